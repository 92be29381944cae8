// The dialog body of the kinds that need no dialog of their own. Its values
// that must survive a redraw are the root's working values; the rest are the
// form's own controls, read by name when it is submitted.
import { useEffect, useRef, type FormEvent, type ReactNode } from "react";
import { materialLabel } from "../../app/core/values.js";
import type { Business } from "../../app/core/records.js";
import { CostResourceFields, type CostResourceKind } from "../screens/costs/index.js";
import { ProductCostEditor, ProductCostSummary, RecipeEditor, useCostBreakdown } from "../screens/production/index.js";
import type { FormDrafts, RecipeDraftLine } from "./app-state.js";
import { ErrorLine, Field } from "./components.js";
import type { EditorProps } from "./editor-props.js";
import { orderImportExample } from "./order-import.js";
import { FILE_TOO_LARGE, formControls, MAX_IMPORT_FILE, payloadFrom, recordPayload } from "./record-payload.js";
import { AmountEditor, ProfitPanel } from "./widgets/amount-editor.js";
import { controlNumber, entryAmounts } from "./widgets/amounts.js";
import { ModalFooter } from "./widgets/modal-footer.js";
import { PackQuantityInput } from "./widgets/pack-quantity-input.js";
import { screenParts } from "../screens/registry.js";

/**
 * `data` supplies the starting values of uncontrolled inputs, while `drafts` holds values that
 * controlled inputs show and change. A patch replaces whole entries, so changing one part of a
 * nested one, such as quantityEntry, means spreading the rest into it.
 */
export interface RecordFormProps extends EditorProps {
  kind: string;
  drafts: FormDrafts;
  updateDrafts: (patch: Partial<FormDrafts>) => void;
  selectMaterial: (id: string) => void;
  changeRecipe: (lines: RecipeDraftLine[]) => void;
  onError: (message: string) => void;
}

/**
 * Record values arrive untyped, so anything but a string, null and numbers included, turns into
 * the fallback. An empty string is kept: text("", "General") stays "".
 */
const text = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);

/**
 * Archived materials get no option. When the chosen id has none, the select falls back to its
 * empty first option, and `required` then blocks the submission until a material is picked.
 */
export function MaterialSelect({ business, value, onChange, name = "materialId" }: { business: Business; value: string; onChange: (id: string) => void; name?: string }) {
  return (
    <select name={name} required value={value} onChange={(event) => onChange(event.target.value)}>
      <option value="">Selecciona un material</option>
      {business.materials
        .filter((material) => material.archived !== true)
        .map((material) => (
          <option key={material.id} value={material.id}>
            {materialLabel(material)} ({material.unit ?? "unidad"})
          </option>
        ))}
    </select>
  );
}

/**
 * The name and SKU live in the DOM until submission, while the recipe, costs and price live in the
 * drafts. That is why the cost summary and the profit follow each change to the drafts while the
 * user is still editing.
 */
function ProductFields({ business, data, drafts, updateDrafts, changeRecipe, onDirty }: RecordFormProps) {
  // The profit panel gets the net part of the price, since VAT collected is not income.
  const net = entryAmounts(business, drafts.moneyEntry).net;
  // This is the unsaved product as the cost code reads it. The breakdown and the summary below
  // receive the same object, so the total behind the profit and the detail on screen come from the
  // same inputs.
  const product = { recipe: drafts.recipeDraft, labor: drafts.labor, other: drafts.other, costing: drafts.costingDraft };
  const cost = useCostBreakdown(business, product).total;
  return (
    <>
      <Field label="Nombre del producto">
        <input name="name" placeholder="Ej. Set de stickers" required maxLength={140} autoFocus defaultValue={text(data.name)} />
      </Field>
      <Field label="Código SKU" help="Usa el mismo código de tu tienda.">
        <input name="sku" placeholder="STK-001" required maxLength={60} defaultValue={text(data.sku)} />
      </Field>
      <RecipeEditor business={business} recipe={drafts.recipeDraft} onChange={changeRecipe} />
      <ProductCostEditor
        business={business}
        value={drafts.costingDraft}
        onChange={(costingDraft) => {
          // The new costing draft replaces the old one whole. Storing it and marking the dialog as
          // changed are two separate calls, and this handler makes both.
          updateDrafts({ costingDraft });
          onDirty();
        }}
        recipe={drafts.recipeDraft}
        labor={drafts.labor}
        other={drafts.other}
        onLabor={(labor) => updateDrafts({ labor })}
        onOther={(other) => updateDrafts({ other })}
      />
      <AmountEditor business={business} entry={drafts.moneyEntry} onChange={(moneyEntry) => updateDrafts({ moneyEntry })} label="Precio de venta por unidad" allowVat={false} />
      <ProductCostSummary business={business} product={product} />
      <ProfitPanel business={business} net={net} cost={cost} />
      <p className="form-note">
        El precio total es lo que cobras al cliente. El IVA se separa y no se cuenta como ganancia. El costo incluye los recursos y la porción fija que hayas elegido arriba.
      </p>
    </>
  );
}

/**
 * These are suggestions of a datalist, so the user may type any other category. "General" is also
 * what the field starts with when the record has no category text.
 */
const EXPENSE_CATEGORIES = ["Equipos e impresoras", "Arriendo", "Servicios", "Transporte", "General"];

/**
 * The amount and the date are controlled from the drafts, and the rest is read by name on
 * submission. Leaving the first select on "Gasto independiente" posts an empty fixedId. A business
 * without a list of fixed costs gets that option alone.
 */
function ExpenseFields({ business, data, drafts, updateDrafts }: RecordFormProps) {
  return (
    <>
      <Field label="Vincular a un costo fijo (opcional)" help="Elige el costo fijo cuando este gasto es su pago del mes, para que el botón del mes no lo registre otra vez.">
        <select name="fixedId" defaultValue={text(data.fixedId)}>
          <option value="">Gasto independiente</option>
          {(business.fixedCosts ?? []).map((fixed) => (
            <option key={fixed.id} value={fixed.id}>
              {text(fixed.name)}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Nombre del gasto o compra">
        <input name="name" placeholder="Ej. Arriendo, transporte, servicio" required maxLength={140} defaultValue={text(data.name)} />
      </Field>
      <div className="form-row">
        <Field label="Estado del pago">
          <select name="settlement" defaultValue="paid">
            <option value="paid">Pagado</option>
            <option value="credit">Pendiente de pago</option>
          </select>
        </Field>
        <Field label="Vencimiento (opcional)">
          <input name="dueDate" type="date" />
        </Field>
      </div>
      <Field label="Categoría">
        <input name="category" list="expense-categories" defaultValue={text(data.category, "General")} />
        <datalist id="expense-categories">
          {EXPENSE_CATEGORIES.map((category) => (
            <option key={category} value={category} />
          ))}
        </datalist>
      </Field>
      <AmountEditor business={business} entry={drafts.moneyEntry} onChange={(moneyEntry) => updateDrafts({ moneyEntry })} label="Total del gasto o compra" />
      <Field label="Fecha">
        <input name="date" type="date" required value={drafts.entryDate} onChange={(event) => updateDrafts({ entryDate: event.target.value })} />
      </Field>
      <div className="form-row">
        <Field label="Proveedor (opcional)">
          <input name="supplier" maxLength={140} defaultValue={text(data.supplier)} />
        </Field>
        <Field label="Enlace del proveedor (opcional)">
          <input name="supplierUrl" type="url" maxLength={2000} placeholder="https://tienda.example/producto" defaultValue={text(data.supplierUrl)} />
        </Field>
      </div>
      <label className="check">
        <input type="checkbox" name="credit" />
        Documento con derecho a recuperar el IVA
      </label>
      <p className="form-note">
        Escribe lo que pagaste, por ejemplo 300.000, para ver el neto y el IVA; usa 0 % si no lleva IVA. El registro cuenta como gasto del mes. Los equipos van en
        la página de equipos, donde puedes vincular un gasto registrado aquí. No repitas costos que ya están en una receta.
      </p>
    </>
  );
}

/**
 * All three operations share one quantityEntry. Adding and removing use the pack input with a
 * minimum of 0.000001, because moving nothing is no adjustment. A count writes baseQuantity
 * directly and accepts 0, since a shelf can be found empty.
 */
function AdjustFields({ business, drafts, updateDrafts, selectMaterial }: RecordFormProps) {
  // Until a material is chosen this is undefined, and then the unit reads "unidad" and a count
  // starts from 0.
  const material = business.materials.find((candidate) => candidate.id === drafts.selectedMaterialId);
  const unit = material?.unit ?? "unidad";
  const changeOperation = (value: string) => {
    // The select hands over a plain string. Anything but the two named values becomes "add", which
    // narrows it to the operations the drafts accept.
    const operation = value === "remove" || value === "count" ? value : "add";
    // The count starts from the stock on record, as a plain number the step check accepts.
    const counted = operation === "count" ? { quantityEntry: { ...drafts.quantityEntry, baseQuantity: controlNumber(Number(material?.stock ?? 0)) } } : {};
    // The operation and its quantity travel in one patch, so no redraw shows the count field with
    // a figure left from adding. A stock of 0.30000000000000004 arrives as "0.3", which fits the
    // step of 0.000001. Switching to add or remove leaves the quantity as it was.
    updateDrafts({ adjustOperation: operation, ...counted });
  };
  return (
    <>
      <Field label="Material">
        <MaterialSelect business={business} value={drafts.selectedMaterialId} onChange={selectMaterial} />
      </Field>
      <Field label="Qué quieres hacer">
        <select name="operation" value={drafts.adjustOperation} onChange={(event) => changeOperation(event.target.value)}>
          <option value="add">Agregar existencias</option>
          <option value="remove">Quitar existencias</option>
          <option value="count">Indicar el conteo físico actual</option>
        </select>
      </Field>
      {drafts.adjustOperation === "count" ? (
        <Field label={`Cantidad física actual en ${unit}`}>
          <input
            name="quantity"
            type="number"
            min={0}
            step={0.000001}
            required
            value={drafts.quantityEntry.baseQuantity}
            onChange={(event) => updateDrafts({ quantityEntry: { ...drafts.quantityEntry, baseQuantity: event.target.value } })}
          />
        </Field>
      ) : (
        <PackQuantityInput
          entry={drafts.quantityEntry}
          onChange={(quantityEntry) => updateDrafts({ quantityEntry })}
          unit={unit}
          label={drafts.adjustOperation === "remove" ? "Cantidad que quitas" : "Cantidad que agregas"}
          minimum={0.000001}
        />
      )}
      <Field label="Comentario del ajuste (opcional)" help="El tipo de ajuste y las cantidades se guardan automáticamente.">
        <input name="reason" maxLength={300} placeholder="Solo si necesitas una aclaración" />
      </Field>
      <p className="form-note">
        El ajuste conserva el costo promedio. Una compra registra lo que pagaste y compara precios. El material reservado para pedidos no se puede quitar.
      </p>
    </>
  );
}

/**
 * Neither input needs the drafts, as both are read by name on submission. The sector is optional
 * and starts as "Otro", which is what gets posted if the user leaves it alone.
 */
function BusinessFields() {
  return (
    <>
      <Field label="Nombre del negocio">
        <input name="name" required maxLength={140} placeholder="Ej. Papel & Tinta" autoFocus />
      </Field>
      <Field label="Rubro">
        <input name="sector" defaultValue="Otro" placeholder="Papelería, alimentos, servicios…" />
      </Field>
      <p className="form-note">El nuevo negocio empieza vacío y separado de los demás. Puedes configurar su moneda e IVA después de crearlo.</p>
    </>
  );
}

/**
 * A pasted list and a chosen file end up in the same text area, so submission has one source, the
 * control named "json". The text area starts with an example list, and submitting it untouched
 * posts that example.
 */
function ImportFields({ business, onError, onDirty }: RecordFormProps) {
  // The text area is uncontrolled, so a file's content is written to the element through this ref.
  const list = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, because `choose` has to see the current value after its await, and
  // changing it needs no redraw.
  const alive = useRef(true);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. Without
    // this line the flag would stay false after that cycle and every file would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const choose = async (file: File | undefined) => {
    // Clearing the chooser yields no file, and the text already in the area stays.
    if (!file) return;
    // The size is checked before reading, so an oversized file costs no memory and leaves the text
    // area unchanged. The limit itself is allowed: 150000 bytes pass and 150001 are refused.
    if (file.size > MAX_IMPORT_FILE) return onError(FILE_TOO_LARGE);
    const content = await file.text();
    // A read that ends after the dialog changed belongs to no open form.
    if (!alive.current || !list.current) return;
    // This replaces whatever was typed or pasted before.
    list.current.value = content;
    // Setting a value from code fires no input event, so the change has to be reported by hand.
    onDirty();
  };
  return (
    <>
      <p>Importa hasta 200 líneas. Se reservan los materiales con la receta y el precio neto actual del catálogo.</p>
      <Field label="Archivo JSON">
        <input type="file" accept="application/json,.json" onChange={(event) => void choose(event.target.files?.[0])} />
      </Field>
      <Field label="O pega la lista de pedidos">
        <textarea ref={list} name="json" rows={9} required defaultValue={orderImportExample(business)} />
      </Field>
      <p className="form-note">La referencia externalId evita duplicados. La importación completa se cancela si un SKU no existe o faltan materiales.</p>
    </>
  );
}

/** The cost dialogs' fields, over the form's money entry. */
function CostFields({ kind, data, business, drafts, updateDrafts }: RecordFormProps) {
  // The cast rests on KIND_FIELDS, which registers this component for the four cost kinds alone.
  // Registering it for another kind would get past the type check unnoticed.
  return <CostResourceFields kind={kind as CostResourceKind} data={data} business={business} entry={drafts.moneyEntry} onEntry={(moneyEntry) => updateDrafts({ moneyEntry })} />;
}

/**
 * This map decides which fields a kind gets, so a new kind handled by this form needs an entry
 * here. A kind without one still draws the form with its footer but no fields. The components are
 * defined at module level, which keeps their identity across redraws; ones created during a render
 * would be remounted and lose what was typed.
 */
const KIND_FIELDS: ReadonlyMap<string, (props: RecordFormProps) => ReactNode> = new Map([
  ["product", ProductFields],
  ["expense", ExpenseFields],
  ["adjust", AdjustFields],
  ["business", BusinessFields],
  ["import", ImportFields],
  ...(["costSettings", "fixed", "machine", "costItem"] as const).map((kind) => [kind, CostFields] as const),
]);

/**
 * The fields never save anything themselves. They fill named controls or change the drafts, and
 * the submission here joins both into one payload. Progress and a failed save come back from the
 * owner through `busy` and `error`.
 */
export function RecordForm(props: RecordFormProps) {
  const { kind, data, drafts, onSave, onCancel, onError, busy, dirty, error } = props;
  const Fields = KIND_FIELDS.get(kind);
  // Looked up at each render, not when the module loads, so a part registered later is still
  // found. The form works without it.
  const PlannedPurchaseNote = screenParts.PlannedPurchaseNote;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The named controls, the record being edited and the drafts are combined according to the
    // kind. For an adjustment that adds 4 of material m1, the result carries materialId "m1",
    // operation "add" and quantity "4".
    const result = recordPayload(kind, payloadFrom(formControls(event.currentTarget)), data, drafts);
    // A result holds either an error or a payload. On an error nothing is saved and the dialog
    // keeps what was entered, as when the pasted import text is not a list.
    if (result.error !== undefined) return onError(result.error);
    // The promise is not awaited here, so the outcome of the save has to reach the form through
    // its props.
    void onSave(result.payload);
  };
  return (
    <form className="record-form" onSubmit={submit}>
      {PlannedPurchaseNote && <PlannedPurchaseNote data={data} />}
      {Fields && <Fields {...props} />}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label={kind === "import" ? "Importar y reservar" : "Guardar"} />
    </form>
  );
}
