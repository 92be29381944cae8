// Builds the heavy states once, in the main process, before any benchmark
// process starts; later runs find them in the temporary folder.
import { heavyStateFiles } from "./heavy-state.js";

export default function setup(): void {
  heavyStateFiles();
}
