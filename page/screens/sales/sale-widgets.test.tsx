/*
 * Renders the quantity stepper and the document choice in a test DOM and works them as a user
 * would, through their labels and button names. The stepper takes its value from its parent, so a
 * small stateful wrapper feeds each change back to it; the document choice keeps its own state and
 * is rendered directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuantityStepper } from "./quantity-stepper.js";
import { SaleDocumentChoice } from "./sale-document-choice.js";

// Unmounts what each test rendered; otherwise the label queries of a later test would also find
// the earlier controls.
afterEach(cleanup);

/**
 * Holds the value between events, so each click starts from the result of the one before.
 */
function Stepper({ start, max, onChange }: { start: string; max?: number; onChange: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <QuantityStepper
      value={value}
      max={max}
      label="Cantidad perdida"
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe("QuantityStepper", () => {
  it("steps by one within its bounds and hands each value over as text", () => {
    const onChange = vi.fn();
    render(<Stepper start="2" max={3} onChange={onChange} />);
    const input = screen.getByLabelText("Cantidad perdida") as HTMLInputElement;
    expect([input.min, input.max, input.step, input.required]).toEqual(["1", "3", "1", true]);
    fireEvent.click(screen.getByRole("button", { name: "Agregar uno · Cantidad perdida" }));
    fireEvent.click(screen.getByRole("button", { name: "Agregar uno · Cantidad perdida" }));
    fireEvent.click(screen.getByRole("button", { name: "Quitar uno · Cantidad perdida" }));
    fireEvent.change(input, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Quitar uno · Cantidad perdida" }));
    // From 2 the clicks give 3, then 3 again at the maximum, then 2. Clearing the input reports an
    // empty text, and minus on that gives 1. A click at the limit still calls `onChange`.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(["3", "3", "2", "", "1"]);
    expect(input.value).toBe("1");
  });

  it("is named Cantidad unless told otherwise, with no maximum", () => {
    render(<QuantityStepper value="1" onChange={vi.fn()} />);
    // The DOM property reads as an empty string when the input has no `max` attribute.
    expect((screen.getByLabelText("Cantidad") as HTMLInputElement).max).toBe("");
  });
});

describe("SaleDocumentChoice", () => {
  // A function, so the select is looked up again after rendering instead of being captured too
  // early.
  const choice = () => (screen.getByLabelText("Comprobante de la venta") as HTMLSelectElement).value;

  it.each([
    [undefined, "internal"],
    ["internal", "internal"],
    ["pending", "pending"],
    ["recorded", "recorded"],
    ["unknown", "internal"],
    ["mixed", "internal"],
  ])("starts a sale whose document is %s on %s", (documentStatus, expected) => {
    // Both "unknown" and "mixed" have no option in the select, so they fall back to the internal
    // ticket.
    render(<SaleDocumentChoice initial={documentStatus === undefined ? undefined : { documentStatus, documentRef: "Boleta 9" }} />);
    expect(choice()).toBe(expected);
  });

  it("asks for the reference only while a recorded document is chosen, starting at the stored one", () => {
    render(<SaleDocumentChoice initial={{ documentStatus: "pending", documentRef: "Boleta 9" }} />);
    // `queryByLabelText` returns null when nothing matches, where `getByLabelText` would throw.
    expect(screen.queryByLabelText("Referencia del documento")).toBeNull();
    fireEvent.change(screen.getByLabelText("Comprobante de la venta"), { target: { value: "recorded" } });
    const reference = screen.getByLabelText("Referencia del documento") as HTMLInputElement;
    // The stored reference appears although the sale started as pending, because the input takes
    // its default value when it mounts.
    expect([reference.name, reference.value, reference.required, reference.maxLength]).toEqual(["documentRef", "Boleta 9", true, 100]);
    expect(screen.getByText("El comprobante y la elección con IVA o sin IVA se registran por separado.")).toBeTruthy();
  });
});
