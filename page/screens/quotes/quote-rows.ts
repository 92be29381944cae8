// The quotes list: which quotes the filters keep, the statuses a quote may
// still move to, and how its number and validity read.
import { normalizedLabel } from "../../../app/catalog/labels.js";
import { quoteStatuses, type CustomerQuote, type QuoteStatus } from "../../../app/core/quote-records.js";

export const ALL_STATUSES = "all";

export interface QuoteFilters {
  search: string;
  status: string;
  showArchived: boolean;
}

export const initialFilters: QuoteFilters = { search: "", status: ALL_STATUSES, showArchived: false };

/** The number is searched as stored, unpadded: "7" finds quote 7, "0007" does not. */
function searchText(quote: CustomerQuote): string {
  return [quote.number, quote.customer, ...(quote.lines ?? []).map((line) => line.name)].join(" ");
}

export function filteredQuotes(quotes: readonly CustomerQuote[], filters: QuoteFilters): CustomerQuote[] {
  const key = normalizedLabel(filters.search);
  return quotes.filter(
    (quote) =>
      (filters.showArchived || quote.archived !== true) &&
      (filters.status === ALL_STATUSES || quote.status === filters.status) &&
      normalizedLabel(searchText(quote)).includes(key),
  );
}

/** Once a quote has left "Borrador" it cannot return to it. */
export function statusOptions(status: QuoteStatus): { key: QuoteStatus; label: string }[] {
  return quoteStatuses.filter((entry) => entry.key !== "draft" || status === "draft");
}

export function statusLabel(status: string): string {
  return quoteStatuses.find((entry) => entry.key === status)?.label ?? status;
}

/** Its last valid day has passed and nobody accepted it. */
export function validityOver(quote: Pick<CustomerQuote, "validUntil" | "status">, day: string): boolean {
  return quote.validUntil < day && quote.status !== "accepted";
}
