/*
 * Checks what would be started for a link or a folder without starting anything: a recording
 * launcher replaces the real one and settles with a chosen outcome. The platform is passed as
 * "linux", so the expected command is the same on whatever system runs the tests.
 */
import { describe, expect, it } from "vitest";
import { openExternal, openFolder, type Launcher } from "./shell.js";

/**
 * An Error as outcome stands for a program that could not be started; an object stands for one
 * that ran and exited.
 */
function recorder(outcome: { code: number | null; stderr: string } | Error = { code: 0, stderr: "" }) {
  const calls: [string, string[]][] = [];
  const run: Launcher = (command, args) => {
    calls.push([command, args]);
    return { exited: outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome) };
  };
  return { calls, run };
}

describe("openExternal", () => {
  // The URL parser lowers the case of scheme and host and adds the root slash, hence the second
  // expected address.
  it.each([
    ["a secure web link", "https://ovelmar.example/ayuda?x=1", "https://ovelmar.example/ayuda?x=1"],
    ["a plain web link, normalised", "HTTP://Ovelmar.example", "http://ovelmar.example/"],
  ])("hands %s to the browser as one argument", (_case, text, url) => {
    const { calls, run } = recorder();
    openExternal(text, "linux", run);
    expect(calls).toEqual([["xdg-open", [url]]]);
  });

  // The first four parse as URLs but have another protocol; the next two make the URL constructor
  // throw; the number is dropped before parsing.
  it.each([
    ["a mail link", "mailto:ana@example.com"],
    ["a file link", "file:///etc/passwd"],
    ["a script link", "javascript:alert(1)"],
    ["the app's own scheme", "zarpel://app/index.html"],
    ["an option in disguise", "--help"],
    ["no URL at all", "no es una dirección"],
    ["a number", 42],
  ])("ignores %s", (_case, text) => {
    const { calls, run } = recorder();
    openExternal(text, "linux", run);
    expect(calls).toEqual([]);
  });

  it("swallows a failure of the browser", async () => {
    const { run } = recorder(new Error("spawn xdg-open ENOENT"));
    expect(() => openExternal("https://ovelmar.example", "linux", run)).not.toThrow();
  });
});

describe("openFolder", () => {
  it("opens the folder with the system's opener", async () => {
    const { calls, run } = recorder();
    await openFolder("/home/ana/Documents/Zarpel", "linux", run);
    expect(calls).toEqual([["xdg-open", ["/home/ana/Documents/Zarpel"]]]);
  });

  it("fails with the system's own error text", async () => {
    // The text on the error stream takes precedence over the exit code.
    const { run } = recorder({ code: 4, stderr: "gio: file:///x: Error when getting information for file\n" });
    await expect(openFolder("/x", "linux", run)).rejects.toThrow("gio: file:///x: Error when getting information for file");
  });

  // Exit code 2 without a reason and a rejected start reach the same message by different
  // branches.
  it.each([
    ["a silent failure", { code: 2, stderr: "" }],
    ["a missing opener", new Error("spawn xdg-open ENOENT")],
  ])("fails in Spanish on %s", async (_case, outcome) => {
    const { run } = recorder(outcome);
    await expect(openFolder("/x", "linux", run)).rejects.toThrow("No se pudo abrir la carpeta de datos.");
  });
});
