import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorCode, nodeFileLayer } from "./file-layer.js";
import { removeDirectory, temporaryDirectory } from "./test-support.js";

let directory: string;

beforeEach(async () => {
  directory = await temporaryDirectory();
});

afterEach(async () => {
  await removeDirectory(directory);
});

describe("the file layer on disk", () => {
  it("never creates over an existing file", async () => {
    const path = join(directory, "a.tmp");
    await writeFile(path, "antes");

    await expect(nodeFileLayer.createExclusive(path)).rejects.toMatchObject({ code: "EEXIST" });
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

  it("copies only to a path that does not exist yet", async () => {
    await writeFile(join(directory, "origen.json"), "{}");
    await writeFile(join(directory, "destino.json"), "viejo");

    await expect(nodeFileLayer.copy(join(directory, "origen.json"), join(directory, "destino.json"))).rejects.toMatchObject({
      code: "EEXIST",
    });
    await nodeFileLayer.copy(join(directory, "origen.json"), join(directory, "copia.json"));
    expect(await readFile(join(directory, "copia.json"), "utf8")).toBe("{}");
  });

  it("creates nested folders, lists them and flushes a folder", async () => {
    await nodeFileLayer.makeDirectory(join(directory, "x", "Respaldos"));
    await nodeFileLayer.makeDirectory(join(directory, "x", "Respaldos"));

    expect(await nodeFileLayer.list(join(directory, "x"))).toEqual(["Respaldos"]);
    await expect(nodeFileLayer.syncDirectory(join(directory, "x"))).resolves.toBeUndefined();
  });
});

describe("errorCode", () => {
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
