/*
 * Covers the translation between the window's https addresses and the app's zarpel addresses, and
 * the decision taken for each request. The routing rows pair a request with the exact decision
 * expected, and together they pin down the order in which the rules apply. No browser is involved,
 * since requests are plain objects.
 */
import { describe, expect, it } from "vitest";
import { routeRequest, toSchemeUrl, toWindowUrl, type WindowRequest } from "./routing.js";

/**
 * Main-frame navigations are compared with this whole string, so a query alone is enough to make
 * an address differ from the entry.
 */
const ENTRY = "zarpel://app/index.html";

/**
 * The defaults describe a subresource read by the main frame; each row overrides only the fields
 * it is about.
 */
function request(url: string, fields: Partial<WindowRequest> = {}): WindowRequest {
  return { url, method: "GET", navigation: false, frame: "main", ...fields };
}

describe("window and scheme URLs", () => {
  // The match is on the full origin, so another host, scheme or port gives undefined. The encoded
  // %2E%2E%2F must come through still encoded; decoded, it would become a step up in the path.
  it.each([
    ["https://app.zarpel.invalid/index.html", "zarpel://app/index.html"],
    ["https://app.zarpel.invalid/index.html?x=1#y", "zarpel://app/index.html?x=1#y"],
    ["https://app.zarpel.invalid/assets/%2E%2E%2Fa", "zarpel://app/assets/%2E%2E%2Fa"],
    ["https://otro.zarpel.invalid/index.html", undefined],
    ["http://app.zarpel.invalid/index.html", undefined],
    ["https://app.zarpel.invalid:8443/index.html", undefined],
    ["about:blank", undefined],
  ])("maps %s to %s", (windowUrl, schemeUrl) => {
    expect(toSchemeUrl(windowUrl)).toBe(schemeUrl);
  });

  it("names the entry for the window", () => {
    expect(toWindowUrl(ENTRY)).toBe("https://app.zarpel.invalid/index.html");
    // The call is wrapped in a function so that expect can catch the throw, and the text matches
    // only part of the message, which ends with the address.
    expect(() => toWindowUrl("https://ovelmar.example/")).toThrow("No es una dirección de la aplicación");
  });
});

describe("routeRequest", () => {
  // Pop-ups are decided first, so even the app's own entry is a popup when the frame is "other".
  // The external rule applies to the main frame alone: a sub frame gets the app as an asset, while
  // a web address there is aborted.
  it.each([
    ["the entry's load", request("https://app.zarpel.invalid/index.html", { navigation: true }), { kind: "asset", schemeUrl: ENTRY }],
    ["a script of the page", request("https://app.zarpel.invalid/assets/app.js"), { kind: "asset", schemeUrl: "zarpel://app/assets/app.js" }],
    ["a POST to the app", request("https://app.zarpel.invalid/index.html", { method: "POST" }), { kind: "asset", schemeUrl: ENTRY }],
    ["the bridge's start-up read", request("https://app.zarpel.invalid/.zarpel/bootstrap"), { kind: "bootstrap" }],
    ["a frame's own start-up read", request("https://app.zarpel.invalid/.zarpel/bootstrap", { frame: "sub" }), { kind: "bootstrap" }],
    ["a web link followed", request("https://ovelmar.example/ayuda", { navigation: true }), { kind: "external", url: "https://ovelmar.example/ayuda" }],
    ["another page of the app", request("https://app.zarpel.invalid/assets/x.html", { navigation: true }), { kind: "external", url: "https://app.zarpel.invalid/assets/x.html" }],
    ["the entry with a query", request("https://app.zarpel.invalid/index.html?x", { navigation: true }), { kind: "external", url: "https://app.zarpel.invalid/index.html?x" }],
    ["a pop-up", request("https://ovelmar.example/", { navigation: true, frame: "none" }), { kind: "popup", url: "https://ovelmar.example/" }],
    ["a page other than the window", request("https://app.zarpel.invalid/index.html", { navigation: true, frame: "other" }), { kind: "popup", url: "https://app.zarpel.invalid/index.html" }],
    ["a picture from the web", request("https://ovelmar.example/logo.png"), { kind: "abort" }],
    ["a frame loading the web", request("https://ovelmar.example/", { navigation: true, frame: "sub" }), { kind: "abort" }],
    ["a frame loading the app", request("https://app.zarpel.invalid/index.html", { navigation: true, frame: "sub" }), { kind: "asset", schemeUrl: ENTRY }],
  ])("routes %s", (_case, input, decision) => {
    expect(routeRequest(input, ENTRY)).toEqual(decision);
  });
});
