// The workspace requests keep the state of the last one in memory: it must
// never stand in for a data file that changed since, however it changed, nor
// outlive a change that was refused halfway.

import { readFile, rename, utimes, writeFile } from "node:fs/promises";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Workspace } from "../../app/core/records.js";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { parseText, serialize, type StoredEnvelope } from "./envelope.js";
import { nodeFileLayer, type FileLayer } from "./file-layer.js";
import type { LocalStore } from "./local-store.js";
import { storeHolding, temporaryDirectoryPerTest } from "./test-support.js";
import { handleWorkspace } from "./workspace-requests.js";

/**
 * Requests go through the gate to a store whose file layer counts reads of datos.json, while the
 * tests look at and alter that file directly through node:fs. A count that stands still shows an
 * answer given from memory; a changed name or revision in the answer shows that the file was read
 * again.
 */
let directory: string;
let reads: number;
let counter = 0;

temporaryDirectoryPerTest((made) => {
  directory = made;
});

beforeEach(() => {
  // Only the read count starts over; `counter` runs on through the tests, so request ids stay
  // distinct.
  reads = 0;
});

/** The disk's own layer, counting the reads of the data file. */
const countingFiles: FileLayer = {
  ...nodeFileLayer,
  // The spread above keeps `identity` from the disk's layer, so the store can still notice a
  // changed file without a read being counted.
  read: (path) => {
    if (path.endsWith("datos.json")) reads += 1;
    return nodeFileLayer.read(path);
  },
};

/**
 * Every request gets a new gate, so nothing can be carried over in the gate object; what requests
 * share is the store.
 */
const gateOf = (store: LocalStore) => ({ store, installing: () => false, insights: { revoke: vi.fn(), schedule: vi.fn() } });

async function post(store: LocalStore, type: string, payload: Record<string, unknown>, revision: number) {
  counter += 1;
  return handleWorkspace(gateOf(store), "POST", JSON.stringify({ type, businessId: "b1", payload, revision, requestId: `held-${counter}` }));
}

async function get(store: LocalStore) {
  return handleWorkspace(gateOf(store), "GET", undefined);
}

async function holdingShop(): Promise<LocalStore> {
  return storeHolding(directory, workspaceWith(businessWith({ id: "b1", name: "Imprenta Sur" })), 0, { files: countingFiles });
}

/**
 * Reads past the counting layer, so looking at the file does not raise `reads`.
 */
async function storedText(store: LocalStore): Promise<string> {
  return readFile(store.file, "utf8");
}

function nameIn(state: Workspace | undefined): unknown {
  return state?.businesses[0]?.name;
}

describe("the state held between workspace requests", () => {
  it("answers the next request without reading the file it has just written", async () => {
    const store = await holdingShop();
    const stored = await post(store, "cost.settings", { hourlyRate: 5000, monthlyUnits: 10 }, 0);
    // Taken after the first change, because that one may have to read the file; the two requests
    // that follow must add nothing.
    const readsAfterChange = reads;

    const again = await get(store);
    const next = await post(store, "cost.settings", { hourlyRate: 6000, monthlyUnits: 10 }, 1);

    expect(again).toEqual({ status: 200, data: { state: stored.data.state, revision: 1 } });
    expect(next.data.revision).toBe(2);
    expect(reads).toBe(readsAfterChange);
    // The held state must also agree with the disk: the file is parsed afresh and compared with
    // the last answer.
    expect((parseText(await storedText(store)) as StoredEnvelope).state).toEqual(next.data.state);
  });

  // A whole second, so that the modification time can be set back exactly.
  const EARLIER = new Date("2026-03-01T12:00:00.000Z");

  it.each([
    [
      "rewritten in place at the same size, its modification time set back",
      async (file: string, text: string) => {
        // Writing in place keeps the inode, and the size and modification time end up the same, so
        // of the parts of `identity` the change time is what gives it away.
        await writeFile(file, text);
        await utimes(file, EARLIER, EARLIER);
      },
    ],
    [
      "replaced by another file of the same size and modification time",
      async (file: string, text: string) => {
        await writeFile(`${file}.otro`, text);
        // The time is set before the rename, which keeps it; the file now at the path then differs
        // by its inode.
        await utimes(`${file}.otro`, EARLIER, EARLIER);
        await rename(`${file}.otro`, file);
      },
    ],
  ])("reads the file again when it was %s", async (_case, change) => {
    const store = await holdingShop();
    await post(store, "cost.settings", { hourlyRate: 5000, monthlyUnits: 10 }, 0);
    // Puts the file at the time that the edit will restore. Without this step the modification
    // time alone would reveal the edit, and the harder case would go untested.
    await utimes(store.file, EARLIER, EARLIER);
    // Read and held again with that modification time.
    expect(nameIn((await get(store)).data.state)).toBe("Imprenta Sur");
    const text = await storedText(store);
    // "Sur" and "Sol" have the same length, so the size stays equal. The pattern needs the space
    // after the colon as it stands in the stored text; without a match the text would stay as it
    // was and the last check would fail.
    const edited = text.replace('"name": "Imprenta Sur"', '"name": "Imprenta Sol"');
    expect(edited.length).toBe(text.length);

    await change(store.file, edited);

    expect(nameIn((await get(store)).data.state)).toBe("Imprenta Sol");
  });

  it("takes the revision of a file changed behind its back", async () => {
    const store = await holdingShop();
    await post(store, "cost.settings", { hourlyRate: 5000, monthlyUnits: 10 }, 0);
    const envelope = parseText(await storedText(store)) as StoredEnvelope;
    // The store left the file at revision 1; outside of it, the file now says 7.
    await writeFile(store.file, serialize({ ...envelope, revision: 7 }));

    const stale = await post(store, "cost.settings", { hourlyRate: 6000, monthlyUnits: 10 }, 1);
    const current = await post(store, "cost.settings", { hourlyRate: 6000, monthlyUnits: 10 }, 7);

    // A change based on 1 is refused with 409 and told the file's 7; one based on 7 is accepted
    // and makes 8.
    expect([stale.status, stale.data.revision]).toEqual([409, 7]);
    expect([current.status, current.data.revision]).toEqual([200, 8]);
  });

  it("drops what a refused action changed before it was refused", async () => {
    const store = await holdingShop();
    await post(store, "cost.settings", { hourlyRate: 5000, monthlyUnits: 10 }, 0);
    // The new material is made first; the purchase of it is then refused.
    const refused = await post(store, "inventory.receive", { newMaterial: { name: "Cartulina", unit: "hoja" }, quantity: -3, net: 1000 }, 1);

    const after = await get(store);

    expect(refused.status).toBe(400);
    expect(after.data.revision).toBe(1);
    expect(after.data.state?.businesses[0]?.materials).toEqual([]);
  });

  it("gives a business made without its optional lists the lists that a read adds", async () => {
    const store = await holdingShop();
    await post(store, "business.create", { name: "Horno de barrio" }, 0);

    const after = await get(store);

    // The new business stands at index 1, after the one from `holdingShop`. It was sent with only
    // a name, so the empty lists must be there even when the answer comes from memory.
    expect(after.data.state?.businesses[1]).toMatchObject({ name: "Horno de barrio", machines: [], journal: [] });
  });
});
