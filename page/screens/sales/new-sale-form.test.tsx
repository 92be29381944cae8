/*
 * Drives the new sale form through its labels and buttons as a user would, and checks the preview,
 * the refusals and the payload given to `onSave`. The dry run behind the preview stays real and is
 * only wrapped in a spy, so expected amounts and messages come from actual calculations on the
 * sample shop. Each test draws its own form through `renderForm`, then finds lines by their
 * position on screen. The spy's calls are cleared before each test because one test compares call
 * counts.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { NewSaleForm } from "./new-sale-form.js";
import * as saleLines from "./sale-lines.js";
import { card, printShop, sticker, withSale } from "./sales-test-support.js";

// Replaces the module for the form as well as for this file. Only `saleDryRun` is wrapped, and the
// wrapper calls the real function, so behaviour is unchanged while its calls are counted.
vi.mock("./sale-lines.js", async (original) => {
  const module = await original<typeof saleLines>();
  return { ...module, saleDryRun: vi.fn(module.saleDryRun) };
});

// Removes the drawn form after each test. A leftover one would make single-match queries such as
// `getByLabelText` find two fields and throw.
afterEach(cleanup);
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the wrapped real function in place.
  vi.mocked(saleLines.saleDryRun).mockClear();
});

/**
 * Returns the spies and `edited`, which imitates the host's redraw. The default shop is built anew
 * for each call, and `error` stands for the message of a failed save.
 */
function renderForm(business: Business = printShop(), error = "") {
  const onSave = vi.fn(async (_payload: Record<string, unknown>) => undefined);
  const onDirty = vi.fn();
  // Both draws share the business, `onSave` and `onDirty`, so a redraw differs only in `dirty` and
  // a fresh `onCancel`.
  const form = (dirty: boolean) => <NewSaleForm business={business} onSave={onSave} onCancel={vi.fn()} onDirty={onDirty} dirty={dirty} busy={false} error={error} />;
  const { rerender } = render(form(false));
  // The dialog host marks the dialog edited on any typing, which draws the form again.
  return { onSave, onDirty, edited: () => rerender(form(true)) };
}

/**
 * Line numbers in these helpers start at 1 and follow the position on screen, so they shift when
 * an earlier line is removed.
 */
const productSelect = (n: number) => screen.getByLabelText(`Producto del pedido ${n}`) as HTMLSelectElement;
const quantity = (n: number) => screen.getByLabelText(`Cantidad del producto ${n}`) as HTMLInputElement;
const choose = (n: number, productId: string) => fireEvent.change(productSelect(n), { target: { value: productId } });
const type = (n: number, value: string) => fireEvent.change(quantity(n), { target: { value } });
const options = (n: number) => [...productSelect(n).options].map((option) => option.textContent);
const save = () => screen.getByRole("button", { name: "Registrar pedido" }) as HTMLButtonElement;
const addLine = () => screen.getByRole("button", { name: "Agregar otro producto" }) as HTMLButtonElement;
/**
 * A flat list in page order with two amounts per line, the unit price and then the line total, so
 * two lines give four entries.
 */
const amounts = () => [...document.querySelectorAll(".sale-line-amounts dd")].map((cell) => cell.textContent);

describe("the new sale form", () => {
  // The only line has no remove button, so the form cannot be left without lines.
  it("starts with one line of quantity 1, no preview and saving disabled", () => {
    renderForm();
    expect(screen.getByText("Producto 1")).toBeTruthy();
    expect(options(1)).toEqual(["Selecciona un producto", "Tarjeta · $1.190", "Llavero · $595", "Sticker <b> · $2.380"]);
    expect(quantity(1).value).toBe("1");
    expect(screen.queryByRole("button", { name: "Quitar producto 1" })).toBeNull();
    expect(save().disabled).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Two cards at $1.190 make $2.380, and one sticker adds $2.380, for $4.760. At 19 % VAT that is
  // 4.760 / 1,19 = $4.000 net and $760 tax. The profit of $3.200 is for the whole order, not for
  // one line.
  it("shows the exact sale the engine would record, with its total and profit", () => {
    renderForm();
    choose(1, "p-card");
    type(1, "2");
    fireEvent.click(addLine());
    choose(2, "p-sticker");
    expect(amounts()).toEqual(["$1.190", "$2.380", "$2.380", "$2.380"]);
    expect(screen.getByText("Total del pedido · 2 producto(s)")).toBeTruthy();
    expect(screen.getByText("$4.760")).toBeTruthy();
    expect(screen.getByText("Neto $4.000 · IVA $760")).toBeTruthy();
    expect(screen.getByRole("region", { name: "Ganancia estimada de todo el pedido" }).textContent).toContain("$3.200");
    expect(save().disabled).toBe(false);
  });

  it("takes a chosen product out of the other lines until that line lets it go", () => {
    renderForm();
    choose(1, "p-card");
    fireEvent.click(addLine());
    expect(options(2)).not.toContain("Tarjeta · $1.190");
    choose(1, "p-sticker");
    expect(options(2)).toContain("Tarjeta · $1.190");
    expect(options(2)).not.toContain("Sticker <b> · $2.380");
    fireEvent.click(screen.getByRole("button", { name: "Quitar producto 1" }));
    expect(screen.queryByText("Producto 2")).toBeNull();
    expect(options(1)).toContain("Sticker <b> · $2.380");
  });

  // The first line already takes up the single product, so a second would have nothing to offer.
  // With no products even the first line holds only the placeholder. The boolean picks which
  // option list is expected.
  it.each([
    ["a single active product", [card], true],
    ["no active product", [], false],
  ])("adds no second line with %s", (_case, products, withOption) => {
    renderForm(printShop({ products }));
    expect(addLine().disabled).toBe(true);
    expect(options(1)).toEqual(withOption ? ["Selecciona un producto", "Tarjeta · $1.190"] : ["Selecciona un producto"]);
    expect(save().disabled).toBe(true);
  });

  // A zero or empty quantity counts as input still being typed: saving is blocked but no error is
  // shown, unlike the refusals in the next test. `%j` puts quotes around the value, so the empty
  // case is visible in the test name.
  it.each([["0"], [""]])("gives no preview, no alert and no saving for the quantity %j", (value) => {
    renderForm();
    choose(1, "p-card");
    type(1, value);
    expect(screen.queryByText(/Total del pedido/)).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(save().disabled).toBe(true);
  });

  // Six cards are refused with 10 sheets free, so the limit is on the material used and not on a
  // count of cards. The keychain case fails on the fraction itself. Quantity 1 passes in both,
  // which shows that the alert goes away without a new choice of product.
  it.each([
    ["more than the free stock", "p-card", "6", "Stock insuficiente de Papel · A4. Disponible: 10 hoja."],
    ["a fraction of a tracked product", "p-keychain", "1.5", "Los productos con control de resultados se piden en cantidades enteras."],
  ])("shows the engine's refusal of %s and disables saving until it passes", (_case, productId, value, message) => {
    renderForm();
    choose(1, productId);
    type(1, value);
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(save().disabled).toBe(true);
    type(1, "1");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(save().disabled).toBe(false);
  });

  // With VAT the sticker's $2.380 would split into $2.000 and $380. Unticking leaves the price and
  // the total alone and moves the whole $2.380 to net.
  it("keeps every catalog price when VAT is unticked, and previews the whole total as net", () => {
    const { onDirty } = renderForm();
    choose(1, "p-sticker");
    const vat = screen.getByLabelText("Esta venta lleva IVA (19 %)") as HTMLInputElement;
    expect(vat.checked).toBe(true);
    expect(screen.getByText("El total se separa en neto e IVA. El precio del catálogo no cambia.")).toBeTruthy();
    fireEvent.click(vat);
    expect(amounts()).toEqual(["$2.380", "$2.380"]);
    expect(screen.getByText("Neto $2.380 · IVA $0")).toBeTruthy();
    expect(screen.getByText("Venta sin IVA: IVA $0 y el total cobrado se registra como ingreso neto. El precio del catálogo no cambia.")).toBeTruthy();
    // One call for choosing the product and one for the VAT tick.
    expect(onDirty).toHaveBeenCalledTimes(2);
  });

  it("starts without VAT when the business sells without it", () => {
    renderForm(printShop({ salesVatEnabled: false }));
    expect((screen.getByLabelText("Esta venta lleva IVA (19 %)") as HTMLInputElement).checked).toBe(false);
  });

  // Typing in unrelated fields and the host's redraw must both reuse the earlier dry run.
  it("re-runs nothing while the customer or the notes are typed", () => {
    const { edited } = renderForm(withSale(printShop(), [["p-sticker", 1]]));
    choose(1, "p-card");
    // Read after the product is chosen, so the test does not depend on how many runs that choice
    // took, only on none being added afterwards.
    const runs = vi.mocked(saleLines.saleDryRun).mock.calls.length;
    fireEvent.change(screen.getByLabelText("Notas (opcional)"), { target: { value: "Envolver para regalo" } });
    fireEvent.change(screen.getByLabelText("Cliente (opcional)"), { target: { value: "Ana" } });
    edited();
    expect(screen.getByText("Cambios sin guardar")).toBeTruthy();
    expect(vi.mocked(saleLines.saleDryRun).mock.calls.length).toBe(runs);
  });

  // The form passes on raw input: the spaces in " Ana " survive and the quantity stays the text
  // "3". Trimming or converting in the form would break this test.
  it("hands over every field as entered, the lines as they stand and the VAT choice", () => {
    const { onSave } = renderForm();
    choose(1, "p-sticker");
    type(1, "3");
    fireEvent.click(screen.getByLabelText("Esta venta lleva IVA (19 %)"));
    fireEvent.change(screen.getByLabelText("Cobro al entregar"), { target: { value: "credit" } });
    fireEvent.change(screen.getByLabelText("Origen de la venta"), { target: { value: "WhatsApp" } });
    fireEvent.change(screen.getByLabelText("Medio de pago"), { target: { value: "Transferencia" } });
    // The document has to be marked as recorded for its reference to be part of the payload.
    fireEvent.change(screen.getByLabelText("Comprobante de la venta"), { target: { value: "recorded" } });
    fireEvent.change(screen.getByLabelText("Referencia del documento"), { target: { value: "Boleta 123" } });
    fireEvent.change(screen.getByLabelText("Cliente (opcional)"), { target: { value: " Ana " } });
    fireEvent.change(screen.getByLabelText("Fecha de entrega"), { target: { value: "2026-04-01" } });
    fireEvent.change(screen.getByLabelText("Notas (opcional)"), { target: { value: "Sin bolsa" } });
    fireEvent.submit(save().form as HTMLFormElement);
    expect(onSave).toHaveBeenCalledWith({
      settlement: "credit",
      source: "WhatsApp",
      paymentMethod: "Transferencia",
      documentStatus: "recorded",
      documentRef: "Boleta 123",
      customer: " Ana ",
      due: "2026-04-01",
      notes: "Sin bolsa",
      lines: [{ productId: "p-sticker", quantity: "3" }],
      applyVat: false,
    });
  });

  // The submit event goes straight to the form, past the disabled button, so the first part proves
  // that the submit handler itself refuses a sale without a preview.
  it("sends no reference unless the document is recorded, and nothing without a preview", () => {
    const { onSave } = renderForm();
    fireEvent.submit(save().form as HTMLFormElement);
    expect(onSave).not.toHaveBeenCalled();
    choose(1, "p-card");
    fireEvent.submit(save().form as HTMLFormElement);
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({ documentStatus: "internal", customer: "", notes: "" });
    // `toMatchObject` ignores extra keys, so the absence of the reference needs its own check.
    expect(onSave.mock.calls[0]?.[0]).not.toHaveProperty("documentRef");
  });

  // An untouched form shows no alert of its own, so the one found here can only be the `error`
  // prop.
  it("shows the last failed save above the footer", () => {
    renderForm(printShop(), "Revisa la referencia del documento.");
    expect(screen.getByRole("alert").textContent).toBe("Revisa la referencia del documento.");
  });

  // Two products are needed so that a line can still be added once the card is taken. The three
  // calls are the choice, the step from 1 to 2 and the added line.
  it("marks the form edited with every change of a line", () => {
    const { onDirty } = renderForm(printShop({ products: [card, sticker] }));
    choose(1, "p-card");
    fireEvent.click(screen.getByRole("button", { name: "Agregar uno · Cantidad del producto 1" }));
    fireEvent.click(addLine());
    expect(quantity(1).value).toBe("2");
    expect(onDirty).toHaveBeenCalledTimes(3);
  });
});
