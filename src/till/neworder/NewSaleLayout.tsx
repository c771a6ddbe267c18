import { Suspense } from "react";
import type { SaleContext } from "../context";
import { MenuPanel, type NeighborMenuView } from "../menu/MenuPanel";
import { CART_TARGET_ATTR } from "../menu/fly";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";

/** The order panel loads the first time the New look shows the till; the Classic look never loads it. */
const OrderPanel = lazyOnUse(() => import("./OrderPanel").then((m) => m.OrderPanel));

/** The New look's sale screen: the menu panel and, beside it, the order panel the dishes fly to. */
export function NewSaleLayout({ k, neighborMenu }: { k: SaleContext; neighborMenu?: NeighborMenuView }) {
  return (
    <div className="k-sale-layout">
      <MenuPanel k={k} neighborMenu={neighborMenu} />
      <div className="k-order-side" {...{ [CART_TARGET_ATTR]: "" }}>
        <Suspense fallback={null}>
          <OrderPanel k={k} />
        </Suspense>
      </div>
    </div>
  );
}
