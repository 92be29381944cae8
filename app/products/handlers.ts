// The catalog of products: saving a product and archiving or restoring it.

import type { HandlerTable } from "../core/handler.js";
import { archiveProduct, saveProduct } from "./products.js";

export const productHandlers = {
  "product.save": saveProduct,
  "product.archive": archiveProduct,
} satisfies HandlerTable;
