import type { DayRange } from "../day-range.js";
import { Field } from "../components.js";

/** The two days of a history's filter; each end's picker stops at the other end. */
export function DayRangeFields({ range, fromLabel, toLabel, onChange }: { range: DayRange; fromLabel: string; toLabel: string; onChange: (patch: Partial<DayRange>) => void }) {
  return (
    <>
      <Field label={fromLabel}>
        <input type="date" value={range.from} max={range.to || undefined} onChange={(event) => onChange({ from: event.target.value })} />
      </Field>
      <Field label={toLabel}>
        <input type="date" value={range.to} min={range.from || undefined} onChange={(event) => onChange({ to: event.target.value })} />
      </Field>
    </>
  );
}
