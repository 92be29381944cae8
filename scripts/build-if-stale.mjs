// Runs a build only when its output is older than its sources:
//
//   node scripts/build-if-stale.mjs <output> <source>... -- <command> [<argument>...]
//
// The output keeps a stamp dated when its last successful build began. A source
// file or folder changed since then (a folder changes when a file in it is
// added, removed or renamed) makes the command run again. The sources are what
// the build reads, outside the output; node_modules within them is skipped.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";

const STAMP = ".build-stamp";

function fail(message, code) {
  console.error(message);
  process.exit(code);
}

function newestChange(entry) {
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name !== "node_modules") newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function stampTime(stamp) {
  try {
    return statSync(stamp).mtimeMs;
  } catch {
    return -Infinity;
  }
}

const separator = process.argv.indexOf("--", 2);
const [output, ...sources] = process.argv.slice(2, separator < 0 ? undefined : separator);
const command = separator < 0 ? [] : process.argv.slice(separator + 1);
if (output === undefined || sources.length === 0 || command.length === 0) {
  fail("Uso: node scripts/build-if-stale.mjs <salida> <fuente>... -- <orden> [<argumento>...]", 2);
}

const stamp = path.join(output, STAMP);
let newest = -Infinity;
for (const source of sources) {
  try {
    newest = Math.max(newest, newestChange(source));
  } catch {
    fail(`No existe la fuente ${source}.`, 2);
  }
}

if (stampTime(stamp) > newest) {
  console.log(`${output}/ está al día: no hace falta compilar.`);
  process.exit(0);
}

console.log(`Compilando ${output}/…`);
const started = Date.now();
rmSync(stamp, { force: true });
// npm and the compilers are command scripts on Windows, which only a shell runs.
const run = spawnSync(command[0], command.slice(1), { stdio: "inherit", shell: process.platform === "win32" });
if (run.error) fail(`No se pudo ejecutar ${command[0]}: ${run.error.message}`, 1);
if (run.status !== 0) process.exit(run.status ?? 1);
mkdirSync(output, { recursive: true });
writeFileSync(stamp, `${new Date(started).toISOString()}\n`);
utimesSync(stamp, started / 1000, started / 1000);
