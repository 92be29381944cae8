// The installer updater: it reads the feed's description of the installer
// ("instalador.json", beside "product.json"), downloads that one file over
// HTTPS into a ".part" file while hashing it, and starts it to install. It
// never downloads or installs on its own, and no request leaves the channel.
//
// "instalador.json": { "version": "1.4.0", "files": [{ "url": the installer's
// address, relative to the feed or absolute, "sha512": its SHA-512 digest in
// Base64, "size": its size in bytes }], "packages": optional, a list of
// separate packages, which this channel never has }.
import { createHash, timingSafeEqual } from "node:crypto";
import { open, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { FileHandle } from "node:fs/promises";
import { isRecord } from "../app/core/values.js";
import { spoken } from "./file-steps.js";
import { HttpError, type HttpAnswer, type HttpClient } from "./http-client.js";
import { DIGEST_MISMATCH, fileNameOf, MAX_INSTALLER, MAX_RELEASE_JSON, NOT_AN_INSTALLER, officialUpdateURL } from "./update-core.js";
import {
  CHANNEL_CHANGED,
  CHECK_FIRST,
  DOWNLOAD_UNFINISHED,
  INSTALLER_ARGUMENTS,
  INSTALLER_NOT_SAVED,
  MANIFEST_TIMEOUT_MS,
  NOTHING_PENDING,
  SERVER_DOWN,
  type InstallerUpdater,
  type UpdateFileInfo,
  type UpdateInfo,
} from "./update-service.js";

export const UPDATE_INFO_FILE = "instalador.json";
/** An installer may take long on a slow line, but the server may not fall silent for long. */
export const DOWNLOAD_TIMEOUT_MS = 2 * 60 * 60 * 1000;
export const DOWNLOAD_IDLE_MS = 60_000;
const HOPS = 5;
const NO_CACHE = { "Cache-Control": "no-cache", Pragma: "no-cache" };
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export interface FeedUpdaterParts {
  feed: string;
  http: HttpClient;
  /** The folder for downloads, made on demand, that only the user may enter. */
  cacheFolder(): Promise<string>;
  startDetached(file: string, args: readonly string[]): Promise<void>;
  quit(): Promise<void>;
}

function isFileInfo(value: unknown): value is UpdateFileInfo {
  return isRecord(value) && typeof value.url === "string" && typeof value.sha512 === "string" && typeof value.size === "number";
}

/** The description as the feed wrote it, each file's address made absolute. */
export function parseUpdateInfo(body: string, base: URL): UpdateInfo {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new Error(CHANNEL_CHANGED);
  }
  if (!isRecord(value) || typeof value.version !== "string" || !Array.isArray(value.files) || !value.files.every(isFileInfo)) {
    throw new Error(CHANNEL_CHANGED);
  }
  const packages = value.packages ?? [];
  if (!Array.isArray(packages)) throw new Error(CHANNEL_CHANGED);
  const files = value.files.map((file) => {
    try {
      return { url: new URL(file.url, base).href, sha512: file.sha512, size: file.size };
    } catch {
      throw new Error(CHANNEL_CHANGED);
    }
  });
  return { version: value.version, files, hasPackages: packages.length > 0 };
}

function succeeded(answer: HttpAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
}

export class FeedUpdater implements InstallerUpdater {
  private readonly errorListeners = new Set<(error: unknown) => void>();
  private readonly progressListeners = new Set<(percent: number) => void>();
  private found: UpdateInfo | undefined;
  private downloaded: string | undefined;

  constructor(private readonly parts: FeedUpdaterParts) {}

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.add(listener);
  }

  onProgress(listener: (percent: number) => void): void {
    this.progressListeners.add(listener);
  }

  removeAllListeners(): void {
    this.errorListeners.clear();
    this.progressListeners.clear();
  }

  checkForUpdates(): Promise<UpdateInfo> {
    return this.reported(async () => {
      this.found = undefined;
      const answer = await this.parts.http
        .text(
          { method: "GET", url: officialUpdateURL(new URL(UPDATE_INFO_FILE, this.parts.feed)), headers: NO_CACHE, timeoutMs: MANIFEST_TIMEOUT_MS, redirects: this.redirects() },
          MAX_RELEASE_JSON * 3,
        )
        .catch((error: unknown) => {
          throw error instanceof HttpError && error.failure === "too-large" ? new Error(CHANNEL_CHANGED) : error;
        });
      officialUpdateURL(answer.url);
      if (answer.status === 404) throw new Error(CHANNEL_CHANGED);
      if (!succeeded(answer)) throw new Error(SERVER_DOWN);
      this.found = parseUpdateInfo(answer.body, answer.url);
      return this.found;
    });
  }

  downloadUpdate(): Promise<string[]> {
    return this.reported(async () => {
      const [file, ...others] = this.found?.files ?? [];
      if (file === undefined || others.length > 0) throw new Error(CHECK_FIRST);
      const url = officialUpdateURL(file.url);
      const name = fileNameOf(url) ?? "";
      if (!SAFE_NAME.test(name) || !Number.isSafeInteger(file.size) || file.size < 0 || file.size > MAX_INSTALLER) throw new Error(CHANNEL_CHANGED);
      const target = join(await spoken(this.parts.cacheFolder(), INSTALLER_NOT_SAVED), name);
      const partial = `${target}.part`;
      try {
        await spoken(this.fetchInto(url, partial, file), INSTALLER_NOT_SAVED);
        await spoken(rename(partial, target), INSTALLER_NOT_SAVED);
      } catch (error) {
        await rm(partial, { force: true }).catch(() => undefined);
        throw error;
      }
      this.downloaded = target;
      return [target];
    });
  }

  async quitAndInstall(): Promise<void> {
    if (this.downloaded === undefined) throw new Error(NOTHING_PENDING);
    await this.parts.startDetached(this.downloaded, INSTALLER_ARGUMENTS);
    await this.parts.quit();
  }

  private redirects() {
    return { maxHops: HOPS, allow: (next: URL) => void officialUpdateURL(next) };
  }

  /** Streams the file into `partial`, hashing as it goes; it stops as soon as more comes than announced. */
  private async fetchInto(url: URL, partial: string, file: UpdateFileInfo): Promise<void> {
    const hash = createHash("sha512");
    const handle: FileHandle = await open(partial, "w", 0o600);
    let received = 0;
    let shown = -1;
    try {
      await this.parts.http.into(
        { method: "GET", url, headers: NO_CACHE, timeoutMs: DOWNLOAD_TIMEOUT_MS, idleTimeoutMs: DOWNLOAD_IDLE_MS, redirects: this.redirects() },
        {
          start: (answer) => {
            officialUpdateURL(answer.url);
            if (!succeeded(answer)) throw new Error(SERVER_DOWN);
            const announced = Number(answer.headers["content-length"] ?? file.size);
            if (announced > file.size) throw new Error(NOT_AN_INSTALLER);
          },
          write: async (chunk) => {
            received += chunk.length;
            if (received > file.size) throw new Error(NOT_AN_INSTALLER);
            hash.update(chunk);
            await handle.write(chunk);
            const percent = file.size === 0 ? 100 : Math.floor((received / file.size) * 100);
            if (percent !== shown) {
              shown = percent;
              for (const listener of this.progressListeners) listener(percent);
            }
          },
        },
      );
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (received < file.size) throw new Error(DOWNLOAD_UNFINISHED);
    const expected = Buffer.from(file.sha512, "base64");
    const digest = hash.digest();
    if (expected.length !== digest.length || !timingSafeEqual(digest, expected)) throw new Error(DIGEST_MISMATCH);
  }

  /** Every failure is reported to the listeners and then rejects the operation. */
  private async reported<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      for (const listener of this.errorListeners) listener(error);
      throw error;
    }
  }
}
