// The dialog host over a real root store and poster, for the tests of this
// area's dialogs: the working values, `open`, dirty tracking, and each post
// applied by the engine as in the demonstration.
import { render } from "@testing-library/react";
import { useState } from "react";
import { vi } from "vitest";
import type { Business } from "../../../app/core/records.js";
import { createMutate } from "../../shell/action-poster.js";
import { createAppActions, type AppActions } from "../../shell/app-actions.js";
import { currentBusiness, initialAppState, type AppState } from "../../shell/app-state.js";
import { createAppStore, type AppStore } from "../../shell/app-store.js";
import { ModalHost } from "../../shell/modal-host.js";

export interface DialogHarness {
  store: AppStore;
  actions: AppActions;
  /** Every (type, payload) the dialog posted. */
  mutate: ReturnType<typeof vi.fn<(type: string, payload?: Record<string, unknown>, closeModal?: boolean) => Promise<void>>>;
  /** The business as the engine left it. */
  business: () => Business | undefined;
}

export function renderDialogHost(business: Business): DialogHarness {
  const harness: Partial<DialogHarness> = {};
  const mutate = vi.fn((type: string, payload?: Record<string, unknown>, closeModal?: boolean) => createMutate(harness.store as AppStore)(type, payload, closeModal));
  harness.mutate = mutate;
  harness.business = () => harness.store && currentBusiness(harness.store.get());
  function Host() {
    const [state, setState] = useState<AppState>(() => ({ ...initialAppState(), demoWorkspace: { businesses: [business], requests: [] }, selectedBusinessId: business.id }));
    const [store] = useState(() => createAppStore(state, setState));
    const [actions] = useState(() => createAppActions(store));
    harness.store = store;
    harness.actions = actions;
    return <ModalHost state={state} business={currentBusiness(state)} actions={actions} mutate={mutate} download={() => undefined} />;
  }
  render(<Host />);
  return harness as DialogHarness;
}
