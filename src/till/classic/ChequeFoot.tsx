/*
 * Draws the foot of the cheque: the totals, the lines that still lack a required choice, and the
 * row of main buttons. Its parts take the same sale context, k, and keep no state of their own, so
 * a tap calls a function of k and the result comes back with the next render. The list and the pay
 * button both depend on k.needsFix: while it has entries, the list shows them and paying is
 * disabled, and picking a row hands its line to k.setLineEdit.
 */
import { memo, type ReactNode } from "react";
import { fill, useLocalName, useT } from "../../frame/i18n";
import { Icon, SignText, type IconName } from "../../frame/ui";
import type { NeedsFixEntry } from "../types";
import type { ClassicSaleContext } from "./context";
import { RowGroups } from "./RowGroups";
import { chequeTotalRows } from "../totalRows";

/**
 * chequeTotalRows decides which rows there are, their order and their text. Here only the id
 * matters: the row with id "total" gets the grand style.
 */
export function ChequeTotals({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  const local = useLocalName();
  return (
    <div className="cheque-totals" data-testid="cheque-totals">
      {chequeTotalRows(k, t, local).map((r) => (
        <div key={r.id} className={"total-row" + (r.id === "total" ? " grand" : "")} data-total={r.id}>
          <span className="total-label">
            <SignText text={r.label} />
          </span>
          <span className="total-amount">{r.amount}</span>
        </div>
      ))}
    </div>
  );
}

/** One line that lacks a choice: drawn again only when its entry (its line) changed. */
const NeedsRow = memo(function NeedsRow({ entry, onPick }: { entry: NeedsFixEntry; onPick: (line: NeedsFixEntry["line"]) => void }) {
  // The hooks are called inside the row, so its props are just the entry and the callback, which
  // memo compares by reference.
  const t = useT();
  const local = useLocalName();
  return (
    <button type="button" className="needs-row" data-testid="needs-row" onClick={() => onPick(entry.line)}>
      <span className="needs-dish">{local(entry.line.name)}</span>
      <span className="needs-groups">{entry.groups.map(local).join(", ")}</span>
      <span className="needs-choose">{t("pos.needs.choose")}</span>
    </button>
  );
});

/** Lines that still lack a required choice; a tap opens the dish picker on the line. */
export function NeedsList({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  if (k.needsFix.length === 0) return null;
  // setLineEdit is passed as it is and not wrapped in an arrow function, since a new function on
  // each render would defeat the memo of every row.
  return (
    <div className="needs-list" data-testid="needs-list">
      <div className="needs-title">
        <SignText text={`⚠ ${t("pos.needs.title")}`} />
      </div>
      <RowGroups
        className="needs-group"
        count={k.needsFix.length}
        row={(i) => <NeedsRow key={k.needsFix[i].line.key} entry={k.needsFix[i]} onPick={k.setLineEdit} />}
      />
    </div>
  );
}

/** A button's line icon before its text (the app's fonts have no signs for these). */
function BtnIcon({ name, children }: { name: IconName; children: ReactNode }) {
  return (
    <span className="btn-with-icon">
      <Icon name={name} size={18} />
      {children}
    </span>
  );
}

/** The main buttons: kitchen, split, cancel order, pre-bill and pay. */
export function PayRow({ k }: { k: ClassicSaleContext }) {
  const t = useT();
  // Orders with neighbours count as content too, so with an empty own cart the pre-bill and pay
  // buttons still work as long as neighborTotal is above 0.
  const has = k.cart.length > 0 || k.neighborTotal > 0;
  // Offline the kitchen button is not drawn at all, even with portions waiting.
  const showKitchen = (k.pendingQty > 0 || k.neighborPending > 0) && !k.offline;
  const asking = k.neighborPending > 0;
  let kitchenText: ReactNode;
  // Sending comes first, so the button shows progress whatever is waiting. Next come neighbour
  // portions, which turn the button into a request and are counted together with the own ones: 2
  // own and 3 neighbour portions show 5. Without them only the own count is shown.
  if (k.sendingKitchen) kitchenText = `${t("pos.sending")}…`;
  else if (asking) kitchenText = <BtnIcon name="handshake">{`${t("pos.neighbor.ask")} · ${k.pendingQty + k.neighborPending}`}</BtnIcon>;
  else kitchenText = <BtnIcon name="flame">{`${t("pos.toKitchen")} · ${k.pendingQty}`}</BtnIcon>;
  // Missing choices block only the pay button, whose text then tells how many lines lack one.
  // Kitchen, split and pre-bill do not look at this flag.
  const blocked = k.needsFix.length > 0;

  // The split button is hidden only when splitDialog is exactly false, so undefined still shows
  // it. Cancelling needs an active order with no own lines and no neighbour total. If
  // needSourceAsk is set, pay opens the source question with "pay" as its argument and leaves the
  // payment dialog closed.
  return (
    <div className="pay-row" data-testid="pay-row">
      {showKitchen ? (
        <button
          type="button"
          className={"sale-btn sale-kitchen-btn" + (asking && !k.sendingKitchen ? " sale-ask-btn" : "")}
          disabled={k.sendingKitchen}
          data-testid="kitchen-btn"
          onClick={() => k.sendToKitchen()}
        >
          {kitchenText}
        </button>
      ) : null}
      {k.splitAvailable && k.splitDialog !== false ? (
        <button
          type="button"
          className="sale-btn sale-split-btn"
          disabled={k.cart.length === 0}
          data-testid="split-btn"
          onClick={() => k.setSplitOpen(true)}
        >
          <BtnIcon name="split">{t("pos.split")}</BtnIcon>
        </button>
      ) : null}
      {k.activeOrder && k.cart.length === 0 && k.neighborTotal === 0 ? (
        <button
          type="button"
          className="sale-btn sale-drop-btn"
          data-testid="drop-btn"
          onClick={() => k.setDropOpen(true)}
        >
          {t("pos.drop.btn")}
        </button>
      ) : null}
      {has ? (
        <button
          type="button"
          className="sale-btn sale-precheck-btn"
          data-testid="precheck-btn"
          onClick={() => k.printPrecheck()}
        >
          <BtnIcon name="receiptPre">{t("pos.precheck")}</BtnIcon>
        </button>
      ) : null}
      <button
        type="button"
        className="sale-btn sale-pay-btn"
        disabled={!has || blocked}
        data-testid="pay-btn"
        onClick={() => (k.needSourceAsk ? k.setSourceAsk("pay") : k.setPayOpen(true))}
      >
        {blocked ? fill(t("pos.needs.blocked"), { n: k.needsFix.length }) : t("pos.pay")}
      </button>
    </div>
  );
}
