// The body of "Registrar resultado de una tanda": one run of a tracked order,
// previewed with the engine's own rules before anything is stored.
import { useMemo, useState, type FormEvent } from "react";
import type { Order } from "../../../app/core/order-records.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialLabel, recipeDescription, textOf, today, type Payload } from "../../../app/core/values.js";
import { BalanceRows, ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { ComputedNumber } from "./computed-number.js";
import { initialRunDraft, missingGood, previewRun, runFigures, runPayload, snapshotLines, type RunDraft, type RunLineDraft, type YieldFigures } from "./run-draft.js";
import "./production.css";

/**
 * Everything the form knows about the outcome of a save comes in through these props: `busy` and
 * `dirty` go on to the footer and `error` to the error line. The form keeps no copy of them.
 */
export interface ProductionRunFormProps {
  business: Business;
  order: Order;
  /**
   * Receives the run payload with the note added. The form does not wait for the returned promise
   * or read its result.
   */
  onSave: (payload: Record<string, unknown>) => Promise<void>;
  onCancel: () => void;
  busy: boolean;
  error: string;
  dirty: boolean;
}

/** The material a recipe line names, as the run form shows it. */
function lineMaterial(business: Business, line: Payload): { label: string; name: string; unit: string } {
  // Stays undefined when no material in the business has the line's id, so the order's line can
  // still be drawn with the fallbacks below.
  const material: Material | undefined = business.materials.find((candidate) => candidate.id === line.materialId);
  const label = material ? materialLabel(material) : "Material";
  // An empty unit text also falls back to "unidad", because the labels put the unit straight after
  // a number.
  return { label, name: material ? textOf(material.name) : label, unit: textOf(material?.unit) || "unidad" };
}

/**
 * The inputs for a line whose figure has mode "yield". It holds no state: each edit leaves as a
 * patch of one field through `onEntry`, and the new figures come back as props. With 3 batches of
 * 2 units the text says 6 new units are taken. With a leftover of 5 and 3 saved, it says the
 * equivalent of 2 products is discarded. The saved-stock checkbox and the leftover block appear
 * only when their figure is above 0.
 */
function YieldLine({ line, entry, figures, material, onEntry }: { line: Payload; entry: RunLineDraft; figures: YieldFigures; material: ReturnType<typeof lineMaterial>; onEntry: (patch: Partial<RunLineDraft>) => void }) {
  const { unit, name } = material;
  return (
    <>
      <p className="run-recipe">{recipeDescription(line, unit)}</p>
      {figures.savedAvailable > 0 && (
        <label className="check">
          <input type="checkbox" checked={entry.useSaved} onChange={(event) => onEntry({ useSaved: event.target.checked })} />
          Usar sobrantes guardados: hasta {formatQuantity(figures.savedAvailable)} productos compatibles
        </label>
      )}
      <Field label={`Lotes nuevos usados · cada lote = ${formatQuantity(figures.inputQuantity)} ${unit}`}>
        <ComputedNumber aria-label={`Lotes nuevos de ${name}`} min={0} step={1} required typed={entry.newBatches} computed={figures.batches} onChange={(newBatches) => onEntry({ newBatches })} />
      </Field>
      <p className="run-take">
        Se descuentan {formatQuantity(figures.batches * figures.inputQuantity)} {unit} nuevos
        {figures.reuse > 0 && ` + material guardado para ${formatQuantity(figures.reuse)} productos`}
      </p>
      {figures.leftover > 0 && (
        <div className="run-leftover">
          <label className="check">
            <input type="checkbox" checked={entry.keep} onChange={(event) => onEntry({ keep: event.target.checked })} />
            Guardar el material que todavía sirve
          </label>
          {entry.keep && (
            <Field label={`Con el material que guardas puedes hacer esta cantidad de productos (máximo ${formatQuantity(figures.leftover)})`}>
              <ComputedNumber
                aria-label={`Productos que puedes hacer con el material guardado de ${name}`}
                min={0}
                max={figures.leftover}
                step={1}
                required
                typed={entry.saveOutputs}
                computed={figures.save}
                onChange={(saveOutputs) => onEntry({ saveOutputs })}
              />
            </Field>
          )}
          <p className="field-help">
            Guardas material para {formatQuantity(figures.save)} productos más y descartas el equivalente a {formatQuantity(figures.leftover - figures.save)} productos. Se
            reutiliza para el mismo producto y rendimiento.
          </p>
        </div>
      )}
    </>
  );
}

/**
 * Each render derives a chain from the draft: the figures per recipe line, then the payload built
 * from them, then the preview of that payload. Nothing derived is kept in state, so the numbers
 * shown and the payload posted come from the same draft. Recipe lines, figures and draft lines are
 * matched by position, so all three must keep the same order.
 */
export function ProductionRunForm({ business, order, onSave, onCancel, busy, error, dirty }: ProductionRunFormProps) {
  // The initialiser runs on the first render only. If another `order` arrives while the form stays
  // mounted, what was typed remains; a fresh draft needs a fresh mount.
  const [draft, setDraft] = useState<RunDraft>(() => initialRunDraft(order));
  const lines = useMemo(() => snapshotLines(order), [order]);
  // The three draft fields are passed one by one so that the memo can depend on them and not on
  // the whole draft. A new draft field that affects the figures must be added to both the object
  // and the dependency list.
  const figures = useMemo(() => runFigures(business, order, { good: draft.good, failed: draft.failed, lines: draft.lines }), [business, order, draft.good, draft.failed, draft.lines]);
  // Read again on each render and listed among the payload's dependencies, so a form left open
  // into another day builds its payload with the new value the next time it renders.
  const day = today();
  // The note takes no part in the preview, so typing it does not run the engine again.
  const payload = useMemo(() => runPayload(order, { good: draft.good, failed: draft.failed, lines: draft.lines }, figures, day), [order, draft.good, draft.failed, draft.lines, figures, day]);
  // Holds either a `problem` or a `preview`. An undefined `problem` is the sign that the preview
  // can be read, and the submit handler, the cost section and the footer's disabled flag all test
  // for it.
  const result = useMemo(() => previewRun(business, { good: draft.good, failed: draft.failed }, payload), [business, draft.good, draft.failed, payload]);
  // Can be zero or less, which is why the input for good products clamps its maximum: with 4
  // missing the maximum is 4, with -1 it is 0 and never falls below the minimum.
  const missing = missingGood(order);

  // Merges into the current state, not the draft of this render, so two changes handled before the
  // next render both survive.
  const change = (patch: Partial<RunDraft>) => setDraft((current) => ({ ...current, ...patch }));
  // Copies the array and the one entry at `index`; the other entries keep their identity. The new
  // array is what makes the memos on `draft.lines` run again, so an entry must not be changed in
  // place.
  const changeLine = (index: number, patch: Partial<RunLineDraft>) =>
    setDraft((current) => ({ ...current, lines: current.lines.map((entry, at) => (at === index ? { ...entry, ...patch } : entry)) }));
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Tests the problem again although the footer is disabled by it, so no submit event can post a
    // run that the preview refused. The note joins here, under the key `notes`, because the
    // previewed payload was built without it.
    if (result.problem === undefined) void onSave({ ...payload, notes: draft.note });
  };

  return (
    <form className="run-form" onSubmit={submit}>
      <header className="run-heading">
        <strong>
          #{textOf(order.saleNumber ?? order.number)} · {textOf(order.productName)}
        </strong>
        <span>
          Faltan {formatQuantity(missing)} buenos de {formatQuantity(order.quantity)}
        </span>
      </header>
      <div className="form-row">
        <Field label="Productos buenos de esta tanda">
          <input type="number" min={0} max={Math.max(0, missing)} step={1} required value={draft.good} onChange={(event) => change({ good: event.target.value })} />
        </Field>
        <Field label="Productos fallidos de esta tanda">
          <input type="number" min={0} step={1} required value={draft.failed} onChange={(event) => change({ failed: event.target.value })} />
        </Field>
      </div>
      <p className="form-note">Indica el resultado real. Un producto fallido usa material y tiempo, pero no cuenta como producto bueno para entregar.</p>
      {lines.map((line, index) => {
        // Looked up in the current business, so the label and unit follow the material as it is
        // now, while the line itself comes from the order.
        const material = lineMaterial(business, line);
        const figure = figures[index];
        const entry = draft.lines[index];
        // A line is drawn only when both its figure and its draft entry exist at this index; the
        // inputs below read from both.
        if (!figure || !entry) return null;
        // The index serves as key because position is what ties a line to its draft entry. The
        // mode picks the inputs: "yield" asks for batches and leftovers, anything else for one
        // consumption figure, typed in steps of a millionth of the unit.
        return (
          <fieldset key={index} className="run-line">
            <legend>{material.label}</legend>
            {figure.mode === "yield" ? (
              <YieldLine line={line} entry={entry} figures={figure} material={material} onEntry={(patch) => changeLine(index, patch)} />
            ) : (
              <Field label={`Consumo real en ${material.unit}`}>
                <ComputedNumber
                  aria-label={`Consumo real de ${material.name}`}
                  min={0}
                  step={0.000001}
                  required
                  typed={entry.quantity}
                  computed={figure.consumption}
                  onChange={(quantity) => changeLine(index, { quantity })}
                />
              </Field>
            )}
          </fieldset>
        );
      })}
      <Field label="Nota de la tanda (opcional)">
        <textarea className="plain-text" rows={2} maxLength={1000} value={draft.note} onChange={(event) => change({ note: event.target.value })} />
      </Field>
      {result.problem !== undefined ? (
        <p className="field-warning run-problem">{result.problem}</p>
      ) : (
        <section className="run-preview" aria-label="Costo de la tanda">
          <BalanceRows
            rows={[
              ["Costo de materiales de esta tanda", result.preview.run.cost],
              ["Fallidos / descartado incluidos en ese costo", result.preview.run.wasteCost],
              ["Materiales + trabajo: costo previsto del pedido completo", result.preview.estimatedOrderCost],
            ]}
            fmt={(amount) => formatMoney(amount, business, true)}
          />
          <p className="field-help">
            El valor guardado como sobrante permanece en inventario. La hoja se descuenta una sola vez; el costo de fallidos y descarte no se suma de nuevo.
          </p>
        </section>
      )}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label="Guardar resultado de la tanda" disabled={result.problem !== undefined} />
    </form>
  );
}

/** The dialog host's body for the kind "run": the stored order, else the dialog's data. */
export function ProductionRunDialog({ business, data, order, onSave, onCancel, busy, error, dirty }: EditorProps) {
  // The cast changes nothing at run time: when `order` is null or undefined, `data` must already
  // carry the order fields that the form reads.
  return <ProductionRunForm business={business} order={(order ?? data) as Order} onSave={onSave} onCancel={onCancel} busy={busy} error={error} dirty={dirty} />;
}
