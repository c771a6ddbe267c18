/*
 * Draws the refund mode of the New look as one card: header, lines to mark, reasons, comment and
 * footer. The marks live in the context's `refundQty`, keyed by line id; the line steppers change
 * one entry, while the header button replaces the whole map. The footer reads the resulting total
 * and submit state from the same context, so no part passes values to another directly. Closing
 * and cancelling both just leave refund mode through `setRefundMode(false)`.
 */
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { Icon, TextField } from "../../frame/ui";
import { shownRefund } from "./RefundClassic";
import { markAll, refundSubmitState } from "./refund";
import { receiptNumberLabel } from "./receiptText";
import { num, type ReceiptLine } from "./types";
import type { ReceiptsContext } from "./useReceipts";

/** The New look's refund mode: the lines to mark, the reason, the comment and the footer. */
export function RefundCard({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const r = ctx.selected;
  // Without a selected receipt nothing is drawn. The hook above runs before this return, because
  // React needs the same hooks in the same order on each render.
  if (!r) return null;
  return (
    <div className="k-rc-card k-rc-refund" data-testid="refund-card">
      <div className="k-rc-head">
        <div className="k-rc-head-text">
          <div className="k-rc-title">
            <Icon name="undo" size={18} /> {t("pos.receipts.refund")} · {receiptNumberLabel(r, t)}
          </div>
          <div className="k-rc-muted">{t("k.receipts.refundSub")}</div>
        </div>
        <RefundMarkAll ctx={ctx} />
        <button type="button" className="k-rc-icon-btn" aria-label={t("pos.cancel")} onClick={() => ctx.setRefundMode(false)}>
          <Icon name="x" size={18} />
        </button>
      </div>
      <div className="k-rc-body">
        {(r.lines ?? []).map((l) => (
          <RefundLine key={l.id} ctx={ctx} line={l} />
        ))}
        <RefundReasons ctx={ctx} />
        <TextField
          value={ctx.comment}
          onChange={ctx.setComment}
          placeholder={`${t("pos.receipts.refundComment")}: ${t("pos.receipts.refundPlaceholder")}`}
        />
        {ctx.err ? <p className="k-rc-msg danger" role="status">{ctx.err}</p> : null}
      </div>
      <RefundFooter ctx={ctx} />
    </div>
  );
}

/**
 * One button with two roles: it marks everything, or clears the marks once everything is marked.
 */
function RefundMarkAll({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  // Both conditions count. A partial mark still offers to mark all, and a zero total never offers
  // to unmark, whatever `isWholeRest` says. Clearing passes an empty map, since a line without an
  // entry reads as 0.
  if (ctx.refundTotal > 0 && ctx.isWholeRest) {
    return (
      <button type="button" className="k-rc-btn" onClick={() => ctx.setRefundQty({})}>
        <Icon name="x" size={18} />
        {t("k.receipts.unmarkAll")}
      </button>
    );
  }
  // The result of `markAll` replaces the map, so partial marks made earlier do not add to it.
  return (
    <button type="button" className="k-rc-btn" onClick={() => ctx.setRefundQty(markAll(ctx.selected))}>
      <Icon name="check" size={18} />
      {t("k.receipts.markAll")}
    </button>
  );
}

/**
 * One line with its price, what has already gone back, and a stepper while something is left. For
 * qty 3 at price 10000 with 1 returned, the text reads 1 out of 3; marking 2 makes the sum at the
 * right 20000.
 */
function RefundLine({ ctx, line }: { ctx: ReceiptsContext; line: ReceiptLine }) {
  const t = useT();
  const local = useLocalName();
  const left = ctx.refundable(line);
  // The stepper is held between 0 and `left` by disabling its buttons at either end, so a click
  // here cannot ask for a mark outside that range.
  const mark = ctx.refundQty[line.id] ?? 0;
  const back = ctx.alreadyRefunded(line.id);
  const price = num(line.price);
  // "marked" and "done" are decided separately: the first follows the current mark, the second
  // says nothing is left to return. A "done" line also loses its stepper but stays in the list.
  const cls = "k-rc-rline" + (mark > 0 ? " marked" : "") + (left > 0 ? "" : " done");
  return (
    <div className={cls} data-testid="refund-line">
      <div className="k-rc-rline-main">
        <b>{local(line.dishVariant?.dish?.name ?? "")}</b>
        <div className="k-rc-muted">
          {num(line.qty)} × {formatMoney(price)}
          {back > 0 ? ` · ${t("pos.receipts.alreadyBack")} ${back} ${t("pos.receipts.outOf")} ${num(line.qty)}` : ""}
        </div>
      </div>
      {left > 0 ? (
        <div className="k-rc-stepper" data-testid="refund-stepper">
          <button type="button" className="k-rc-step" aria-label="−" disabled={mark <= 0} onClick={() => ctx.setQty(line, mark - 1)}>
            −
          </button>
          <span>
            {mark} {t("pos.receipts.outOf")} {left}
          </span>
          <button type="button" className="k-rc-step" aria-label="+" disabled={mark >= left} onClick={() => ctx.setQty(line, mark + 1)}>
            +
          </button>
        </div>
      ) : null}
      <span className="k-rc-rline-sum">{mark > 0 ? formatMoney(price * mark) : "—"}</span>
    </div>
  );
}

function RefundReasons({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const local = useLocalName();
  // With no reasons configured the whole group disappears, and the submit state is told so through
  // `reasons.length`. The hooks stay above this return to keep their order stable.
  if (!ctx.reasons.length) return null;
  return (
    <div className="k-rc-reasons">
      <div className="k-rc-group-label">{t("pos.receipts.refundReason")}</div>
      <div className="k-rc-choices">
        {ctx.reasons.map((r) => (
          <button key={r.id} type="button" className={"k-rc-choice" + (ctx.reasonId === r.id ? " on" : "")} aria-pressed={ctx.reasonId === r.id} onClick={() => ctx.setReasonId(r.id)}>
            {local(r.name)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The New look's submit label. */
export function newSubmitLabel(ctx: Pick<ReceiptsContext, "refundTotal" | "reasons" | "reasonId" | "isWholeRest">, t: (k: string) => string): string {
  // Uses the same helper as the Classic label, so both looks hold the refund back at the same
  // points and name the same missing step.
  const state = refundSubmitState(ctx.refundTotal, ctx.reasons.length, ctx.reasonId);
  if (state === "pickLines") return t("pos.receipts.refundPickLines");
  if (state === "pickReason") return t("pos.receipts.refundPickReason");
  // Unlike Classic, the label carries the sum: a total of 14999.6 is rounded to 15000 before
  // formatting, matching the amount beside the button.
  return `${t("k.receipts.refundDo")} ${formatMoney(shownRefund(ctx.refundTotal))} · ${t(ctx.isWholeRest ? "pos.receipts.whole" : "k.receipts.partial")}`;
}

function RefundFooter({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  // The pale style follows this state alone, while the button is also disabled during sending. A
  // refund in progress therefore keeps its full colour.
  const state = refundSubmitState(ctx.refundTotal, ctx.reasons.length, ctx.reasonId);
  // Clamped so that a total below zero is shown as 0, in the muted style. The row stays visible at
  // zero, where Classic hides it.
  const amount = Math.max(0, shownRefund(ctx.refundTotal));
  return (
    <div className="k-rc-refund-foot">
      <div>
        <div className="k-rc-muted">{t("pos.receipts.toReturn")}</div>
        <div className={"k-rc-big" + (amount > 0 ? "" : " muted")} data-testid="refund-total">
          {formatMoney(amount)}
        </div>
      </div>
      <button type="button" className="k-rc-btn" onClick={() => ctx.setRefundMode(false)}>
        {t("pos.cancel")}
      </button>
      <button
        type="button"
        className={"k-rc-btn danger" + (state === "ready" ? "" : " pale")}
        data-testid="refund-submit"
        disabled={state !== "ready" || ctx.sending}
        onClick={() => void ctx.submitRefund()}
      >
        {newSubmitLabel(ctx, t)}
      </button>
    </div>
  );
}
