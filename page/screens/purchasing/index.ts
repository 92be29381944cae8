// What this area adds to the shell: its dialog bodies by kind and its routed pages.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";

export const dialogBodies: DialogBodies = [];

export const pages: ScreenPages = {};
