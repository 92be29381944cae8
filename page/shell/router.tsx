// The content area's page, by a fixed table from page id. Business screens
// come from their areas' registry; a page made "afresh per business" is keyed
// by the business, so its own filters and inputs start over when it changes.
import type { ReactNode } from "react";
import type { PageId } from "../../app/navigation.js";
import { screenPages } from "../screens/registry.js";
import { AppearancePanel } from "./appearance-panel.js";
import { ComingLater } from "./coming-later.js";
import type { PageProps } from "./page-props.js";
import { renderOrders } from "./render-orders.js";
import type { ShellProps } from "./shell-props.js";
import { UpdatesPanel } from "./updates-panel.js";

interface RouteContext {
  shell: ShellProps;
  /** The props every routed page may take. */
  base: PageProps;
}

type Route = (context: RouteContext) => ReactNode;

/** A business screen from its area, or the notice that it comes later; `key` renews it. */
function screen(page: PageId, props: PageProps, key?: string): ReactNode {
  const Screen = screenPages[page];
  if (!Screen) return (
    <ComingLater key={key} page={page}>
      {props.children}
    </ComingLater>
  );
  return <Screen key={key} {...props} />;
}

const perBusiness = ({ shell }: RouteContext, version?: number) => (version === undefined ? shell.business.id : `${shell.business.id}:${version}`);

const routes: Readonly<Record<PageId, Route>> = {
  overview: () => <ComingLater page="overview" />,
  orders: (context) => {
    const { shell, base } = context;
    const { ordersRequest } = shell.state;
    return screen(
      "orders",
      {
        ...base,
        initialView: ordersRequest.view,
        renderOrders: (lines, history = false) => renderOrders(shell, lines, false, history),
        onExport: shell.actions.exportOrdersCsv,
      },
      perBusiness(context, ordersRequest.version),
    );
  },
  customerQuotes: ({ base }) => screen("customerQuotes", base),
  production: () => <ComingLater page="production" />,
  products: () => <ComingLater page="products" />,
  wastes: (context) => screen("wastes", { ...context.base, onReports: () => context.shell.actions.showPage("reports") }, perBusiness(context)),
  inventory: (context) => {
    const { state, actions } = context.shell;
    return screen("inventory", { ...context.base, tab: state.inventoryTab, setTab: actions.setInventoryTab }, perBusiness(context));
  },
  planned: (context) => {
    const { state, actions } = context.shell;
    return screen(
      "planned",
      { ...context.base, initialStatus: state.plannedRequest.status, onRegister: actions.registerPlanPurchase },
      perBusiness(context, state.plannedRequest.version),
    );
  },
  purchases: () => <ComingLater page="purchases" />,
  expenses: () => <ComingLater page="expenses" />,
  machines: (context) => screen("machines", context.base, perBusiness(context)),
  costs: ({ base }) => screen("costs", { ...base, view: "resources" }),
  reports: (context) => screen("reports", context.base, perBusiness(context)),
  appearance: () => <AppearancePanel />,
  updates: () => <UpdatesPanel />,
  settings: () => <ComingLater page="settings" />,
  integration: () => <ComingLater page="integration" />,
};

export function basePageProps({ state, business, actions, mutate, download }: ShellProps): PageProps {
  return { business, open: actions.open, mutate, busy: state.busy, month: state.month, setMonth: actions.setMonth, download };
}

export function RoutedPage(shell: ShellProps) {
  return <>{routes[shell.state.page]({ shell, base: basePageProps(shell) })}</>;
}
