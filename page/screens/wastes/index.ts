// What this area adds to the shell: its dialog bodies by kind and its routed pages.
import type { DialogBodies } from "../../shell/dialog-bodies.js";
import type { ScreenPages } from "../../shell/page-props.js";
import { WasteCenter } from "./waste-center.js";
import { WastesPage } from "./wastes-page.js";

export const dialogBodies: DialogBodies = [["wasteCenter", WasteCenter]];

export const pages: ScreenPages = { wastes: WastesPage };

// Shared with the other screens: the inventory's saved leftovers explain what they are.
export { RemainderHelp } from "./remainder-help.js";
