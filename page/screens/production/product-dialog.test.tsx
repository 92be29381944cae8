/*
 * Drives the product dialog the way a user would and checks three results: the text on screen, the
 * costing draft in the store and the payload given to `mutate`. Each test builds a shop with
 * `shopWith`, opens the dialog with `openProduct` and then finds its fields by label. Values typed
 * by a test stay text in the drafts and the payload, while untouched defaults stay numbers, so the
 * expectations mix both on purpose. The fixtures use round prices with no tax, which lets each
 * expected figure be worked out by hand.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CostItem, Machine } from "../../../app/core/cost-records.js";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { businessWith } from "../../../app/test-support.js";
import { renderDialogHost, type DialogHarness } from "./test-support.js";

// Removes the rendered dialog after each test. One left behind would give the label queries two
// matches, and `getBy` queries throw on more than one.
afterEach(cleanup);

const sheet: Material = { id: "hoja", name: "Papel", variant: "Couché", unit: "hoja", stock: 10, cost: 600 };
const ink: Material = { id: "tinta", name: "Tinta", unit: "ml", stock: 100, cost: 2 };
/**
 * Archived, so a recipe that names it can be opened, but its save is refused.
 */
const glitter: Material = { id: "brillo", name: "Brillo", unit: "g", stock: 5, cost: 10, archived: true };
/**
 * Charged by the hour, so its usage field asks for minutes. The press below has a rate of 0 and
 * must show no usage field at all.
 */
const cutter: Machine = { id: "cortadora", name: "Cortadora", mode: "hour", operatingRate: 600 };
const press: Machine = { id: "prensa", name: "Prensa", operatingRate: 0 };
const box: CostItem = { id: "caja", name: "Caja", unit: "cajas", net: 300, tax: 0 };
/**
 * Archived and without a unit. It may appear only in a row that already holds it.
 */
const oldBag: CostItem = { id: "bolsa", name: "Bolsa antigua", net: 50, tax: 0, archived: true };

/**
 * The given fields replace whole lists and are not merged: passing `machines: [old]` leaves the
 * shop without the cutter and the press.
 */
function shopWith(fields: Partial<Business> = {}): Business {
  return businessWith({ materials: [sheet, ink, glitter], machines: [cutter, press], costItems: [box, oldBag], ...fields });
}

/**
 * `data` is what the dialog opens with, and an empty object stands for a new product. Opening
 * inside `act` lets React finish rendering before the first query runs.
 */
function openProduct(business: Business, data: Record<string, unknown> = {}): DialogHarness {
  const harness = renderDialogHost(business);
  act(() => harness.actions.open("product", data));
  return harness;
}

/**
 * A string must match the whole label, so labels followed by help text are sought with a pattern
 * anchored at the start. Selects pass through here as well, and tests that need their options cast
 * the result again.
 */
const field = (name: string | RegExp) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string | RegExp, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The name must match in full, so "Material" finds the button that adds a line and not "Quitar
 * material".
 */
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const form = () => document.querySelector("form") as HTMLFormElement;
/**
 * Sends the submit event straight to the form, which skips the browser's own field validation.
 * What the tests see is therefore the dialog's handling and the answer to the save.
 */
const submit = () => fireEvent.submit(form());

/** The cost summary's figure for one of its rows. */
function summaryRow(label: string): string | null | undefined {
  // The search stays inside the summary because a label such as "Costos guardados" is also a
  // heading in the editor.
  const summary = document.querySelector(".cost-summary") as HTMLElement;
  return within(summary).getByText(label).nextElementSibling?.textContent;
}

describe("a new product with a yield line and a direct line", () => {
  it("follows the yield with its batch, shows the breakdown live and posts the drafts", async () => {
    const harness = openProduct(shopWith());
    type("Nombre del producto", "Llavero");
    type(/^Código SKU/, "LL-1");
    click("Material");
    fireEvent.change(field("Material 1"), { target: { value: "hoja" } });
    fireEvent.change(field("Cómo se consume el material 1"), { target: { value: "yield" } });
    type("Productos por lote 1", "6");
    expect(screen.getByText("1 hoja → 6 productos")).toBeTruthy();
    // The batch was never typed: it follows the 6 entered as the yield of the recipe line.
    expect(field("Productos del lote de trabajo").value).toBe("6");
    click("Material");
    fireEvent.change(field("Material 2"), { target: { value: "tinta" } });
    type("Consumo 2", "5");

    expect(screen.getByText("1 hoja × $600 ÷ 6 productos")).toBeTruthy();
    // One sheet at 600 over 6 products is 100, and 5 ml of ink at 2 are 10, which makes 110. The
    // labour of 200 typed next brings the total to 310.
    expect(summaryRow("Total materiales")).toBe("$110");
    type(/^Valor del trabajo por producto/, "200");
    expect(summaryRow("Tiempo de trabajo")).toBe("$200");
    expect(screen.getByText("Costo total por producto").nextElementSibling?.textContent).toBe("$310");
    type(/^Valor del trabajo por producto/, "250.5");
    expect(summaryRow("Tiempo de trabajo")).toBe("$250,5");
    expect(harness.store.get().dirty).toBe(true);

    submit();
    // The yield line still carries the `quantity` of 1 it had as a direct line. The batch is the
    // number 6, although the yield it follows is the text "6".
    expect(harness.mutate).toHaveBeenCalledWith("product.save", {
      name: "Llavero",
      sku: "LL-1",
      labor: "250.5",
      other: "0",
      priceBasis: "gross",
      amount: "0",
      recipe: [
        { materialId: "hoja", mode: "yield", quantity: 1, inputQuantity: 1, outputQuantity: "6" },
        { materialId: "tinta", mode: "direct", quantity: "5" },
      ],
      costing: { batchOutputs: 6, laborMode: "manual", laborMinutes: 0, machines: [], charges: [], includeFixed: false, recoveryBasis: "profit" },
      productionTracking: true,
    });
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    // The stored product holds numbers where the payload had text, and the yield line's `quantity`
    // is now its use per product: 1 ÷ 6, rounded to 0.166667.
    expect(harness.business()?.products.at(-1)).toMatchObject({ name: "Llavero", labor: 250.5, recipe: [{ mode: "yield", quantity: 0.166667, outputQuantity: 6 }, { mode: "direct", quantity: 5 }] });
  });
});

describe("the recipe editor", () => {
  it("offers a note for an empty recipe and a line that starts per product at 1", () => {
    openProduct(shopWith());
    expect(screen.getByText("Puedes dejar la receta vacía para un servicio sin materiales.")).toBeTruthy();
    click("Material");
    expect(field("Consumo 1").value).toBe("1");
    expect(screen.getByText("Consumo de material por producto")).toBeTruthy();
    expect(screen.queryByText("Puedes dejar la receta vacía para un servicio sin materiales.")).toBeNull();
    click("Quitar material");
    expect(screen.queryByLabelText("Material 1")).toBeNull();
  });

  // Both lines use 2 per batch, so a switch that wrongly reused the batch amount would show 2
  // instead of 3 or 1.
  it.each([
    ["an earlier direct quantity", { quantity: 3, inputQuantity: 2, outputQuantity: 12 }, "3"],
    ["1 when it had none", { inputQuantity: 2, outputQuantity: 12 }, "1"],
  ])("switched from yield to direct keeps %s", (_case, line, quantity) => {
    openProduct(shopWith(), { recipe: [{ materialId: "hoja", mode: "yield", ...line }] });
    expect(field("Material por lote 1").value).toBe("2");
    fireEvent.change(field("Cómo se consume el material 1"), { target: { value: "direct" } });
    expect(field("Consumo 1").value).toBe(quantity);
  });

  it("names a material archived since, and the save then carries the engine's refusal", async () => {
    const product: Product = { id: "p1", name: "Tarjeta", sku: "T-1", recipe: [{ materialId: "brillo", mode: "direct", quantity: 2 }] };
    const harness = openProduct(shopWith({ products: [product] }), product);
    const select = field("Material 1") as unknown as HTMLSelectElement;
    expect(select.value).toBe("brillo");
    // The archived material must still be an option of its own line, otherwise the select could
    // not show which material the recipe names.
    expect(select.selectedOptions[0]?.textContent).toBe("Brillo");
    submit();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("La receta contiene un material archivado."));
    // `mutate` did receive the archived line, so the refusal comes from the save and not from a
    // check in the form.
    expect(harness.mutate).toHaveBeenCalledWith("product.save", expect.objectContaining({ recipe: [{ materialId: "brillo", mode: "direct", quantity: 2 }] }));
  });
});

describe("the cost editor", () => {
  // Reads the store on each call. Every change puts a new draft there, so a draft kept from before
  // a click would be out of date.
  const costing = (harness: DialogHarness) => harness.store.get().costingDraft;

  it("ticks machines, asks the usage only of those with an operating rate, and keeps recovering from profit", () => {
    // Starts from another recovery basis, so the "profit" expected at the end can only come from
    // ticking and unticking.
    const stored = { recoveryBasis: "legacy", batchOutputs: 3, laborMode: "manual", laborMinutes: 0, includeFixed: false, machines: [], charges: [] };
    const harness = openProduct(shopWith(), { id: "p1", name: "Tarjeta", sku: "T-1", recipe: [], costing: stored });
    fireEvent.click(screen.getByLabelText("Cortadora"));
    expect(screen.getByText("Minutos de funcionamiento por lote")).toBeTruthy();
    type("Uso de Cortadora", "90");
    // 90 minutes at 600 an hour over a batch of 3.
    expect(summaryRow("Funcionamiento de equipos y herramientas")).toBe("$300");
    fireEvent.click(screen.getByLabelText("Prensa"));
    expect(screen.queryByLabelText("Uso de Prensa")).toBeNull();
    // Machines stand in the order they were ticked. The press keeps the number 1 it was given, as
    // no field ever asked for its usage.
    expect(costing(harness).machines).toEqual([{ id: "cortadora", quantity: "90" }, { id: "prensa", quantity: 1 }]);
    fireEvent.click(screen.getByLabelText("Cortadora"));
    fireEvent.click(screen.getByLabelText("Prensa"));
    expect(costing(harness)).toMatchObject({ machines: [], recoveryBasis: "profit" });
    expect(harness.store.get().dirty).toBe(true);
  });

  it.each([
    ["an archived machine the product lists", [{ id: "vieja", quantity: 1 }], true],
    ["an archived machine it does not list", [], false],
  ])("offers %s: %s", (_case, machines, offered) => {
    const old: Machine = { id: "vieja", name: "Guillotina vieja", archived: true };
    openProduct(shopWith({ machines: [old] }), { id: "p1", name: "Tarjeta", recipe: [], costing: { laborMode: "manual", batchOutputs: 1, machines, charges: [] } });
    expect(screen.queryByLabelText("Guillotina vieja") !== null).toBe(offered);
    // Expected in both cases, because the shop's only machine is archived and the hint looks for
    // an active one.
    expect(screen.getByText("Primero agrega tu equipo en Maquinaria. Luego podrás seleccionarlo aquí.")).toBeTruthy();
  });

  it("adds saved costs until every active one is listed, and keeps an archived one only in its own row", () => {
    const harness = openProduct(shopWith(), { id: "p1", name: "Tarjeta", recipe: [], costing: { laborMode: "manual", batchOutputs: 1, machines: [], charges: [{ id: "bolsa", quantity: 1 }] } });
    const options = (name: string) => [...(field(name) as unknown as HTMLSelectElement).options].map((option) => option.textContent);
    // The row that holds the archived bag offers it next to the active box. The row added below
    // offers only the box.
    expect(options("Costos guardados 1")).toEqual(["Caja", "Bolsa antigua"]);
    click("Añadir");
    expect(options("Costos guardados 2")).toEqual(["Caja"]);
    // The box was the only active cost and is now listed, so there is nothing left to add.
    expect((screen.getByRole("button", { name: "Añadir" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("cajas en este lote")).toBeTruthy();
    type("Cantidad de Caja", "2");
    // Two boxes at 300 and one bag at 50 make 650, undivided because the batch is 1.
    expect(summaryRow("Costos guardados")).toBe("$650");
    click("Quitar Bolsa antigua");
    expect(costing(harness).charges).toEqual([{ id: "caja", quantity: "2" }]);
  });

  it("says where to save resources when there are none", () => {
    openProduct(shopWith({ costItems: [], machines: [] }));
    expect((screen.getByRole("button", { name: "Añadir" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Todavía no tienes recursos de este tipo. Guárdalos en Costos de productos.")).toBeTruthy();
  });

  it("prices labour by the minutes of the batch at the saved hourly rate, and warns without one", () => {
    const harness = openProduct(shopWith(), { id: "p1", name: "Tarjeta", sku: "T-1", labor: 120, recipe: [], costing: { laborMode: "manual", batchOutputs: 10, machines: [], charges: [] } });
    fireEvent.change(screen.getByLabelText(/^Cómo calcular el trabajo/), { target: { value: "time" } });
    type(/^Minutos de trabajo en este lote/, "30");
    expect(screen.getByText("Configura el valor de tu hora de trabajo en Costos de productos antes de guardar.")).toBeTruthy();
    expect(screen.getByText(/Se calcula con tu hora guardada: \$0\. Luego se divide entre 10 productos\./)).toBeTruthy();
    // The stored labour of 120 is left out of the cost in time mode: 30 minutes without a rate are
    // worth 0.
    expect(summaryRow("Tiempo de trabajo")).toBe("$0");
    submit();
    // The manual value rides along unseen; the rule reads the minutes.
    expect(harness.mutate).toHaveBeenCalledWith("product.save", expect.objectContaining({ labor: "120", costing: expect.objectContaining({ laborMode: "time", laborMinutes: "30" }) }));
  });

  it("divides timed labour by the batch", () => {
    openProduct(shopWith({ costSettings: { hourlyRate: 6000, monthlyUnits: 0 } }), { recipe: [], costing: { laborMode: "time", laborMinutes: 30, batchOutputs: 10, machines: [], charges: [] } });
    expect(screen.queryByText("Configura el valor de tu hora de trabajo en Costos de productos antes de guardar.")).toBeNull();
    // Half an hour at 6000 is 3000, and over 10 products that is 300 each.
    expect(summaryRow("Tiempo de trabajo")).toBe("$300");
  });

  it("offers the recipe's yield as the batch only when the recipe has a yield line", () => {
    openProduct(shopWith(), { recipe: [{ materialId: "tinta", mode: "direct", quantity: 5 }] });
    expect(screen.queryByRole("button", { name: /productos del rendimiento de la receta/ })).toBeNull();
    // This test opens a second dialog, so the first must go now rather than after the test.
    cleanup();
    // The stored batch of 12 differs from the yield of 6, so the click has a visible effect.
    const harness = openProduct(shopWith(), { recipe: [{ materialId: "hoja", mode: "yield", inputQuantity: 1, outputQuantity: 6 }], costing: { laborMode: "manual", batchOutputs: 12, machines: [], charges: [] } });
    click("Usar los 6 productos del rendimiento de la receta");
    expect(costing(harness).batchOutputs).toBe(6);
  });

  it.each([
    ["without monthly units, asks for them and adds nothing", 0, "Define tus productos estimados al mes en Costos de productos para calcular esa porción.", "$0"],
    ["with 100 a month, shares the fixed costs", 100, "Se añaden $500 por producto según tus costos vigentes y 100 productos estimados al mes.", "$500"],
  ])("the fixed share %s", (_case, monthlyUnits, note, share) => {
    // A rent of 50000 over 100 products a month gives 500 each. With 0 products there is nothing
    // to divide by, and the share stays at 0.
    const rent = { id: "arriendo", name: "Arriendo", net: 50000, tax: 0, startMonth: "2020-01" };
    openProduct(shopWith({ costSettings: { hourlyRate: 0, monthlyUnits }, fixedCosts: [rent] }));
    expect(screen.getByText(`${note} Se usa para fijar el precio; el gasto mensual se descuenta una vez en Finanzas.`)).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Incluir una porción de los costos fijos"));
    expect(summaryRow("Porción de costos fijos")).toBe(share);
  });

  it("lets a stored labour finer than cents be saved as it is, while a typed one keeps to cents", () => {
    openProduct(shopWith(), { id: "p1", name: "Tarjeta", labor: 166.666667, other: 12.5, recipe: [] });
    expect(field(/^Valor del trabajo por producto/).value).toBe("166.666667");
    // With a plain step of 0.01 this value would be a step mismatch and the browser would block
    // the save. The step fitted to the stored labour accepts it.
    expect(field(/^Valor del trabajo por producto/).checkValidity()).toBe(true);
    type(/^Otro costo adicional por producto/, "1.234");
    // The stored 12.5 already fits steps of 0.01, so the step stays there and 1.234 falls between
    // two of them.
    expect(field(/^Otro costo adicional por producto/).validity.stepMismatch).toBe(true);
  });
});
