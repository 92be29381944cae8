// The boxes of a Linux desktop, drawn by zenity: every value goes as its own
// "--option=value" argument with markup off, and no shell is involved.
import { spawn, type ChildProcess } from "node:child_process";
import { DESKTOP_SESSION_NEEDED, saysNoDisplay } from "./desktop-session.js";
import { boxText, type Dialogs, type FileBox, type MessageBox, type QuestionBox } from "./dialogs.js";

export interface ZenityOutcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

export type ZenityRunner = (args: string[]) => Promise<ZenityOutcome>;

const UNAVAILABLE = "No se pudo mostrar el cuadro de diálogo. Instala zenity para usar QX Ovelmar Gestión en este escritorio.";

// Boxes still open; a box not waited for must not outlive the application.
const open = new Set<ChildProcess>();

export const runZenity: ZenityRunner = (args) =>
  new Promise((resolve, reject) => {
    const child = spawn("zenity", args, { shell: false, stdio: ["ignore", "pipe", "pipe"] });
    open.add(child);
    child.once("exit", () => open.delete(child));
    const output = { stdout: "", stderr: "" };
    for (const stream of ["stdout", "stderr"] as const) {
      child[stream].setEncoding("utf8");
      child[stream].on("data", (chunk: string) => {
        output[stream] += chunk;
      });
    }
    child.once("error", () => reject(new Error(UNAVAILABLE)));
    child.once("close", (code) => resolve({ code, ...output }));
  });

/**
 * Without a display zenity exits as a dismissed box does (code 1); only its
 * error output tells them apart, and a box that was never shown is a failure.
 */
function shown(outcome: ZenityOutcome): ZenityOutcome {
  if (outcome.code !== 0 && saysNoDisplay(outcome.stderr)) throw new Error(DESKTOP_SESSION_NEEDED);
  return outcome;
}

function textArgument(text: string): string {
  return `--text=${text}`;
}

function filterArguments(box: FileBox): string[] {
  return (box.filters ?? []).map((filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => `*.${ext}`).join(" ")}`);
}

function chosenPath(outcome: ZenityOutcome): string | undefined {
  const chosen = outcome.stdout.replace(/\r?\n$/, "");
  return outcome.code === 0 && chosen !== "" ? chosen : undefined;
}

export class ZenityDialogs implements Dialogs {
  private readonly run: ZenityRunner;

  constructor(run: ZenityRunner = runZenity) {
    this.run = async (args) => shown(await run(args));
  }

  closeAll(): void {
    for (const child of open) child.kill();
  }

  async message(box: MessageBox): Promise<void> {
    await this.run([`--${box.kind}`, `--title=${box.title}`, textArgument(boxText(box)), "--no-markup", `--ok-label=${box.button}`]);
  }

  async question(box: QuestionBox): Promise<number> {
    const buttons = box.buttons.map((label) => `--extra-button=${label}`);
    const outcome = await this.run(["--question", "--switch", `--title=${box.title}`, textArgument(boxText(box)), "--no-markup", ...buttons]);
    const chosen = box.buttons.indexOf(outcome.stdout.replace(/\r?\n$/, ""));
    return chosen >= 0 ? chosen : box.cancelId;
  }

  async open(box: FileBox): Promise<string | undefined> {
    return chosenPath(await this.run(this.fileArguments(box)));
  }

  async save(box: FileBox): Promise<string | undefined> {
    return chosenPath(await this.run([...this.fileArguments(box), "--save", "--confirm-overwrite"]));
  }

  private fileArguments(box: FileBox): string[] {
    const start = box.defaultPath === undefined ? [] : [`--filename=${box.defaultPath}`];
    return ["--file-selection", `--title=${box.title}`, ...start, ...filterArguments(box)];
  }
}
