/*
 * Drives the catalog's dialogs as a user would and checks what they send: editing a material,
 * renaming or creating a category, browsing the change history and moving a record to another
 * group. The editing forms get their props from a shared helper that also records the saved
 * payload. Some payloads are then applied to the same business by the engine, which shows that
 * form and engine agree on names, types and figures. The history tests run the other way, feeding
 * the panel a log made by real actions or built by hand.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { apply, businessWith, workspaceWith } from "../../../app/test-support.js";
import { editorProps, savedPayload, submitForm } from "../../shell/editor-test-support.js";
import { CategoryForm } from "./category-form.js";
import { ChangeHistoryPanel } from "./change-history-panel.js";
import { MaterialEditForm } from "./material-edit-form.js";
import { ReclassifyForm } from "./reclassify-form.js";

// Unmounts the dialog after each test, since buttons and lists are looked up in the whole document
// and a second dialog would make the lookups ambiguous.
afterEach(cleanup);

/**
 * The figures are picked to convert neatly: 2500 g at 8 each are worth 20000, and the minimum of
 * 500 and the pack of 1000 become 0.5 and 1 in kg.
 */
const flour: Material = {
  id: "m1",
  name: "Harina",
  variant: "Flor",
  category: "Insumos",
  unit: "g",
  stock: 2500,
  cost: 8,
  minimum: 500,
  packSize: 1000,
  code: "HAR-1",
  supplier: "Molino",
  supplierUrl: "",
  alertEnabled: true,
  attributes: [],
  stockKind: "material",
  packLabel: "pack",
  archived: false,
};
/**
 * Its category is the flour's in another spelling, which the category count must treat as the same
 * one. The empty variant lets a test turn the flour into its twin.
 */
const sugar: Material = { id: "m2", name: "Azúcar", variant: "", category: "insumos", unit: "kg", stock: 3, cost: 1000, attributes: [] };
/**
 * assetQuantity and sourceUnit are what the reclassify form offers when the oven is to become a
 * material.
 */
const oven = { id: "a1", name: "Horno", variant: "", category: "Maquinaria y equipos", assetKind: "machine", net: 100000, tax: 0, date: "2026-01-02", assetQuantity: 2, sourceUnit: "caja" };

/**
 * Copies each record so that a change to its own fields does not carry over to the next test;
 * nested values such as attributes are still shared. The overrides come last and replace a whole
 * list, not single records.
 */
function bakery(fields: Partial<Business> = {}): Business {
  return businessWith({ materials: [{ ...flour }, { ...sugar }], machines: [{ ...oven }], ...fields });
}


const saveButton = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Picks the last entry of a catalog drop-down, the one that opens the box for a new option.
 */
const newOption = (select: HTMLElement) => fireEvent.change(select, { target: { value: (select as HTMLSelectElement).options[(select as HTMLSelectElement).options.length - 1]?.value } });

describe("MaterialEditForm", () => {
  // Opens the form on the first material, the flour, and returns the props so a test can read the
  // payload and the spies.
  const open = (business = bakery()) => {
    const editor = editorProps(business, business.materials[0] as Record<string, unknown>);
    render(<MaterialEditForm {...editor} />);
    return editor;
  };

  // Follows one unit change from the field to the stored record. The factor 0.001 turns 2500 g
  // into 2.5 kg and the cost per unit from 8 into 8000, so the total stays at 20000.
  it("converts g to kg with the table factor and saves a payload the engine applies", () => {
    const business = bakery();
    const editor = open(business);
    // The choice between converting and renaming appears only after the unit differs from the
    // stored one.
    expect(screen.queryByLabelText("Cómo aplicar el cambio de unidad")).toBeNull();
    fireEvent.change(screen.getByLabelText("Unidad de stock"), { target: { value: "kg" } });
    expect((screen.getByLabelText("Cómo aplicar el cambio de unidad") as HTMLSelectElement).value).toBe("convert");
    expect((screen.getByLabelText("Factor de conversión") as HTMLInputElement).value).toBe("0.001");
    expect((screen.getByLabelText("Avisar cuando queden kg o menos") as HTMLInputElement).value).toBe("0.5");
    expect((screen.getByLabelText("Contenido del paquete") as HTMLInputElement).value).toBe("1");
    // The sentence uses local number formatting, with a point for thousands and a comma for
    // decimals, while the input values above it keep the plain decimal point.
    expect(screen.getByText(/^Stock:/).textContent).toBe(
      "Stock: 2.500 g → 2,5 kg. También se adaptan las recetas, reservas y sobrantes; los movimientos anteriores conservan su unidad original.",
    );
    expect(screen.getByText(/^El valor total sigue siendo/).textContent).toBe("El valor total sigue siendo $20.000.");
    expect(editor.onDirty).toHaveBeenCalled();
    submitForm();
    const payload = savedPayload(editor);
    // The minimum and the pack size travel as the text in their fields, but the factor as a number
    // and the alert as a boolean.
    expect(payload).toMatchObject({ id: "m1", name: "Harina", unit: "kg", minimum: "0.5", packSize: "1", alertEnabled: true, unitChangeMode: "convert", unitFactor: 0.001, code: "HAR-1", supplier: "Molino" });
    // Applying the payload to the same business proves that the engine reaches the figures the
    // form promised, rather than only that the form sent something.
    const [saved] = apply(workspaceWith(business), { type: "material.save", payload }).businesses[0]?.materials ?? [];
    expect(saved).toMatchObject({ unit: "kg", stock: 2.5, cost: 8000, minimum: 0.5, packSize: 1 });
  });

  // No factor leads from g to unidad, so the form falls back to renaming: the factor sent is 1,
  // and the minimum and the pack size keep their figures of 500 and 1000.
  it("only renames toward a unit without a factor, with no factor box", () => {
    const editor = open();
    fireEvent.change(screen.getByLabelText("Unidad de stock"), { target: { value: "unidad" } });
    expect((screen.getByLabelText("Cómo aplicar el cambio de unidad") as HTMLSelectElement).value).toBe("label");
    expect(screen.queryByLabelText("Factor de conversión")).toBeNull();
    submitForm();
    expect(savedPayload(editor)).toMatchObject({ unit: "unidad", minimum: "500", packSize: "1000", unitChangeMode: "label", unitFactor: 1 });
  });

  // A factor of 0 would turn 2500 g into no stock at all. The value 0.002 is accepted although the
  // table says 0.001, so the user may override the factor.
  it("refuses to save while the factor is 0, and while another record has the family and variant", () => {
    open();
    fireEvent.change(screen.getByLabelText("Unidad de stock"), { target: { value: "kg" } });
    fireEvent.change(screen.getByLabelText("Factor de conversión"), { target: { value: "0" } });
    expect(saveButton("Guardar cambios").disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Factor de conversión"), { target: { value: "0.002" } });
    // Seeing the button enabled here matters: when it is disabled again below, the cause can only
    // be the new family and variant, which together match the sugar.
    expect(saveButton("Guardar cambios").disabled).toBe(false);
    fireEvent.change(screen.getByLabelText("Familia"), { target: { value: "Azúcar" } });
    fireEvent.change(screen.getByLabelText("Nombre de la variante"), { target: { value: "" } });
    expect(saveButton("Guardar cambios").disabled).toBe(true);
    expect(screen.getByRole("status").textContent).toContain("Ya está registrado: Azúcar");
  });

  // Leaving the box turns Gramos into g, the unit the record already has. The comparison therefore
  // uses the resolved unit; comparing the typed text would offer a conversion from g to g.
  it("sees no unit change in a new spelling of the same unit and sends the factor 1", () => {
    const editor = open();
    newOption(screen.getByLabelText("Unidad de stock"));
    const box = screen.getByLabelText("Nueva opción de unidad de stock");
    fireEvent.change(box, { target: { value: "Gramos" } });
    fireEvent.blur(box);
    expect(screen.queryByLabelText("Cómo aplicar el cambio de unidad")).toBeNull();
    submitForm();
    expect(savedPayload(editor)).toMatchObject({ unit: "g", unitFactor: 1, minimum: "500", packSize: "1000" });
  });

  // An unticked alert has to arrive as an explicit false, not as a missing key. The refusal
  // reaches the form through its error prop and is shown as an alert.
  it("sends the alert as unticked and shows the action's refusal above the footer", () => {
    const business = bakery();
    const editor = editorProps(business, business.materials[0] as Record<string, unknown>, { error: "Ese código de variante ya está en uso." });
    render(<MaterialEditForm {...editor} />);
    fireEvent.click(screen.getByLabelText("Aviso de reposición"));
    submitForm();
    expect(savedPayload(editor)).toMatchObject({ alertEnabled: false });
    expect(screen.getByRole("alert").textContent).toBe("Ese código de variante ya está en uso.");
  });
});

describe("CategoryForm", () => {
  // The three spellings Insumos, insumos and INSUMOS count as one category, and the archived salt
  // counts too; the oven belongs to another category and is left out.
  it("counts every record of the chosen category and sends the rename", () => {
    const business = bakery({ materials: [{ ...flour }, { ...sugar }, { ...sugar, id: "m3", name: "Sal", archived: true, category: "INSUMOS" }] });
    const editor = editorProps(business, {});
    render(<CategoryForm {...editor} />);
    fireEvent.change(screen.getByLabelText("Categoría para editar"), { target: { value: "Insumos" } });
    expect(screen.getByText("Se cambiarán 3 registros. Sus cantidades, costos y compras se conservan.")).toBeTruthy();
    const name = screen.getByLabelText("Nuevo nombre o categoría de destino");
    // The target name starts as the chosen category, so a small correction does not mean typing it
    // all again.
    expect((name as HTMLInputElement).value).toBe("Insumos");
    fireEvent.change(name, { target: { value: "Ingredientes" } });
    fireEvent.change(screen.getByLabelText("Motivo (opcional)"), { target: { value: "Nombre más claro" } });
    fireEvent.click(saveButton("Actualizar categoría"));
    expect(savedPayload(editor)).toEqual({ from: "Insumos", to: "Ingredientes", reason: "Nombre más claro" });
    // Three fields change in this test, but only two of the changes may mark the form as edited.
    expect(editor.onDirty).toHaveBeenCalledTimes(2);
  });

  // With no category chosen the form creates one. It uses the same payload as a rename, with equal
  // names on both sides and an empty reason.
  it("sends a new category's name as both from and to", () => {
    const editor = editorProps(bakery(), {});
    render(<CategoryForm {...editor} />);
    fireEvent.change(screen.getByLabelText("Nombre de la categoría nueva"), { target: { value: "Empaques" } });
    fireEvent.click(saveButton("Crear categoría"));
    expect(savedPayload(editor)).toEqual({ from: "Empaques", to: "Empaques", reason: "" });
  });
});

describe("ChangeHistoryPanel", () => {
  // Produces the log by running real actions. Their order matters: the rename needs the category
  // Dulces, which the sugar gets in the second action. The result is one entry for the flour and
  // two for the sugar.
  function edited(): Business {
    const workspace = apply(
      workspaceWith(bakery()),
      { type: "material.save", payload: { id: "m1", name: "Harina", variant: "Flor", category: "Insumos", unit: "g", reason: "Proveedor nuevo", supplier: "Molino Sur" } },
      { type: "material.save", payload: { id: "m2", name: "Azúcar", category: "Dulces", unit: "kg" } },
      { type: "catalog.category", payload: { from: "Dulces", to: "Endulzantes" } },
    );
    return workspace.businesses[0] as Business;
  }

  // Of the three entries only the flour's may show. The table has a single data row because the
  // supplier is the one field whose value changed; the row texts are its cells joined without
  // spaces.
  it("shows one record's rows only, opened to their field changes", () => {
    render(<ChangeHistoryPanel business={edited()} entityId="m1" onClose={vi.fn()} download={vi.fn()} />);
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(1);
    expect(within(rows[0] as HTMLElement).getByText("Proveedor nuevo")).toBeTruthy();
    expect(within(rows[0] as HTMLElement).getAllByRole("row").map((row) => row.textContent)).toEqual(["DatoAntesDespués", "ProveedorMolinoMolino Sur"]);
  });

  it("searches label, action and reason without accents and exports every matching field change", () => {
    const download = vi.fn();
    render(<ChangeHistoryPanel business={edited()} onClose={vi.fn()} download={download} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    // Each word may match a different field: one is found in the label Azúcar, the other in the
    // action Categoría actualizada. The sugar's other entry matches the name but not both words,
    // so one row remains.
    fireEvent.change(screen.getByLabelText("Buscar en el historial"), { target: { value: "AZUCAR categoria" } });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Exportar historial" }));
    const [name, text, type] = download.mock.calls[0] as [string, string, string];
    expect(name).toMatch(/^historial-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(type).toBe("text/csv;charset=utf-8");
    // The first line is the header and is cut off. Comparing the rest as a whole shows that the
    // export follows the filter and that no blank line trails it; the empty quoted cell is the
    // reason that was never given.
    expect(text.split("\r\n").slice(1)).toEqual([expect.stringMatching(/^"\d{4}-\d{2}-\d{2}T[\d:.]+Z";"Azúcar";"Categoría actualizada";"";"Categoría";"Dulces";"Endulzantes"$/)]);
    fireEvent.change(screen.getByLabelText("Buscar en el historial"), { target: { value: "nada así" } });
    expect(screen.getByText("Aún no hay cambios registrados con estos filtros. El historial comienza con esta actualización.")).toBeTruthy();
    // With nothing left to export the button is disabled, so an empty file cannot be downloaded.
    expect(saveButton("Exportar historial").disabled).toBe(true);
  });

  // With 120 entries the list grows from 50 to 100 and then to 120, so the second click shows the
  // rest and the button disappears.
  it("shows 50 rows at a time and closes through its own button", () => {
    const changeLog = Array.from({ length: 120 }, (_row, index) => ({
      id: `c${index}`,
      changedAt: "2026-03-14T15:04:05.000Z",
      entityType: "customerQuote" as const,
      entityId: "q1",
      label: "Cotización #7",
      action: "Cotización guardada",
      reason: "",
      changes: { total: { from: null, to: 1000 }, lines: { from: [], to: [{ name: "Tarjetas" }] } },
    }));
    const onClose = vi.fn();
    render(<ChangeHistoryPanel business={businessWith({ changeLog })} onClose={onClose} download={vi.fn()} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(50);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más cambios" }));
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más cambios" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(120);
    expect(screen.queryByRole("button", { name: "Mostrar más cambios" })).toBeNull();
    const first = screen.getAllByRole("listitem")[0] as HTMLElement;
    // The log stores UTC and the panel shows local time: 15:04:05 becomes 12:04:05 p. m., three
    // hours earlier, as in Chile's summer time.
    expect(within(first).getByText("14-03-2026, 12:04:05 p. m.")).toBeTruthy();
    // Covers values that are not plain text: null reads Sin dato, and lists are written as JSON.
    // The field names total and lines appear as they are stored, unlike the supplier, which has a
    // Spanish label.
    expect(within(first).getAllByRole("row").map((row) => row.textContent)).toEqual(["DatoAntesDespués", "totalSin dato1000", 'lines[][{"name":"Tarjetas"}]']);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar historial" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("ReclassifyForm", () => {
  // A material can only move to one of the asset kinds, so its own group is not offered, and tool
  // is preselected although it comes last. No quantity is asked for, since that field belongs to
  // the move towards materials.
  it("moves a material to the tools by default, capitalized, with the kind's category", () => {
    const business = bakery();
    const editor = editorProps(business, { from: "material", id: "m1" });
    render(<ReclassifyForm {...editor} />);
    expect(screen.getByRole("heading").textContent).toBe("Harina · Flor");
    const group = screen.getByLabelText("Nuevo grupo del registro") as HTMLSelectElement;
    expect([...group.options].map((option) => option.value)).toEqual(["machine", "furniture", "tool"]);
    expect(group.value).toBe("tool");
    expect(screen.queryByLabelText("Cantidad que queda como material")).toBeNull();
    fireEvent.click(saveButton("Cambiar de grupo"));
    const payload = savedPayload(editor);
    expect(payload).toMatchObject({ from: "material", id: "m1", to: "tool", category: "Herramientas reutilizables", capitalized: true, reason: "" });
    expect(payload.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The material stays in its list and points to what it became. The value carried over is the
    // stock at cost, 2500 × 8 = 20000.
    expect(apply(workspaceWith(business), { type: "item.reclassify", payload }).businesses[0]?.materials[0]?.reclassifiedTo).toMatchObject({ type: "asset", value: 20000 });
  });

  // For an asset the materials come first and are the default, and its quantity of 2 and unit caja
  // are filled in. All three asset kinds are offered as well, the oven's own included.
  it("offers an asset the materials first, with its quantity and unit", () => {
    const editor = editorProps(bakery(), { from: "asset", id: "a1" });
    render(<ReclassifyForm {...editor} />);
    const group = screen.getByLabelText("Nuevo grupo del registro") as HTMLSelectElement;
    expect([...group.options].map((option) => option.textContent)).toEqual(["Materiales y mercadería", "Maquinaria y equipos", "Muebles y oficina", "Herramientas reutilizables"]);
    expect((screen.getByLabelText("Cantidad que queda como material") as HTMLInputElement).value).toBe("2");
    expect((screen.getByLabelText("Unidad de stock") as HTMLInputElement).value).toBe("caja");
    fireEvent.change(group, { target: { value: "furniture" } });
    expect(screen.queryByLabelText("Cantidad que queda como material")).toBeNull();
    // No record uses this category yet, so the drop-down shows it as a new option in the box
    // instead of selecting it from the list.
    expect((screen.getByLabelText("Nueva opción de categoría de destino") as HTMLInputElement).value).toBe("Muebles y oficina");
    expect(editor.onDirty).toHaveBeenCalled();
    // Going back to materials must undo the detour: the category returns to General, the move is
    // no longer capitalized, and the quantity and unit are there again.
    fireEvent.change(group, { target: { value: "material" } });
    // The test DOM's step check errs on 2 in steps of 0.000001; the browser's does not.
    submitForm();
    expect(savedPayload(editor)).toMatchObject({ from: "asset", id: "a1", to: "material", category: "General", capitalized: false, quantity: "2", unit: "caja" });
  });

  // The form is given only a group and an id, and looks the record up itself. An id that matches
  // nothing leaves a message and a close button, with no form that could send a payload for it.
  it("says only that a record gone meanwhile no longer exists", () => {
    const editor = editorProps(bakery(), { from: "material", id: "gone" });
    render(<ReclassifyForm {...editor} />);
    expect(screen.getByText("El registro ya no existe.")).toBeTruthy();
    expect(document.querySelector("form")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(editor.onCancel).toHaveBeenCalledOnce();
  });
});
