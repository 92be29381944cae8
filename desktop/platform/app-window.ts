// What the host expects of its window: how it is opened, and what it does
// with the page's requests, pushes and commands. `ChromiumWindow` is the real
// one; tests give their own.
import type { MenuBarGroup, StandardCommand } from "./app-menu.js";
import type { BridgeTransport } from "./bridge-transport.js";
import type { WindowPlacement } from "./screen.js";

/** A request of the page under the app's scheme. */
export interface AssetRequest {
  url: string;
  method: string;
}

/** What the host answers it with. */
export interface AssetResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface WindowOptions {
  browser: string;
  profileFolder: string;
  sandbox: boolean;
  headless?: boolean;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  /** The window's class on the desktop, so that it groups under the application. */
  appId: string;
  title: string;
  backgroundColor: string;
  transport: BridgeTransport;
  entry: string;
}

/** What the host needs of its window. */
export interface AppWindow extends WindowPlacement {
  readonly closed: boolean;
  serve(handler: (request: AssetRequest) => Promise<AssetResponse>): void;
  onExternal(handler: (url: string) => void): void;
  /** Asked when the page wants to stop its unloading; true lets it unload. */
  onLeave(handler: () => Promise<boolean>): void;
  /** Asked where a download goes; undefined drops it. */
  onDownload(handler: (suggestedName: string) => Promise<string | undefined>): void;
  onDownloadFailed(handler: (error: Error) => void): void;
  onFirstPaint(handler: () => void): void;
  onClosed(handler: () => void): void;
  load(): Promise<void>;
  show(): Promise<void>;
  /** Restores the window if it is minimised and brings it forward. */
  focus(): Promise<void>;
  setBackgroundColor(colour: string): Promise<void>;
  push(channel: string, value: unknown): Promise<void>;
  /** Asks the page to close: the page may still stop it. */
  requestClose(): Promise<void>;
  /** Loads the page again; a form with unsaved changes may still keep it. */
  reload(): Promise<void>;
  /** Draws the application menu; each entry or shortcut chosen in the app's own page calls `onCommand`. */
  setMenu(menu: readonly MenuBarGroup[], onCommand: (command: string) => void): Promise<void>;
  runStandardCommand(command: StandardCommand): Promise<void>;
  /** Ends the browser, whatever the page says. */
  destroy(): Promise<void>;
}
