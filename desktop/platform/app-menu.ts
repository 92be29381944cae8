// The application menu as the window draws it: a bar over the page in a
// closed shadow root, hidden until Alt is pressed, whose entries and
// shortcuts send their command to the host through a binding that no page
// script can reach. Also the window's standard editing and view commands.

/** Commands the window carries out on its own page. */
export const STANDARD_COMMANDS = [
  "undo",
  "redo",
  "cut",
  "copy",
  "paste",
  "selectAll",
  "resetZoom",
  "zoomIn",
  "zoomOut",
  "toggleFullScreen",
] as const;
export type StandardCommand = (typeof STANDARD_COMMANDS)[number];

const EDITING_COMMANDS = ["undo", "redo", "cut", "copy", "paste", "selectAll"] as const;
export type EditingCommand = (typeof EDITING_COMMANDS)[number];

export function isEditingCommand(command: StandardCommand): command is EditingCommand {
  return (EDITING_COMMANDS as readonly string[]).includes(command);
}

/** In the page: the root element's zoom, "" for none. */
export function zoomExpression(factor: number): string {
  return `document.documentElement && document.documentElement.style.setProperty("zoom", ${JSON.stringify(factor === 1 ? "" : String(factor))})`;
}

export type MenuBarItem = { label: string; command: string; accelerator?: string } | { separator: true };

export interface MenuBarGroup {
  label: string;
  items: readonly MenuBarItem[];
}

/** The browser's own zoom steps; the window starts at 1. */
export const ZOOM_STEPS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5] as const;
const ORIGINAL_ZOOM = ZOOM_STEPS.indexOf(1);

/** The zoom step after a view command, kept within the steps. */
export function nextZoomStep(step: number, command: "resetZoom" | "zoomIn" | "zoomOut"): number {
  if (command === "resetZoom") return ORIGINAL_ZOOM;
  const moved = command === "zoomIn" ? step + 1 : step - 1;
  return Math.min(Math.max(moved, 0), ZOOM_STEPS.length - 1);
}

export function zoomFactor(step: number): number {
  return ZOOM_STEPS[step] ?? 1;
}

export { ORIGINAL_ZOOM };

/** The commands a menu can send, so that the host accepts no other word from the page. */
export function menuCommands(menu: readonly MenuBarGroup[]): Set<string> {
  return new Set(menu.flatMap((group) => group.items.flatMap((item) => ("command" in item ? [item.command] : []))));
}

/** A shortcut as the page's key events describe it. */
export interface Shortcut {
  ctrl: boolean;
  shift: boolean;
  alt: boolean;
  key: string;
  command: string;
}

/** "Ctrl+Shift+S" and the like, for the page's key listener. */
export function shortcuts(menu: readonly MenuBarGroup[]): Shortcut[] {
  return menu.flatMap((group) =>
    group.items.flatMap((item) => {
      if (!("command" in item) || item.accelerator === undefined) return [];
      const parts = item.accelerator.split("+");
      const key = (parts.pop() ?? "").toLowerCase();
      return [{ ctrl: parts.includes("Ctrl"), shift: parts.includes("Shift"), alt: parts.includes("Alt"), key, command: item.command }];
    }),
  );
}

/** The page's side of the menu, as source text run before the page's own scripts. */
export function menuOverlayScript(binding: string, menu: readonly MenuBarGroup[]): string {
  return `(${pageMenu})(${JSON.stringify({ binding, menu, shortcuts: shortcuts(menu) })});`;
}

// Runs in the page, as its source text: it may use only what a page has.
const pageMenu = String.raw`function (settings) {
  "use strict";
  const send = globalThis[settings.binding];
  try { delete globalThis[settings.binding]; } catch (_) { /* not ours to keep */ }
  if (typeof send !== "function" || window.top !== window) return;
  const run = (command) => { Promise.resolve(send(command)).catch(() => undefined); };

  let host, bar, open = -1, altAlone = false;
  const groups = [];

  const style = [
    ":host { all: initial; }",
    ".bar { position: fixed; inset: 0 0 auto 0; z-index: 2147483647; display: none; gap: 2px; padding: 2px 6px;",
    "  background: #FBFAFD; color: #17131F; border-bottom: 1px solid #D9D6E0; font: 13px system-ui, sans-serif; }",
    ".bar.shown { display: flex; }",
    ".group { position: relative; }",
    ".title { background: none; border: 0; padding: 4px 10px; border-radius: 4px; font: inherit; color: inherit; cursor: default; }",
    ".title:hover, .group.open .title { background: #ECE8F4; }",
    ".items { display: none; position: absolute; top: 100%; left: 0; min-width: 260px; padding: 4px 0; background: #FFFFFF;",
    "  border: 1px solid #D9D6E0; border-radius: 6px; box-shadow: 0 6px 18px #17131F26; }",
    ".group.open .items { display: block; }",
    ".item { display: flex; justify-content: space-between; gap: 24px; width: 100%; background: none; border: 0;",
    "  padding: 6px 14px; font: inherit; color: inherit; text-align: left; cursor: default; }",
    ".item:hover, .item:focus { background: #ECE8F4; outline: none; }",
    ".keys { color: #6A686F; }",
    ".separator { height: 1px; margin: 4px 0; background: #E4E1EA; }",
  ].join("\n");

  const element = (tag, className, text) => {
    const made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const openGroup = (index) => {
    open = index;
    groups.forEach((group, at) => group.classList.toggle("open", at === index));
  };
  const show = () => { bar.classList.add("shown"); };
  const hide = () => { openGroup(-1); bar.classList.remove("shown"); };
  const shown = () => bar && bar.classList.contains("shown");

  const build = () => {
    host = element("div");
    const root = host.attachShadow({ mode: "closed" });
    const sheet = element("style", "", style);
    bar = element("div", "bar");
    bar.setAttribute("role", "menubar");
    // The page keeps its focus, so that editing commands act on the field being edited.
    bar.addEventListener("mousedown", (event) => event.preventDefault());
    settings.menu.forEach((entry, index) => {
      const group = element("div", "group");
      const title = element("button", "title", entry.label);
      title.type = "button";
      title.addEventListener("click", () => openGroup(open === index ? -1 : index));
      title.addEventListener("mouseenter", () => { if (open >= 0) openGroup(index); });
      const items = element("div", "items");
      items.setAttribute("role", "menu");
      for (const item of entry.items) {
        if (item.separator) { items.append(element("div", "separator")); continue; }
        const button = element("button", "item");
        button.type = "button";
        button.setAttribute("role", "menuitem");
        button.append(element("span", "", item.label));
        if (item.accelerator) button.append(element("span", "keys", item.accelerator));
        button.addEventListener("click", () => { hide(); run(item.command); });
        items.append(button);
      }
      group.append(title, items);
      groups.push(group);
      bar.append(group);
    });
    root.append(sheet, bar);
    document.documentElement.append(host);
  };

  const matches = (event, shortcut) =>
    event.ctrlKey === shortcut.ctrl && event.shiftKey === shortcut.shift && event.altKey === shortcut.alt &&
    !event.metaKey && event.key.toLowerCase() === shortcut.key;

  addEventListener("keydown", (event) => {
    altAlone = event.key === "Alt" && !event.repeat ? true : event.key === "Alt" && altAlone;
    const shortcut = settings.shortcuts.find((candidate) => matches(event, candidate));
    if (shortcut) {
      event.preventDefault();
      event.stopImmediatePropagation();
      if (bar) hide();
      run(shortcut.command);
    } else if (event.key === "Escape" && shown()) {
      event.preventDefault();
      hide();
    }
  }, true);
  addEventListener("keyup", (event) => {
    if (event.key !== "Alt" || !altAlone || !bar) return;
    altAlone = false;
    event.preventDefault();
    if (shown()) hide(); else show();
  }, true);
  addEventListener("mousedown", (event) => { if (shown() && !event.composedPath().includes(host)) hide(); }, true);
  addEventListener("blur", () => { if (bar) hide(); });

  // Scripts like this one may run before the document has its root element.
  if (document.documentElement) build();
  else document.addEventListener("readystatechange", () => { if (!bar && document.documentElement) build(); });
}`;
