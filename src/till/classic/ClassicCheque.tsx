/*
 * Draws the whole order column of the Classic till, from the head with table, guests and discount,
 * through the guest tabs and the lines, down to the totals and buttons of ChequeFoot. Each part
 * reads the same sale context, k, and reports taps by calling its functions, so the order is
 * changed elsewhere and comes back through k. The one useState here holds whether the
 * narrow-screen drawer is open. Own lines and neighbour blocks share one scrolling list, but the
 * blocks come from a separately loaded piece.
 */
import { Suspense, useState } from "react";
import { NeighborHostNote } from "../neighbor/NeighborHostNote";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { CART_TARGET_ATTR } from "../menu/flyLate";
import type { ClassicSaleContext } from "./context";
import { AutosaveIndicator, MemoLineRow } from "./ClassicLineRow";
import { lazyOnUse } from "../../frame/ui/lazyOnUse";
import { ChequeTotals, NeedsList, PayRow } from "./ChequeFoot";
import { RowGroups } from "./RowGroups";
import { useShowAddedLine } from "./showAddedLine";
import "./ClassicCheque.css";

/** Orders placed with neighbouring venues are drawn by a piece that loads when the first one shows. */
const ClassicNeighborBlock = lazyOnUse(() => import("./ClassicNeighborBlock").then((m) => m.ClassicNeighborBlock));

/** The order discount button's text: "%", or "%" with the preset's name or the amount taken off. */
export function discountButtonText(
  k: Pick<ClassicSaleContext, "discount" | "discountPreset">,
  local: (name: string) => string,
): string {
  // The order of the tests matters: a preset's name shows only while the discount is above 0, so a
  // chosen preset that takes nothing off still gives a plain "%". A discount without a preset
  // shows the amount taken off.
  if (k.discount <= 0) return "%";
  if (k.discountPreset) return `% ${local(k.discountPreset.name)}`;
  return `% −${formatMoney(k.discount)}`;
}

function ChequeHead({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const local = useLocalName();
  const order = k.activeOrder;
  // Without an active order there are no guests, table or discount to act on, so only the title is
  // drawn, with the save sign once the cart has a line.
  if (!order) {
    return (
      <div className="cheque-head" data-testid="cheque-head">
        <span className="cheque-title">{t("pos.receipts.receipt")}</span>
        {k.cart.length > 0 ? <AutosaveIndicator state={k.saveState} /> : null}
      </div>
    );
  }
  // A missing or zero guest count is shown as 1, and the stepper counts from that shown number:
  // plus then asks for 2.
  const guests = order.guests && order.guests > 0 ? order.guests : 1;
  const table = order.tableName;
  // Moving the table and opening a new bill need a table name. Without one those buttons are left
  // out and the back button names the orders instead of the tables. The discount button loses its
  // aria-label once a discount is set, so that a screen reader gets the visible text with the
  // preset or amount. Both the plus and the back button call leaveOrder, with false and true.
  return (
    <div className="cheque-head" data-testid="cheque-head">
      <div className="cheque-title">
        {table ? (
          <span className="cheque-table">
            <Icon name="tables" size={18} />
            {`${t("pos.table")} ${table}`}
          </span>
        ) : null}
        <span className="guest-stepper" title={t("pos.table.addGuest")}>
          <button
            type="button"
            className="step-btn"
            aria-label={`${t("pos.guestsShort")} −`}
            data-testid="guests-minus"
            onClick={() => k.setGuests(guests - 1)}
          >
            −
          </button>
          <span className="guest-count" data-testid="guests">
            <Icon name="users" size={16} />
            {guests}
          </span>
          <button
            type="button"
            className="step-btn"
            aria-label={t("pos.table.addGuest")}
            data-testid="guests-plus"
            onClick={() => k.setGuests(guests + 1)}
          >
            +
          </button>
        </span>
      </div>
      <div className="cheque-actions">
        {table ? (
          <>
            <button
              type="button"
              className="head-btn"
              title={t("pos.table.move")}
              aria-label={t("pos.table.move")}
              onClick={() => k.setMovingTable(true)}
            >
              <Icon name="swap" size={18} />
            </button>
            <button
              type="button"
              className="head-btn"
              title={t("pos.table.newBill")}
              aria-label={t("pos.table.newBill")}
              onClick={() => k.setNewBillAsk("2")}
            >
              <Icon name="plus" size={14} />
              <Icon name="receipt" size={18} />
            </button>
          </>
        ) : null}
        {k.canDiscount && k.cart.length > 0 ? (
          <button
            type="button"
            className={"head-btn discount-btn" + (k.discount > 0 ? " has-discount" : "")}
            title={t("pos.addDiscount")}
            aria-label={k.discount > 0 ? undefined : t("pos.addDiscount")}
            data-testid="discount-btn"
            onClick={() => k.setDiscountOpen(true)}
          >
            {discountButtonText(k, local)}
          </button>
        ) : null}
        <button
          type="button"
          className="head-btn"
          title={t("pos.newOrder")}
          aria-label={t("pos.newOrder")}
          data-testid="new-order-btn"
          onClick={() => k.leaveOrder(false)}
        >
          <Icon name="plus" size={18} />
        </button>
        <button type="button" className="head-btn back-btn" data-testid="leave-btn" onClick={() => k.leaveOrder(true)}>
          {t(table ? "pos.toTables" : "pos.toOrders")}
        </button>
        <AutosaveIndicator state={k.saveState} />
      </div>
    </div>
  );
}

function GuestTabs({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  // Tabs matter only where the bill can be split by guest. The hook stays above this return
  // because React needs the same hooks on every render.
  if (!k.splitAvailable) return null;
  const guests = k.activeOrder?.guests && k.activeOrder.guests > 0 ? k.activeOrder.guests : 1;
  // Tab 0 is the shared part of the order, so there is one tab more than guests: 3 guests give 0,
  // 1, 2 and 3.
  const tabs = Array.from({ length: guests + 1 }, (_, n) => n);
  return (
    <div className="guest-tabs" role="group" data-testid="guest-tabs">
      {tabs.map((n) => {
        // guestTotals may have no entry for a guest without dishes. That counts as 0, and the tab
        // then shows no sum.
        const sum = k.guestTotals[n] ?? 0;
        const active = n === k.activeGuest;
        return (
          <button
            key={n}
            type="button"
            className={"guest-tab" + (active ? " active" : "")}
            aria-pressed={active}
            onClick={() => k.setActiveGuest(n)}
          >
            <span>{n === 0 ? t("pos.commonGuest") : `${t("pos.guest")} ${n}`}</span>
            {sum > 0 ? <span className="guest-tab-sum">{formatMoney(sum)}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/** React keys of the lines: their merge key, numbered when two lines read from a receipt share one. */
function rowKeys(lines: ReadonlyArray<{ key: string }>): string[] {
  const seen = new Map<string, number>();
  return lines.map((l) => {
    // The first line with a key keeps it and later ones get a number, as React needs distinct keys
    // among siblings: "a", "a", "b" become "a", "a#1", "b". The numbers follow the order of the
    // lines, so removing the first "a" passes its key on to the second.
    const n = seen.get(l.key) ?? 0;
    seen.set(l.key, n + 1);
    return n === 0 ? l.key : `${l.key}#${n}`;
  });
}

/**
 * The right column of the Classic till: the order as the guest will pay it. On narrow screens it
 * is a drawer under the menu, toggled by its grip.
 */
export function ClassicCheque({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // The cart is empty only if the neighbours' lines are missing too. The grip's text below looks
  // at the own cart alone, so it can still invite to choose dishes while neighbour lines are
  // shown.
  const empty = k.cart.length === 0 && (k.neighborCart?.length ?? 0) === 0;
  // The attribute's name is a constant shared with flyLate, so it is spread from an object with a
  // computed key and not written into the JSX.
  const target = { [CART_TARGET_ATTR]: "" };
  // This ref goes on the scrolling list and not on the whole column. The hook gets the cart on
  // each render.
  const lines = useShowAddedLine(k.cart);
  // keys and k.cart run in parallel: row i takes keys[i] and k.cart[i], so both must come from the
  // same unfiltered, unsorted cart.
  const keys = rowKeys(k.cart);
  // The grip counts lines, not portions: one line of 3 portions shows 1. Suspense wraps the
  // neighbour blocks alone and has an empty fallback, so while their code loads, the own lines,
  // totals and buttons stay on screen and usable.
  return (
    <aside className={"cheque" + (open ? " open" : "")} data-testid="cheque" {...target}>
      <button
        type="button"
        className="cheque-grip"
        aria-label={t("pos.receipts.receipt")}
        aria-expanded={open}
        data-testid="cheque-grip"
        onClick={() => setOpen((v) => !v)}
      >
        <span className="grip-bar" aria-hidden="true" />
        <span className="grip-text">
          {k.cart.length > 0 ? `${k.cart.length} · ${formatMoney(k.total)}` : t("pos.chooseDishes")}
        </span>
      </button>
      <ChequeHead k={k} />
      <GuestTabs k={k} />
      <div className="cheque-lines" data-testid="cheque-lines" ref={lines}>
        <NeighborHostNote k={k} />
        {empty ? <div className="cheque-empty">{t("pos.chooseDishes")}</div> : null}
        <RowGroups className="line-group" count={keys.length} row={(i) => <MemoLineRow key={keys[i]} k={k} line={k.cart[i]} />} />
        {k.neighborBlocks.length ? (
          <Suspense fallback={null}>
            {k.neighborBlocks.map((b) => (
              <ClassicNeighborBlock key={b.id} k={k} block={b} />
            ))}
          </Suspense>
        ) : null}
      </div>
      <ChequeTotals k={k} />
      <NeedsList k={k} />
      <PayRow k={k} />
    </aside>
  );
}
