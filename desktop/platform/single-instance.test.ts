import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { socketPathFor, takeSingleInstanceLock, type InstanceLock } from "./single-instance.js";

const held: InstanceLock[] = [];
const folders: string[] = [];

async function profile(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-lock-"));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((lock) => lock.release()));
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe("single-instance lock", () => {
  it("lets the first copy in and brings it forward when a second one starts", async () => {
    const folder = await profile();
    let shown = 0;
    const first = await takeSingleInstanceLock(folder, () => (shown += 1));
    expect(first).toBeDefined();
    held.push(first as InstanceLock);

    const second = await takeSingleInstanceLock(folder, () => undefined);
    expect(second).toBeUndefined();
    await expect.poll(() => shown).toBe(1);
  });

  it("takes over a socket left behind by a copy that crashed", async () => {
    const folder = await profile();
    await writeFile(path.join(folder, "instancia.sock"), "");
    const lock = await takeSingleInstanceLock(folder, () => undefined);
    expect(lock).toBeDefined();
    held.push(lock as InstanceLock);
  });

  it("is free again once released", async () => {
    const folder = await profile();
    const first = await takeSingleInstanceLock(folder, () => undefined);
    await first?.release();
    const again = await takeSingleInstanceLock(folder, () => undefined);
    expect(again).toBeDefined();
    held.push(again as InstanceLock);
  });

  it("keeps separate profiles apart", async () => {
    const a = await takeSingleInstanceLock(await profile(), () => undefined);
    const b = await takeSingleInstanceLock(await profile(), () => undefined);
    held.push(a as InstanceLock, b as InstanceLock);
    expect(a).toBeDefined();
    expect(b).toBeDefined();
  });
});

describe("socketPathFor", () => {
  const deep = `/home/ana/${"carpeta-muy-larga/".repeat(8)}perfil`;

  it("uses the profile folder when the path is short", () => {
    expect(socketPathFor("/home/ana/.config/Zarpel", "linux")).toBe("/home/ana/.config/Zarpel/instancia.sock");
  });

  it("moves to the user's runtime folder when the profile path is too long", () => {
    expect(socketPathFor(deep, "linux", "/run/user/1000")).toMatch(/^\/run\/user\/1000\/zarpel-[0-9a-f]{24}\.sock$/);
  });

  it("refuses in Spanish when there is no short place", () => {
    expect(() => socketPathFor(deep, "linux", undefined)).toThrow("La carpeta del perfil de QX Ovelmar Gestión tiene una ruta demasiado larga.");
  });
});
