// The sidebar's pages, by group, with the counts that need attention.
import { navigationGroups, navigationItems, type NavigationItem, type PageId } from "../../../app/navigation.js";
import { functionIcons } from "../icons.js";

/**
 * Index of the pages by id, since the groups hold ids while the label and icon are on the items.
 */
const items: ReadonlyMap<PageId, NavigationItem> = new Map(navigationItems.map((item) => [item.id, item]));

export interface NavigationMenuProps {
  page: PageId;
  onGo: (page: PageId) => void;
  activeOrders: number;
  plannedCount: number;
}

/**
 * Two pages carry a count. The others get 0, which the menu treats as no badge, so a production
 * page without active orders looks like any page without a count.
 */
function badgeOf(page: PageId, { activeOrders, plannedCount }: Pick<NavigationMenuProps, "activeOrders" | "plannedCount">): number {
  if (page === "production") return activeOrders;
  if (page === "planned") return plannedCount;
  return 0;
}

/**
 * The rest parameter gathers activeOrders and plannedCount into one object that goes to badgeOf
 * unchanged.
 */
export function NavigationMenu({ page, onGo, ...counts }: NavigationMenuProps) {
  return (
    <div className="navigation-menu">
      {navigationGroups.map((group) => (
        <div className="navigation-group" key={group.label}>
          <p className="navigation-caption">{group.label}</p>
          <nav aria-label={group.label}>
            {group.items.map((id) => {
              const item = items.get(id);
              // An id without an item is left out of its group instead of breaking the whole menu.
              if (!item) return null;
              const Icon = functionIcons[item.icon];
              // With 3 active orders, the production button points to navigation-count-production,
              // the id of the span showing 3. Both the reference and the span depend on badge > 0,
              // so one does not appear without the other. The span is hidden from the button's
              // name, yet still works as its description.
              const badge = badgeOf(id, counts);
              const current = id === page;
              return (
                <button
                  type="button"
                  key={id}
                  className={current ? "navigation-item selected" : "navigation-item"}
                  aria-current={current ? "page" : undefined}
                  // The count describes the page rather than naming it.
                  aria-describedby={badge > 0 ? `navigation-count-${id}` : undefined}
                  onClick={() => onGo(id)}
                >
                  <Icon aria-hidden="true" />
                  <span className="navigation-label">{item.label}</span>
                  {badge > 0 && (
                    <span className="count-badge" id={`navigation-count-${id}`} aria-hidden="true">
                      {badge}
                    </span>
                  )}
                </button>
              );
            })}
          </nav>
        </div>
      ))}
    </div>
  );
}
