/*
 * Runs the backup and import commands on a store in a temporary directory, with scripted answers
 * in place of the system's dialog boxes. A typical test stores a workspace, writes the file the
 * user will pick, queues the answers and runs one command. It then looks at the boxes shown, the
 * data file, the snapshot names and the count of page reloads. The directory, the flags and the
 * count are set afresh before each test, and refused imports are judged by comparing the data
 * folder before and after.
 */
import { mkdir, readFile, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../app/test-support.js";
import type { Business, Workspace } from "../app/core/records.js";
import { BACKUP_FILTER, BACKUP_TITLE, IMPORT_TITLE, UNREADABLE_CHOICE, createBackupCommands } from "./backup-commands.js";
import { DRAFT_REFUSAL, INSTALLING_REFUSAL } from "./main.js";
import type { QuestionBox } from "./platform/dialogs.js";
import { ScriptedDialogs } from "./platform/scripted-dialogs.js";
import { BUSINESS_LIMIT, DATA_CHANGED, OTHER_VERSION } from "./store/backups.js";
import { BAD_FORMAT, LIMIT, NOT_JSON, TOO_LARGE } from "./store/envelope.js";
import { serialize, type LocalStore, type StoredEnvelope } from "./store/local-store.js";
import { PINNED_TIME, namesIn, removeDirectory, storeHolding, temporaryDirectory, testStore, textOf } from "./store/test-support.js";
import { handleWorkspace, PROFILE_MISSING } from "./store/workspace-requests.js";

let directory: string;
let documents: string;
/**
 * Read through this variable at the moment of the check, so a test can change a flag while a
 * command is still running.
 */
let flags: { installing: boolean; draftDirty: boolean };
let reloads: number;

beforeEach(async () => {
  directory = await temporaryDirectory();
  documents = join(directory, "Documentos");
  await mkdir(documents);
  flags = { installing: false, draftDirty: false };
  reloads = 0;
});

afterEach(async () => {
  await removeDirectory(directory);
});

/**
 * A function, because the directory is known only once beforeEach has run.
 */
const data = () => join(directory, "Zarpel");

function canChangeData(): void {
  // Installing is tested first, so its message wins when both flags are set.
  if (flags.installing) throw new Error(INSTALLING_REFUSAL);
  if (flags.draftDirty) throw new Error(DRAFT_REFUSAL);
}

/** Scripted boxes that can run something while the question is open, as the user might. */
class UserDialogs extends ScriptedDialogs {
  /**
   * Does nothing unless a test replaces it, and then the boxes behave like the plain scripted
   * ones.
   */
  whileAsking: () => Promise<void> | void = () => undefined;

  override async question(box: QuestionBox): Promise<number> {
    // Awaited before the scripted answer is given, so whatever the hook changes is in place when
    // the command resumes. The open and save boxes do not run it.
    await this.whileAsking();
    return super.question(box);
  }
}

function commands(store: LocalStore, dialogs: ScriptedDialogs, now = PINNED_TIME) {
  return createBackupCommands({
    store,
    dialogs,
    documents,
    canChangeData,
    // A fixed clock makes the names that carry the time predictable, both the proposed backup and
    // the original kept on recovery.
    now: () => now,
    reload: async () => {
      reloads += 1;
    },
  });
}

/**
 * Leaves one snapshot behind at the given revision, which is why the lists of backups below
 * contain cambio-r3 or cambio-r8 besides what the import adds.
 */
async function held(state: Workspace, revision = 3): Promise<LocalStore> {
  const store = await storeHolding(data(), state, revision);
  // A snapshot of the stored data, as every commit leaves one.
  await store.snapshot(await store.read());
  return store;
}

/**
 * Writes into Documentos, outside the data folder, so the picked file never shows up in the
 * comparison of dataFiles.
 */
async function chosen(name: string, content: string | Buffer): Promise<string> {
  const path = join(documents, name);
  await writeFile(path, content);
  return path;
}

function businessBackup(business: Business): string {
  // Carries a business in place of the format and state of a full backup; the tests expect it to
  // be added beside the stored ones, not to replace them.
  return JSON.stringify({ version: 1, exportedAt: "2026-02-01T10:00:00.000Z", business }, null, 2);
}

/**
 * The version can be set so that a test can build a backup the import must refuse. No revision is
 * written, so the one stored after an import cannot come from this file.
 */
function fullBackup(state: Workspace, version = 1): string {
  return JSON.stringify({ format: "zarpel-local", version, state }, null, 2);
}

/** datos.json and every name in Respaldos, to see what a refused import left. */
async function dataFiles(): Promise<{ data: string; backups: string[] }> {
  // The data file is compared by its full text, the snapshots only by name.
  return { data: await textOf(join(data(), "datos.json")), backups: await namesIn(join(data(), "Respaldos")) };
}

async function storedEnvelope(): Promise<StoredEnvelope> {
  return JSON.parse(await textOf(join(data(), "datos.json"))) as StoredEnvelope;
}

/**
 * Drops the time and the random ending but keeps the kind and revision, so a name of the form
 * cambio-2026-…-r4-0a1b2c.json becomes cambio-r4. The year is fixed in the pattern, so the pinned
 * time has to stay in 2026. A name that does not fit, like the original kept on recovery, is left
 * whole.
 */
const withoutStamp = (names: string[]) => names.map((name) => name.replace(/-2026-.*-r(\d+)-[0-9a-f]{6}\.json$/, "-r$1"));

describe("backup", () => {
  // In the second case 01:30 UTC on 8 March is still 22:30 on 7 March in Santiago, and the name
  // must carry the 8th.
  it.each([
    ["in the afternoon", PINNED_TIME, "QX-Ovelmar-Gestion-respaldo-2026-03-07.json"],
    ["on a Santiago evening already the next UTC day", new Date("2026-03-08T01:30:00.000Z"), "QX-Ovelmar-Gestion-respaldo-2026-03-08.json"],
  ])("proposes the file of the UTC day in Documents, %s", async (_case, now, name) => {
    const store = await held(workspaceWith(businessWith({ name: "Imprenta" })));
    // The answer differs from the proposed name, so the test shows that the file goes where the
    // user chose and not to the default path.
    const dialogs = new ScriptedDialogs().answer(join(documents, "copia.json"));

    const result = await commands(store, dialogs, now).backup();

    expect(dialogs.shown).toEqual([{ kind: "save", box: { title: BACKUP_TITLE, defaultPath: join(documents, name), filters: [BACKUP_FILTER] } }]);
    expect(result).toEqual({ path: join(documents, "copia.json") });
    // The backup must be the same text that serialising the stored envelope gives, revision
    // included.
    expect(await textOf(join(documents, "copia.json"))).toBe(serialize(await store.read()));
  });

  it("answers canceled and writes nothing when the box is dismissed", async () => {
    const store = await held(workspaceWith());

    // No answer is queued, which stands for a dismissed box.
    expect(await commands(store, new ScriptedDialogs()).backup()).toEqual({ canceled: true });
    expect(await namesIn(documents)).toEqual([]);
  });

  // The targets are functions because this table is built before beforeEach has set the
  // directories.
  it.each([
    ["datos.json itself", () => join(data(), "datos.json"), "Elige otro nombre para el respaldo; datos.json ya es tu archivo principal."],
    ["a folder that does not exist", () => join(documents, "no-existe", "copia.json"), "No se pudo guardar el respaldo en esa carpeta."],
  ])("refuses %s with a Spanish sentence", async (_case, target, message) => {
    const store = await held(workspaceWith());
    const before = await dataFiles();

    await expect(commands(store, new ScriptedDialogs().answer(target())).backup()).rejects.toThrow(message);
    expect(await dataFiles()).toEqual(before);
  });
});

describe("importBackup", () => {
  const local = () => workspaceWith(businessWith({ name: "Taller Norte" }));

  it("replaces the workspace with a full backup after the question, keeping a copy of the data", async () => {
    const store = await held(local(), 3);
    const backup = workspaceWith(
      businessWith({ name: "Panadería", materials: [{ id: "m1", name: "Harina", unit: "kg", stock: 1, cost: 1 }] }),
      businessWith({ name: "Café", orders: ["o1", "o2"].map((id) => ({ id, status: "pending", quantity: 1, net: 1000, tax: 190, materials: [] })) }),
    );
    // Answers are used in order: the path goes to the open box, then 1 picks the second button,
    // "Recuperar respaldo". Button 0 is "Cancelar", which is also the default and the answer on
    // dismissal.
    const dialogs = new ScriptedDialogs().answer(await chosen("respaldo.json", fullBackup(backup)), 1);

    expect(await commands(store, dialogs).importBackup()).toEqual({ imported: true });

    expect(dialogs.shown).toEqual([
      { kind: "open", box: { title: IMPORT_TITLE, filters: [BACKUP_FILTER] } },
      {
        kind: "question",
        box: {
          title: "Recuperar respaldo completo",
          message: "Se reemplazará el espacio local por 2 negocios del respaldo.",
          detail:
            "Panadería: 1 materiales, 0 productos, 0 líneas de pedidos.\nCafé: 0 materiales, 0 productos, 2 líneas de pedidos.\n\nSe guarda una copia de los datos actuales antes del cambio. La web no se modifica.",
          buttons: ["Cancelar", "Recuperar respaldo"],
          defaultId: 0,
          cancelId: 0,
        },
      },
    ]);
    const stored = await storedEnvelope();
    // The import counts on from the stored revision, 3 to 4, whatever the backup held before.
    expect(stored.revision).toBe(4);
    expect(stored.state.businesses.map((business) => business.name)).toEqual(["Panadería", "Café"]);
    // cambio-r3 was there from the setup, antes-de-importar-r3 is the copy of the replaced data,
    // and cambio-r4 comes from storing the import.
    expect(withoutStamp((await dataFiles()).backups)).toEqual(["antes-de-importar-r3", "cambio-r3", "cambio-r4"]);
    expect(reloads).toBe(1);
  });

  it("adds a one-business backup, which must pass the profile and consent gate again", async () => {
    const store = await held(local(), 3);
    const added = businessWith({ name: "Cerámica Río", products: [{ id: "p1", name: "Taza", price: 5000, priceBasis: "net", recipe: [] }] });
    const dialogs = new ScriptedDialogs().answer(await chosen("negocio.json", businessBackup(added)), 1);

    expect(await commands(store, dialogs).importBackup()).toEqual({ imported: true });

    // The first box shown is the file picker, so the question is at index 1.
    expect(dialogs.shown[1]).toEqual({
      kind: "question",
      box: expect.objectContaining({
        title: "Agregar negocio de un respaldo",
        message: "Se agregará este negocio sin borrar los actuales.",
        detail: "Cerámica Río: 0 materiales, 1 productos, 0 líneas de pedidos.\n\nSe guarda una copia de los datos actuales antes del cambio. La web no se modifica.",
        buttons: ["Cancelar", "Agregar negocio"],
      }),
    });
    const stored = await storedEnvelope();
    const imported = stored.state.businesses[1];
    // The other consent fields are kept as they were in the file; only the acceptance is
    // withdrawn, and the profile version goes back to 0.
    expect(imported).toMatchObject({ name: "Cerámica Río", profileVersion: 0, dataConsent: { ...added.dataConsent, accepted: false } });
    expect(stored.state.businesses[0]?.dataConsent?.accepted).toBe(true);

    const gate = { store, installing: () => false, insights: { revoke: () => undefined, schedule: () => undefined } };
    // Revision 4 is the one the import has just stored, so the 403 is down to the missing profile
    // and not to an outdated revision.
    const action = { type: "material.save", businessId: imported?.id, payload: {}, revision: 4, requestId: "r-1" };
    expect(await handleWorkspace(gate, "POST", JSON.stringify(action))).toEqual({ status: 403, data: { error: PROFILE_MISSING } });
  });

  it("adds a business named like a stored one with the suffix", async () => {
    const store = await held(local());
    const dialogs = new ScriptedDialogs().answer(await chosen("negocio.json", businessBackup(businessWith({ name: "Taller Norte" }))), 1);

    await commands(store, dialogs).importBackup();

    // The business already stored keeps its name; the suffix goes to the newcomer.
    expect((await storedEnvelope()).state.businesses.map((business) => business.name)).toEqual(["Taller Norte", "Taller Norte (importado)"]);
  });

  it("recovers a damaged data file, keeping its exact bytes and starting again at revision 1", async () => {
    const store = await held(local(), 8);
    // JSON cut off in the middle. Its revision 8 cannot be read back, so the recovered data starts
    // at 1 instead of going on to 9.
    const damaged = Buffer.from('{"format": "zarpel-local", "version": 1, "revision": 8, "state": {"busin');
    await writeFile(store.file, damaged);
    const dialogs = new ScriptedDialogs().answer(await chosen("respaldo.json", fullBackup(local())), 1);

    expect(await commands(store, dialogs).importBackup()).toEqual({ imported: true });

    // This name holds the pinned time in milliseconds and no revision, so withoutStamp leaves it
    // alone and it can be matched exactly.
    const original = `original-antes-de-recuperar-${PINNED_TIME.getTime()}.json`;
    expect((await storedEnvelope()).revision).toBe(1);
    expect(withoutStamp((await dataFiles()).backups)).toEqual(["cambio-r1", "cambio-r8", original]);
    // Compared as bytes, since the kept original has to be the damaged file itself and not a
    // rewritten form of it.
    expect(await readFile(join(store.backupDirectory, original))).toEqual(damaged);
  });

  describe("refusals that leave datos.json and Respaldos as they were", () => {
    // The set-ups are functions so that they run inside the test, after beforeEach. They queue a 1
    // for the question as well, so an import that was not refused would go through and change the
    // files.
    it.each<[string, () => Promise<{ store: LocalStore; dialogs: ScriptedDialogs }>, string]>([
      [
        "a full backup of another version",
        async () => ({ store: await held(local()), dialogs: new ScriptedDialogs().answer(await chosen("r.json", fullBackup(local(), 2)), 1) }),
        OTHER_VERSION,
      ],
      [
        "a file that is not JSON",
        async () => ({ store: await held(local()), dialogs: new ScriptedDialogs().answer(await chosen("resumen.txt", "Resumen\r\nTaller Norte\r\n"), 1) }),
        NOT_JSON,
      ],
      [
        "a file over 50 MB",
        async () => {
          const path = await chosen("enorme.json", "");
          // Extends the empty file to one byte past the limit without the test having to build
          // that much content in memory.
          await truncate(path, LIMIT + 1);
          return { store: await held(local()), dialogs: new ScriptedDialogs().answer(path, 1) };
        },
        TOO_LARGE,
      ],
      [
        "a folder instead of a file",
        async () => ({ store: await held(local()), dialogs: new ScriptedDialogs().answer(documents, 1) }),
        UNREADABLE_CHOICE,
      ],
      [
        "a 21st business",
        async () => ({
          store: await held(workspaceWith(...Array.from({ length: 20 }, () => businessWith()))),
          dialogs: new ScriptedDialogs().answer(await chosen("n.json", businessBackup(businessWith())), 1),
        }),
        BUSINESS_LIMIT,
      ],
    ])("%s", async (_case, setUp, message) => {
      const { store, dialogs } = await setUp();
      // Taken after the set-up, because storing the workspace writes the data file and a snapshot
      // of its own.
      const before = await dataFiles();

      await expect(commands(store, dialogs).importBackup()).rejects.toThrow(message);
      expect(await dataFiles()).toEqual(before);
      expect(reloads).toBe(0);
    });

    // Adding a business needs the present workspace, so a data file that cannot be read stops it,
    // while a full backup may replace such a file.
    it("a business for a damaged data file fails with the read's message", async () => {
      const store = await held(local());
      // Valid JSON with a foreign format, so the failure is about the format and not the parsing.
      await writeFile(store.file, '{"format": "otro"}');
      const before = await dataFiles();
      const dialogs = new ScriptedDialogs().answer(await chosen("n.json", businessBackup(businessWith())), 1);

      await expect(commands(store, dialogs).importBackup()).rejects.toThrow(BAD_FORMAT);
      expect(await dataFiles()).toEqual(before);
    });

    it.each([
      ["a form with unsaved changes is open", { draftDirty: true }, DRAFT_REFUSAL],
      ["an update is being installed", { installing: true }, INSTALLING_REFUSAL],
    ])("before any box when %s", async (_case, set, message) => {
      const store = await held(local());
      // Changes one flag and leaves the other false, so the message can come from that flag alone.
      Object.assign(flags, set);
      const dialogs = new ScriptedDialogs();

      await expect(commands(store, dialogs).importBackup()).rejects.toThrow(message);
      // An empty list shows that the check comes before the file picker, not just before the
      // question.
      expect(dialogs.shown).toEqual([]);
    });

    it("when a form is opened in the page while the question is open", async () => {
      const store = await held(local());
      const before = await dataFiles();
      const dialogs = new UserDialogs().answer(await chosen("r.json", fullBackup(local())), 1);
      dialogs.whileAsking = () => {
        // The flag is still false when the command starts, so this passes only if the check is
        // made again after the answer, before anything is written.
        flags.draftDirty = true;
      };

      await expect(commands(store, dialogs).importBackup()).rejects.toThrow(DRAFT_REFUSAL);
      expect(await dataFiles()).toEqual(before);
    });

    it("when an action is stored while the boxes are open", async () => {
      const store = await held(local(), 3);
      const dialogs = new UserDialogs().answer(await chosen("r.json", fullBackup(local())), 1);
      dialogs.whileAsking = async () => {
        // Moves the store from revision 3 to 4 behind the open question, so the data the user was
        // asked about is no longer the data stored.
        await store.commit(store.envelope(local(), 4));
      };

      await expect(commands(store, dialogs).importBackup()).rejects.toThrow(DATA_CHANGED);
      // The commit made meanwhile changes the files itself, so before and after cannot be compared
      // here. Instead revision 4 must survive and no copy from before an import may appear.
      expect((await storedEnvelope()).revision).toBe(4);
      expect((await dataFiles()).backups.some((name) => name.startsWith("antes-de-importar"))).toBe(false);
    });

    it.each([
      ["the picker is dismissed", []],
      ["the answer is Cancelar", [0]],
      ["the question is dismissed", [undefined]],
    ])("answers canceled and writes nothing when %s", async (_case, answers) => {
      const store = await held(local());
      const before = await dataFiles();
      const dialogs = new ScriptedDialogs();
      // With an empty list nothing is queued, so the picker itself is dismissed. Otherwise a file
      // is picked first and the listed value answers the question: 0 is "Cancelar", undefined a
      // dismissal.
      if (answers.length > 0) dialogs.answer(await chosen("r.json", fullBackup(local())), ...answers);

      expect(await commands(store, dialogs).importBackup()).toEqual({ canceled: true });
      expect(await dataFiles()).toEqual(before);
      expect(reloads).toBe(0);
    });
  });

  it("imports into a store whose data directory never held data", async () => {
    // Made without held, so there is no data file or snapshot to start from.
    const store = testStore(data());
    const dialogs = new ScriptedDialogs().answer(await chosen("r.json", fullBackup(local())), 1);

    expect(await commands(store, dialogs).importBackup()).toEqual({ imported: true });
    // With no earlier revision to count on from, the first one stored is 1.
    expect((await store.read()).revision).toBe(1);
  });
});
