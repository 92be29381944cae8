/*
 * Checks how the browser is chosen, when its sandbox is kept, which environment it gets and how a
 * failed start is worded. The environment, platform, user id and file check are all passed in as
 * arguments, so the results do not depend on what is installed on the computer running the tests.
 */
import { describe, expect, it } from "vitest";
import { browserEnvironment, findBrowser, launchFailure, sandboxAllowed } from "./browser.js";
import { DESKTOP_SESSION_NEEDED } from "./desktop-session.js";

/**
 * Takes the place of the real executable check, the second parameter of `findBrowser`; called with
 * no files, it finds nothing.
 */
const present = (...files: string[]) => (file: string) => files.includes(file);

describe("findBrowser", () => {
  it("takes the browser named in ZARPEL_BROWSER", () => {
    // A Chromium on the PATH is present as well, so the result shows that the named browser comes
    // first.
    expect(findBrowser({ ZARPEL_BROWSER: "/opt/chromium/chrome", PATH: "/usr/bin" }, present("/opt/chromium/chrome", "/usr/bin/chromium"))).toBe("/opt/chromium/chrome");
  });

  it("refuses a ZARPEL_BROWSER that is not there, rather than taking another", () => {
    expect(() => findBrowser({ ZARPEL_BROWSER: "/opt/nada", PATH: "/usr/bin" }, present("/usr/bin/chromium"))).toThrow(
      "No se encontró el navegador indicado en ZARPEL_BROWSER: /opt/nada",
    );
  });

  // Folders are the outer loop and names the inner one: `chromium-browser` in the first folder
  // beats `chromium` in the second, and the order of names decides only within one folder.
  it.each([
    ["the first folder that has one", "/usr/local/bin:/usr/bin", present("/usr/bin/chromium", "/usr/local/bin/chromium-browser"), "/usr/local/bin/chromium-browser"],
    ["chromium before chromium-browser", "/usr/bin", present("/usr/bin/chromium", "/usr/bin/chromium-browser"), "/usr/bin/chromium"],
  ])("searches the PATH: %s", (_case, pathList, executable, expected) => {
    expect(findBrowser({ PATH: pathList }, executable)).toBe(expected);
  });

  it("says how to get one when there is none", () => {
    expect(() => findBrowser({ PATH: "/usr/bin" }, present())).toThrow(
      "No se encontró Chromium. Instala el paquete chromium (apt-get install chromium) o indica el navegador en ZARPEL_BROWSER.",
    );
  });
});

describe("sandboxAllowed", () => {
  // Undefined is what `localBrowser` passes where the process has no `getuid`, and it counts as
  // not root.
  it.each([
    [0, false],
    [1000, true],
    [undefined, true],
  ])("for user %s is %s", (uid, allowed) => {
    expect(sandboxAllowed(uid)).toBe(allowed);
  });
});

describe("browserEnvironment", () => {
  const env = { HOME: "/home/ana", PATH: "/usr/bin", UNSET: undefined };

  it("keeps the browser's crash reports and cache inside its own folder on Linux", () => {
    expect(browserEnvironment(env, "linux", "/home/ana/.config/Zarpel")).toEqual({
      HOME: "/home/ana",
      PATH: "/usr/bin",
      CHROME_CONFIG_HOME: "/home/ana/.config/Zarpel",
      XDG_CACHE_HOME: "/home/ana/.config/Zarpel/cache",
    });
  });

  // Windows returns before the two folder variables are added, so the folder argument has no
  // effect.
  it("changes nothing on Windows, where the profile already holds them", () => {
    expect(browserEnvironment(env, "win32", "C:\\Users\\ana\\AppData\\Roaming\\Zarpel")).toEqual({ HOME: "/home/ana", PATH: "/usr/bin" });
  });
});

describe("launchFailure", () => {
  // The reason is searched for a display phrase; "Missing X server" matches whatever its case and
  // adds the second sentence.
  it.each([
    ["a browser that could not reach the display", "Browser logs: ERROR:ozone_platform_x11.cc] Missing X server or $DISPLAY", `No se pudo abrir la ventana con el navegador /usr/bin/chromium. ${DESKTOP_SESSION_NEEDED}`],
    ["any other failure", "Browser closed.", "No se pudo abrir la ventana con el navegador /usr/bin/chromium."],
  ])("words %s in Spanish and keeps the cause", (_case, reason, message) => {
    const cause = new Error(reason);
    const failure = launchFailure("/usr/bin/chromium", cause);
    expect(failure.message).toBe(message);
    expect(failure.cause).toBe(cause);
  });
});
