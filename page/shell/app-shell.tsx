// How the root draws itself once a workspace is shown: the profile gate while
// the real business lacks its profile, else the sidebar, the top bar, the
// mode banner, the content area with its routed page, and the dialog host.
import { gateShown } from "./app-state.js";
import { ModalHost } from "./modal-host.js";
import { QuickActions } from "./navigation/quick-actions.js";
import { ProfileSetupGate } from "./onboarding/profile-gate.js";
import { ErrorBanner, FixedPendingNote, MonthRow, PageHeading } from "./page-heading.js";
import { showsMonth } from "./primary-actions.js";
import { RoutedPage } from "./router.js";
import type { ShellProps } from "./shell-props.js";
import { Sidebar } from "./sidebar.js";
import { ModeBanner, TopBar } from "./top-bar.js";
import "./shell.css";

export function AppShell(shell: ShellProps) {
  const { state, business, actions, mutate } = shell;
  if (gateShown(state)) {
    return (
      <ProfileSetupGate
        key={business.id}
        business={business}
        busy={state.busy}
        error={state.error}
        onSave={(payload) => void mutate("business.profile", payload, false)}
        onExport={actions.exportWorkspaceBackup}
      />
    );
  }
  const month = showsMonth(state.page);
  return (
    <>
      <div className={state.menuOpen ? "app-shell menu-open" : "app-shell"}>
        <Sidebar {...shell} />
        {state.menuOpen && <button type="button" className="menu-scrim" aria-label="Cerrar menú" onClick={() => actions.setMenuOpen(false)} />}
        <div className="shell-main">
          <TopBar {...shell} />
          <ModeBanner {...shell} />
          <main className="content">
            <PageHeading {...shell} />
            {state.page === "overview" && <QuickActions onRun={actions.runShortcut} onAll={() => actions.setFinderOpen(true)} />}
            <ErrorBanner state={state} actions={actions} />
            {month && <MonthRow state={state} actions={actions} />}
            {month && <FixedPendingNote business={business} actions={actions} monthReport={shell.monthReport} />}
            <RoutedPage {...shell} />
          </main>
        </div>
      </div>
      <ModalHost {...shell} />
    </>
  );
}
