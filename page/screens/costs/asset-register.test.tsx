/*
 * Checks the asset register at two levels: first the pure functions that filter, value and total
 * assets and build dialog data, then the rendered totals, cards, filters and buttons. Most cases
 * share seven sample assets and a day pinned to 15 March 2026, so exact figures from the first
 * part reappear as whole amounts in the second. Each call to workshop clones the samples, which
 * keeps one test from altering another's data. Rendered tests pass mock callbacks, so a click is
 * judged by the call it makes, and the business on screen does not change after it.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Machine } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Product } from "../../../app/core/product-records.js";
import { businessWith } from "../../../app/test-support.js";
import { AssetRegister, type AssetRegisterProps } from "./asset-register.js";
import {
  assetCategories,
  assetEditData,
  assetRows,
  noFilters,
  registerTotals,
  repeatPurchaseData,
  visibleAssets,
  type RegisterFilters,
  type RegisterGroup,
} from "./asset-register-rows.js";
import { pinDay } from "./costs-test-support.js";

// At 15:00 UTC the calendar date is 15 March across the Americas and Europe, so the expected days
// do not hinge on the time zone of the machine running the tests there.
beforeEach(() => pinDay("2026-03-15T15:00:00Z"));
afterEach(() => {
  // Queries through screen search the whole document, so a register left mounted would make the
  // next test find duplicates.
  cleanup();
  vi.useRealTimers();
});

/**
 * Twelve months from 1 January 2026 span 365 days and end at zero, so an asset of 1200 loses 1200
 * / 365 = 3.287671 a day.
 */
const year = { enabled: true, startDate: "2026-01-01", lifeMonths: 12, residualValue: 0 };
/**
 * The accent in the variant and the Ñ in the code serve the search cases.
 */
const printer: Machine = { id: "m1", name: "Impresora", variant: "Láser", code: "IMP-Ñ1", assetKind: "machine", category: "Impresión", net: 1200, tax: 0, date: "2026-01-01", depreciation: year };
/**
 * Its VAT is not marked as recoverable, so it belongs to the cost: 1000 + 190 = 1190. It has no
 * depreciation policy and therefore counts as unconfigured.
 */
const desk: Machine = { id: "m2", name: "Escritorio", assetKind: "furniture", category: "Oficina", net: 1000, tax: 190, date: "2026-02-01" };
/**
 * The counterpart of the desk: credit takes the 19 of VAT out of the cost, and capitalized false
 * makes it an expense, with no book value and no useful life to ask for.
 */
const brush: Machine = { id: "m3", name: "Pincel", assetKind: "tool", category: "Pinceles", net: 100, tax: 19, credit: true, capitalized: false, date: "2026-02-10" };
const oldBrush: Machine = { id: "m4", name: "Pincel fino", assetKind: "tool", category: "Pinceles", net: 500, tax: 0, date: "2026-01-05", archived: true, depreciation: year };
/**
 * Moved out of the register, so no list shows it, yet its category is still offered.
 */
const moved: Machine = { id: "m5", name: "Cajas", category: "Cajas", net: 50, tax: 0, date: "2026-01-01", disposedAt: "2026-02-15", reclassifiedTo: { type: "material", id: "x" } };
/**
 * A group outside the known ones and a blank category, to exercise both fallbacks: it is listed
 * with the machines, under "General".
 */
const van: Machine = { id: "m6", name: "Furgón", assetKind: "vehicle", category: "", net: 300, tax: 0, date: "2026-01-01" };
/**
 * Bought after the pinned day, so it has no wear yet and must not be reported as lacking a useful
 * life.
 */
const oven: Machine = { id: "m7", name: "Horno", assetKind: "machine", category: "Cocina", net: 800, tax: 0, date: "2026-04-01" };

/**
 * Fields are spread last, so passing machines replaces the whole sample list instead of adding to
 * it.
 */
function workshop(fields: Partial<Business> = {}): Business {
  return businessWith({ machines: structuredClone([printer, desk, brush, oldBrush, moved, van, oven]), ...fields });
}

const ids = (list: readonly Machine[]) => list.map((machine) => machine.id);
const filters = (patch: Partial<RegisterFilters> = {}): RegisterFilters => ({ ...noFilters, ...patch });

describe("the register's rows on a pinned day", () => {
  // The second column is the group fixed by the place and the third the user's own filters; both
  // must pass. Expected ids follow stored order, and m5 appears in no row because a reclassified
  // asset is dropped before the other conditions, even with archived ones shown.
  it.each<[string, RegisterGroup, Partial<RegisterFilters>, string[]]>([
    ["every group, moved and archived ones left out", undefined, {}, ["m1", "m2", "m3", "m6", "m7"]],
    ["equipment and furniture, and a record of no known group", "durable", {}, ["m1", "m2", "m6", "m7"]],
    ["tools only, archived ones when asked", "tool", { showArchived: true }, ["m3", "m4"]],
    ["the furniture of the group filter", undefined, { group: "furniture" }, ["m2"]],
    ["one category", undefined, { category: "Pinceles", showArchived: true }, ["m3", "m4"]],
    ["a code searched without its accent or case", undefined, { search: "imp-n1" }, ["m1"]],
    ["a variant whatever its accents, case and outer spaces", undefined, { search: "  LASER " }, ["m1"]],
  ])("lists %s", (_case, group, patch, expected) => {
    expect(ids(visibleAssets(workshop(), group, filters(patch)))).toEqual(expected);
  });

  it("offers every category ever used, in order of first appearance", () => {
    // "Pinceles" is held by two assets and listed once, "Cajas" comes from the reclassified one,
    // and the van's blank category is skipped.
    expect(assetCategories(workshop())).toEqual(["Impresión", "Oficina", "Pinceles", "Cajas", "Cocina"]);
  });

  it("totals the visible assets at the end of the chosen month", () => {
    const business = workshop();
    // Stored order gives printer, desk, van, oven, which the indexes below rely on. February is
    // over by the pinned day, so it counts whole: 1200 × 59 / 365 = 193.972603 accumulated and
    // 1200 × 28 / 365 = 92.054795 for the month.
    const rows = assetRows(visibleAssets(business, "durable", noFilters), "2026-02", "2026-03-15");
    // The printer: 59 of its 365 days by the end of February, 28 of them in February.
    expect(rows[0]?.depreciation).toMatchObject({ cost: 1200, accumulated: 193.972603, bookValue: 1006.027397, charge: 92.054795, configured: true });
    expect(rows[1]?.depreciation).toMatchObject({ accumulated: 0, bookValue: 1190, configured: false });
    // Bought after the month: nothing yet, and nothing to configure.
    expect(rows[3]?.depreciation).toMatchObject({ cost: 0, bookValue: 0, configured: true });
    // Purchases are 1200 + 1190 + 300 + 800 = 3490. The oven is in them and in the cost, since
    // neither total looks at the month, but it adds nothing to the book value: 1006.027397 + 1190
    // + 300 + 0.
    expect(registerTotals(rows)).toEqual({ purchases: 3490, cost: 3490, accumulated: 193.972603, bookValue: 2496.027397 });
  });

  it("values the running month as of the day", () => {
    // March stops at the pinned day, which itself counts: 31 + 28 + 15 = 74 days make 243.287671,
    // and the 15 of March make 49.315068.
    const [row] = assetRows([printer], "2026-03", "2026-03-15");
    expect(row?.depreciation).toMatchObject({ accumulated: 243.287671, charge: 49.315068 });
  });

  it("counts a minor tool's purchase with its VAT and its cost without the recoverable VAT", () => {
    expect(registerTotals(assetRows([brush], "2026-02", "2026-03-15"))).toEqual({ purchases: 119, cost: 100, accumulated: 0, bookValue: 0 });
  });
});

describe("the equipment dialog's data", () => {
  // Fills the fields a repeat purchase must drop as well as some it must keep, so the whole-object
  // comparison below catches an error in either direction.
  const closedPlan: Machine = {
    ...printer,
    expenseId: "e1",
    familyId: "m0",
    openingRecovered: 300,
    depreciationVersions: [year],
    purchasePlanId: "p1",
    purchaseQuoteId: "q1",
    supplier: "Tienda",
    origin: "reclassification",
    sourceMaterialId: "mat1",
    sourceQuantity: 2,
    sourceUnit: "caja",
    disposedAt: "2026-03-01",
    archived: true,
    mode: "hour",
    settlement: "credit",
    credit: true,
    total: 1200,
    vat: 19,
  };

  it("copies a purchase into a new one of the same asset, bought today, without what belonged to that one purchase", () => {
    // The source's id survives only as repeatOf, familyId is carried over, and the 300 already
    // recovered goes back to 0, since the new purchase has earned nothing yet.
    expect(repeatPurchaseData(closedPlan, "2026-03-15")).toEqual({
      name: "Impresora",
      variant: "",
      code: "",
      assetKind: "machine",
      category: "Impresión",
      net: 1200,
      tax: 0,
      total: 1200,
      vat: 19,
      credit: true,
      date: "2026-03-15",
      familyId: "m0",
      openingRecovered: 0,
      supplier: "Tienda",
      mode: "hour",
      settlement: "credit",
      repeatOf: "m1",
    });
  });

  it("edits a record without the links of the plan it closed, which stay stored", () => {
    const data = assetEditData(closedPlan);
    expect(data).not.toHaveProperty("purchasePlanId");
    expect(data).not.toHaveProperty("purchaseQuoteId");
    expect(data).toMatchObject({ id: "m1", expenseId: "e1", depreciation: year });
    // The links are left out of a new object; the record passed in must keep them.
    expect(closedPlan.purchasePlanId).toBe("p1");
  });
});

/**
 * A name given as a string must match in full, so "Pincel" does not also find "Pincel fino". The
 * lookup throws when no card, or more than one, has the name.
 */
const cardOf = (label: string) => screen.getByRole("article", { name: label });
/**
 * Goes from the term to its enclosing div and reads the value beside it, so it depends on each dt
 * and dd pair having a wrapper of its own.
 */
const figure = (card: HTMLElement, term: string) => within(card).getByText(term).parentElement?.querySelector("dd")?.textContent;

/**
 * Returns the props so that a test can inspect the mocks. The default month is February, already
 * complete on the pinned day.
 */
function renderRegister(business: Business, overrides: Partial<AssetRegisterProps> = {}) {
  const props: AssetRegisterProps = { business, open: vi.fn(), mutate: vi.fn(async () => undefined), busy: false, month: "2026-02", setMonth: vi.fn(), ...overrides };
  render(<AssetRegister {...props} />);
  return props;
}

describe("AssetRegister", () => {
  it("shows the totals, the month's wear of each card and the notice of durable assets without a useful life", () => {
    renderRegister(workshop());
    const totals = [...document.querySelectorAll(".stat-card .stat-value")].map((value) => value.textContent);
    // The five visible assets: the brush adds 119 to the 3490 of purchases and 100 to the 3490 of
    // cost, but nothing to wear or book value.
    expect(totals).toEqual(["$3.609", "$3.590", "$194", "$2.496"]);
    const card = cardOf("Impresora · Láser");
    expect(within(card).getByText("Maquinaria y equipos · Impresión")).toBeTruthy();
    expect(within(card).getByText("1 bien(es) · Compra 01 ene 2026")).toBeTruthy();
    expect([figure(card, "Costo del bien"), figure(card, "Valor pendiente"), figure(card, "Desgaste en 2026-02"), figure(card, "Desgaste acumulado")]).toEqual(["$1.200", "$1.006", "$92", "$194"]);
    // The desk and the van. The brush is an expense and the oven is not bought yet, so neither
    // counts.
    expect(screen.getByText("Hay 2 bien(es) durables sin vida útil definida. Edítalos para incluir su depreciación en los informes.")).toBeTruthy();
    expect(within(cardOf("Escritorio")).getByText("Falta configurar la vida útil para calcular su desgaste.")).toBeTruthy();
    expect(within(cardOf("Pincel")).getByText("Herramienta menor reconocida como gasto al comprarla; conserva su registro físico.")).toBeTruthy();
    expect(within(cardOf("Furgón")).getByText("Maquinaria y equipos · General")).toBeTruthy();
    expect(within(cardOf("Horno")).queryByText(/Falta configurar/)).toBeNull();
  });

  it.each<[RegisterGroup, string, string[]]>([
    ["tool", "Herramientas reutilizables", ["Pincel"]],
    ["durable", "Equipos y muebles", ["Impresora · Láser", "Escritorio", "Furgón", "Horno"]],
  ])("limited to the group %s, heads it and keeps the notice over every asset", (group, heading, cards) => {
    // In the tools' tab the only card is the brush, yet the notice still says 2, because that
    // count comes from the whole business and not from the listed rows.
    renderRegister(workshop(), { group });
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
    expect([...document.querySelectorAll(".asset-card")].map((card) => card.getAttribute("aria-label"))).toEqual(cards);
    expect(screen.queryByLabelText("Filtrar por grupo")).toBeNull();
    expect(screen.getByText(/^Hay 2 bien\(es\) durables/)).toBeTruthy();
  });

  it("lists an archived asset only when asked, marked so, and toggles it by its stored flag without closing anything", () => {
    const props = renderRegister(workshop(), { group: "tool" });
    // The pattern is case-sensitive, so it does not match the "Ver archivados" checkbox, which is
    // on screen all along.
    expect(screen.queryByText(/Archivado/)).toBeNull();
    fireEvent.click(screen.getByLabelText("Ver archivados"));
    expect(within(cardOf("Pincel fino")).getByText("1 bien(es) · Compra 05 ene 2026 · Archivado")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restaurar Pincel fino" }));
    // Restoring and archiving send the same command with just the id; the wanted direction is not
    // in the call.
    expect(props.mutate).toHaveBeenCalledWith("machine.archive", { id: "m4" }, false);
    fireEvent.click(screen.getByRole("button", { name: "Archivar Pincel" }));
    expect(props.mutate).toHaveBeenLastCalledWith("machine.archive", { id: "m3" }, false);
  });

  it("disables the archive toggle while an action is in flight", () => {
    renderRegister(workshop(), { busy: true });
    expect((screen.getByRole("button", { name: "Archivar Escritorio" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens each dialog with its data", () => {
    // The printer is not a tool, so this tab lists no card, and the add button must still offer a
    // tool.
    const props = renderRegister(workshop({ machines: [{ ...printer, purchasePlanId: "p1" }] }), { group: "tool" });
    fireEvent.click(screen.getByRole("button", { name: "Agregar bien" }));
    expect(props.open).toHaveBeenLastCalledWith("machine", { assetKind: "tool", category: "Herramientas reutilizables" });
    // Without this, the second register would share the document with the first and "Agregar bien"
    // would match two buttons.
    cleanup();
    const all = renderRegister(workshop({ machines: [{ ...printer, purchasePlanId: "p1" }] }));
    const card = cardOf("Impresora · Láser");
    // Searches inside the card because "Historial" is also the name of a button in the page's
    // head.
    const press = (name: string) => fireEvent.click(within(card).getByRole("button", { name }));
    press("Editar");
    expect(all.open).toHaveBeenLastCalledWith("machine", expect.not.objectContaining({ purchasePlanId: "p1" }));
    expect(all.open).toHaveBeenLastCalledWith("machine", expect.objectContaining({ id: "m1", name: "Impresora" }));
    press("Cambiar grupo");
    expect(all.open).toHaveBeenLastCalledWith("reclassify", { from: "asset", id: "m1" });
    press("Historial");
    expect(all.open).toHaveBeenLastCalledWith("history", { entityId: "m1" });
    press("Registrar otra compra de este bien");
    expect(all.open).toHaveBeenLastCalledWith("machine", expect.objectContaining({ repeatOf: "m1", date: "2026-03-15", variant: "", code: "" }));
    // The head comes before the cards in the document, so the first match is the general history,
    // opened without an entity.
    fireEvent.click(screen.getAllByRole("button", { name: "Historial" })[0] as HTMLElement);
    expect(all.open).toHaveBeenLastCalledWith("history");
    fireEvent.click(screen.getByRole("button", { name: "Agregar bien" }));
    expect(all.open).toHaveBeenLastCalledWith("machine", { assetKind: "machine" });
  });

  it("sets the shell's month from its month field, never to an emptied one", () => {
    const props = renderRegister(workshop());
    const field = screen.getByLabelText("Mes del desgaste");
    expect(field.getAttribute("max")).toBe("2026-03");
    fireEvent.change(field, { target: { value: "2026-01" } });
    expect(props.setMonth).toHaveBeenCalledWith("2026-01");
    // A cleared month field reports an empty string; the count staying at 1 shows that it was not
    // passed on.
    fireEvent.change(field, { target: { value: "" } });
    expect(props.setMonth).toHaveBeenCalledTimes(1);
  });

  it("shows the recovery of a free asset as complete, and the sales that would pay back one in use", () => {
    // With no VAT, labour, recipe or other charges, the whole price of 400 is profit. Paying back
    // the printer's 1200 then takes 1200 / 400 = 3 sales.
    const cards: Product = {
      id: "p1",
      name: "Tarjetas",
      sku: "T1",
      price: 400,
      priceTotal: 400,
      priceBasis: "net",
      priceVat: 0,
      labor: 0,
      other: 0,
      recipe: [],
      costing: { batchOutputs: 1, laborMode: "manual", laborMinutes: 0, includeFixed: false, recoveryBasis: "profit", machines: [{ id: "m1", quantity: 1 }], charges: [] },
    };
    renderRegister(businessWith({ vat: 0, products: [cards], machines: [{ ...printer }, { id: "m8", name: "Regla", net: 0, tax: 0, date: "2026-01-01" }] }));
    const free = cardOf("Regla");
    // A target of 0 has nothing left to recover, so it must read as 100 % and not as the result of
    // dividing by zero.
    expect(within(free).getByText("$0 de $0 · 100 %")).toBeTruthy();
    expect((within(free).getByRole("progressbar") as HTMLProgressElement).value).toBe(100);
    expect(within(free).getByText("Pendiente: $0. Asocia este bien a productos para estimar su recuperación.")).toBeTruthy();
    expect(within(cardOf("Impresora · Láser")).getByText("Pendiente: $1.200. Con las recetas actuales, desde 3 productos más.")).toBeTruthy();
  });

  it("says so when no asset matches", () => {
    renderRegister(workshop());
    fireEvent.change(screen.getByLabelText("Buscar bienes"), { target: { value: "bicicleta" } });
    expect(screen.getByText("Aún no hay bienes con estos filtros. Puedes agregar equipos, muebles o herramientas reutilizables.")).toBeTruthy();
  });
});
