/*
 * Draws the refund controls of the Classic look: a stepper for one receipt line, and a section
 * with the reason, comment, total and buttons. Neither component keeps state of its own; both read
 * the receipts context and write back through its setters. The submit button's label and its
 * disabled flag both come from `refundSubmitState` with the same three values, so they cannot
 * disagree. The New look borrows the rounding helper from here, which keeps the sums shown in both
 * looks equal.
 */
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { refundSubmitState } from "./refund";
import type { ReceiptLine } from "./types";
import type { ReceiptsContext } from "./useReceipts";

/** The estimate as shown: whole satang. */
export function shownRefund(total: number): number {
  // Rounds for display only: 1250.4 shows as 1250 and 1250.5 as 1251. The submit state is worked
  // out from the unrounded total.
  return Math.round(total);
}

/** The Classic submit label: what is still missing, else "Refund (whole receipt)" or "Refund (partial)". */
export function classicSubmitLabel(ctx: Pick<ReceiptsContext, "refundTotal" | "reasons" | "reasonId" | "isWholeRest">, t: (k: string) => string): string {
  // Needs just four context fields, hence the `Pick`. The number of reasons is passed along with
  // the chosen id, because an empty id matters differently when there is nothing to choose from.
  const state = refundSubmitState(ctx.refundTotal, ctx.reasons.length, ctx.reasonId);
  if (state === "pickLines") return t("pos.receipts.refundPickLines");
  if (state === "pickReason") return t("pos.receipts.refundPickReason");
  return `${t("pos.receipts.refund")} (${t(ctx.isWholeRest ? "pos.receipts.whole" : "pos.receipts.partial")})`;
}

export function RefundStepper({ ctx, line }: { ctx: ReceiptsContext; line: ReceiptLine }) {
  const t = useT();
  const left = ctx.refundable(line);
  // Written as a negation so that NaN also hides the stepper; `left <= 0` would let it through.
  if (!(left > 0)) return null;
  // A line that was never marked has no entry and counts as 0. With 3 left and 2 marked, plus asks
  // for 3 and is then disabled, as 3 >= 3.
  const mark = ctx.refundQty[line.id] ?? 0;
  return (
    <div className="rc-stepper" data-testid="refund-stepper">
      <button type="button" className="rc-step" aria-label="−" onClick={() => ctx.setQty(line, mark - 1)}>
        −
      </button>
      <span>
        {mark} {t("pos.receipts.outOf")} {left}
      </span>
      <button type="button" className="rc-step" aria-label="+" disabled={mark >= left} onClick={() => ctx.setQty(line, mark + 1)}>
        +
      </button>
    </div>
  );
}

export function RefundSectionClassic({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const local = useLocalName();
  // Only "ready" enables the submit button, and `ctx.sending` disables it again while a refund is
  // on its way, which blocks a second click. The reason picker's empty option has the value "", so
  // returning to it unpicks the reason.
  const state = refundSubmitState(ctx.refundTotal, ctx.reasons.length, ctx.reasonId);
  return (
    <div className="rc-refund" data-testid="refund-section">
      {ctx.reasons.length ? (
        <label className="rc-field">
          <span>{t("pos.receipts.refundReason")}</span>
          <select className="rc-input" value={ctx.reasonId} onChange={(e) => ctx.setReasonId(e.target.value)}>
            <option value="">{t("pos.receipts.reasonPick")}</option>
            {ctx.reasons.map((r) => (
              <option key={r.id} value={r.id}>
                {local(r.name)}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <label className="rc-field">
        <span>{t("pos.receipts.refundComment")}</span>
        <input className="rc-input" value={ctx.comment} placeholder={t("pos.receipts.refundPlaceholder")} onChange={(e) => ctx.setComment(e.target.value)} />
      </label>
      {ctx.refundTotal > 0 ? (
        <div className="rc-sum strong" data-testid="refund-total">
          <span>{t("pos.receipts.toReturn")}</span>
          <span>{formatMoney(shownRefund(ctx.refundTotal))}</span>
        </div>
      ) : null}
      {ctx.err ? <p className="rc-err" role="status">{ctx.err}</p> : null}
      <div className="rc-refund-btns">
        <button type="button" className="rc-btn" onClick={() => ctx.setRefundMode(false)}>
          {t("pos.cancel")}
        </button>
        <button type="button" className="rc-btn danger" data-testid="refund-submit" disabled={state !== "ready" || ctx.sending} onClick={() => void ctx.submitRefund()}>
          {classicSubmitLabel(ctx, t)}
        </button>
      </div>
    </div>
  );
}
