// The catalog module: labels and units, duplicate checks, the change log and
// category renames.

export * from "./labels.js";
export * from "./duplicates.js";
export * from "./change-log.js";
export * from "./categories.js";
