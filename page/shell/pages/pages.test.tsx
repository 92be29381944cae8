/*
 * Renders whole pages inside the shell with a made-up workspace and checks what a user would see
 * or set off. Each test builds a business with just the records it needs, opens one page by name,
 * and then reads the screen or clicks. Effects are observed through what renderShell returns:
 * posts for the commands sent, store for the open modal and download for the files produced. The
 * final false in the expected posts goes with the tests' "without closing anything".
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Order } from "../../../app/core/order-records.js";
import type { Product } from "../../../app/core/product-records.js";
import { today } from "../../../app/core/values.js";
import { profiledBusiness, renderShell, workspaceWith } from "../shell-test-support.js";

// Pages left from an earlier test would still be found by document.querySelector and make the role
// and text queries ambiguous.
afterEach(cleanup);

/**
 * Shared by many tests, which spread it into a new object when they need a variation, so it must
 * not be changed in place.
 */
const product: Product = { id: "p1", name: "Tarjeta", sku: "TAR-1", price: 1000, priceBasis: "net", recipe: [] };

describe("the products page", () => {
  it("writes the VAT rate of the sales through the formatters", () => {
    renderShell(workspaceWith(profiledBusiness({ vat: 19.5, products: [product] })), { page: "products" }, "real");
    expect(screen.getByText("IVA (19,5 %)")).toBeTruthy();
  });

  it("shows the empty notice and no grid for a business without products", () => {
    renderShell(workspaceWith(profiledBusiness()), { page: "products" }, "real");
    expect(screen.getByText("Convierte tus materiales en productos")).toBeTruthy();
    expect(document.querySelector(".product-grid")).toBeNull();
  });

  // The notice depends on the products the business holds, not on those shown: one archived
  // product is enough to suppress it, although no card appears until the box is ticked.
  it("shows an empty grid and no notice when every product is archived, and the archived ones when asked", () => {
    renderShell(workspaceWith(profiledBusiness({ products: [{ ...product, archived: true }] })), { page: "products" }, "real");
    expect(screen.queryByText("Convierte tus materiales en productos")).toBeNull();
    expect(document.querySelectorAll(".product-card")).toHaveLength(0);
    fireEvent.click(screen.getByRole("checkbox", { name: "Ver archivados" }));
    expect(screen.getByRole("button", { name: "Restaurar producto" })).toBeTruthy();
  });

  it("archives from the card without closing anything", () => {
    const { posts } = renderShell(workspaceWith(profiledBusiness({ products: [product] })), { page: "products" }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Archivar producto" }));
    expect(posts).toHaveBeenCalledWith("product.archive", { id: "p1" }, false);
  });

  // The last two cases both list a machine. Having uses that match nothing leaves the text after
  // the colon empty, which differs from "Sin asociar", kept for a product that lists none.
  it.each([
    ["a costing without machines", undefined, "Maquinaria: Sin asociar"],
    ["a machine the business still has", [{ id: "k1", quantity: 1 }], "Maquinaria: Cortadora"],
    ["only machines that are gone", [{ id: "gone", quantity: 1 }], "Maquinaria: "],
  ])("names the machinery of %s", (_case, machines, text) => {
    // With machines undefined the && yields undefined, so the first case has no costing at all
    // rather than a costing with an empty list.
    const costing = machines && { recoveryBasis: "profit" as const, batchOutputs: 1, laborMode: "manual" as const, laborMinutes: 0, includeFixed: false, machines, charges: [] };
    const business = profiledBusiness({ products: [{ ...product, costing }], machines: [{ id: "k1", name: "Cortadora" }] });
    renderShell(workspaceWith(business), { page: "products" }, "real");
    expect(document.querySelector(".product-machines")?.textContent).toBe(text);
  });
});

describe("the production board", () => {
  // Only the number of good products varies, and against the quantity of 5 it decides which button
  // the card offers.
  const tracked = (producedGood: number): Order => ({ id: "t1", number: 3, status: "inprogress", productionMode: "tracked", quantity: 5, producedGood, productName: "Llavero", customer: "Ana" });

  it("asks a tracked line with 3 of 5 good products for a run", () => {
    const { store } = renderShell(workspaceWith(profiledBusiness({ orders: [tracked(3)] })), { page: "production" }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Registrar tanda" }));
    expect(store.get().modal?.kind).toBe("run");
  });

  // With the quantity reached no run is needed, so the card offers the step to the next status
  // instead of the run form.
  it("moves a tracked line with 5 of 5 to ready without closing anything", () => {
    const { posts } = renderShell(workspaceWith(profiledBusiness({ orders: [tracked(5)] })), { page: "production" }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Marcar listo" }));
    expect(posts).toHaveBeenCalledWith("order.status", { id: "t1", status: "ready" }, false);
  });

  it("says so in a column without lines", () => {
    renderShell(workspaceWith(profiledBusiness({ orders: [tracked(0)] })), { page: "production" }, "real");
    // The only line is in production, so the ready column is empty as well and shows the same
    // sentence. Without the search being limited to one region, getByText would find two matches
    // and throw.
    expect(within(screen.getByRole("region", { name: "Pendiente" })).getByText("Sin pedidos en esta etapa")).toBeTruthy();
  });
});

describe("the settings page", () => {
  it("sends the business's fields as typed, with the sales VAT box as a flag", () => {
    const { posts } = renderShell(workspaceWith(profiledBusiness()), { page: "settings" }, "real");
    // The expected flag is false after one click, so this also shows that the box starts ticked.
    fireEvent.click(screen.getByRole("checkbox", { name: "Aplicar IVA por defecto a las ventas" }));
    // The DOM of the tests submits a form only when asked to.
    fireEvent.submit(screen.getByRole("button", { name: "Guardar configuración" }).closest("form") as HTMLFormElement);
    // The rate stays the text "19" because the form sends what was typed, while the tick box
    // arrives as a real boolean.
    expect(posts).toHaveBeenCalledWith("settings", { name: "Taller Ñuble", sector: "Imprenta", currency: "CLP", vat: "19", salesVatEnabled: false }, false);
  });

  it("downloads every order line of the business as the orders CSV", () => {
    const { download } = renderShell(workspaceWith(profiledBusiness({ orders: [{ id: "a", number: 1 }, { id: "b", number: 2 }] })), { page: "settings" }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Pedidos CSV" }));
    // The fallback lets a download that never happened fail on the expectations below instead of
    // on the destructuring.
    const [name, text, type] = download.mock.calls[0] ?? [];
    expect([name, type]).toEqual(["pedidos-Taller Ñuble.csv", "text/csv;charset=utf-8"]);
    // Header plus the two lines. They carry only an id and a number, so sparse records must not
    // break the export.
    expect(String(text).split("\r\n")).toHaveLength(3);
  });
});

describe("the integration page", () => {
  // The code comes from the catalog when there is one, so the example names a product the business
  // really has.
  it.each([
    ["the first product's code", [product], "TAR-1"],
    ["SKU-001 without products", [], "SKU-001"],
  ])("offers an example with %s", (_case, products, sku) => {
    const { download } = renderShell(workspaceWith(profiledBusiness({ products })), { page: "integration" }, "real");
    fireEvent.click(screen.getByRole("button", { name: /Descargar ejemplo/ }));
    const [name, text] = download.mock.calls[0] ?? [];
    expect(name).toBe("ejemplo-pedidos.json");
    expect(JSON.parse(String(text))).toEqual([{ externalId: "WEB-1001-1", sku, quantity: 2, customer: "Cliente web", due: today() }]);
  });
});
