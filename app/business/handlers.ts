// Setting up a business: its profile and the consent to the data conditions,
// its general settings and its costing figures. Creating a business is the
// frame's own step.

import type { HandlerContext, HandlerTable } from "../core/handler.js";
import { revokeBusinessConsent, saveBusinessProfile } from "./business-profile.js";
import { saveCostSettings, saveSettings } from "./settings.js";

export const businessHandlers = {
  "business.profile": saveProfile,
  "business.revoke": revokeConsent,
  settings: saveSettings,
  "cost.settings": saveCostSettings,
} satisfies HandlerTable;

function saveProfile({ business, payload, now }: HandlerContext): void {
  saveBusinessProfile(business, payload, now);
}

function revokeConsent({ business, now }: HandlerContext): void {
  revokeBusinessConsent(business, now);
}
