// The fields of the four cost dialogs that the generic record form shows:
// the cost settings, a fixed cost, a machine (with its asset section) and a
// saved per-use cost. Their named controls are the payload.
import { useState } from "react";
import type { Expense } from "../../../app/core/cost-records.js";
import type { Business } from "../../../app/core/records.js";
import { currentMonth, isBlank, plainNumber, textOf, today } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { MoneyEntry } from "../../shell/app-state.js";
import { Field } from "../../shell/components.js";
import { formatMoney } from "../../shell/format.js";
import { AmountEditor } from "../../shell/widgets/amount-editor.js";
import { stepFitting } from "../../shell/widgets/amounts.js";
import { AssetFields } from "./asset-fields.js";
import { assetCostBasis, expenseOptionLabel, expenseTotal, linkableExpenses } from "./cost-resource-values.js";

/**
 * "costSettings" stands apart: it edits values of the business itself, while the other three edit
 * a record with a name and an amount.
 */
export type CostResourceKind = "costSettings" | "fixed" | "machine" | "costItem";

/**
 * The money entry belongs to the parent and comes back through onEntry, whereas most other
 * controls hold their own value and take from data just their starting one.
 */
export interface CostResourceFieldsProps {
  kind: CostResourceKind;
  data: Record<string, unknown>;
  business: Business;
  entry: MoneyEntry;
  onEntry: (entry: MoneyEntry) => void;
}

/**
 * A stored number as the money parser reads it back: a decimal comma, since
 * "0.125" would be read as thousands.
 */
function typedDecimal(value: unknown): string {
  // A missing or non-finite value becomes "0". Replacing the first dot is enough, as a plain
  // number has at most one: 350.5 gives "350,5".
  return plainNumber(finiteOr0(value)).replace(".", ",");
}

/**
 * Keyed by every kind except the settings, so adding a kind without its texts fails to compile.
 */
const NAME_LABELS: Record<Exclude<CostResourceKind, "costSettings">, { label: string; placeholder: string; amount: string }> = {
  machine: { label: "Nombre del equipo, mueble o herramienta", placeholder: "Ej. Impresora, horno, cortadora", amount: "Total de la compra de este bien" },
  fixed: { label: "Nombre del costo", placeholder: "Ej. Arriendo, internet", amount: "Importe mensual habitual" },
  costItem: { label: "Nombre del costo", placeholder: "Ej. Servicio de corte", amount: "Precio de un uso o unidad" },
};

/**
 * Puts together the fields one kind needs. State is kept just for the two choices that change
 * other parts of the dialog: the linked expense, which replaces the amount, and the recoverable
 * VAT, which changes the asset's cost. The remaining inputs are read from the form by name, so
 * renaming one changes the payload.
 */
export function CostResourceFields(props: CostResourceFieldsProps) {
  const { kind, data, business, entry, onEntry } = props;
  // Read from data on the first render alone; another record needs a fresh mount to show its own
  // link and credit.
  const [linkedId, setLinkedId] = useState(() => textOf(data.expenseId));
  const [credit, setCredit] = useState(() => data.credit === true);
  // Must stay below the useState calls, because React needs the same hooks in the same order on
  // each render. It also narrows kind, so the lookup of the texts type-checks.
  if (kind === "costSettings") return <CostSettingsFields business={business} />;

  const texts = NAME_LABELS[kind];
  // An id that matches no expense gives undefined, and the dialog falls back to the amount editor.
  // Other kinds ignore an expenseId in their data.
  const linked = kind === "machine" && linkedId !== "" ? business.expenses.find((expense) => expense.id === linkedId) : undefined;
  // The note and the amount editor exclude each other, so a linked machine submits no amount and
  // no credit of its own. Without a link, the cost handed to the machine fields follows the
  // typing: a gross 1190000 at 19 % gives 1190000, or 1000000 once credit is ticked. Equipment
  // that comes from a purchase plan gets no link question.
  return (
    <>
      <Field label={texts.label}>
        <input name="name" required maxLength={140} autoFocus placeholder={texts.placeholder} defaultValue={textOf(data.name)} />
      </Field>
      {kind === "machine" && isBlank(data.purchasePlanId) && <PurchaseLink business={business} data={data} value={linkedId} onChange={setLinkedId} />}
      {linked ? (
        <p className="form-note">
          Compra vinculada: {formatMoney(expenseTotal(linked), business)} en total · neto {formatMoney(linked.net, business)} · IVA {formatMoney(linked.tax, business)}. Se conserva el
          documento original.
        </p>
      ) : (
        <>
          <AmountEditor business={business} entry={entry} onChange={onEntry} label={texts.amount} />
          <label className="check">
            <input type="checkbox" name="credit" checked={credit} onChange={(event) => setCredit(event.target.checked)} />
            Documento con derecho a recuperar el IVA
          </label>
        </>
      )}
      {kind === "fixed" && <FixedCostFields business={business} data={data} />}
      {kind === "machine" && <MachineFields business={business} data={data} linked={linked} cost={assetCostBasis(business, linked, entry, credit)} />}
      {kind === "costItem" && <CostItemFields data={data} />}
    </>
  );
}

/**
 * Fills its inputs from the business and not from the dialog's data. Settings that were never
 * stored show 0 in both fields, which satisfies required.
 */
function CostSettingsFields({ business }: { business: Business }) {
  const settings = business.costSettings;
  // Also decides the input's step: with a fixed step of 1, a stored 12.5 would fail the browser's
  // validation and block the save.
  const units = finiteOr0(settings?.monthlyUnits);
  return (
    <>
      <p className="form-note">Estos valores los usan las recetas que calculan tiempo o reparten costos fijos. Los pedidos ya creados conservan sus valores.</p>
      <Field
        label="Valor de una hora de trabajo"
        help="Lo que cuesta una hora de la persona que produce, incluyéndote a ti. Por ejemplo, 6.000 por hora y 10 minutos de trabajo equivalen a 1.000 por lote."
      >
        <input name="hourlyRate" inputMode="decimal" required defaultValue={typedDecimal(settings?.hourlyRate)} />
      </Field>
      <Field label="Productos que estimas vender en un mes" help="Sirve para dividir los costos fijos entre tus productos. Es una estimación editable, no una meta obligatoria.">
        <input name="monthlyUnits" type="number" min={0} step={stepFitting(units, 1)} required defaultValue={plainNumber(units)} />
      </Field>
    </>
  );
}

/**
 * The chosen id is held by the parent, because the choice also changes the amount section, the
 * purchase day and the cost limit outside this select.
 */
function PurchaseLink({ business, data, value, onChange }: { business: Business; data: Record<string, unknown>; value: string; onChange: (id: string) => void }) {
  // A stored id marks an edit, and an edit locks the link.
  const editing = !isBlank(data.id);
  // Passing the machine's own id keeps its expense among the options. For a new machine the id is
  // blank, so the expenses of all machines are left out.
  const expenses = linkableExpenses(business, data.id);
  return (
    <>
      <Field label="¿Ya registraste esta compra como gasto?" help="Vincúlala para reclasificarla como inversión y contar su IVA una sola vez.">
        <select name="expenseId" value={value} disabled={editing} onChange={(event) => onChange(event.target.value)}>
          <option value="">No, registrar inversión nueva</option>
          <ExpenseOptions business={business} expenses={expenses} />
        </select>
      </Field>
      {/* A stored link cannot change: the disabled select sends nothing, this sends the link as stored. */}
      {editing && <input type="hidden" name="expenseId" value={textOf(data.expenseId)} />}
    </>
  );
}

/**
 * Shared by the machine and the fixed cost selects, so an expense reads the same in both. The
 * expense id is the submitted value; the label with name, date and total is for display.
 */
function ExpenseOptions({ business, expenses }: { business: Business; expenses: readonly Expense[] }) {
  return expenses.map((expense) => (
    <option key={expense.id} value={expense.id}>
      {expenseOptionLabel(expense, business)}
    </option>
  ));
}

/**
 * The link select starts empty even when a stored cost is edited: it adds a payment and does not
 * show those already linked. An empty end month means the cost has no end.
 */
function FixedCostFields({ business, data }: { business: Business; data: Record<string, unknown> }) {
  // Called without a machine id, so an expense held by any machine is left out, along with those
  // that already pay a fixed cost.
  const expenses = linkableExpenses(business);
  // The sharing box is ticked unless allocate is exactly false, so a record without the flag
  // counts as shared. Once unticked, the box is absent from the payload, and the save has to read
  // that absence as "not shared".
  return (
    <>
      <div className="form-row">
        <Field label="Desde qué mes se paga">
          <input name="startMonth" type="month" required defaultValue={isBlank(data.startMonth) ? currentMonth() : textOf(data.startMonth)} />
        </Field>
        <Field label="Último mes (opcional)" help="Déjalo vacío mientras siga vigente.">
          <input name="endMonth" type="month" defaultValue={textOf(data.endMonth)} />
        </Field>
      </div>
      <Field
        label="Vincular un gasto que ya registraste (opcional)"
        help="Elige el pago existente. Se conserva su importe real y ese mes quedará registrado, sin descontarlo otra vez."
      >
        <select name="fixedExpenseId" defaultValue="">
          <option value="">No vincular otro gasto</option>
          <ExpenseOptions business={business} expenses={expenses} />
        </select>
      </Field>
      <label className="check">
        <input type="checkbox" name="allocate" defaultChecked={data.allocate !== false} />
        Incluir una porción en el precio de los productos
      </label>
      <p className="form-note">
        Para repartirlo, define los productos estimados al mes en Costos de productos y marca «Incluir costos fijos» en cada receta. Registra el gasto del mes con el
        botón de pago o vinculando un gasto real, nunca de las dos formas.
      </p>
    </>
  );
}

/**
 * Receives the cost already worked out, as the limit for the residual value, and the linked
 * expense for its day. Mode, capacity and recovery model go into hidden inputs, so they are
 * submitted without being offered for editing.
 */
function MachineFields({ business, data, linked, cost }: { business: Business; data: Record<string, unknown>; linked: Expense | undefined; cost: number }) {
  // Anything other than "hour", including a missing mode, is submitted as "unit".
  const hourly = data.mode === "hour";
  // Numeric text, NaN and a missing value all become 1; a stored 0 is finite and stays 0.
  const capacity = typeof data.capacity === "number" && Number.isFinite(data.capacity) ? data.capacity : 1;
  // The record's own day wins, then the linked expense's, then today. A new machine linked to an
  // expense of 2026-02-20 shows that day, and without a link it shows today's.
  const purchaseDay = !isBlank(data.date) ? textOf(data.date) : linked ? textOf(linked.date) : today();
  // An uncontrolled input reads its default value once, so the key forces a new date input
  // whenever the link changes; without it the earlier day would stay on screen. While linked, the
  // input is disabled and its date is not submitted. The asset fields get the day without the
  // fallback to today, so a new unlinked machine passes them an empty one. The fields inside the
  // collapsed details are submitted even when it is never opened.
  return (
    <>
      <AssetFields business={business} data={data} cost={cost} paidDate={linked ? textOf(linked.date) : textOf(data.date)} />
      <Field label="Fecha de compra">
        {/* Keyed by the link: a linked purchase shows its own day, which the save takes. */}
        <input key={linked?.id ?? ""} name="date" type="date" required disabled={linked !== undefined} defaultValue={purchaseDay} />
      </Field>
      <input type="hidden" name="mode" value={hourly ? "hour" : "unit"} />
      <input type="hidden" name="capacity" value={plainNumber(capacity)} />
      <input type="hidden" name="recoveryModel" value="profit" />
      <div className="form-note">
        <strong>La recuperación se calcula automáticamente</strong>
        <p>
          Zarpel usa las ganancias de los productos que usan este bien cuando entregas pedidos, y considera los gastos mensuales registrados. Por eso no te pide un
          número de usos ni una fecha de recuperación.
        </p>
      </div>
      <details className="optional-details">
        <summary>Datos opcionales de funcionamiento y recuperación previa</summary>
        <Field
          label={`Funcionamiento adicional por ${hourly ? "hora" : "uso"}`}
          help="Electricidad o mantenimiento que no esté incluido en materiales ni en un costo fijo. Si ya lo registras en otro lugar, deja 0."
        >
          <input name="operatingRate" inputMode="decimal" required defaultValue={typedDecimal(data.operatingRate)} />
        </Field>
        <Field label="Ya recuperado antes de usar Zarpel (opcional)" help="Deja 0 si quieres comenzar el cálculo con las ventas registradas aquí.">
          <input name="openingRecovered" inputMode="decimal" required defaultValue={typedDecimal(data.openingRecovered)} />
        </Field>
      </details>
    </>
  );
}

/**
 * A blank unit is proposed as "uso", while a stored one is kept. The proposal is just a starting
 * value: clearing it trips required and does not bring "uso" back.
 */
function CostItemFields({ data }: { data: Record<string, unknown> }) {
  return (
    <>
      <Field label="Cómo llamas a una unidad de este costo" help="Ej. uso, entrega, corte, servicio. En la receta indicarás cuántos usas por lote.">
        <input name="unit" required maxLength={40} defaultValue={isBlank(data.unit) ? "uso" : textOf(data.unit)} />
      </Field>
      <p className="form-note">
        Guardas este valor una vez y lo eliges en varias recetas. Los productos siguen los cambios que hagas; los pedidos ya creados conservan sus costos.
      </p>
    </>
  );
}
