// The page's current theme: applied to the document the moment it changes,
// and kept by the host for the next start.
import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { applyTheme, normalizeTheme, type ThemeSettings } from "../../app/theme/theme.js";
import { bootstrapData, bootstrapTheme, desktopApi } from "./desktop.js";
import { ThemeSaver } from "./theme-saver.js";

export interface ThemeContextValue {
  theme: ThemeSettings;
  change(input: unknown): void;
  /** The notice of a failed save, empty when there is none. */
  error: string;
}

export const ThemeContext = createContext<ThemeContextValue | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  // The entry applied this theme before the first frame.
  const [theme, setTheme] = useState(() => normalizeTheme(bootstrapTheme(bootstrapData())));
  const [error, setError] = useState("");
  const [saver] = useState(() => {
    const api = desktopApi();
    return api ? new ThemeSaver((settings) => api.savePreferences({ theme: settings }), setError) : undefined;
  });
  useEffect(() => () => saver?.flush(), [saver]);

  const change = useCallback(
    (input: unknown) => {
      const next = normalizeTheme(input);
      applyTheme(next, document);
      setTheme(next);
      saver?.request(next);
    },
    [saver],
  );

  const value = useMemo(() => ({ theme, change, error }), [theme, change, error]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
