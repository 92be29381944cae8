/*
 * Checks which folders are chosen for the user's data, the window profile and the secret key. Each
 * case builds a context with an environment, a platform and a home, and compares the returned path
 * as text. Nothing is created on disk, and the user-dirs file is supplied as a string, so the
 * results do not depend on the real home folder.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { dataDirectory, documentsFolder, profileFolder, secretKeyFile, type FolderContext } from "./folders.js";

/**
 * The stub answers the same text for whatever path it is asked, so these cases do not show where
 * the user-dirs file is looked up. Leaving userDirs out stands for a file that cannot be read, and
 * having a stub at all keeps the default reader off the real disk.
 */
function linux(env: FolderContext["env"] = {}, userDirs?: string): FolderContext {
  return { env, platform: "linux", home: "/home/ana", readText: () => userDirs };
}

describe("data and profile folders", () => {
  it("puts both inside ZARPEL_DATA_DIR, made absolute", () => {
    const context = linux({ ZARPEL_DATA_DIR: "datos-taller" });
    // A relative value resolves against the directory the tests run in, so the expectation has to
    // be computed the same way.
    expect(dataDirectory(context)).toBe(path.resolve("datos-taller"));
    expect(profileFolder(context)).toBe(path.join(path.resolve("datos-taller"), "perfil-ventana"));
  });

  it("ignores an empty ZARPEL_DATA_DIR", () => {
    // Passed to path.resolve, an empty string would become the current directory, so it must count
    // as unset.
    const context = linux({ ZARPEL_DATA_DIR: "" });
    expect(dataDirectory(context)).toBe("/home/ana/Documents/Zarpel");
    expect(profileFolder(context)).toBe("/home/ana/.config/Zarpel");
  });

  it("uses the application-data folder of XDG_CONFIG_HOME for the profile", () => {
    expect(profileFolder(linux({ XDG_CONFIG_HOME: "/home/ana/conf" }))).toBe("/home/ana/conf/Zarpel");
  });

  it("uses Documents and the application data on Windows", () => {
    const context = { env: { USERPROFILE: "C:\\Users\\ana", APPDATA: "C:\\Users\\ana\\AppData\\Roaming" }, platform: "win32", home: "C:\\Users\\ana" };
    // The platform field only picks the branch; separators come from the path module of the
    // machine running the test, hence path.join here instead of a literal.
    expect(dataDirectory(context)).toBe(path.join("C:\\Users\\ana", "Documents", "Zarpel"));
    expect(profileFolder(context)).toBe(path.join("C:\\Users\\ana\\AppData\\Roaming", "Zarpel"));
  });
});

describe("documentsFolder on Linux", () => {
  // In the first row the XDG_DESKTOP_DIR line is passed over, the quotes are stripped and $HOME
  // becomes /home/ana.
  it.each([
    ["the desktop's user-dirs file", 'XDG_DESKTOP_DIR="$HOME/Escritorio"\nXDG_DOCUMENTS_DIR="$HOME/Documentos"\n', "/home/ana/Documentos"],
    ["an absolute entry", 'XDG_DOCUMENTS_DIR="/datos/docs"\n', "/datos/docs"],
    ["a relative entry, which the file does not allow", 'XDG_DOCUMENTS_DIR="docs"\n', "/home/ana/Documents"],
    ["no user-dirs file", undefined, "/home/ana/Documents"],
  ])("reads %s", (_case, file, expected) => {
    expect(documentsFolder(linux({}, file))).toBe(expected);
  });
});

describe("secretKeyFile", () => {
  // The decision rests on the relative path from data directory to key. From /home/ana/.config it
  // is Zarpel/clave-privacidad-qx, which is inside, so no path is given; from
  // /home/ana/.config/Zarpel-datos it starts with "..", so a plain prefix comparison would get
  // that row wrong.
  it.each<[string, FolderContext, string | undefined]>([
    ["in the application's configuration folder", linux(), "/home/ana/.config/Zarpel/clave-privacidad-qx"],
    ["there too when ZARPEL_DATA_DIR is set, never in the data directory", linux({ ZARPEL_DATA_DIR: "/datos/taller" }), "/home/ana/.config/Zarpel/clave-privacidad-qx"],
    ["under XDG_CONFIG_HOME", linux({ XDG_CONFIG_HOME: "/home/ana/conf" }), "/home/ana/conf/Zarpel/clave-privacidad-qx"],
    ["nowhere when the data directory holds the configuration folder", linux({ ZARPEL_DATA_DIR: "/home/ana/.config" }), undefined],
    ["nowhere when the data directory is that very folder", linux({ ZARPEL_DATA_DIR: "/home/ana/.config/Zarpel" }), undefined],
    ["beside a data directory whose name only begins the same", linux({ ZARPEL_DATA_DIR: "/home/ana/.config/Zarpel-datos" }), "/home/ana/.config/Zarpel/clave-privacidad-qx"],
  ])("lies %s", (_case, context, expected) => {
    expect(secretKeyFile(context)).toBe(expected);
  });
});
