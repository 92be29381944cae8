/*
 * Checks the pure helpers behind the drawn menu: the command set, the parsed shortcuts and the
 * zoom steps.
 */
import { describe, expect, it } from "vitest";
import { menuCommands, nextZoomStep, ORIGINAL_ZOOM, shortcuts, zoomFactor, ZOOM_STEPS, type MenuBarGroup } from "./app-menu.js";

const menu: MenuBarGroup[] = [
  { label: "Datos", items: [{ label: "Guardar", command: "backup", accelerator: "Ctrl+Shift+S" }, { separator: true }, { label: "Abrir", command: "openDataFolder" }] },
  { label: "App", items: [{ label: "Salir", command: "quit", accelerator: "Alt+F4" }] },
];

describe("the menu as the window draws it", () => {
  it("accepts only the commands its entries send", () => {
    // The separator adds nothing, and a set keeps insertion order, so the list follows the menu.
    expect([...menuCommands(menu)]).toEqual(["backup", "openDataFolder", "quit"]);
  });

  it("reads each shortcut into the keys the page's key events carry", () => {
    // The last part after "+" becomes the lowercased key; "Abrir" has no accelerator and yields no
    // shortcut.
    expect(shortcuts(menu)).toEqual([
      { ctrl: true, shift: true, alt: false, key: "s", command: "backup" },
      { ctrl: false, shift: false, alt: true, key: "f4", command: "quit" },
    ]);
  });
});

describe("zoom steps", () => {
  const last = ZOOM_STEPS.length - 1;

  // Both ends hold: from the last index, 16, zooming in gives 17, which is cut back to 16, factor
  // 5.
  it.each([
    ["zoomIn", ORIGINAL_ZOOM, 1.1],
    ["zoomOut", ORIGINAL_ZOOM, 0.9],
    ["zoomIn", last, 5],
    ["zoomOut", 0, 0.25],
    ["resetZoom", last, 1],
  ] as const)("%s from step %i gives %d", (command, step, factor) => {
    expect(zoomFactor(nextZoomStep(step, command))).toBe(factor);
  });
});
