// What the host's start-up and bridge expect of the services that other
// modules provide. A service that is not given leaves its channels answering
// with a plain refusal, never with a made-up result.
import type { FileDialogResult, InsightsStatus, PreferencesValue } from "../app/bridge/contract.js";

export const UNAVAILABLE = "Esta función todavía no está disponible en esta versión de QX Ovelmar Gestión.";

export type { FileDialogResult, PreferencesValue };

export interface PreferencesService {
  readonly value: PreferencesValue;
  load(): Promise<PreferencesValue>;
  save(patch: unknown): Promise<PreferencesValue>;
}

export interface InsightsService {
  load(): Promise<unknown>;
  status(businessId: unknown): InsightsStatus | Promise<InsightsStatus>;
  sync(): Promise<void>;
  revoke(businessId: string): Promise<void> | void;
  schedule(): void;
}

export interface UpdateService {
  status(): unknown;
  check(): Promise<unknown>;
  download(): Promise<unknown>;
  choosePackage(): Promise<unknown>;
  install(): Promise<unknown>;
  /** Calls the listener with each new state; answers the function that ends it. */
  subscribe(listener: (state: unknown) => void): () => void;
}

export interface BackupService {
  backup(): Promise<FileDialogResult>;
  importBackup(): Promise<FileDialogResult>;
}

export type QuotePdfExporter = (businessId: unknown, quoteId: unknown) => Promise<FileDialogResult>;
