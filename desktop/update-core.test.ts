import { describe, expect, it } from "vitest";
import {
  BAD_RELEASE_FIELDS,
  BAD_VERSION,
  compareVersions,
  DIGEST_MISMATCH,
  FEED,
  fileNameOf,
  FOREIGN_INSTALLER,
  FOREIGN_RELEASE,
  inspectUpdatePackage,
  installerName,
  MAX_INSTALLER,
  MAX_PACKAGE,
  MISSING_INSTALLER,
  MISSING_RELEASE,
  NOT_A_PACKAGE,
  NOT_AN_INSTALLER,
  NOT_NEWER,
  OFF_CHANNEL,
  officialUpdateURL,
  PACKAGE_TOO_LARGE,
  UNEXPECTED_FILES,
  UNREADABLE_RELEASE,
  validateRelease,
  verifyInstaller,
} from "./update-core.js";
import { fakeInstaller, releaseFor, updatePackage, zipArchive, type ZipEntrySpec } from "./update-test-support.js";

describe("compareVersions", () => {
  it.each([
    ["1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["2.0.0", "1.99999.99999", 1],
    ["1.3.1", "1.3.1", 0],
    ["01.3.1", "1.3.1", 0],
    ["1.3.0", "1.3.1", -1],
  ])("%s against %s answers %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([["1.2"], ["1.2.0.0"], ["100000.0.0"], ["1.2.x"], [" 1.2.3"], ["1.2.3\n"], ["1..3"], [123], [null]])(
    "refuses %j",
    (value) => {
      expect(() => compareVersions(value, "1.2.0")).toThrow(BAD_VERSION);
      expect(() => compareVersions("1.2.0", value)).toThrow(BAD_VERSION);
    },
  );
});

describe("validateRelease", () => {
  const installer = fakeInstaller(64);
  const good = releaseFor("1.4.0", installer, { notes: "Correcciones." });

  it("answers the manifest's own fields, dropping any other", () => {
    expect(validateRelease({ ...good, extra: "x" })).toEqual(good);
  });

  it.each([
    ["notes of 20,000 characters", "a".repeat(20_000), "a".repeat(12_000)],
    ["notes that are not a text", 42, ""],
    ["no notes", undefined, ""],
  ])("normalises %s", (_case, notes, expected) => {
    expect(validateRelease({ ...good, notes }).notes).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ["not an object", "1.4.0", FOREIGN_RELEASE],
    ["a list", [good], FOREIGN_RELEASE],
    ["another format", { ...good, format: "otra" }, FOREIGN_RELEASE],
    ["schema 2", { ...good, schema: 2 }, FOREIGN_RELEASE],
    ["another application", { ...good, appId: "cl.otro" }, FOREIGN_RELEASE],
    ["another product", { ...good, product: "QX" }, FOREIGN_RELEASE],
    ["arm64", { ...good, arch: "arm64" }, FOREIGN_RELEASE],
    ["an MSI installer", { ...good, target: "msi" }, FOREIGN_RELEASE],
    ["a two-part version", { ...good, version: "1.4" }, BAD_VERSION],
    ["a folder in the file name", { ...good, file: `x64/${installerName("1.4.0")}` }, FOREIGN_INSTALLER],
    ["a Windows folder in the file name", { ...good, file: `C:\\${installerName("1.4.0")}` }, FOREIGN_INSTALLER],
    ["another kind of file", { ...good, file: "QX-Ovelmar-Gestion-Instalador-1.4.0-x64.msi" }, FOREIGN_INSTALLER],
    ["a file name that is not a text", { ...good, file: 7 }, FOREIGN_INSTALLER],
    ["a file of another version", { ...good, file: installerName("1.3.2"), version: "1.3.3" }, BAD_RELEASE_FIELDS],
    ["a size of 1", { ...good, size: 1 }, BAD_RELEASE_FIELDS],
    ["a size past the limit", { ...good, size: MAX_INSTALLER + 1 }, BAD_RELEASE_FIELDS],
    ["a fractional size", { ...good, size: 64.5 }, BAD_RELEASE_FIELDS],
    ["a size as text", { ...good, size: "64" }, BAD_RELEASE_FIELDS],
    ["a hex digest", { ...good, sha512: "ab".repeat(64) }, BAD_RELEASE_FIELDS],
    ["a digest without padding", { ...good, sha512: good.sha512.slice(0, 86) }, BAD_RELEASE_FIELDS],
    ["a digest in URL-safe Base64", { ...good, sha512: `${"-".repeat(86)}==` }, BAD_RELEASE_FIELDS],
  ])("refuses %s", (_case, value, message) => {
    expect(() => validateRelease(value)).toThrow(message);
  });

  it("accepts the largest installer", () => {
    expect(validateRelease({ ...good, size: MAX_INSTALLER }).size).toBe(MAX_INSTALLER);
  });
});

describe("officialUpdateURL", () => {
  it.each([
    ["product.json", `${FEED}product.json`],
    [installerName("1.4.0"), `${FEED}${installerName("1.4.0")}`],
    [`${FEED}product.json?v=2`, `${FEED}product.json?v=2`],
    ["https://qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a.exe", "https://qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a.exe"],
    ["https://DESCARGAS.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a", `${FEED}a`],
    // The URL standard drops the default port: it is the same address as without one.
    ["https://descargas.qxovelmar.cl:443/updates/qx-ovelmar-gestion/windows/x64/a", `${FEED}a`],
    ["x64/a/../b", `${FEED}x64/b`],
  ])("reads %s inside the channel", (value, href) => {
    expect(officialUpdateURL(value).href).toBe(href);
  });

  it.each([
    ["plain HTTP", "http://descargas.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a port", "https://descargas.qxovelmar.cl:8443/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a user name", "https://yo@descargas.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a password", "https://yo:clave@descargas.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["another host", "https://otro.example.net/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a sibling host", "https://www.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a host that only ends like the domain", "https://malqxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["the domain's parent", "https://cl/updates/qx-ovelmar-gestion/windows/x64/a"],
    ["a trailing dot", "https://descargas.qxovelmar.cl./updates/qx-ovelmar-gestion/windows/x64/a"],
    ["another path on the host", "https://descargas.qxovelmar.cl/updates/otra-app/windows/x64/a"],
    ["the channel folder without its slash", "https://descargas.qxovelmar.cl/updates/qx-ovelmar-gestion/windows/x64"],
    ["a way out with ..", "../../../../otra/a"],
    ["a way out with encoded dots", `${FEED}%2e%2e/%2E%2E/x`],
    ["a way out with backslashes", `${FEED}..\\..\\x`],
    ["an encoded backslash", `${FEED}..%5C..%5Cx`],
    ["an encoded slash", `${FEED}..%2F..%2Fx`],
    ["a file address", "file:///updates/qx-ovelmar-gestion/windows/x64/a"],
    ["an address that cannot be read", "https://["],
  ])("refuses %s", (_case, value) => {
    expect(() => officialUpdateURL(value)).toThrow(OFF_CHANNEL);
  });
});

describe("fileNameOf", () => {
  it.each([
    [`${FEED}QX-Ovelmar-Gestion-Instalador-1.4.0-x64.exe`, "QX-Ovelmar-Gestion-Instalador-1.4.0-x64.exe"],
    [`${FEED}QX%2DOvelmar.exe?x=1`, "QX-Ovelmar.exe"],
    [FEED, ""],
    [`${FEED}%E0%A4%A`, undefined],
  ])("of %s is %j", (address, name) => {
    expect(fileNameOf(new URL(address))).toBe(name);
  });
});

describe("verifyInstaller", () => {
  const installer = fakeInstaller(4_096, 3);
  const release = releaseFor("1.4.0", installer);

  it("accepts the release's own bytes", () => {
    expect(verifyInstaller(installer, release)).toBe(true);
  });

  it.each<[string, Uint8Array, unknown, string]>([
    ["a bad manifest", installer, { ...release, target: "msi" }, FOREIGN_RELEASE],
    ["one byte short", installer.subarray(1), release, NOT_AN_INSTALLER],
    ["one byte more", Buffer.concat([installer, Buffer.from([0])]), release, NOT_AN_INSTALLER],
    ["no MZ, even with a matching digest", Buffer.from(installer).fill(0x50, 0, 1), releaseFor("1.4.0", Buffer.from(installer).fill(0x50, 0, 1)), NOT_AN_INSTALLER],
    ["other bytes of the same size", fakeInstaller(4_096, 4), release, DIGEST_MISMATCH],
  ])("refuses %s", (_case, bytes, manifest, message) => {
    expect(() => verifyInstaller(bytes, manifest)).toThrow(message);
  });
});

describe("inspectUpdatePackage", () => {
  const installer = fakeInstaller(20_000, 9);
  const release = releaseFor("1.4.0", installer, { notes: "Nuevo informe." });
  const releaseEntry = (data: unknown = release, more: Partial<ZipEntrySpec> = {}): ZipEntrySpec => ({
    name: "release.json",
    data: typeof data === "string" ? data : JSON.stringify(data),
    ...more,
  });
  const installerEntry = (more: Partial<ZipEntrySpec> = {}): ZipEntrySpec => ({ name: release.file, data: installer, ...more });

  it.each([
    ["deflated", updatePackage("1.4.0", installer, release)],
    ["stored", zipArchive([releaseEntry(release, { method: 0 }), installerEntry({ method: 0 })])],
    ["with the installer first and a byte-order mark", zipArchive([installerEntry(), releaseEntry(`\uFEFF${JSON.stringify(release)}`)])],
  ])("answers the release and the installer of a good package (%s)", async (_case, bytes) => {
    const opened = await inspectUpdatePackage(bytes, "1.3.1");

    expect(opened.release).toEqual(release);
    expect(opened.installer.equals(installer)).toBe(true);
  });

  it.each<[string, () => Buffer, string]>([
    ["random bytes", () => Buffer.from(Array.from({ length: 4_000 }, (_, index) => (index * 7919) % 251)), NOT_A_PACKAGE],
    ["an empty file", () => Buffer.alloc(0), NOT_A_PACKAGE],
    ["a cut archive", () => updatePackage("1.4.0", installer, release).subarray(0, -30), NOT_A_PACKAGE],
    ["an archive cut inside its entries", () => { const whole = updatePackage("1.4.0", installer, release); return Buffer.concat([whole.subarray(0, 40), whole.subarray(-22)]); }, NOT_A_PACKAGE],
    ["a third entry", () => zipArchive([releaseEntry(), installerEntry(), { name: "léeme.txt", data: "hola" }]), UNEXPECTED_FILES],
    ["one entry", () => zipArchive([releaseEntry()]), UNEXPECTED_FILES],
    ["the installer in a folder", () => zipArchive([releaseEntry(), installerEntry({ name: `x64/${release.file}` })]), UNEXPECTED_FILES],
    ["a backslashed installer name", () => zipArchive([releaseEntry(), installerEntry({ name: `x64\\${release.file}` })]), UNEXPECTED_FILES],
    ["a folder entry", () => zipArchive([releaseEntry(), { name: "x64/", data: "" }]), UNEXPECTED_FILES],
    ["an entry marked as a folder", () => zipArchive([releaseEntry(), installerEntry({ externalAttributes: 0x10 })]), UNEXPECTED_FILES],
    ["an entry that records more than an installer may be", () => zipArchive([releaseEntry(), installerEntry({ method: 8, recordedSize: MAX_INSTALLER + 1 })]), UNEXPECTED_FILES],
    ["no release.json", () => zipArchive([{ name: "otra.json", data: "{}" }, installerEntry()]), MISSING_RELEASE],
    ["an oversized release.json", () => zipArchive([releaseEntry({ ...release, notes: "n".repeat(70_000) }), installerEntry()]), MISSING_RELEASE],
    ["a release.json that inflates past what it records", () => zipArchive([releaseEntry(release, { recordedSize: 100 }), installerEntry()]), UNREADABLE_RELEASE],
    ["a release.json that is not JSON", () => zipArchive([releaseEntry("{version: 1.4.0}"), installerEntry()]), UNREADABLE_RELEASE],
    ["a release.json that is not UTF-8", () => zipArchive([releaseEntry(release, { data: Buffer.from([0x7b, 0xff, 0x7d]) }), installerEntry()]), UNREADABLE_RELEASE],
    ["a foreign release", () => zipArchive([releaseEntry({ ...release, appId: "otro" }), installerEntry()]), FOREIGN_RELEASE],
    ["the running version", () => updatePackage("1.3.1", installer, releaseFor("1.3.1", installer)), NOT_NEWER],
    ["an older version", () => updatePackage("1.2.9", installer, releaseFor("1.2.9", installer)), NOT_NEWER],
    ["an installer under another name", () => zipArchive([releaseEntry(), installerEntry({ name: installerName("1.4.1") })]), MISSING_INSTALLER],
    ["a wrong installer size", () => zipArchive([releaseEntry({ ...release, size: installer.length + 1 }), installerEntry()]), MISSING_INSTALLER],
    ["an installer that inflates past what it records", () => zipArchive([releaseEntry({ ...release, size: 10_000 }), installerEntry({ recordedSize: 10_000 })]), NOT_AN_INSTALLER],
    ["an installer that is not the release's", () => zipArchive([releaseEntry(), installerEntry({ data: fakeInstaller(20_000, 10) })]), DIGEST_MISMATCH],
  ])("refuses %s", async (_case, build, message) => {
    await expect(inspectUpdatePackage(build(), "1.3.1")).rejects.toThrow(message);
  });

  it("refuses a package past its limit before opening it", async () => {
    const huge = Buffer.alloc(MAX_PACKAGE + 1);

    await expect(inspectUpdatePackage(huge, "1.3.1")).rejects.toThrow(PACKAGE_TOO_LARGE);
  });
});
