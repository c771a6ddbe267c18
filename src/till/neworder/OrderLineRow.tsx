import { memo, useRef, type PointerEvent } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, SignText } from "../../frame/ui";
import { SWIPE_MIN_PX } from "../cart";
import type { SaleContext } from "../context";
import type { CartLine } from "../types";
import { isLineSent, lineTags, sentPillText } from "./rules";
import { sameRowContext } from "../rowMemo";
import { useTapParts } from "./tapPartsLoad";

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

/** The opened line's controls, drawn as soon as their code is in. */
function LateLineActions({ k, l }: { k: K; l: CartLine }) {
  const parts = useTapParts(true);
  return parts ? <parts.LineActions k={k} l={l} /> : null;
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
  const variant = l.variantName?.trim() ? local(l.variantName.trim()) : "";
  // A press that became a swipe ends without a tap: the click after it is not a toggle.
  const press = useRef<{ x: number; dragged: boolean } | null>(null);
  const down = (e: PointerEvent) => {
    press.current = { x: e.clientX, dragged: false };
    k.onLinePointerDown(l.key, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent) => {
    if (press.current && Math.abs(e.clientX - press.current.x) >= SWIPE_MIN_PX) press.current.dragged = true;
    k.onLinePointerMove(e.clientX, e.clientY);
  };
  const up = () => k.onLinePointerUp();
  const tap = () => {
    const dragged = press.current?.dragged ?? false;
    press.current = null;
    if (dragged) return;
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
        {open ? <LateLineActions k={k} l={l} /> : null}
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
