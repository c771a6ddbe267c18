/*
 * Turns one receipt and the desk's context into a card: heading, source, dish lines, opening time
 * and total. The receipt's status picks the single action offered, and the tap goes back through
 * the context with the receipt's id. Nothing is kept here between draws, and props are compared by
 * reference, so a receipt mutated in place would not redraw the row.
 */
import { memo } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName } from "../../frame/i18n";
import { padOrderNo } from "../../printing";
import { Pill } from "./CardParts";
import type { DeskContext } from "./context";
import { clockTime, num } from "./model";
import type { DeskReceipt } from "./types";

/**
 * A till receipt that looks like a takeaway or delivery sale and has no order card of its own; drawn
 * again only when it or the desk's context changed.
 */
export const ExternalReceiptRow = memo(function ExternalReceiptRow({ receipt, ctx }: { receipt: DeskReceipt; ctx: DeskContext }) {
  const { t } = ctx;
  const localName = useLocalName();
  // Any status other than "OPEN" loses the pill and gets the copy button instead of the till
  // button.
  const open = receipt.status === "OPEN";
  const lines = receipt.lines ?? [];
  // One line short of its quantity is enough for "not sent": qty 2 with sentQty 1 fails, and a
  // missing sentQty counts as 0. An empty list passes.
  const cooking = lines.every((l) => (l.sentQty ?? 0) >= l.qty);
  // An empty title or an orderNo of 0 falls through to the next choice; id "a1b2c3d4" ends as
  // "A1B2C3".
  const head = receipt.title || (receipt.orderNo ? `№${padOrderNo(receipt.orderNo)}` : receipt.id.slice(0, 6).toUpperCase());
  return (
    <article className="ord-card ord-receipt" data-testid="receipt-row">
      <div className="ord-main">
        <div className="ord-head">
          <b>{head}</b>
          {receipt.source && <span>{localName(receipt.source.name)}</span>}
          {receipt.externalNo && <span>#{receipt.externalNo}</span>}
          {open && <Pill tone="wait">{t(cooking ? "pos.admin.cooking" : "pos.admin.notSent")}</Pill>}
        </div>
        <ul className="ord-lines">
          {lines.map((l) => (
            <li key={l.id}>
              {l.qty}× {localName(l.dishVariant?.dish?.name ?? "")}
              {l.modifiers?.length ? ` · ${l.modifiers.map((m) => localName(m.modifier.name)).join(", ")}` : ""}
            </li>
          ))}
        </ul>
        <div className="ord-muted">{clockTime(receipt.openedAt)}</div>
      </div>
      <div className="ord-side">
        <div className="ord-total">{formatMoney(num(receipt.total))}</div>
        {open ? (
          <button type="button" className="ord-btn ord-lit" onClick={() => ctx.openOnTill(receipt.id)}>
            {t("pos.admin.openOnTill")}
          </button>
        ) : (
          <button type="button" className="ord-btn" disabled={ctx.isBusy(receipt.id)} onClick={() => ctx.printReceiptCopy(receipt.id)}>
            🖨 {t("pos.receipt.copy")}
          </button>
        )}
      </div>
    </article>
  );
});
