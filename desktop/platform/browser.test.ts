import { describe, expect, it } from "vitest";
import { findBrowser, sandboxAllowed } from "./browser.js";

const present = (...files: string[]) => (file: string) => files.includes(file);

describe("findBrowser", () => {
  it("takes the browser named in ZARPEL_BROWSER", () => {
    expect(findBrowser({ ZARPEL_BROWSER: "/opt/chromium/chrome", PATH: "/usr/bin" }, present("/opt/chromium/chrome", "/usr/bin/chromium"))).toBe("/opt/chromium/chrome");
  });

  it("refuses a ZARPEL_BROWSER that is not there, rather than taking another", () => {
    expect(() => findBrowser({ ZARPEL_BROWSER: "/opt/nada", PATH: "/usr/bin" }, present("/usr/bin/chromium"))).toThrow(
      "No se encontró el navegador indicado en ZARPEL_BROWSER: /opt/nada",
    );
  });

  it.each([
    ["the first folder that has one", "/usr/local/bin:/usr/bin", present("/usr/bin/chromium", "/usr/local/bin/chromium-browser"), "/usr/local/bin/chromium-browser"],
    ["chromium before chromium-browser", "/usr/bin", present("/usr/bin/chromium", "/usr/bin/chromium-browser"), "/usr/bin/chromium"],
  ])("searches the PATH: %s", (_case, pathList, executable, expected) => {
    expect(findBrowser({ PATH: pathList }, executable)).toBe(expected);
  });

  it("says how to get one when there is none", () => {
    expect(() => findBrowser({ PATH: "/usr/bin" }, present())).toThrow(
      "No se encontró Chromium. Instala el paquete chromium o indica el navegador en ZARPEL_BROWSER.",
    );
  });
});

describe("sandboxAllowed", () => {
  it.each([
    [0, false],
    [1000, true],
    [undefined, true],
  ])("for user %s is %s", (uid, allowed) => {
    expect(sandboxAllowed(uid)).toBe(allowed);
  });
});
