// What the store benchmarks share: a data directory as two years of use leave
// it, and the order a page posts against the state it last received.
import { copyFile, link, mkdir, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Business, Workspace } from "../app/core/records.js";
import type { Action } from "../app/engine/engine.js";
import { BACKUP_FOLDER, DATA_FILE, LocalStore } from "../desktop/store/local-store.js";
import { snapshotName } from "../desktop/store/snapshots.js";
import { handleWorkspace, type WorkspaceGate } from "../desktop/store/workspace-requests.js";

const EARLIER_SNAPSHOTS = 50;

/** A data directory holding the cached state and 50 earlier snapshots of it, taken minutes apart. */
export async function dataDirectory(cached: string): Promise<string> {
  const directory = await mkdtemp(join(tmpdir(), "qx-bench-datos-"));
  await copyFile(cached, join(directory, DATA_FILE));
  await mkdir(join(directory, BACKUP_FOLDER));
  const now = Date.now();
  for (let i = EARLIER_SNAPSHOTS; i > 0; i -= 1) {
    const name = snapshotName("cambio", new Date(now - i * 60_000), 0, crypto.randomUUID());
    // Links: the snapshots are only listed and pruned here, and 50 copies of 49 MB would only fill the disk.
    await link(cached, join(directory, BACKUP_FOLDER, name)).catch(() => copyFile(cached, join(directory, BACKUP_FOLDER, name)));
  }
  return directory;
}

/** A store opened on a data directory as the host opens it, and the page's first read of it. */
export interface OpenStore {
  store: LocalStore;
  gate: WorkspaceGate;
  revision: number;
  businessId: string;
  productId: string;
  requests: number;
}

/** Opens the store at start-up, then reads it as the page does: the state and revision it posts against. */
export async function openStore(directory: string): Promise<OpenStore> {
  const store = new LocalStore(directory);
  await store.open();
  const gate: WorkspaceGate = { store, installing: () => false, insights: { revoke: () => undefined, schedule: () => undefined } };
  const first = await handleWorkspace(gate, "GET", undefined);
  if (first.status !== 200) throw new Error(first.data.error);
  const state = first.data.state as Workspace;
  const business = state.businesses[0] as Business;
  const product = business.products.find((p) => p.archived !== true && p.productionTracking === true) ?? business.products[0];
  return { store, gate, revision: first.data.revision ?? 0, businessId: business.id, productId: product?.id ?? "", requests: 0 };
}

/** The next order the page would post, against the revision it last received. */
export function orderAction(open: OpenStore): Action {
  open.requests += 1;
  return {
    type: "order.create",
    businessId: open.businessId,
    payload: { productId: open.productId, quantity: 2, customer: "Café Magnolia", applyVat: true, settlement: "paid", paymentMethod: "Efectivo" },
    revision: open.revision,
    requestId: `bench-${open.requests}`,
  };
}

/** One order through the workspace channel's gate and the store; a refusal or a warning stops the benchmark. */
export async function storeOrder(open: OpenStore): Promise<void> {
  const reply = await handleWorkspace(open.gate, "POST", JSON.stringify(orderAction(open)));
  if (reply.status !== 200 || reply.data.revision === undefined) throw new Error(reply.data.error ?? "sin revisión");
  if (reply.data.warning) throw new Error(reply.data.warning);
  open.revision = reply.data.revision;
}
