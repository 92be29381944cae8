/*
 * Checks the file operations against a real temporary folder, both directly and through
 * `writeNewFile`, which creates, writes, syncs and closes in that order. Where the order or a
 * failure matters, `scriptedFiles` records the calls and can make a chosen one fail, while the
 * results are still read back from disk. The rules held throughout are that an existing file is
 * never overwritten, that a failed write leaves no partial file, and that the content arrives byte
 * for byte whether given as bytes, text or pieces.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { errorCode, nodeFileLayer, writeNewFile } from "./file-layer.js";
import { namesIn, scriptedFiles, systemError, temporaryDirectoryPerTest, type FileOperation } from "./test-support.js";

let directory: string;
temporaryDirectoryPerTest((made) => {
  directory = made;
});

describe("the file layer on disk", () => {
  it("never creates over an existing file", async () => {
    const path = join(directory, "a.tmp");
    await writeFile(path, "antes");

    await expect(nodeFileLayer.createExclusive(path)).rejects.toMatchObject({ code: "EEXIST" });
    // The error alone would not show that the old content survived; opening with truncation first
    // would have emptied it.
    expect(await readFile(path, "utf8")).toBe("antes");
  });

  it("writes, flushes and closes a new file as UTF-8", async () => {
    const path = join(directory, "b.tmp");
    const file = await nodeFileLayer.createExclusive(path);
    await file.write("año · ñandú\n");
    await file.sync();
    await file.close();

    expect(await readFile(path, "utf8")).toBe("año · ñandú\n");
  });

  it("creates nested folders, lists them and flushes a folder", async () => {
    await nodeFileLayer.makeDirectory(join(directory, "x", "Respaldos"));
    // Repeated on purpose: a folder that already exists must not be an error.
    await nodeFileLayer.makeDirectory(join(directory, "x", "Respaldos"));

    expect(await nodeFileLayer.list(join(directory, "x"))).toEqual(["Respaldos"]);
    await expect(nodeFileLayer.syncDirectory(join(directory, "x"))).resolves.toBeUndefined();
  });
});

describe("writeNewFile", () => {
  it("writes bytes exactly as given and flushes them before closing", async () => {
    // Starts with a byte-order mark and includes 0xff, which is never valid UTF-8, so any detour
    // through text would change the bytes. `keepOriginal` depends on this to copy a data file that
    // cannot be decoded.
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0xff, 0x00, 0x0a]);
    const { files, calls } = scriptedFiles();
    const path = join(directory, "copia.json");

    await writeNewFile(files, path, bytes);

    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
    // The sync has to come before the close, since it needs the open file.
    expect(calls.map((call) => call.operation)).toEqual(["createExclusive", "write", "sync", "close"]);
  });

  it("leaves a file that was already there untouched", async () => {
    const path = join(directory, "copia.json");
    await writeFile(path, "antes");

    await expect(writeNewFile(nodeFileLayer, path, "después")).rejects.toMatchObject({ code: "EEXIST" });
    // The cleanup after a failure must not reach a file that this call did not create.
    expect(await readFile(path, "utf8")).toBe("antes");
  });

  // Each of these steps fails after the file exists, so each must remove it and still pass on the
  // original error code.
  it.each<FileOperation>(["write", "sync", "close"])("removes the partial file when %s fails", async (failing) => {
    const { files } = scriptedFiles((call) => (call.operation === failing ? systemError("ENOSPC") : undefined));

    await expect(writeNewFile(files, join(directory, "copia.json"), "{}")).rejects.toMatchObject({ code: "ENOSPC" });
    expect(await namesIn(directory)).toEqual([]);
  });
});

describe("writeNewFile with a text in pieces", () => {
  /** Pieces of every UTF-8 length, among them one larger than a write, that together span several writes. */
  function mixedPieces(): string[] {
    // The characters take one to four bytes in UTF-8, and the varying repeats shift where each
    // falls, so a character split or miscounted at a write boundary would show in the comparison.
    const pieces = Array.from({ length: 9000 }, (_, i) => `${i} año · 15.000 ${"€→😀ñ".repeat(i % 97)}${"x".repeat(i % 31)}\n`);
    // Inserted without removing any piece, giving 9001; this one alone is 1,400,000 bytes, two for
    // each "ñ".
    pieces.splice(4000, 0, "ñ".repeat(700_000));
    return pieces;
  }

  it("writes the pieces one after another, byte for byte, in a few writes", async () => {
    const pieces = mixedPieces();
    const { files, calls } = scriptedFiles();
    const path = join(directory, "piezas.txt");

    await writeNewFile(files, path, pieces);

    const expected = Buffer.from(pieces.join(""), "utf8");
    expect((await readFile(path)).equals(expected)).toBe(true);
    const writes = calls.filter((call) => call.operation === "write").length;
    expect(writes).toBeGreaterThan(1);
    // About 6.9 MB in 9001 pieces must fit in fewer than 20 writes, so pieces have to be gathered
    // rather than written one by one.
    expect(writes).toBeLessThan(20);
  });

  it("writes two texts in pieces at once, each whole in its own file", async () => {
    const first = mixedPieces();
    // Upper case makes the two texts differ, so a buffer shared between simultaneous writes would
    // leave one text's letters in the other's file.
    const second = mixedPieces().map((piece) => piece.toUpperCase());
    const [a, b] = [join(directory, "a.txt"), join(directory, "b.txt")];

    await Promise.all([writeNewFile(nodeFileLayer, a, first), writeNewFile(nodeFileLayer, b, second)]);

    expect(await readFile(a, "utf8")).toBe(first.join(""));
    expect(await readFile(b, "utf8")).toBe(second.join(""));
  });

  // Even with nothing to write, one empty write is expected, so the sequence of calls stays the
  // same.
  it.each([
    ["no pieces", [] as string[], ""],
    ["empty pieces", ["", ""], ""],
    ["one small piece", ["{}\n"], "{}\n"],
  ])("writes %s in one write", async (_case, pieces, text) => {
    const { files, calls } = scriptedFiles();
    const path = join(directory, "poco.txt");

    await writeNewFile(files, path, pieces);

    expect(await readFile(path, "utf8")).toBe(text);
    expect(calls.map((call) => call.operation)).toEqual(["createExclusive", "write", "sync", "close"]);
  });

  it("removes the partial file and passes on the failure of the pieces themselves", async () => {
    const refused = new Error("El archivo alcanzó 50 MB. No se guardó este cambio.");
    function* failing(): Generator<string> {
      // Fails only after every piece has been handed over, when there is written data to clean up.
      yield* mixedPieces();
      throw refused;
    }

    // `toBe` asks for the very same error object, so the message reaches the caller unwrapped.
    await expect(writeNewFile(nodeFileLayer, join(directory, "parcial.txt"), failing())).rejects.toBe(refused);
    expect(await namesIn(directory)).toEqual([]);
  });
});

describe("errorCode", () => {
  // Only a text `code` on an object counts; a numeric code, a bare string and null all give "", so
  // callers can compare the result without checking the error first.
  it.each([
    [Object.assign(new Error("x"), { code: "ENOSPC" }), "ENOSPC"],
    [{ code: 28 }, ""],
    [new Error("sin código"), ""],
    ["ENOSPC", ""],
    [null, ""],
  ])("reads the code of %s", (error, code) => {
    expect(errorCode(error)).toBe(code);
  });
});
