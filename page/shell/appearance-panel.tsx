// The "appearance" page: a preset, an own accent and background, and how
// readable the result is.
import { Check, Palette } from "lucide-react";
import { useContext, useId, useMemo } from "react";
import { presets, themePalette, type ThemeMode } from "../../app/theme/theme.js";
import { ErrorLine } from "./components.js";
import { ThemeContext } from "./theme-provider.js";
import "./panels.css";

/** Each preset's swatch shows its own palette's text colour. */
const presetText: ReadonlyMap<ThemeMode, string> = new Map(presets.map((preset) => [preset.key, themePalette({ mode: preset.key }).values["--theme-text"] ?? ""]));

/**
 * Writes a contrast ratio with one decimal, so 5.68 reads "5.7:1". The rounding can go up: 4.46 is
 * shown as 4.5:1, so compare the raw number, not this text, against a limit.
 */
function ratio(value: number): string {
  return `${value.toFixed(1)}:1`;
}

/**
 * A controlled colour input with its code and hint. It keeps no state: a pick goes to onPick
 * exactly as the input gives it, in lower case, and the field changes only when the parent passes
 * a new value. The generated id ties the label and the hint to this input, so two fields on the
 * same panel don't clash.
 */
function ColourField({ label, hint, value, onPick }: { label: string; hint: string; value: string; onPick: (colour: string) => void }) {
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <span className="colour-control">
        {/* The picker itself speaks lower case; the code beside it shows the stored form. */}
        <input id={id} type="color" value={value.toLowerCase()} aria-describedby={`${id}-hint`} onChange={(event) => onPick(event.target.value)} />
        <code>{value}</code>
      </span>
      <small id={`${id}-hint`} className="field-help">
        {hint}
      </small>
    </div>
  );
}

/**
 * Draws from the provider's theme and sends every change back through its change function, holding
 * no copy. A preset or the reset button passes only a mode, which drops own colours; a colour pick
 * spreads the current theme, so the other colour survives. With accent #00AA55 set, picking a
 * background keeps that accent, and the reset brings back the preset's.
 */
export function AppearancePanel() {
  const context = useContext(ThemeContext);
  const theme = context?.theme;
  // This hook stands before the early return because React needs the same hooks in the same order
  // on each draw; theme may therefore still be undefined here. The palette is worked out again
  // only when the theme object changes.
  const palette = useMemo(() => themePalette(theme), [theme]);
  if (!context || !theme) return null;
  const { change, error } = context;
  // A null background means the preset's own, so the field shows that colour: in the light preset
  // #F4F4F7. The empty string is reached only if no preset has the theme's mode.
  const background = theme.background ?? presets.find((preset) => preset.key === theme.mode)?.background ?? "";

  return (
    <section className="panel settings-panel">
      <h2>
        <Palette aria-hidden="true" />
        Apariencia y colores
      </h2>
      <p>Elige una base y personaliza sus colores. El texto, los botones y los formularios se adaptan para mantener el contraste.</p>
      <div className="theme-presets">
        {presets.map((preset) => {
          // Only the mode is compared, so a preset stays marked while its colours are customised,
          // and pressing it again returns it to its own colours.
          const selected = preset.key === theme.mode;
          return (
            <button key={preset.key} type="button" className="theme-preset" aria-pressed={selected} onClick={() => change({ mode: preset.key })}>
              <span className="theme-swatch" style={{ background: preset.background, color: presetText.get(preset.key) }}>
                <span className="theme-dot" style={{ background: preset.accent }} />
                {selected && <Check aria-hidden="true" />}
              </span>
              <strong>{preset.label}</strong>
              <small>{preset.description}</small>
            </button>
          );
        })}
      </div>
      <div className="theme-colours">
        <ColourField label="Color principal" hint="Botones, selección y detalles." value={theme.accent} onPick={(accent) => change({ ...theme, accent })} />
        <ColourField label="Color de fondo" hint="Las tarjetas y el texto se ajustan a este fondo." value={background} onPick={(picked) => change({ ...theme, background: picked })} />
      </div>
      <p className="theme-contrast">
        <strong>{`Contraste del texto ${ratio(palette.checks.text)} · botones ${ratio(palette.checks.button)}`}</strong>{" "}
        Los colores del texto se corrigen automáticamente. Las alertas conservan sus diferencias de color y sus etiquetas.
      </p>
      <div className="heading-buttons">
        <button type="button" className="secondary" onClick={() => change({ mode: theme.mode })}>
          Restablecer colores de este tema
        </button>
      </div>
      <p className="form-note">Se guarda en este computador y se aplica a todos tus negocios. Puedes cambiarlo cuando quieras.</p>
      <ErrorLine error={error} />
    </section>
  );
}
