// The colour theme: four presets, each adjustable in accent and background,
// from which the whole palette is derived with every text kept readable
// (WCAG 2 contrast) on the surfaces it is drawn on. The page imports this very
// module, so it stays free of Node and of the DOM's types.

export const TITLE_BAR_HEIGHT = 36;

export type ThemeMode = "light" | "dark" | "purple" | "pastel";

export interface ThemePreset {
  key: ThemeMode;
  label: string;
  description: string;
  background: string;
  accent: string;
}

/**
 * The first entry doubles as the fallback for a mode that is not found. Colours here skip the
 * pattern check of user colours, so keep them to six digits.
 */
export const presets: readonly ThemePreset[] = [
  { key: "light", label: "Claro", description: "Fondos blancos y limpios", background: "#F4F4F7", accent: "#7C3AED" },
  { key: "dark", label: "Oscuro", description: "Fondos oscuros, texto claro", background: "#14121C", accent: "#A78BFA" },
  { key: "purple", label: "Morado", description: "Morado profundo de Ovelmar", background: "#231637", accent: "#C4A4FF" },
  { key: "pastel", label: "Pastel", description: "Lavanda suave y luminosa", background: "#F0EAF7", accent: "#7950B4" },
];

export interface ThemeSettings {
  mode: ThemeMode;
  accent: string;
  /**
   * Null means no background of the user's own; themePalette then takes the preset's.
   */
  background: string | null;
}

export interface ThemeChecks {
  text: number;
  muted: number;
  button: number;
  buttonHover: number;
  focus: number;
}

export interface ThemePalette {
  settings: ThemeSettings;
  values: Record<string, string>;
  dark: boolean;
  checks: ThemeChecks;
}

/** The little of a document that applying a theme touches. */
export interface ThemeDocument {
  documentElement: {
    style: { setProperty(name: string, value: string): void; colorScheme: string };
    setAttribute(name: string, value: string): void;
  };
}

const WHITE = "#FFFFFF";
const BLACK = "#000000";
/**
 * Short and alpha forms are refused because rgb reads exactly three pairs of digits: "#FFF" would
 * give NaN for blue.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

// ------------------------------------------------------------------ settings

function presetOf(mode: ThemeMode): ThemePreset {
  return presets.find((preset) => preset.key === mode) ?? (presets[0] as ThemePreset);
}

function isMode(value: unknown): value is ThemeMode {
  return presets.some((preset) => preset.key === value);
}

function colourOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === "string" && COLOUR.test(value) ? value.toUpperCase() : fallback;
}

/**
 * Null, a string or a number counts as an empty record, and each bad field falls back by itself,
 * so a wrong accent leaves a valid mode alone. The mode is settled first because the accent's
 * fallback comes from its preset.
 */
export function normalizeTheme(input: unknown = {}): ThemeSettings {
  const record = typeof input === "object" && input !== null ? (input as Record<string, unknown>) : {};
  const mode = isMode(record.mode) ? record.mode : "light";
  return {
    mode,
    accent: colourOr(record.accent, presetOf(mode).accent),
    background: colourOr(record.background, null),
  };
}

// ------------------------------------------------------------------- colours

export function rgb(colour: string): [number, number, number] {
  const digits = colour.replace("#", "");
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function channelHex(value: number): string {
  const clamped = Math.min(255, Math.max(0, value));
  // Halves round up, and the padding keeps 10 as "0A"; without it the colour would be a digit
  // short and rgb would read shifted pairs.
  return Math.floor(clamped + 0.5).toString(16).toUpperCase().padStart(2, "0");
}

export function hex(r: number, g: number, b: number): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

/**
 * Blends the stored channel values, not linear light: f = 0 gives a and f = 1 gives b. Moving
 * #14121C by 0.045 towards white makes its red 20 × 0.955 + 255 × 0.045 = 30.575, rounded to 31,
 * or 1F.
 */
export function mix(a: string, b: string, f: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return hex(ar * (1 - f) + br * f, ag * (1 - f) + bg * f, ab * (1 - f) + bb * f);
}

function linear(channel: number): number {
  const v = channel / 255;
  // The sRGB curve is straight near black and a power above it; it must be undone before the
  // channels can be weighed as light.
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

export function luminance(colour: string): number {
  const [r, g, b] = rgb(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  // Runs from 1 for equal luminance to 21 for black on white (1.05 / 0.05), whichever colour comes
  // first.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The worst case over the surfaces. An empty list gives Infinity, so any ratio then counts as met.
 */
export function minimum(colour: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => contrast(colour, background)));
}

/** The colour itself when it already reads well, else the least shift towards black or white that does. */
export function readable(colour: string, backgrounds: readonly string[], ratio = 4.5): string {
  if (minimum(colour, backgrounds) >= ratio) return colour;
  // The direction is chosen by the worst surface, not by the colour, so a light colour may be
  // taken all the way through to black.
  const target = minimum(BLACK, backgrounds) > minimum(WHITE, backgrounds) ? BLACK : WHITE;
  let low = 0;
  // Through the search, high is either 1 or a share that passed, and low is 0 or one that failed.
  // If no tested share passes, high stays 1 and plain black or white is returned.
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const mid = (low + high) / 2;
    if (minimum(mix(colour, target, mid), backgrounds) >= ratio) high = mid;
    else low = mid;
  }
  // Goes slightly past the boundary found, but not beyond the target itself.
  return mix(colour, target, Math.min(1, high + 0.002));
}

// ------------------------------------------------------------------- palette

interface Surfaces {
  page: string;
  dark: boolean;
  surface: string;
  inset: string;
  raised: string;
  common: string[];
}

/** A background moved towards the page until the neutral text still reads on it. */
function safeBackground(colour: string, page: string, neutral: string): string {
  // Tries the colour itself first, then steps of one hundredth towards the page. The contrasts of
  // a page with white and with black multiply to 21, so the better one is at least √21, about
  // 4.58. With that one as neutral, the page itself passes 4.55 at the latest.
  for (let i = 0; i <= 100; i += 1) {
    const candidate = mix(colour, page, i / 100);
    if (contrast(candidate, neutral) >= 4.55) return candidate;
  }
  return page;
}

function surfacesOf(page: string): Surfaces {
  // Darkness is measured on the page colour, not read from the mode: a "light" theme with a dark
  // background of the user's gets the dark palette.
  const dark = contrast(page, WHITE) > contrast(page, BLACK);
  const safe = (colour: string) => safeBackground(colour, page, dark ? WHITE : BLACK);
  const surface = safe(mix(page, WHITE, dark ? 0.045 : 0.88));
  const inset = safe(mix(surface, page, 0.55));
  const raised = dark ? safe(mix(surface, WHITE, 0.035)) : safe(WHITE);
  return { page, dark, surface, inset, raised, common: [page, surface, inset, raised] };
}

const STATUS_SEEDS = [
  ["success", "#21804B"],
  ["warning", "#A56208"],
  ["danger", "#BC3547"],
  ["info", "#386EBD"],
] as const;

type StatusName = (typeof STATUS_SEEDS)[number][0];

interface StatusColours {
  background: Record<StatusName, string>;
  colour: Record<StatusName, string>;
}

function statusColours(s: Surfaces, all: string[]): StatusColours {
  const neutral = s.dark ? WHITE : BLACK;
  const background = {} as Record<StatusName, string>;
  const colour = {} as Record<StatusName, string>;
  for (const [name, seed] of STATUS_SEEDS) {
    // A faint tint of the seed over the surface, stronger on dark pages, held to the same neutral
    // contrast as the other surfaces.
    background[name] = safeBackground(mix(s.surface, seed, s.dark ? 0.15 : 0.075), s.page, neutral);
    // Covers the shared surfaces and the status's own background only; the other three status
    // backgrounds are not all known yet, and themePalette's last pass adds them.
    colour[name] = readable(seed, [...all, background[name]], 4.6);
  }
  return { background, colour };
}

/**
 * Works in dependency order: surfaces first, then provisional texts, since borders and tints are
 * mixed from them, then status backgrounds, and last a second pass over the texts once all their
 * surfaces exist.
 */
export function themePalette(input?: unknown): ThemePalette {
  const settings = normalizeTheme(input);
  const s = surfacesOf(settings.background ?? presetOf(settings.mode).background);
  const neutral = s.dark ? WHITE : BLACK;
  const safe = (colour: string) => safeBackground(colour, s.page, neutral);

  const firstText = readable(s.dark ? "#F2EFF9" : "#17131F", s.common, 7);
  const firstMuted = readable(mix(firstText, s.surface, 0.36), s.common, 4.6);

  const accent = settings.accent;
  // The accent is used as chosen, so the label adapts to it; by the same √21 rule the better of
  // white and black reaches about 4.58 on any accent.
  const onAccent = contrast(accent, WHITE) > contrast(accent, BLACK) ? WHITE : BLACK;
  // Hovering moves the fill away from its label's colour, so the contrast does not drop below that
  // of the button at rest.
  const accentHover = mix(accent, onAccent === WHITE ? BLACK : WHITE, 0.13);
  const soft = safe(mix(s.surface, accent, s.dark ? 0.12 : 0.08));
  const all = [...s.common, soft];

  // Stays dark whatever the page is, with only 8% of the accent mixed in; that is what lets the
  // sidebar text below be a fixed light colour.
  const sidebar = mix("#15121E", accent, 0.08);
  const sidebarRaised = mix(sidebar, WHITE, 0.06);

  const border = readable(mix(s.surface, firstText, 0.14), s.common, 1.4);
  // Held to 3 against the surfaces controls sit on, while the decorative border above needs only
  // 1.4. The page is left out of this list.
  const controlBorder = readable(mix(s.surface, firstText, 0.4), [s.surface, s.inset, s.raised], 3);
  const firstAccentText = readable(accent, all, 4.6);
  const focus = readable(accent, s.common, 3.1);
  const sidebarMuted = readable("#AEA7BD", [sidebar, sidebarRaised], 4.6);
  const sidebarBorder = mix(sidebar, WHITE, 0.2);
  const chartPrimary = readable(accent, [s.surface], 3.1);
  const chartSecondary = readable("#638B82", [s.surface], 3.1);

  const status = statusColours(s, all);
  // Nine surfaces: the four common ones, the soft accent and the four status backgrounds.
  const textSurfaces = [...all, ...STATUS_SEEDS.map(([name]) => status.background[name])];
  // All nine surfaces keep at least 4.55 with the neutral, so black or white can meet this ratio
  // on them together. Raising it above safeBackground's limit would lose that guarantee. A colour
  // that already passes comes back unchanged.
  const final = (colour: string) => readable(colour, textSurfaces, 4.55);
  const text = final(firstText);
  const muted = final(firstMuted);
  const accentText = final(firstAccentText);
  const success = final(status.colour.success);
  const warning = final(status.colour.warning);
  const danger = final(status.colour.danger);
  const info = final(status.colour.info);

  // Some names share one value and must move together: --ink with --theme-text, --paper with
  // --theme-page, --green with --theme-success. --orange holds the accent, whatever its hue.
  const values: Record<string, string> = {
    "--ink": text,
    "--muted": muted,
    "--line": border,
    "--paper": s.page,
    "--orange": accent,
    "--nav": sidebar,
    "--theme-text": text,
    "--theme-muted": muted,
    "--theme-page": s.page,
    "--theme-surface": s.surface,
    "--theme-inset": s.inset,
    "--theme-raised": s.raised,
    "--theme-border": border,
    "--theme-control-border": controlBorder,
    "--theme-accent": accent,
    "--theme-accent-hover": accentHover,
    "--theme-on-accent": onAccent,
    "--theme-accent-soft": soft,
    "--theme-accent-text": accentText,
    "--theme-focus": focus,
    "--theme-sidebar": sidebar,
    "--theme-sidebar-raised": sidebarRaised,
    "--theme-sidebar-text": "#F8F6FF",
    "--theme-sidebar-muted": sidebarMuted,
    "--theme-sidebar-border": sidebarBorder,
    "--theme-shadow": s.dark ? "#00000050" : "#17131F12",
    "--theme-backdrop": "#06040EBB",
    "--theme-chart-primary": chartPrimary,
    "--theme-chart-secondary": chartSecondary,
    "--theme-success-bg": status.background.success,
    "--theme-success": success,
    "--theme-warning-bg": status.background.warning,
    "--theme-warning": warning,
    "--theme-danger-bg": status.background.danger,
    "--theme-danger": danger,
    "--theme-info-bg": status.background.info,
    "--theme-info": info,
    "--green": success,
  };

  // The checks are measured on the finished colours and only reported; nothing here refuses a
  // theme over them.
  return {
    settings,
    values,
    dark: s.dark,
    checks: {
      text: minimum(text, textSurfaces),
      muted: minimum(muted, textSurfaces),
      button: contrast(accent, onAccent),
      buttonHover: contrast(accentHover, onAccent),
      focus: minimum(focus, s.common),
    },
  };
}

export function applyTheme(theme: unknown, document: ThemeDocument): ThemePalette {
  const palette = themePalette(theme);
  const root = document.documentElement;
  // Each palette has the same set of names, so applying one theme overwrites all the properties of
  // the previous one.
  for (const [name, value] of Object.entries(palette.values)) root.style.setProperty(name, value);
  // Follows the measured darkness, while data-theme below carries the chosen mode; with a custom
  // background the two may disagree.
  root.style.colorScheme = palette.dark ? "dark" : "light";
  root.setAttribute("data-theme", palette.settings.mode);
  return palette;
}
