import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { demoState } from "../../app/demo/demo.js";
import { navigationItems } from "../../app/navigation.js";
import { blankBusiness } from "../../app/core/records.js";
import { ComingLater } from "./coming-later.js";
import { profiledBusiness, renderShell, workspaceWith } from "./shell-test-support.js";

afterEach(cleanup);

const demo = demoState();
const fresh = () => structuredClone(demo);
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;

describe("the router", () => {
  it.each(navigationItems.map((item) => [item.id, item.label] as const))("draws %s under its heading, in the demonstration and with stored data", (page, label) => {
    renderShell(fresh(), { page });
    expect(heading()).toBe(label);
    cleanup();
    renderShell(workspaceWith(profiledBusiness()), { page }, "real");
    expect(heading()).toBe(label);
  });

  // Every page has its screen now; the stand-in stays for an area that leaves its page out.
  it("says plainly that a screen still to come comes later", () => {
    render(<ComingLater page="wastes" />);
    expect(screen.getByRole("note").textContent).toContain("La pantalla «Mermas y pérdidas» llega en una próxima versión");
  });

  it("shows the quick actions and the month row on the overview only, the month row on the reports page too", () => {
    renderShell(fresh(), { page: "reports" });
    expect(screen.getByLabelText("Período del informe")).toBeTruthy();
    expect(screen.queryByText("¿Qué necesitas hacer?")).toBeNull();
    cleanup();
    renderShell(fresh(), { page: "purchases" });
    expect(screen.queryByLabelText("Período del informe")).toBeNull();
  });
});

describe("the profile gate", () => {
  it("stands alone for a stored business without its profile, and posts the profile without closing anything", () => {
    const { posts } = renderShell(workspaceWith(blankBusiness()), {}, "real");
    expect(heading()).toBe("Primero, cuéntanos de tu negocio");
    expect(screen.queryByLabelText("Cambiar negocio")).toBeNull();
    expect(screen.queryByRole("button", { name: "Buscar una función" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Nombre del negocio"), { target: { value: "  Taller Ñuble " } });
    fireEvent.change(screen.getByLabelText("Rubro principal"), { target: { value: "Servicios" } });
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "Guardar y comenzar" }));
    expect(posts).toHaveBeenCalledWith("business.profile", { name: "  Taller Ñuble ", sector: "Servicios", accepted: true, consentVersion: expect.any(String) }, false);
  });

  it("downloads the stored workspace, not the demonstration, as the local backup", () => {
    const stored = workspaceWith(blankBusiness());
    const { download } = renderShell(stored, { demoWorkspace: fresh() }, "real");
    fireEvent.click(screen.getByRole("button", { name: "Exportar mis datos locales" }));
    const [name, text] = download.mock.calls[0] ?? [];
    expect(name).toBe("QX-respaldo-local-2026-03-15.json");
    expect(JSON.parse(String(text))).toEqual({ format: "zarpel-local", version: 1, state: stored });
  });

  it("is never shown in the demonstration", () => {
    renderShell(workspaceWith(blankBusiness()));
    expect(heading()).toBe("Resumen");
  });
});

describe("the sidebar and the top bar", () => {
  it.each([
    ["Alimentos", "food"],
    ["Papelería", "stationery"],
    ["Alimentos y bebidas", "shop"],
  ])("shows the sector %s with the %s picture", (sector, picture) => {
    renderShell(workspaceWith(profiledBusiness({ sector })));
    expect(document.querySelector(".switcher-icon svg")?.getAttribute("data-sector")).toBe(picture);
  });

  it("shows no count badge at all without active orders or pending purchases", () => {
    renderShell(workspaceWith(profiledBusiness()));
    expect(document.querySelector(".navigation-menu .count-badge")).toBeNull();
  });

  it("counts the active order lines on the production page", () => {
    const orders = [{ id: "a", status: "pending" }, { id: "b", status: "inprogress" }, { id: "c", status: "delivered" }];
    renderShell(workspaceWith(profiledBusiness({ orders })));
    const production = within(screen.getByRole("navigation", { name: "Ventas y producción" })).getByRole("button", { name: "Producción" });
    expect(production.textContent).toContain("2");
  });

  it("marks the current page", () => {
    renderShell(fresh(), { page: "costs" });
    expect(screen.getByRole("button", { name: "Costos de productos" }).getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("button", { name: "Resumen" }).getAttribute("aria-current")).toBeNull();
  });

  it("switches the business and stays on the page", () => {
    const { store } = renderShell(fresh(), { page: "production" });
    fireEvent.change(screen.getByLabelText("Cambiar negocio"), { target: { value: demo.businesses[1]?.id } });
    expect(store.get()).toMatchObject({ page: "production", selectedBusinessId: demo.businesses[1]?.id });
    expect(heading()).toBe("Producción");
  });

  it("puts a dot on the stock bell only while some material is at or below its minimum", () => {
    const material = { id: "m", name: "Tinta", unit: "ml", stock: 5, minimum: 10, cost: 1 };
    renderShell(workspaceWith(profiledBusiness({ materials: [material] })));
    expect(document.querySelector(".bell-dot")).not.toBeNull();
    cleanup();
    renderShell(workspaceWith(profiledBusiness({ materials: [{ ...material, stock: 50 }] })));
    expect(document.querySelector(".bell-dot")).toBeNull();
  });

  it("shows the inventory's alerts from the stock bell", () => {
    const { store } = renderShell(fresh());
    fireEvent.click(screen.getByRole("button", { name: "Ver alertas de stock" }));
    expect(store.get()).toMatchObject({ page: "inventory", inventoryTab: "alerts" });
  });
});

describe("the function finder", () => {
  const open = () => fireEvent.click(screen.getByRole("button", { name: "Buscar una función" }));
  const results = () => within(screen.getByRole("region", { name: "Resultados de funciones" })).queryAllByRole("button");

  it("lists the eight frequent tasks under their caption, and the same without it for a blank query", () => {
    renderShell(fresh());
    open();
    expect(screen.getByText("Tareas frecuentes")).toBeTruthy();
    expect(results()).toHaveLength(8);
    fireEvent.change(screen.getByLabelText("Buscar función"), { target: { value: "   " } });
    expect(screen.queryByText("Tareas frecuentes")).toBeNull();
    expect(results()).toHaveLength(8);
  });

  it("runs the first result on Enter: a payment without fixed costs opens a new fixed cost, and the finder closes", () => {
    const { store } = renderShell(workspaceWith(profiledBusiness()));
    open();
    const search = screen.getByLabelText("Buscar función");
    fireEvent.change(search, { target: { value: "pagar luz" } });
    expect(results().map((button) => button.querySelector("strong")?.textContent)).toEqual(["Registrar pago de costo fijo"]);
    fireEvent.keyDown(search, { key: "Enter" });
    expect(store.get()).toMatchObject({ page: "expenses", finderOpen: false, modal: { kind: "fixed" } });
  });

  it("does nothing on Enter without results, and closes on Escape", () => {
    const { store } = renderShell(fresh());
    open();
    const search = screen.getByLabelText("Buscar función");
    fireEvent.change(search, { target: { value: "xyz" } });
    expect(screen.getByText("No encontramos esa función")).toBeTruthy();
    fireEvent.keyDown(search, { key: "Enter" });
    expect(store.get().finderOpen).toBe(true);
    fireEvent.keyDown(search, { key: "Escape" });
    expect(store.get().finderOpen).toBe(false);
  });

  it("highlights the first result of the new list after typing", () => {
    renderShell(fresh());
    open();
    const search = screen.getByLabelText("Buscar función");
    fireEvent.keyDown(search, { key: "ArrowDown" });
    expect(results()[1]?.getAttribute("aria-current")).toBe("true");
    fireEvent.change(search, { target: { value: "compra" } });
    expect(results()[0]?.getAttribute("aria-current")).toBe("true");
  });
});

describe("the overview's quick actions", () => {
  it("go to the entry's page and open its dialog", () => {
    const { store } = renderShell(fresh());
    fireEvent.click(screen.getByRole("button", { name: /Registrar gasto/ }));
    expect(store.get()).toMatchObject({ page: "expenses", modal: { kind: "expense" } });
  });
});

describe("the error banner", () => {
  it("shows the error while no dialog is open, and closes", () => {
    const { store } = renderShell(fresh(), { error: "No se pudo guardar." });
    expect(screen.getByRole("alert").textContent).toContain("No se pudo guardar.");
    fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
    expect(store.get().error).toBe("");
  });
});
