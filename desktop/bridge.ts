// The host's side of the one narrow way between the page and the host: one
// handler per channel of the bridge contract, each behind the check that the
// message came from the app's own page at its entry address.
import { ENTRY } from "./app-assets.js";
import { UPDATE_STATUS_CHANNEL, type BootstrapData, type DataInfo } from "../app/bridge/contract.js";
import type { BridgeTransport, Sender } from "./platform/bridge-transport.js";
import { UNAVAILABLE, type BackupService, type InsightsService, type PreferencesService, type PreferencesValue, type QuotePdfExporter, type UpdateService } from "./services.js";
import { normalizeTheme, type ThemeSettings } from "../app/theme/theme.js";

export const SENDER_REFUSED = "Esta operación solo está disponible dentro de QX Ovelmar Gestión.";
export const UPDATE_ACTION_INVALID = "Operación de actualización no válida.";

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
