// Where the asset register shows inside the inventory: its tabs of tools and
// of equipment and furniture, each limited to one group of assets.
import type { PageProps } from "../../shell/page-props.js";

export type AssetGroup = "tool" | "durable";

export type AssetRegisterSlotProps = Pick<PageProps, "business" | "open" | "mutate" | "busy" | "month" | "setMonth"> & { group: AssetGroup };

/** The asset register is not built yet; until it is, the tab says so plainly. */
export function AssetRegisterSlot({ group }: AssetRegisterSlotProps) {
  return (
    <section className="register-panel">
      <h2>{group === "tool" ? "Herramientas reutilizables" : "Equipos y muebles"}</h2>
      <p className="empty-line">El registro de equipos y herramientas llegará en una próxima versión. Los totales de arriba ya incluyen lo que registraste.</p>
    </section>
  );
}
