// Everything the page keeps: the two workspaces side by side, which one is
// shown, where the user is, the one dialog and the working values of the
// generic record form. Nothing of it is stored; a reload starts afresh.
import { hasBusinessProfile } from "../../app/business/business-profile.js";
import type { CostingUse, ProductCosting, RecipeLine } from "../../app/core/product-records.js";
import type { Business, Workspace } from "../../app/core/records.js";
import { today } from "../../app/core/values.js";
import type { PageId } from "../../app/navigation.js";

export type SpaceMode = "demo" | "real";

export interface Modal {
  kind: string;
  data: Record<string, unknown>;
}

/** A number as the user typed it, or as stored; `product.save` reads and checks it. */
export type TypedNumber = number | string;

/** A recipe line in the making: its quantities stay as typed. */
export type RecipeDraftLine = Pick<RecipeLine, "materialId" | "mode"> & {
  quantity?: TypedNumber;
  inputQuantity?: TypedNumber;
  outputQuantity?: TypedNumber;
};

export type CostingUseDraft = Pick<CostingUse, "id"> & { quantity: TypedNumber };

/** Working values of the record form's costing; a product's `costing` in the making, its quantities as typed. */
export type CostingDraft = Omit<ProductCosting, "recoveryBasis" | "batchOutputs" | "laborMinutes" | "machines" | "charges"> & {
  recoveryBasis?: ProductCosting["recoveryBasis"];
  batchOutputs: TypedNumber;
  laborMinutes: TypedNumber;
  machines: CostingUseDraft[];
  charges: CostingUseDraft[];
};

export interface PackEntry {
  mode: "base" | "pack";
  packCount: string;
  packSize: string;
  baseQuantity: string;
}

export interface MoneyEntry {
  amount: string;
  basis: "gross" | "net";
  vat: number | string;
}

export interface Attribute {
  name: string;
  value: string;
}

/** The values of the generic record form that must survive a redraw; `open` resets them. */
export interface FormDrafts {
  recipeDraft: RecipeDraftLine[];
  costingDraft: CostingDraft;
  labor: number;
  other: number;
  attributesDraft: Attribute[];
  unitDraft: string;
  alertEnabled: boolean;
  quantityEntry: PackEntry;
  adjustOperation: "add" | "remove" | "count";
  moneyEntry: MoneyEntry;
  selectedMaterialId: string;
  entryDate: string;
}

export interface AppState extends FormDrafts {
  demoWorkspace: Workspace | undefined;
  storedWorkspace: Workspace | undefined;
  spaceMode: SpaceMode;
  selectedBusinessId: string;
  revision: number;
  page: PageId;
  search: string;
  month: string;
  modal: Modal | undefined;
  busy: boolean;
  toast: string;
  /** Grows with every toast, so that the same text shown again restarts its time. */
  toastSerial: number;
  error: string;
  showArchived: boolean;
  menuOpen: boolean;
  finderOpen: boolean;
  ordersRequest: { version: number; view: string };
  plannedRequest: { version: number; status: string };
  dirty: boolean;
  inventoryTab: string;
}

export function blankCosting(batchOutputs = 1): CostingDraft {
  return { batchOutputs, laborMode: "manual", laborMinutes: 0, machines: [], charges: [], includeFixed: false };
}

export function initialDrafts(day: string): FormDrafts {
  return {
    recipeDraft: [],
    costingDraft: blankCosting(),
    labor: 0,
    other: 0,
    attributesDraft: [],
    unitDraft: "unidad",
    alertEnabled: true,
    quantityEntry: { mode: "base", packCount: "1", packSize: "1", baseQuantity: "0" },
    adjustOperation: "add",
    moneyEntry: { amount: "", basis: "gross", vat: 19 },
    selectedMaterialId: "",
    entryDate: day,
  };
}

export function initialAppState(at: Date = new Date()): AppState {
  const day = today(at);
  return {
    ...initialDrafts(day),
    demoWorkspace: undefined,
    storedWorkspace: undefined,
    spaceMode: "demo",
    selectedBusinessId: "",
    revision: 0,
    page: "overview",
    search: "",
    month: day.slice(0, 7),
    modal: undefined,
    busy: false,
    toast: "",
    toastSerial: 0,
    error: "",
    showArchived: false,
    menuOpen: false,
    finderOpen: false,
    ordersRequest: { version: 0, view: "active" },
    plannedRequest: { version: 0, status: "pending" },
    dirty: false,
    inventoryTab: "materials",
  };
}

export function shownWorkspace(state: Pick<AppState, "spaceMode" | "demoWorkspace" | "storedWorkspace">): Workspace | undefined {
  return state.spaceMode === "demo" ? state.demoWorkspace : state.storedWorkspace;
}

/** The chosen business, else the shown workspace's first. */
export function currentBusiness(state: Pick<AppState, "spaceMode" | "demoWorkspace" | "storedWorkspace" | "selectedBusinessId">): Business | undefined {
  const businesses = shownWorkspace(state)?.businesses ?? [];
  return businesses.find((business) => business.id === state.selectedBusinessId) ?? businesses[0];
}

/** The texts joined hold the search, both in lower case; an empty search holds everywhere. */
export function matchesSearch(search: string, ...texts: unknown[]): boolean {
  return texts.map((text) => String(text ?? "")).join(" ").toLowerCase().includes(search.toLowerCase());
}

/** The profile gate stands in for the whole shell while the real business lacks its profile. */
export function gateShown(state: Pick<AppState, "spaceMode" | "demoWorkspace" | "storedWorkspace" | "selectedBusinessId">): boolean {
  return state.spaceMode === "real" && !hasBusinessProfile(currentBusiness(state));
}
