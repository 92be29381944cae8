// The catalog module: labels and units, duplicate checks, the change log,
// category renames, unit changes and moves between materials and assets.

export * from "./labels.js";
export * from "./duplicates.js";
export * from "./change-log.js";
export * from "./categories.js";
export * from "./unit-change.js";
export * from "./reclassify.js";
