// The content area's page, by a fixed table from page id. Business screens
// come from their areas' registry; a page made "afresh per business" is keyed
// by the business, so its own filters and inputs start over when it changes.
import type { ReactNode } from "react";
import type { PageId } from "../../app/navigation.js";
import { screenPages, screenParts } from "../screens/registry.js";
import { AppearancePanel } from "./appearance-panel.js";
import { ComingLater } from "./coming-later.js";
import { PrivacySettingsCard } from "./onboarding/privacy-card.js";
import type { PageProps } from "./page-props.js";
import { ExpensesPage } from "./pages/expenses-page.js";
import { IntegrationPage } from "./pages/integration-page.js";
import { MonthResultPanels } from "./pages/month-result-panels.js";
import { OverviewPage } from "./pages/overview-page.js";
import { ProductionPage } from "./pages/production-page.js";
import { ProductsPage, startRecipeWith } from "./pages/products-page.js";
import { PurchasesPage } from "./pages/purchases-page.js";
import { SettingsPage } from "./pages/settings-page.js";
import { renderOrders } from "./render-orders.js";
import type { ShellProps } from "./shell-props.js";
import { UpdatesPanel } from "./updates-panel.js";
import "./pages/pages.css";

/**
 * Built anew by RoutedPage at each drawing. Pages that need the whole shell spread `shell`;
 * screens from the registry start from the narrower `base` and add their own extras.
 */
interface RouteContext {
  shell: ShellProps;
  /** The props every routed page may take. */
  base: PageProps;
}

/**
 * A route is called as a plain function while RoutedPage renders, not mounted as a component. A
 * hook used directly in one would belong to RoutedPage and change with the page, so state has to
 * live in the components a route returns.
 */
type Route = (context: RouteContext) => ReactNode;

/** A business screen from its area, or the notice that it comes later; `key` renews it. */
function screen(page: PageId, props: PageProps, key?: string): ReactNode {
  const Screen = screenPages[page];
  // The children still show inside the notice, so the month panels of the reports page appear even
  // when the registry has no reports screen.
  if (!Screen) return (
    <ComingLater key={key} page={page}>
      {props.children}
    </ComingLater>
  );
  // React takes `key` for itself and does not hand it on as a prop. When it is undefined, the
  // screen keeps its state through a change of business.
  return <Screen key={key} {...props} />;
}

/**
 * Gives "b1" without a version and "b1:2" with version 2. The test is against undefined, so
 * version 0 still counts and gives "b1:0". A new version therefore remounts the screen even while
 * the business stays the same.
 */
const perBusiness = ({ shell }: RouteContext, version?: number) => (version === undefined ? shell.business.id : `${shell.business.id}:${version}`);

/**
 * The Record type demands an entry for each PageId, so a page id added without a route fails to
 * compile.
 */
const routes: Readonly<Record<PageId, Route>> = {
  overview: ({ shell }) => <OverviewPage {...shell} />,
  orders: (context) => {
    const { shell, base } = context;
    const { ordersRequest } = shell.state;
    // The view is passed as an initial value, so the request's version is part of the key: a
    // request with a new version mounts the screen again, even if it names the same view.
    return screen(
      "orders",
      {
        ...base,
        initialView: ordersRequest.view,
        // The screen chooses the lines and whether they are history; the full-width table is fixed
        // here by passing false for `compact`.
        renderOrders: (lines, history = false) => renderOrders(shell, lines, false, history),
        onExport: shell.actions.exportOrdersCsv,
      },
      perBusiness(context, ordersRequest.version),
    );
  },
  customerQuotes: ({ base }) => screen("customerQuotes", base),
  production: ({ shell }) => <ProductionPage {...shell} />,
  products: (context) => {
    const { shell } = context;
    // The registry may lack this panel, in which case the products page stands alone. The key is
    // on the panel only, so a change of business renews the panel without remounting ProductsPage.
    const UnusedMaterialsPanel = screenParts.UnusedMaterialsPanel;
    return (
      <>
        {UnusedMaterialsPanel && (
          <UnusedMaterialsPanel key={perBusiness(context)} business={shell.business} onUse={(material, product) => startRecipeWith(shell.actions, material, product)} />
        )}
        <ProductsPage {...shell} />
      </>
    );
  },
  wastes: (context) => screen("wastes", { ...context.base, onReports: () => context.shell.actions.showPage("reports") }, perBusiness(context)),
  inventory: (context) => {
    const { state, actions } = context.shell;
    // The tab is held in the shell's state, not in the screen, so the remount caused by a new key
    // does not by itself reset it.
    return screen("inventory", { ...context.base, tab: state.inventoryTab, setTab: actions.setInventoryTab }, perBusiness(context));
  },
  planned: (context) => {
    const { state, actions } = context.shell;
    // Works like the orders route: the requested status is an initial value, and the version in
    // the key makes a new request take effect.
    return screen(
      "planned",
      { ...context.base, initialStatus: state.plannedRequest.status, onRegister: actions.registerPlanPurchase },
      perBusiness(context, state.plannedRequest.version),
    );
  },
  purchases: ({ shell }) => <PurchasesPage {...shell} />,
  expenses: ({ shell, base }) => <ExpensesPage base={base} onMachines={() => shell.actions.goToPage("machines")} />,
  machines: (context) => screen("machines", context.base, perBusiness(context)),
  costs: ({ base }) => screen("costs", { ...base, view: "resources" }),
  reports: (context) => {
    const { business, actions, monthReport } = context.shell;
    // Without a month report this is undefined, and the screen gets no children.
    const panels = monthReport && <MonthResultPanels business={business} report={monthReport} onWastes={() => actions.showPage("wastes")} />;
    return screen("reports", { ...context.base, children: panels }, perBusiness(context));
  },
  appearance: () => <AppearancePanel />,
  updates: () => <UpdatesPanel />,
  settings: ({ shell }) => (
    <>
      <PrivacySettingsCard key={shell.business.id} business={shell.business} onRevoke={() => void shell.mutate("business.revoke", {}, false)} />
      <SettingsPage {...shell} />
    </>
  ),
  integration: ({ shell }) => <IntegrationPage {...shell} />,
};

/**
 * The month and its setter come from the shell, so a month chosen on one page also holds on the
 * others that take these props.
 */
export function basePageProps({ state, business, actions, mutate, download }: ShellProps): PageProps {
  return { business, open: actions.open, mutate, busy: state.busy, month: state.month, setMonth: actions.setMonth, download };
}

export function RoutedPage(shell: ShellProps) {
  return <>{routes[shell.state.page]({ shell, base: basePageProps(shell) })}</>;
}
