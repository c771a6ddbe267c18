/*
 * Draws the quantity, the sum and a pill for one line, all worked out from the props on each
 * render.
 */
import { formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import type { CartLine } from "../types";
import { lineSendState } from "./linePatch";

/**
 * Keyed by what lineSendState returns. The same word is also the pill's class, so a renamed state
 * touches the styles too.
 */
const PILL_KEYS = { sent: "pos.line.sent", part: "pos.line.partlySent", new: "pos.line.notSent" } as const;

/** A line's quantity, its sum and whether its portions went to the kitchen. */
export function LineSentStatus({ line }: { line: Pick<CartLine, "qty" | "sentQty" | "price"> }) {
  const t = useT();
  const state = lineSendState(line);
  return (
    <span className="k-line-status" data-testid="line-sent-status">
      <span className="k-line-status-sum">
        {line.qty} · {formatMoney(line.price * line.qty)}
      </span>
      <span className={`k-line-pill ${state}`}>{t(PILL_KEYS[state])}</span>
    </span>
  );
}
