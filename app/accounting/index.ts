// The accounting module: the chart of accounts, the journal and the CSV writer.

export * from "./journal.js";
export * from "./csv.js";
