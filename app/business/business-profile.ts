// The business profile and the consent to the data conditions. Until both are
// complete the host refuses the business's actions.

import type { Business } from "../core/records.js";
import { isRecord, textOf, trimText } from "../core/values.js";

/**
 * Consent counts only for this exact text. Changing it makes hasBusinessProfile false for
 * businesses that accepted another version, until they accept again.
 */
export const CONSENT_VERSION = "qx-resumenes-2026-11-v1";

/** The maker's site is a setting of the build; the privacy page is a fixed path on it. */
export const PRIVACY_SITE = "https://www.qxovelmar.cl";
export const privacyURL = new URL("/ovelmar-gestion/privacidad", PRIVACY_SITE).href;

/**
 * Saving doesn't check against this list: another non-empty sector within the length limit is
 * accepted.
 */
export const businessSectors = [
  "Papelería y personalización",
  "Alimentos y bebidas",
  "Comercio y reventa",
  "Artesanía y diseño",
  "Textil y confección",
  "Servicios",
  "Otro",
] as const;

const PROFILE_LIMIT = 140;

/**
 * Tests stored data strictly, since it may be incomplete: a name of spaces or an accepted value of
 * "true" as text gives false.
 */
export function hasBusinessProfile(business: Partial<Business> | null | undefined): boolean {
  if (!business) return false;
  const filled = (value: unknown) => typeof value === "string" && trimText(value) !== "";
  const consent = business.dataConsent;
  return (
    business.profileVersion === 1 &&
    filled(business.name) &&
    filled(business.sector) &&
    isRecord(consent) &&
    consent.version === CONSENT_VERSION &&
    consent.accepted === true
  );
}

/**
 * Both checks run before the first assignment, so a refused payload changes nothing. Lengths are
 * measured after trimming.
 */
export function saveBusinessProfile(business: Business, payload: Record<string, unknown>, now: string): void {
  const name = trimText(textOf(payload.name));
  const sector = trimText(textOf(payload.sector));
  const fits = (text: string) => text !== "" && text.length <= PROFILE_LIMIT;
  if (!fits(name) || !fits(sector)) throw new Error("Indica el nombre del negocio y su rubro.");
  if (payload.accepted !== true || payload.consentVersion !== CONSENT_VERSION) {
    throw new Error("Lee y acepta las condiciones de esta versión antes de registrar datos.");
  }
  business.name = name;
  business.sector = sector;
  business.profileVersion = 1;
  // Replacing the record, rather than merging into it, drops any revokedAt of an earlier
  // withdrawal.
  business.dataConsent = { version: CONSENT_VERSION, accepted: true, acceptedAt: now };
}

export function revokeBusinessConsent(business: Business, now: string): void {
  // Spreading the current record keeps the accepted version and time as history; a missing or
  // malformed one starts empty.
  const current = isRecord(business.dataConsent) ? business.dataConsent : {};
  business.dataConsent = { ...current, accepted: false, revokedAt: now };
}
