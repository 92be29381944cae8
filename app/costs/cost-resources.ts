// Cost resources: fixed costs (rent, services), machines (equipment, furniture and
// tools, also fixed assets) and saved per-use costs, with their one save routine
// and their archive toggles.

import { saveAssetPolicyVersion, validateAssetDetails } from "./assets.js";
import { itemMetadata, recordChange } from "../catalog/change-log.js";
import { ensureUniqueItem } from "../catalog/duplicates.js";
import { canonicalLabel, normalizedLabel } from "../catalog/labels.js";
import { costValue, expenseMonth } from "../products/costing.js";
import { completePurchasePlan } from "../purchase-plans/purchase-planning.js";
import type { HandlerContext } from "../core/handler.js";
import { wasReclassified } from "../core/reclassification.js";
import type { ActiveBusiness } from "../core/records.js";
import {
  cut,
  date,
  dayOr,
  isBlank,
  isRecord,
  isValidMonth,
  money,
  num,
  optionalText,
  parseMoneyInput,
  settlementOf,
  str,
  taxBreakdown,
  textOf,
  trimText,
  uid,
  type Payload,
  type Row,
  type TaxAmounts,
} from "../core/values.js";
import type { FixedCost, CostItem, MachineMode, RecoveryModel, Machine } from "../core/cost-records.js";
import { finiteOr0, given } from "../core/plain-data.js";

/**
 * Caps each list on its own, archived records included, since openRecord compares it with the
 * list's whole length. The refusal there spells out 500, so both must change together.
 */
export const MAX_RESOURCES = 500;
export const VARIANT_LIMIT = 160;
export const CODE_LIMIT = 60;
export const COST_UNIT_LIMIT = 40;

// ------------------------------------------------------------------ saves

export function saveFixedCost({ business, payload, today }: HandlerContext): void {
  // The record is opened before anything is read from the form, so a full list or a missing id
  // refuses first. After that, stored is undefined for a new record and the live list object for
  // an edit.
  const stored = openRecord(business.fixedCosts, payload);
  const amounts = typedAmounts(business, payload);
  // The day is cut to its month, so "2026-07-15" gives "2026-07". This default also applies to an
  // edit: a blank start month becomes the current one, not the stored one.
  const months = fixedMonths(payload, today.slice(0, 7));
  const fixedCost = {
    id: stored?.id ?? uid(),
    ...commonFields(payload, stored, amounts),
    ...months,
    allocate: payload.allocate === true,
  } satisfies FixedCost;
  // Needs the finished record, because it compares the expense with the new months and writes the
  // new id on it. It runs before the store step so that a refused link leaves the list as it was.
  linkFixedExpense(business, payload, fixedCost);
  storeRecord(business.fixedCosts, stored, fixedCost);
}

export function saveCostItem({ business, payload }: HandlerContext): void {
  const stored = openRecord(business.costItems, payload);
  const amounts = typedAmounts(business, payload);
  // A blank unit becomes "uso" on an edit too; the stored unit is not carried over.
  const costItem = {
    id: stored?.id ?? uid(),
    ...commonFields(payload, stored, amounts),
    unit: isBlank(payload.unit) ? "uso" : str(payload.unit, "la unidad del costo", COST_UNIT_LIMIT),
  } satisfies CostItem;
  storeRecord(business.costItems, stored, costItem);
}

export function saveMachine({ business, payload, today, now }: HandlerContext): void {
  const stored = openRecord(business.machines, payload);
  // Must be taken here, because storeRecord later changes the stored object in place and the
  // earlier values would be gone from it.
  const before = itemMetadata(stored);
  const expense = linkedExpense(business, payload, stored);
  // With a linked expense its amounts win and those typed in the payload are not read, so machine
  // and purchase agree on the cost.
  const amounts = expense ? expenseAmounts(business, expense) : typedAmounts(business, payload);
  const machine = {
    id: stored?.id ?? uid(),
    ...commonFields(payload, stored, amounts),
    ...machineFields(payload, stored, expense, today),
  } satisfies Machine;
  // Worked out once from the new amounts, then used both for the asset details and as the ceiling
  // for what was already recovered.
  const investment = costValue(machine);
  writeAssetFields(business, payload, stored, machine, investment);
  repeatPurchase(business, payload, machine);
  // Comes after repeatPurchase, which may still set the variant and the family. The stored fields
  // are spread first so the check sees the whole record as it will stand, and the own id is passed
  // along for an edit.
  ensureUniqueItem(business, { ...stored, ...machine }, stored?.id);
  // Equality is allowed: with an investment of 100000, an opening recovery of 100000 passes and
  // 100001 is refused.
  if (machine.openingRecovered > investment) {
    throw new Error("Lo recuperado inicialmente no puede superar la inversión.");
  }
  refuseOldPlanLink(payload, stored, expense);
  storeRecord(business.machines, stored, machine);

  // After an edit the list holds the stored object, which also keeps fields this save does not
  // write. Using machine from here on would lose those and point at an object outside the list.
  const saved = stored ?? machine;
  recordChange(
    business,
    "asset",
    saved.id,
    textOf(saved.name),
    stored ? "Bien editado" : "Bien registrado",
    before,
    itemMetadata(saved),
    payload.reason,
  );
  // Runs last, so the plan is completed with the machine that is already in the list.
  completePurchasePlan(business, payload, "machine", saved, { today, now });
}

// ---------------------------------------------------------------- archives

export function archiveFixedCost({ business, payload }: HandlerContext): void {
  const record = archivedRecord(business.fixedCosts, payload);
  // An absent flag counts as active, so undefined becomes true and true becomes false. Unlike the
  // other two toggles, this one does not look at product costings.
  record.archived = record.archived !== true;
}

export function archiveCostItem({ business, payload }: HandlerContext): void {
  const record = archivedRecord(business.costItems, payload);
  // Checked only on the way into the archive; a restore goes through whatever the products list.
  if (record.archived !== true) refuseActiveUse(business, "charges", record.id);
  record.archived = record.archived !== true;
}

export function archiveMachine({ business, payload }: HandlerContext): void {
  const record = archivedRecord(business.machines, payload);
  if (record.archived !== true) refuseActiveUse(business, "machines", record.id);
  const before = itemMetadata(record);
  record.archived = record.archived !== true;
  // Read after the toggle, so the flag already holds the new state and names the action that took
  // place.
  const action = record.archived ? "Bien archivado" : "Bien restaurado";
  recordChange(business, "asset", record.id, textOf(record.name), action, before, itemMetadata(record));
}

// ------------------------------------------------------- the shared steps

/** The record to edit, or none for a new one within the list's limit. */
function openRecord<T extends Row>(list: T[], payload: Payload): T | undefined {
  if (isBlank(payload.id)) {
    // Only a new record meets the limit: with 499 stored one more fits, with 500 it is refused,
    // while edits still work on a full list.
    if (list.length >= MAX_RESOURCES) throw new Error("Puedes guardar hasta 500 registros de cada tipo.");
    return undefined;
  }
  const stored = list.find((record) => record.id === payload.id);
  if (!stored) throw new Error("El registro ya no existe.");
  // A moved record still sits in its old list, so it is found by id but must not be edited there.
  if (wasReclassified(stored)) throw new Error("Este bien se movió a otro registro. Edita su ubicación actual.");
  return stored;
}

function typedAmounts(business: ActiveBusiness, payload: Payload): TaxAmounts & { credit: boolean } {
  // Only the boolean true turns the credit on; a text such as "true" counts as false.
  return { ...taxBreakdown(business, payload.amount, payload.priceBasis, payload.vat), credit: payload.credit === true };
}

function commonFields(payload: Payload, stored: Row | undefined, amounts: TaxAmounts & { credit: boolean }) {
  // The archive flag comes from the stored record and not from the payload, so a save can neither
  // archive nor restore. A new record starts active.
  return {
    name: str(payload.name, "el nombre"),
    net: amounts.net,
    tax: amounts.tax,
    total: amounts.total,
    vat: amounts.vat,
    credit: amounts.credit,
    archived: stored?.archived === true,
  };
}

/** Editing overwrites only the fields the save writes; every other field stays. */
function storeRecord<T extends Row>(list: T[], stored: T | undefined, record: T): void {
  // Copying onto the stored object keeps its place in the list and any references to it. A key
  // present with the value undefined would still overwrite, so optional fields must be left out of
  // the record altogether.
  if (stored) Object.assign(stored, record);
  else list.push(record);
}

// --------------------------------------------------------------- fixed costs

const MONTHS_MESSAGE = "Revisa los meses de inicio y término.";

function fixedMonths(payload: Payload, currentMonth: string): { startMonth: string; endMonth: string } {
  const startMonth = isBlank(payload.startMonth) ? currentMonth : payload.startMonth;
  // An empty text stands for a fixed cost without an end, and linkFixedExpense relies on that same
  // value.
  const endMonth = isBlank(payload.endMonth) ? "" : payload.endMonth;
  if (!isValidMonth(startMonth)) throw new Error(MONTHS_MESSAGE);
  if (endMonth === "") return { startMonth, endMonth };
  // Months are zero-padded text, so comparing strings follows the calendar: "2026-09" comes before
  // "2026-10". Start and end may be the same month.
  if (!isValidMonth(endMonth) || endMonth < startMonth) throw new Error(MONTHS_MESSAGE);
  return { startMonth, endMonth };
}

/** An existing expense that already paid this fixed cost becomes its payment of that month. */
function linkFixedExpense(
  business: ActiveBusiness,
  payload: Payload,
  fixedCost: Pick<Required<FixedCost>, "id" | "startMonth" | "endMonth">,
): void {
  // Without an expense id nothing is touched, so an edit that omits it leaves earlier links alone.
  if (isBlank(payload.fixedExpenseId)) return;
  const expense = business.expenses.find((row) => row.id === payload.fixedExpenseId);
  // An expense already linked to this same fixed cost passes, which lets the form be saved again.
  // One that belongs to another fixed cost or to a machine is refused.
  if (
    !expense ||
    (!isBlank(expense.fixedId) && expense.fixedId !== fixedCost.id) ||
    business.machines.some((machine) => machine.expenseId === expense.id)
  ) {
    throw new Error("Selecciona un gasto disponible para este costo fijo.");
  }
  const month = expenseMonth(expense);
  // Both ends are included: a cost running from 2026-01 to 2026-04 takes an April expense and
  // refuses one of May.
  if (month < fixedCost.startMonth || (fixedCost.endMonth !== "" && month > fixedCost.endMonth)) {
    throw new Error("La fecha del gasto queda fuera del período del costo fijo.");
  }
  // Keeps one payment per fixed cost and month. The chosen expense is left out of the search, or
  // linking it again would collide with itself.
  const paid = business.expenses.some(
    (other) => other !== expense && other.fixedId === fixedCost.id && expenseMonth(other) === month,
  );
  if (paid) throw new Error("Ese costo fijo ya está registrado en el mes del gasto.");
  // The only change made here, placed after every check so that a refusal leaves the expense
  // unlinked.
  expense.fixedId = fixedCost.id;
}

// ------------------------------------------------------------------ machines

/** The expense that paid for the machine; the link is chosen once, when the machine is new. */
function linkedExpense(business: ActiveBusiness, payload: Payload, stored: Machine | undefined): Row | undefined {
  // Every blank form becomes undefined, so that null, an empty text and an absent id compare as
  // equal further down.
  const expenseId = isBlank(payload.expenseId) ? undefined : payload.expenseId;
  let expense: Row | undefined;
  if (expenseId !== undefined) {
    expense = business.expenses.find((row) => row.id === expenseId);
    // The machine being edited is skipped, since it holds the link itself.
    const taken = business.machines.some((machine) => machine !== stored && machine.expenseId === expenseId);
    if (!expense || taken || !isBlank(expense.fixedId)) {
      throw new Error("Selecciona un gasto que no esté vinculado a otra máquina o costo fijo.");
    }
  }
  const storedId = isBlank(stored?.expenseId) ? undefined : stored?.expenseId;
  // An edit has to send the same expense id again. Leaving it out of a linked machine is refused
  // just like adding one to an unlinked machine.
  if (stored && expenseId !== storedId) {
    throw new Error("La vinculación de la compra no se puede cambiar después de guardarla.");
  }
  return expense;
}

function expenseAmounts(business: ActiveBusiness, expense: Row): TaxAmounts & { credit: boolean } {
  const net = finiteOr0(expense.net);
  const tax = finiteOr0(expense.tax);
  // The total is rebuilt from net and tax instead of being read from the expense: 10000 and 1900
  // give 11900. Amounts that are not finite numbers count as 0.
  return { net, tax, total: money(net + tax, business), vat: finiteOr0(expense.vat), credit: expense.credit === true };
}

function machineFields(payload: Payload, stored: Machine | undefined, expense: Row | undefined, today: string) {
  const recovery = recoveryOf(payload.mode, payload.recoveryModel);
  // On an edit, blank values follow two rules. Day, operating rate and opening recovery return to
  // their defaults, while due day, variant and code can fall back on the stored machine. A linked
  // expense fixes the day whatever the payload says.
  const fields = {
    ...recovery,
    date: expense ? textOf(expense.date) : dayOr(payload.date, today),
    capacity: num(given(payload.capacity) ? payload.capacity : 1, "la vida de uso estimada", 1, 1e12),
    operatingRate: isBlank(payload.operatingRate) ? 0 : parseMoneyInput(payload.operatingRate),
    openingRecovered: isBlank(payload.openingRecovered) ? 0 : parseMoneyInput(payload.openingRecovered),
    variant: keptText(payload.variant, stored?.variant, VARIANT_LIMIT, "la variante"),
    code: keptText(payload.code, stored?.code, CODE_LIMIT, "el código"),
    // An empty due day in the form leaves a stored one in place.
    dueDate: isBlank(payload.dueDate) ? textOf(stored?.dueDate) : date(payload.dueDate),
  };
  // Absent and null take the default; an empty text is a wrong answer.
  const chosen = given(payload.settlement) ? payload.settlement : (stored?.settlement ?? "paid");
  const settlement = settlementOf(chosen, "Selecciona si la compra está pagada o pendiente.", { blankIsPaid: false });
  // The expenseId key exists only when there is a link, so an unlinked machine does not carry an
  // undefined one into the store step.
  return expense ? { ...fields, settlement, expenseId: textOf(expense.id) } : { ...fields, settlement };
}

function recoveryOf(mode: unknown, recoveryModel: unknown): { mode: MachineMode; recoveryModel: RecoveryModel } {
  // The mode "profit" is a shorthand for unit with the profit model, and the payload's own
  // recoveryModel is then ignored. For unit and hour, a model other than "profit" becomes
  // "legacy".
  if (mode === "profit") return { mode: "unit", recoveryModel: "profit" };
  if (mode !== "unit" && mode !== "hour") throw new Error("Selecciona cómo repartir la inversión.");
  return { mode, recoveryModel: recoveryModel === "profit" ? "profit" : "legacy" };
}

/** The payload's text, else the stored one, trimmed and cut; an empty text clears it. */
function keptText(value: unknown, storedValue: unknown, limit: number, label: string): string {
  return cut(trimText(given(value) ? optionalText(value, label) : textOf(storedValue)), limit);
}

function writeAssetFields(
  business: ActiveBusiness,
  payload: Payload,
  stored: Machine | undefined,
  machine: Machine,
  investment: number,
): void {
  // The machine's day replaces the payload's, because a linked expense may have set another one.
  const details = validateAssetDetails({ ...payload, date: machine.date }, stored, investment);
  // The canonical category has to come after the details, which carry the category as validated
  // and would otherwise overwrite it.
  Object.assign(machine, details, { category: canonicalLabel(business, "categories", details.category) });
  // Called while the stored machine still has its earlier asset fields and the new one already has
  // its own, so both states are at hand.
  saveAssetPolicyVersion(stored, machine);
}

/** Another purchase of an existing machine joins its family under a variant of its own. */
function repeatPurchase(business: ActiveBusiness, payload: Payload, machine: Machine): void {
  if (isBlank(payload.repeatOf)) return;
  const source = business.machines.find((candidate) => candidate.id === payload.repeatOf);
  const name = normalizedLabel(machine.name);
  // Only a new machine can repeat a purchase, and its name must match the source's once both are
  // normalized.
  if (!source || !isBlank(payload.id) || normalizedLabel(source.name) !== name) {
    throw new Error("Selecciona el bien para registrar otra compra.");
  }
  if (machine.variant === "") {
    // The new machine is not in the list yet, hence the plus one: with two of that name stored,
    // archived ones included, the variant reads "Compra 2026-07-15 · 3". A variant typed by the
    // user is kept.
    const purchases = business.machines.filter((candidate) => normalizedLabel(candidate.name) === name).length;
    machine.variant = `Compra ${machine.date} · ${purchases + 1}`;
  }
  // The family id is that of the first purchase. If B repeats A and C repeats B, C also gets A's
  // id, so the family stays flat instead of forming a chain.
  machine.familyId = isBlank(source.familyId) ? source.id : textOf(source.familyId);
}

function refuseOldPlanLink(payload: Payload, stored: Machine | undefined, expense: Row | undefined): void {
  // A pending purchase plan can only be met by a new machine with typed amounts, not by an edit or
  // by a purchase already recorded as an expense.
  if (!isBlank(payload.purchasePlanId) && (stored || expense)) {
    throw new Error("Registra la maquinaria de la compra pendiente como una inversión nueva.");
  }
}

// ------------------------------------------------------------------ archive

function archivedRecord<T extends Row>(list: T[], payload: Payload): T {
  // The lookup ignores the archive flag, because the toggles must find active and archived records
  // alike.
  const record = list.find((row) => row.id === payload.id);
  if (!record) throw new Error("No existe el registro.");
  if (wasReclassified(record)) throw new Error("Este bien se movió a otra ubicación. Edita su registro de destino.");
  return record;
}

/** A resource that an active product's costing lists stays in use. */
function refuseActiveUse(business: ActiveBusiness, field: "machines" | "charges", id: string): void {
  const used = business.products.some((product) => {
    // Archived products do not block, so their costing may go on listing a resource that is
    // archived later.
    if (product.archived === true || !isRecord(product.costing)) return false;
    const uses = product.costing[field];
    return Array.isArray(uses) && uses.some((use) => isRecord(use) && use.id === id);
  });
  if (used) throw new Error("Quita este recurso de las recetas activas antes de archivarlo.");
}
