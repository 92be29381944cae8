/*
 * Checks how createMutate carries one change from a page into the store, either through the engine
 * in the demonstration or through a scripted post to the host. Each test seeds a store, calls
 * mutate, then reads the resulting state or the posted bodies. Answers given to scriptedFetch are
 * used in order, so a test with two posts lists two of them. Much here turns on what the store's
 * refs hold beside its state: the in-flight flag, the last attempt's request id and the deferred
 * error.
 */
import { describe, expect, it } from "vitest";
import { demoState } from "../../app/demo/demo.js";
import { createMutate } from "./action-poster.js";
import { reply, scriptedFetch, storeWith, workspaceOf } from "./app-test-support.js";

/**
 * The error text of the scripted 409. The store must show it word for word, not the general
 * SAVE_FAILED.
 */
const STALE = "Hay cambios guardados desde otra operación. Actualizamos tus datos; vuelve a intentarlo.";

/**
 * Starts with a dialog open and revision 3, so a test can see the dialog close and a reply's
 * revision 4 take over.
 */
function realStore(stored = workspaceOf("Taller"), revision = 3) {
  return storeWith({ spaceMode: "real", storedWorkspace: stored, revision, modal: { kind: "business", data: {} } });
}

/**
 * Shared by the tests and not reset between them, so they compare ids with one another and not
 * with a fixed value.
 */
let ids = 0;
const newId = () => `id-${++ids}`;

describe("mutate in the demonstration", () => {
  // No fetch is passed, since the demonstration branch does not reach postToHost. afterSuccess
  // selects the last business of the new workspace, so this also relies on the engine adding the
  // business at the end.
  it("applies the action with the engine, closes the dialog and says so", async () => {
    const store = storeWith({ demoWorkspace: demoState(), modal: { kind: "business", data: {} } });
    await createMutate(store)("business.create", { name: "Feria", sector: "Otro" });
    const state = store.get();
    expect(state.demoWorkspace?.businesses.at(-1)?.name).toBe("Feria");
    expect(state.selectedBusinessId).toBe(state.demoWorkspace?.businesses.at(-1)?.id);
    expect(state.page).toBe("settings");
    expect(state.modal).toBeUndefined();
    expect(state.toast).toBe("Cambio aplicado en la demostración");
    expect(state.busy).toBe(false);
  });

  // applyAction throws before the store takes a new workspace, so toBe can ask for the very same
  // object. The dialog is still the one the change started from, so the message goes to error and
  // not to deferredError.
  it("keeps the dialog and the workspace when the engine refuses", async () => {
    const demo = demoState();
    const store = storeWith({ demoWorkspace: demo, modal: { kind: "business", data: {} } });
    await createMutate(store)("business.create", { name: "" });
    expect(store.get().error).not.toBe("");
    expect(store.get().demoWorkspace).toBe(demo);
    expect(store.get().modal?.kind).toBe("business");
  });
});

describe("mutate with real data", () => {
  it("posts the action with the revision held and takes the reply's state", async () => {
    const stored = workspaceOf("Taller", "Feria");
    const host = scriptedFetch(reply(200, { state: stored, revision: 4, warning: "" }));
    const store = realStore();
    await createMutate(store, { fetch: host.fetch, newId })("business.create", { name: "Feria" });
    const [action] = host.bodies();
    // JSON keeps the order in which the action's fields were written, so this pins both the set of
    // fields and their order in the body.
    expect(Object.keys(action ?? {})).toEqual(["type", "businessId", "payload", "revision", "requestId"]);
    expect(action).toMatchObject({ type: "business.create", payload: { name: "Feria" }, revision: 3 });
    expect(host.sent[0]).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(store.get()).toMatchObject({ storedWorkspace: stored, revision: 4, modal: undefined, toast: "Guardado en tu negocio", error: "" });
  });

  // refs.inFlight is set before the first await, so the second call returns at once; it neither
  // posts nor waits in a queue.
  it("posts once for two quick calls", async () => {
    // The scripted answer puts the promise's own resolve here when the fetch is called, which
    // leaves the post pending until the test calls answer.
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    const host = scriptedFetch(() => new Promise((resolve) => (answer = resolve)));
    const store = realStore();
    const mutate = createMutate(store, { fetch: host.fetch, newId });
    const first = mutate("business.create", { name: "Feria" });
    const second = mutate("business.create", { name: "Feria" });
    expect(store.get().busy).toBe(true);
    answer(reply(200, { state: workspaceOf("Taller", "Feria"), revision: 4 }));
    await Promise.all([first, second]);
    expect(host.sent).toHaveLength(1);
  });

  // postToHost stores a reply's state and revision before it looks at ok, so even this refusal
  // brings revision 7 into the store. It also forgets the last attempt, because the host has
  // answered, so the second try gets a fresh id.
  it("shows the newer data of a 409, keeps the dialog open, and retries against them with a new id", async () => {
    const newer = workspaceOf("Taller renombrado");
    const host = scriptedFetch(reply(409, { state: newer, revision: 7, error: STALE }), reply(200, { state: workspaceOf("Taller renombrado", "Feria"), revision: 8 }));
    const store = realStore();
    const mutate = createMutate(store, { fetch: host.fetch, newId });
    await mutate("business.create", { name: "Feria" });
    expect(store.get()).toMatchObject({ storedWorkspace: newer, revision: 7, error: STALE, modal: { kind: "business" } });
    await mutate("business.create", { name: "Feria" });
    const [first, retry] = host.bodies();
    expect(retry?.revision).toBe(7);
    expect(retry?.requestId).not.toBe(first?.requestId);
    expect(store.get().modal).toBeUndefined();
  });

  // A rejected fetch leaves refs.lastAttempt in place, as the page can't tell whether the host
  // stored the change. The same fingerprint then sends the same id again. The success that follows
  // clears the attempt, so a third identical call counts as a new change.
  it("reuses the request id only for the same change after a post that got no reply", async () => {
    const host = scriptedFetch(new Error("Error invoking remote method 'zarpel:workspace': Error: Se perdió la conexión."), reply(200, { state: workspaceOf("Taller", "Feria"), revision: 4 }), reply(200, { state: workspaceOf("Taller", "Feria", "Otra"), revision: 5 }));
    const store = realStore();
    const mutate = createMutate(store, { fetch: host.fetch, newId });
    await mutate("business.create", { name: "Feria" });
    // failureText has to drop the wrapper around the remote call's error and leave the sentence
    // meant for the user.
    expect(store.get().error).toBe("Se perdió la conexión.");
    expect(store.get().revision).toBe(3);
    await mutate("business.create", { name: "Feria" });
    // The successful retry closed the dialog, so it is opened again for the third post.
    store.update({ modal: { kind: "business", data: {} } });
    await mutate("business.create", { name: "Feria" });
    const [lost, retried, after] = host.bodies().map((body) => body.requestId);
    expect(retried).toBe(lost);
    expect(after).not.toBe(lost);
  });

  // The payload is part of the fingerprint, so "Feria 2" after a lost "Feria" must not go out
  // under the lost id.
  it("gives a new id when the retried change differs", async () => {
    const host = scriptedFetch(new Error("sin red"), reply(200, { state: workspaceOf("Taller", "Feria 2"), revision: 4 }));
    const mutate = createMutate(realStore(), { fetch: host.fetch, newId });
    await mutate("business.create", { name: "Feria" });
    await mutate("business.create", { name: "Feria 2" });
    const [first, second] = host.bodies().map((body) => body.requestId);
    expect(second).not.toBe(first);
  });

  it.each([
    ["a refusal without a message", reply(400, {})],
    ["a success that carries no state", reply(200, { revision: 9 })],
  ])("treats %s as not saved and changes nothing", async (_case, answer) => {
    // Both answers end in SAVE_FAILED: the 400 has no text of its own, and the 200 lacks a state.
    // Its revision 9 is ignored too, because a revision is taken only together with a state;
    // otherwise the number held would not belong to the data shown.
    const stored = workspaceOf("Taller");
    const store = realStore(stored);
    await createMutate(store, { fetch: scriptedFetch(answer).fetch, newId })("business.create", { name: "Feria" });
    expect(store.get()).toMatchObject({ error: "No se pudo guardar.", storedWorkspace: stored, revision: 3, toast: "", modal: { kind: "business" } });
  });

  // createMutate holds on to the store, not to its values, so an update made between building
  // mutate and calling it must show in the body.
  it("reads the revision and the business at the moment of the post", async () => {
    const host = scriptedFetch(reply(200, { state: workspaceOf("Taller", "Feria"), revision: 6 }));
    const store = realStore();
    const mutate = createMutate(store, { fetch: host.fetch, newId });
    const second = store.get().storedWorkspace?.businesses[0]?.id;
    store.update({ revision: 5, selectedBusinessId: second ?? "" });
    await mutate("business.create", { name: "Feria" });
    expect(host.bodies()[0]).toMatchObject({ revision: 5, businessId: second });
  });

  // The mode is read once, at the start. Read again after the reply, it would announce a
  // demonstration change for something the host had stored.
  it("keeps the mode it started in for its confirmation", async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    const store = realStore();
    store.update({ demoWorkspace: demoState() });
    const posted = createMutate(store, { fetch: scriptedFetch(() => new Promise((resolve) => (answer = resolve))).fetch, newId })("business.create", { name: "Feria" });
    store.update({ spaceMode: "demo" });
    answer(reply(200, { state: workspaceOf("Taller", "Feria"), revision: 4 }));
    await posted;
    expect(store.get().toast).toBe("Guardado en tu negocio");
  });

  // The post begins with no dialog, so the expense dialog opened meanwhile is not its origin.
  // reportError then uses refs.deferredError, since in error the message would read as a fault of
  // the expense form.
  it("leaves open a dialog opened while a page's post was in flight, and keeps its error line for it", async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    const store = storeWith({ spaceMode: "real", storedWorkspace: workspaceOf("Taller"), revision: 3 });
    const posted = createMutate(store, { fetch: scriptedFetch(() => new Promise((resolve) => (answer = resolve))).fetch, newId })("product.archive", { id: "p" });
    const opened = { kind: "expense", data: {} };
    store.update({ modal: opened });
    answer(reply(400, { error: "El producto no existe." }));
    await posted;
    expect(store.get().modal).toBe(opened);
    expect(store.get().error).toBe("");
    expect(store.refs.deferredError).toBe("El producto no existe.");
  });

  // The success update removes the dialog before the warning is reported, so the warning finds no
  // dialog open and goes straight to error.
  it("shows a stored change's warning in the banner once its dialog closed", async () => {
    const warning = "Los registros están guardados, pero no se pudo actualizar resumen.txt. Cierra el Bloc de notas e inténtalo otra vez.";
    const store = realStore();
    await createMutate(store, { fetch: scriptedFetch(reply(200, { state: workspaceOf("Taller", "Feria"), revision: 4, warning })).fetch, newId })("business.create", { name: "Feria" });
    expect(store.get()).toMatchObject({ modal: undefined, toast: "Guardado en tu negocio", error: warning });
  });

  // Only "discarded" keeps its own name; another status, such as "quoting", is shown as pending.
  // The version rises from 0 to 1, so asking for the same status again still makes a different
  // request.
  it.each([
    ["discarded", "discarded"],
    ["quoting", "pending"],
  ])("lands on the purchase plans of a plan saved as %s", async (status, shown) => {
    const store = realStore();
    await createMutate(store, { fetch: scriptedFetch(reply(200, { state: workspaceOf("Taller"), revision: 4 })).fetch, newId })("purchasePlan.save", { status });
    expect(store.get()).toMatchObject({ page: "planned", plannedRequest: { version: 1, status: shown } });
  });
});
