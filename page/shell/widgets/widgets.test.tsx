/*
 * Draws each widget in a test DOM and checks what a user would read or operate: texts, accessible
 * names, limits and disabled buttons. Widgets that keep no state are wrapped in small components
 * where an edit has to come back as new props. The others get fixed props and a mock callback, and
 * `rerender` stands in for the parent's update.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Material, Purchase } from "../../../app/core/stock-records.js";
import type { Attribute, MoneyEntry, PackEntry } from "../app-state.js";
import { AmountEditor, ProfitPanel } from "./amount-editor.js";
import { AttributeFields } from "./attribute-fields.js";
import { DayRangeFields } from "./day-range-fields.js";
import { ModalFooter } from "./modal-footer.js";
import { PackQuantityInput } from "./pack-quantity-input.js";
import { PurchaseTrend } from "./purchase-trend.js";
import { SupplierLink } from "./supplier-link.js";

// Empties the page between tests, because `split` and `screen` search the whole document and would
// also find earlier widgets.
afterEach(cleanup);

const clp = { currency: "CLP", vat: 19 };

/**
 * Plays the part of the form that owns the entry, so that typing and switching the basis have a
 * visible effect.
 */
function Money({ initial }: { initial: MoneyEntry }) {
  const [entry, setEntry] = useState(initial);
  return <AmountEditor business={clp} entry={entry} onChange={setEntry} label="Total del gasto" />;
}

/**
 * Reads the three amounts in screen order: net, VAT, total.
 */
const split = () => [...document.querySelectorAll(".amount-split dd")].map((cell) => cell.textContent);

describe("AmountEditor", () => {
  it("splits the typed amount and keeps the sum when the basis changes", () => {
    render(<Money initial={{ amount: "", basis: "gross", vat: 19 }} />);
    // Nothing typed counts as zero, not as an error.
    expect(split()).toEqual(["$0", "$0", "$0"]);
    fireEvent.change(screen.getByLabelText("Total del gasto · total con IVA"), { target: { value: "15.000" } });
    expect(split()).toEqual(["$12.605", "$2.395", "$15.000"]);
    fireEvent.change(screen.getByLabelText("Ingresar monto como"), { target: { value: "net" } });
    // The input is found under a new accessible name, since the name carries the basis; its text
    // is now the old net.
    expect((screen.getByLabelText("Total del gasto · neto") as HTMLInputElement).value).toBe("12605");
    // Same three figures as before the switch: only the reading of the typed text changed, not the
    // money.
    expect(split()).toEqual(["$12.605", "$2.395", "$15.000"]);
    expect(screen.getByText("Escribe el neto. El IVA se agrega automáticamente.")).toBeTruthy();
  });

  it("warns of an unreadable amount, but not of a VAT out of range", () => {
    const { rerender } = render(<AmountEditor business={clp} entry={{ amount: "15,000.5", basis: "gross", vat: 19 }} onChange={vi.fn()} />);
    expect(screen.getByText("Revisa el monto. Puedes escribir 15.000 o 15000.")).toBeTruthy();
    // The amount is readable this time and only the VAT is refused, so the split falls to zeros
    // while the warning goes away.
    rerender(<AmountEditor business={clp} entry={{ amount: "15000", basis: "gross", vat: 120 }} onChange={vi.fn()} />);
    expect(screen.queryByText("Revisa el monto. Puedes escribir 15.000 o 15000.")).toBeNull();
    expect(split()).toEqual(["$0", "$0", "$0"]);
  });

  it("leaves out the VAT control when it may not be edited", () => {
    const { container } = render(<AmountEditor business={clp} entry={{ amount: "", basis: "gross", vat: 19 }} onChange={vi.fn()} allowVat={false} />);
    expect(container.querySelector('[name="vat"]')).toBeNull();
  });
});

describe("ProfitPanel", () => {
  // Figures come in the panel's order: gain, markup on cost, margin on the net sale. With nothing
  // sold at a cost of 100, the gain is −100 and the markup −100 ÷ 100, or −100 %, while the margin
  // would divide by zero and shows a dash. With no cost it is the markup that has no value.
  it.each([
    ["no sale", 0, 100, ["$-100", "-100 %", "—"], true],
    ["no cost", 1000, 0, ["$1.000", "—", "100 %"], false],
    ["a gain", 1000, 400, ["$600", "150 %", "60 %"], false],
  ])("with %s", (_case, net, cost, figures, loss) => {
    const { container } = render(<ProfitPanel business={clp} net={net} cost={cost} />);
    expect([...container.querySelectorAll("strong")].map((cell) => cell.textContent)).toEqual(figures);
    expect(container.querySelector(".profit-panel")?.classList.contains("loss")).toBe(loss);
  });
});

describe("DayRangeFields", () => {
  it("stops each end's picker at the other end and reports the day changed", () => {
    const onChange = vi.fn();
    render(<DayRangeFields range={{ from: "2026-03-01", to: "" }} fromLabel="Pérdidas desde" toLabel="Pérdidas hasta" onChange={onChange} />);
    const from = screen.getByLabelText("Pérdidas desde") as HTMLInputElement;
    const to = screen.getByLabelText("Pérdidas hasta") as HTMLInputElement;
    // The open end sets no limit on the other picker, so `max` reads as empty, while the start day
    // becomes the earliest end day.
    expect([from.max, to.min]).toEqual(["", "2026-03-01"]);
    fireEvent.change(to, { target: { value: "2026-03-31" } });
    // Only the changed end is reported; merging it into the range is left to the caller.
    expect(onChange).toHaveBeenCalledWith({ to: "2026-03-31" });
  });
});

describe("ModalFooter", () => {
  it("marks unsaved changes and waits while saving", () => {
    const onCancel = vi.fn();
    const { rerender } = render(<ModalFooter dirty onCancel={onCancel} />);
    expect(screen.getByText("Cambios sin guardar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Salir sin guardar" }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Drops `dirty` as well, so the way out is called "Salir" again, and the custom label gives
    // way to "Guardando…" while busy.
    rerender(<ModalFooter busy onCancel={onCancel} label="Importar y reservar" />);
    expect((screen.getByRole("button", { name: "Salir" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Guardando…" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("PackQuantityInput", () => {
  // Holds the entry between events, which the mode switch needs: it must show what was typed
  // before.
  function Packs({ initial }: { initial: PackEntry }) {
    const [entry, setEntry] = useState(initial);
    return <PackQuantityInput entry={entry} onChange={setEntry} unit="hoja" />;
  }

  it("adds up packs and keeps the pack content in both modes", () => {
    const { container } = render(<Packs initial={{ mode: "pack", packCount: "2", packSize: "50", baseQuantity: "" }} />);
    expect(screen.getByText("Se agregan 100 hoja al inventario.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Cantidad de paquetes"), { target: { value: "" } });
    // An empty count reads as 0, so the total is 0 × 50 and not a broken number.
    expect(screen.getByText("Se agregan 0 hoja al inventario.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Cómo ingresar existencias"), { target: { value: "base" } });
    expect(screen.getByLabelText("Cantidad que agregas en hoja").getAttribute("name")).toBe("quantity");
    // The pack content survives the switch to loose mode, now in a hidden input that still goes
    // out with the form.
    expect((container.querySelector('input[type="hidden"][name="packSize"]') as HTMLInputElement).value).toBe("50");
  });
});

describe("AttributeFields", () => {
  it("adds rows up to twelve and frees the button when one is removed", () => {
    function Attributes() {
      // Starts one row below the limit, so a single click reaches twelve. The names c0 to c10 show
      // which row is gone after the removal.
      const [attributes, setAttributes] = useState<Attribute[]>(Array.from({ length: 11 }, (_, index) => ({ name: `c${index}`, value: "" })));
      return <AttributeFields attributes={attributes} onChange={setAttributes} />;
    }
    render(<Attributes />);
    const add = screen.getByRole("button", { name: "Característica" }) as HTMLButtonElement;
    fireEvent.click(add);
    expect(add.disabled).toBe(true);
    // The first row is removed, the case that shifts all the others.
    fireEvent.click(screen.getAllByRole("button", { name: "Quitar característica" })[0] as HTMLElement);
    expect(add.disabled).toBe(false);
    // The old second row now stands first, with its own text and not the removed row's.
    expect((screen.getByLabelText("Característica 1") as HTMLInputElement).value).toBe("c1");
  });
});

describe("SupplierLink", () => {
  // Covers empty text, another scheme, text without a scheme and a value that is not a string.
  it.each([[""], ["ftp://proveedor.cl"], ["proveedor punto cl"], [undefined]])("shows nothing for %j", (url) => {
    const { container } = render(<SupplierLink url={url} />);
    expect(container.innerHTML).toBe("");
  });

  it("opens a web address outside the page without opener or referrer", () => {
    // The capitals check that the scheme is matched in either case.
    render(<SupplierLink url="HTTPS://tienda.example/papel" />);
    const link = screen.getByRole("link", { name: "Ver proveedor" });
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

describe("PurchaseTrend", () => {
  // The unit went from litre to ml, with 1 litre counted as 1000 ml; the cast allows leaving out
  // the fields this comparison does without.
  const litre: Material = { id: "tinta", name: "Tinta", unit: "ml", unitConversions: [{ factor: 1000 }] } as unknown as Material;
  // Recorded in litres at revision 0, before that conversion, so its quantity has to be multiplied
  // by 1000. It cost 8000 + 1520 = 9520 with tax.
  const old = { id: "p1", materialId: "tinta", quantity: 1, unit: "litro", unitRevision: 0, net: 8000, tax: 1520, date: "2026-01-10" } as Purchase;

  it("shows a first purchase in compact form", () => {
    // With no purchases in the business there is nothing to compare, and `compact` picks the short
    // text.
    render(<PurchaseTrend business={{ currency: "CLP", purchases: [], materials: [litre] }} purchase={{ materialId: "tinta", quantity: 500, net: 5000, tax: 950, date: "2026-02-01" }} compact />);
    expect(screen.getByText("Primera compra")).toBeTruthy();
  });

  it("compares in the material's current unit after a unit change", () => {
    // The new purchase costs 5000 + 950 = 5950 for 500 ml, or 11.9 per ml, against 9520 ÷ 1000 =
    // 9.52 before. The rise is 2.38 ÷ 9.52, or 25 %. Without the conversion, the old price would
    // be 9520 per unit and the trend would point down.
    const { container } = render(
      <PurchaseTrend business={{ currency: "CLP", purchases: [old], materials: [litre] }} purchase={{ materialId: "tinta", quantity: 500, net: 5000, tax: 950, date: "2026-02-01" }} />,
    );
    expect(container.querySelector(".trend-title strong")?.textContent).toBe("Más caro por ml");
    expect(container.textContent).toContain("Anterior: $9.520 por 1.000 ml · 2026-01-10");
    expect(container.textContent).toContain("Antes $9,52/ml");
    expect(container.textContent).toContain("Ahora $11,9/ml");
    expect(container.textContent).toContain("+25 %");
  });
});
