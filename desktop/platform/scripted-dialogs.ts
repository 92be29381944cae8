// Dialogs for tests: each box is recorded and answered from a queue that the
// test fills; with the queue empty a box is dismissed.
import type { Dialogs, FileBox, MessageBox, QuestionBox } from "./dialogs.js";

export type ShownBox =
  | { kind: "message"; box: MessageBox }
  | { kind: "question"; box: QuestionBox }
  | { kind: "open"; box: FileBox }
  | { kind: "save"; box: FileBox };

export class ScriptedDialogs implements Dialogs {
  readonly shown: ShownBox[] = [];
  private readonly answers: (number | string | undefined)[] = [];
  private readonly waiters: { count: number; resolve: () => void }[] = [];

  /** Queues answers: a button index for a question, a path (or undefined) for a picker. */
  answer(...answers: (number | string | undefined)[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Resolves once at least `count` boxes have been shown. */
  whenShown(count: number): Promise<void> {
    if (this.shown.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  async message(box: MessageBox): Promise<void> {
    this.record({ kind: "message", box });
  }

  async question(box: QuestionBox): Promise<number> {
    this.record({ kind: "question", box });
    const answer = this.answers.shift();
    return typeof answer === "number" ? answer : box.cancelId;
  }

  async open(box: FileBox): Promise<string | undefined> {
    this.record({ kind: "open", box });
    return this.pathAnswer();
  }

  async save(box: FileBox): Promise<string | undefined> {
    this.record({ kind: "save", box });
    return this.pathAnswer();
  }

  private pathAnswer(): string | undefined {
    const answer = this.answers.shift();
    return typeof answer === "string" ? answer : undefined;
  }

  private record(shown: ShownBox): void {
    this.shown.push(shown);
    for (const waiter of this.waiters.filter((w) => this.shown.length >= w.count)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}
