/*
 * Renders the panel over small made-up businesses and drives it as a user would, finding elements
 * by role, label and visible text. The first group passes a spy as `onUse` and checks the list,
 * its filters, its pages and the choice of a destination. The last group goes one step further: it
 * starts a recipe through the real dialog host and looks at the dialog that opens. The texts
 * expected are the Spanish ones on screen, so a change of wording breaks these tests too.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../../../app/core/product-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { businessWith } from "../../../app/test-support.js";
import { renderDialogHost } from "./test-support.js";
import { UnusedMaterialsPanel } from "./unused-materials-panel.js";
import { startRecipeWith } from "../../shell/pages/products-page.js";

// Unmounts what each test rendered; otherwise the queries on `screen` would also find the panels
// of earlier tests.
afterEach(cleanup);

/**
 * A stock of 4 at 250 each gives the $1.000 expected in the heading. It is the only fixture with a
 * code, a variant and stock together.
 */
const cardboard: Material = { id: "carton", name: "Cartón", variant: "Piedra", code: "CP-1", category: "Papelería", unit: "hoja", stock: 4, cost: 250 };
/**
 * Without stock, so it counts in the list of 2 but not among those "con existencias", and the
 * stock checkbox hides it.
 */
const glue: Material = { id: "cola", name: "Cola", unit: "ml", stock: 0, cost: 3, category: "Adhesivos" };
/**
 * Active but with an empty recipe, so it can be a destination without taking any material off the
 * list.
 */
const notebook: Product = { id: "p1", name: "Cuaderno", sku: "C-1", recipe: [] };
/**
 * Archived, so it must not be offered as a destination.
 */
const oldNotebook: Product = { id: "p2", name: "Agenda", sku: "A-1", recipe: [], archived: true };

/**
 * Hands back the spy, a new one for each call unless the test brings its own, so calls never carry
 * over between tests.
 */
function renderPanel(business: Business, onUse = vi.fn()) {
  render(<UnusedMaterialsPanel business={business} onUse={onUse} />);
  return onUse;
}

/**
 * Throws when no button, or more than one, has exactly this name, so each use also asserts that
 * the button is there.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the unused materials panel", () => {
  it("counts the list, its stock and its value, and folds away", () => {
    renderPanel(businessWith({ materials: [cardboard, glue] }));
    expect(screen.getByRole("heading", { name: "Materiales sin receta 2" })).toBeTruthy();
    expect(screen.getByText("1 con existencias · $1.000 en stock")).toBeTruthy();
    expect(screen.getByText("4 hoja")).toBeTruthy();
    expect(screen.getByText("Papelería · CP-1")).toBeTruthy();
    fireEvent.click(button("Ocultar lista"));
    expect(screen.queryByLabelText("Buscar materiales sin receta")).toBeNull();
    fireEvent.click(button("Ver materiales"));
    fireEvent.click(screen.getByLabelText("Solo con existencias"));
    expect(screen.queryByText("Cola")).toBeNull();
    // The stock checkbox is still on here, so the search narrows a list that already holds just
    // the cardboard.
    fireEvent.change(screen.getByLabelText("Buscar materiales sin receta"), { target: { value: "lápiz" } });
    expect(screen.getByText("No hay materiales que coincidan con esta búsqueda.")).toBeTruthy();
  });

  it("shows no body when every material is in an active recipe", () => {
    renderPanel(businessWith({ materials: [cardboard], products: [{ ...notebook, recipe: [{ materialId: "carton", mode: "direct", quantity: 1 }] }] }));
    expect(screen.getByRole("heading", { name: "Materiales sin receta 0" })).toBeTruthy();
    expect(screen.getByText("Todos tus materiales están vinculados a recetas activas.")).toBeTruthy();
    // With nothing to list there is nothing to fold, so the toggle itself must be gone.
    expect(screen.queryByRole("button", { name: "Ocultar lista" })).toBeNull();
  });

  it("pages through more than 6 rows", () => {
    // Thirteen rows make pages of 6, 6 and 1, so two clicks reach a last page with the single row
    // 13.
    const materials = Array.from({ length: 13 }, (_, n): Material => ({ id: `m${n}`, name: "Hoja", variant: `${n + 1}`, unit: "hoja", stock: 1, cost: 1 }));
    renderPanel(businessWith({ materials }));
    expect(screen.getByText("1–6 de 13 materiales")).toBeTruthy();
    expect(button("Anterior").disabled).toBe(true);
    fireEvent.click(button("Siguiente"));
    fireEvent.click(button("Siguiente"));
    expect(screen.getByText("13–13 de 13 materiales")).toBeTruthy();
    expect(button("Siguiente").disabled).toBe(true);
  });

  // The third value is the product that `onUse` should receive: undefined for a new product, the
  // record itself for an existing one.
  it.each([
    ["a new product", "new", undefined],
    ["an active product", "p1", notebook],
  ])("continues with the chosen material into %s", (_case, destination, product) => {
    const onUse = renderPanel(businessWith({ materials: [cardboard, glue], products: [notebook, oldNotebook] }));
    fireEvent.click(button("Usar Cartón · Piedra en una receta"));
    const select = screen.getByLabelText("Producto o receta de destino") as HTMLSelectElement;
    // Compares the whole list of options in order, which proves that the archived product is left
    // out.
    expect([...select.options].map((option) => option.textContent)).toEqual(["Crear un producto nuevo", "Cuaderno · C-1"]);
    fireEvent.change(select, { target: { value: destination } });
    fireEvent.click(button("Continuar"));
    // Matches on the id alone because the panel passes its list row, which carries computed fields
    // such as `available` beyond the stored material.
    expect(onUse).toHaveBeenCalledWith(expect.objectContaining({ id: "carton" }), product);
  });

  it("drops the choice on request", () => {
    renderPanel(businessWith({ materials: [cardboard] }));
    fireEvent.click(button("Usar Cartón · Piedra en una receta"));
    fireEvent.click(button("Cancelar selección de material"));
    // The continue button exists only while a material is chosen, so its absence shows that the
    // choice was cleared.
    expect(screen.queryByRole("button", { name: "Continuar" })).toBeNull();
  });
});

describe("a material used in a recipe", () => {
  it("opens the new product's dialog with that line of 1, marked unsaved after the opening cleared the mark", () => {
    const harness = renderDialogHost(businessWith({ materials: [cardboard] }));
    // Calls the action directly and not through a fired event, so `act` is needed to apply the
    // state changes before the queries run. `harness.actions` is set while the host renders, hence
    // the order of these lines.
    act(() => startRecipeWith(harness.actions, cardboard));
    expect(screen.getByRole("heading", { name: "Nuevo producto y receta" })).toBeTruthy();
    expect((screen.getByLabelText("Material 1") as HTMLSelectElement).value).toBe("carton");
    expect((screen.getByLabelText("Consumo 1") as HTMLInputElement).value).toBe("1");
    expect(screen.getByText("Cambios sin guardar")).toBeTruthy();
  });
});
