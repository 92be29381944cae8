// How "resumen.txt" writes its figures and fields: es-CL numbers and money,
// fields between middle dots, bullets and indented detail lines.

import { finiteOr0 } from "../../app/core/plain-data.js";
import { isBlank, textOf } from "../../app/core/values.js";

export const CRLF = "\r\n";
const SEPARATOR = " · ";

const quantityFormat = new Intl.NumberFormat("es-CL", { maximumFractionDigits: 6 });
const moneyFormats = new Map<string, Intl.NumberFormat>();

/** A quantity with at most six decimals; what is not a number shows 0. */
export function quantity(value: unknown): string {
  return quantityFormat.format(finiteOr0(value));
}

/** An amount in the business's currency, whole for CLP, at most two decimals otherwise. */
export function moneyIn(currency: string): (value: unknown) => string {
  let format = moneyFormats.get(currency);
  if (!format) {
    format = new Intl.NumberFormat("es-CL", {
      style: "currency",
      currency,
      maximumFractionDigits: currency === "CLP" ? 0 : 2,
    });
    moneyFormats.set(currency, format);
  }
  const chosen = format;
  return (value) => chosen.format(finiteOr0(value));
}

/** The fields of one line; an absent field stays an empty place between its separators. */
export function fields(...values: unknown[]): string {
  return values.map(textOf).join(SEPARATOR);
}

export function bullet(text: string): string {
  return `• ${text}`;
}

export function detail(text: string): string {
  return `  ${text}`;
}

/** The first value that is not blank, as text; "" when every one is. */
export function firstGiven(...values: unknown[]): string {
  return textOf(values.find((value) => !isBlank(value)));
}
