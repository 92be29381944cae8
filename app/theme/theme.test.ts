/*
 * Checks the theme code from single colours up to a whole palette written onto a page. Settings
 * are first normalised, the colour functions then mix colours and measure contrast, and
 * `themePalette` turns settings into named CSS properties plus the contrast ratios it reached.
 * `applyTheme` puts that palette on a document's root element. Many expectations are exact
 * colours, so a small change to a mixing step shows up here.
 */
import { describe, expect, it } from "vitest";
import { applyTheme, contrast, hex, minimum, mix, normalizeTheme, presets, readable, themePalette } from "./theme.js";

describe("normalizeTheme", () => {
  // Bad input falls back field by field rather than being refused. An unknown mode becomes light,
  // an unusable accent becomes the default of the chosen mode (#A78BFA for dark), and an unusable
  // background becomes null. Only the form with # and six digits is accepted, and it is stored in
  // upper case.
  it.each([
    ["no input", undefined, { mode: "light", accent: "#7C3AED", background: null }],
    ["an unknown mode", { mode: "neon" }, { mode: "light", accent: "#7C3AED", background: null }],
    ["a lower-case accent", { mode: "dark", accent: "#abcdef" }, { mode: "dark", accent: "#ABCDEF", background: null }],
    ["an accent without #", { mode: "dark", accent: "abcdef" }, { mode: "dark", accent: "#A78BFA", background: null }],
    ["a background", { mode: "pastel", background: "#102030" }, { mode: "pastel", accent: "#7950B4", background: "#102030" }],
    ["a short background", { mode: "purple", background: "#123" }, { mode: "purple", accent: "#C4A4FF", background: null }],
    ["not a record", "dark", { mode: "light", accent: "#7C3AED", background: null }],
  ])("%s", (_case, input, expected) => {
    expect(normalizeTheme(input)).toEqual(expected);
  });
});

describe("colour functions", () => {
  it("rounds and clamps channels, half up", () => {
    // -4 is clamped to 00, 127.5 rounds up to 128, which is 80 in hex, and 300 is clamped to FF.
    expect(hex(-4, 127.5, 300)).toBe("#0080FF");
  });

  it("mixes channel by channel", () => {
    expect(mix("#000000", "#FFFFFF", 0.5)).toBe("#808080");
  });

  it("measures WCAG contrast", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 6);
    // The lowest ratio against the given backgrounds counts: #777777 has about 4.48 on white and
    // about 4.69 on black.
    expect(minimum("#777777", ["#FFFFFF", "#000000"])).toBeCloseTo(4.48, 2);
  });

  it("returns a colour that already reads well unchanged, letter for letter", () => {
    // The lower-case letters show that the input itself is returned, since a colour rebuilt
    // through `hex` would come back in upper case.
    expect(readable("#17131f", ["#FFFFFF"], 4.5)).toBe("#17131f");
  });

  it("moves a weak colour until it reaches the ratio", () => {
    // #BBBBBB on white starts at a ratio of only about 1.9, so it has to be moved.
    const moved = readable("#BBBBBB", ["#FFFFFF"], 4.5);
    expect(minimum(moved, ["#FFFFFF"])).toBeGreaterThanOrEqual(4.5);
    expect(moved).not.toBe("#BBBBBB");
  });
});

describe("themePalette", () => {
  it("derives the light preset", () => {
    const palette = themePalette({ mode: "light" });
    expect(palette.dark).toBe(false);
    // The shadow and backdrop have eight digits, the last two being opacity. The shadow is the
    // text colour #17131F with 12 in hex, about 7%.
    expect(palette.values).toMatchObject({
      "--theme-page": "#F4F4F7",
      "--theme-surface": "#FEFEFE",
      "--theme-inset": "#F9F9FA",
      "--theme-raised": "#FFFFFF",
      "--theme-text": "#17131F",
      "--theme-muted": "#6A686F",
      "--theme-on-accent": "#FFFFFF",
      "--theme-accent-hover": "#6C32CE",
      "--theme-sidebar": "#1D152F",
      "--theme-shadow": "#17131F12",
      "--theme-backdrop": "#06040EBB",
    });
    expect(palette.checks.text).toBeCloseTo(16.1, 1);
    expect(palette.checks.button).toBeCloseTo(5.7, 1);
  });

  it("derives the dark preset", () => {
    const palette = themePalette({ mode: "dark" });
    expect(palette.dark).toBe(true);
    expect(palette.values).toMatchObject({
      "--theme-surface": "#1F1D26",
      "--theme-text": "#F2EFF9",
      "--theme-muted": "#A6A3AD",
      "--theme-on-accent": "#000000",
      "--theme-success": "#5EA37D",
      "--theme-danger": "#D47C88",
      "--theme-shadow": "#00000050",
    });
  });

  it("lists the 38 properties in their order, aliases equal to their sources", () => {
    const { values } = themePalette({ mode: "purple" });
    const names = Object.keys(values);
    // Object keys keep their insertion order, so reordering the properties in the palette breaks
    // this test as much as adding one does.
    expect(names).toHaveLength(38);
    expect(names.slice(0, 7)).toEqual(["--ink", "--muted", "--line", "--paper", "--orange", "--nav", "--theme-text"]);
    expect(names.at(-1)).toBe("--green");
    expect(values["--ink"]).toBe(values["--theme-text"]);
    expect(values["--paper"]).toBe(values["--theme-page"]);
    expect(values["--green"]).toBe(values["--theme-success"]);
    expect(values["--nav"]).toBe(values["--theme-sidebar"]);
  });

  it("keeps the text readable on a white page with a yellow accent", () => {
    // Yellow on white has a contrast of about 1.07. The chosen accent is kept all the same, and
    // the text on top of it turns black.
    const palette = themePalette({ mode: "light", background: "#FFFFFF", accent: "#FFFF00" });
    expect(palette.values["--theme-accent"]).toBe("#FFFF00");
    expect(palette.values["--theme-on-accent"]).toBe("#000000");
    expect(palette.checks.text).toBeGreaterThanOrEqual(4.55);
    expect(palette.checks.muted).toBeGreaterThanOrEqual(4.55);
  });

  // The rows come from `presets` itself, so a newly added preset is held to the same ratios.
  it.each(presets.map((preset) => [preset.key]))("keeps every check of the %s preset at its ratio", (mode) => {
    const { checks } = themePalette({ mode });
    expect(checks.text).toBeGreaterThanOrEqual(4.55);
    expect(checks.muted).toBeGreaterThanOrEqual(4.55);
    expect(checks.focus).toBeGreaterThanOrEqual(3.1);
  });
});

describe("applyTheme", () => {
  it("sets every property, the colour scheme and the mode on the root", () => {
    const properties = new Map<string, string>();
    const attributes = new Map<string, string>();
    const document = {
      documentElement: {
        style: { colorScheme: "", setProperty: (name: string, value: string) => properties.set(name, value) },
        setAttribute: (name: string, value: string) => attributes.set(name, value),
      },
    };
    const palette = applyTheme({ mode: "dark" }, document);
    expect(properties.size).toBe(38);
    expect(properties.get("--theme-page")).toBe("#14121C");
    expect(document.documentElement.style.colorScheme).toBe("dark");
    expect(attributes.get("data-theme")).toBe("dark");
    expect(palette.dark).toBe(true);
  });
});
