// The one narrow way between the page and the host: the members of the
// `zarpelDesktop` object in the page, and on the host one handler per
// channel, each behind the check that the message came from the app's own
// page at its entry address.
import { ENTRY } from "./app-assets.js";
import type { BridgeMember, BridgeTransport, Sender } from "./platform/bridge-transport.js";
import { UNAVAILABLE, type BackupService, type FileDialogResult, type InsightsService, type PreferencesService, type PreferencesValue, type QuotePdfExporter, type UpdateService } from "./services.js";
import { normalizeTheme, type ThemeSettings } from "./theme.js";

export const BRIDGE_GLOBAL = "zarpelDesktop";
export const SENDER_REFUSED = "Esta operación solo está disponible dentro de QX Ovelmar Gestión.";
export const UPDATE_ACTION_INVALID = "Operación de actualización no válida.";
export const UPDATE_STATUS_CHANNEL = "zarpel:update-status";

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

/** The object the page sees as `zarpelDesktop`. */
export interface DesktopApi {
  readonly bootstrap: BootstrapData;
  workspace(method: string, body?: string): Promise<unknown>;
  insightsStatus(businessId: string): Promise<unknown>;
  syncInsights(): Promise<void>;
  exportQuotePDF(businessId: string, quoteId: string): Promise<FileDialogResult>;
  dataInfo(): Promise<DataInfo>;
  openDataFolder(): Promise<void>;
  backup(): Promise<FileDialogResult>;
  importBackup(): Promise<FileDialogResult>;
  setDraftDirty(value: unknown): void;
  savePreferences(patch: unknown): Promise<PreferencesValue>;
  updateStatus(): Promise<unknown>;
  updateAction(action: string): Promise<unknown>;
  onUpdateStatus(callback: (state: unknown) => void): () => void;
}

/** What the channels work with. The later services are optional until they exist. */
export interface BridgeContext {
  version: string;
  platform: string;
  store: DataInfo;
  workspace(method: unknown, body: unknown): Promise<unknown>;
  openFolder(): Promise<void>;
  setDraftDirty(value: boolean): void;
  /** Colours the window for a theme the page is about to save. */
  recolour(theme: ThemeSettings): Promise<void>;
  preferences?: PreferencesService;
  insights?: InsightsService;
  updates?: UpdateService;
  backups?: BackupService;
  exportQuotePDF?: QuotePdfExporter;
}

const DEFAULT_PREFERENCES: PreferencesValue = { theme: normalizeTheme({}), updates: { autoCheck: false } };

/** Only the app's own page, in its main frame, at exactly the entry address may use the bridge. */
export function assertSender(sender: Sender | undefined): void {
  if (sender === undefined || !sender.window || !sender.mainFrame || sender.url !== ENTRY) throw new Error(SENDER_REFUSED);
}

function senderAccepted(sender: Sender | undefined): boolean {
  try {
    assertSender(sender);
    return true;
  } catch {
    return false;
  }
}

function available<T>(service: T | undefined): T {
  if (service === undefined) throw new Error(UNAVAILABLE);
  return service;
}

/** The start-up values; a sender that fails the check gets only the version, never a failure. */
export function bootstrapReply(context: BridgeContext, sender: Sender | undefined): BootstrapData {
  if (!senderAccepted(sender)) return { version: context.version, preferences: {} };
  // A new document in the window has no form open, whatever the last one said.
  context.setDraftDirty(false);
  return {
    version: context.version,
    preferences: context.preferences?.value ?? DEFAULT_PREFERENCES,
    titleBarOverlay: context.platform === "win32",
  };
}

function hasTheme(patch: unknown): patch is { theme: unknown } {
  return typeof patch === "object" && patch !== null && Object.hasOwn(patch, "theme");
}

async function savePreferences(context: BridgeContext, patch: unknown): Promise<PreferencesValue> {
  const preferences = available(context.preferences);
  // The window takes the new colours at once, even if writing the file then fails.
  if (hasTheme(patch)) await context.recolour(normalizeTheme(patch.theme));
  return preferences.save(patch);
}

function updateAction(context: BridgeContext, action: unknown): Promise<unknown> {
  const steps = new Map<unknown, (updates: UpdateService) => Promise<unknown>>([
    ["check", (updates) => updates.check()],
    ["download", (updates) => updates.download()],
    ["package", (updates) => updates.choosePackage()],
    ["install", (updates) => updates.install()],
  ]);
  const step = steps.get(action);
  if (step === undefined) throw new Error(UPDATE_ACTION_INVALID);
  return step(available(context.updates));
}

type ChannelHandler = (...args: unknown[]) => unknown;

/** Every request channel and what it does once the sender has been accepted. */
export function channelHandlers(context: BridgeContext): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>([
    ["zarpel:workspace", (method, body) => context.workspace(method, body)],
    ["zarpel:insights-status", (businessId) => available(context.insights).status(businessId)],
    ["zarpel:insights-sync", () => available(context.insights).sync()],
    ["zarpel:quote-pdf", (businessId, quoteId) => available(context.exportQuotePDF)(businessId, quoteId)],
    ["zarpel:data-info", (): DataInfo => ({ directory: context.store.directory, file: context.store.file, summary: context.store.summary })],
    ["zarpel:open-data", () => context.openFolder()],
    ["zarpel:backup", () => available(context.backups).backup()],
    ["zarpel:import", () => available(context.backups).importBackup()],
    ["zarpel:preferences", (patch) => savePreferences(context, patch)],
    [UPDATE_STATUS_CHANNEL, () => available(context.updates).status()],
    ["zarpel:update-action", (action) => updateAction(context, action)],
  ]);
}

/** Registers every handler behind the sender check; done once, before the page loads. */
export function registerBridge(transport: BridgeTransport, context: BridgeContext): void {
  transport.onBootstrap((sender) => bootstrapReply(context, sender));
  for (const [channel, handler] of channelHandlers(context)) {
    transport.handle(channel, (sender, ...args) => {
      assertSender(sender);
      return handler(...args);
    });
  }
  // A one-way message has no reply to carry a refusal: a foreign one is dropped.
  transport.on("zarpel:draft", (sender, value) => {
    if (senderAccepted(sender)) context.setDraftDirty(value === true);
  });
}
