// The contract between the page and the host: the members of the
// `zarpelDesktop` object, the channel each one uses, and the values that cross
// it. The page reads it to call the host; the host builds the bridge from it.

import type { ThemeSettings } from "../theme/theme.js";

export const BRIDGE_GLOBAL = "zarpelDesktop";

/** The maker's web host that serves the update feed: a setting of each build, kept here alone. */
export const FEED_HOST = "descargas.qxovelmar.cl";
/** The domain the feed's host belongs to: its name without the first label. */
export const FEED_DOMAIN = FEED_HOST.slice(FEED_HOST.indexOf(".") + 1);
export const FEED_PATH = "/updates/qx-ovelmar-gestion/windows/x64/";
export const FEED = `https://${FEED_HOST}${FEED_PATH}`;
export const UPDATE_STATUS_CHANNEL = "zarpel:update-status";

export type MemberKind = "bootstrap" | "request" | "flag" | "push";

export interface BridgeMember {
  name: string;
  channel: string;
  kind: MemberKind;
}

/** The members of `zarpelDesktop`, in their order. */
export const DESKTOP_API_MEMBERS: readonly BridgeMember[] = [
  { name: "bootstrap", channel: "zarpel:bootstrap", kind: "bootstrap" },
  { name: "workspace", channel: "zarpel:workspace", kind: "request" },
  { name: "insightsStatus", channel: "zarpel:insights-status", kind: "request" },
  { name: "syncInsights", channel: "zarpel:insights-sync", kind: "request" },
  { name: "exportQuotePDF", channel: "zarpel:quote-pdf", kind: "request" },
  { name: "dataInfo", channel: "zarpel:data-info", kind: "request" },
  { name: "openDataFolder", channel: "zarpel:open-data", kind: "request" },
  { name: "backup", channel: "zarpel:backup", kind: "request" },
  { name: "importBackup", channel: "zarpel:import", kind: "request" },
  { name: "setDraftDirty", channel: "zarpel:draft", kind: "flag" },
  { name: "savePreferences", channel: "zarpel:preferences", kind: "request" },
  { name: "updateStatus", channel: UPDATE_STATUS_CHANNEL, kind: "request" },
  { name: "updateAction", channel: "zarpel:update-action", kind: "request" },
  { name: "onUpdateStatus", channel: UPDATE_STATUS_CHANNEL, kind: "push" },
];

/** The user's application-wide preferences: the colour theme and the automatic update check. */
export interface PreferencesValue {
  theme: ThemeSettings;
  updates: { autoCheck: boolean };
}

export interface BootstrapData {
  version: string;
  preferences: PreferencesValue | Record<string, never>;
  titleBarOverlay?: boolean;
}

export interface DataInfo {
  directory: string;
  file: string;
  summary: string;
}

/** The result of the host's file operations. */
export interface FileDialogResult {
  canceled?: boolean;
  path?: string;
  imported?: boolean;
}

/** What the privacy card shows of a business's summaries. */
export interface InsightsStatus {
  message: string;
  /** The last confirmed upload; absent when the identities could not be read. */
  lastSentAt?: string | null;
}

/** A release as the update feed's "product.json" and a package's "release.json" describe it. */
export interface ReleaseManifest {
  format: "qx-ovelmar-gestion-release";
  schema: 1;
  appId: string;
  product: string;
  arch: "x64";
  target: "nsis";
  version: string;
  file: string;
  size: number;
  sha512: string;
  notes: string;
}

export type UpdateStatus = "idle" | "checking" | "unpublished" | "current" | "available" | "downloading" | "ready" | "installing" | "error";

/** The update service's state, answered by every update step and pushed on each change. */
export interface UpdateState {
  currentVersion: string;
  /** The update feed's address. */
  feed: string;
  isPortable: boolean;
  status: UpdateStatus;
  /** The sentence to show. */
  message: string;
  /** Download progress, 0 to 100. */
  percent: number;
  /** The release found or chosen; absent before the first check. */
  release?: ReleaseManifest | null;
  /** ISO time of the last completed check; absent before. */
  checkedAt?: string;
}

export type UpdateAction = "check" | "download" | "package" | "install";

/** The object the page sees as `zarpelDesktop`. */
export interface DesktopApi {
  readonly bootstrap: BootstrapData;
  workspace(method: string, body?: string): Promise<unknown>;
  insightsStatus(businessId: string): Promise<InsightsStatus>;
  syncInsights(): Promise<void>;
  exportQuotePDF(businessId: string, quoteId: string): Promise<FileDialogResult>;
  dataInfo(): Promise<DataInfo>;
  openDataFolder(): Promise<void>;
  backup(): Promise<FileDialogResult>;
  importBackup(): Promise<FileDialogResult>;
  setDraftDirty(value: unknown): void;
  savePreferences(patch: unknown): Promise<PreferencesValue>;
  updateStatus(): Promise<UpdateState>;
  updateAction(action: UpdateAction): Promise<UpdateState>;
  onUpdateStatus(callback: (state: UpdateState) => void): () => void;
}
