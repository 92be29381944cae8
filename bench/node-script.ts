// A benchmark's own TypeScript entry made one plain script that Node runs
// without a loader, so that the process running it holds nothing else.
import { mkdtemp, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Bundles the entry and what it imports into a temporary folder; answers the script's path. */
export async function nodeScript(entry: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "qx-bench-script-"));
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    build: { ssr: join(ROOT, entry), outDir: folder, target: "node20", minify: false, emptyOutDir: true },
  });
  const script = (await readdir(folder)).find((name) => name === basename(entry).replace(/\.ts$/, ".js"));
  if (script === undefined) throw new Error(`No se armó ${entry}.`);
  return join(folder, script);
}
