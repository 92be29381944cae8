// The accounting module: the chart of accounts and the journal, the automatic
// postings, the accounting start and money movements, the monthly report and its CSV.

export * from "./journal.js";
export { inventoryValue, productionLoss, workValue } from "./book-values.js";
export { acquisition } from "./acquisition.js";
export { depreciationEntries } from "./depreciation-entries.js";
export { postAutomaticAccounting } from "./postings.js";
export * from "./opening.js";
export * from "./report.js";
export { reportCSV } from "./report-csv.js";
