// The layering of the code: the lint rules refuse an import that points the
// wrong way, and no module reaches back to one that imports it.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");

describe("the lint rules of the layers", () => {
  // One instance serves all the cases, run from the root so that the project's own lint
  // configuration applies.
  const eslint = new ESLint({ cwd: root });

  async function restrictions(file: string, code: string): Promise<string[]> {
    // The text is linted as if it stood at that path, so no file has to exist; the path decides
    // which layer's rules apply.
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    // Only the import rule's messages count: a planted line may break other rules, such as one on
    // unused names, without saying anything about the layers.
    return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
  }

  // The cases include a type-only import and a re-export, since either ties one layer to another
  // as much as a plain import does.
  it.each([
    ["app/core/planted.ts", 'import { stockHandlers } from "../stock/handlers.js";', "app/core imports nothing outside itself"],
    ["app/core/planted.ts", 'import type { Sale } from "../sales/order-groups.js";', "app/core imports nothing outside itself"],
    ["app/stock/planted.ts", 'import { applyAction } from "../engine/engine.js";', "app/stock imports only from core"],
    ["app/products/planted.ts", 'export { orderNew } from "../sales/orders.js";', "app/products imports only from core"],
    ["app/engine/planted.ts", 'import { demoState } from "../demo/demo.js";', "app/engine imports only from core"],
    ["app/stock/planted.ts", 'import { businessWith } from "../test-support.js";', "app/stock imports only from core"],
    ["app/sales/planted.ts", 'import { ENTRY } from "../../desktop/app-assets.js";', "app/ imports nothing from desktop/ or page/"],
    ["app/theme/planted.ts", 'import { readFile } from "node:fs/promises";', "app/ runs in the page too: no Node modules"],
    ["desktop/platform/planted.ts", 'import { ENTRY } from "../app-assets.js";', "desktop/platform/ imports nothing from the rest of desktop/"],
  ])("refuses in %s: %s", async (file, line, message) => {
    const found = await restrictions(file, `${line}\nexport const used = 1;\n`);
    expect(found.some((text) => text.includes(message))).toBe(true);
  });

  // The counterpart, so that a rule refusing everything would not pass. A test file may use
  // test-support.js, which an ordinary module of the same folder may not.
  it.each([
    ["app/sales/planted.ts", 'import { reserved } from "../stock/reservations.js";'],
    ["app/engine/planted.ts", 'import { stockHandlers } from "../stock/handlers.js";'],
    ["app/stock/planted.test.ts", 'import { businessWith } from "../test-support.js";'],
    ["desktop/platform/planted.ts", 'import type { BridgeMember } from "../../app/bridge/contract.js";'],
  ])("lets %s import downwards: %s", async (file, line) => {
    expect(await restrictions(file, `${line}\nexport const used = 1;\n`)).toEqual([]);
  });
});

/** Every TypeScript file below a folder, as paths from the root. */
function sourcesIn(folder: string): string[] {
  // Each entry knows only its own name and parent folder; joining them and going back to the root
  // gives names like "app/stock/handlers.ts", the form the graph uses for its keys.
  return readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** The files each file imports, type-only imports and re-exports included. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Scans the text for import names without building a program or checking types, which is cheap
    // enough to do for each file.
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(root, file), "utf8"), true, true);
    // Packages and Node modules are dropped and relative names are resolved from the importer's
    // folder. In app/sales/a.ts, "../stock/b.js" becomes both app/stock/b.ts and app/stock/b.tsx.
    const targets = importedFiles
      .map((imported) => imported.fileName)
      .filter((name) => name.startsWith("."))
      .map((name) => path.join(path.dirname(file), name))
      // An import names the built file: its source is the .ts or the .tsx beside it.
      .flatMap((target) => [target.replace(/\.js$/, ".ts"), target.replace(/\.js$/, ".tsx")]);
    // Keeps the candidate that exists among the given files. An import that leaves the folder
    // under test is dropped too, so a graph only shows circles within that folder.
    graph.set(file, targets.filter((target) => known.has(target)));
  }
  return graph;
}

/** The import circles of a graph: each a path that comes back to where it started. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // A depth-first walk: trail is the path from the starting file to the current one, done holds
  // the files whose imports have all been followed.
  const found: string[][] = [];
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    // Meeting a file that is still on the trail closes a circle. The slice cuts off the way that
    // led there: a trail of x, a, b that meets a again gives a, b, a.
    const at = trail.indexOf(file);
    if (at >= 0) {
      found.push([...trail.slice(at), file]);
      return;
    }
    // A file reached by a second way is not walked again. Any graph with a circle therefore yields
    // at least one, but not necessarily each circle it has.
    if (done.has(file)) return;
    trail.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    // Taken off the trail once its imports are followed, so two files sharing an import are not
    // mistaken for a circle.
    trail.pop();
    done.add(file);
  };
  // Starts from each file in turn, since some may be imported by no other.
  for (const file of graph.keys()) visit(file);
  return found;
}

describe("the import graph", () => {
  it.each(["app", "desktop", "page"])("of %s/ has no circle", (folder) => {
    const graph = importGraph(sourcesIn(folder));
    // An empty graph has no circle either, so a scan that found too few files must fail here and
    // not pass unnoticed.
    expect(graph.size).toBeGreaterThan(10);
    expect(circles(graph)).toEqual([]);
  });

  it("finds a circle when there is one", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
    ]);
    // The walk from a.ts goes through b.ts and c.ts and meets a.ts again. By then all three are
    // done, so the later starts do not report the same circle twice.
    expect(circles(graph)).toEqual([["a.ts", "b.ts", "c.ts", "a.ts"]]);
  });
});
