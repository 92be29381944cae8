// A store process killed at random moments of its commits must leave a whole
// "datos.json", never older than the last change it answered as stored.

import { spawn } from "node:child_process";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { businessWith, workspaceWith } from "../../app/test-support.js";
import { parseText } from "./envelope.js";
import { removeDirectory, storeHolding, temporaryDirectory, testStore } from "./test-support.js";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const ROUNDS = 12;

// Runs the store in its own process, posting changes one after another and
// telling each answered revision on its own line.
const CHILD = `
import { writeSync } from "node:fs";
import { LocalStore } from "./desktop/store/local-store.js";
const store = new LocalStore(process.argv[2], { readableSummary: (state, at) => at + "\\r\\n" });
let { revision, state } = await store.read();
const businessId = state.businesses[0].id;
for (let i = 0; ; i += 1) {
  const body = JSON.stringify({
    type: "cost.settings", businessId, payload: { hourlyRate: i, monthlyUnits: 1 },
    revision, requestId: process.pid + "-" + i,
  });
  const reply = await store.workspace("POST", body);
  if (reply.status !== 200) { writeSync(2, JSON.stringify(reply)); process.exit(1); }
  revision = reply.data.revision;
  writeSync(1, revision + "\\n");
}
`;

let build: string;
let data: string;

/** Transpiles a module and everything it imports into the build folder, keeping the layout. */
async function transpile(source: string, done = new Set<string>()): Promise<void> {
  if (done.has(source)) return;
  done.add(source);
  const text = await readFile(source, "utf8");
  const output = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const target = join(build, relative(ROOT, source)).replace(/\.ts$/, ".js");
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, output);
  const imports = [...output.matchAll(/from\s+"(\.{1,2}\/[^"]+)\.js"/g)].map((match) => match[1] ?? "");
  for (const path of imports) await transpile(resolve(dirname(source), `${path}.ts`), done);
}

/** Starts the child, kills it some milliseconds after its first answer, and gives the last revision it answered. */
function runAndKill(killAfter: number): Promise<{ answered: number; errors: string }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [join(build, "child.mjs"), data], { stdio: ["ignore", "pipe", "pipe"] });
    let answered = -1;
    let pending = "";
    let errors = "";
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk: string) => (errors += chunk));
    child.stdout.on("data", (chunk: string) => {
      pending += chunk;
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        if (answered < 0) setTimeout(() => child.kill("SIGKILL"), killAfter);
        answered = Number(line);
      }
    });
    child.on("error", reject);
    child.on("close", () => resolvePromise({ answered, errors }));
  });
}

beforeAll(async () => {
  build = await temporaryDirectory();
  data = join(build, "datos");
  await transpile(join(ROOT, "desktop/store/local-store.ts"));
  await writeFile(join(build, "package.json"), '{ "type": "module" }\n');
  await writeFile(join(build, "child.mjs"), CHILD);
  // Enough records that each write takes a while, so kills land inside writes too.
  const business = businessWith({
    movements: Array.from({ length: 3000 }, (_, i) => ({ id: `mov-${i}`, date: "2026-01-01", quantity: i, note: "Compra de insumos" })),
  });
  await storeHolding(data, workspaceWith(business));
}, 30_000);

afterAll(async () => {
  await removeDirectory(build);
});

describe("a store killed in the middle of its commits", () => {
  it("always leaves a whole data file at the last answered revision or the one after", async () => {
    let last = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const { answered, errors } = await runAndKill(Math.floor(Math.random() * 40));
      expect(errors).toBe("");
      expect(answered).toBeGreaterThan(last);

      const stored = await testStore(data).read();
      expect([answered, answered + 1]).toContain(stored.revision);
      last = stored.revision;
    }
    const snapshots = (await readdir(join(data, "Respaldos"))).filter((name) => name.endsWith(".json"));
    for (const name of snapshots) parseText(await readFile(join(data, "Respaldos", name), "utf8"));
  }, 60_000);
});
