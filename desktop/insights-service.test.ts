/*
 * Drives InsightsService from end to end: a real store in a temporary directory, real key
 * protection and HTTPS servers on this machine whose recorded requests are the evidence. A test
 * puts a workspace, and sometimes an identities file, on disk first, then loads the service, runs
 * passes with sync, and compares what the server received with the file and the status of the
 * business. The servers and their certificate live for the whole run, while directories, clock,
 * handler and request lists are renewed before each test. Order matters: loading reads the
 * identities file, so anything it must find there has to be written before the service is loaded.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONSENT_VERSION } from "../app/business/business-profile.js";
import type { Business, Workspace } from "../app/core/records.js";
import { apply, businessWith, workspaceWith } from "../app/test-support.js";
import { makeCertificate, startHttpsServer, type Certificate, type SeenRequest, type TestHandler, type TestHttpsServer } from "./https-test-support.js";
import { insightPayload } from "./insights-contract.js";
import {
  ERASE_FAILED_STATUS,
  ERASE_OWED_STATUS,
  ERASED_STATUS,
  IDLE_STATUS,
  INSIGHTS_FILE,
  InsightsService,
  LOAD_FAILED_STATUS,
  SEND_FAILED_STATUS,
  SENT_STATUS,
  SUMMARY_INVALID_STATUS,
  SYNC_LOAD_FAILED,
  type InsightsOptions,
  type InsightsStore,
} from "./insights-service.js";
import { KeyFileProtector } from "./platform/secrets.js";
import { serialize } from "./store/envelope.js";
import { LocalStore } from "./store/local-store.js";
import { PINNED_TIME, removeDirectory, storeHolding, temporaryDirectory } from "./store/test-support.js";
import { handleWorkspace, REVOKE_WARNING } from "./store/workspace-requests.js";

const HOST = "resumenes.example.cl";
const ENDPOINT = `https://${HOST}/v1/qx/insights`;
/**
 * Sixteen hexadecimal digits four times make 64, the plain form of a token that the upload test
 * also expects after "Bearer ".
 */
const PLAIN_TOKEN = "a1b2c3d4e5f60718".repeat(4);
/**
 * Has letters as well as digits, so the upper-case test can tell an id kept as it was from one
 * that was changed to lower case.
 */
const OLD_ID = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";
const DAY_MS = 86_400_000;

let certificate: Certificate;
let server: TestHttpsServer;
let other: TestHttpsServer;
let dataDir: string;
let keyFolder: string;
let clock: Date;

beforeAll(async () => {
  // The second name is the one the 307 test redirects to, so one certificate covers both hosts.
  certificate = makeCertificate([HOST, "otro.example.net"]);
  server = await startHttpsServer(certificate);
  other = await startHttpsServer(certificate, (_request, response) => void response.writeHead(200).end());
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(async () => {
  // The servers outlive each test, so their lists are emptied in place; without this the exact
  // counts would include requests of earlier tests.
  server.requests.length = 0;
  other.requests.length = 0;
  // Undoes the handler of the test before, which may have been one that fails or never answers.
  server.handle((_request, response) => void response.writeHead(200).end());
  dataDir = await temporaryDirectory();
  keyFolder = await mkdtemp(path.join(tmpdir(), "qx-config-"));
  clock = new Date(PINNED_TIME);
});

afterEach(async () => {
  // Comes first and runs even after a failed test, so the clean-up below and the next test do not
  // depend on a faked setTimeout.
  vi.useRealTimers();
  await removeDirectory(dataDir);
  await rm(keyFolder, { recursive: true, force: true });
});

/**
 * Only keyFolder itself exists at the start. The subfolder and the file are left to the protector,
 * which lets a test use the file's existence as proof that a key was needed.
 */
const keyFile = () => path.join(keyFolder, "Zarpel", "clave-privacidad-qx");
const identitiesFile = () => path.join(dataDir, INSIGHTS_FILE);
const identities = async () => JSON.parse(await readFile(identitiesFile(), "utf8"));

/**
 * Without labor, recipe or other cost, the revenue of a sale is simply price times quantity: two
 * cards give 2000.
 */
const card = { id: "p1", name: "Tarjeta", sku: "T-1", price: 1000, labor: 0, other: 0, recipe: [], productionTracking: false, archived: false };

/**
 * The fields come last and so win over the defaults. The card is cloned so that two businesses in
 * one workspace never share a product object.
 */
function consenting(id: string, fields: Partial<Business> = {}): Business {
  return businessWith({ id, name: `Taller ${id}`, products: [structuredClone(card)], ...fields });
}

/**
 * The key is given with the value undefined on purpose: it is still passed on to businessWith,
 * where leaving it out would say nothing about consent.
 */
const withoutConsent = (id: string) => consenting(id, { dataConsent: undefined });

/**
 * Gives back a service that has not been loaded; callers must await load() themselves. Options
 * replace the defaults, as the offline test does with the endpoint and the agent.
 */
function serviceOn(store: InsightsStore, options: Partial<InsightsOptions> = {}): InsightsService {
  return new InsightsService({
    store,
    version: "1.3.1",
    protector: new KeyFileProtector(keyFile()),
    endpoint: ENDPOINT,
    agent: server.agent,
    // Reads the variable at each call, so a test moves the service's time by assigning a new Date
    // to clock, even after the service was built.
    now: () => clock,
    ...options,
  });
}

/**
 * Stores the workspace first and loads the service after it. An identities file that a test needs
 * must already be in dataDir when this is called.
 */
async function started(...businesses: Business[]): Promise<{ store: LocalStore; service: InsightsService }> {
  const store = await storeHolding(dataDir, workspaceWith(...businesses));
  return { store, service: await serviceOn(store).load() };
}

/** Replaces the stored workspace, as an action or an import would. */
async function storeState(store: LocalStore, state: Workspace): Promise<void> {
  // The new envelope takes the stored revision plus one, so the replacement counts as the next
  // state of the same workspace.
  const { revision } = await store.read();
  await store.atomicWrite(store.file, serialize(store.envelope(state, revision + 1)));
}

/** A sale of two cards, delivered on 3 March 2026, in the given business. */
async function sell(store: LocalStore, businessId: string): Promise<void> {
  const { state } = await store.read();
  // Made in memory first, because the status steps below need the id that this action gives to the
  // order.
  const created = apply(state, { type: "order.create", businessId, payload: { productId: "p1", quantity: 2, date: "2026-03-02" } });
  const order = created.businesses.find((b) => b.id === businessId)?.orders[0];
  // The order goes through each status in turn, and the last step carries the delivery date. That
  // date places the sale in March 2026, the newest month of the summary.
  const moved = ["inprogress", "ready", "delivered"].map((status) => ({
    type: "order.status",
    businessId,
    payload: { id: order?.id, status, date: "2026-03-03" },
  }));
  // All steps are stored in a single write, so the service sees either no sale or a delivered one.
  await storeState(store, apply(created, ...moved));
}

/**
 * Writes straight to the disk, past the service and the store. As extra is spread last, it can
 * also replace the schema number, which is how a file of another schema is made.
 */
async function writeIdentities(records: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<void> {
  await writeFile(identitiesFile(), serialize({ schema: 1, records, ...extra }));
}

const sha256 = (text: string | Buffer) => createHash("sha256").update(text).digest("hex");
/**
 * In order of arrival, so comparing the list checks both how many requests came and which came
 * first.
 */
const methods = () => server.requests.map((request) => request.method);

describe("an upload", () => {
  it("makes the business's identity, stores it before sending, and posts the summary with its headers", async () => {
    const { store, service } = await started(consenting("b1"));
    let storedWhenSent: unknown;
    // The file is read synchronously and before the answer is given, so the copy shows what was on
    // disk while the request was still open. Reading it after the pass could not prove that
    // storing came before sending.
    server.handle((_request, response) => {
      storedWhenSent = JSON.parse(readFileSync(identitiesFile(), "utf8"));
      response.writeHead(201).end();
    });

    await service.sync();

    const [sent] = server.requests as [SeenRequest];
    const business = (await store.read()).state.businesses[0] as Business;
    // Rebuilds the expected summary from the stored business for the day of the pinned clock. The
    // comparison is between texts, so the order of the keys counts as well as their values.
    const body = JSON.stringify(insightPayload(business, "1.3.1", "2026-03-07"));
    expect(server.requests).toHaveLength(1);
    expect(sent).toMatchObject({ method: "POST", host: HOST, path: "/v1/qx/insights" });
    expect(sent.body.toString("utf8")).toBe(body);
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
    // The shape of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
    expect(sent.headers["x-qx-installation"]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storedWhenSent).toMatchObject({ schema: 1, records: { b1: { id: sent.headers["x-qx-installation"] } } });

    const file = await identities();
    // toEqual allows no further fields in the record. The digest is the SHA-256 of the exact body
    // that was posted, and the time is that of the service's clock.
    expect(file).toEqual({
      schema: 1,
      records: { b1: { id: sent.headers["x-qx-installation"], token: expect.any(String), lastSentAt: PINNED_TIME.toISOString(), digest: sha256(body) } },
    });
    expect(service.status("b1")).toEqual({ message: SENT_STATUS, lastSentAt: PINNED_TIME.toISOString() });
  });

  it("never writes or shows the token in the clear: it goes only into the header", async () => {
    const { service } = await started(consenting("b1"));
    await service.sync();

    // The header is the one place where the plain token can be seen, so the test takes it from
    // there and then looks for it in the file and in the status.
    const token = String(server.requests[0]?.headers.authorization).slice("Bearer ".length);
    const text = await readFile(identitiesFile(), "utf8");
    expect(text).not.toContain(token);
    // Besides not being this token, the stored value must not even have the form of a plain one,
    // which loading would accept as such.
    expect((await identities()).records.b1.token).not.toMatch(/^[0-9a-f]{64}$/i);
    expect(JSON.stringify(service.status("b1"))).not.toContain(token);
    expect(text.endsWith("}\n")).toBe(true);
    expect(text).toContain('\n  "records": {\n');
  });

  it("sends an unchanged summary once a day, and again at once after a new sale", async () => {
    const { store, service } = await started(consenting("b1"));
    await service.sync();
    // One millisecond short of a full day after the first send, so the unchanged summary must
    // still be held back.
    clock = new Date(PINNED_TIME.getTime() + DAY_MS - 1);
    await service.sync();
    expect(methods()).toEqual(["POST"]);

    await sell(store, "b1");
    await service.sync();
    expect(methods()).toEqual(["POST", "POST"]);
    // Two cards at 1000 give netSales 2000. The contract's sales figure adds the output VAT, here
    // 380, which makes 2380. The months run newest first, so March is at index 0.
    expect(JSON.parse(server.requests[1]?.body.toString("utf8") ?? "{}").months[0]).toMatchObject({ month: "2026-03", netSales: 2000, sales: 2380 });
    expect(server.requests[1]?.headers["x-qx-installation"]).toBe(server.requests[0]?.headers["x-qx-installation"]);

    // The day is counted from the second send, which happened at the clock's previous value.
    // Exactly 24 hours later the same summary is due again.
    clock = new Date(clock.getTime() + DAY_MS);
    await service.sync();
    expect(methods()).toEqual(["POST", "POST", "POST"]);
  });

  it("never makes an identity or sends anything for a business without consent", async () => {
    const { service } = await started(withoutConsent("b1"));

    await service.sync();

    expect(server.requests).toEqual([]);
    expect(existsSync(identitiesFile())).toBe(false);
    expect(service.status("b1")).toEqual({ message: IDLE_STATUS, lastSentAt: null });
  });

  // The second case answers 200, so a success status alone does not confirm a send: an overlong
  // body turns it into a failure.
  it.each<[string, TestHandler]>([
    ["an error status", (_request, response) => void response.writeHead(500).end()],
    ["an answer too long to be the endpoint's", (_request, response) => void response.writeHead(200).end("x".repeat(70_000))],
  ])("fails on %s, keeps the identity and tries again at the next pass", async (_case, handler) => {
    const { service } = await started(consenting("b1"));
    server.handle(handler);

    await service.sync();

    expect(service.status("b1")).toEqual({ message: SEND_FAILED_STATUS, lastSentAt: null });
    expect((await identities()).records.b1).not.toHaveProperty("lastSentAt");
    // The 204 here, like the 200 and 201 used elsewhere, counts as a confirmation.
    server.handle((_request, response) => void response.writeHead(204).end());
    await service.sync();
    expect(service.status("b1")).toMatchObject({ message: SENT_STATUS });
    // A set of one id means that the retry used the identity kept from the failed attempt. A new
    // one each time would leave the server with several installations for one business.
    expect(new Set(server.requests.map((request) => request.headers["x-qx-installation"])).size).toBe(1);
  });

  it("treats a 307 as a failure and never reaches the address it names", async () => {
    const { service } = await started(consenting("b1"));
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would hand the whole summary to another host.
    server.handle((_request, response) => void response.writeHead(307, { Location: "https://otro.example.net/v1/qx/insights" }).end());

    await service.sync();

    expect(server.requests).toHaveLength(1);
    expect(other.requests).toEqual([]);
    expect(service.status("b1")).toEqual({ message: SEND_FAILED_STATUS, lastSentAt: null });
  });

  it("keeps the last confirmed time in the status of a failed send", async () => {
    const { store, service } = await started(consenting("b1"));
    await service.sync();
    // The sale changes the summary. Without it the second pass would send nothing on the same day,
    // and the 503 would never be met.
    await sell(store, "b1");
    server.handle((_request, response) => void response.writeHead(503).end());

    await service.sync();

    expect(service.status("b1")).toEqual({ message: SEND_FAILED_STATUS, lastSentAt: PINNED_TIME.toISOString() });
  });

  it("sends nothing with an identity that could not be stored, and makes a new one later", async () => {
    const store = await storeHolding(dataDir, workspaceWith(consenting("b1")));
    let refuse = true;
    const failing: InsightsStore = {
      directory: store.directory,
      read: () => store.read(),
      // The flag is read at each write, so the same service first meets a full disk and later a
      // working one. Only writes are refused; the workspace can still be read.
      atomicWrite: (file, text) => (refuse ? Promise.reject(Object.assign(new Error("lleno"), { code: "ENOSPC" })) : store.atomicWrite(file, text)),
    };
    const service = await serviceOn(failing).load();

    await service.sync();
    // A token that reached the server but not the disk could not be used later to ask for the
    // erasure, so a failed write must stop the send.
    expect(server.requests).toEqual([]);
    expect(service.status("b1")).toEqual({ message: SEND_FAILED_STATUS, lastSentAt: null });

    refuse = false;
    let storedWhenSent: unknown;
    server.handle((_request, response) => {
      storedWhenSent = JSON.parse(readFileSync(identitiesFile(), "utf8")).records.b1?.id;
      response.writeHead(200).end();
    });
    await service.sync();
    expect(methods()).toEqual(["POST"]);
    expect(storedWhenSent).toBe(server.requests[0]?.headers["x-qx-installation"]);
  });

  it("gives one business that breaks the contract its own status and goes on with the next", async () => {
    // 141 characters is one more than the contract allows for a name, so building the summary of
    // b1 throws while b2 remains valid.
    const { service } = await started(consenting("b1", { name: "n".repeat(141) }), consenting("b2"));

    await service.sync();

    expect(service.status("b1")).toEqual({ message: SUMMARY_INVALID_STATUS, lastSentAt: null });
    expect(service.status("b2")).toMatchObject({ message: SENT_STATUS });
    expect(methods()).toEqual(["POST"]);
    // The invalid business has no record at all: its summary fails before an identity is made for
    // it.
    expect(Object.keys((await identities()).records)).toEqual(["b2"]);
  });

  it("runs one pass at a time: a sync asked for meanwhile answers at once", async () => {
    const { service } = await started(consenting("b1"));
    let answer: () => void = () => undefined;
    // Keeps the response open until the test calls answer(), which holds the first pass in the
    // middle of its send.
    server.handle((_request, response) => {
      answer = () => void response.writeHead(200).end();
    });

    const first = service.sync();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // This await must finish while the first request is still unanswered. If the second call
    // waited for the running pass, answer() below would never be reached and the test would time
    // out.
    await service.sync();
    answer();
    await first;

    expect(server.requests).toHaveLength(1);
    expect(service.status("b1")).toMatchObject({ message: SENT_STATUS });
  });

  it("fails the pass with the read's message when the data file cannot be read", async () => {
    const { store, service } = await started(consenting("b1"));
    // Damaged only after the service has loaded, so the failure comes from the read inside the
    // pass and not from loading.
    await writeFile(store.file, "{ dañado");

    await expect(service.sync()).rejects.toThrow("El archivo no es un JSON válido. Conserva el original y elige una copia de respaldo.");
    expect(server.requests).toEqual([]);
    // The pass is over: the next one runs.
    await expect(service.sync()).rejects.toThrow();
  });
});

describe("an erasure", () => {
  it("is marked on disk by revoke and sent as a DELETE with the identity at the next pass", async () => {
    const { store, service } = await started(consenting("b1"));
    await service.sync();
    const [upload] = server.requests as [SeenRequest];
    // Withdraws the consent in the stored workspace; the call to revoke below then marks the
    // identity. The two are separate writes to separate files.
    await storeState(store, apply((await store.read()).state, { type: "business.revoke", businessId: "b1", payload: {} }));

    await service.revoke("b1");
    expect((await identities()).records.b1.pendingDelete).toBe(true);
    // Marking does not clear the time of the last upload: it stays until the server confirms the
    // erasure, when the status goes back to null.
    expect(service.status("b1")).toEqual({ message: ERASE_OWED_STATUS, lastSentAt: PINNED_TIME.toISOString() });

    await service.sync();
    const erasure = server.requests[1] as SeenRequest;
    expect(erasure).toMatchObject({ method: "DELETE", path: "/v1/qx/insights" });
    expect(erasure.body.length).toBe(0);
    expect(erasure.headers.authorization).toBe(upload.headers.authorization);
    expect(erasure.headers["x-qx-installation"]).toBe(upload.headers["x-qx-installation"]);
    expect(erasure.headers["content-type"]).toBe("application/json");
    expect(await identities()).toEqual({ schema: 1, records: {} });
    expect(service.status("b1")).toEqual({ message: ERASED_STATUS, lastSentAt: null });

    // The record went with the confirmed erasure, so a further pass has nothing left to send for
    // this business.
    await service.sync();
    expect(server.requests).toHaveLength(2);
  });

  it("stays owed without a connection, on disk too, and goes out when one returns", async () => {
    await writeIdentities({ b1: { id: OLD_ID, token: PLAIN_TOKEN, pendingDelete: true } });
    const store = await storeHolding(dataDir, workspaceWith(withoutConsent("b1")));
    // Points at a loopback port where no server of the test listens, and drops the test agent so
    // that the connection is really tried there.
    const offline = await serviceOn(store, { endpoint: "https://127.0.0.1:1/v1/qx/insights", agent: undefined }).load();

    await offline.sync();

    expect(offline.status("b1")).toEqual({ message: ERASE_FAILED_STATUS, lastSentAt: null });
    expect((await identities()).records.b1).toMatchObject({ id: OLD_ID, pendingDelete: true });

    // A second service on the same directory knows only what is on disk, so its status proves that
    // the mark outlived the first one.
    const online = await serviceOn(store).load();
    expect(online.status("b1")).toEqual({ message: ERASE_OWED_STATUS, lastSentAt: null });
    await online.sync();
    expect(server.requests.map((request) => [request.method, request.headers.authorization])).toEqual([["DELETE", `Bearer ${PLAIN_TOKEN}`]]);
  });

  it("is owed by a business whose consent was lost without a revoke, such as an import, and outlives a failed try", async () => {
    const { store, service } = await started(consenting("b1"));
    await service.sync();
    // Replaces the workspace without calling revoke, so the pass itself has to notice that an
    // identity exists without a consent and mark it.
    await storeState(store, workspaceWith(withoutConsent("b1")));
    server.handle((_request, response) => void response.writeHead(503).end());

    await service.sync();
    expect(methods()).toEqual(["POST", "DELETE"]);
    expect(service.status("b1")).toEqual({ message: ERASE_FAILED_STATUS, lastSentAt: PINNED_TIME.toISOString() });
    expect((await identities()).records.b1.pendingDelete).toBe(true);

    server.handle((_request, response) => void response.writeHead(200).end());
    await service.sync();
    expect(methods()).toEqual(["POST", "DELETE", "DELETE"]);
    expect((await identities()).records).toEqual({});
  });

  it("is owed by a record whose business is no longer stored", async () => {
    // The workspace stored below holds only b1, so nothing but this record tells that "gone" ever
    // sent a summary.
    await writeIdentities({ gone: { id: OLD_ID, token: PLAIN_TOKEN, lastSentAt: "2026-03-01T00:00:00.000Z" } });
    const { service } = await started(withoutConsent("b1"));

    await service.sync();

    expect(server.requests.map((request) => [request.method, request.headers["x-qx-installation"]])).toEqual([["DELETE", OLD_ID]]);
    expect((await identities()).records).toEqual({});
  });

  it("goes out with the old identity before a renewed consent uploads with a new one", async () => {
    const { service } = await started(consenting("b1"));
    await service.sync();
    const first = server.requests[0]?.headers["x-qx-installation"];
    // Marks the identity only; the stored workspace still holds the consent, which is the same
    // state as a withdrawal followed by a new consent.
    await service.revoke("b1");
    // Replaced by an empty function so that no real timer starts, while the call can still be
    // counted. The test plays the scheduled pass itself.
    const schedule = vi.spyOn(service, "schedule").mockImplementation(() => undefined);

    // The business consented again before the pass: it has a summary once more.
    await service.sync();
    // The pass ends with the erasure for this business: no upload follows in it, although the
    // business has a summary. The new identity waits for the next pass.
    expect(server.requests.map((request) => [request.method, request.headers["x-qx-installation"]])).toEqual([
      ["POST", first],
      ["DELETE", first],
    ]);
    expect(schedule).toHaveBeenCalledTimes(1);

    // The scheduled pass.
    await service.sync();
    const renewed = server.requests[2];
    expect(renewed?.method).toBe("POST");
    expect(renewed?.headers["x-qx-installation"]).not.toBe(first);
    expect((await identities()).records.b1.id).toBe(renewed?.headers["x-qx-installation"]);
  });

  // Values that are merely truthy do not count. The record is then an ordinary one, and the
  // consenting business uploads with a POST instead of losing its identity.
  it.each([["true"], [1]])("counts as owed only when the mark is exactly true, not %j", async (mark) => {
    await writeIdentities({ b1: { id: OLD_ID, token: PLAIN_TOKEN, pendingDelete: mark } });
    const { service } = await started(consenting("b1"));
    expect(service.status("b1")).toEqual({ message: IDLE_STATUS, lastSentAt: null });

    await service.sync();

    expect(methods()).toEqual(["POST"]);
  });

  it("still goes out for a business whose summary breaks the contract", async () => {
    await writeIdentities({ b1: { id: OLD_ID, token: PLAIN_TOKEN, pendingDelete: true } });
    // The name is again one character too long. An erasure sends no summary, so a business that
    // cannot upload must still be able to have its data erased.
    const { service } = await started(consenting("b1", { name: "n".repeat(141) }));

    await service.sync();

    expect(methods()).toEqual(["DELETE"]);
    expect((await identities()).records).toEqual({});
  });
});

describe("the identities file", () => {
  it.each<[string, () => Promise<void>]>([
    ["not JSON", () => writeFile(identitiesFile(), "{ no")],
    ["not UTF-8", () => writeFile(identitiesFile(), Buffer.from([0x7b, 0xff, 0x7d]))],
    ["of another schema", () => writeIdentities({}, { schema: 2 })],
    ["with records in a list", () => writeFile(identitiesFile(), serialize({ schema: 1, records: [] }))],
    ["with a record that is not a record", () => writeIdentities({ b1: "x" })],
    ["with an id of the wrong length", () => writeIdentities({ b1: { id: "abc", token: PLAIN_TOKEN } })],
    ["with a token that is neither plain nor protected", () => writeIdentities({ b1: { id: OLD_ID, token: "secreto" } })],
    ["with a token protected under another key", async () => {
      // Protected properly, but with a key kept in another file, so the form of the token is right
      // and only opening it with this service's key fails.
      const foreign = await new KeyFileProtector(path.join(keyFolder, "otra", "clave")).protect(PLAIN_TOKEN);
      await writeIdentities({ b1: { id: OLD_ID, token: foreign, pendingDelete: true } });
    }],
  ])("when %s blocks every send and is never rewritten", async (_case, write) => {
    // Must come before started, which loads the service and so reads the damaged file.
    await write();
    const before = await readFile(identitiesFile());
    const { service } = await started(consenting("b1"), withoutConsent("b2"));

    expect(service.status("b1")).toEqual({ message: LOAD_FAILED_STATUS });
    // Asked twice to show that the block lasts: the first refusal must not leave the service in a
    // state where the next pass would send.
    await expect(service.sync()).rejects.toThrow(SYNC_LOAD_FAILED);
    await expect(service.sync()).rejects.toThrow(SYNC_LOAD_FAILED);
    await expect(service.revoke("b1")).rejects.toThrow(SYNC_LOAD_FAILED);
    await expect(service.persist()).rejects.toThrow(SYNC_LOAD_FAILED);

    expect(server.requests).toEqual([]);
    // Compared as bytes, so even a rewrite with equivalent content would be noticed. The damaged
    // file may still hold identities whose erasure is owed.
    expect(await readFile(identitiesFile())).toEqual(before);
  });

  it("accepts a plain token of an earlier file and stores it protected right after loading", async () => {
    // The upper-case id and token and the unknown field note check that loading keeps what it
    // finds, with only the protection of the token changed.
    await writeIdentities({ b1: { id: OLD_ID.toUpperCase(), token: PLAIN_TOKEN.toUpperCase(), lastSentAt: "2026-03-01T00:00:00.000Z", note: "guardado" } });
    const { service } = await started(consenting("b1"));

    // Read before any sync, so the protected token can only come from loading.
    const record = (await identities()).records.b1;
    expect(record).toMatchObject({ id: OLD_ID.toUpperCase(), lastSentAt: "2026-03-01T00:00:00.000Z", note: "guardado" });
    expect(record.token).not.toMatch(/^[0-9a-f]{64}$/i);
    expect(await new KeyFileProtector(keyFile()).unprotect(record.token)).toBe(PLAIN_TOKEN.toUpperCase());

    await service.sync();
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${PLAIN_TOKEN.toUpperCase()}`);
    expect(server.requests[0]?.headers["x-qx-installation"]).toBe(OLD_ID.toUpperCase());
  });

  it("means no identities when it is missing, and is not written until there is one", async () => {
    const { service } = await started(withoutConsent("b1"));
    expect(service.status("b1")).toEqual({ message: IDLE_STATUS, lastSentAt: null });
    await service.sync();
    expect(existsSync(identitiesFile())).toBe(false);
    // No token had to be protected, so no key was made either.
    expect(existsSync(keyFile())).toBe(false);
  });

  it("keeps the key file outside the data directory, readable by the user alone", async () => {
    const { service } = await started(consenting("b1"));
    await service.sync();

    // The mask drops the file-type bits from the mode; 0o600 leaves read and write to the owner
    // and nothing to anyone else.
    expect((await stat(keyFile())).mode & 0o777).toBe(0o600);
    // A relative path that starts by going up lies outside dataDir, so a copy of the data
    // directory does not take the key with it.
    expect(path.relative(dataDir, keyFile()).startsWith("..")).toBe(true);
  });

  it("is written in the order the changes were made, whatever each write takes", async () => {
    const store = await storeHolding(dataDir, workspaceWith(withoutConsent("b1")));
    await writeIdentities({ b1: { id: OLD_ID, token: PLAIN_TOKEN } });
    const slowFirst: InsightsStore = {
      directory: store.directory,
      read: () => store.read(),
      atomicWrite: async (file, text) => {
        // Delays only the text without the mark, the older state. If writes were not queued, the
        // marked text would land first and the late one would replace it, losing the erasure.
        if (!text.includes("pendingDelete")) await new Promise((resolve) => setTimeout(resolve, 50));
        await store.atomicWrite(file, text);
      },
    };
    // Loading rewrites the plain token: the slow write of the older state.
    const service = serviceOn(slowFirst);
    const loading = service.load();
    // The key file appears once the protector is at work, so the rewrite that loading causes is
    // under way when revoke is called.
    await vi.waitFor(() => expect(existsSync(keyFile())).toBe(true));
    await service.revoke("b1");
    await loading;

    expect((await identities()).records.b1.pendingDelete).toBe(true);
  });
});

describe("schedule", () => {
  it("runs one sync 30 s after the last of a burst of calls, on a timer that keeps nothing alive", async () => {
    // Only these two functions are faked, and before the service is made, so file work and
    // promises go on as usual while the test moves the 30 seconds by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service } = await started(withoutConsent("b1"));
    const sync = vi.spyOn(service, "sync").mockResolvedValue(undefined);
    const timers = vi.spyOn(globalThis, "setTimeout");

    service.schedule();
    await vi.advanceTimersByTimeAsync(20_000);
    service.schedule();
    // Now 49,999 ms after the first call but only 29,999 ms after the second. Had the second call
    // not replaced the first timer, a pass would have started at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // A timer without a reference does not hold the process open, so the application can close
    // while a pass is still waiting.
    expect(timers.mock.results.every((result) => (result.value as { hasRef(): boolean }).hasRef() === false)).toBe(true);
  });

  it("ignores the failure of the pass it starts", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service } = await started(withoutConsent("b1"));
    // With nothing to catch it, this rejection would be an unhandled one, which Vitest reports as
    // an error of the run.
    const sync = vi.spyOn(service, "sync").mockRejectedValue(new Error(SYNC_LOAD_FAILED));

    service.schedule();
    await vi.advanceTimersByTimeAsync(30_000);

    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe("with the store's gate", () => {
  // The revision is the one the request builds on: 0 for the newly opened store and 1 after the
  // consent was saved.
  const post = (type: string, businessId: string, revision: number, payload: Record<string, unknown> = {}) =>
    JSON.stringify({ type, businessId, payload, revision, requestId: `${type}-${revision}` });

  it("leads a consent to one POST and a withdrawal to one DELETE", async () => {
    const store = new LocalStore(dataDir);
    const opened = await store.open();
    const businessId = opened.state.businesses[0]?.id as string;
    const service = await serviceOn(store).load();
    const schedule = vi.spyOn(service, "schedule");
    // The same service object is handed to the request handler, so the tests see what the handler
    // itself asks of it: a scheduled pass after a consent, an erasure mark after a withdrawal.
    const gate = { store, installing: () => false, insights: service };

    const consent = { name: "Taller Nube", sector: "Servicios", accepted: true, consentVersion: CONSENT_VERSION };
    expect(await handleWorkspace(gate, "POST", post("business.profile", businessId, 0, consent))).toMatchObject({ status: 200 });
    expect(schedule).toHaveBeenCalledTimes(1);
    // Runs the pass directly instead of waiting out the 30 seconds of the schedule.
    await service.sync();
    expect(methods()).toEqual(["POST"]);

    expect(await handleWorkspace(gate, "POST", post("business.revoke", businessId, 1))).toMatchObject({ status: 200, data: { warning: "" } });
    // Already on disk when the reply arrives, which is what the empty warning stands for: a
    // restart before the next pass would not lose the erasure.
    expect((await identities()).records[businessId].pendingDelete).toBe(true);
    await service.sync();
    expect(methods()).toEqual(["POST", "DELETE"]);
  });

  it("warns after a withdrawal whose erasure mark could not be written", async () => {
    const store = new LocalStore(dataDir);
    const opened = await store.open();
    const businessId = opened.state.businesses[0]?.id as string;
    // Unreadable when the service loads, so the revoke that follows is refused with the load
    // failure and no mark can be written.
    await writeFile(identitiesFile(), "{ dañado");
    const service = await serviceOn(store).load();

    const reply = await handleWorkspace({ store, installing: () => false, insights: service }, "POST", post("business.revoke", businessId, 0));

    // The withdrawal itself still succeeds with status 200. Only the warning tells that the
    // erasure was not recorded, so a fault in the identities file never stops a business from
    // withdrawing.
    expect(reply).toMatchObject({ status: 200, data: { warning: REVOKE_WARNING } });
  });
});
