/*
 * Checks the asset section of the equipment dialog on two levels. Tables first run the pure
 * functions that derive the starting state, the layout and the default texts from the dialog data;
 * then the component is rendered and driven by events, and judged mostly by the payload its fields
 * would send. Both parts share one stored record with an active policy. The clock is pinned before
 * each test, because several expected dates are the current day.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { businessWith } from "../../../app/test-support.js";
import { AssetFields } from "./asset-fields.js";
import { assetFieldDefaults, assetFieldsLayout, initialAssetState, type AssetFieldsLayout, type AssetFieldsState } from "./asset-fields-state.js";
import { pinDay, shownPayload } from "./costs-test-support.js";

// At 15:00 UTC it is still the 15th in time zones from UTC-12 to UTC+8, so the expected day does
// not depend on where the tests run there.
beforeEach(() => pinDay("2026-03-15T15:00:00Z"));
// Removes the rendered fields, which the next test's label queries would otherwise find as well,
// and gives the real clock back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * 36 months and 12.5 differ from the defaults of 60 and 0, so a test can tell a stored value from
 * a fallback.
 */
const policy = { enabled: true, startDate: "2026-01-10", lifeMonths: 36, residualValue: 12.5 };
/**
 * The id makes it an edit and the enabled policy makes it a depreciating one; both are needed
 * before the choice of how to apply a change appears.
 */
const stored = { id: "a1", name: "Horno", date: "2026-01-10", depreciation: policy };

describe("the asset fields' state", () => {
  // Each row gives the dialog data and the complete state expected. The last two rows differ in
  // their reason for starting off: an id without a policy is an old record, while a policy with
  // enabled false is followed even on a new one.
  it.each<[string, Record<string, unknown>, AssetFieldsState]>([
    ["a new record", {}, { group: "machine", category: "Maquinaria y equipos", capitalized: true, depreciationOn: true, changeMode: "correction", payment: "paid" }],
    [
      "a minor tool bought on credit",
      { assetKind: "tool", category: "Pinceles", capitalized: false, settlement: "credit" },
      { group: "tool", category: "Pinceles", capitalized: false, depreciationOn: true, changeMode: "correction", payment: "credit" },
    ],
    ["a record of an unknown group", { assetKind: "vehicle" }, { group: "machine", category: "Maquinaria y equipos", capitalized: true, depreciationOn: true, changeMode: "correction", payment: "paid" }],
    ["a stored record whose policy is on", stored, { group: "machine", category: "Maquinaria y equipos", capitalized: true, depreciationOn: true, changeMode: "prospective", payment: "paid" }],
    ["a stored record without a policy", { id: "a1" }, { group: "machine", category: "Maquinaria y equipos", capitalized: true, depreciationOn: false, changeMode: "correction", payment: "paid" }],
    ["a new record whose policy is off", { depreciation: { enabled: false } }, { group: "machine", category: "Maquinaria y equipos", capitalized: true, depreciationOn: false, changeMode: "correction", payment: "paid" }],
  ])("starts %s from its data", (_case, data, state) => {
    expect(initialAssetState(data)).toEqual(state);
  });

  // The layout of a new durable asset that is paid and depreciates. The rows below list only their
  // differences from it, so a changed default is corrected here once.
  const base: AssetFieldsLayout = {
    repeatOf: false,
    settlement: true,
    dueDate: false,
    depreciationEnabled: "true",
    depreciationToggleDisabled: false,
    depreciationInputs: true,
    monthsLabel: "Meses que esperas usarlo",
    changeMode: false,
    effectiveDate: false,
    withoutPolicyNote: false,
    reason: false,
  };
  // The two fields that switch off together whenever the asset does not depreciate.
  const off = { depreciationEnabled: "false", depreciationInputs: false } as const;
  // What an edit of a depreciating asset adds while the change applies from a day on.
  const editing = { changeMode: true, effectiveDate: true, monthsLabel: "Meses de uso que quedan", reason: true } as const;

  // Columns: data, changes to the starting state, differences from base. With an expenseId,
  // settlement is false, which also hides the due day although the payment is on credit. In the
  // last row depreciation is switched on, but no enabled policy is stored, so no change mode is
  // offered and only the reason is added.
  it.each<[string, Record<string, unknown>, Partial<AssetFieldsState>, Partial<AssetFieldsLayout>]>([
    ["a new durable asset", {}, {}, {}],
    ["a new asset bought on credit", {}, { payment: "credit" }, { dueDate: true }],
    ["a minor tool: the policy is off and cannot be switched on", {}, { capitalized: false }, { ...off, depreciationToggleDisabled: true }],
    ["a durable asset without depreciation", {}, { depreciationOn: false }, { ...off, withoutPolicyNote: true }],
    ["another purchase of an asset", { repeatOf: "a1" }, {}, { repeatOf: true }],
    ["an asset linked to an expense: no payment state", { expenseId: "e1" }, { payment: "credit" }, { settlement: false, dueDate: false }],
    ["an edit of a depreciating asset: a new estimate from a day", stored, {}, editing],
    ["an edit corrected from the start", stored, { changeMode: "correction" }, { ...editing, effectiveDate: false, monthsLabel: "Meses que esperas usarlo" }],
    ["an edit that turns the asset into a minor tool", stored, { capitalized: false }, { ...off, depreciationToggleDisabled: true, reason: true }],
    ["an edit of an asset that never depreciated", { id: "a1" }, { depreciationOn: true }, { reason: true }],
  ])("shows the fields of %s", (_case, data, patch, expected) => {
    // The patch is spread last so that it overrides the state derived from the data, as a user's
    // choice would.
    expect(assetFieldsLayout(data, { ...initialAssetState(data), ...patch })).toEqual({ ...base, ...expected });
  });

  // Covers the order of sources for the first day of use: the policy's start, then the payment
  // day, then today. In the last row 2026-01-10 wins over the payment day 2026-01-02.
  it.each<[string, Record<string, unknown>, string, ReturnType<typeof assetFieldDefaults>]>([
    ["a new asset without a purchase day", {}, "", { assetQuantity: "1", inServiceDate: "2026-03-15", depreciationMonths: "60", residual: 0 }],
    ["a new asset paid on a day", { assetQuantity: 2.5 }, "2026-02-01", { assetQuantity: "2.5", inServiceDate: "2026-02-01", depreciationMonths: "60", residual: 0 }],
    ["a stored policy", stored, "2026-01-02", { assetQuantity: "1", inServiceDate: "2026-01-10", depreciationMonths: "36", residual: 12.5 }],
  ])("prefills %s", (_case, data, paidDate, defaults) => {
    expect(assetFieldDefaults(data, paidDate, "2026-03-15")).toEqual(defaults);
  });
});

function renderFields(data: Record<string, unknown> = {}, cost = 500000, paidDate = "") {
  render(
    <form>
      <AssetFields business={businessWith()} data={data} cost={cost} paidDate={paidDate} />
    </form>,
  );
}

/**
 * A function rather than a constant, so each use finds the checkbox as it is at that moment and
 * not before anything is rendered.
 */
const toggle = () => screen.getByLabelText("Calcular el desgaste mensual (depreciación)") as HTMLInputElement;

describe("AssetFields", () => {
  it("opens a new asset as a durable machine paid on its purchase day, depreciating over 60 months", () => {
    renderFields({}, 500000, "2026-03-02");
    // Compares the whole payload, so an extra field would fail too: a new paid asset sends no due
    // day, no reason and no change mode.
    expect(shownPayload()).toEqual({
      assetKind: "machine",
      assetCategory: "Maquinaria y equipos",
      variant: "",
      code: "",
      assetQuantity: "1",
      capitalized: "true",
      settlement: "paid",
      depreciationEnabled: "true",
      inServiceDate: "2026-03-02",
      depreciationMonths: "60",
      residual: "0",
    });
    // The cost passed in, 500000, is the upper limit of the residual value.
    expect(screen.getByLabelText("Valor que conservaría al final", { exact: false }).getAttribute("max")).toBe("500000");
    expect(screen.getByRole("link", { name: "Consultar tabla de vida útil del SII" }).getAttribute("target")).toBe("_blank");
  });

  it("sets the category with the group", () => {
    renderFields();
    fireEvent.change(screen.getByLabelText("Grupo"), { target: { value: "tool" } });
    expect(shownPayload()).toMatchObject({ assetKind: "tool", assetCategory: "Herramientas reutilizables" });
  });

  it("sends no depreciation for a minor tool, and brings back the earlier tick for a durable asset again", () => {
    renderFields();
    // Off and on again, so the note about missing depreciation is seen and the tick is set once
    // more before the asset becomes a minor tool.
    fireEvent.click(toggle());
    expect(screen.getByText("El bien aparecerá sin depreciación configurada en los informes.")).toBeTruthy();
    fireEvent.click(toggle());
    const worth = screen.getByLabelText("Cómo registrar su valor", { exact: false });
    fireEvent.change(worth, { target: { value: "false" } });
    expect(toggle().checked).toBe(false);
    expect(toggle().disabled).toBe(true);
    expect(shownPayload()).toMatchObject({ capitalized: "false", depreciationEnabled: "false" });
    // The depreciation inputs are removed, not just disabled, so their texts do not reach the
    // payload.
    expect(shownPayload()).not.toHaveProperty("inServiceDate");
    // Turning it into a minor tool only overrode the tick; the earlier choice was kept and returns
    // with its 60 months.
    fireEvent.change(worth, { target: { value: "true" } });
    expect(toggle().checked).toBe(true);
    expect(shownPayload()).toMatchObject({ depreciationEnabled: "true", depreciationMonths: "60" });
  });

  it("edits a depreciating asset with a new estimate from today, or corrects it from the start", () => {
    // A cost of 0 stands for a price not entered yet, which the check without an upper limit below
    // relies on.
    renderFields(stored, 0);
    expect(screen.getByLabelText("Meses de uso que quedan", { exact: false })).toBeTruthy();
    // The new estimate starts on the pinned day, while the start of use, months and residual value
    // come from the stored policy.
    expect(shownPayload()).toMatchObject({ depreciationChange: "prospective", effectiveDate: "2026-03-15", inServiceDate: "2026-01-10", depreciationMonths: "36", residual: "12.5", reason: "" });
    expect(screen.getByLabelText("La nueva estimación comienza").getAttribute("max")).toBe("2026-03-15");
    // Without a cost yet, the residual value has no upper bound.
    expect(screen.getByLabelText("Valor que conservaría al final", { exact: false }).hasAttribute("max")).toBe(false);
    fireEvent.change(screen.getByLabelText("Cómo aplicar el cambio"), { target: { value: "correction" } });
    // A correction applies from the start, so the day goes away and the months are again the whole
    // expected use, not what is left.
    expect(screen.queryByLabelText("La nueva estimación comienza")).toBeNull();
    expect(screen.getByLabelText("Meses que esperas usarlo", { exact: false })).toBeTruthy();
    expect(shownPayload()).toMatchObject({ depreciationChange: "correction" });
  });

  it("offers a due day only for a purchase still to pay, and no payment state for one linked to an expense", () => {
    renderFields({ settlement: "credit", dueDate: "2026-04-30" });
    expect(shownPayload()).toMatchObject({ settlement: "credit", dueDate: "2026-04-30" });
    // The first rendering must go before the second, or its payment fields would still be found
    // and the null checks would fail.
    cleanup();
    // The credit settlement is kept in the data on purpose: the link to an expense has to hide the
    // payment fields even so.
    renderFields({ ...stored, expenseId: "e1", settlement: "credit" });
    expect(screen.queryByLabelText("Estado del pago")).toBeNull();
    expect(screen.queryByLabelText("Vencimiento (opcional)")).toBeNull();
  });

  it("carries the asset of which it is another purchase", () => {
    // There is no id here, so this is a new record that only points to the earlier asset.
    renderFields({ repeatOf: "a1", name: "Horno" });
    expect(shownPayload()).toMatchObject({ repeatOf: "a1" });
  });
});
