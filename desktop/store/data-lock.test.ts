// Two stores on one data folder: the first holds it while open, the second asks
// it to come forward and writes nothing, until the first lets go.

import { readFile, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { DATA_IN_USE, DATA_SOCKET, DataInUse } from "./data-lock.js";
import { serialize } from "./envelope.js";
import { storeHolding, temporaryDirectoryPerTest, testStore } from "./test-support.js";

let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

/**
 * Shared by the whole file and never reset, so each change gets a request id of its own: r1, r2
 * and so on.
 */
let counter = 0;
function change(revision: number): string {
  counter += 1;
  return JSON.stringify({ type: "cost.settings", businessId: "b1", payload: { hourlyRate: 5000, monthlyUnits: 10 }, revision, requestId: `r${counter}` });
}

const fullBackup = () => serialize({ format: "zarpel-local", version: 1, state: workspaceWith(businessWith({ name: "Otra" })) });
/**
 * The data file's bytes and the names in "Respaldos", sorted because `readdir` promises no order.
 * Either read rejects on a missing path, so both must exist before the call.
 */
const everything = async () => [await readFile(join(directory, "datos.json")), (await readdir(join(directory, "Respaldos"))).sort()];

describe("one store per data folder", () => {
  it("holds the folder while open: a second store brings it forward and writes nothing", async () => {
    let cameForward = 0;
    const first = await storeHolding(directory, workspaceWith(businessWith({ id: "b1" })), 0, { onSecondStart: () => (cameForward += 1) });
    await first.open();
    const before = await everything();
    const second = testStore(directory);

    // Turning the rejection into a value lets the class and the fields be checked on one error; an
    // `open` that succeeded would fail the `DataInUse` check.
    const refused = await second.open().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(DataInUse);
    expect(refused).toMatchObject({ message: DATA_IN_USE, answered: true });
    // Polled because the callback runs on the holder's side and may come after the second store
    // has already been refused.
    await expect.poll(() => cameForward).toBe(1);
    // The same refusal takes two forms: `workspace` answers it as a 400 result, while `importFrom`
    // rejects.
    expect(await second.workspace("POST", change(0))).toEqual({ status: 400, data: { error: DATA_IN_USE } });
    await expect(second.importFrom(fullBackup(), 0)).rejects.toThrow(DATA_IN_USE);
    expect(await everything()).toEqual(before);

    // The second may still read what the first keeps.
    expect((await second.workspace("GET", undefined)).status).toBe(200);
    // Revision 0 is still current for the first store and becomes 1, so none of the refused
    // attempts advanced it.
    expect(await first.workspace("POST", change(0))).toMatchObject({ status: 200, data: { revision: 1 } });
  });

  it("lets the next store in once the first closes", async () => {
    const first = await storeHolding(directory, workspaceWith(businessWith({ id: "b1" })));
    await first.open();
    await first.close();
    const second = testStore(directory);
    await expect(second.open()).resolves.toMatchObject({ revision: 0 });
    expect(await second.workspace("POST", change(0))).toMatchObject({ status: 200, data: { revision: 1 } });
  });

  it("takes over the socket of a copy that ended without closing", async () => {
    await storeHolding(directory, workspaceWith(businessWith({ id: "b1" })));
    // An empty file under the socket's name stands in for the leftover: the name is taken but
    // nobody answers on it. The store made above is never opened, so it holds nothing.
    await writeFile(join(directory, DATA_SOCKET), "");
    const store = testStore(directory);
    await expect(store.open()).resolves.toMatchObject({ revision: 0 });
    expect((await store.workspace("POST", change(0))).status).toBe(200);
  });

  it("takes the folder at the first write of a store that was never opened", async () => {
    const first = await storeHolding(directory, workspaceWith(businessWith({ id: "b1" })));
    // This write alone must take the hold, as no `open` came before it.
    expect((await first.workspace("POST", change(0))).status).toBe(200);
    await expect(testStore(directory).open()).rejects.toThrow(DATA_IN_USE);
  });
});
