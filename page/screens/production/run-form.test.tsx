/*
 * Drives the rendered run form as a user would: it types into labelled fields, then reads the
 * computed values, the refusal or the preview, and the payload handed to the save callback. The
 * engine is not mocked, so refusals and costs come from the real calculation. Fields are found by
 * their Spanish labels, which include the material's name and so tell the recipe lines apart.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { directInk, leftover, orderOf, shop, tracked, yieldSheet } from "../../../app/production/test-support.js";
import { submitForm } from "../../shell/editor-test-support.js";
import { ProductionRunForm } from "./run-form.js";

afterEach(cleanup);

/**
 * Returns the save mock so that a test can check what was posted, or that nothing was.
 */
function renderForm(business: Business, onSave = vi.fn(async () => undefined)) {
  render(<ProductionRunForm business={business} order={orderOf(business)} onSave={onSave} onCancel={vi.fn()} busy={false} error="" dirty={false} />);
  return onSave;
}

/**
 * A string label has to match in full, and the lookup throws when no field has it. A field that
 * should be gone is therefore checked with queryByLabelText, which returns null.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const saveButton = () => screen.getByRole("button", { name: "Guardar resultado de la tanda" }) as HTMLButtonElement;

describe("the run form", () => {
  it("starts from the good units still missing and refuses more of them, with the engine's sentence", () => {
    // 10 ordered minus 4 already good gives the prefilled 6, so typing 7 is the smallest count
    // that is too high.
    renderForm(shop({ orders: [tracked(1, { quantity: 10, producedGood: 4 })] }));
    expect(screen.getByText("Faltan 6 buenos de 10")).toBeTruthy();
    expect(field("Productos buenos de esta tanda").value).toBe("6");
    expect(field("Productos fallidos de esta tanda").value).toBe("0");
    expect(saveButton().disabled).toBe(false);
    type("Productos buenos de esta tanda", "7");
    expect(screen.getByText("Los buenos superan la cantidad pendiente del pedido.")).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
  });

  it("asks for both counts, and shows no preview without them", () => {
    renderForm(shop({ orders: [tracked(1, { quantity: 4 })] }));
    // An emptied count is not taken as 0, even though 0 was its starting value; the form asks for
    // it and blocks saving.
    type("Productos fallidos de esta tanda", "");
    expect(screen.getByText("Indica buenos y fallidos.")).toBeTruthy();
    expect(screen.queryByText("Costo de materiales de esta tanda")).toBeNull();
    expect(saveButton().disabled).toBe(true);
  });

  it("reuses saved outputs, cuts one sheet and saves the rest, or discards it when keeping is off", () => {
    // Of 5 attempts, 2 use the saved outputs and 3 need a new sheet. That sheet yields 6, so 3
    // outputs are left over.
    renderForm(shop({ orders: [tracked(1, { quantity: 5 })], remnants: [leftover("r1", 2)] }));
    expect((screen.getByLabelText(/Usar sobrantes guardados: hasta 2 productos compatibles/) as HTMLInputElement).checked).toBe(true);
    expect(field("Lotes nuevos de Papel").value).toBe("1");
    expect(screen.getByText("Se descuentan 1 hoja nuevos + material guardado para 2 productos")).toBeTruthy();
    expect(field("Productos que puedes hacer con el material guardado de Papel").value).toBe("3");
    expect(screen.getByText(/Guardas material para 3 productos más y descartas el equivalente a 0 productos/)).toBeTruthy();

    // With keeping off, the same 3 outputs move from saved to discarded, and the field for the
    // saved amount disappears.
    fireEvent.click(screen.getByLabelText("Guardar el material que todavía sirve"));
    expect(screen.queryByLabelText("Productos que puedes hacer con el material guardado de Papel")).toBeNull();
    expect(screen.getByText(/Guardas material para 0 productos más y descartas el equivalente a 3 productos/)).toBeTruthy();
  });

  it("shows the yield refusal when the typed batches do not cover the attempts", () => {
    renderForm(shop({ orders: [tracked(1, { quantity: 5 })] }));
    // A typed 0 is a real entry and not an empty field, so the computed single sheet does not
    // replace it.
    type("Lotes nuevos de Papel", "0");
    expect(screen.getByText("El rendimiento de Papel no alcanza para los buenos y fallidos. Agrega un lote o usa un sobrante.")).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
  });

  it("goes back to the computed batches once the field is left empty", () => {
    renderForm(shop({ orders: [tracked(1, { quantity: 10 })] }));
    // The typed 3 differs from the computed 2, so the value after the blur shows which of the two
    // the field went back to.
    type("Lotes nuevos de Papel", "3");
    type("Lotes nuevos de Papel", "");
    // While the user clears it to type anew, the field stays empty.
    expect(field("Lotes nuevos de Papel").value).toBe("");
    // Leaving the empty field brings back the computed value: 10 attempts at 6 per sheet need 2
    // sheets.
    fireEvent.blur(field("Lotes nuevos de Papel"));
    expect(field("Lotes nuevos de Papel").value).toBe("2");
    // With 4 attempts one sheet is enough, and the field follows, which shows that the earlier
    // typed 3 no longer holds.
    type("Productos buenos de esta tanda", "4");
    expect(field("Lotes nuevos de Papel").value).toBe("1");
  });

  it("previews the run's costs and posts its payload with the note", async () => {
    // 5 good and 1 failed use all 6 outputs of one sheet, so nothing is left to save and the
    // payload's saveOutputs is 0.
    const business = shop({ orders: [tracked(1, { quantity: 6, recipeSnapshot: [yieldSheet, directInk] })] });
    const onSave = renderForm(business);
    type("Productos buenos de esta tanda", "5");
    type("Productos fallidos de esta tanda", "1");
    expect(field("Consumo real de Tinta").value).toBe("30");
    type("Nota de la tanda (opcional)", "Corte torcido");
    // One sheet at 600 and 30 ml at 2; the failed sixth of both is waste.
    const preview = [...document.querySelectorAll(".run-preview dd")].map((cell) => cell.textContent);
    // 600 for the sheet plus 60 for the ink is 660, and one failed attempt of six makes 110 of it
    // waste. Only the first two cells of the preview are compared.
    expect(preview.slice(0, 2)).toEqual(["$660", "$110"]);
    submitForm();
    // The clock is not fixed in this test, so the date is matched by its shape alone.
    expect(onSave).toHaveBeenCalledWith({
      orderId: "pedido-1",
      good: 5,
      bad: 1,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      notes: "Corte torcido",
      materials: [
        { materialId: "hoja", newBatches: 1, useSaved: true, saveOutputs: 0 },
        { materialId: "tinta", quantity: 30 },
      ],
    });
  });

  it("posts nothing while the preview refuses the run", () => {
    // The order lacks 5 good units, so the 9 typed next are refused by the preview, and submitting
    // must not reach the save callback.
    const onSave = renderForm(shop({ orders: [tracked(1, { quantity: 5 })] }));
    type("Productos buenos de esta tanda", "9");
    submitForm();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("shows the shell's error above its footer", () => {
    const business = shop({ orders: [tracked(1)] });
    // The error text is handed in as a prop, not produced by the form; the test checks that it is
    // shown in an element with the alert role.
    render(<ProductionRunForm business={business} order={orderOf(business)} onSave={vi.fn()} onCancel={vi.fn()} busy={false} error="Falta stock disponible de Papel · Couché." dirty />);
    expect(screen.getByRole("alert").textContent).toBe("Falta stock disponible de Papel · Couché.");
  });
});
