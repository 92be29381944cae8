// Where the asset register shows inside the inventory: its tabs of tools and
// of equipment and furniture, each limited to one group of assets.
import type { PageProps } from "../../shell/page-props.js";
import { AssetRegister } from "../costs/index.js";

export type AssetGroup = "tool" | "durable";

export type AssetRegisterSlotProps = Pick<PageProps, "business" | "open" | "mutate" | "busy" | "month" | "setMonth"> & { group: AssetGroup };

export function AssetRegisterSlot(props: AssetRegisterSlotProps) {
  return <AssetRegister {...props} />;
}
