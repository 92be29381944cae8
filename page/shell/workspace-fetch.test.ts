/*
 * Checks how a workspace request is answered on its two routes: the desktop bridge when one is
 * passed, and an injected fetcher when it is `undefined`. Bridge cases use a stub with a fixed
 * reply, so status, data and call arguments can be compared exactly. HTTP cases replace the
 * network with a mock that either answers or rejects. The last group covers the helpers that read
 * start-up data and turn a host error into a sentence for the user.
 */
import { describe, expect, it, vi } from "vitest";
import { bootstrapData, failureText, type DesktopApi } from "./desktop.js";
import { NO_ANSWER, workspaceFetch } from "./workspace-fetch.js";

/**
 * Each call builds a new stub, so call records don't mix between tests. The double cast lets
 * `workspace` be both the bridge's method and a mock whose rejection can be set later.
 */
function bridge(reply: unknown): DesktopApi & { workspace: ReturnType<typeof vi.fn> } {
  return { bootstrap: { version: "1.3.1", preferences: {} }, workspace: vi.fn(async () => reply), setDraftDirty: vi.fn() } as unknown as DesktopApi & {
    workspace: ReturnType<typeof vi.fn>;
  };
}

describe("workspaceFetch through the bridge", () => {
  // The pairs sit on both edges of the accepted range: 200 and 299 pass, 199 and 300 don't.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [199, false],
    [409, false],
  ])("reads status %d as ok: %s", async (status, ok) => {
    const response = await workspaceFetch("/api/workspace", {}, bridge({ status, data: {} }));
    expect(response).toMatchObject({ ok, status });
  });

  it("sends only the method and body, and still yields a 409's state and revision", async () => {
    const api = bridge({ status: 409, data: { state: { businesses: [], requests: [] }, revision: 7, error: "Hay cambios" } });
    const response = await workspaceFetch("/api/workspace", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}", cache: "no-store" }, api);
    // Path, headers and cache mode stay behind: the bridge gets two arguments and nothing else.
    expect(api.workspace).toHaveBeenCalledWith("POST", "{}");
    expect(await response.json()).toEqual({ state: { businesses: [], requests: [] }, revision: 7, error: "Hay cambios" });
  });

  it("rejects when the bridge call fails", async () => {
    const api = bridge(undefined);
    api.workspace.mockRejectedValue(new Error("Esta operación solo está disponible dentro de QX Ovelmar Gestión."));
    await expect(workspaceFetch("/api/workspace", {}, api)).rejects.toThrow("Esta operación solo está disponible dentro de QX Ovelmar Gestión.");
  });
});

describe("workspaceFetch over HTTP", () => {
  it("asks the page's own origin with the same options, and says in Spanish when nothing answers", async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ error: "No" }), { status: 403 }));
    const response = await workspaceFetch("/api/workspace", { cache: "no-store" }, undefined, fetcher);
    expect(fetcher).toHaveBeenCalledWith("/api/workspace", { method: "GET", headers: undefined, body: undefined, cache: "no-store" });
    expect(response.ok).toBe(false);
    expect(await response.json()).toEqual({ error: "No" });
    // A fetch that rejects stands for a server that isn't running; its English message must be
    // replaced by `NO_ANSWER`.
    const silent = vi.fn(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(workspaceFetch("/api/workspace", {}, undefined, silent)).rejects.toThrow(NO_ANSWER);
  });
});

describe("the bridge as the page reads it", () => {
  it("counts every start-up field as absent without the bridge", () => {
    expect(bootstrapData(undefined)).toEqual({});
  });

  it.each([
    [new Error("Error invoking remote method 'zarpel:backup': Error: No se pudo guardar el archivo."), "No se pudo guardar el archivo."],
    [new Error("No se pudo abrir la carpeta."), "No se pudo abrir la carpeta."],
    [new TypeError("TypeError: sin red"), "sin red"],
    ["texto", "texto"],
    [undefined, ""],
  ])("shows the host's sentence of %s", (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
