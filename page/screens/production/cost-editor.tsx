// What a product costs beyond its materials: the batch of work, labour,
// machines, saved per-use costs, another cost and a share of the fixed costs.
// Only `labor` and `other` are named fields of the product form; the rest
// travels as the costing draft.
import { Plus, X } from "lucide-react";
import { useState } from "react";
import type { CostResource } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { fixedShare } from "../../../app/products/costing.js";
import { plainNumber, textOf } from "../../../app/core/values.js";
import type { CostingDraft, RecipeDraftLine, TypedNumber } from "../../shell/app-state.js";
import { Field } from "../../shell/components.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { stepFitting } from "../../shell/widgets/amounts.js";
import { machineChoices, nextUnlisted, numberOr, recipeYieldOutput, choicesFor, withAddedUse, withMachine, withoutUse, withUse, type UseList } from "./costing-draft.js";
import "./production.css";

/**
 * The editor keeps no copy of the draft: it draws `value` and answers each edit with a whole new
 * `CostingDraft` through `onChange`. `labor` and `other` are amounts per product and go back as
 * plain numbers through their own callbacks. `recipe` is only read, to offer its yield as the
 * batch size.
 */
export interface ProductCostEditorProps {
  business: Business;
  value: CostingDraft;
  onChange: (costing: CostingDraft) => void;
  recipe: RecipeDraftLine[];
  labor: number;
  other: number;
  onLabor: (labor: number) => void;
  onOther: (other: number) => void;
}

/**
 * Puts a draft value in its input as it stands, so an emptied field stays empty instead of jumping
 * to 0 while the user types anew.
 */
const shown = (value: TypedNumber) => String(value);
/**
 * Turns the text of the labour and other-cost fields into a number that can be summed. "250.5"
 * gives 250.5, while blank text and text that is no number both give 0, so the live summary never
 * receives NaN.
 */
const typedNumber = (text: string) => (text.trim() === "" ? 0 : Number(text) || 0);

/**
 * Draws one list of saved resources inside the draft, chosen by `listKey`. Two rows may hold the
 * same id, since a row's select offers every active record, so rows are keyed, edited and removed
 * by position rather than by id. The add button is disabled as soon as `nextUnlisted` finds
 * nothing, which is the same search that `withAddedUse` makes when it is pressed.
 */
export function CostResourceList({ listKey, records, title, value, onChange }: { listKey: UseList; records: readonly CostResource[]; title: string; value: CostingDraft; onChange: (costing: CostingDraft) => void }) {
  const uses = value[listKey];
  // Separates the two messages for an empty list: one invites the user to add a resource, the
  // other says that none is saved yet. Archived records do not count, because they could not be
  // added.
  const hasActive = records.some((record) => record.archived !== true);
  return (
    <section className="cost-resources">
      <div className="production-section-head">
        <h4>{title}</h4>
        <button type="button" className="text-button" disabled={!nextUnlisted(records, uses)} onClick={() => onChange(withAddedUse(value, listKey, records))}>
          <Plus aria-hidden="true" />
          Añadir
        </button>
      </div>
      {uses.map((use, index) => {
        // Searches all the records, archived ones included, so a row saved before its resource was
        // archived keeps its name and unit. When the id matches no record, `chosen` is undefined
        // and the labels below use their general words.
        const chosen = records.find((record) => record.id === use.id);
        const name = textOf(chosen?.name);
        return (
          <div className="cost-resource-row" key={index}>
            <Field label="Costo guardado">
              <select aria-label={`${title} ${index + 1}`} value={use.id} onChange={(event) => onChange(withUse(value, listKey, index, { id: event.target.value }))}>
                {choicesFor(records, use.id).map((record) => (
                  <option key={record.id} value={record.id}>
                    {textOf(record.name)}
                  </option>
                ))}
              </select>
            </Field>
            <Field label={`${textOf(chosen?.unit) || "Unidades"} en este lote`}>
              <input
                type="number"
                aria-label={`Cantidad de ${name || "recurso"}`}
                min={0.000001}
                step={0.000001}
                required
                value={shown(use.quantity)}
                onChange={(event) => onChange(withUse(value, listKey, index, { quantity: event.target.value }))}
              />
            </Field>
            <button type="button" className="icon-button" aria-label={`Quitar ${name || "costo"}`} title={`Quitar ${name || "costo"}`} onClick={() => onChange(withoutUse(value, listKey, index))}>
              <X aria-hidden="true" />
            </button>
          </div>
        );
      })}
      {uses.length === 0 && (
        <p className="field-help">{hasActive ? "Añade los recursos que se usan en este producto." : "Todavía no tienes recursos de este tipo. Guárdalos en Costos de productos."}</p>
      )}
    </section>
  );
}

/**
 * Draws the machines as checkboxes, so each is listed at most once, unlike the rows of
 * `CostResourceList`. A ticked machine asks for its usage only when its operating rate is above 0.
 * With no rate, the quantity of 1 given by `withMachine` stays in the draft without being shown.
 */
function MachineUses({ business, value, onChange }: Pick<ProductCostEditorProps, "business" | "value" | "onChange">) {
  const machines = machineChoices(business, value);
  // Looks at active machines only. A product that still lists an archived machine therefore shows
  // that machine's checkbox together with the hint to add equipment.
  const hasActive = (business.machines ?? []).some((machine) => machine.archived !== true);
  return (
    <section className="cost-machines">
      <h4>Maquinaria con la que fabricas este producto</h4>
      <p className="field-help">Marca las que usas. Sus ganancias ayudarán a calcular cuánto se recuperó de la inversión.</p>
      {machines.map((machine) => {
        // The position is needed because `withUse` changes a use by index. For an unticked machine
        // it is -1, and reading that place in the array gives undefined, which the checkbox and
        // the usage field below both take as "not in use".
        const index = value.machines.findIndex((use) => use.id === machine.id);
        const use = value.machines[index];
        const name = textOf(machine.name);
        return (
          <div className="cost-machine" key={machine.id}>
            <label className="check">
              <input type="checkbox" checked={use !== undefined} onChange={(event) => onChange(withMachine(value, machine.id, event.target.checked))} />
              {name}
            </label>
            {use !== undefined && Number(machine.operatingRate) > 0 && (
              <Field label={machine.mode === "hour" ? "Minutos de funcionamiento por lote" : "Usos en este lote"} help="Solo para calcular su funcionamiento adicional; la recuperación viene de las ganancias.">
                <input
                  type="number"
                  aria-label={`Uso de ${name}`}
                  min={0.000001}
                  step={0.000001}
                  required
                  value={shown(use.quantity)}
                  onChange={(event) => onChange(withUse(value, "machines", index, { quantity: event.target.value }))}
                />
              </Field>
            )}
          </div>
        );
      })}
      {!hasActive && <p className="field-help">Primero agrega tu equipo en Maquinaria. Luego podrás seleccionarlo aquí.</p>}
    </section>
  );
}

/**
 * Explains the fixed-cost share whether or not its checkbox is ticked, so the user can see the
 * amount before including it.
 */
function fixedNote(business: Business): string {
  // Missing settings give NaN here. NaN is not above 0, so they lead to the same request for a
  // monthly estimate as a stored 0, and no share is quoted.
  const units = Number(business.costSettings?.monthlyUnits);
  const estimate =
    units > 0
      ? `Se añaden ${formatMoney(fixedShare(business), business, true)} por producto según tus costos vigentes y ${formatQuantity(units)} productos estimados al mes.`
      : "Define tus productos estimados al mes en Costos de productos para calcular esa porción.";
  return `${estimate} Se usa para fijar el precio; el gasto mensual se descuenta una vez en Finanzas.`;
}

/**
 * Mixes two kinds of input. The draft's fields are controlled and show `value` on each render. The
 * manual labour and other-cost fields only start from their numbers and then keep the typed text
 * themselves, because a controlled field would rewrite text such as "250." from its parsed number.
 * In time mode a hidden `labor` input takes the place of the visible one, so the form still posts
 * that name, and switching back to manual starts the field from the last number reported.
 */
export function ProductCostEditor({ business, value, onChange, recipe, labor, other, onLabor, onOther }: ProductCostEditorProps) {
  // Steps fitted to the stored values once: typing afterwards keeps the step the control asks for.
  const [steps] = useState(() => ({ labor: stepFitting(labor, 0.01), other: stepFitting(other, 0.01), minutes: stepFitting(numberOr(value.laborMinutes, 0), 0.01) }));
  // Stays undefined when the recipe has no yield line, and the button that copies the yield into
  // the batch is then left out.
  const yieldOutput = recipeYieldOutput(recipe);
  // NaN when no rate is stored. The checks below are therefore written as `hourlyRate > 0` and its
  // negation: a missing rate, 0 and a negative one all show as 0 and bring up the warning.
  const hourlyRate = Number(business.costSettings?.hourlyRate);
  // Lays the changed fields over the draft of this render, so the machines, the charges and the
  // other fields travel on untouched. Two calls in one event would both start from the same draft
  // and the second would undo the first, so fields that change together belong in one patch.
  const change = (patch: Partial<CostingDraft>) => onChange({ ...value, ...patch });
  return (
    <section className="cost-editor">
      <div className="production-section-head">
        <h3>El trabajo y los demás costos</h3>
        <span className="status-badge">Cálculo automático</span>
      </div>
      <p className="field-help">Los materiales se calculan con tu inventario. Aquí agregas el tiempo y los recursos que usas para fabricar.</p>
      <Field label="Productos que salen de este lote de trabajo" help="El tiempo, la maquinaria y los costos guardados se dividen entre este número; los materiales usan el rendimiento de cada línea de la receta.">
        <input type="number" aria-label="Productos del lote de trabajo" min={1} step={1} required value={shown(value.batchOutputs)} onChange={(event) => change({ batchOutputs: event.target.value })} />
      </Field>
      {yieldOutput !== undefined && (
        <button type="button" className="text-button" onClick={() => change({ batchOutputs: yieldOutput })}>
          Usar los {formatQuantity(numberOr(yieldOutput, 1))} productos del rendimiento de la receta
        </button>
      )}
      <Field label="Cómo calcular el trabajo" help="Mano de obra es el valor del tiempo de quien fabrica o prepara, incluso si eres tú.">
        <select value={value.laborMode === "time" ? "time" : "manual"} onChange={(event) => change({ laborMode: event.target.value === "time" ? "time" : "manual" })}>
          <option value="manual">Indicar costo por producto</option>
          <option value="time">Usar minutos de trabajo del lote</option>
        </select>
      </Field>
      {value.laborMode === "time" ? (
        <>
          <Field
            label="Minutos de trabajo en este lote"
            help={`Se calcula con tu hora guardada: ${formatMoney(hourlyRate > 0 ? hourlyRate : 0, business)}. Luego se divide entre ${formatQuantity(numberOr(value.batchOutputs, 1))} productos.`}
          >
            <input type="number" min={0} step={steps.minutes} required value={shown(value.laborMinutes)} onChange={(event) => change({ laborMinutes: event.target.value })} />
          </Field>
          <input type="hidden" name="labor" value={plainNumber(labor)} />
          {!(hourlyRate > 0) && <p className="field-warning">Configura el valor de tu hora de trabajo en Costos de productos antes de guardar.</p>}
        </>
      ) : (
        <Field label="Valor del trabajo por producto" help="Ej. Si valoras 1.200 por preparar 6 productos, aquí serían 200. Puedes usar minutos para evitar esa división.">
          <input name="labor" type="number" min={0} step={steps.labor} required defaultValue={plainNumber(labor)} onChange={(event) => onLabor(typedNumber(event.target.value))} />
        </Field>
      )}
      <MachineUses business={business} value={value} onChange={onChange} />
      <CostResourceList listKey="charges" records={business.costItems ?? []} title="Costos guardados" value={value} onChange={onChange} />
      <Field
        label="Otro costo adicional por producto (opcional)"
        help="Un costo propio de este producto que no esté ya en materiales, trabajo, maquinaria o costos guardados. Usa 0 si no hay."
      >
        <input name="other" type="number" min={0} step={steps.other} required defaultValue={plainNumber(other)} onChange={(event) => onOther(typedNumber(event.target.value))} />
      </Field>
      <label className="check">
        <input type="checkbox" checked={value.includeFixed === true} onChange={(event) => change({ includeFixed: event.target.checked })} />
        Incluir una porción de los costos fijos
      </label>
      <p className="field-help">{fixedNote(business)}</p>
      <p className="form-note">Puedes guardar la receta y configurar más recursos después en Maquinaria o Costos de productos.</p>
    </section>
  );
}
