// The one dialog through which materials are created and restocked: pick a
// registered material and record what was received and paid, or create a new
// material or variant, with its first purchase or without stock.
import { WandSparkles } from "lucide-react";
import { useMemo, useState, type FormEvent } from "react";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { materialLabel, textOf } from "../../../app/core/values.js";
import { available } from "../../../app/stock/stock.js";
import { ErrorLine, Field } from "../../shell/components.js";
import type { EditorProps } from "../../shell/editor-props.js";
import { formatDate, formatMoney, formatQuantity } from "../../shell/format.js";
import { formControls, payloadFrom } from "../../shell/record-payload.js";
import { AmountEditor } from "../../shell/widgets/amount-editor.js";
import { ModalFooter } from "../../shell/widgets/modal-footer.js";
import { PackQuantityInput } from "../../shell/widgets/pack-quantity-input.js";
import { PurchaseTrend } from "../../shell/widgets/purchase-trend.js";
import { SupplierLink } from "../../shell/widgets/supplier-link.js";
import { NewMaterialFields } from "../catalog/index.js";
import { SearchBox } from "../inventory/search-box.js";
import { PlannedPurchaseNote } from "./planned-purchase-note.js";
import { receivePayload } from "./receive-payload.js";
import {
  fromPlan,
  initialReceive,
  knownSuppliers,
  matchingMaterials,
  NEW_MATERIAL,
  receiveStep,
  receiveView,
  type ReceiveEvent,
  type ReceiveState,
  type ReceiveView,
} from "./receive-state.js";
import "./purchasing.css";

/** The group whose named controls make the new material; they stay out of the purchase's fields. */
const MATERIAL_GROUP = "new-material-group";

/**
 * Adds the code so that variants with similar names can be told apart in the list. A code that is
 * missing or blank leaves no dangling separator behind.
 */
function optionLabel(material: Material): string {
  const code = textOf(material.code).trim();
  return code === "" ? materialLabel(material) : `${materialLabel(material)} · ${code}`;
}

/**
 * Shows what is in stock and explains where the figures already in the form came from. A pack size
 * of zero or one that is not a finite number is shown as 1.
 */
function MaterialSummary({ business, material, view, planned }: { business: Business; material: Material; view: ReceiveView; planned: boolean }) {
  const unit = textOf(material.unit);
  const { last } = view;
  let line = "Primera compra registrada de este material. Luego podrás reutilizar estos datos.";
  // The plan is tested before the last purchase, because a material may have both and the form was
  // then filled from the quote.
  if (planned) line = "Se cargaron los datos de tu cotización. Confirma lo que recibiste y lo que pagaste realmente.";
  else if (last) {
    // Net and tax are stored apart, so their sum is what was paid. A missing part counts as 0
    // instead of turning the total into NaN.
    const total = formatMoney(finiteOr0(last.net) + finiteOr0(last.tax), business);
    line = `Se cargó la compra del ${formatDate(last.date)}: ${formatQuantity(last.quantity)} ${unit} por ${total}. El precio sugerido se ajusta a la cantidad; revisa lo que pagaste hoy.`;
  }
  return (
    <section className="receive-material" aria-label="Material elegido">
      <strong>{materialLabel(material)}</strong>
      <span>
        Disponible: {formatQuantity(available(business, material.id))} {unit} · Paquete habitual: {formatQuantity(finiteOr0(material.packSize) || 1)} {unit}
      </span>
      <SupplierLink url={material.supplierUrl} />
      <p>{line}</p>
    </section>
  );
}

/**
 * Mixes two kinds of input. Quantity, money, date and the tax credit live in the state because
 * other parts of the form depend on them or because they are passed on from there. Document,
 * settlement and due date are uncontrolled, so their name attributes are the way they reach the
 * payload; renaming one changes what is saved.
 */
function PurchaseFields({ business, state, view, step }: { business: Business; state: ReceiveState; view: ReceiveView; step: (event: ReceiveEvent) => void }) {
  // A registered material brings its own unit. A new one has none stored yet, so the unit being
  // chosen in its fields is used.
  const unit = view.material ? textOf(view.material.unit) : state.unit;
  // Guards the price per unit and the trend. Quantity must be above zero because it is the
  // divisor, and a blank amount would otherwise read as a price of 0. A new material is left out.
  // For example, 15000 paid for 150 sheets shows 100 per sheet.
  const priced = view.material !== undefined && view.quantity > 0 && state.entry.amount.trim() !== "";
  return (
    <section className="receive-purchase" aria-label="Compra">
      <PackQuantityInput entry={state.pack} onChange={(pack) => step({ type: "pack", pack })} unit={unit} label="Cantidad que recibes" minimum={0.000001} />
      <AmountEditor business={business} entry={state.entry} onChange={(entry) => step({ type: "money", entry })} label="Lo que pagaste por esta compra" />
      {view.last && !state.autoPrice && (
        <button type="button" className="text-button" onClick={() => step({ type: "lastPrice" })}>
          <WandSparkles aria-hidden="true" />
          Usar precio de la última compra
        </button>
      )}
      {priced && view.material && (
        <div className="receive-unit-price">
          <p>
            Total pagado por {unit}: <strong>{formatMoney(view.amounts.total / view.quantity, business, true)}</strong>
          </p>
          <PurchaseTrend
            business={business}
            purchase={{ materialId: view.material.id, quantity: view.quantity, unit, net: view.amounts.net, tax: view.amounts.tax, date: state.date }}
          />
        </div>
      )}
      <div className="form-row">
        <Field label="Fecha de la compra">
          <input name="date" type="date" required value={state.date} onChange={(event) => step({ type: "set", patch: { date: event.target.value } })} />
        </Field>
        <Field label="Documento o referencia (opcional)">
          <input name="document" maxLength={100} placeholder="Ej. Factura 123" />
        </Field>
      </div>
      <div className="form-row">
        <Field label="Estado del pago">
          <select name="settlement" defaultValue="paid">
            <option value="paid">Ya pagué esta compra</option>
            <option value="credit">Quedó pendiente de pago</option>
          </select>
        </Field>
        <Field label="Vencimiento (opcional)">
          <input name="dueDate" type="date" />
        </Field>
      </div>
      <label className="check">
        <input type="checkbox" checked={state.credit} onChange={(event) => step({ type: "set", patch: { credit: event.target.checked } })} />
        Documento con derecho a recuperar el IVA
      </label>
    </section>
  );
}

/**
 * Neither input has a name: both values are kept in the state, which goes to receivePayload next
 * to the form's fields. The summary repeats the supplier so that a prefilled one can be seen while
 * the section is closed.
 */
function SupplierFields({ business, state, step }: { business: Business; state: ReceiveState; step: (event: ReceiveEvent) => void }) {
  // Depends on the business alone, so typing a supplier does not rebuild the suggestions.
  const suppliers = useMemo(() => knownSuppliers(business), [business]);
  return (
    <details className="catalog-more">
      <summary>
        Proveedor y enlace <span className="summary-value">· {state.supplier.trim() === "" ? "Opcional" : state.supplier}</span>
      </summary>
      <Field label="Proveedor">
        <input list="receive-suppliers" maxLength={140} value={state.supplier} onChange={(event) => step({ type: "set", patch: { supplier: event.target.value } })} />
      </Field>
      <datalist id="receive-suppliers">
        {suppliers.map((supplier) => (
          <option key={supplier} value={supplier} />
        ))}
      </datalist>
      <Field label="Enlace del proveedor">
        <input
          type="url"
          maxLength={2000}
          placeholder="https://tienda.example/producto"
          value={state.supplierUrl}
          onChange={(event) => step({ type: "set", patch: { supplierUrl: event.target.value } })}
        />
      </Field>
    </details>
  );
}

/**
 * Wraps the material's own controls in the fieldset that submit looks up by class; a control moved
 * out of it would be read as part of the purchase. The base select and the purchase checkbox are
 * outside on purpose and have no name. A new baseVersion changes the key, which mounts the fields
 * afresh so that they start from the new template. From a plan, the checkbox is hidden, because
 * something bought is being recorded.
 */
function NewMaterialSection({ business, state, step, planned, onDirty }: { business: Business; state: ReceiveState; step: (event: ReceiveEvent) => void; planned: boolean; onDirty: () => void }) {
  // Materials without an archived flag count as active.
  const bases = useMemo(() => business.materials.filter((material) => material.archived !== true), [business]);
  // The select needs a value that matches one of its options. A base that is unset or not among
  // the active materials is shown as "Empezar desde cero", though the state itself is left as it
  // is.
  const baseId = bases.some((material) => material.id === state.base?.id) ? textOf(state.base?.id) : "";
  return (
    <>
      <Field label="Usar otro material como base (opcional)" help="Copia unidad, categoría, características, aviso y proveedor. Solo cambias lo que distingue a esta variante.">
        <select value={baseId} onChange={(event) => step({ type: "base", material: bases.find((material) => material.id === event.target.value) ?? null })}>
          <option value="">Empezar desde cero</option>
          {bases.map((material) => (
            <option key={material.id} value={material.id}>
              {materialLabel(material)}
            </option>
          ))}
        </select>
      </Field>
      <fieldset className={MATERIAL_GROUP}>
        <NewMaterialFields
          key={state.baseVersion}
          business={business}
          template={state.base as Material | null}
          unit={state.unit}
          setUnit={(unit) => step({ type: "set", patch: { unit } })}
          onDirty={onDirty}
          onExisting={(id) => step({ type: "choose", selection: id })}
        />
      </fieldset>
      {!planned && (
        <label className="check">
          <input type="checkbox" checked={state.recordPurchase} onChange={(event) => step({ type: "set", patch: { recordPurchase: event.target.checked } })} />
          También registrar lo que compré y sumarlo al inventario
        </label>
      )}
      {!planned && !state.recordPurchase && (
        <p className="form-note">Se creará el material sin existencias ni compra. Cuando lo compres, vuelve a «Agregar materiales» y selecciónalo.</p>
      )}
    </>
  );
}

/**
 * Keeps one state object and changes it through receiveStep, while receiveView works out what to
 * show and whether saving is possible. The sections below get that view and send events back, so
 * the rules that tie fields together, such as a price following the quantity, stay out of the
 * components.
 */
export function ReceiveMaterialForm({ business, data, onSave, onCancel, onDirty, dirty, busy, error }: EditorProps) {
  // The initialiser runs once, at mount. Data passed later does not replace what the user has
  // entered, so opening another record needs a fresh mount.
  const [state, setState] = useState(() => initialReceive(business, data));
  const planned = fromPlan(data);
  const view = useMemo(() => receiveView(business, state), [business, state]);
  // Listed by search text and selection instead of the whole state, so typing an amount does not
  // filter the materials again.
  const options = useMemo(() => matchingMaterials(business, state.search, state.selection), [business, state.search, state.selection]);
  // Uses the updater form so that several events fired before the next render build on each other
  // instead of overwriting one another. It also marks the dialog as changed, which is why the
  // search box calls setState directly: looking for a material is not an edit.
  const step = (event: ReceiveEvent) => {
    setState((current) => receiveStep(business, current, event));
    onDirty();
  };
  // Reads the form twice, once for the new material's group and once for everything outside it,
  // and lets receivePayload join both with the state and the opening data.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The footer button is disabled by the same flag, but a submit event can arrive without a
    // click on it, so the check is repeated here.
    if (!view.canSubmit) return;
    // The fieldset is rendered just for a new material. With a registered one the lookup gives
    // null and the material's fields stay an empty object.
    const group = event.currentTarget.querySelector<HTMLFieldSetElement>(`fieldset.${MATERIAL_GROUP}`);
    const materialFields = group ? payloadFrom(formControls(group)) : {};
    // The selector passed here leaves the group out. Without it, the material's name, unit or
    // category would end up among the purchase's own fields.
    void onSave(receivePayload(payloadFrom(formControls(event.currentTarget, `.${MATERIAL_GROUP}`)), materialFields, state, data));
  };
  const unit = view.material ? textOf(view.material.unit) : state.unit;
  // Decides the button's label. A plan rules it out whatever the checkbox state says, since
  // registering from a plan means that something was received.
  const saveOnly = view.isNew && !state.recordPurchase && !planned;
  // Total and quantity are formatted from the view, the same numbers that the fields work with, so
  // the sentence above the footer states what is about to be saved: 4 packs of 25 for 20.000 read
  // as 100 units and $20.000.
  const total = formatMoney(view.amounts.total, business);
  const quantity = `${formatQuantity(view.quantity)} ${unit}`;

  return (
    <form className="receive-form" onSubmit={submit}>
      <PlannedPurchaseNote data={data} />
      <p className="form-note">Un solo lugar para crear materiales y reponerlos. Si ya lo registraste, selecciónalo: no necesitas volver a escribir sus datos.</p>
      <SearchBox
        label="Buscar material"
        placeholder="Buscar por nombre, variante o código…"
        value={state.search}
        onChange={(search) => setState((current) => receiveStep(business, current, { type: "set", patch: { search } }))}
      />
      <Field label="¿Qué material vas a agregar?">
        <select required value={state.selection} onChange={(event) => step({ type: "choose", selection: event.target.value })}>
          <option value="">Selecciona un material registrado o crea uno nuevo</option>
          <option value={NEW_MATERIAL}>＋ Crear material o variante nueva</option>
          {options.map((material) => (
            <option key={material.id} value={material.id}>
              {optionLabel(material)}
            </option>
          ))}
        </select>
      </Field>
      {view.material && <MaterialSummary business={business} material={view.material} view={view} planned={planned} />}
      {view.isNew && <NewMaterialSection business={business} state={state} step={step} planned={planned} onDirty={onDirty} />}
      {view.purchaseShown && <PurchaseFields business={business} state={state} view={view} step={step} />}
      {view.chosen && <SupplierFields business={business} state={state} step={step} />}
      {view.purchaseShown && (
        <p className="receive-result" aria-live="polite">
          {view.isNew
            ? `Se creará el material y se sumarán ${quantity} al inventario y se guardará una compra por ${total}.`
            : `Se sumarán ${quantity} al inventario y se guardará una compra por ${total}.`}
        </p>
      )}
      <ErrorLine error={error} />
      <ModalFooter busy={busy} dirty={dirty} onCancel={onCancel} label={saveOnly ? "Crear material sin stock" : "Guardar y sumar al inventario"} disabled={!view.canSubmit} />
    </form>
  );
}
