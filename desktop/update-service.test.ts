// The update service end to end: a fake HTTPS feed on 127.0.0.1 under the
// channel's own host names, the real store, files and feed updater, with
// scripted boxes and a recorded process start.
import { mkdtemp, readdir, readFile, rm, stat, truncate, writeFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpError, type HttpClient, type HttpFailure } from "./http-client.js";
import { makeCertificate, routingAgent, startHttpsServer, type Certificate, type TestHttpsServer } from "./https-test-support.js";
import { DRAFT_REFUSAL, INSTALLING_REFUSAL } from "./main.js";
import { ScriptedDialogs } from "./platform/scripted-dialogs.js";
import type { QuestionBox } from "./platform/dialogs.js";
import { LocalStore } from "./store/local-store.js";
import { DISK_FULL } from "./store/workspace-requests.js";
import { DIGEST_MISMATCH, FEED, installerName, MAX_PACKAGE, NOT_A_PACKAGE, NOT_AN_INSTALLER, NOT_NEWER, OFF_CHANNEL, type ReleaseManifest } from "./update-core.js";
import {
  AVAILABLE_ELSEWHERE,
  CHANNEL_CHANGED,
  CHECK_FIRST,
  CURRENT,
  DOWNLOAD_READY,
  FILES_MISMATCH,
  INSTALL_QUESTION,
  INSTALLER_UNREADABLE,
  NO_VALID_RELEASE,
  NOTHING_PENDING,
  OFFLINE,
  OPENING_INSTALLER,
  PACKAGE_DIALOG,
  PACKAGE_FILE_TOO_LARGE,
  PACKAGE_READY,
  SAVING_BACKUP,
  SERVER_DOWN,
  UNPUBLISHED,
  UpdateService,
  type InstallerUpdater,
  type UpdateInfo,
  type UpdateState,
  type UpdateStore,
} from "./update-service.js";
import { fakeInstaller, releaseFor, updatePackage } from "./update-test-support.js";
import { DesktopUpdateService, INSTALLER_NOT_STARTED } from "./updates.js";

/**
 * Taken from FEED so that the fake server answers in the same folder the service asks. File names
 * are appended to it without a separator, so it has to end in a slash for the handlers below to
 * match.
 */
const FEED_PATH = new URL(FEED).pathname;
/**
 * The length is tied to publish, which cuts the installer into ten pieces of 30,000 bytes. Tests
 * that want a file of the same size with another digest change the second argument, so the size
 * check passes and only the digest tells the two apart.
 */
const INSTALLER = fakeInstaller(300_000, 5);
/**
 * Version 1.4.0 is newer than the fixture's default 1.3.1, so a test that changes nothing finds an
 * update.
 */
const RELEASE = releaseFor("1.4.0", INSTALLER, { notes: "Informe mensual nuevo." });

/**
 * These four are shared by the whole suite, and a test that calls feed.handle changes what the one
 * server answers. Tests therefore have to run one after another, with beforeEach putting the
 * normal feed back.
 */
let certificate: Certificate;
let feed: TestHttpsServer;
let other: TestHttpsServer;
let agent: ReturnType<typeof routingAgent>;

beforeAll(async () => {
  // The certificate also names the host outside the channel. A redirect there could not fail on a
  // wrong host name, which leaves the channel check as the reason for the refusal.
  certificate = makeCertificate(["descargas.qxovelmar.cl", "qxovelmar.cl", "otro.example.net"]);
  feed = await startHttpsServer(certificate);
  other = await startHttpsServer(certificate, (_request, response) => void response.end("{}"));
  // Picks the local port by host name, so requests keep the channel's real names while they reach
  // 127.0.0.1. A host that yields undefined gets no connection, which the refused-connection test
  // uses.
  agent = routingAgent(certificate, (host) => (host === "otro.example.net" ? other.port : host.endsWith("qxovelmar.cl") ? feed.port : undefined));
});

afterAll(async () => {
  agent.destroy();
  await feed.close();
  await other.close();
});

/**
 * What a test may replace in the published feed. The manifest and the description are unknown
 * rather than typed, because many tests serve malformed ones; a field left out takes the valid
 * value in publish.
 */
interface Published {
  product?: unknown;
  productType?: string;
  info?: unknown;
  installer?: Buffer;
}

/**
 * A string goes out as it stands, so a test can serve a body that is not JSON; other values are
 * serialized first. Passing undefined as the type gives the JSON default, which is how publish
 * behaves when no productType is set.
 */
const json = (response: ServerResponse, value: unknown, type = "application/json; charset=utf-8", status = 200) =>
  void response.writeHead(status, { "Content-Type": type }).end(typeof value === "string" ? value : JSON.stringify(value));

/** The feed as published: the manifest, the installer's description and the installer. */
function publish({ product = RELEASE, productType, info = infoFor(RELEASE), installer = INSTALLER }: Published = {}): void {
  // Takes the place of the handler set before it. beforeEach installs the valid feed, and a test
  // that calls publish or feed.handle afterwards overrides it for itself.
  feed.handle((request, response) => {
    if (request.path === `${FEED_PATH}product.json`) json(response, product, productType);
    else if (request.path === `${FEED_PATH}instalador.json`) json(response, info);
    else if (request.path === `${FEED_PATH}${installerName("1.4.0")}`) {
      // No Content-Length is sent, so a body that is too short still ends as a complete HTTP
      // response. The client has to notice the shortfall from the size in the release.
      response.writeHead(200, { "Content-Type": "application/octet-stream" });
      // In pieces, so that the download reports its progress along the way.
      const pieces = Array.from({ length: 10 }, (_, index) => installer.subarray(index * 30_000, (index + 1) * 30_000));
      // Holds whatever lies past the ten pieces: nothing for the normal installer, 1,000 bytes in
      // the oversized case. With the 200,000-byte installer, six pieces are full, the seventh has
      // 20,000 bytes and the last three are empty, because subarray stops at the end of the
      // buffer.
      const last = installer.subarray(300_000);
      // Writes the next piece after the previous write has been handed over and the event loop has
      // turned, which spreads the body over time instead of sending it in one burst.
      const send = (index: number) => {
        if (index < pieces.length) response.write(pieces[index], () => setImmediate(() => send(index + 1)));
        else response.end(last);
      };
      send(0);
    } else response.writeHead(404).end();
  });
}

/**
 * Builds a description that agrees with the release on version, name, digest and size. The extra
 * fields are spread last, so they can replace the version or the files as well as add keys such as
 * packages.
 */
function infoFor(release: ReleaseManifest, extra: Partial<UpdateInfo> & Record<string, unknown> = {}) {
  return { version: release.version, files: [{ url: release.file, sha512: release.sha512, size: release.size }], ...extra };
}

class QuestionDialogs extends ScriptedDialogs {
  /** Runs while the question box is open, before it is answered. */
  whileAsking: (() => Promise<void> | void) | undefined;

  /**
   * The scripted answer is requested first and handed back after the hook has finished. The
   * service thus sees the user's choice only once the change made in whileAsking is complete, as
   * if it had happened while the box stood open.
   */
  override async question(box: QuestionBox): Promise<number> {
    const answer = super.question(box);
    await this.whileAsking?.();
    return answer;
  }
}

/**
 * What a test can inspect or change after the service is built. The flags are read afresh whenever
 * the service asks permission, so setting draftDirty in the middle of an operation takes effect at
 * its next check.
 */
interface Fixture {
  service: UpdateService;
  states: UpdateState[];
  dialogs: QuestionDialogs;
  flags: { installing: boolean; draftDirty: boolean; installingCalls: boolean[] };
  started: { file: string; args: readonly string[] }[];
  quits: number[];
  store: LocalStore;
  profile: string;
  dataDir: string;
  root: string;
}

/**
 * Temporary folders waiting to be deleted by afterEach.
 */
const roots: string[] = [];
/**
 * The fixture built last. Helpers and callbacks written before a test has its own fixture reach
 * the folders and flags through it, so they must not run before fixture() has finished.
 */
let current: Fixture;

/**
 * In exportTo, the second parameter is the store's real export. A test can fail outright, or do
 * something first and then still let the backup be written.
 */
interface FixtureOptions {
  packaged?: boolean;
  env?: Record<string, string>;
  exportTo?: (destination: string, real: (destination: string) => Promise<string>) => Promise<string>;
  startDetached?: (file: string, args: readonly string[]) => Promise<void>;
  version?: string;
  agent?: ReturnType<typeof routingAgent>;
}

/**
 * Wires the service to a real store in a fresh folder, scripted dialogs, the fake feed and
 * recorders for the lock, the process start and the quit. The store is opened before the service
 * is built, because the install tests export from it.
 */
async function fixture(options: FixtureOptions = {}): Promise<Fixture> {
  const root = await mkdtemp(join(tmpdir(), "qx-updates-"));
  roots.push(root);
  const dataDir = join(root, "datos");
  const profile = join(root, "perfil");
  const store = new LocalStore(dataDir);
  await store.open();
  const flags = { installing: false, draftDirty: false, installingCalls: [] as boolean[] };
  const dialogs = new QuestionDialogs();
  const started: Fixture["started"] = [];
  const quits: number[] = [];
  const updateStore: UpdateStore = {
    directory: store.directory,
    // Goes through the test's replacement when there is one; otherwise the backup is really
    // written, so tests can read it from disk.
    exportTo: (destination) => (options.exportTo ? options.exportTo(destination, (to) => store.exportTo(to)) : store.exportTo(destination)),
  };
  const service = new DesktopUpdateService({
    store: updateStore,
    dialogs,
    // The lock is looked at before the draft. With duringInstall the service gets past its own
    // lock, yet an unsaved form still stops it; the test where a form appears during the backup
    // depends on this.
    canChangeData: (change = {}) => {
      if (flags.installing && !change.duringInstall) throw new Error(INSTALLING_REFUSAL);
      if (flags.draftDirty) throw new Error(DRAFT_REFUSAL);
    },
    // Keeps the history as well as the current value. From [true, false] a test can tell that the
    // lock was taken and released, which the final false alone would not show.
    setInstalling: (value) => {
      flags.installing = value;
      flags.installingCalls.push(value);
    },
    version: options.version ?? "1.3.1",
    profileFolder: profile,
    // Records the request instead of ending the test process; the length of the list is the number
    // of quits.
    quit: async () => void quits.push(0),
    env: options.env ?? {},
    platform: "win32",
    agent: options.agent ?? agent,
    packaged: options.packaged ?? true,
    startDetached:
      options.startDetached ??
      (async (file, args) => {
        // Stands in for the process start, so the installer is recorded with its arguments and not
        // run. The platform is given as win32 whatever system runs the tests.
        started.push({ file, args });
      }),
  });
  const states: UpdateState[] = [];
  // Subscribing does not deliver the current state: the list stays empty until something changes.
  // Tests count on that when they expect no states or compare the exact sequence.
  service.subscribe((state) => states.push(state));
  current = { service, states, dialogs, flags, started, quits, store, profile, dataDir, root };
  return current;
}

// The servers outlive the tests, so their request logs are emptied in place and the valid feed is
// published again. Without this, request counts and replaced handlers would leak into the next
// test.
beforeEach(() => {
  feed.requests.length = 0;
  other.requests.length = 0;
  publish();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its folders, so the next test does not try to
  // delete them again.
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

/**
 * The host is kept beside the path because the channel has two host names, and a redirect between
 * them would not show in the path alone.
 */
const paths = () => feed.requests.map((request) => `${request.host}${request.path}`);
/**
 * Masks off the file type bits that stat puts in the mode: a private folder with mode 0o40700
 * gives 0o700.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

/**
 * Goes through the real check and download. The assertion here makes a broken setup fail at this
 * point, not later as a puzzling result in the test that uses it.
 */
async function readyByDownload(options: FixtureOptions = {}): Promise<Fixture> {
  const setup = await fixture(options);
  await setup.service.check();
  await setup.service.download();
  expect(setup.service.status().status).toBe("ready");
  return setup;
}

/**
 * Writes into the latest fixture's folder, so a fixture must exist first; the file then goes away
 * with that folder.
 */
async function packageFile(bytes: Buffer): Promise<string> {
  const file = join(current.root, "QX-1.4.0.qxupdate");
  await writeFile(file, bytes);
  return file;
}

/**
 * The order matters: the fixture provides the folder for the package file, and the answer must be
 * queued before choosePackage opens the picker.
 */
async function readyByPackage(options: FixtureOptions = {}): Promise<Fixture> {
  const setup = await fixture(options);
  setup.dialogs.answer(await packageFile(updatePackage("1.4.0", INSTALLER, RELEASE)));
  await setup.service.choosePackage();
  expect(setup.service.status().status).toBe("ready");
  return setup;
}

describe("check", () => {
  it("starts idle with the running version and the feed", async () => {
    // A PORTABLE_EXECUTABLE_FILE in the environment is what turns isPortable on; the default
    // fixture has an empty environment.
    const { service } = await fixture({ env: { PORTABLE_EXECUTABLE_FILE: "C:\\QX.exe" } });

    // Compares the whole state, so a release or a check time present before the first check would
    // fail here.
    expect(service.status()).toEqual({
      currentVersion: "1.3.1",
      feed: FEED,
      isPortable: true,
      status: "idle",
      message: "Busca una nueva versión en el canal oficial de QX Ovelmar Gestión.",
      percent: 0,
    });
  });

  it("finds a newer release, matches it with the updater's description and reports it", async () => {
    const { service, states } = await fixture();

    const state = await service.check();

    expect(state).toMatchObject({ status: "available", release: RELEASE, message: "Está disponible QX Ovelmar Gestión 1.4.0.", percent: 0 });
    // A missing time falls back to the empty string, which Date.parse turns into NaN, so this
    // fails for an absent value as well as an unreadable one.
    expect(Date.parse(state.checkedAt ?? "")).not.toBeNaN();
    expect(states.map((pushed) => pushed.status)).toEqual(["checking", "available"]);
    expect(states[0]).toMatchObject({ release: null, message: "Consultando el canal de QX en Ovelmar Studios…" });
    // The order is part of the expectation: the manifest is read first, and the updater's
    // description is fetched once the manifest has shown a newer version.
    expect(paths()).toEqual([`descargas.qxovelmar.cl${FEED_PATH}product.json`, `descargas.qxovelmar.cl${FEED_PATH}instalador.json`]);
    expect(feed.requests[0]?.headers["cache-control"]).toBe("no-cache");
  });

  // These cases end at the manifest. In the one with 65,536 letters in its notes, the refusal has
  // to come from the limit on the body: validateRelease would accept such notes and cut them to
  // 12,000 characters.
  it.each<[string, Published | ((response: ServerResponse) => void), Partial<UpdateState>]>([
    ["a 404", (response) => void response.writeHead(404).end(), { status: "unpublished", message: UNPUBLISHED }],
    ["a 500", (response) => void response.writeHead(500).end("caído"), { status: "error", message: SERVER_DOWN }],
    ["a 503 with JSON", (response) => json(response, RELEASE, "application/json", 503), { status: "error", message: SERVER_DOWN }],
    ["a manifest served as HTML", { productType: "text/html; charset=utf-8" }, { status: "error", message: NO_VALID_RELEASE }],
    ["a manifest of more than 65,536 characters", { product: { ...RELEASE, notes: "ñ".repeat(65_536) } }, { status: "error", message: NO_VALID_RELEASE }],
    ["a body far past the limit", { product: "x".repeat(400_000) }, { status: "error", message: NO_VALID_RELEASE }],
    ["a body that is not JSON", { product: "{no es json" }, { status: "error", message: NO_VALID_RELEASE }],
    ["a foreign manifest", { product: { ...RELEASE, appId: "otro" } }, { status: "error", message: "La publicación no pertenece a QX Ovelmar Gestión para Windows." }],
    ["the running version", { product: releaseFor("1.3.1", INSTALLER) }, { status: "current", message: CURRENT }],
    ["an older version", { product: releaseFor("1.2.0", INSTALLER) }, { status: "current", message: CURRENT }],
  ])("answers %s as its own state", async (_case, published, expected) => {
    // A function writes the response itself, for status codes; an object goes through publish, for
    // a bad body or content type.
    if (typeof published === "function") feed.handle((_request, response) => published(response));
    else publish(published);
    const { service } = await fixture();

    const state = await service.check();

    expect(state).toMatchObject({ ...expected, release: null });
    // A single request proves that the updater's description is not consulted when the manifest
    // brings nothing to install.
    expect(paths()).toEqual([`descargas.qxovelmar.cl${FEED_PATH}product.json`]);
    // A channel that answers 404 still counts as checked, so the time is set there as it is for a
    // current version. For errors the test makes no claim about it.
    if (expected.status !== "error") expect(state.checkedAt).toBeDefined();
  });

  it("follows a redirect inside the channel", async () => {
    feed.handle((request, response) => {
      if (request.host === "descargas.qxovelmar.cl" && request.path.endsWith("product.json")) {
        // The target lies on the channel's other host and still under the feed's path, so
        // officialUpdateURL accepts it. The mirror serves the running version, which ends the
        // check without a request for the description.
        response.writeHead(302, { Location: `https://qxovelmar.cl${FEED_PATH}espejo/product.json` }).end();
      } else json(response, releaseFor("1.3.1", INSTALLER));
    });
    const { service } = await fixture();

    expect(await service.check()).toMatchObject({ status: "current" });
    expect(paths()).toEqual([`descargas.qxovelmar.cl${FEED_PATH}product.json`, `qxovelmar.cl${FEED_PATH}espejo/product.json`]);
  });

  // Each address breaks one condition of officialUpdateURL: the host is not in the channel's list,
  // the path does not start with the feed's, or the port is 8443 where it must be empty.
  it.each([
    ["another host", "https://otro.example.net/updates/qx-ovelmar-gestion/windows/x64/product.json"],
    ["another path on the feed's host", "https://descargas.qxovelmar.cl/otra/product.json"],
    ["a port", "https://descargas.qxovelmar.cl:8443/updates/qx-ovelmar-gestion/windows/x64/product.json"],
  ])("refuses a redirect to %s before any request goes there", async (_case, location) => {
    feed.handle((_request, response) => void response.writeHead(302, { Location: location }).end());
    const { service } = await fixture();

    expect(await service.check()).toMatchObject({ status: "error", message: OFF_CHANNEL });
    // The handler redirects whatever it is asked, so a followed redirect to the feed's host would
    // show up as a second request. The empty log of the other server covers the foreign host.
    expect(feed.requests).toHaveLength(1);
    expect(other.requests).toEqual([]);
  });

  // In the first case the agent is built from a new certificate for the same host name while the
  // feed presents the shared one, so the connection fails on the certificate and not on the name.
  // The entries are functions because certificate and feed get their values in beforeAll, after
  // this table is built.
  it.each([
    ["is not trusted", () => routingAgent(makeCertificate(["descargas.qxovelmar.cl"]), () => feed.port)],
    ["is refused", () => routingAgent(certificate, () => undefined)],
  ])("says it could not ask the channel when the connection %s", async (_case, makeAgent) => {
    const through = makeAgent();
    const { service } = await fixture({ agent: through });

    expect(await service.check()).toMatchObject({ status: "error", message: OFFLINE });
    // afterAll destroys only the shared agent, so this one is closed here.
    through.destroy();
  });

  it("never makes a request while an installer is ready", async () => {
    const { service } = await readyByDownload();
    // Drops the requests made by the setup, so that what remains belongs to the check under test.
    feed.requests.length = 0;

    expect(await service.check()).toMatchObject({ status: "ready", percent: 100 });
    expect(feed.requests).toEqual([]);
  });

  it("answers the state unchanged while a check runs", async () => {
    let answer: (() => void) | undefined;
    feed.handle((_request, response) => {
      // Holds the response back until the test calls answer, which keeps the first check running
      // for as long as needed.
      answer = () => json(response, releaseFor("1.3.1", INSTALLER));
    });
    const { service } = await fixture();

    const first = service.check();
    // Waits until the request has reached the server; from then on the first check is certain to
    // be in progress.
    await expect.poll(() => answer).toBeDefined();
    expect(await service.check()).toMatchObject({ status: "checking" });
    answer?.();

    expect(await first).toMatchObject({ status: "current" });
    // The second call joined the state and sent nothing, so both calls together cost one request.
    expect(feed.requests).toHaveLength(1);
  });
});

describe("check, from a development run", () => {
  it("reports a newer release and refuses to download it", async () => {
    const { service } = await fixture({ packaged: false });

    expect(await service.check()).toMatchObject({ status: "available", release: RELEASE, message: AVAILABLE_ELSEWHERE });
    // A development run reads the manifest but does not ask for the updater's description. That
    // leaves nothing to download from, hence the refusal on the next line.
    expect(paths()).toEqual([`descargas.qxovelmar.cl${FEED_PATH}product.json`]);
    expect(await service.download()).toMatchObject({ status: "error", message: CHECK_FIRST });
  });
});

describe("check, against the updater's description", () => {
  // Carries the real digest and size under another name, so a case that uses it differs from the
  // valid file only in its address.
  const second = { url: "otro.exe", sha512: RELEASE.sha512, size: RELEASE.size };
  // Two sentences are told apart. CHANNEL_CHANGED answers a description that is unreadable,
  // incomplete, for another version or not made of exactly one file; FILES_MISMATCH answers a
  // readable one whose file differs from the manifest. The off-channel case ends in the right file
  // name with the right digest and size, so comparing those three alone would let it through.
  it.each<[string, unknown, string]>([
    ["another version", infoFor(RELEASE, { version: "1.4.1" }), CHANNEL_CHANGED],
    ["two files", { ...infoFor(RELEASE), files: [...infoFor(RELEASE).files, second] }, CHANNEL_CHANGED],
    ["no file", { ...infoFor(RELEASE), files: [] }, CHANNEL_CHANGED],
    ["separate packages", infoFor(RELEASE, { packages: [{ url: "paquete.7z" }] }), CHANNEL_CHANGED],
    ["a description that is not JSON", "versión: 1.4.0", CHANNEL_CHANGED],
    ["a description far past the limit", { ...infoFor(RELEASE), padding: "x".repeat(300_000) }, CHANNEL_CHANGED],
    ["a file without its digest", { version: "1.4.0", files: [{ url: RELEASE.file, size: RELEASE.size }] }, CHANNEL_CHANGED],
    ["another file name", { version: "1.4.0", files: [{ ...second, url: installerName("1.4.1") }] }, FILES_MISMATCH],
    ["another digest", { version: "1.4.0", files: [{ url: RELEASE.file, sha512: releaseFor("1.4.0", fakeInstaller(10)).sha512, size: RELEASE.size }] }, FILES_MISMATCH],
    ["another size", { version: "1.4.0", files: [{ url: RELEASE.file, sha512: RELEASE.sha512, size: RELEASE.size + 1 }] }, FILES_MISMATCH],
    ["a file off the channel", { version: "1.4.0", files: [{ ...second, url: `https://otro.example.net/${RELEASE.file}` }] }, FILES_MISMATCH],
  ])("refuses %s", async (_case, info, message) => {
    publish({ info });
    const { service } = await fixture();

    expect(await service.check()).toMatchObject({ status: "error", message });
    // A failed comparison must not leave anything downloadable behind, even though the manifest
    // itself was valid.
    expect(await service.download()).toMatchObject({ status: "error", message: CHECK_FIRST });
  });

  it("refuses a description that is missing from the feed", async () => {
    // Unlike a 404 for the manifest, which means nothing is published, a 404 here comes after a
    // newer release was announced and so ends in error.
    feed.handle((request, response) => (request.path.endsWith("product.json") ? json(response, RELEASE) : void response.writeHead(404).end()));
    const { service } = await fixture();

    expect(await service.check()).toMatchObject({ status: "error", message: CHANNEL_CHANGED });
  });
});

describe("download", () => {
  it("downloads into the private cache with progress, verifies and waits ready", async () => {
    const { service, states, profile } = await fixture();
    await service.check();
    // Emptied in place because the subscriber pushes into this same array; assigning a new one
    // would leave the test looking at a list nobody fills.
    states.length = 0;

    const state = await service.download();

    expect(state).toMatchObject({ status: "ready", percent: 100, release: RELEASE, message: DOWNLOAD_READY });
    expect(states[0]).toMatchObject({ status: "downloading", percent: 0, message: "Descargando la actualización…" });
    // Selected by message, since the first downloading state carries another one. The number of
    // reports depends on how the pieces arrive, so the test asks for more than three, rising to
    // 100, and not for an exact count.
    const progress = states.filter((pushed) => pushed.message === "Descargando QX Ovelmar Gestión…").map((pushed) => pushed.percent);
    expect(progress.length).toBeGreaterThan(3);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    const cache = join(profile, "actualizaciones-qx", "descargas");
    // The exact listing also shows that no partial or temporary file stays beside the installer.
    expect(await readdir(cache)).toEqual([RELEASE.file]);
    expect((await readFile(join(cache, RELEASE.file))).equals(INSTALLER)).toBe(true);
    expect(await modeOf(cache)).toBe(0o700);
    expect(await modeOf(join(profile, "actualizaciones-qx"))).toBe(0o700);
  });

  // The first case has the announced 300,000 bytes, so the digest is what catches it. The others
  // have 301,000 and 200,000 bytes and fail on length, each with its own message.
  it.each<[string, Buffer, string]>([
    ["other bytes", fakeInstaller(300_000, 6), DIGEST_MISMATCH],
    ["more bytes than announced", Buffer.concat([INSTALLER, Buffer.alloc(1_000)]), NOT_AN_INSTALLER],
    ["fewer bytes than announced", INSTALLER.subarray(0, 200_000), "La descarga no terminó."],
  ])("keeps nothing of a download with %s", async (_case, installer, message) => {
    publish({ installer });
    const { service, profile } = await fixture();
    await service.check();

    expect(await service.download()).toMatchObject({ status: "error", message });
    expect(await readdir(join(profile, "actualizaciones-qx", "descargas"))).toEqual([]);
    // The error state alone would not show that the refused file was forgotten; install must find
    // nothing to start.
    await expect(service.install()).rejects.toThrow(NOTHING_PENDING);
  });

  it("refuses before a check found a release", async () => {
    const { service } = await fixture();

    expect(await service.download()).toMatchObject({ status: "error", message: CHECK_FIRST });
  });

  it("refuses while an installer is ready and keeps it", async () => {
    const { service } = await readyByDownload();

    // Here the call rejects, while a download without a prior check resolves to an error state.
    // Writing an error into the state would lose the installer that is ready.
    await expect(service.download()).rejects.toThrow(CHECK_FIRST);
    expect(service.status()).toMatchObject({ status: "ready", percent: 100 });
  });
});

describe("choosePackage", () => {
  it("verifies the package and keeps its installer in the private folder", async () => {
    const setup = await fixture();
    setup.dialogs.answer(await packageFile(updatePackage("1.4.0", INSTALLER, RELEASE)));

    const state = await setup.service.choosePackage();

    expect(state).toMatchObject({ status: "ready", percent: 100, release: RELEASE, message: PACKAGE_READY });
    expect(setup.dialogs.shown[0]).toEqual({ kind: "open", box: PACKAGE_DIALOG });
    // A package's installer goes into a folder named after its version, apart from the cache used
    // for downloads. Later tests tell the two sources apart by this path.
    const folder = join(setup.profile, "actualizaciones-qx", "1.4.0");
    expect(await readdir(folder)).toEqual([RELEASE.file]);
    expect((await readFile(join(folder, RELEASE.file))).equals(INSTALLER)).toBe(true);
    expect(await modeOf(folder)).toBe(0o700);
    expect(feed.requests).toEqual([]);
  });

  it("answers the state unchanged when the picker is dismissed", async () => {
    const { service, states } = await fixture();

    // No answer was queued, which the scripted dialogs treat as a dismissed picker.
    expect(await service.choosePackage()).toMatchObject({ status: "idle" });
    expect(states).toEqual([]);
  });

  it("rejects while a form has unsaved changes, before any picker", async () => {
    const { service, flags, dialogs } = await fixture();
    flags.draftDirty = true;

    await expect(service.choosePackage()).rejects.toThrow(DRAFT_REFUSAL);
    expect(dialogs.shown).toEqual([]);
  });

  // The files are described by functions because packageFile needs the folder of a fixture that
  // does not exist while this table is built. The package of the running version fails because
  // compareVersions gives 0 for 1.3.1 against 1.3.1, and anything not above 0 is refused.
  it.each<[string, () => Promise<string>, string]>([
    ["a package of the running version", () => packageFile(updatePackage("1.3.1", INSTALLER, releaseFor("1.3.1", INSTALLER))), NOT_NEWER],
    ["a file that is no package", () => packageFile(Buffer.from("hola")), NOT_A_PACKAGE],
    ["a file past the package limit", async () => {
      const file = await packageFile(Buffer.alloc(0));
      // Stretches an empty file to 525,336,577 bytes, one past the limit, without the test having
      // to build that much content in memory.
      await truncate(file, MAX_PACKAGE + 1);
      return file;
    }, PACKAGE_FILE_TOO_LARGE],
    ["a file that cannot be read", async () => join(current.root, "no-existe.qxupdate"), "No se pudo leer el archivo elegido."],
  ])("ends in error with %s", async (_case, chosen, message) => {
    const setup = await fixture();
    setup.dialogs.answer(await chosen());

    expect(await setup.service.choosePackage()).toMatchObject({ status: "error", message });
  });

  it("replaces a pending download, and a failed package afterwards leaves that installer ready", async () => {
    const setup = await readyByDownload();
    setup.dialogs.answer(await packageFile(updatePackage("1.4.0", INSTALLER, RELEASE)));
    expect(await setup.service.choosePackage()).toMatchObject({ status: "ready", message: PACKAGE_READY });

    setup.dialogs.answer(await packageFile(Buffer.from("roto")));
    // With an installer pending, a bad package rejects and leaves the state alone; with nothing
    // pending, the same failure becomes an error state.
    await expect(setup.service.choosePackage()).rejects.toThrow(NOT_A_PACKAGE);
    expect(setup.service.status()).toMatchObject({ status: "ready", message: PACKAGE_READY });

    setup.dialogs.answer(1);
    await setup.service.install();
    // The path lies in the version's folder and not in the download cache, which shows that the
    // package took over from the earlier download and survived the failed one.
    expect(setup.started).toEqual([{ file: join(setup.profile, "actualizaciones-qx", "1.4.0", RELEASE.file), args: ["/S", "--force-run"] }]);
  });
});

describe("install", () => {
  // Reads just the backups made before an update, by their prefix, so other files in the folder do
  // not affect the counts.
  const backups = async (dataDir: string) => (await readdir(join(dataDir, "Respaldos"))).filter((name) => name.startsWith("antes-de-actualizar-"));

  it("asks, saves a full backup, then starts the package's installer with /S --force-run and quits", async () => {
    const setup = await readyByPackage();
    setup.states.length = 0;
    // Answers are button indexes: 1 is «Respaldar e instalar», while 0 is «Ahora no» and also the
    // default and the cancel choice.
    setup.dialogs.answer(1);

    await setup.service.install();

    expect(setup.dialogs.shown.at(-1)).toEqual({
      kind: "question",
      box: {
        title: "Actualizar QX Ovelmar Gestión",
        message: "Instalar versión 1.4.0",
        detail: `${INSTALL_QUESTION.detail}\n\nQX se abrirá automáticamente al terminar de instalar.`,
        buttons: ["Ahora no", "Respaldar e instalar"],
        defaultId: 0,
        cancelId: 0,
      },
    });
    const [backup, ...more] = await backups(setup.dataDir);
    expect(more).toEqual([]);
    // The name carries an ISO time with dashes in place of the colons and the dot, since Windows
    // does not allow colons in file names.
    expect(backup).toMatch(/^antes-de-actualizar-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    expect(JSON.parse(await readFile(join(setup.dataDir, "Respaldos", backup ?? ""), "utf8"))).toMatchObject({ format: "zarpel-local", revision: 0 });
    expect(setup.states.map((state) => [state.status, state.message])).toEqual([
      ["installing", SAVING_BACKUP],
      ["installing", OPENING_INSTALLER],
    ]);
    // On success the lock is taken and not given back: the application is about to quit, and
    // changes made after the backup would be missing from it.
    expect(setup.flags.installingCalls).toEqual([true]);
    expect(setup.started).toEqual([{ file: join(setup.profile, "actualizaciones-qx", "1.4.0", RELEASE.file), args: ["/S", "--force-run"] }]);
    expect(setup.quits).toHaveLength(1);
  });

  it.each([
    ["an installed build", {}],
    ["the portable build", { PORTABLE_EXECUTABLE_FILE: "C:\\Users\\ana\\QX.exe" }],
  ])("starts a downloaded installer the same way on %s", async (_case, env) => {
    const setup = await readyByDownload({ env });
    setup.dialogs.answer(1);

    await setup.service.install();

    expect(setup.started).toEqual([{ file: join(setup.profile, "actualizaciones-qx", "descargas", RELEASE.file), args: ["/S", "--force-run"] }]);
    expect(setup.quits).toHaveLength(1);
  });

  it("tells the portable build what it installs", async () => {
    const setup = await readyByPackage({ env: { PORTABLE_EXECUTABLE_FILE: "C:\\QX.exe" } });

    // With no answer queued the box counts as closed, so nothing is installed; the test only needs
    // the text that was shown.
    await setup.service.install();

    const asked = setup.dialogs.shown.at(-1);
    // If the last box were not a question, the expression would be false and the comparison would
    // fail, so no separate check of the kind is needed.
    expect(asked?.kind === "question" && asked.box.detail).toBe(`${INSTALL_QUESTION.detail}\n\n${INSTALL_QUESTION.portable}`);
  });

  it("does nothing when the user answers «Ahora no» or closes the box", async () => {
    const setup = await readyByPackage();
    setup.states.length = 0;

    setup.dialogs.answer(0);
    expect(await setup.service.install()).toMatchObject({ status: "ready" });
    // The single queued answer was used by the first call, so this second one covers closing the
    // box. It also shows that declining keeps the installer available.
    expect(await setup.service.install()).toMatchObject({ status: "ready" });

    expect(setup.states).toEqual([]);
    expect(await backups(setup.dataDir)).toEqual([]);
    expect(setup.started).toEqual([]);
    expect(setup.flags.installingCalls).toEqual([]);
  });

  it("refuses when nothing is pending", async () => {
    const { service } = await fixture();

    await expect(service.install()).rejects.toThrow(NOTHING_PENDING);
  });

  it("refuses a second install while the question is open", async () => {
    const setup = await readyByPackage();
    let second: Promise<unknown> | undefined;
    setup.dialogs.whileAsking = () => {
      second = setup.service.install();
      // Handles the rejection at once. The promise is awaited only after the first install ends,
      // and until then it would count as an unhandled rejection.
      second.catch(() => undefined);
    };

    await setup.service.install();

    await expect(second).rejects.toThrow(NOTHING_PENDING);
  });

  // These changes come after the first permission check and before the answer, so the service has
  // to check both the draft and the installer again once the user agrees. The replaced file keeps
  // its 300,000 bytes, which leaves the digest to reveal it.
  it.each<[string, (setup: Fixture) => void, string]>([
    ["a form is opened", (setup) => void (setup.flags.draftDirty = true), DRAFT_REFUSAL],
    ["the installer is changed on disk", (setup) => writeFile(join(setup.profile, "actualizaciones-qx", "1.4.0", RELEASE.file), fakeInstaller(300_000, 7)), DIGEST_MISMATCH],
    ["the installer is removed", (setup) => rm(join(setup.profile, "actualizaciones-qx", "1.4.0", RELEASE.file)), INSTALLER_UNREADABLE],
  ])("rejects and stays ready when %s while the question is open", async (_case, meanwhile, message) => {
    const setup = await readyByPackage();
    setup.dialogs.answer(1);
    setup.dialogs.whileAsking = () => meanwhile(setup);

    await expect(setup.service.install()).rejects.toThrow(message);

    expect(setup.service.status()).toMatchObject({ status: "ready" });
    expect(await backups(setup.dataDir)).toEqual([]);
    // The failure comes before the lock is taken, so there is nothing to release, and the state
    // can stay ready for another try.
    expect(setup.flags.installingCalls).toEqual([]);
    expect(setup.started).toEqual([]);
  });

  it("rejects at once, before asking, while a form has unsaved changes", async () => {
    const setup = await readyByPackage();
    // Set after the setup, because choosePackage refuses an unsaved form too and the installer
    // would not get ready.
    setup.flags.draftDirty = true;

    await expect(setup.service.install()).rejects.toThrow(DRAFT_REFUSAL);
    // Filtered by kind because the setup has already shown the package picker.
    expect(setup.dialogs.shown.filter((shown) => shown.kind === "question")).toEqual([]);
    expect(setup.service.status().status).toBe("ready");
  });

  // The full disk is recognized and answered with DISK_FULL in place of the system's text, while
  // the store's own sentence reaches the user unchanged.
  it.each<[string, FixtureOptions["exportTo"], string]>([
    ["a full disk", async () => Promise.reject(Object.assign(new Error("ENOSPC: no space left"), { code: "ENOSPC", syscall: "write" })), DISK_FULL],
    ["a data file that cannot be read", async () => Promise.reject(new Error("datos.json tiene un formato inválido. Usa Datos → Importar / recuperar.")), "datos.json tiene un formato inválido. Usa Datos → Importar / recuperar."],
  ])("releases the lock and ends in error when the backup fails with %s", async (_case, exportTo, message) => {
    const setup = await readyByPackage({ exportTo });
    setup.dialogs.answer(1);

    await expect(setup.service.install()).rejects.toThrow(message);

    expect(setup.service.status()).toMatchObject({ status: "error", message });
    // By now the lock has been taken, so a failure must release it or the user could no longer
    // change data. Unlike a refusal before the lock, it ends in error and not in ready.
    expect(setup.flags.installingCalls).toEqual([true, false]);
    expect(setup.flags.installing).toBe(false);
    expect(setup.started).toEqual([]);
    expect(setup.quits).toEqual([]);
  });

  it("checks the installer again after the backup, right before starting it", async () => {
    // A function, because current does not point to this test's fixture until readyByPackage has
    // built it.
    const installerFile = () => join(current.profile, "actualizaciones-qx", "1.4.0", RELEASE.file);
    const setup = await readyByPackage({
      exportTo: async (destination, real) => {
        // The swap happens after the check that follows the user's answer and before the backup is
        // written. Only a further check after the backup can notice it.
        await writeFile(installerFile(), fakeInstaller(300_000, 8));
        return real(destination);
      },
    });
    setup.dialogs.answer(1);

    await expect(setup.service.install()).rejects.toThrow(DIGEST_MISMATCH);

    // The backup was completed before the failure and is kept, although nothing was installed.
    expect(await backups(setup.dataDir)).toHaveLength(1);
    expect(setup.started).toEqual([]);
    expect(setup.flags.installing).toBe(false);
    expect(setup.service.status()).toMatchObject({ status: "error", message: DIGEST_MISMATCH });
  });

  it("refuses an unsaved form that appears during the backup, and keeps the backup", async () => {
    const setup = await readyByPackage({
      exportTo: async (destination, real) => {
        // At this point the lock is on. DRAFT_REFUSAL can only come out of canChangeData if the
        // service asks with duringInstall; otherwise the lock would answer first with
        // INSTALLING_REFUSAL.
        current.flags.draftDirty = true;
        return real(destination);
      },
    });
    setup.dialogs.answer(1);

    await expect(setup.service.install()).rejects.toThrow(DRAFT_REFUSAL);

    expect(await backups(setup.dataDir)).toHaveLength(1);
    expect(setup.started).toEqual([]);
    expect(setup.flags.installing).toBe(false);
  });

  it("says so when the installer cannot be started, and keeps the data as they were", async () => {
    const setup = await readyByPackage({ startDetached: async () => Promise.reject(new Error(INSTALLER_NOT_STARTED)) });
    setup.dialogs.answer(1);

    await expect(setup.service.install()).rejects.toThrow(INSTALLER_NOT_STARTED);

    expect(setup.service.status()).toMatchObject({ status: "error", message: INSTALLER_NOT_STARTED });
    expect(setup.flags.installing).toBe(false);
    // Quitting depends on a successful start, so the user is not left with the application closed
    // and no installer running.
    expect(setup.quits).toEqual([]);
    expect(await backups(setup.dataDir)).toHaveLength(1);
  });
});

describe("with a fake installer updater", () => {
  // An updater whose reports the test fires by hand, at moments a real download could not hit
  // reliably. The listener sets stay visible so a test can see whether the service has let go of
  // them.
  class FakeUpdater implements InstallerUpdater {
    errors = new Set<(error: unknown) => void>();
    progress = new Set<(percent: number) => void>();
    /**
     * Looked up when downloadUpdate runs, so a test can replace it after the service has already
     * created the updater.
     */
    download: () => Promise<string[]> = async () => [];
    onError(listener: (error: unknown) => void) {
      this.errors.add(listener);
    }
    onProgress(listener: (percent: number) => void) {
      this.progress.add(listener);
    }
    removeAllListeners() {
      this.errors.clear();
      this.progress.clear();
    }
    emitProgress(percent: number) {
      for (const listener of this.progress) listener(percent);
    }
    emitError(error: unknown) {
      for (const listener of this.errors) listener(error);
    }
    /**
     * Agrees with RELEASE on version, name, digest and size, so the comparison in check passes and
     * the tests can concentrate on the download.
     */
    checkForUpdates = async (): Promise<UpdateInfo> => ({ version: "1.4.0", files: [{ url: RELEASE.file, sha512: RELEASE.sha512, size: RELEASE.size }], hasPackages: false });
    downloadUpdate = () => this.download();
    quitAndInstall = async () => undefined;
  }

  // Builds an UpdateService directly, with the manifest answered from memory and the updater
  // faked. The outer fixture lends its store, dialogs and folders, while its own service stays
  // unused; entries in http replace the defaults, since they are spread last.
  async function withUpdater(http: Partial<HttpClient> = {}) {
    const setup = await fixture();
    const updaters: FakeUpdater[] = [];
    const file = join(setup.root, RELEASE.file);
    // The fake download hands back this path. The file holds the real installer bytes so that they
    // match the release and the download can end ready.
    await writeFile(file, INSTALLER);
    const service = new UpdateService({
      store: setup.store,
      dialogs: setup.dialogs,
      canChangeData: () => undefined,
      onInstalling: () => undefined,
      application: { version: "1.3.1", isPackaged: true, isPortable: false, profileFolder: setup.profile, quit: async () => undefined },
      http: { text: async () => ({ status: 200, url: new URL("product.json", FEED), headers: {}, contentType: "application/json", body: JSON.stringify(RELEASE) }), into: async () => Promise.reject(new Error("sin uso")), ...http },
      // Collects the updaters in the order they are created, because a second check makes a new
      // one and a test needs to reach the one it replaced.
      createUpdater: () => {
        const updater = new FakeUpdater();
        // Reports twice before it finishes, with fractions, so that rounding can be seen in the
        // published states.
        updater.download = async () => {
          updater.emitProgress(12.4);
          updater.emitProgress(57.6);
          return [file];
        };
        updaters.push(updater);
        return updater;
      },
      startDetached: async () => undefined,
    });
    const states: UpdateState[] = [];
    service.subscribe((state) => states.push(state));
    return { service, updaters, states };
  }

  it("publishes each progress report of a running download as a whole percent", async () => {
    const { service, states } = await withUpdater();
    await service.check();

    await service.download();

    // The 0 is the state published when the download starts; then 12.4 becomes 12 and 57.6 becomes
    // 58.
    expect(states.filter((state) => state.status === "downloading").map((state) => state.percent)).toEqual([0, 12, 58]);
  });

  it("lets no late report of the updater overwrite «ready»", async () => {
    const { service, updaters } = await withUpdater();
    await service.check();
    await service.download();
    const [updater] = updaters;

    // Both reports arrive after the download has ended; neither the lower percent nor the error
    // may touch the state.
    updater?.emitProgress(99);
    updater?.emitError(new Error("Falla tardía."));

    expect(service.status()).toMatchObject({ status: "ready", percent: 100 });
  });

  it("ignores the reports of a replaced updater and of one that is not downloading", async () => {
    const { service, updaters } = await withUpdater();
    await service.check();
    // Replaces the first updater with a second one, which is in place but has no download running.
    await service.check();
    const [first, second] = updaters;

    first?.emitError(new Error("Del anterior."));
    second?.emitProgress(40);
    second?.emitError(new Error("Sin descarga."));

    // The replaced updater has lost its listeners, so its error reached nobody. The current one
    // may still be listened to, and its reports have to be ignored because nothing is downloading.
    expect(first?.errors.size).toBe(0);
    expect(service.status()).toMatchObject({ status: "available" });
  });

  it("ends a download in error when the updater reports a failure while it runs", async () => {
    const { service, updaters } = await withUpdater();
    await service.check();
    const updater = updaters[0];
    // Fails with a clear message if no updater was made, and lets the lines below use it without
    // further checks.
    if (updater === undefined) throw new Error("sin actualizador");
    // One failure arrives twice, as an error report and as a rejected promise; the download must
    // still settle in a single error state with that message.
    updater.download = async () => {
      updater.emitError(new Error("Se cortó la descarga."));
      throw new Error("Se cortó la descarga.");
    };

    expect(await service.download()).toMatchObject({ status: "error", message: "Se cortó la descarga." });
  });

  it.each<[HttpFailure]>([["network"], ["timeout"], ["tls"], ["redirects"]])(
    "answers a %s failure with the offline sentence, never the system's words",
    async (failure) => {
      // Replaces only the text request; the failure comes up before any updater is needed.
      const { service } = await withUpdater({ text: async () => Promise.reject(new HttpError(failure)) });

      expect(await service.check()).toMatchObject({ status: "error", message: OFFLINE });
    },
  );
});
