/*
 * Covers the page root from three sides: when the finder's key may act, which dialog kinds count
 * edits as unsaved, and what the root draws while the stored workspace loads. The first two call
 * plain functions with tables of cases. The last renders the root with a scripted fetch whose
 * answer the test holds back, so the demonstration can be seen before the stored workspace takes
 * its place.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CONSENT_VERSION } from "../../app/business/business-profile.js";
import { App, finderMayOpen } from "./app.js";
import { reply, scriptedFetch, storeWith, workspaceOf } from "./app-test-support.js";
import { editsCount } from "./modal-host.js";

afterEach(cleanup);

describe("the function finder's key", () => {
  const profiled = () => {
    const workspace = workspaceOf("Taller");
    // All three parts are set because the same workspace without them lands behind the profile
    // gate in the table below. Without a first business the values would go into a throwaway
    // object and the gate would stay.
    Object.assign(workspace.businesses[0] ?? {}, { sector: "Imprenta", profileVersion: 1, dataConsent: { accepted: true, version: CONSENT_VERSION, acceptedAt: "2026-01-01T00:00:00.000Z" } });
    return workspace;
  };

  // The last row differs from the first only by its open dialog, and the third from the second
  // only by the missing profile, so each refusal has a single cause.
  it.each([
    ["in the demonstration", { demoWorkspace: workspaceOf("Demo") }, true],
    ["with a complete profile", { spaceMode: "real" as const, storedWorkspace: profiled() }, true],
    ["behind the profile gate", { spaceMode: "real" as const, storedWorkspace: workspaceOf("Mi negocio") }, false],
    ["with a dialog open", { demoWorkspace: workspaceOf("Demo"), modal: { kind: "help", data: {} } }, false],
  ])("%s", (_case, state, expected) => {
    expect(finderMayOpen(storeWith(state).get())).toBe(expected);
  });
});

describe("unsaved changes", () => {
  it.each([
    ["history", false],
    ["quoteDocument", false],
    ["ticket", false],
    ["help", false],
    ["material", true],
    ["expense", true],
  ])("an edit in %s counts: %s", (kind, counts) => {
    expect(editsCount(kind)).toBe(counts);
  });
});

describe("App", () => {
  it("draws the demonstration first, then the stored workspace", async () => {
    let answer: (value: ReturnType<typeof reply>) => void = () => undefined;
    // The promise's own resolve is kept in answer, so the load stays pending until the test calls
    // it.
    const host = scriptedFetch(() => new Promise((resolve) => (answer = resolve)));
    render(<App fetch={host.fetch} />);
    await waitFor(() => expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "Cambiar negocio" }).selectedOptions[0]?.textContent).toBe("Papel & Tinta"));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Resumen");
    // Only now does the load finish; the checks above therefore saw the demonstration alone.
    answer(reply(200, { state: workspaceOf("Mi negocio"), revision: 0 }));
    // A business without its profile meets the gate and nothing else.
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Primero, cuéntanos de tu negocio"));
    expect(screen.queryByRole("combobox", { name: "Cambiar negocio" })).toBeNull();
    expect(host.sent[0]).toMatchObject({ cache: "no-store" });
  });
});
