// The month's fixed costs from the costs screen, then the history of every
// expense; each comes from its area once it is there.
import { screenPages, screenParts } from "../../screens/registry.js";
import { ComingLater } from "../coming-later.js";
import type { PageProps } from "../page-props.js";

export function ExpensesPage({ base, onMachines }: { base: PageProps; onMachines: () => void }) {
  const CostsPage = screenPages.costs;
  const ExpenseHistory = screenParts.ExpenseHistory;
  if (!CostsPage && !ExpenseHistory) return <ComingLater page="expenses" />;
  return (
    <>
      {CostsPage && <CostsPage {...base} view="fixed" />}
      {ExpenseHistory && <ExpenseHistory business={base.business} open={base.open} onMachines={onMachines} />}
    </>
  );
}
