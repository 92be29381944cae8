// Releases, installers and update packages for the update tests: a ZIP writer
// that can also lie in its headers, the way a hostile package would.
import { createHash } from "node:crypto";
import { crc32, deflateRawSync } from "node:zlib";
import { APP_ID, installerName, PRODUCT, type ReleaseManifest } from "./update-core.js";

/** Installer-like bytes: "MZ" and then a filler that depends on the seed. */
export function fakeInstaller(size: number, seed = 1): Buffer {
  const bytes = Buffer.alloc(size, seed & 0xff);
  bytes[0] = 0x4d;
  if (size > 1) bytes[1] = 0x5a;
  return bytes;
}

export function sha512Of(bytes: Uint8Array): string {
  return createHash("sha512").update(bytes).digest("base64");
}

/** The manifest of a release whose installer is `installer`. */
export function releaseFor(version: string, installer: Uint8Array, extra: Partial<Record<keyof ReleaseManifest, unknown>> = {}): ReleaseManifest {
  return {
    format: "qx-ovelmar-gestion-release",
    schema: 1,
    appId: APP_ID,
    product: PRODUCT,
    arch: "x64",
    target: "nsis",
    version,
    file: installerName(version),
    size: installer.length,
    sha512: sha512Of(installer),
    notes: "",
    ...extra,
  } as ReleaseManifest;
}

export interface ZipEntrySpec {
  name: string;
  data: Uint8Array | string;
  /** 0 stored, 8 deflated (the default). */
  method?: 0 | 8;
  /** The uncompressed size the headers claim, when it should lie. */
  recordedSize?: number;
  externalAttributes?: number;
}

/** A ZIP archive with the entries in order, names marked as UTF-8. */
export function zipArchive(entries: readonly ZipEntrySpec[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const spec of entries) {
    const data = typeof spec.data === "string" ? Buffer.from(spec.data, "utf8") : Buffer.from(spec.data);
    const method = spec.method ?? 8;
    const body = method === 8 ? deflateRawSync(data) : data;
    const name = Buffer.from(spec.name, "utf8");
    const size = spec.recordedSize ?? data.length;
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(method === 0 ? size : body.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(method === 0 ? size : body.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(spec.externalAttributes ?? 0, 38);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, body);
    centrals.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A good package: the manifest and its installer. */
export function updatePackage(version: string, installer: Buffer, release: unknown = releaseFor(version, installer)): Buffer {
  return zipArchive([
    { name: "release.json", data: JSON.stringify(release) },
    { name: installerName(version), data: installer },
  ]);
}
