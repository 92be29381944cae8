/*
 * Renders the small shared components one at a time and checks what a screen relies on: the text
 * and class they produce, the accessible name a control is found by, and which optional parts are
 * left out. Where a component changes with its props, the same container is drawn again with new
 * ones, so both states are seen in one test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmptyState, Field, IconButton, ShowMore, StatCard, StatusBadge } from "./components.js";

afterEach(cleanup);

describe("StatusBadge", () => {
  // The rows cover a known status with its own label, no status at all, which gives an empty
  // neutral badge, and given content that replaces the label while the class still follows the
  // status.
  it.each([
    ["ready", undefined, "Listo", "status-ready"],
    ["canceled", undefined, "Cancelado", "status-canceled"],
    [undefined, undefined, "", "status-neutral"],
    ["delivered", "Pagada", "Pagada", "status-delivered"],
  ])("status %s with content %s shows %j", (status, content, text, kind) => {
    const { container } = render(<StatusBadge status={status}>{content}</StatusBadge>);
    const badge = container.querySelector(".status-badge");
    expect(badge?.textContent).toBe(text);
    expect(badge?.classList.contains(kind)).toBe(true);
  });
});

describe("the small components", () => {
  it("names an icon button by its label", () => {
    const onClick = vi.fn();
    render(<IconButton label="Cerrar aviso" onClick={onClick}>×</IconButton>);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar aviso" }));
    expect(onClick).toHaveBeenCalledOnce();
    // Without an explicit type a button inside a form would submit it.
    expect(screen.getByRole("button").getAttribute("type")).toBe("button");
  });

  it("offers the empty state's button only with an action", () => {
    const { rerender } = render(<EmptyState text="Sin pedidos" />);
    expect(screen.getByText("Todo empieza con un primer registro.")).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByRole("button")).toBeNull();
    const action = vi.fn();
    rerender(<EmptyState text="Sin pedidos" action={action} label="Nuevo pedido" />);
    fireEvent.click(screen.getByRole("button", { name: "Nuevo pedido" }));
    expect(action).toHaveBeenCalledOnce();
  });

  it("labels its control and adds the help line only when given", () => {
    const { container } = render(<Field label="Nombre"><input name="name" /></Field>);
    expect(screen.getByLabelText("Nombre").getAttribute("name")).toBe("name");
    expect(container.querySelector(".field-help")).toBeNull();
  });

  it("offers one more page of a history while some rows are hidden", () => {
    const onShow = vi.fn();
    const { rerender } = render(<ShowMore shown={50} total={120} page={50} onShow={onShow} label="Mostrar más cambios" />);
    fireEvent.click(screen.getByRole("button", { name: "Mostrar más cambios" }));
    // The callback receives the new total to show, not the step: 50 shown plus a page of 50 is
    // 100.
    expect(onShow).toHaveBeenCalledWith(100);
    // Adding whole pages can pass the total, as 150 does with 120, so the button has to go for any
    // count at or above it.
    rerender(<ShowMore shown={150} total={120} page={50} onShow={onShow} label="Mostrar más cambios" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("StatCard", () => {
  it.each([["positive"], ["negative"], [undefined]] as const)("classes its small line by the tone %s", (tone) => {
    const { container } = render(<StatCard label="Ventas" value="$15.000" sub="Más que el mes pasado" tone={tone} />);
    // With no tone the element has no class attribute, and className then reads as an empty
    // string.
    expect(container.querySelector("small")?.className).toBe(tone ?? "");
  });
});
