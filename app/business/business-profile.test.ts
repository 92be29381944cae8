/*
 * Sends profile and revoke actions through apply to a workspace with one business, then checks the
 * stored consent and what hasBusinessProfile makes of it. Most cases start from one valid payload
 * or one complete business and change a single field, so a failure points at that field. The
 * revoke tests chain actions, feeding the result of one into the next. Refusals are compared by
 * their exact Spanish message.
 */
import { describe, expect, it } from "vitest";
import { CONSENT_VERSION, hasBusinessProfile } from "./business-profile.js";
import { blankBusiness } from "../core/records.js";
import { apply, refusal, workspaceWith } from "../test-support.js";

const profile = (payload: Record<string, unknown>) => ({ type: "business.profile", payload });
const valid = { name: "Dulces Ana", sector: "Alimentos y bebidas", accepted: true, consentVersion: CONSENT_VERSION };

function fresh() {
  return workspaceWith(blankBusiness());
}

describe("business.profile", () => {
  it("completes the profile and records the consent", () => {
    // The spaces around the name must be gone from the stored value.
    const business = apply(fresh(), profile({ ...valid, name: "  Dulces Ana " })).businesses[0];
    expect(business).toMatchObject({ name: "Dulces Ana", sector: "Alimentos y bebidas", profileVersion: 1 });
    expect(business?.dataConsent).toEqual({
      version: CONSENT_VERSION,
      accepted: true,
      acceptedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(hasBusinessProfile(business)).toBe(true);
  });

  it("accepts a name of 140 characters and a custom sector", () => {
    // 140 is the longest length allowed, and the sector is not in businessSectors: that list
    // doesn't restrict what can be saved.
    const business = apply(fresh(), profile({ ...valid, name: "n".repeat(140), sector: "Cerámica a pedido 2026" }))
      .businesses[0];
    expect(hasBusinessProfile(business)).toBe(true);
  });

  // Each change is laid over the valid payload, so an explicit undefined removes the sector. The
  // first three rows fail the name and sector check, the last two the consent check that follows
  // it.
  it.each([
    ["a name of 141 characters", { name: "n".repeat(141) }, "Indica el nombre del negocio y su rubro."],
    ["a blank name", { name: "   " }, "Indica el nombre del negocio y su rubro."],
    ["no sector", { sector: undefined }, "Indica el nombre del negocio y su rubro."],
    ["acceptance as text", { accepted: "true" }, "Lee y acepta las condiciones de esta versión antes de registrar datos."],
    ["an older version", { consentVersion: "qx-resumenes-2025-01-v1" }, "Lee y acepta las condiciones de esta versión antes de registrar datos."],
  ])("refuses %s", (_name, change, message) => {
    expect(refusal(() => apply(fresh(), profile({ ...valid, ...change })))).toBe(message);
  });
});

describe("business.revoke", () => {
  it("withdraws the consent and keeps its history until a new acceptance", () => {
    const accepted = apply(fresh(), profile(valid));
    // Kept from before the revocation, to show that withdrawing leaves the original acceptance
    // time in place.
    const acceptedAt = accepted.businesses[0]?.dataConsent?.acceptedAt;
    const revoked = apply(accepted, { type: "business.revoke" }).businesses[0];
    expect(revoked?.dataConsent).toEqual({
      version: CONSENT_VERSION,
      accepted: false,
      acceptedAt,
      revokedAt: expect.any(String),
    });
    expect(revoked).toMatchObject({ name: "Dulces Ana", profileVersion: 1 });
    expect(hasBusinessProfile(revoked)).toBe(false);

    // The revoked business goes into a new workspace. The fallback to a blank one only satisfies
    // the type, as an indexed element may be undefined.
    const again = apply({ businesses: [revoked ?? blankBusiness()], requests: [] }, profile(valid)).businesses[0];
    expect(again?.dataConsent?.accepted).toBe(true);
    // Accepting writes a whole new consent record, which is why the earlier revokedAt disappears.
    expect(again?.dataConsent?.revokedAt).toBeUndefined();
  });

  it("works on a business that never consented", () => {
    const revoked = apply(fresh(), { type: "business.revoke" }).businesses[0];
    // With no earlier consent to carry over, neither a version nor an acceptedAt is made up.
    expect(revoked?.dataConsent).toEqual({ accepted: false, revokedAt: expect.any(String) });
  });
});

describe("hasBusinessProfile", () => {
  const complete = {
    ...blankBusiness("Taller", "Servicios"),
    profileVersion: 1,
    dataConsent: { version: CONSENT_VERSION, accepted: true, acceptedAt: "2026-01-01T00:00:00.000Z" },
  };

  it.each([
    ["complete", complete, true],
    ["another consent version", { ...complete, dataConsent: { ...complete.dataConsent, version: "v0" } }, false],
    ["without profile version", { ...complete, profileVersion: undefined }, false],
    ["with a blank sector", { ...complete, sector: " " }, false],
    ["with acceptance as text", { ...complete, dataConsent: { ...complete.dataConsent, accepted: "true" } }, false],
    ["missing", undefined, false],
    ["empty", {}, false],
  ])("%s gives %s", (_name, business, expected) => {
    // The cast lets through shapes the type forbids, such as acceptance as text, which stored data
    // could still hold.
    expect(hasBusinessProfile(business as never)).toBe(expected);
  });
});
