/*
 * Exercises KeyFileProtector against real files, with a fresh temporary folder for each test.
 * Secrets go through protect and unprotect, and the tests then look at the stored text, the key
 * file and its folder. Separate protectors on one path stand for separate runs or copies of the
 * application, since a protector keeps its key in memory once read. Failures are matched by the
 * two exported messages, which tell a refusal to protect from a refusal to read.
 */
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeyFileProtector, SECRET_NOT_PROTECTED, SECRET_NOT_READ } from "./secrets.js";

const TOKEN = "0123456789abcdef".repeat(4);

let folder: string;
let keyFile: string;

beforeEach(async () => {
  // Neither folder above the key file exists yet, so the first protect has to create them.
  folder = await mkdtemp(path.join(tmpdir(), "qx-secrets-"));
  keyFile = path.join(folder, "config", "Zarpel", "clave-privacidad-qx");
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("KeyFileProtector", () => {
  it("gives the secret back, from a stored form that is Base64 and never a plain token", async () => {
    const protector = new KeyFileProtector(keyFile);

    const stored = await protector.protect(TOKEN);

    // The three bytes "QXS" fill exactly four Base64 characters, "UVhT", so this prefix does not
    // depend on the bytes after it.
    expect(stored).toMatch(/^UVhT[A-Za-z0-9+/]+={0,2}$/);
    expect(stored).not.toMatch(/^[0-9a-f]{64}$/i);
    expect(stored).not.toContain(TOKEN);
    expect(await protector.unprotect(stored)).toBe(TOKEN);
    // A fresh IV each time: the same token never looks the same twice.
    expect(await protector.protect(TOKEN)).not.toBe(stored);
  });

  it("makes a 32-byte key readable by the user alone, in a folder of its own, leaving no temporary file", async () => {
    await new KeyFileProtector(keyFile).protect(TOKEN);

    const key = await stat(keyFile);
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(key.mode & 0o777).toBe(0o600);
    expect(key.size).toBe(32);
    expect((await stat(path.dirname(keyFile))).mode & 0o077).toBe(0);
    expect(await readdir(path.dirname(keyFile))).toEqual(["clave-privacidad-qx"]);
  });

  it("reads what another protector on the same key wrote, also in a later run", async () => {
    const stored = await new KeyFileProtector(keyFile).protect(TOKEN);
    expect(await new KeyFileProtector(keyFile).unprotect(stored)).toBe(TOKEN);
  });

  it("lets two copies that make the key at once end with one key", async () => {
    const first = new KeyFileProtector(keyFile);
    const second = new KeyFileProtector(keyFile);

    const [a, b] = await Promise.all([first.protect(TOKEN), second.protect(TOKEN)]);

    // Crossed on purpose: this holds only if the copy that lost the race took the winner's key.
    expect(await first.unprotect(b)).toBe(TOKEN);
    expect(await second.unprotect(a)).toBe(TOKEN);
    expect(await readdir(path.dirname(keyFile))).toEqual(["clave-privacidad-qx"]);
  });

  it("never makes a key only to read: without one nothing can be unprotected", async () => {
    // The form itself is valid, made under a key elsewhere, so the refusal below comes from the
    // absent key file.
    const stored = await new KeyFileProtector(path.join(folder, "otra", "clave")).protect(TOKEN);

    await expect(new KeyFileProtector(keyFile).unprotect(stored)).rejects.toThrow(SECRET_NOT_READ);
    expect(existsSync(keyFile)).toBe(false);
  });

  // The token is valid Base64 but lacks the header; 40 characters decode to 30 bytes, under the 33
  // a form needs; the changed byte gets as far as the GCM tag check.
  it.each([
    ["the plain token", () => TOKEN],
    ["text that is not Base64", () => "no es base64!"],
    ["Base64 of something else", () => Buffer.from("QXT\u0001".padEnd(40, "x")).toString("base64")],
    ["a form cut short", (stored: string) => stored.slice(0, 40)],
    ["a form whose ciphertext was changed", (stored: string) => flipLastByte(stored)],
  ])("refuses %s", async (_case, form) => {
    const protector = new KeyFileProtector(keyFile);
    const stored = await protector.protect(TOKEN);
    await expect(protector.unprotect(form(stored))).rejects.toThrow(SECRET_NOT_READ);
  });

  it("refuses a form made under another key", async () => {
    const stored = await new KeyFileProtector(path.join(folder, "otra", "clave")).protect(TOKEN);
    // Puts a key at this path, so that decryption fails and not the reading of the key.
    await new KeyFileProtector(keyFile).protect(TOKEN);
    await expect(new KeyFileProtector(keyFile).unprotect(stored)).rejects.toThrow(SECRET_NOT_READ);
  });

  it("leaves a damaged key file as it is and protects nothing with it", async () => {
    await mkdir(path.dirname(keyFile), { recursive: true });
    // Five bytes instead of 32: the length error is not ENOENT, so no new key is made.
    await writeFile(keyFile, "corta");

    await expect(new KeyFileProtector(keyFile).protect(TOKEN)).rejects.toThrow(SECRET_NOT_PROTECTED);
    expect(await readFile(keyFile, "utf8")).toBe("corta");
  });

  it("protects nothing when there is no place for the key outside the data directory", async () => {
    await expect(new KeyFileProtector(undefined).protect(TOKEN)).rejects.toThrow(SECRET_NOT_PROTECTED);
  });
});

function flipLastByte(stored: string): string {
  const bytes = Buffer.from(stored, "base64");
  // The ciphertext comes last in the form, so flipping the lowest bit here leaves header, IV and
  // tag intact.
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
  return bytes.toString("base64");
}
