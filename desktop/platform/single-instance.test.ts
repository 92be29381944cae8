/*
 * Runs the folder lock with real sockets in temporary folders, where two claims in one process
 * play the first and the later copy. Locks and folders are collected in two shared lists, and the
 * clean-up after each test releases the sockets before it deletes the folders that hold them. The
 * last group checks the candidate socket paths as plain strings, without opening any.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { claimFolder, socketPlaces, takeSingleInstanceLock, type InstanceLock } from "./single-instance.js";

const held: InstanceLock[] = [];
const folders: string[] = [];

async function profile(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "zarpel-lock-"));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  // Taking the items out with splice leaves the list empty for the next test.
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
    // The second copy is done once its request is sent, which may be before the holder has read
    // it, so the count is polled.
    await expect.poll(() => shown).toBe(1);
  });

  it("takes over a socket left behind by a copy that crashed", async () => {
    const folder = await profile();
    // A plain file is enough: listening finds the path in use, and on Linux a connection to it is
    // refused, which counts as stale. The file is then removed and the second attempt takes the
    // place.
    await writeFile(path.join(folder, "instancia.sock"), "");
    const lock = await takeSingleInstanceLock(folder, () => undefined);
    expect(lock).toBeDefined();
    held.push(lock as InstanceLock);
  });

  it("is free again once released", async () => {
    const folder = await profile();
    const first = await takeSingleInstanceLock(folder, () => undefined);
    // Without waiting for the server to close, the next claim could still find the holder
    // listening.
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

describe("claimFolder", () => {
  it("brings the holder forward, and lets a folder that holds no socket meet at the next place", async () => {
    const folder = await profile();
    let shown = 0;
    const first = await claimFolder(folder, "datos-en-uso.sock", () => (shown += 1));
    expect(first).toHaveProperty("lock");
    // The check narrows the union; a claim that found a holder carries no lock to release.
    if ("lock" in first) held.push(first.lock);
    expect(await claimFolder(folder, "datos-en-uso.sock", () => undefined)).toEqual({ holder: "answered" });
    await expect.poll(() => shown).toBe(1);
  });

  it("meets the holder through another path to the same folder", async () => {
    const folder = await profile();
    // The link sits in a second profile folder, so the two paths share no parent that could
    // explain a match.
    const link = path.join(await profile(), "enlace");
    await symlink(folder, link);
    const temporaryDir = await profile();
    // A folder too deep for a socket path sends both to the temporary place, named by the real path.
    const first = await claimFolder(folder, "x".repeat(120), () => undefined, { runtimeDir: "", temporaryDir });
    if ("lock" in first) held.push(first.lock);
    // The socket name is hashed from the resolved folder, so the link leads to the socket the
    // first claim opened.
    expect(await claimFolder(link, "x".repeat(120), () => undefined, { runtimeDir: "", temporaryDir })).toEqual({ holder: "answered" });
  });

  it("says when the place is taken and nobody there answers", async () => {
    const folder = await profile();
    // A directory occupies the socket's path. Unlinking does not remove it, so the place stays
    // taken through both attempts and the claim ends as silent.
    await mkdir(path.join(folder, "datos-en-uso.sock"));
    expect(await claimFolder(folder, "datos-en-uso.sock", () => undefined, { runtimeDir: "", temporaryDir: folder })).toEqual({ holder: "silent" });
  });
});

describe("socketPlaces", () => {
  // 160 bytes long, and 175 with "/instancia.sock", well past the limit of 100.
  const deep = `/home/ana/${"carpeta-muy-larga/".repeat(8)}perfil`;

  it("starts inside the folder when the path is short, then the runtime and the temporary folders", () => {
    const places = socketPlaces("/home/ana/.config/Zarpel", "instancia.sock", { platform: "linux", runtimeDir: "/run/user/1000", temporaryDir: "/tmp" });
    // This path is 39 bytes, within the limit, so the folder itself comes first.
    expect(places[0]).toBe("/home/ana/.config/Zarpel/instancia.sock");
    expect(places.slice(1).map((place) => path.dirname(place))).toEqual(["/run/user/1000", "/tmp"]);
  });

  it("leaves out the folder itself when its path is too long", () => {
    const places = socketPlaces(deep, "instancia.sock", { platform: "linux", runtimeDir: "/run/user/1000", temporaryDir: "/tmp" });
    expect(places).toHaveLength(2);
    // The digest is cut to 24 hexadecimal digits, which keeps the name short whatever the folder's
    // length.
    expect(places[0]).toMatch(/^\/run\/user\/1000\/zarpel-[0-9a-f]{24}\.sock$/);
  });

  // On Windows the list has one entry, a named pipe. Both calls use the same folder, so the
  // difference comes from the socket name, which is hashed together with the path.
  it("names the profile's and the data's sockets apart", () => {
    const [profileSocket] = socketPlaces(deep, "instancia.sock", { platform: "win32" });
    const [dataSocket] = socketPlaces(deep, "datos-en-uso.sock", { platform: "win32" });
    expect(profileSocket).toMatch(/^\\\\\.\\pipe\\zarpel-[0-9a-f]{24}$/);
    expect(dataSocket).not.toBe(profileSocket);
  });
});
