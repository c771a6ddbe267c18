import type { SaleContext } from "../context";
import { MenuPanel, type NeighborMenuView } from "../menu/MenuPanel";
import { CART_TARGET_ATTR } from "../menu/flyLate";
// The order panel comes with the layout (the till is not usable without it), its texts with the
// first ones; the Classic look never loads either.
import { OrderPanel } from "./OrderPanel";

/** The New look's sale screen: the menu panel and, beside it, the order panel the dishes fly to. */
export function NewSaleLayout({ k, neighborMenu }: { k: SaleContext; neighborMenu?: NeighborMenuView }) {
  return (
    <div className="k-sale-layout">
      <MenuPanel k={k} neighborMenu={neighborMenu} />
      <div className="k-order-side" {...{ [CART_TARGET_ATTR]: "" }}>
        <OrderPanel k={k} />
      </div>
    </div>
  );
}
