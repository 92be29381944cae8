// The catalog module: labels and units, duplicate checks and the change log.

export * from "./labels.js";
export * from "./duplicates.js";
export * from "./change-log.js";
export * from "./categories.js";
export * from "./unit-change.js";
