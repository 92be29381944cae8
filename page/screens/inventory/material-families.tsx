// The materials tabs: families of variants, each variant with its stock,
// reservations, cost, restock alert and every action on it.
import { Archive, ArchiveRestore, ArrowLeftRight, History, Pencil, Plus, ShoppingCart, SlidersHorizontal, TriangleAlert } from "lucide-react";
import { useMemo } from "react";
import { catalogDuplicates } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import type { Material } from "../../../app/core/stock-records.js";
import { materialLabel, plainNumber } from "../../../app/core/values.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import type { Mutate } from "../../shell/action-poster.js";
import { IconButton } from "../../shell/components.js";
import type { DialogOpener } from "../../shell/dialog-opener.js";
import { formatMoney, formatQuantity } from "../../shell/format.js";
import { SupplierLink } from "../../shell/widgets/supplier-link.js";
import { familyValue, materialFamilies, stockFigures, stockValue, type Family } from "./register.js";
import "./inventory.css";

/**
 * What one card needs. The components above it take the same props without `material` and hand
 * them down unchanged.
 */
interface CardProps {
  business: Business;
  material: Material;
  open: DialogOpener;
  mutate: Mutate;
  busy: boolean;
}

/**
 * Only a count of exactly 1 takes the singular: 1 gives "1 variante visible", while 0 and 2 take
 * the plural.
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A purchase of more of it, and its editor; an archived material takes no purchase. */
function BuyAndEdit({ archived, onBuy, onEdit, editLabel, prominent = false }: { archived: boolean; onBuy: () => void; onEdit: () => void; editLabel: string; prominent?: boolean }) {
  // Each card draws this pair twice, in its main row and again among the details; `prominent`
  // changes only the purchase button's style. Editing stays possible on an archived material.
  return (
    <>
      <button type="button" className={prominent ? "primary" : "secondary"} disabled={archived} onClick={onBuy}>
        <ShoppingCart aria-hidden="true" />
        Sumar compra
      </button>
      <button type="button" className="secondary" onClick={onEdit}>
        <Pencil aria-hidden="true" />
        {editLabel}
      </button>
    </>
  );
}

/**
 * Leads with what is free to use and puts the physical stock below it. With 100 sheets in stock
 * and 85 reserved by open orders, the large figure is 15 and the line under it shows 100 and 85.
 */
function MaterialCard({ business, material, open, mutate, busy }: CardProps) {
  // The levels are counted once per business object and then looked up, so calling this for each
  // card on each draw stays cheap. The alerts filter reads the same levels, so the pill and the
  // alerts tab agree.
  const figures = stockFigures(business, material);
  // The restock line puts the unit into a template string, where a missing one would print as
  // "undefined".
  const unit = material.unit ?? "";
  // The archive button shows only an icon, so its label has to name both the action and the
  // material.
  const label = materialLabel(material);
  // Only a stored `true` counts, the same test that visibleMaterials applies; a material without
  // the field is active.
  const archived = material.archived === true;
  // Sends the id alone, which marks a purchase of this very material. The family's button opens
  // the same dialog with copied fields and `clone` instead.
  const buy = () => open("receive", { materialId: material.id });
  // The editor receives the whole record. The cast changes only its type, so the dialog is handed
  // this same object and not a copy.
  const edit = () => open("material", material as Record<string, unknown>);
  // A few fallbacks matter here. A pack size that comes to 0 is shown as 1. The restock alert
  // reads as off only when `alertEnabled` is exactly false, so a material without the field has it
  // on. Attributes carry no id, hence the index as their key. Archiving and restoring post the
  // same action with just the id, and the button is disabled while `busy` is set.
  return (
    <article className={archived ? "material-card archived" : "material-card"}>
      <header>
        <small>
          {material.category} · {material.stockKind === "merchandise" ? "Mercadería para vender" : "Material para producir"}
        </small>
        <h4>{material.variant || "Variante principal"}</h4>
        {Array.isArray(material.attributes) && material.attributes.length > 0 && (
          <ul className="attribute-badges">
            {material.attributes.map((attribute, index) => (
              <li key={index}>
                {attribute.name}: {attribute.value}
              </li>
            ))}
          </ul>
        )}
        <small>
          {material.code || "Sin código"}
          {archived && " · Archivado"}
        </small>
      </header>
      <div className="material-stock">
        <strong>
          {formatQuantity(figures.available)} {unit}
        </strong>
        <span>
          {formatQuantity(material.stock)} en stock · {formatQuantity(figures.reserved)} reservado
        </span>
        {figures.low && (
          <span className="restock-pill">
            <TriangleAlert aria-hidden="true" />
            Reponer: quedan {formatQuantity(figures.available)} {unit}
          </span>
        )}
      </div>
      <div className="material-cost">
        <span>
          Costo: {formatMoney(material.cost, business, true)} / {unit}
        </span>
        <span>Valor: {formatMoney(stockValue(material), business)}</span>
      </div>
      <div className="card-actions">
        <BuyAndEdit archived={archived} onBuy={buy} onEdit={edit} editLabel="Editar" prominent />
      </div>
      <details className="card-details">
        <summary>Detalles y más acciones</summary>
        <dl>
          <div>
            <dt>Costo por {unit}</dt>
            <dd>{formatMoney(material.cost, business, true)}</dd>
          </div>
          <div>
            <dt>Valor de existencias</dt>
            <dd>{formatMoney(stockValue(material), business)}</dd>
          </div>
          <div>
            <dt>Paquete habitual</dt>
            <dd>
              {formatQuantity(finiteOr0(material.packSize) || 1)} {unit}
            </dd>
          </div>
          <div>
            <dt>Aviso de reposición</dt>
            <dd>{material.alertEnabled === false ? "Desactivado" : `${formatQuantity(material.minimum)} ${unit} o menos`}</dd>
          </div>
        </dl>
        <div className="card-actions">
          <BuyAndEdit archived={archived} onBuy={buy} onEdit={edit} editLabel="Editar datos" />
          <button type="button" className="secondary" onClick={() => open("adjust", { materialId: material.id })}>
            <SlidersHorizontal aria-hidden="true" />
            Ajustar stock
          </button>
          <button type="button" className="secondary" onClick={() => open("reclassify", { from: "material", id: material.id })}>
            <ArrowLeftRight aria-hidden="true" />
            Cambiar grupo
          </button>
          <button type="button" className="secondary" onClick={() => open("history", { entityId: material.id })}>
            <History aria-hidden="true" />
            Historial de cambios
          </button>
          <SupplierLink url={material.supplierUrl} />
          <IconButton label={`${archived ? "Restaurar" : "Archivar"} ${label}`} disabled={busy} onClick={() => void mutate("material.archive", { id: material.id }, false)}>
            {archived ? <ArchiveRestore aria-hidden="true" /> : <Archive aria-hidden="true" />}
          </IconButton>
        </div>
      </details>
    </article>
  );
}

/**
 * The count and the value cover only the members that the filters left. A family with variants
 * worth 5000 and 900 shows 5900, but 5000 once a search hides the second. `card` gathers the
 * remaining props and passes them to each card.
 */
function FamilyPanel({ family, ...card }: Omit<CardProps, "material"> & { family: Family }) {
  // materialFamilies never builds an empty family; the check on `first` below covers the type,
  // which may allow for a missing element.
  const first = family.members[0];
  // The new variant starts from the first visible member, so the filters can change which one
  // serves as the model. The spread makes a new object, which keeps `clone` off the stored
  // material; the source's id travels along with the other fields.
  return (
    <section className="family-panel" aria-label={family.name}>
      <header>
        <div>
          <h3>{family.name}</h3>
          <span>
            {plural(family.members.length, "variante visible", "variantes visibles")} · valor {formatMoney(familyValue(family), card.business)}
          </span>
        </div>
        {first && (
          <button type="button" className="secondary" onClick={() => card.open("receive", { ...first, clone: true })}>
            <Plus aria-hidden="true" />
            Agregar variante a esta familia
          </button>
        )}
      </header>
      <div className="material-cards">
        {family.members.map((material) => (
          <MaterialCard key={material.id} material={material} {...card} />
        ))}
      </div>
    </section>
  );
}

/** Groups of materials kept from before the duplicate check, whatever the filters. */
function RepeatedVariants({ business }: { business: Business }) {
  // Works on the whole business and not on the filtered list, so a search cannot hide a
  // repetition.
  const groups = useMemo(() => catalogDuplicates(business), [business]);
  // This return has to stay below useMemo, because React needs the same hooks to run on every
  // draw.
  if (groups.length === 0) return null;
  // The summary counts groups, not materials: one group of three repeated variants reads as one
  // family. Each line joins the members of a group with their stock, so that they can be compared.
  return (
    <details className="repeated-variants">
      <summary>Hay {plural(groups.length, "familia", "familias")} con variantes posiblemente repetidas de registros anteriores</summary>
      <p>Revisa sus compras y existencias antes de archivar alguna. Ya no se pueden crear variantes repetidas.</p>
      <ul>
        {groups.map((group) => (
          <li key={group[0]?.id}>{group.map((material) => `${materialLabel(material)} (${plainNumber(finiteOr0(material.stock))} ${material.unit ?? ""})`).join(" · ")}</li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Expects materials that are already filtered and only groups them. The notice of repeated
 * variants stands outside the empty check, so it can appear even when no material passes the
 * filters.
 */
export function MaterialFamilies({ business, materials, open, mutate, busy }: Omit<CardProps, "material"> & { materials: readonly Material[] }) {
  // The memo helps only while the caller passes the same array between draws, as MaterialsTab does
  // with its own memo.
  const families = useMemo(() => materialFamilies(materials), [materials]);
  // The folded name is unique among the families, which makes it a sound React key. Two spellings
  // of one name share a panel.
  return (
    <>
      <RepeatedVariants business={business} />
      {families.length === 0 ? (
        <p className="empty-line">No hay materiales con estos filtros.</p>
      ) : (
        families.map((family) => <FamilyPanel key={family.key} family={family} business={business} open={open} mutate={mutate} busy={busy} />)
      )}
    </>
  );
}
