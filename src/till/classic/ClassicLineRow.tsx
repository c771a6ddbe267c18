/*
 * Draws one own line of the sale's cheque and the order's save mark. The row keeps no state of its
 * own: quantity, swipe, discount and dialogs are read from the context `k`, and every tap or
 * pointer move is handed back to it. Two small text functions turn a line's numbers into the sent
 * label and the discount chip, so the row itself mostly arranges results. A memo wrapper skips
 * redraws by comparing the line object and the context values that concern that row.
 */
import { memo, type PointerEvent } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon } from "../../frame/ui";
import { SEAT_TYPE_SIGNS } from "../cart";
import { isOtherItem } from "../other/otherItem";
import type { CartLine, SaveState } from "../types";
import type { ClassicSaleContext } from "./context";
import { clockText } from "../shiftClock";
import { sameRowContext } from "../rowMemo";

/** The save mark of the order: nothing, saving, offline, or a dot with the time of the last save. */
export function AutosaveIndicator({ state }: { state: SaveState }) {
  const t = useT();
  switch (state.kind) {
    case "saving":
      return (
        <span className="autosave saving" data-testid="autosave" role="status">
          <Icon name="refresh" size={14} />
          {t("pos.autosave.saving")}
        </span>
      );
    case "offline":
      return (
        <span className="autosave warn" data-testid="autosave" role="status">
          <Icon name="alert" size={14} />
          {t("pos.autosave.offline")}
        </span>
      );
    case "saved": {
      // The time is optional: when `clockText` gives null or undefined, the empty string stands in
      // and `trim` removes the space left after the label. The same string serves as tooltip and
      // accessible name, since the dot itself is hidden from screen readers.
      const title = `${t("pos.autosave.saved")} ${clockText(state.at) ?? ""}`.trim();
      return (
        <span className="autosave saved" data-testid="autosave" title={title} aria-label={title} role="status">
          <span className="autosave-dot" aria-hidden="true" />
        </span>
      );
    }
    // Any other kind draws nothing at all, so no empty status element is left in the bar.
    default:
      return null;
  }
}

/** "not sent", "sent", or "1 of 3" sent. */
export function sentStatusText(line: Pick<CartLine, "qty" | "sentQty">, t: (key: string) => string): string {
  // A missing or non-numeric sent quantity counts as 0 and reads as not sent. With qty 3, a
  // sentQty of 1 passes both checks below and gives "1 … 3", a 3 gives the sent label, and so does
  // a 4, because anything at or above the ordered quantity is treated as fully sent.
  const sent = Number(line.sentQty) || 0;
  if (sent <= 0) return t("pos.line.notSent");
  if (sent >= line.qty) return t("pos.line.sent");
  return `${sent} ${t("pos.line.ofSent")} ${line.qty}`;
}

/** The text of the line-discount chip: "−10%" for a percent, "% −฿50,00" for an amount. */
export function lineDiscountChipText(line: Pick<CartLine, "discountPercent">, amount: number): string {
  // `Number(null)` is 0, so a line without a percent fails the test below and falls to the amount
  // form. A percent of 10 gives "−10%" and the amount is then ignored; 0, a negative or a
  // non-number also shows the amount.
  const pct = Number(line.discountPercent);
  if (line.discountPercent != null && Number.isFinite(pct) && pct > 0) return `−${pct}%`;
  return `% −${formatMoney(amount)}`;
}

/** One own line of the cheque: swipe to delete, sent status, name, chips, quantity and sum. */
export function ClassicLineRow({ k, line }: { k: ClassicSaleContext; line: CartLine }) {
  const t = useT();
  const local = useLocalName();
  // The context holds a single swiped key, so opening one row's delete button closes the one that
  // was open before.
  const revealed = k.swiped === line.key;
  const discount = k.lineDiscountOf(line);
  // The sum before discount, in the units `formatMoney` takes. For price 18000, qty 2 and a
  // discount of 3600, the row strikes out 36000 and shows 32400 beside it; with no discount only
  // the gross is drawn.
  const gross = line.price * line.qty;
  // The quantity check keeps a zero-quantity line from being styled as sent, since 0 >= 0 would
  // otherwise pass.
  const sentAll = line.qty > 0 && line.sentQty >= line.qty;
  const name = local(line.name);
  // The chosen size, as the payment dialog and the prints name it ("Том ям · На двоих").
  const variant = line.variantName?.trim() ? local(line.variantName.trim()) : "";
  const mods = line.modifierNames.length ? `+ ${line.modifierNames.map(local).join(", ")}` : "";

  // The test takes the raw stored name, not the localised one, so the choice of editor does not
  // depend on the cashier's language.
  const openEdit = () => (isOtherItem(line.name) ? k.editOther(line) : k.setLineEdit(line));
  // Only the press names its line; move and release pass no key, so the context has to remember
  // which row the gesture began on. A cancelled pointer goes through the same handler as a
  // release, which ends the gesture when the browser takes the pointer over.
  const down = (e: PointerEvent) => k.onLinePointerDown(line.key, e.clientX, e.clientY);
  const move = (e: PointerEvent) => k.onLinePointerMove(e.clientX, e.clientY);
  const up = () => k.onLinePointerUp();

  // Without a seat number the prefix is empty and the chip shows the course alone. A missing or
  // unknown seat type uses the sign for "m", so the lookup cannot print "undefined".
  const seat = line.seatNo
    ? `${SEAT_TYPE_SIGNS[line.seatType && line.seatType in SEAT_TYPE_SIGNS ? line.seatType : "m"]} ${line.seatNo} · `
    : "";

  return (
    <div
      className={"line-row" + (revealed ? " swiped" : "")}
      data-testid="line-row"
      data-line-key={line.key}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className="line-main">
        <div className="line-top">
          <span className={"line-sent" + (sentAll ? " sent" : "")} data-testid="line-sent">
            {sentStatusText(line, t)}
          </span>
          <button type="button" className="line-name" onClick={openEdit}>
            <span className="line-title">
              {name}
              {variant ? <span className="line-variant">{` · ${variant}`}</span> : null}
            </span>
            {mods ? <span className="line-mods">{mods}</span> : null}
          </button>
        </div>
        <div className="line-chips">
          {discount > 0 ? (
            <button
              type="button"
              className="chip line-discount"
              title={t("pos.line.discount")}
              data-testid="line-discount"
              onClick={() => k.openLineSheet(line)}
            >
              {lineDiscountChipText(line, discount)}
            </button>
          ) : null}
          {k.splitAvailable ? (
            <button
              type="button"
              className={"chip line-guest" + (line.guestNo ? " assigned" : "")}
              title={t("pos.line.moveGuest")}
              data-testid="line-guest"
              onClick={() => k.cycleGuest(line.key)}
            >
              {line.guestNo ? `${t("pos.guest")} ${line.guestNo}` : t("pos.commonGuest")}
            </button>
          ) : null}
          <button
            type="button"
            className={"chip line-takeaway" + (line.takeaway ? " togo" : "")}
            title={t("pos.line.takeaway")}
            aria-pressed={!!line.takeaway}
            data-testid="line-takeaway"
            onClick={() => k.toggleTakeaway(line)}
          >
            <Icon name="bag" size={14} />
            {t("pos.line.takeaway")}
          </button>
          <button
            type="button"
            className={"chip line-comment" + (line.comment ? " on" : "")}
            title={t("pos.picker.comment")}
            data-testid="line-comment"
            onClick={() => k.openLineSheet(line)}
          >
            {line.comment ? <Icon name="comment" size={14} /> : null}
            {line.comment ? line.comment : t("pos.line.addComment")}
          </button>
          <button
            type="button"
            className="chip line-course"
            title={t("pos.line.courseSeat")}
            data-testid="line-course"
            onClick={() => k.openLineSheet(line)}
          >
            {`${seat}${t("pos.course")} ${line.course}`}
          </button>
        </div>
      </div>
      <div className="line-qty">
        <button
          type="button"
          className="qty-btn"
          aria-label={`${name} −`}
          data-testid="qty-minus"
          onClick={() => k.changeQty(line.key, -1)}
        >
          −
        </button>
        <span className="qty-val" data-testid="line-qty">
          {line.qty}
        </span>
        <button
          type="button"
          className="qty-btn"
          aria-label={`${name} +`}
          data-testid="qty-plus"
          onClick={() => k.changeQty(line.key, 1)}
        >
          +
        </button>
      </div>
      <div className="line-sum" data-testid="line-sum">
        {discount > 0 ? (
          <>
            <s className="line-sum-was">{formatMoney(gross)}</s>
            <span className="line-sum-now">{formatMoney(gross - discount)}</span>
          </>
        ) : (
          formatMoney(gross)
        )}
      </div>
      <button
        type="button"
        className="swipe-delete"
        tabIndex={revealed ? 0 : -1}
        aria-hidden={!revealed}
        data-testid="swipe-delete"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => {
          // The swipe is cleared along with the removal, so the context does not keep pointing at
          // a key that is leaving the cheque. Deleting is an ordinary quantity change by the whole
          // amount: a line of 3 gets −3. The button also stops its own pointer-down from bubbling,
          // otherwise the row would take the tap as the start of a new swipe.
          k.setSwiped(null);
          k.changeQty(line.key, -line.qty);
        }}
      >
        <Icon name="trash" size={16} />
        {t("pos.line.delete")}
      </button>
    </div>
  );
}


/** Whether a row would draw the same: its own line, its own swipe, and the context keys it reads. */
export function sameRow(a: { k: ClassicSaleContext; line: CartLine }, b: { k: ClassicSaleContext; line: CartLine }): boolean {
  // Lines are compared by identity, so a change must arrive as a new line object; one edited in
  // place would leave the old row on screen. A skipped row also keeps handlers bound to the
  // earlier `k`, so any context value the row begins to read has to be covered by `sameRowContext`
  // too.
  return a.line === b.line && sameRowContext(a.k, a.line, b.k, b.line);
}

/** A cheque row that redraws only when its own line (or what it reads of the context) changed. */
export const MemoLineRow = memo(ClassicLineRow, sameRow);
