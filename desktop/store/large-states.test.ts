// The data file is written from the state in pieces: what lands on disk must
// be the very text of the envelope, however many pieces and writes it takes,
// and a state too large to read back must leave nothing behind.

import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { Workspace } from "../../app/core/records.js";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { FILE_FULL, LIMIT, parseText, serialize, type StoredEnvelope } from "./envelope.js";
import { nodeFileLayer, type FileLayer } from "./file-layer.js";
import { SUMMARY_WARNING, type LocalStore } from "./local-store.js";
import { scriptedFiles, storeHolding, temporaryDirectoryPerTest } from "./test-support.js";
import { handleWorkspace } from "./workspace-requests.js";

let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

/**
 * Gives each posted change a `requestId` of its own within this file.
 */
let counter = 0;
const gateOf = (store: LocalStore) => ({ store, installing: () => false, insights: { revoke: vi.fn(), schedule: vi.fn() } });

function post(store: LocalStore, revision: number) {
  counter += 1;
  const body = { type: "cost.settings", businessId: "b1", payload: { hourlyRate: 5000, monthlyUnits: 10 }, revision, requestId: `grande-${counter}` };
  return handleWorkspace(gateOf(store), "POST", JSON.stringify(body));
}

/** Every file of the data directory and its snapshots, with a digest of its bytes. */
async function everything(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const folder of [directory, join(directory, "Respaldos")]) {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // `isFile` passes over the Respaldos folder itself, which the first listing also returns;
      // its files come from the second listing. A digest stands for the bytes, so even a file near
      // 50 MB adds just 64 hex digits to the map.
      if (entry.isFile()) files.set(path, createHash("sha256").update(await readFile(path)).digest("hex"));
    }
  }
  return files;
}

/** A shop whose records span many pieces and writes, in texts of every UTF-8 length. */
function busyShop(): Workspace {
  // The note mixes characters of one, two, three (€, →) and four (😀) UTF-8 bytes, and the run of ñ
  // grows from 0 to 199 with `i`, so cuts between pieces fall at different places within the
  // records.
  const movements = Array.from({ length: 6000 }, (_, i) => ({
    id: `mov-${i}`,
    date: "2026-03-01",
    quantity: i / 7,
    note: `Compra ${i} · año 2026 · 15.000 € → 😀 ${"ñ".repeat(i % 200)}`,
  }));
  return workspaceWith(businessWith({ id: "b1", name: "Imprenta Sur", movements }));
}

describe("a stored change written in pieces", () => {
  it.each<[string, FileLayer | undefined]>([
    ["a second name of the new data file", nodeFileLayer],
    ["a copy where links cannot be made", scriptedFiles().files],
  ])("writes datos.json as the envelope's text and its snapshot as %s", async (_case, files) => {
    const store = await storeHolding(directory, busyShop(), 0, { files });
    const reply = await post(store, 0);

    const text = await readFile(store.file, "utf8");
    const stored = parseText(text) as StoredEnvelope;
    const snapshots = (await readdir(store.backupDirectory)).filter((name) => name.startsWith("cambio-"));
    expect(reply.status).toBe(200);
    expect(text.length).toBeGreaterThan(1_500_000);
    // Parsing and serializing again must give the same text, so a doubled or misplaced piece shows
    // up here even if the file still parses.
    expect(text).toBe(serialize(stored));
    expect(stored.state).toEqual(reply.data.state);
    expect(snapshots).toHaveLength(1);
    // Linked or copied, the snapshot must carry the same text as datos.json.
    expect(await readFile(join(store.backupDirectory, snapshots[0] ?? ""), "utf8")).toBe(text);
  });

  it("refuses a change that would take datos.json past 50 MB and leaves every file as it was", async () => {
    const business = businessWith({ id: "b1", name: "Imprenta Sur", notes: "" });
    // The bytes left once everything but the notes is counted. Each x takes one byte and needs no
    // escape, so with `room - 8` of them this envelope comes to LIMIT - 8: if the rest took 2,000
    // bytes, the notes would get LIMIT - 2,008.
    const room = LIMIT - Buffer.byteLength(serialize({ format: "zarpel-local", version: 1, revision: 0, updatedAt: "2026-03-07T14:05:09.120Z", state: workspaceWith(business) }));
    // The change itself adds far more than the few bytes left.
    const store = await storeHolding(directory, workspaceWith({ ...business, notes: "x".repeat(room - 8) }), 0);
    const before = await everything();

    const refused = await post(store, 0);
    const after = await handleWorkspace(gateOf(store), "GET", undefined);

    expect(refused.status).toBe(400);
    expect(refused.data.error).toBe(FILE_FULL);
    // Equal maps mean the same paths as well as the same bytes, so a leftover snapshot or
    // temporary file would fail this too.
    expect(await everything()).toEqual(before);
    // Asked through the store after the refusal, neither the revision nor the new rate may show.
    expect(after.data.revision).toBe(0);
    expect(after.data.state?.businesses[0]?.hourlyRate).toBeUndefined();
  }, 60_000);
});

describe("a readable summary written in pieces", () => {
  it("leaves no part of resumen.txt and answers the warning when it fails halfway", async () => {
    function* halfway(): Generator<string> {
      // About 2,000,000 characters (40 × 50,000) are handed over before the throw, so the failure
      // comes after the writer has received text.
      yield "QX OVELMAR GESTIÓN · REGISTROS LOCALES\r\n".repeat(50_000);
      throw new Error("sin resumen");
    }
    const store = await storeHolding(directory, busyShop(), 0, { readableSummary: halfway });
    await store.atomicWrite(store.summary, "anterior\r\n");

    const reply = await post(store, 0);

    // The change counts as stored although its summary failed; the old summary stays in place,
    // since the new one was never complete.
    expect(reply.status).toBe(200);
    expect(reply.data.warning).toBe(SUMMARY_WARNING);
    expect(await readFile(store.summary, "utf8")).toBe("anterior\r\n");
    expect((await readdir(directory)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });
});
