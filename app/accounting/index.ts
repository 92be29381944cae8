// The accounting module: the chart of accounts and the journal.

export * from "./journal.js";
