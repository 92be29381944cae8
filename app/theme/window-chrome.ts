// The window's own colours, taken from the theme so that the frame matches the
// page before the page has drawn anything.
import { TITLE_BAR_HEIGHT, themePalette } from "./theme.js";

export interface TitleBarColors {
  color: string;
  symbolColor: string;
  height: number;
}

export interface WindowChrome {
  backgroundColor: string;
  titleBarStyle?: "hidden";
  titleBarOverlay?: TitleBarColors;
}

export function titleBarColors(theme: unknown): TitleBarColors {
  const { values } = themePalette(theme);
  return { color: values["--theme-surface"] as string, symbolColor: values["--theme-text"] as string, height: TITLE_BAR_HEIGHT };
}

/** Only Windows hides its system title bar; elsewhere the system draws it. */
export function windowChrome(theme: unknown, platform: string): WindowChrome {
  const backgroundColor = themePalette(theme).values["--theme-page"] as string;
  if (platform !== "win32") return { backgroundColor };
  return { backgroundColor, titleBarStyle: "hidden", titleBarOverlay: titleBarColors(theme) };
}
