import type { Business } from "../../app/core/records.js";
import { today } from "../../app/core/values.js";
import { jsonText } from "./download.js";

/** The example list of "ejemplo-pedidos.json" and the import dialog's first text. */
export function orderImportExample(business: Pick<Business, "products">, at: Date = new Date()): string {
  const sku = business.products[0]?.sku;
  return jsonText([{ externalId: "WEB-1001-1", sku: typeof sku === "string" && sku !== "" ? sku : "SKU-001", quantity: 2, customer: "Cliente web", due: today(at) }]);
}
