import { Suspense, useCallback, useState } from "react";
import { useT } from "../../frame/i18n";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import { RowGroups } from "../classic/RowGroups";
import { useShowAddedLine } from "../classic/showAddedLine";
import type { SaleContext } from "../context";
import { OrderHeader } from "./OrderHeader";
import { MemoOrderLineRow } from "./OrderLineRow";
import { rowKeys } from "./rules";
import { SaleFooter } from "./SaleFooter";
import { useTapParts } from "./tapPartsLoad";
import "./OrderPanel.css";

/** The neighbours' cards load the first time an order holds a neighbour's part. */
const NeighborCards = lazyOnUse(() => import("./NeighborCards").then((m) => m.NeighborCards));

/** The New view's order: its header, the own lines and the neighbours' cards, and the footer. */
export function OrderPanel({ k }: { k: SaleContext }) {
  const t = useT();
  // At most one line is expanded; a key that left the cart simply matches no row.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const toggle = useCallback((key: string) => setOpenKey((cur) => (cur === key ? null : key)), []);
  const empty = k.cart.length === 0 && k.neighborCart.length === 0;
  const keys = rowKeys(k.cart);
  // The line a tap just added (or raised) scrolls into sight.
  const lines = useShowAddedLine(k.cart);
  // The parts a tap on a line or on the order's menu draws come once the till is up.
  useTapParts();
  return (
    <section className="k-order" data-testid="order-panel">
      <OrderHeader k={k} />
      <div className="k-order-lines" data-testid="order-lines" ref={lines}>
        {empty ? (
          <div className="k-order-empty" data-testid="order-empty">
            {t("k.sale.empty")}
          </div>
        ) : null}
        <RowGroups
          className="k-line-group"
          count={keys.length}
          row={(i) => <MemoOrderLineRow key={keys[i]} k={k} l={k.cart[i]} rowKey={keys[i]} open={openKey === keys[i]} toggle={toggle} />}
        />
        {k.neighborBlocks.length ? (
          <Suspense fallback={null}>
            <NeighborCards k={k} />
          </Suspense>
        ) : null}
      </div>
      <SaleFooter k={k} />
    </section>
  );
}
