// What the opening form's amount fields start at: zeros for the start, the
// stored amounts for a correction, each with a step its value fits.
import type { Business } from "../../../app/core/records.js";
import { finiteOr0 } from "../../../app/core/plain-data.js";
import { openingFields, type OpeningField } from "../../shell/labels.js";
import { controlNumber, stepFitting } from "../../shell/widgets/amounts.js";

export const OPENING_STEP = 0.01;

export interface OpeningInput extends OpeningField {
  value: string;
  step: number | "any";
}

/**
 * A stored amount finer than a cent (read from a file or typed in another
 * currency) is shown as stored: rounding it would post a correction nobody
 * asked for, and keeping the cent step would block the submit.
 */
export function openingInputs(business: Pick<Business, "accounting">, correction: boolean): OpeningInput[] {
  const opening = (correction ? business.accounting?.opening : undefined) ?? {};
  return openingFields.map((field) => {
    const amount = finiteOr0((opening as Record<string, unknown>)[field.key]);
    return { ...field, value: controlNumber(amount), step: stepFitting(amount, OPENING_STEP) };
  });
}
