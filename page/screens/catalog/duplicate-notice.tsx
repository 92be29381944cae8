// Says, while the user types, that the material or asset being described is
// already registered, so that no second record of it is made.
import { useMemo } from "react";
import { duplicateItem, type CandidateItem } from "../../../app/catalog/index.js";
import type { Business } from "../../../app/core/records.js";
import { isBlank, materialLabel } from "../../../app/core/values.js";
import "./catalog.css";

export interface DuplicateNoticeProps {
  business: Business;
  item: Pick<CandidateItem, "name" | "variant" | "attributes" | "code">;
  /** The record being edited, never its own twin. */
  excludeId?: string;
  onExisting?: (id: string) => void;
}

export function DuplicateNotice({ business, item, excludeId, onExisting }: DuplicateNoticeProps) {
  const { name, variant, attributes, code } = item;
  const twin = useMemo(
    () => (isBlank(name) ? null : duplicateItem(business, { name, variant, attributes, code }, excludeId)),
    [business, name, variant, attributes, code, excludeId],
  );
  // The live region stays in place, so that assistive technology announces the notice when it appears.
  return (
    <div role="status" className={twin ? "duplicate-notice" : "duplicate-notice-idle"}>
      {twin && (
        <>
          <p>
            <strong>Ya está registrado: </strong>
            {materialLabel(twin.item)}
          </p>
          <p>
            {twin.type === "material" ? "Usa este material para sumar existencias." : "Este registro está en Equipos y herramientas."}
            {twin.item.archived === true && " Está archivado; puedes restaurarlo."}
          </p>
          {twin.type === "material" && twin.item.archived !== true && onExisting && (
            <button type="button" className="secondary" onClick={() => onExisting(twin.item.id)}>
              Usar el material existente
            </button>
          )}
        </>
      )}
    </div>
  );
}
