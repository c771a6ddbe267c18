/*
 * Draws one of the venue's own order lines, with its pills, sum, expandable controls and a delete
 * button behind it for swipes. The swipe itself is judged by the context, which receives the raw
 * pointer positions and says which row is swiped; the row only remembers whether its last press
 * moved far enough that the following click must be ignored. Which row is expanded is decided by
 * the parent through open and the toggle callback. The memoized version at the end redraws a row
 * only when its own inputs or the context values it reads have changed.
 */
import { memo, useRef, type PointerEvent } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import { SWIPE_MIN_PX } from "../cart";
import { isOtherItem } from "../other/otherItem";
import type { SaleContext } from "../context";
import type { CartLine } from "../types";
import { isLineSent, lineTags, sentPillText } from "./rules";
import { sameRowContext } from "../rowMemo";

type K = SaleContext;

export function SentPill({ l }: { l: CartLine }) {
  const t = useT();
  const text = sentPillText(l, t);
  // An empty text means there is nothing to report about the kitchen, so the pill is left out
  // rather than drawn blank.
  if (!text) return null;
  return (
    <span className="k-pill k-sent-pill" data-testid="line-sent">
      <Icon name="flame" />
      {text}
    </span>
  );
}

/** The seat signs and the words that name them on screen: the app's fonts have no "♂", "♀" or "🧒". */
const SEAT_WORDS: Readonly<Record<string, string>> = { "♂": "pos.seat.m", "♀": "pos.seat.f", "🧒": "pos.seat.c" };

/** A tag's text, its signs drawn as icons; a seat's sign becomes the users icon and the seat type's word. */
function TagText({ text }: { text: string }) {
  const t = useT();
  // Spreading the string splits it by code point, so the child sign, which takes two UTF-16 units,
  // comes out whole. Plain indexing would return half of it and miss the table. The slice below
  // uses the sign's own length for the same reason: 2 for the child, 1 for the other two. An empty
  // text gives no sign and falls through to SignText.
  const sign = [...text][0];
  const word = SEAT_WORDS[sign];
  if (!word) return <SignText text={text} />;
  return (
    <>
      <span className="sign">
        <Icon name="users" />
        <span className="sign-src">{sign}</span>
      </span>
      {`${t(word)}${text.slice(sign.length)}`}
    </>
  );
}

export function LineTags({ l, split }: { l: CartLine; split: boolean }) {
  const t = useT();
  const local = useLocalName();
  // Tags are plain strings that may repeat, so the position serves as the key.
  return (
    <>
      {lineTags(l, split, t, local).map((tag, i) => (
        <span className="k-pill k-tag" key={i} data-testid="line-tag">
          <TagText text={tag} />
        </span>
      ))}
    </>
  );
}

export function LineSum({ k, l }: { k: K; l: CartLine }) {
  // The discount is an amount for the whole line, not per portion: 6000 times 3 is 18000, and 1800
  // off leaves 16200 beside the struck 18000. Without a discount only the gross sum is drawn.
  const gross = l.price * l.qty;
  const off = k.lineDiscountOf(l);
  return (
    <span className="k-line-sum" data-testid="line-sum">
      {off > 0 ? (
        <>
          <s>{formatMoney(gross)}</s> <b>{formatMoney(gross - off)}</b>
        </>
      ) : (
        formatMoney(gross)
      )}
    </span>
  );
}

/** The expanded line's controls: quantity, edit, delete, and its guest, takeaway, note, discount and course. */
export function LineActions({ k, l }: { k: K; l: CartLine }) {
  const t = useT();
  const local = useLocalName();
  const name = local(l.name);
  const discounted = k.lineDiscountOf(l) > 0;
  // Presses on the controls are stopped here so that pointer handlers further up do not see them.
  // Deleting goes through changeQty with the full quantity negated, so a line of 3 sends -3.
  // Open-price lines have their own editor, which is why edit first looks at the name. Note,
  // discount and course all open the same line sheet.
  return (
    <div className="k-line-actions" data-testid="line-actions" onPointerDown={(e) => e.stopPropagation()}>
      <div className="k-line-actions-row">
        <div className="k-stepper">
          <button type="button" aria-label={`${name} −`} data-testid="qty-minus" onClick={() => k.changeQty(l.key, -1)}>
            <Icon name="minus" />
          </button>
          <span className="k-stepper-val">{l.qty}</span>
          <button type="button" aria-label={`${name} +`} data-testid="qty-plus" onClick={() => k.changeQty(l.key, 1)}>
            <Icon name="plus" />
          </button>
        </div>
        <button
          type="button"
          className="k-act"
          data-testid="line-edit"
          onClick={() => (isOtherItem(l.name) ? k.editOther(l) : k.setLineEdit(l))}
        >
          <Icon name="pencil" />
          <span>{t("k.line.edit")}</span>
        </button>
        <button
          type="button"
          className="k-act danger"
          title={t("pos.line.delete")}
          aria-label={t("pos.line.delete")}
          data-testid="line-delete"
          onClick={() => k.changeQty(l.key, -l.qty)}
        >
          <Icon name="trash" />
        </button>
      </div>
      <div className="k-line-actions-row">
        {k.splitAvailable ? (
          <button type="button" className={"k-act" + (l.guestNo ? " on" : "")} data-testid="line-guest" onClick={() => k.cycleGuest(l.key)}>
            <Icon name="users" />
            <span>{l.guestNo ? `${t("pos.guest")} ${l.guestNo}` : t("pos.commonGuest")}</span>
            {/* the pointer to the next guest: a line icon, the app's fonts have no "▸" */}
            <Icon name="right" />
          </button>
        ) : null}
        <button
          type="button"
          className={"k-act" + (l.takeaway ? " on" : "")}
          aria-pressed={!!l.takeaway}
          data-testid="line-takeaway"
          onClick={() => k.toggleTakeaway(l)}
        >
          <Icon name="bag" />
          <span>{t("pos.line.takeaway")}</span>
        </button>
        <button type="button" className={"k-act" + (l.comment ? " on" : "")} data-testid="line-comment" onClick={() => k.openLineSheet(l)}>
          <Icon name="comment" />
          <span>{t("k.line.comment")}</span>
        </button>
        <button type="button" className={"k-act" + (discounted ? " promo" : "")} data-testid="line-discount" onClick={() => k.openLineSheet(l)}>
          <Icon name="percent" />
          <span>{t("k.line.discount")}</span>
        </button>
        <button type="button" className="k-act" data-testid="line-course" onClick={() => k.openLineSheet(l)}>
          <Icon name="layers" />
          <span>{t("k.line.course")}</span>
        </button>
      </div>
    </div>
  );
}

/** The delete button a left swipe reveals behind a row. */
export function SwipeDeleteButton({ open, label, onDelete }: { open: boolean; label?: string; onDelete: () => void }) {
  const t = useT();
  // The button stays mounted while hidden, so it is taken out of the tab order and hidden from
  // screen readers until the row is swiped. Stopping the press keeps it from reaching pointer
  // handlers above.
  return (
    <button
      type="button"
      className="k-swipe-delete"
      tabIndex={open ? 0 : -1}
      aria-hidden={!open}
      aria-label={t("pos.line.delete")}
      data-testid="swipe-delete"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={onDelete}
    >
      <Icon name="trash" />
      {label ? <span>{label}</span> : null}
    </button>
  );
}

/** One own line: quantity, name, pills and sum; a tap expands its actions, a left swipe its delete. */
export function OrderLineRow({ k, l, open, onToggle }: { k: K; l: CartLine; open: boolean; onToggle: () => void }) {
  const local = useLocalName();
  const swiped = k.swiped === l.key;
  const sent = isLineSent(l);
  // A variant name of blanks only counts as no variant, which avoids a lone dot after the dish
  // name.
  const variant = l.variantName?.trim() ? local(l.variantName.trim()) : "";
  // A press that became a swipe ends without a tap: the click after it is not a toggle.
  const press = useRef<{ x: number; dragged: boolean } | null>(null);
  const down = (e: PointerEvent) => {
    // A ref fits here because a press must not cause a redraw. Each new press starts with dragged
    // off, so an earlier swipe cannot swallow a later tap.
    press.current = { x: e.clientX, dragged: false };
    k.onLinePointerDown(l.key, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent) => {
    // Movement either way counts, measured from where the press began. Once set, the mark stays
    // for the rest of the press, even if the finger comes back to its start.
    if (press.current && Math.abs(e.clientX - press.current.x) >= SWIPE_MIN_PX) press.current.dragged = true;
    k.onLinePointerMove(e.clientX, e.clientY);
  };
  const up = () => k.onLinePointerUp();
  const tap = () => {
    // Pointer up comes before click, so the press is still kept at this point and is cleared only
    // now. A click with no press before it, such as one from the keyboard, counts as a plain tap.
    const dragged = press.current?.dragged ?? false;
    press.current = null;
    if (dragged) return;
    // On a swiped row the first tap only puts the row back; it takes another one to expand it.
    if (swiped) k.setSwiped(null);
    else onToggle();
  };
  return (
    <div
      className={"k-line" + (swiped ? " swiped" : "") + (sent ? " sent" : "") + (open ? " open" : "")}
      data-testid="line-row"
      data-line-key={l.key}
    >
      <SwipeDeleteButton
        open={swiped}
        onDelete={() => {
          // The swipe is cleared before the line is removed, so the context does not go on holding
          // the key of a deleted row.
          k.setSwiped(null);
          k.changeQty(l.key, -l.qty);
        }}
      />
      <div className="k-line-face">
        <button
          type="button"
          className="k-line-main"
          aria-expanded={open}
          data-testid="line-toggle"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          onClick={tap}
        >
          <span className="k-line-qty" data-testid="line-qty">
            {l.qty}
          </span>
          <span className="k-line-text">
            <b className="k-line-name">
              {local(l.name)}
              {variant ? <span className="k-line-variant">{` · ${variant}`}</span> : null}
            </b>
            <span className="k-line-pills">
              <SentPill l={l} />
              <LineTags l={l} split={k.splitAvailable} />
            </span>
          </span>
          <LineSum k={k} l={l} />
        </button>
        {open ? <LineActions k={k} l={l} /> : null}
      </div>
    </div>
  );
}


/**
 * The parent hands over one toggle function for the whole list together with the row's key,
 * instead of a new closure per row, which would defeat the comparison below.
 */
interface KeyedRowProps {
  k: K;
  l: CartLine;
  /** The row's key in the list: what `toggle` is called with. */
  rowKey: string;
  open: boolean;
  toggle: (rowKey: string) => void;
}

/** Whether a row would draw the same: its own line, its own swipe and expansion, and the context keys it reads. */
export function sameOrderRow(a: KeyedRowProps, b: KeyedRowProps): boolean {
  // Lines and the toggle are compared by identity. A changed line must therefore arrive as a new
  // object, since one edited in place would leave the row stale, and a toggle created anew on each
  // parent render would redraw every row.
  if (a.l !== b.l || a.open !== b.open || a.rowKey !== b.rowKey || a.toggle !== b.toggle) return false;
  return sameRowContext(a.k, a.l, b.k, b.l);
}

/** An order row that redraws only when its own line (or what it reads of the context) changed. */
export const MemoOrderLineRow = memo(function KeyedOrderLineRow({ k, l, rowKey, open, toggle }: KeyedRowProps) {
  // The closure over rowKey is made inside the memoized component, so it plays no part in the
  // comparison.
  return <OrderLineRow k={k} l={l} open={open} onToggle={() => toggle(rowKey)} />;
}, sameOrderRow);
