// The profile gate's fields: where they start from a business, how the sector
// choice moves between the list and free text, and when the form may be sent.
import { businessSectors, CONSENT_VERSION } from "../../../app/business/business-profile.js";
import type { Business } from "../../../app/core/records.js";
import { trimText } from "../../../app/core/values.js";

export const CUSTOM_SECTOR = "__custom";

export interface GateFields {
  name: string;
  sector: string;
  /** The sector is typed freely rather than chosen. */
  custom: boolean;
  accepted: boolean;
}

const offered: ReadonlySet<string> = new Set(businessSectors);

/** A new business's placeholder name and sector start empty. */
export function initialGateFields(business: Pick<Business, "name" | "sector">): GateFields {
  const name = business.name === "Mi negocio" ? "" : business.name;
  const sector = business.sector === "Otro" ? "" : business.sector;
  return { name, sector, custom: sector !== "" && !offered.has(sector), accepted: false };
}

/** The value the sector choice shows. */
export function sectorChoice(fields: GateFields): string {
  return fields.custom ? CUSTOM_SECTOR : fields.sector;
}

export function chooseSector(fields: GateFields, choice: string): GateFields {
  if (choice === CUSTOM_SECTOR) return { ...fields, custom: true, sector: "" };
  return { ...fields, custom: false, sector: choice };
}

export function gateMaySubmit(fields: GateFields, busy: boolean): boolean {
  return !busy && fields.accepted && trimText(fields.name) !== "" && trimText(fields.sector) !== "";
}

/** The payload of `business.profile`: the texts as typed, for the action trims them. */
export function gatePayload(fields: GateFields): Record<string, unknown> {
  return { name: fields.name, sector: fields.sector, accepted: fields.accepted, consentVersion: CONSENT_VERSION };
}
