/*
 * Renders the shell with the "detail" dialog open on one stored order line and checks which
 * buttons and texts that line's state brings up. Each case changes a few fields of a shared base
 * line, and showDetail puts the result into a workspace and returns queries limited to the dialog.
 * Clicks are then judged by the action posted or by the modal left in the store.
 */
import { cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Order } from "../../app/core/order-records.js";
import { profiledBusiness, renderShell, workspaceWith } from "./shell-test-support.js";

afterEach(cleanup);

/**
 * Pending, untracked and outside any sale, as productionMode and saleId are absent. The quantity
 * of 4 is what the tracked cases measure producedGood against.
 */
const base: Order = { id: "o1", number: 7, customer: "Café Magnolia", productName: "Tarjeta", quantity: 4, status: "pending", net: 1000, tax: 190, vat: 19, directCost: 400, source: "Manual", materials: [{ id: "m1", name: "Cartulina", unit: "hoja", quantity: 2 }] };

function showDetail(order: Partial<Order>, state: { busy?: boolean } = {}) {
  const line = { ...base, ...order };
  // The modal carries just the id, so the texts found in the dialog must come from the stored
  // order.
  const harness = renderShell(workspaceWith(profiledBusiness({ orders: [line] })), { modal: { kind: "detail", data: { id: line.id } }, ...state }, "real");
  // Limits the queries to the dialog, so buttons of the page behind it cannot satisfy a test.
  return { ...harness, detail: within(document.querySelector("dialog.modal") as HTMLElement) };
}

/**
 * Button texts in document order, so comparing the list fixes the order of the buttons as well as
 * which ones exist.
 */
const names = (detail: ReturnType<typeof within>) => detail.getAllByRole("button").map((button: HTMLElement) => button.textContent?.trim());

describe("the order line detail", () => {
  it("offers a pending line its cancel and its start, and posts the start", () => {
    const { detail, posts } = showDetail({});
    expect(detail.getByText("#0007 · Café Magnolia")).toBeTruthy();
    expect(names(detail)).toEqual(["Ver ticket interno", "Actualizar documento", "Cancelar y liberar materiales", "Iniciar producción", "Cerrar"]);
    fireEvent.click(detail.getByRole("button", { name: "Iniciar producción" }));
    expect(posts).toHaveBeenCalledWith("order.status", { id: "o1", status: "inprogress" });
  });

  it("offers a delivered line only its ticket and document", () => {
    const { detail } = showDetail({ status: "delivered" });
    expect(names(detail)).toEqual(["Ver ticket interno", "Actualizar documento", "Cerrar"]);
  });

  // With 2 good of 4, needsRun holds and the run button shows. With 4 of 4 it no longer does, and
  // the step to the next status takes its place.
  it.each([
    [2, "Registrar tanda"],
    [4, "Marcar listo"],
  ])("shows a tracked line in production with %s of 4 good products «%s»", (good, label) => {
    const { detail } = showDetail({ status: "inprogress", productionMode: "tracked", producedGood: good });
    expect(detail.getByRole("button", { name: label })).toBeTruthy();
  });

  it("lists every reserved material while one still holds saved outputs, those at zero too, and none once all are used", () => {
    // Both quantities are zero. The 3 saved outputs of m2 alone keep the section open, and m1 is
    // then listed with it.
    const reservedMaterials = [
      { id: "m1", name: "Cartulina", unit: "hoja", quantity: 0 },
      { id: "m2", name: "Papel", unit: "hoja", quantity: 0, reservedRemnantOutputs: 3 },
    ];
    const { detail } = showDetail({ status: "inprogress", productionMode: "tracked", reservedMaterials });
    expect(detail.getByText("Pendiente de usar")).toBeTruthy();
    expect(detail.getByText("Cartulina")).toBeTruthy();
    expect(detail.getByText(/\+ 3 productos con material guardado/)).toBeTruthy();
    // Removes the first dialog before the second render, because showDetail picks the first one
    // found in the document.
    cleanup();
    const used = showDetail({ status: "inprogress", productionMode: "tracked", reservedMaterials: reservedMaterials.map((row) => ({ ...row, reservedRemnantOutputs: 0 })) });
    expect(used.detail.queryByText("Pendiente de usar")).toBeNull();
  });

  it("opens the whole sale's ticket for a line of a sale", () => {
    // With a saleId the ticket must open under "s1" and not under the line's own "o1".
    const { detail, store } = showDetail({ saleId: "s1", saleNumber: 3 });
    fireEvent.click(detail.getByRole("button", { name: "Ver ticket interno" }));
    expect(store.get().modal).toEqual({ kind: "ticket", data: { id: "s1" } });
  });

  it("keeps its ticket, document and status buttons disabled while an action is in flight", () => {
    const { detail } = showDetail({}, { busy: true });
    // "Cerrar" is left out of this list, so the test says nothing about closing during an action.
    for (const label of ["Ver ticket interno", "Actualizar documento", "Cancelar y liberar materiales", "Iniciar producción"]) {
      expect(detail.getByRole<HTMLButtonElement>("button", { name: label }).disabled).toBe(true);
    }
  });

  it("writes the rate of the line's VAT through the formatters", () => {
    const { detail } = showDetail({ vat: 19.5 });
    expect(detail.getByText("IVA (19,5 %)")).toBeTruthy();
  });
});
