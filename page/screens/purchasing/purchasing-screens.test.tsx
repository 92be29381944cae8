/*
 * Renders the purchasing dialogs and the plans page with real records, drives them through their
 * visible Spanish labels and checks both what is shown and what is handed to the save callbacks.
 * Starting data is built by running commands through apply, so the records have the shape the
 * application itself stores. Several cases then feed the captured payload back into apply, which
 * proves that form and command agree on field names and number formats. The helpers at the top
 * find controls by accessible name, so rewording a label in a form breaks the lookup here.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PurchasePlan } from "../../../app/core/plan-records.js";
import type { Business } from "../../../app/core/records.js";
import { apply, businessWith, workspaceWith } from "../../../app/test-support.js";
import { plannedPurchaseEntry } from "../../../app/purchase-plans/purchase-planning.js";
import { initialAppState } from "../../shell/app-state.js";
import { editorProps, savedPayload, submitForm } from "../../shell/editor-test-support.js";
import { draftsForOpen } from "../../shell/form-drafts.js";
import { RecordForm } from "../../shell/record-form.js";
import { PurchasePlanForm } from "./purchase-plan-form.js";
import { PurchasePlansPage } from "./purchase-plans-page.js";
import { ReceiveMaterialForm } from "./receive-material-form.js";

// Unmounts what the last case rendered. Without it, the forms of earlier cases would stay in the
// document and lookups by label or role would find several matches and throw.
afterEach(cleanup);

/** Paper bought once as 2 packs of 50 for 10.000; ink never bought. */
function printShop(): Business {
  // The materials are saved in a first call because the purchase needs the paper's id, which
  // exists only once the paper has been stored. Paper ends up at index 0 and ink at index 1, an
  // order that later cases rely on.
  const materials = apply(
    workspaceWith(businessWith()),
    { type: "material.save", payload: { name: "Papel", variant: "Couché 170 g", unit: "hoja", category: "Papeles", supplier: "Imprenta Sur", stock: 0, cost: 0, minimum: 0, packSize: 50 } },
    { type: "material.save", payload: { name: "Tinta", unit: "ml", category: "Insumos", stock: 0, cost: 0, minimum: 0 } },
  );
  const paper = materials.businesses[0]?.materials[0];
  // 2 packs of 50 make 100 sheets for 10.000, so 100 per sheet. The price suggested for a repeat
  // purchase is checked against this rate.
  const bought = apply(materials, { type: "purchase", payload: { materialId: paper?.id, quantityMode: "pack", packCount: 2, packSize: 50, amount: "10000", date: "2026-03-01" } });
  return bought.businesses[0] as Business;
}


/**
 * getByRole throws when no button or more than one has this exact name, so a call is already an
 * assertion that the button is there once.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/** A control by the start of its label: a field's help is part of its label's text. */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`)) as HTMLInputElement;
/**
 * Picks the entry for adding a new value by its position, the last option, so the helper needs no
 * knowledge of that option's value. It breaks if another option is ever placed after it.
 */
const chooseNewOption = (select: HTMLElement) => {
  const options = (select as HTMLSelectElement).options;
  fireEvent.change(select, { target: { value: options[options.length - 1]?.value } });
};

describe("ReceiveMaterialForm", () => {
  // Walks the whole path for an unknown material: choose "new", fill in the variant, enter packs
  // and price, save, then run the payload through the real command.
  it("creates a material with its first purchase, the new material's fields only inside newMaterial", () => {
    const business = printShop();
    const editor = editorProps(business);
    render(<ReceiveMaterialForm {...editor} />);
    // Nothing is selected yet, so the form cannot be submitted. The button is checked again after
    // the quantity and after the amount, to pin down which input finally enables it.
    expect(button("Guardar y sumar al inventario").disabled).toBe(true);
    fireEvent.change(field("¿Qué material vas a agregar?"), { target: { value: "new" } });
    // The family is a select, so a name that is not in the list has to be added through its
    // new-option entry, which brings up the text field filled in next.
    chooseNewOption(field("Familia o nombre del material"));
    fireEvent.change(field("Nueva opción de familia o nombre del material"), { target: { value: "Cartulina" } });
    fireEvent.change(field("Nombre de esta variante"), { target: { value: "Española" } });
    fireEvent.change(field("Cantidad de paquetes"), { target: { value: "4" } });
    fireEvent.change(field("Contenido de cada paquete"), { target: { value: "25" } });
    // The quantity is already valid here, 4 packs of 25, but a purchase without an amount must not
    // be saved.
    expect(button("Guardar y sumar al inventario").disabled).toBe(true);
    fireEvent.change(field("Lo que pagaste por esta compra · total con IVA"), { target: { value: "20.000" } });
    // 4 × 25 gives the 100 in the sentence. The unit is printed as stored, without a plural, hence
    // "100 unidad".
    expect(screen.getByText(/^Se creará el material/).textContent).toBe("Se creará el material y se sumarán 100 unidad al inventario y se guardará una compra por $20.000.");
    expect(button("Guardar y sumar al inventario").disabled).toBe(false);
    submitForm();

    const payload = savedPayload(editor);
    // toEqual compares the whole object, so a field that is added to or lost from the new material
    // fails here. Numbers are still text at this stage, and the pack size is the content typed for
    // the purchased packs.
    expect(payload.newMaterial).toEqual({
      name: "Cartulina",
      variant: "Española",
      code: "",
      category: "General",
      stockKind: "material",
      minimum: "0",
      unit: "unidad",
      alertEnabled: true,
      attributes: [],
      packSize: "25",
    });
    // These keys describe the material, so at the top level they would mean that its controls had
    // leaked into the purchase. materialId must be missing as well, because the material has no id
    // before the command runs.
    for (const key of ["name", "variant", "code", "category", "stockKind", "minimum", "unit", "alertEnabled", "attributes", "materialId"]) expect(payload).not.toHaveProperty(key);
    expect(payload).toMatchObject({ quantityMode: "pack", packCount: "4", packSize: "25", amount: "20.000", priceBasis: "gross", settlement: "paid", saveOnly: false, credit: false });
    // Index 2 is the place after paper and ink. The command turns the text "4" and "25" into a
    // stock of 100 and a numeric pack size of 25.
    const created = apply(workspaceWith(business), { type: "inventory.receive", payload }).businesses[0]?.materials[2];
    expect(created).toMatchObject({ name: "Cartulina", variant: "Española", stock: 100, packSize: 25 });
  });

  // With the purchase switched off, the quantity and amount controls leave the page, so neither
  // may hold back the save button.
  it("creates a material without stock when the purchase is off, without waiting for an amount", () => {
    const editor = editorProps(printShop());
    render(<ReceiveMaterialForm {...editor} />);
    fireEvent.change(field("¿Qué material vas a agregar?"), { target: { value: "new" } });
    fireEvent.click(field("También registrar lo que compré y sumarlo al inventario"));
    expect(screen.getByText(/^Se creará el material sin existencias/)).toBeTruthy();
    expect(screen.queryByLabelText("Cantidad de paquetes")).toBeNull();
    expect(button("Crear material sin stock").disabled).toBe(false);
    submitForm();
    // With no packs entered, the pack size falls back to "1".
    expect(savedPayload(editor)).toMatchObject({ saveOnly: true, newMaterial: { packSize: "1" } });
    // The key has to be absent, not merely empty, since no purchase is being recorded.
    expect(savedPayload(editor)).not.toHaveProperty("amount");
  });

  // Covers the way out of a duplicate: the user starts a new material, is told that it exists, and
  // continues with the registered one in the same dialog.
  it("switches to the registered material when the duplicate notice offers it", () => {
    const business = printShop();
    render(<ReceiveMaterialForm {...editorProps(business)} />);
    fireEvent.change(field("¿Qué material vas a agregar?"), { target: { value: "new" } });
    fireEvent.change(field("Familia o nombre del material"), { target: { value: "Papel" } });
    // Differs from the stored "Couché 170 g" in the accent and in letter case. The notice still
    // has to appear, so the comparison must ignore both.
    fireEvent.change(field("Nombre de esta variante"), { target: { value: "couche 170 G" } });
    fireEvent.click(button("Usar el material existente"));
    // The main select now holds the paper's id instead of "new", just as if the user had picked it
    // from the list.
    expect(field("¿Qué material vas a agregar?").value).toBe(business.materials[0]?.id);
    expect(screen.getByText(/^Se cargó la compra del/).textContent).toBe(
      "Se cargó la compra del 01 mar 2026: 100 hoja por $10.000. El precio sugerido se ajusta a la cantidad; revisa lo que pagaste hoy.",
    );
    // 3 packs of 50 are 150 sheets. At the earlier 100 per sheet the suggestion becomes 15000,
    // which shows that the price follows the quantity as long as the user has not typed one.
    fireEvent.change(field("Cantidad de paquetes"), { target: { value: "3" } });
    expect(field("Lo que pagaste por esta compra · total con IVA").value).toBe("15000");
    expect(screen.queryByLabelText("Nombre de esta variante")).toBeNull();
  });

  // Starts from a stored plan whose material already has a purchase, so that the quote and the
  // last purchase compete for the initial figures. The quote has to win.
  it("from a plan: the quote's figures, the plan's note, no purchase switch, and the plan named in the payload", () => {
    const business = printShop();
    const saved = apply(workspaceWith(business), {
      type: "purchasePlan.save",
      payload: { kind: "material", materialId: business.materials[0]?.id, name: "Papel", quantity: "300", notes: "Para el catálogo", quotes: [{ id: "q1", supplier: "Papelera Norte", quantity: "300", amount: "27.000", notes: "Despacho gratis" }] },
    }).businesses[0] as Business;
    const plan = saved.purchasePlans?.[0] as PurchasePlan;
    // Turns the plan and the chosen quote into the data a form is opened with. The form is
    // rendered from that data alone, as it would be after registering from a plan.
    const entry = plannedPurchaseEntry(saved, plan, plan.quotes?.[0]);
    const editor = editorProps(saved, entry.data);
    render(<ReceiveMaterialForm {...editor} />);
    const note = screen.getByRole("complementary", { name: "Compra pendiente" });
    expect(within(note).getByText("Desde tu compra pendiente: Papel")).toBeTruthy();
    expect(within(note).getByText("Despacho gratis")).toBeTruthy();
    expect(within(note).getByText("Para el catálogo")).toBeTruthy();
    expect(screen.getByText("Se cargaron los datos de tu cotización. Confirma lo que recibiste y lo que pagaste realmente.")).toBeTruthy();
    expect(field("Lo que pagaste por esta compra · total con IVA").value).toBe("27000");
    // The quote was 300 sheets for 27.000, or 90 each. Receiving 320 must leave the amount alone;
    // scaling it would give 28.800, a price nobody quoted.
    fireEvent.change(field("Cantidad que recibes en hoja"), { target: { value: "320" } });
    expect(field("Lo que pagaste por esta compra · total con IVA").value).toBe("27000");
    // The paper's earlier purchase is still available on request, though it did not fill in the
    // form.
    expect(button("Usar precio de la última compra")).toBeTruthy();
    submitForm();
    // Both ids travel with the purchase so that the command can tell which plan and which quote it
    // fulfils. The quantity is the one received, not the one quoted.
    expect(savedPayload(editor)).toMatchObject({ purchasePlanId: plan.id, purchaseQuoteId: "q1", materialId: business.materials[0]?.id, quantity: "320", supplier: "Papelera Norte", saveOnly: false });
  });
});

describe("PurchasePlanForm", () => {
  // Each quote row has its own amount editor with the same named controls, so reading the whole
  // form naively would put the values of one row among the plan's fields.
  it("saves three quotes from the editors' own values, none of their named controls in the plan's fields", () => {
    const business = printShop();
    const editor = editorProps(business);
    render(<PurchasePlanForm {...editor} />);
    fireEvent.change(field("¿Qué quieres comprar?"), { target: { value: "Papel adhesivo" } });
    // The form opens with one option, so two clicks make three.
    fireEvent.click(button("Agregar opción"));
    fireEvent.click(button("Agregar opción"));
    const typeIn = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
    typeIn("Proveedor · opción 1", "Papelera Sur");
    typeIn("Precio cotizado · opción 1 · total con IVA", "12.000");
    typeIn("Cantidad incluida · opción 1", "100");
    typeIn("Enlace del proveedor · opción 2", "https://otra.example/p");
    typeIn("Proveedor · opción 3", "Imprenta Centro");
    typeIn("Precio cotizado · opción 3 · total con IVA", "4.000");
    // The labels repeat in each row, and index 2 addresses the third. The amount is typed before
    // this switch, so the editor converts it: 4.000 with tax becomes 3361 net, which matches a
    // rate of 19 % (4000 / 1.19 = 3361.3).
    fireEvent.change(screen.getAllByLabelText("Ingresar monto como")[2] as HTMLSelectElement, { target: { value: "net" } });
    fireEvent.click(screen.getAllByLabelText("Marcar como mi opción preferida")[2] as HTMLInputElement);
    fireEvent.change(field("Estado"), { target: { value: "ready" } });
    submitForm();

    const payload = savedPayload(editor);
    for (const key of ["amount", "priceBasis", "vat", "supplier", "supplierUrl"]) expect(payload).not.toHaveProperty(key);
    const quotes = payload.quotes as Record<string, unknown>[];
    // The second option has nothing but a link and is still kept. Quantities left untouched count
    // as "1", and an amount that was not converted keeps the text as typed.
    expect(quotes.map((quote) => [quote.supplier, quote.supplierUrl, quote.quantity, quote.amount, quote.priceBasis])).toEqual([
      ["Papelera Sur", "", "100", "12.000", "gross"],
      ["", "https://otra.example/p", "1", "", "gross"],
      ["Imprenta Centro", "", "1", "3361", "net"],
    ]);
    // The preferred option is stored as the id of the third quote, not as its position, so it can
    // be matched after the list changes.
    expect(payload).toMatchObject({ status: "ready", priority: "normal", kind: "material", materialId: "", name: "Papel adhesivo", unit: "unidad", quantity: "1", selectedQuoteId: quotes[2]?.id });
    expect(apply(workspaceWith(business), { type: "purchasePlan.save", payload }).businesses[0]?.purchasePlans?.[0]?.quotes).toHaveLength(3);
  });

  // The plan is passed straight in as form data and does not exist in the business, which is
  // enough for an editor. Its kind is "other", so the select for a registered material must not
  // appear.
  it("shows a stored plan's status, and the footnote when it has no quotes", () => {
    render(<PurchasePlanForm {...editorProps(printShop(), { id: "p1", kind: "other", name: "Corte láser", status: "discarded", quotes: [] })} />);
    expect(field("Estado").value).toBe("discarded");
    expect(screen.getByText("Sin cotizaciones todavía. Puedes guardar la compra pendiente y completarlas más adelante.")).toBeTruthy();
    expect(screen.queryByLabelText("Material ya registrado (opcional)")).toBeNull();
  });
});

describe("PurchasePlansPage", () => {
  // Saves one plan through the real command and returns the resulting business. The extra fields
  // are spread last, so a case can override any default, such as the status.
  function withPlan(quotes: Record<string, unknown>[], fields: Record<string, unknown> = {}): Business {
    const business = businessWith({ currency: "USD" });
    return apply(workspaceWith(business), { type: "purchasePlan.save", payload: { kind: "other", name: "Bolsas kraft", unit: "bolsa", quantity: "1", quotes, ...fields } }).businesses[0] as Business;
  }

  // The prices per unit are 0,30 / 3, 0,10 / 1 and 0,25 / 2, so 0.10, 0.10 and 0.125. In floating
  // point 0.3 / 3 comes out as 0.09999999999999999, so a strict comparison with the minimum would
  // mark the first row and miss the second.
  it("marks every quote tied at the lowest price per unit, though the divisions differ", () => {
    const business = withPlan([
      { id: "a", supplier: "Uno", quantity: "3", amount: "0,30" },
      { id: "b", supplier: "Dos", quantity: "1", amount: "0,10" },
      { id: "c", supplier: "Tres", quantity: "2", amount: "0,25" },
    ]);
    const onRegister = vi.fn();
    render(<PurchasePlansPage business={business} open={vi.fn()} mutate={vi.fn()} busy={false} month="2026-03" setMonth={vi.fn()} download={vi.fn()} onRegister={onRegister} />);
    // The first row is the table's header; the rest follow the order of the quotes.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((row) => within(row).queryByText("Menor precio por unidad") !== null)).toEqual([true, true, false]);
    // The button is looked up inside the second row, since each quote has one with the same name.
    // The callback must receive the plan together with quote "b", the one on that row.
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("button", { name: "Registrar compra recibida" }));
    expect(onRegister).toHaveBeenCalledWith(expect.objectContaining({ name: "Bolsas kraft" }), expect.objectContaining({ id: "b" }));
  });

  // The mock mutate resolves without changing the business, which stands for the time before a new
  // state arrives. The select must go on showing the stored value and not the one just picked.
  it("keeps the stored status in its select until the store changes it", () => {
    const business = withPlan([], { status: "ready" });
    const mutate = vi.fn(async () => undefined);
    render(<PurchasePlansPage business={business} open={vi.fn()} mutate={mutate} busy={false} month="2026-03" setMonth={vi.fn()} download={vi.fn()} />);
    const status = screen.getByLabelText("Estado") as HTMLSelectElement;
    expect(status.value).toBe("ready");
    fireEvent.change(status, { target: { value: "discarded" } });
    expect(mutate).toHaveBeenCalledWith("purchasePlan.status", { id: business.purchasePlans?.[0]?.id, status: "discarded" }, false);
    expect(status.value).toBe("ready");
  });
});

describe("PlannedPurchaseNote", () => {
  // A plan that is not for a material goes through the general expense form, so the note and the
  // link back to the plan have to work there too.
  it("tops the expense form of a plan for a service, which then closes the plan", () => {
    const business = apply(workspaceWith(businessWith()), {
      type: "purchasePlan.save",
      payload: { kind: "other", name: "Mantención de la guillotina", quotes: [{ id: "q1", supplier: "Servicios Ñuble", supplierUrl: "https://servicios.example", amount: "45.000" }] },
    }).businesses[0] as Business;
    const plan = business.purchasePlans?.[0] as PurchasePlan;
    const { kind, data } = plannedPurchaseEntry(business, plan, plan.quotes?.[0]);
    const editor = editorProps(business, data);
    // Builds the drafts that the application would hold after opening this kind of form.
    // updateDrafts is a mock, so they stay at these values for the whole case.
    const drafts = { ...initialAppState(), ...draftsForOpen(kind, data, business) };
    render(<RecordForm {...editor} kind={kind} drafts={drafts} updateDrafts={vi.fn()} selectMaterial={vi.fn()} changeRecipe={vi.fn()} onError={vi.fn()} />);
    const note = screen.getByRole("complementary", { name: "Compra pendiente" });
    expect(within(note).getByText("Desde tu compra pendiente: Mantención de la guillotina")).toBeTruthy();
    expect(within(note).getByText("Proveedor: Servicios Ñuble")).toBeTruthy();
    // The stored address has no final slash, but the link does: it is written in the normalised
    // form of a parsed URL.
    expect(within(note).getByRole("link", { name: "Ver proveedor" }).getAttribute("href")).toBe("https://servicios.example/");
    submitForm();
    const payload = savedPayload(editor);
    expect(payload).toMatchObject({ purchasePlanId: plan.id, purchaseQuoteId: "q1", name: "Mantención de la guillotina", amount: "45000" });
    // Running the payload as an expense is what closes the plan. It becomes "purchased" and keeps
    // a reference with the total of 45000, without a separate command on the plan.
    const closed = apply(workspaceWith(business), { type: "expense", payload }).businesses[0]?.purchasePlans?.[0];
    expect(closed).toMatchObject({ status: "purchased", purchaseRef: { kind: "other", total: 45000 } });
  });

  // Uses queryByRole because it returns null for a missing element, where getByRole would throw.
  it("shows nothing for a purchase that comes from no plan", () => {
    render(<ReceiveMaterialForm {...editorProps(printShop())} />);
    expect(screen.queryByRole("complementary", { name: "Compra pendiente" })).toBeNull();
  });
});
