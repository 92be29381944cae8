// The functions the root hands down besides `mutate`: navigation, the one
// dialog, the two workspaces, the start-up load and the shell's downloads.
import type { Workspace } from "../../app/core/records.js";
import type { Order } from "../../app/core/order-records.js";
import { currentMonth, plainNumber, timestamp, today } from "../../app/core/values.js";
import type { DirectoryEntry, PageId } from "../../app/navigation.js";
import type { PlanQuote, PurchasePlan } from "../../app/core/plan-records.js";
import { plannedPurchaseEntry } from "../../app/purchase-plans/purchase-planning.js";
import { currentBusiness, type AppState, type FormDrafts, type PackEntry, type RecipeDraftLine } from "./app-state.js";
import type { AppStore } from "./app-store.js";
import { failureText } from "./desktop.js";
import { jsonText } from "./download.js";
import { draftsForOpen } from "./form-drafts.js";
import { resolveDialog } from "./dialog-kinds.js";
import { ORDERS_CSV_TYPE, ordersCsv, ordersCsvName } from "./pages/orders-csv.js";
import { WORKSPACE_PATH, workspaceFetch as defaultFetch } from "./workspace-fetch.js";

export const LOAD_FAILED =
  "No pudimos abrir los datos locales. En el menú Datos (tecla Alt), usa Importar / recuperar respaldo. Tus archivos se conservan.";
export const NOT_LOADED_YET = "Aún no se pudo abrir tu base de datos. Vuelve a cargar para reintentar.";
export const REAL_SPACE_TOAST = "Este es tu espacio real. Agrega tus materiales para comenzar.";

export interface ActionDependencies {
  fetch?: typeof defaultFetch;
  download?: (name: string, text: string, type?: string) => void;
  scrollToTop?: () => void;
  now?: () => Date;
}

export interface NavigationOptions {
  ordersView?: string;
  inventoryTab?: string;
}

export interface AppActions {
  open(kind: string, data?: Record<string, unknown>): void;
  closeModal(): void;
  markDirty(): void;
  goToPage(page: PageId, options?: NavigationOptions): void;
  /** A page change by a link that shows a page directly (brand, stock bell, panel links). */
  showPage(page: PageId, inventoryTab?: string): void;
  runShortcut(entry: DirectoryEntry): void;
  selectBusiness(id: string): void;
  startRealSpace(): void;
  exploreDemo(): void;
  exportBusinessJson(): void;
  exportWorkspaceBackup(): void;
  /** The orders CSV of the given lines, in their order; all the business's lines without them. */
  exportOrdersCsv(lines?: readonly Order[]): void;
  registerPlanPurchase(plan: PurchasePlan, quote?: PlanQuote | null): void;
  changeRecipe(lines: RecipeDraftLine[]): void;
  selectMaterial(id: string): void;
  /** The shown month; an emptied month input, or a month still to come, changes nothing. */
  setMonth(month: string): void;
  setSearch(search: string): void;
  setShowArchived(value: boolean): void;
  setMenuOpen(value: boolean): void;
  setFinderOpen(value: boolean): void;
  setInventoryTab(tab: string): void;
  clearError(): void;
  setError(message: string): void;
  /** The record form's working values. */
  updateDrafts(patch: Partial<FormDrafts>): void;
  /** The dialog element closed by a way of the browser's own: the state follows. */
  dialogClosed(): void;
  /** The start-up load; `alive` says whether the page still wants the answer. */
  loadStoredWorkspace(alive: () => boolean): Promise<void>;
}

/** A yield line's products per batch, 1 when it has none yet. */
function outputOr1(line: RecipeDraftLine): number {
  const output = Number(line.outputQuantity);
  return output > 0 ? output : 1;
}

function firstBusinessId(workspace: Workspace | undefined): string {
  return workspace?.businesses[0]?.id ?? "";
}

export function createAppActions(store: AppStore, dependencies: ActionDependencies = {}): AppActions {
  const fetch = dependencies.fetch ?? defaultFetch;
  const download = dependencies.download ?? (() => undefined);
  const scrollToTop = dependencies.scrollToTop ?? (() => undefined);
  const now = dependencies.now ?? (() => new Date());
  const acted = () => {
    store.refs.userActed = true;
  };

  function open(kind: string, data: Record<string, unknown> = {}): void {
    const business = currentBusiness(store.get());
    const resolved = resolveDialog(kind, data, business);
    acted();
    store.update({
      ...draftsForOpen(resolved.kind, resolved.data, business, now()),
      dirty: false,
      error: "",
      modal: { kind: resolved.kind, data: resolved.data },
    });
  }

  function closeModal(): void {
    if (store.get().busy) return;
    store.update({ modal: undefined, dirty: false });
    if (store.refs.deferredError !== "") {
      store.update({ error: store.refs.deferredError });
      store.refs.deferredError = "";
    }
  }

  function goToPage(page: PageId, options: NavigationOptions = {}): void {
    const state = store.get();
    if (page === state.page) scrollToTop();
    acted();
    const change: Partial<AppState> = { finderOpen: false, menuOpen: false, search: "", page };
    if (page === "orders") change.ordersRequest = { version: state.ordersRequest.version + 1, view: options.ordersView ?? "active" };
    if (page === "inventory") change.inventoryTab = options.inventoryTab ?? "materials";
    store.update(change);
  }

  function showPage(page: PageId, inventoryTab?: string): void {
    acted();
    store.update(inventoryTab === undefined ? { page } : { page, inventoryTab });
  }

  function runShortcut(entry: DirectoryEntry): void {
    goToPage(entry.page, entry);
    if (entry.modal === undefined) return;
    if (entry.modal !== "fixedPayment") return open(entry.modal);
    const state = store.get();
    const fixedCosts = currentBusiness(state)?.fixedCosts ?? [];
    if (fixedCosts.length === 0) return open("fixed");
    open("fixedPayment", { fixedId: fixedCosts.length === 1 ? (fixedCosts[0]?.id ?? "") : "", period: state.month });
  }

  function selectBusiness(id: string): void {
    acted();
    store.update({ selectedBusinessId: id, search: "" });
  }

  function startRealSpace(): void {
    acted();
    const stored = store.get().storedWorkspace;
    if (stored === undefined) return store.update({ error: NOT_LOADED_YET });
    store.update((state) => ({
      spaceMode: "real",
      selectedBusinessId: firstBusinessId(stored),
      page: "overview",
      search: "",
      toast: REAL_SPACE_TOAST,
      toastSerial: state.toastSerial + 1,
    }));
  }

  function exploreDemo(): void {
    acted();
    store.update((state) => ({ spaceMode: "demo", selectedBusinessId: firstBusinessId(state.demoWorkspace) }));
  }

  function exportBusinessJson(): void {
    const business = currentBusiness(store.get());
    if (!business) return;
    const backup = { version: 1, exportedAt: timestamp(now()), business };
    download(`qx-ovelmar-gestion-${business.name}-${today(now())}.json`, jsonText(backup));
  }

  function exportWorkspaceBackup(): void {
    const state = store.get().storedWorkspace;
    if (!state) return;
    download(`QX-respaldo-local-${today(now())}.json`, jsonText({ format: "zarpel-local", version: 1, state }));
  }

  function exportOrdersCsv(lines?: readonly Order[]): void {
    const business = currentBusiness(store.get());
    if (!business) return;
    download(ordersCsvName(business), ordersCsv(lines ?? business.orders), ORDERS_CSV_TYPE);
  }

  function setMonth(month: string): void {
    // The browser lets a typed month past the input's maximum through.
    if (/^\d{4}-(0[1-9]|1[0-2])$/.test(month) && month <= currentMonth(now())) store.update({ month });
  }

  function registerPlanPurchase(plan: PurchasePlan, quote?: PlanQuote | null): void {
    const business = currentBusiness(store.get());
    if (!business) return;
    let entry: ReturnType<typeof plannedPurchaseEntry>;
    try {
      entry = plannedPurchaseEntry(business, plan, quote);
    } catch (error) {
      return store.update({ error: failureText(error) });
    }
    open(entry.kind, entry.data);
  }

  function changeRecipe(lines: RecipeDraftLine[]): void {
    const state = store.get();
    const oldYield = state.recipeDraft.find((line) => line.mode === "yield");
    const newYield = lines.find((line) => line.mode === "yield");
    // An output emptied on the way to a new number gave the batch 1, so the batch still follows it.
    const follows = newYield !== undefined && (oldYield === undefined || Number(state.costingDraft.batchOutputs) === outputOr1(oldYield));
    store.update({
      recipeDraft: lines,
      dirty: true,
      ...(follows ? { costingDraft: { ...state.costingDraft, batchOutputs: outputOr1(newYield) } } : {}),
    });
  }

  function selectMaterial(id: string): void {
    const material = currentBusiness(store.get())?.materials.find((candidate) => candidate.id === id);
    const packSize = typeof material?.packSize === "number" ? material.packSize : 1;
    const quantityEntry: PackEntry = { mode: packSize > 1 ? "pack" : "base", packCount: "1", packSize: plainNumber(packSize), baseQuantity: "" };
    store.update({ selectedMaterialId: id, quantityEntry });
  }

  async function loadStoredWorkspace(alive: () => boolean): Promise<void> {
    try {
      const response = await fetch(WORKSPACE_PATH, { cache: "no-store" });
      const data = await response.json();
      if (!alive()) return;
      if (!response.ok || data.state === undefined || !Array.isArray(data.state.businesses)) throw new Error(data.error);
      const stored = data.state;
      store.update({ storedWorkspace: stored, revision: typeof data.revision === "number" ? data.revision : 0 });
      if (!store.refs.userActed) store.update({ spaceMode: "real", selectedBusinessId: firstBusinessId(stored) });
    } catch {
      if (alive()) store.update({ error: LOAD_FAILED });
    }
  }

  return {
    open,
    closeModal,
    markDirty: () => {
      if (!store.get().dirty) store.update({ dirty: true });
    },
    goToPage,
    showPage,
    runShortcut,
    selectBusiness,
    startRealSpace,
    exploreDemo,
    exportBusinessJson,
    exportWorkspaceBackup,
    exportOrdersCsv,
    registerPlanPurchase,
    changeRecipe,
    selectMaterial,
    setMonth,
    setSearch: (search) => store.update({ search }),
    setShowArchived: (showArchived) => store.update({ showArchived }),
    setMenuOpen: (menuOpen) => store.update({ menuOpen }),
    setFinderOpen: (finderOpen) => store.update({ finderOpen }),
    setInventoryTab: (inventoryTab) => store.update({ inventoryTab }),
    clearError: () => store.update({ error: "" }),
    setError: (error) => store.update({ error }),
    updateDrafts: (patch) => store.update(patch),
    dialogClosed: () => store.update({ modal: undefined, dirty: false }),
    loadStoredWorkspace,
  };
}
