/*
 * Opens the waste dialogs in a rendered host over a small workshop and drives them as a user
 * would, by label and button name. The helpers look only inside the form that isn't hidden,
 * because the three forms stay mounted together and share labels such as the date and the reason.
 * Most cases end by checking the action sent to the harness, the business after it, or both.
 * Saving is asynchronous, so a test waits for the dialog to close or the refusal to appear before
 * it looks at the results.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { directInk, keychain, leftover, shop, tracked } from "../../../app/production/test-support.js";
import { renderDialogHost, type DialogHarness } from "../production/test-support.js";

// Each test must leave an empty document, because shown() searches all of it and expects exactly
// one visible form.
afterEach(cleanup);

/** Ink: 100 ml, of which a pending order of 6 products holds 30; a keychain order made 5 of 5 with 1 failed. */
function workshop(fields: Partial<Business> = {}): Business {
  // The overrides are spread last and replace whole lists: a test that passes orders loses both
  // default ones, along with the 30 ml of ink that the pending one holds.
  return shop({
    products: [keychain, { id: "tinta-sola", name: "Tinta sola", recipe: [directInk] }],
    orders: [
      tracked(1, { status: "pending", quantity: 6, recipeSnapshot: [directInk], productId: "tinta-sola", productName: "Tinta sola" }),
      tracked(2, { status: "ready", quantity: 5, producedGood: 5, producedBad: 1, actualMaterialCost: 1200, actualWorkCost: 300, customer: "Bea" }),
    ],
    ...fields,
  });
}

/**
 * The default business is built anew for each call, so what one test records can't reach the next.
 * Opening inside act makes sure the dialog is rendered before the helper returns.
 */
function openCenter(kind: string, data: Record<string, unknown> = {}, business = workshop()): DialogHarness {
  const harness = renderDialogHost(business);
  act(() => harness.actions.open(kind, data));
  return harness;
}

/** The form on show; the other two stay mounted but hidden. */
const shown = () => {
  // A form counts as hidden when it or any ancestor has the hidden attribute. Expecting exactly
  // one match makes a failed switch show up here rather than as a confusing label error later.
  const forms = Array.from(document.querySelectorAll("dialog form")).filter((form) => form.closest("[hidden]") === null);
  expect(forms).toHaveLength(1);
  return forms[0] as HTMLFormElement;
};
/**
 * This is a function rather than a stored value, because the visible form changes with each press
 * of a kind button.
 */
const inShown = () => within(shown());
/**
 * The cast also covers selects; the tests read only properties such as value and max from the
 * result.
 */
const control = (label: string | RegExp) => inShown().getByLabelText(label) as HTMLInputElement;
/**
 * For a select the value is the option's value, not its text, so materials, products and orders
 * are chosen by id.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(control(label), { target: { value } });
/**
 * The kind buttons sit outside the forms, so the whole screen is searched. A string name must
 * match in full, which keeps Material apart from Material sobrante.
 */
const kindButton = (name: string) => screen.getByRole("button", { name, pressed: undefined });
const submitButton = () => inShown().getByRole("button", { name: "Registrar pérdida" }) as HTMLButtonElement;
/**
 * Returning every alert's text lets a test prove that there is none, or that there is exactly one.
 */
const alerts = () => inShown().queryAllByRole("alert").map((alert) => alert.textContent);
/**
 * The event goes straight to the form, so neither the disabled button nor the browser's required
 * check stands in the way; only the form's own handler decides.
 */
const submit = () => fireEvent.submit(shown());

describe("the waste center's kinds", () => {
  it("switches between the three forms, keeping what was typed in each, and counts the switch as a change", () => {
    const harness = openCenter("wasteCenter");
    expect(screen.getByRole("heading", { name: "Registrar merma o pérdida" })).toBeTruthy();
    expect(kindButton("Material").getAttribute("aria-pressed")).toBe("true");
    type("Material o variante perdida", "tinta");
    type("Cantidad perdida en ml", "3");

    fireEvent.click(kindButton("Producto"));
    expect(harness.store.get().dirty).toBe(true);
    expect(control("Producto perdido")).toBeTruthy();
    type("Producto perdido", "llavero");

    fireEvent.click(kindButton("Material sobrante"));
    expect(inShown().getByText("Todavía no registras material sobrante guardado.", { exact: false })).toBeTruthy();

    fireEvent.click(kindButton("Material"));
    // The value survives because switching hides a form instead of unmounting it.
    expect(control("Cantidad perdida en ml").value).toBe("3");
    fireEvent.click(kindButton("Producto"));
    expect(control("Producto perdido").value).toBe("llavero");
  });

  it.each([
    ["waste", {}, "Material o variante perdida"],
    ["productWaste", {}, "Producto perdido"],
    ["remnant", { ...leftover("r1", 5) }, "Material sobrante que se perdió"],
  ])("opens the kind %s on its own form", (kind, data, label) => {
    // The business needs a leftover as well as the dialog data: with none saved, the discard form
    // shows a note in place of its select and the label would not be found.
    openCenter(kind, data, workshop({ remnants: [leftover("r1", 5)] }));
    expect(control(label)).toBeTruthy();
  });

  it("shows a refusal in the form that posted it only, and keeps it there", async () => {
    const harness = openCenter("wasteCenter");
    type("Material o variante perdida", "tinta");
    type("Motivo de la pérdida", "Otro");
    // A reason of spaces only gets past the form and is refused on saving, which gives the test a
    // refusal to follow from form to form.
    type("Describe el motivo", "   ");
    submit();
    await waitFor(() => expect(alerts()).toEqual(["Revisa el motivo."]));
    expect(harness.store.get().modal?.kind).toBe("wasteCenter");

    fireEvent.click(kindButton("Producto"));
    expect(alerts()).toEqual([]);
    fireEvent.click(kindButton("Material sobrante"));
    expect(alerts()).toEqual([]);
    fireEvent.click(kindButton("Material"));
    expect(alerts()).toEqual(["Revisa el motivo."]);
  });

  it("reads each form's day from its own field", async () => {
    const harness = openCenter("wasteCenter");
    // The material form gets a different day first. If the product form read the wrong field, the
    // saved loss would carry March 1 instead of March 2.
    type("Fecha de la pérdida", "2026-03-01");
    fireEvent.click(kindButton("Producto"));
    type("Producto perdido", "llavero");
    type("Fecha de la pérdida", "2026-03-02");
    submit();
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    expect(harness.mutate).toHaveBeenCalledWith("product.waste", expect.objectContaining({ productId: "llavero", date: "2026-03-02", origin: "new" }));
    // One keychain with its remainder kept costs 350, half of the 700 that two cost in the recipe
    // test below.
    expect(harness.business()?.wastes[0]).toMatchObject({ kind: "product", date: "2026-03-02", cost: 350 });
  });
});

describe("the material loss form", () => {
  it("allows at most the free stock, within the engine's tolerance", () => {
    openCenter("waste");
    type("Material o variante perdida", "tinta");
    // Of the 100 ml in stock the pending order holds 30, so 70 are free.
    expect(inShown().getByRole("option", { name: "Tinta · 70 ml disponibles" })).toBeTruthy();
    type("Cantidad perdida en ml", "70");
    expect(submitButton().disabled).toBe(false);
    expect(inShown().getByText("Disponible después de registrar").nextElementSibling?.textContent).toBe("0 ml");
    // The excess of 0.000001 falls within the tolerance and is still allowed, while 71 is plainly
    // over and brings the warning.
    type("Cantidad perdida en ml", "70.000001");
    expect(submitButton().disabled).toBe(false);
    type("Cantidad perdida en ml", "71");
    expect(submitButton().disabled).toBe(true);
    expect(alerts()).toEqual(["La pérdida supera el stock libre. El material reservado para pedidos no se puede descontar como merma general."]);
    // Zero exceeds no stock, yet it can't be recorded, since a loss must be above 0.
    type("Cantidad perdida en ml", "0");
    expect(submitButton().disabled).toBe(true);
  });

  it("records the loss as the general one of the month, or charged to an order in production", async () => {
    const harness = openCenter("waste");
    type("Material o variante perdida", "tinta");
    type("Cantidad perdida en ml", "12.5");
    // The ink costs $2 per ml, so 12.5 ml come to $25. The same amount must end up in the order's
    // waste cost below.
    expect(inShown().getByText("Pérdida de 12.5 ml").nextElementSibling?.textContent).toBe("$25");
    expect(inShown().getByText(/según el costo registrado/).textContent).toBe("$2 por ml, según el costo registrado. Se descuenta como merma general de la ganancia del mes.");
    type("Pedido al que corresponde el material extra", "pedido-2");
    expect(inShown().getByText(/según el costo registrado/).textContent).toContain("Se suma al costo del pedido y reduce su ganancia al entregarlo.");
    type("Fecha de la pérdida", "2026-03-03");
    submit();
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    // The payload is compared whole, so an extra field would fail the test. The quantity travels
    // as the typed text, not as a number.
    expect(harness.mutate).toHaveBeenCalledWith("waste", { materialId: "tinta", quantity: "12.5", date: "2026-03-03", reason: "Error de uso o fabricación", orderId: "pedido-2" });
    expect(harness.business()?.orders.find((order) => order.id === "pedido-2")?.wasteCost).toBe(25);
  });

  it("sends the user's own words as the reason for Otro", async () => {
    const harness = openCenter("waste", { materialId: "tinta" });
    type("Motivo de la pérdida", "Otro");
    type("Describe el motivo", "Se volcó el frasco");
    submit();
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    // The quantity was never typed, so the 1 is the form's starting value. The stored reason is
    // the description, and the word Otro itself isn't kept.
    expect(harness.business()?.wastes[0]).toMatchObject({ materialId: "tinta", quantity: 1, reason: "Se volcó el frasco" });
  });
});

describe("the product waste form", () => {
  it("records a damaged product of an order on its own, which returns to production", async () => {
    const harness = openCenter("productWaste", { orderId: "pedido-2", origin: "finished" });
    expect(screen.getByRole("heading", { name: "Registrar producto dañado" })).toBeTruthy();
    // Opened from an order, the dialog is about that order alone and offers no switch to the other
    // kinds.
    expect(screen.queryByRole("button", { name: "Material sobrante" })).toBeNull();
    expect(inShown().getByText("Pedido #2 · Bea")).toBeTruthy();
    expect(control("Cantidad de productos perdidos").max).toBe("5");
    expect(control("Motivo").value).toBe("Producto dañado");
    // The order's 1200 of material and 300 of work, spread over the 5 good and 1 failed products,
    // give 1500 / 6 = 250 for each.
    expect(inShown().getByText("Pérdida estimada de 1 producto(s)").nextElementSibling?.textContent).toBe("$250");
    type("Cantidad de productos perdidos", "6");
    // Six is more than the 5 good products. The refusal comes from the preview, so it shows before
    // anything is submitted.
    expect(alerts()).toEqual(["La pérdida supera los productos buenos registrados en el pedido."]);
    expect(submitButton().disabled).toBe(true);
    type("Cantidad de productos perdidos", "2");
    submit();
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    expect(harness.mutate).toHaveBeenCalledWith("product.waste", expect.objectContaining({ productId: "llavero", quantity: "2", origin: "finished", orderId: "pedido-2", keepRemainder: true, reason: "Producto dañado" }));
    // Two damaged products move from good to bad: 5 - 2 = 3 and 1 + 2 = 3. With only 3 of the 5
    // ordered left, the order goes from ready back to production.
    expect(harness.business()?.orders.find((order) => order.id === "pedido-2")).toMatchObject({ producedGood: 3, producedBad: 3, status: "inprogress" });
  });

  it("tells when the order's good units were all lost meanwhile", () => {
    // With no good products left damagedOrder finds no order, even though the id matches, so the
    // form falls back to its generic title and its own message.
    openCenter("productWaste", { orderId: "pedido-2", origin: "finished" }, workshop({ orders: [tracked(2, { status: "inprogress", producedGood: 0, producedBad: 5 })] }));
    expect(inShown().getByText("Producto del pedido")).toBeTruthy();
    expect(alerts()).toEqual(["Este pedido ya no tiene productos fabricados disponibles para registrar una pérdida."]);
    expect(submitButton().disabled).toBe(true);
  });

  it("values a new loss by its recipe, and keeping the leftover takes its value out of the loss", () => {
    openCenter("productWaste");
    expect(submitButton().disabled).toBe(true);
    expect(inShown().queryByText(/^Pérdida de/)).toBeNull();
    type("Producto perdido", "llavero");
    type("Cantidad de productos perdidos", "2");
    expect(inShown().getByText("Es material que guardaste para usar después")).toBeTruthy();
    expect(inShown().getByText("Pérdida de 2 producto(s)").nextElementSibling?.textContent).toBe("$700");
    expect(inShown().getByText(/queda material para 4 productos más/)).toBeTruthy();
    // Unticking the box adds the leftover's value to the loss: material for 4 more products at 100
    // each turns 700 into 1100.
    fireEvent.click(control("Guardar el material que todavía se puede usar"));
    expect(inShown().getByText("Pérdida de 2 producto(s)").nextElementSibling?.textContent).toBe("$1.100");
    expect(inShown().queryByText(/queda material/)).toBeNull();
    type("Producto perdido", "tinta-sola");
    // The ink-only recipe has no yield line, so there is no remainder to keep and the checkbox
    // disappears.
    expect(inShown().queryByLabelText("Guardar el material que todavía se puede usar")).toBeNull();
  });
});

describe("the leftover discard form", () => {
  // 5 saved outputs of which an open order of 3 keychains holds 3.
  const held = () => workshop({ remnants: [leftover("r1", 5)], orders: [tracked(1, { status: "pending", quantity: 3 })] });

  it("opens on the leftover chosen in the inventory and discards at most what orders leave free", async () => {
    const harness = openCenter("remnant", { ...leftover("r1", 5) }, held());
    expect(control("Material sobrante que se perdió").value).toBe("r1");
    expect(inShown().getByText("Usa esta opción solo", { exact: false })).toBeTruthy();
    // The limit is 2, below the 5 outputs saved, and that difference is what brings up the note
    // about reserved material.
    expect(inShown().getByText("Hay material reservado para pedidos. Por eso puedes registrar como perdido material para hasta 2 productos.")).toBeTruthy();
    // The counts try each rule in turn: 1.5 isn't a whole number, 3 is over the limit of 2, and 2
    // is just allowed.
    type("¿Para cuántos productos alcanzaba la parte que perdiste?", "1.5");
    expect(submitButton().disabled).toBe(true);
    type("¿Para cuántos productos alcanzaba la parte que perdiste?", "3");
    expect(submitButton().disabled).toBe(true);
    type("¿Para cuántos productos alcanzaba la parte que perdiste?", "2");
    // Each output of this leftover is worth 100, so losing 2 costs 200.
    expect(inShown().getByText("Pérdida del sobrante").nextElementSibling?.textContent).toBe("$200");
    submit();
    await waitFor(() => expect(harness.store.get().modal).toBeUndefined());
    expect(harness.mutate).toHaveBeenCalledWith("remnant.discard", expect.objectContaining({ id: "r1", quantity: "2", reason: "Error de uso o fabricación" }));
    // Of the 5 saved outputs 3 remain, exactly those the open order holds.
    expect(harness.business()?.remnants?.[0]?.remainingOutputs).toBe(3);
  });
});
