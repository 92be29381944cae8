/*
 * Checks the catalog's form controls in a rendered form: the option drop-down, the notice about an
 * already registered item and the fields of a new material. Small wrapper components hold the
 * state that the controls expect from a parent, and the results are read both from the screen and
 * from the payload the shell's own functions collect. All tests share one business with an active
 * material, an archived one and a machine, which they only read.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogField } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { businessWith } from "../../../app/test-support.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { CatalogSelect } from "./catalog-select.js";
import { DuplicateNotice } from "./duplicate-notice.js";
import { NewMaterialFields } from "./new-material-fields.js";

// The queries search the whole document, so a form left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * Its unit and category differ from the blank form's unidad and General, so a value borrowed from
 * this record is visible in the payload.
 */
const paper: Material = { id: "m1", name: "Papel", variant: "A4", category: "Papelería", unit: "hoja", stock: 10, cost: 20, code: "PAP-A4", attributes: [] };
/**
 * Archived, and told apart by an attribute instead of a variant. It supplies a category to the
 * options but must not lend its unit or category to a new material.
 */
const ink: Material = { id: "m2", name: "Tinta", variant: "", category: "Insumos", unit: "ml", stock: 0, cost: 80, archived: true, attributes: [{ name: "Color", value: "Azul" }] };
/**
 * Lives among the machines, which shows that both the options and the search for twins look beyond
 * the materials.
 */
const printer = { id: "a1", name: "Impresora", variant: "", category: "Maquinaria y equipos", assetKind: "machine" };
const business: Business = businessWith({ materials: [paper, ink], machines: [printer] });

/**
 * Collects the values through the shell's functions instead of reading inputs one by one, so a
 * control without a name or with a duplicate one would show up in the comparison. It takes the
 * first form in the document and expects one to exist.
 */
const submitted = () => payloadFrom(formControls(document.querySelector("form") as HTMLFormElement));

/**
 * Plays the parent of a controlled field: each change goes back in as the value prop and also to
 * the spy. The extra button sets the value without going through the control, as a parent form
 * might.
 */
function Select({ field, start, label = "Categoría", onValue = vi.fn() }: { field: CatalogField; start: string; label?: string; onValue?: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <form>
      <CatalogSelect
        business={business}
        field={field}
        name="picked"
        label={label}
        value={value}
        onChange={(next) => {
          setValue(next);
          onValue(next);
        }}
      />
      <button type="button" onClick={() => setValue("Tintas especiales")}>
        Desde fuera
      </button>
    </form>
  );
}

/**
 * Finds exactly one drop-down or throws, so it suits only the tests that render a single
 * CatalogSelect.
 */
const dropDown = () => screen.getByRole("combobox") as HTMLSelectElement;
/**
 * Reads the option's text, not its value, because the two differ when a record holds another
 * spelling of the option.
 */
const shownOption = () => dropDown().selectedOptions[0]?.textContent;

describe("CatalogSelect", () => {
  // Showing a record must not rewrite it: papeleria selects the option Papelería, yet the payload
  // keeps papeleria until the user changes something.
  it("shows a value under another spelling as its option and submits it as given", () => {
    render(<Select field="categories" start="papeleria" />);
    expect(shownOption()).toBe("Papelería");
    expect(screen.queryByLabelText("Nueva opción de categoría")).toBeNull();
    expect(submitted()).toEqual({ picked: "papeleria" });
  });

  // General is offered although none of the three records uses it. The other categories are those
  // of the records, the archived material and the machine included.
  it("lists the business's options between the empty entry and the new one, and names only the hidden field", () => {
    render(<Select field="categories" start="" />);
    expect([...dropDown().options].map((option) => option.textContent)).toEqual([
      "Selecciona una opción",
      "General",
      "Insumos",
      "Maquinaria y equipos",
      "Papelería",
      "＋ Crear otra opción",
    ]);
    expect(dropDown().required).toBe(true);
    // The drop-down carries no name, because otherwise it and the hidden field would both submit a
    // value.
    expect(dropDown().name).toBe("");
    expect(screen.getByText("Las mayúsculas, tildes y espacios no crean otra opción.")).toBeTruthy();
  });

  it("turns a new unit typed with spaces and capitals into the existing option when the box is left", () => {
    const onValue = vi.fn();
    render(<Select field="units" start="hoja" label="Unidad" onValue={onValue} />);
    // The last option is the one that opens the box. Its value is read from the list, so the test
    // does not depend on how that entry is encoded.
    fireEvent.change(dropDown(), { target: { value: dropDown().options[dropDown().options.length - 1]?.value } });
    const box = screen.getByLabelText("Nueva opción de unidad") as HTMLInputElement;
    expect(document.activeElement).toBe(box);
    // Choosing the new option empties the value at once, and the required mark moves from the
    // drop-down to the box, so the form cannot be sent with the old unit.
    expect(onValue).toHaveBeenLastCalledWith("");
    expect(dropDown().required).toBe(false);
    expect(box.required).toBe(true);
    expect(box.name).toBe("");
    fireEvent.change(box, { target: { value: " KILOS " } });
    // Typing alone must not resolve the text, or the box would vanish under the user's hands. Only
    // leaving it turns KILOS into kg, a unit none of the records uses but the list knows.
    expect(screen.getByLabelText("Nueva opción de unidad")).toBeTruthy();
    fireEvent.blur(box);
    expect(onValue).toHaveBeenLastCalledWith("kg");
    expect(screen.queryByLabelText("Nueva opción de unidad")).toBeNull();
    expect(shownOption()).toBe("kg");
    expect(submitted()).toEqual({ picked: "kg" });
  });

  // Cleaning trims the ends and reduces inner runs of spaces to one. With no option to match, the
  // box stays open and the cleaned text becomes the value.
  it("keeps a family no record knows, cleaned, in new-option mode", () => {
    render(<Select field="families" start="" label="Familia" />);
    fireEvent.change(dropDown(), { target: { value: dropDown().options[dropDown().options.length - 1]?.value } });
    const box = screen.getByLabelText("Nueva opción de familia");
    fireEvent.change(box, { target: { value: "  Cinta   adhesiva " } });
    fireEvent.blur(box);
    expect((screen.getByLabelText("Nueva opción de familia") as HTMLInputElement).value).toBe("Cinta adhesiva");
    expect(submitted()).toEqual({ picked: "Cinta adhesiva" });
  });

  it.each([
    ["units", "Unidad", 30],
    ["families", "Familia", 140],
    ["categories", "Categoría", 140],
  ] as const)("limits a new %s to %i characters", (field, label, limit) => {
    // A start value that matches no option opens the box straight away, without a click on the
    // last entry.
    render(<Select field={field} start="Algo que no existe" label={label} />);
    expect((screen.getByLabelText(`Nueva opción de ${label.toLocaleLowerCase("es")}`) as HTMLInputElement).maxLength).toBe(limit);
  });

  // The mode has to follow the value prop, not just the user's own choices: an unknown value from
  // the parent switches the control to the box and fills it.
  it("shows a value set from outside", () => {
    render(<Select field="categories" start="Insumos" />);
    expect(shownOption()).toBe("Insumos");
    fireEvent.click(screen.getByRole("button", { name: "Desde fuera" }));
    expect((screen.getByLabelText("Nueva opción de categoría") as HTMLInputElement).value).toBe("Tintas especiales");
    expect(shownOption()).toBe("＋ Crear otra opción");
  });

  it("empties the value with the empty entry and takes an option as chosen", () => {
    const onValue = vi.fn();
    render(<Select field="categories" start="Insumos" onValue={onValue} />);
    fireEvent.change(dropDown(), { target: { value: "" } });
    expect(onValue).toHaveBeenLastCalledWith("");
    fireEvent.change(dropDown(), { target: { value: "Papelería" } });
    expect(onValue).toHaveBeenLastCalledWith("Papelería");
  });
});

describe("DuplicateNotice", () => {
  const notice = (item: Record<string, unknown>, onExisting?: (id: string) => void, excludeId?: string) =>
    render(<DuplicateNotice business={business} item={item} onExisting={onExisting} excludeId={excludeId} />);

  // The code alone would match the paper, as the next test shows, but nothing is announced until a
  // family is typed. The status region itself stays in the page, empty.
  it("stays empty while the family is blank, even for a code in use", () => {
    notice({ name: " ", code: "pap-a4" });
    expect(screen.getByRole("status").textContent).toBe("");
  });

  // The family differs, so only the code can match, and it does so regardless of case. The
  // expected text runs together because textContent joins the title, the hint and the button
  // without spaces.
  it("offers the active material twin, found by its code", () => {
    const onExisting = vi.fn();
    notice({ name: "Cartulina", code: "pap-a4" }, onExisting);
    expect(screen.getByRole("status").textContent).toBe("Ya está registrado: Papel · A4Usa este material para sumar existencias.Usar el material existente");
    fireEvent.click(screen.getByRole("button", { name: "Usar el material existente" }));
    expect(onExisting).toHaveBeenCalledWith("m1");
  });

  it.each([
    ["an archived material", { name: "tinta", attributes: [{ name: "color", value: "AZUL" }] }, "Usa este material para sumar existencias. Está archivado; puedes restaurarlo."],
    ["an asset", { name: "impresora " }, "Este registro está en Equipos y herramientas."],
  ])("announces %s and offers no button", (_case, item, line) => {
    // The callback is passed on purpose: the missing button then follows from the kind of twin,
    // not from having nobody to call.
    notice(item, vi.fn());
    expect(screen.getByRole("status").textContent).toContain(line);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Without the excluded id this name and variant would match the paper m1 itself, and each edit
  // of a record would report it as its own duplicate.
  it("never takes the record being edited for its twin", () => {
    notice({ name: "Papel", variant: "a4" }, undefined, "m1");
    expect(screen.getByRole("status").textContent).toBe("");
  });
});

/**
 * The unit is held outside the fields because they receive it as a prop and change it through
 * setUnit. The key gives each template a fresh set of fields.
 */
function NewMaterial({ template, onDirty = vi.fn() }: { template?: Material; onDirty?: () => void }) {
  const [unit, setUnit] = useState("unidad");
  return (
    <form>
      <NewMaterialFields key={template?.id ?? "new"} business={business} template={template} unit={unit} setUnit={setUnit} onDirty={onDirty} />
    </form>
  );
}

describe("NewMaterialFields", () => {
  it("starts blank in category General with the alert on", () => {
    render(<NewMaterial />);
    // Values are as a form submits them: a ticked box is the text on, the minimum is a string and
    // the attributes travel as JSON.
    expect(submitted()).toEqual({ name: "", variant: "", unit: "unidad", category: "General", stockKind: "material", code: "", attributes: "[]", alertEnabled: "on", minimum: "0" });
    expect(screen.getByLabelText("Avisar cuando queden esta cantidad de unidad o menos")).toBeTruthy();
  });

  // Unit and category usually hold for a whole family, whereas the variant and PAP-A4 belong to
  // one record, so they stay blank. The alert's label follows the borrowed unit.
  it("takes a chosen family's category and unit, but not its variant, code or attributes", () => {
    const onDirty = vi.fn();
    render(<NewMaterial onDirty={onDirty} />);
    fireEvent.change(screen.getByLabelText("Familia o nombre del material"), { target: { value: "Papel" } });
    expect(submitted()).toMatchObject({ name: "Papel", variant: "", unit: "hoja", category: "Papelería", code: "", attributes: "[]" });
    expect(onDirty).toHaveBeenCalled();
    expect(screen.getByLabelText("Avisar cuando queden esta cantidad de hoja o menos")).toBeTruthy();
  });

  // The same step as with Papel, but Tinta is archived, so the blank form's unidad and General
  // remain instead of ml and Insumos.
  it("lends nothing from an archived family", () => {
    render(<NewMaterial />);
    fireEvent.change(screen.getByLabelText("Familia o nombre del material"), { target: { value: "Tinta" } });
    expect(submitted()).toMatchObject({ name: "Tinta", unit: "unidad", category: "General" });
  });

  // The template is given a variant and a code precisely to show that they are dropped. The unit
  // stays unidad because it comes from the wrapper's state, and alertEnabled is absent because an
  // unticked box submits nothing.
  it("starts from a template's family, category, attributes, alert, use and minimum, with an empty variant and code", () => {
    render(<NewMaterial template={{ ...ink, alertEnabled: false, stockKind: "merchandise", minimum: 5, code: "TIN-1", variant: "Cian" }} />);
    expect(submitted()).toEqual({
      name: "Tinta",
      variant: "",
      unit: "unidad",
      category: "Insumos",
      stockKind: "merchandise",
      code: "",
      attributes: JSON.stringify([{ name: "Color", value: "Azul" }]),
      minimum: "5",
    });
  });

  // The notice reads the fields as they are typed: Papel with the variant a4 and a trailing space
  // already matches the paper's A4, before anything is submitted.
  it("warns of a twin being typed", () => {
    render(<NewMaterial />);
    fireEvent.change(screen.getByLabelText("Familia o nombre del material"), { target: { value: "Papel" } });
    fireEvent.change(screen.getByLabelText(/^Nombre de esta variante/), { target: { value: "a4 " } });
    expect(screen.getByRole("status").textContent).toContain("Ya está registrado: Papel · A4");
  });
});
