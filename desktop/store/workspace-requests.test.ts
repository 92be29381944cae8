/*
 * Checks the workspace request handler from body to data file: what it answers, what it leaves on
 * disk and when it calls the insights mocks. Most tests fill a store in a temporary directory,
 * wrap it in a gate and send an action through it, then compare the reply with the file read
 * straight from disk. The gate reads the shared installing flag and insights mocks, which are set
 * afresh before each test. The last group calls the store's operation directly on a store held in
 * memory, for states and failures that are hard to produce with a file.
 */
import { writeFile } from "node:fs/promises";
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import type { Workspace } from "../../app/core/records.js";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { BAD_FORMAT, buildEnvelope, type StoredEnvelope } from "./envelope.js";
import { SUMMARY_WARNING, type LocalStore } from "./local-store.js";
import {
  namesIn,
  scriptedFiles,
  storeHolding,
  systemError,
  temporaryDirectoryPerTest,
  testStore,
  textOf,
} from "./test-support.js";
import {
  BODY_TOO_LARGE,
  DISK_FULL,
  FILE_FULL,
  INSTALLING,
  INVALID_REQUEST,
  MAX_NESTING,
  NOT_ALLOWED,
  PROFILE_MISSING,
  REVOKE_WARNING,
  SAVE_FAILED,
  STALE_REVISION,
  UNREADABLE,
  handleWorkspace,
  storeWorkspace,
  type WorkspaceGate,
  type WorkspaceStore,
} from "./workspace-requests.js";

let directory: string;
let installing: boolean;
let insights: { revoke: Mock<(businessId: string) => Promise<void>>; schedule: Mock<() => void> };

temporaryDirectoryPerTest((made) => {
  directory = made;
});

// Tests set the flag and count mock calls, so both start over here; otherwise one test's update or
// calls would show up in the next.
beforeEach(() => {
  installing = false;
  insights = { revoke: vi.fn(async (_businessId: string) => undefined), schedule: vi.fn(() => undefined) };
});

/**
 * This business passes the gate's profile check, while the one below has profile version 0 and is
 * refused with 403 until its profile is completed.
 */
const ready = () => businessWith({ id: "b1", name: "Imprenta Sur" });
const unfinished = () => businessWith({ id: "b2", name: "Sin perfil", profileVersion: 0 });
const costs = { hourlyRate: 5000, monthlyUnits: 10 };
/**
 * Not reset between tests: two calls to action() never share a request id unless a test passes
 * one, so a reply for a repeated id has to be asked for on purpose.
 */
let counter = 0;

/**
 * The given fields are spread last and so win over the defaults, even when they are undefined.
 * JSON.stringify then drops an undefined field, which is how a test sends an action with no
 * revision, request id or business.
 */
function action(fields: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return { type: "cost.settings", businessId: "b1", payload: costs, revision: 0, requestId: `req-${counter}`, ...fields };
}

/**
 * The flag is passed as a function, so a gate built before a test sets installing to true still
 * sees the change.
 */
function gateOf(store: LocalStore): WorkspaceGate {
  return { store, installing: () => installing, insights };
}

/**
 * Text goes out untouched, so a test can send malformed JSON or a body of an exact size; any other
 * value is serialised first.
 */
function post(store: LocalStore, body: unknown) {
  return handleWorkspace(gateOf(store), "POST", typeof body === "string" ? body : JSON.stringify(body));
}

async function holding(state: Workspace = workspaceWith(ready(), unfinished()), revision = 0, files = scriptedFiles().files) {
  return storeHolding(directory, state, revision, { files });
}

async function cambioCount(): Promise<number> {
  return (await namesIn(`${directory}/Respaldos`)).filter((name) => name.startsWith("cambio-")).length;
}

/**
 * Parses the file itself instead of calling store.read(), so a test sees exactly what was written,
 * without the normalisation that reading applies.
 */
async function storedFile(): Promise<StoredEnvelope> {
  return JSON.parse(await textOf(`${directory}/datos.json`)) as StoredEnvelope;
}

/** A body of exactly `bytes` bytes of UTF-8 whose padding is one repeated character. */
function bodyOfSize(bytes: number, pad = "x"): string {
  // Measured with an empty note, so the room left is exactly the number of bytes the note must
  // add. The request number is part of the base, so its digits are already counted.
  const base = JSON.stringify({ ...action(), payload: { ...costs, note: "" } });
  const room = bytes - Buffer.byteLength(base);
  // Whole pad characters come first and single-byte x's fill the remainder. With ñ, two bytes in
  // UTF-8, an odd room of 7 gives three ñ and one x.
  const text = pad.repeat(Math.floor(room / Buffer.byteLength(pad))) + "x".repeat(room % Buffer.byteLength(pad));
  // Inserting the text into the serialised body keeps the count exact because neither pad
  // character needs escaping in JSON.
  return base.replace('"note":""', `"note":"${text}"`);
}

describe("reading the workspace", () => {
  it("answers a GET with the normalised state and the revision", async () => {
    const store = await holding(workspaceWith(ready()), 5);
    const reply = await handleWorkspace(gateOf(store), "GET", undefined);

    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ state: (await store.read()).state, revision: 5 });
    expect(reply.data.state?.businesses[0]?.machines).toEqual([]);
    expect(insights.schedule).not.toHaveBeenCalled();
  });

  it("answers a GET while an update installs", async () => {
    const store = await holding();
    installing = true;
    expect((await handleWorkspace(gateOf(store), "GET", undefined)).status).toBe(200);
  });

  // The lower-case "get" is here because the method is compared exactly, and undefined because a
  // request may come without one.
  it.each(["PUT", "DELETE", "get", undefined])("answers the method %s with 405", async (method) => {
    const store = await holding();
    expect(await handleWorkspace(gateOf(store), method, JSON.stringify(action()))).toEqual({
      status: 405,
      data: { error: NOT_ALLOWED },
    });
  });

  // The same damaged file gives two messages: a GET passes on what the read reported, while a POST
  // answers with the gate's own sentence, because the gate needs the stored state before it can
  // judge the change.
  it("answers a damaged data file with the read's message to a GET and the gate's to a POST", async () => {
    const store = await holding();
    await writeFile(store.file, '{"format":"zarpel-local","version":1,"revision":-2}');

    expect(await handleWorkspace(gateOf(store), "GET", undefined)).toEqual({ status: 400, data: { error: BAD_FORMAT } });
    expect(await post(store, action())).toEqual({ status: 400, data: { error: UNREADABLE } });
  });
});

describe("storing an action", () => {
  it("applies it, stores it at the next revision and schedules the insights sync", async () => {
    const store = await holding();
    const sent = action();
    const reply = await post(store, sent);

    expect(reply.status).toBe(200);
    expect(reply.data.revision).toBe(1);
    expect(reply.data.warning).toBe("");
    expect(reply.data.state?.businesses[0]?.costSettings).toEqual(costs);
    expect(reply.data.state?.requests).toEqual([sent.requestId]);
    const stored = await storedFile();
    expect(stored.revision).toBe(1);
    expect(stored.state).toEqual(reply.data.state);
    expect(await cambioCount()).toBe(1);
    expect(insights.schedule).toHaveBeenCalledTimes(1);
    expect(insights.revoke).not.toHaveBeenCalled();
  });

  // Validation fills absent optional lists with [], but checkState does that on a shallow frame of
  // each business, so the additions never reach the state being stored. The business that was
  // already in the file has its list because reading normalised it; the one just created is
  // written without the key.
  it("stores the applied state, not validation's normalised copy", async () => {
    const store = await holding();
    await post(store, action({ type: "business.create", payload: { name: "Nuevo" } }));

    const [read, , created] = (await storedFile()).state.businesses;
    expect(read?.machines).toEqual([]);
    expect(created?.name).toBe("Nuevo");
    expect(created && "machines" in created).toBe(false);
  });

  it("answers a repeated request id with the current state and writes nothing", async () => {
    const store = await holding();
    const sent = action();
    const first = await post(store, sent);
    const text = await textOf(store.file);
    // Sent with the current revision, 1, so only the request id can explain why nothing is stored.
    // The sync is still scheduled, hence two calls at the end.
    const second = await post(store, { ...sent, revision: 1 });

    expect(second).toEqual({ status: 200, data: { state: first.data.state, revision: 1 } });
    expect(await textOf(store.file)).toBe(text);
    expect(await cambioCount()).toBe(1);
    expect(insights.schedule).toHaveBeenCalledTimes(2);
  });

  it("checks a repeated request id before the revision", async () => {
    const store = await holding();
    const sent = action();
    await post(store, sent);
    // This resend still carries revision 0 while the file is at 1. If the revision were compared
    // first, a client retrying after a lost reply would get 409 for a change that was in fact
    // stored.
    expect((await post(store, sent)).status).toBe(200);
  });

  it.each([
    ["one behind", -1],
    ["one ahead", 1],
    ["missing", undefined],
    ["as text", "0"],
  ])("answers a revision %s with 409 and the current state", async (_case, offset) => {
    const store = await holding(workspaceWith(ready()), 3);
    // Numeric cases are offsets from the stored revision 3, giving 2 and 4; undefined and "0" are
    // sent as they are. Text is refused too, so a revision has to match as a number.
    const revision = typeof offset === "number" ? 3 + offset : offset;
    const reply = await post(store, action({ revision }));

    expect(reply).toEqual({ status: 409, data: { error: STALE_REVISION, state: (await store.read()).state, revision: 3 } });
    expect((await storedFile()).revision).toBe(3);
    expect(insights.schedule).not.toHaveBeenCalled();
  });

  it("answers the second of two actions posted against one revision with 409", async () => {
    const store = await holding();
    // Both read the file before queueing, so either may reach the queue first.
    const replies = await Promise.all([post(store, action()), post(store, action())]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    // The loser reports revision 1, so its revision was compared with the state the winner had
    // stored, not with the one both read before queueing.
    expect(replies.find((reply) => reply.status === 409)?.data.revision).toBe(1);
  });

  it("keeps the last 100 request ids, so an older one is applied again", async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `old-${i}`);
    const store = await holding({ ...workspaceWith(ready()), requests: ids }, 0);
    const reply = await post(store, action({ requestId: "new" }));

    // The 100 old ids plus the new one make 101, so old-0 drops off the front. Sent again, it is
    // no longer known as a repeat and moves the revision from 1 to 2.
    expect(reply.data.state?.requests).toEqual([...ids.slice(1), "new"]);
    const again = await post(store, action({ requestId: "old-0", revision: 1 }));
    expect(again.data.revision).toBe(2);
  });

  it("refuses an action with its own message and writes nothing", async () => {
    const store = await holding();
    const text = await textOf(store.file);
    const reply = await post(store, action({ type: "settings", payload: { name: "Otro nombre", currency: "BTC", vat: 19 } }));

    expect(reply).toEqual({ status: 400, data: { error: "Selecciona una moneda." } });
    expect(await textOf(store.file)).toBe(text);
    expect(await cambioCount()).toBe(0);
  });

  // The summary is secondary to the data file: when building it throws, the change stays stored
  // and the reply is still 200, with the failure told only in the warning.
  it("carries the summary's warning", async () => {
    const store = await storeHolding(directory, workspaceWith(ready()), 0, {
      readableSummary: () => {
        throw new Error("sin resumen");
      },
    });
    const reply = await post(store, action());
    expect(reply.status).toBe(200);
    expect(reply.data.warning).toBe(SUMMARY_WARNING);
  });

  it("answers a full disk in Spanish and keeps the last stored file", async () => {
    const store = await holding(workspaceWith(ready()));
    const text = await textOf(store.file);
    // A second store on the same directory fails only for the operation whose target is the data
    // file. The first store has already written its contents, so there is something to compare,
    // and no change backup may remain from the failed attempt.
    const { files } = scriptedFiles((call) => (call.to === store.file ? systemError("ENOSPC") : undefined));

    expect(await post(testStore(directory, { files }), action())).toEqual({ status: 400, data: { error: DISK_FULL } });
    expect(await textOf(store.file)).toBe(text);
    expect(await cambioCount()).toBe(0);
  });
});

describe("the request body", () => {
  // The limit is 200,000 bytes inclusive. The ñ rows prove that bytes are counted and not
  // characters: a body of 200,001 bytes padded with ñ has only about half as many characters and
  // would pass a check on string length.
  it.each([
    [200_000, "x", 200],
    [200_001, "x", 400],
    [200_000, "ñ", 200],
    [200_001, "ñ", 400],
  ])("of %s bytes padded with %s answers %s", async (bytes, pad, status) => {
    const store = await holding();
    const body = bodyOfSize(bytes, pad);
    expect(Buffer.byteLength(body)).toBe(bytes);

    const reply = await handleWorkspace(gateOf(store), "POST", body);
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.data).toEqual({ error: BODY_TOO_LARGE });
  });

  it("is measured before the data file is read", async () => {
    const store = await holding();
    // With this content a read would end in the unreadable message, so getting the size message
    // instead shows which check ran first.
    await writeFile(store.file, "roto");
    expect(await post(store, bodyOfSize(200_001))).toEqual({ status: 400, data: { error: BODY_TOO_LARGE } });
  });

  // The last two bodies are valid JSON, so parsing alone does not stop them; an action must also
  // be an object.
  it.each([
    ["text that is not JSON", "{type:"],
    ["JSON null", "null"],
    ["a JSON number", "12"],
  ])("answers %s with the gate's message", async (_case, body) => {
    const store = await holding();
    expect(await post(store, body)).toEqual({ status: 400, data: { error: UNREADABLE } });
  });

  it("refuses a body nested deeper than any action, before the data file is read", async () => {
    const store = await holding();
    await writeFile(store.file, "roto");
    // 100,000 brackets stay under the size limit, so only the nesting can refuse this body. They
    // are spliced into the text because serialising a value nested this deep could overflow the
    // call stack.
    const deep = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;
    expect(await post(store, JSON.stringify(action({ payload: { ...costs, note: "x" } })).replace('"x"', deep))).toEqual({
      status: 400,
      data: { error: UNREADABLE },
    });
  });

  // Three levels plus MAX_NESTING - 3 make exactly MAX_NESTING, which is accepted; one more is
  // refused.
  it.each([
    ["at the limit", MAX_NESTING - 3, 200],
    ["past the limit", MAX_NESTING - 2, 400],
  ])("counts the nesting of a body %s", async (_case, levels, status) => {
    // The action, its payload and the note's list hold three of the levels.
    const note = JSON.parse(`${"[".repeat(levels)}${"]".repeat(levels)}`) as unknown;
    const reply = await post(await holding(), action({ payload: { ...costs, note: [note] } }));
    expect(reply.status).toBe(status);
  });

  it("does not count brackets inside texts, escaped quotes included", async () => {
    // The quote becomes \" once serialised. A scan that took it for the end of the text would go
    // on to count the 200 opening brackets after it, none of which is ever closed.
    const note = `dice "${"[{".repeat(100)}`;
    expect((await post(await holding(), action({ payload: { ...costs, note } }))).status).toBe(200);
  });

  it("answers a body that is not text with the gate's message", async () => {
    const store = await holding();
    // Calls the handler directly because post() would turn the object into text.
    expect(await handleWorkspace(gateOf(store), "POST", { type: "cost.settings" })).toEqual({
      status: 400,
      data: { error: UNREADABLE },
    });
  });

  // Together with the next test this fixes the rule: a request id is text of 1 to 100 characters.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["of 101 characters", "r".repeat(101)],
    ["a number", 42],
    ["null", null],
  ])("refuses a request id %s", async (_case, requestId) => {
    const store = await holding();
    expect(await post(store, action({ requestId }))).toEqual({ status: 400, data: { error: INVALID_REQUEST } });
  });

  it("accepts a request id of 100 characters", async () => {
    const store = await holding();
    expect((await post(store, action({ requestId: "r".repeat(100) }))).status).toBe(200);
  });
});

describe("the gate", () => {
  const profile = { name: "Sin perfil", sector: "Servicios", accepted: true, consentVersion: CONSENT_VERSION };

  it("refuses a change while an update installs, without reading or writing the file", async () => {
    const { files, calls } = scriptedFiles();
    const store = await holding(undefined, 0, files);
    // Filling the store also went through these scripted files, so its calls are cleared; whatever
    // is listed afterwards came from the request.
    calls.length = 0;
    installing = true;

    expect(await post(store, action())).toEqual({ status: 503, data: { error: INSTALLING } });
    expect(calls).toEqual([]);
  });

  it("refuses a change queued before an update began once its turn comes", async () => {
    const store = await holding();
    let release = () => undefined as void;
    // Occupies the store's queue until release() is called, so the request posted below has to
    // wait its turn.
    const earlier = store.exclusive(() => new Promise<void>((resolve) => (release = resolve)));
    let queued = () => undefined as void;
    const inQueue = new Promise<void>((resolve) => (queued = resolve));
    const gate = gateOf(store);
    // Wraps the store to signal the moment the gate hands the request over, which means its own
    // look at the installing flag is already past.
    gate.store = {
      read: () => store.read(),
      workspace: (...request) => {
        queued();
        return store.workspace(...request);
      },
    };

    const pending = handleWorkspace(gate, "POST", JSON.stringify(action()));
    // The order matters. Setting the flag before this point would let the gate refuse at once, and
    // the check made when the queued turn comes would go untested. Only then is the queue
    // released.
    await inQueue;
    installing = true;
    release();
    await earlier;

    expect(await pending).toEqual({ status: 503, data: { error: INSTALLING } });
    expect((await storedFile()).revision).toBe(0);
  });

  // All four end in the same reply because the gate looks for a business with a completed profile
  // and current consent, and a business it cannot find fails that just as an incomplete one does.
  it.each([
    ["an incomplete profile", { businessId: "b2" }],
    ["consent of an older version", { businessId: "b3" }],
    ["a business that does not exist", { businessId: "nadie" }],
    ["no business", { businessId: undefined }],
  ])("refuses a change for %s with 403", async (_case, fields) => {
    const old = businessWith({ id: "b3", dataConsent: { version: "viejo", accepted: true } });
    const store = await holding(workspaceWith(ready(), unfinished(), old));
    expect(await post(store, action(fields))).toEqual({ status: 403, data: { error: PROFILE_MISSING } });
  });

  it("lets a business without a profile complete it", async () => {
    const store = await holding();
    const reply = await post(store, action({ type: "business.profile", businessId: "b2", payload: profile }));
    expect(reply.status).toBe(200);
    expect(reply.data.state?.businesses[1]).toMatchObject({ profileVersion: 1, sector: "Servicios" });
  });

  // These types skip the gate's profile check, since they create a business or change its profile
  // or consent. A missing business therefore gets the store's 400 and its message, not the gate's
  // 403, and business.create ignores the id altogether.
  it.each([
    ["business.create", { name: "Nuevo" }, 200, undefined],
    ["business.profile", profile, 400, "Selecciona un negocio."],
    ["business.revoke", {}, 400, "Selecciona un negocio."],
  ])("passes %s for a business that does not exist to the store", async (type, payload, status, error) => {
    const store = await holding();
    const reply = await post(store, action({ type, businessId: "nadie", payload }));
    expect(reply.status).toBe(status);
    if (error) expect(reply.data).toEqual({ error });
  });

  it("asks the insights service to erase after a stored revoke, then schedules", async () => {
    const store = await holding();
    const sent = action({ type: "business.revoke", payload: {} });
    const reply = await post(store, sent);

    expect(reply.status).toBe(200);
    expect(reply.data.warning).toBe("");
    expect(insights.revoke).toHaveBeenCalledWith("b1");
    expect(insights.schedule).toHaveBeenCalledTimes(1);
    // Mock call order is numbered across mocks from 1, so the fallback of 0 makes the comparison
    // fail if schedule was never called.
    expect(insights.revoke.mock.invocationCallOrder[0]).toBeLessThan(insights.schedule.mock.invocationCallOrder[0] ?? 0);

    // A repeat that stores nothing still asks for the erasure again, so resending the request
    // gives a failed erasure another chance.
    await post(store, { ...sent, revision: 1 });
    expect(insights.revoke).toHaveBeenCalledTimes(2);
  });

  // Both the summary and the erasure mark fail here, and only the erasure is reported. The revoke
  // itself is already stored, so the reply stays 200 and the sync is still scheduled.
  it("warns when the erasure mark cannot be written, in place of any other warning", async () => {
    insights.revoke.mockRejectedValue(new Error("disco"));
    const store = await storeHolding(directory, workspaceWith(ready()), 0, {
      readableSummary: () => {
        throw new Error("sin resumen");
      },
    });
    const reply = await post(store, action({ type: "business.revoke", payload: {} }));

    expect(reply.status).toBe(200);
    expect(reply.data.warning).toBe(REVOKE_WARNING);
    expect(insights.schedule).toHaveBeenCalledTimes(1);
  });

  it("does not tell the insights service about a refused change", async () => {
    const store = await holding();
    // Refused for its stale revision; the next one carries a payload that is not an object.
    // Neither is stored, so no erasure may be requested.
    await post(store, action({ type: "business.revoke", revision: 9 }));
    await post(store, action({ type: "business.revoke", businessId: "b2", payload: 5 }));
    expect(insights.revoke).not.toHaveBeenCalled();
    expect(insights.schedule).not.toHaveBeenCalled();
  });
});

describe("the store's operation on its own", () => {
  /** A store whose data come from memory, for states that no data file could hold. */
  function memoryStore(state: Workspace, commit: WorkspaceStore["commit"] = async () => ""): WorkspaceStore {
    // The envelope is built straight from the given state with a fixed time, so broken or
    // oversized data reach the operation without a file read rejecting them first.
    return {
      read: async () => buildEnvelope(state, 0, "2026-01-01T00:00:00.000Z"),
      envelope: (next, revision) => buildEnvelope(next, revision, "2026-01-01T00:00:00.000Z"),
      commit,
    };
  }
  const run = (store: WorkspaceStore, body: unknown) => storeWorkspace(store, "POST", JSON.stringify(body), () => false);

  it("refuses an applied state that fails validation with validation's message", async () => {
    // The row check collects ids in a set for each list: the first "m" is added, the second is
    // found there, and the message names the list. The action touches only cost settings, so the
    // fault comes from the state as a whole.
    const broken = workspaceWith(businessWith({ id: "b1", movements: [{ id: "m" }, { id: "m" }] }));
    expect(await run(memoryStore(broken), action())).toEqual({
      status: 400,
      data: { error: "Hay registros inválidos o repetidos en movements." },
    });
  });

  it("refuses a change that would take the file past 50 MB", async () => {
    const commit = vi.fn(async () => "");
    // 52,428,800 is 50 × 1024 × 1024, so the notes alone fill the limit and the JSON around them
    // takes the file over it. The refusal must come before commit is called.
    const large = workspaceWith(businessWith({ id: "b1", notes: "x".repeat(52_428_800) }));
    expect(await run(memoryStore(large, commit), action())).toEqual({ status: 400, data: { error: FILE_FULL } });
    expect(commit).not.toHaveBeenCalled();
  });

  // Neither failure offers a sentence to show, so the reply falls back to the general one instead
  // of an empty error.
  it.each([
    ["an error without a message", new Error("")],
    ["something that is not an error", "falló"],
  ])("answers %s with the generic sentence", async (_case, failure) => {
    const store = memoryStore(workspaceWith(businessWith({ id: "b1" })), () => Promise.reject(failure));
    expect(await run(store, action())).toEqual({ status: 400, data: { error: SAVE_FAILED } });
  });
});
