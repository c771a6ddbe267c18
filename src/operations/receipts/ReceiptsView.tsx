/*
 * Draws the New look: a list column beside a column that holds either the receipt card or, in
 * refund mode, the refund card. Both columns work on one receipts context: the list sets the
 * filter, the query and the selection, and the card reads the selection and calls the context's
 * actions. Dialogs and print layers come from ReceiptOverlays, and the loyalty block is shared
 * with the Classic look. Apart from the note field's restart counter, the components here keep no
 * state of their own, so a change made through the context shows in both columns.
 */
import { useEffect, useState } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { ErrorBoundary, ReadFailed } from "../../frame/read";
import { Icon, OutsideText, TextField } from "../../frame/ui";
import { formatClock, formatDayHeader, formatReceiptTime, useDateLocale } from "../format";
import { ReceiptOverlays } from "./ReceiptOverlays";
import { PaymentTypeIcon } from "./PaymentTypeIcon";
import { UdsBlocks } from "./ReceiptsClassic";
import { RefundCard } from "./RefundView";
import {
  RECEIPT_FILTERS,
  RECEIPT_STATUS_KEYS,
  hasUnsentLines,
  mergeMethodChanges,
  receiptNumberLabel,
  receiptPlaceLabel,
  receiptStatusTones,
  receiptSubtitle,
} from "./receiptText";
import { num, type ListedReceipt } from "./types";
import { canChangePayMethod, useOpenCount, useSelectedSync, type ReceiptsContext } from "./useReceipts";
import { usePagingBox } from "./usePagingBox";

/** The New look of the shift's receipts: the list beside the card (or the refund card). */
export function ReceiptsView({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  useSelectedSync(ctx);
  // Both conditions are needed: with refund mode on but nothing selected, the card column falls
  // back to the prompt to pick a receipt instead of mounting RefundCard without one.
  const refunding = ctx.refundMode && !!ctx.selected;
  // Drawn beside the shell's rail, as the shift screen is: the rail stays in view and takes the tap
  // that leaves, and the screen's own close leaves as well.
  return (
    <div className="k-rc-screen" role="dialog" aria-label={t("pos.receipts.title")} data-testid="ops-receipts">
      <ReceiptOverlays ctx={ctx} newLook />
      <div className="k-rc-top">
        <b>{t("pos.receipts.title")}</b>
        <span className="k-spacer" />
        <button type="button" className="k-rc-icon-btn" aria-label={t("pos.print.close")} title={t("pos.print.close")} data-testid="receipts-close" onClick={ctx.onClose}>
          <Icon name="x" size={20} />
        </button>
      </div>
      <div className="k-rc-main-row">
        <div className={"k-rc-list-col" + (refunding ? " refunding" : "")}>
          <ErrorBoundary name="receipts:list" onBack={ctx.onClose}>
            <ReceiptList ctx={ctx} />
          </ErrorBoundary>
        </div>
        <div className="k-rc-card-col">
          <ErrorBoundary name="receipts:card" onBack={() => ctx.setSelected(null)}>
            {refunding ? <RefundCard ctx={ctx} /> : <ReceiptCard ctx={ctx} />}
          </ErrorBoundary>
        </div>
      </div>
    </div>
  );
}

function ReceiptList({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const locale = useDateLocale();
  // The count is drawn on the "open" chip whichever filter is active, and a count of zero draws no
  // badge.
  const open = useOpenCount(ctx);
  // As in Classic, the ref and the scroll handler must go on the same element, the scrolling rows
  // box.
  const box = usePagingBox(ctx);
  // The day header is made from the first row's opening time in the date locale, while g.day
  // serves just for the key. Each group must therefore hold at least one row, since an empty one
  // would fail on rows[0]. The empty text appears when nothing is loading and no error stands, so
  // it cannot show beside the loading or failure message.
  return (
    <>
      <ReceiptSearch ctx={ctx} />
      <div className="k-rc-chips" role="group">
        {RECEIPT_FILTERS.map((f) => (
          <button key={f} type="button" className={"k-rc-chip" + (ctx.filter === f ? " on" : "")} aria-pressed={ctx.filter === f} onClick={() => ctx.setFilter(f)}>
            {t(`pos.receipts.filter.${f}`)}
            {f === "open" && open > 0 ? <span className="k-rc-count">{open}</span> : null}
          </button>
        ))}
      </div>
      <div className="k-rc-rows" ref={box.ref} onScroll={box.onScroll} data-testid="receipt-rows">
        <ReadFailed error={ctx.listError} onRetry={ctx.retryList} testId="receipts-failed" />
        {ctx.receipts.length === 0 && !ctx.loading && !ctx.listError ? (
          <p className="k-rc-muted">{t(ctx.query !== "" ? "pos.nothingFound" : "pos.receipts.empty")}</p>
        ) : null}
        {ctx.byDay.map((g, i) => (
          <div key={`${g.day}-${i}`} className="k-rc-day">
            <div className="k-rc-day-head">{formatDayHeader(g.rows[0].openedAt, locale, t)}</div>
            {g.rows.map((r) => (
              <ReceiptRow key={r.id} r={r} ctx={ctx} />
            ))}
          </div>
        ))}
        {ctx.loading ? <p className="k-rc-muted">{t("pos.admin.loading")}</p> : null}
      </div>
    </>
  );
}

/**
 * The visible input is read-only and opens TextField, which does the editing. The clear button
 * sets the query to the empty string directly, without opening TextField, and is drawn while there
 * is something to clear.
 */
function ReceiptSearch({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  return (
    <div className="k-rc-search">
      <Icon name="search" size={18} />
      <input
        readOnly
        inputMode="none"
        value={ctx.query}
        placeholder={t("pos.receipts.search")}
        aria-label={t("pos.receipts.search")}
        onFocus={() => ctx.setKbdOpen(true)}
        onClick={() => ctx.setKbdOpen(true)}
      />
      {ctx.query ? (
        <button type="button" className="k-rc-icon-btn" aria-label={t("pos.cancel")} onClick={() => ctx.setQuery("")}>
          <Icon name="x" size={18} />
        </button>
      ) : null}
      {ctx.kbdOpen ? (
        <TextField mode="search" value={ctx.query} onChange={ctx.setQuery} placeholder={t("pos.receipts.search")} onClose={() => ctx.setKbdOpen(false)}>
          <p className="k-rc-muted">{t("pos.receipts.searchHint")}</p>
        </TextField>
      ) : null}
    </div>
  );
}

function StatusPill({ r }: { r: ListedReceipt }) {
  const t = useT();
  // Tested first, so a test receipt shows its badge in place of any status: an OPEN test receipt
  // reads as test, not as open. The Classic row differs here and can show both.
  if (r.isTest) return <span className="k-rc-pill gray">{t("pos.test.badge")}</span>;
  if (r.status === "CLOSED") return null;
  // A status without a tone is drawn gray, and one without a text key is handed to t unchanged, so
  // an unknown status still gives a pill.
  return <span className={`k-rc-pill ${receiptStatusTones[r.status] ?? "gray"}`}>{t(RECEIPT_STATUS_KEYS[r.status] ?? r.status)}</span>;
}

function ReceiptRow({ r, ctx }: { r: ListedReceipt; ctx: ReceiptsContext }) {
  const t = useT();
  const local = useLocalName();
  const locale = useDateLocale();
  // Uses the merged payments, as the sums on the card do. An empty result, as for a receipt not
  // yet paid, gives the clock icon.
  const payments = mergeMethodChanges(r.payments);
  // Selection and test mark are independent, so both classes can be present at once: "k-rc-row on
  // test".
  const cls = "k-rc-row" + (ctx.selected?.id === r.id ? " on" : "") + (r.isTest ? " test" : "");
  return (
    <button type="button" className={cls} onClick={() => ctx.openReceipt(r)} data-testid="receipt-row" data-id={r.id}>
      <span className="k-rc-row-pay">
        {payments.length ? payments.map((p, i) => <PaymentTypeIcon key={i} type={p.paymentMethod?.type} />) : <Icon name="clock" size={18} />}
      </span>
      <span className="k-rc-row-main">
        <b>{formatMoney(num(r.total))}</b>
        <span className="k-rc-muted">{receiptSubtitle(r, t, local)}</span>
      </span>
      <span className="k-rc-row-side">
        <span>{formatClock(r.openedAt, locale)}</span>
        <StatusPill r={r} />
      </span>
    </button>
  );
}

function ReceiptCard({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const r = ctx.selected;
  // Placed after the hooks, because their number and order must not depend on whether a receipt is
  // selected.
  if (!r) {
    return (
      <div className="k-rc-card k-rc-empty">
        <Icon name="receipt" size={40} />
        <p>{t("pos.receipts.pick")}</p>
      </div>
    );
  }
  // The order on screen is head, actions, scrolled details, messages, notes. The refunded sum is
  // compared with null, so a sum of 0 would still be announced. It and ctx.err are separate fields
  // and can both be on screen.
  return (
    <div className="k-rc-card" data-testid="receipt-card" data-id={r.id}>
      <ReceiptHead r={r} />
      <ReceiptCardActions ctx={ctx} r={r} />
      <div className="k-rc-body">
        <UdsBlocks ctx={ctx} newLook />
        <ReceiptLines ctx={ctx} r={r} />
        <ReceiptSums ctx={ctx} r={r} />
      </div>
      {ctx.refunded != null ? (
        <p className="k-rc-msg ok" role="status" data-testid="refund-done">{`${t("pos.receipts.refundedSum")} ${formatMoney(ctx.refunded)}`}</p>
      ) : null}
      {ctx.err ? <ReceiptMessage text={ctx.err} /> : null}
      <ReceiptNotes ctx={ctx} r={r} />
    </div>
  );
}

function ReceiptHead({ r }: { r: ListedReceipt }) {
  const t = useT();
  const local = useLocalName();
  const locale = useDateLocale();
  // Parts are collected first and joined afterwards, so a missing one leaves no stray separator.
  // With 2 guests, external number 57 and nothing else, the line holds two parts and one " · ".
  // The joined string as a whole goes through OutsideText.
  const second: string[] = [];
  // The title and the employee's name are outside texts: cleaned, isolated, one line.
  if (r.title) second.push(r.title);
  // A count of 0 is treated like a missing one and left out.
  if (r.guestsCount) second.push(`${r.guestsCount} ${t("pos.print.guests")}`);
  if (r.employee?.fullName) second.push(r.employee.fullName);
  // An empty result, for an opening time that cannot be written, adds no part to the line.
  const time = formatReceiptTime(r.openedAt, locale);
  if (time) second.push(time);
  // Tested against null and the empty string, not for truthiness, so a number 0 would still be
  // printed.
  if (r.externalNo != null && r.externalNo !== "") second.push(`${t("pos.receipts.meta.external")} #${r.externalNo}`);
  return (
    <div className="k-rc-head">
      <div className="k-rc-head-text">
        <div className="k-rc-title">
          {receiptNumberLabel(r, t)} · {receiptPlaceLabel(r, t, local)} <StatusPill r={r} />
        </div>
        <div className="k-rc-muted">
          <OutsideText text={second.join(" · ")} lines={2} />
        </div>
      </div>
      <div className="k-rc-head-total">{formatMoney(num(r.total))}</div>
    </div>
  );
}

function ReceiptCardActions({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const t = useT();
  // Affects the button's label alone; the call behind it is the same ctx.kitchenTicket for a first
  // ticket and a reprint.
  const unsent = hasUnsentLines(r);
  // Each button has its own condition. Opening on the till needs an OPEN receipt and a host that
  // passed onOpenOrder. A copy needs the opposite status plus ctx.canWorkReceipts, and the kitchen
  // ticket is withheld for VOID. Copy and kitchen ticket are both disabled while ctx.printing is
  // set, so a second print cannot be started from here during the first.
  return (
    <div className="k-rc-actions">
      {r.status === "OPEN" && ctx.onOpenOrder ? (
        <button type="button" className="k-rc-btn k-rc-main wide" onClick={() => ctx.onOpenOrder?.(r.id)}>
          <Icon name="register" size={18} />
          {t("pos.receipt.openOnTill")}
        </button>
      ) : null}
      {ctx.canRefundThis ? (
        <button type="button" className="k-rc-btn danger" onClick={() => ctx.setRefundMode(true)}>
          <Icon name="undo" size={18} />
          {t("pos.receipts.refund")}
        </button>
      ) : null}
      {r.status !== "OPEN" && ctx.canWorkReceipts ? (
        <button type="button" className="k-rc-btn" disabled={ctx.printing} onClick={() => void ctx.copyReceipt()}>
          <Icon name="copy" size={18} />
          {t("pos.receipt.copy")}
        </button>
      ) : null}
      {r.status !== "VOID" ? (
        <button type="button" className="k-rc-btn" disabled={ctx.printing} onClick={() => void ctx.kitchenTicket()}>
          <Icon name="chef" size={18} />
          {t(unsent ? "k.receipts.kitchen" : "pos.receipt.reprintKitchen")}
        </button>
      ) : null}
      {canChangePayMethod(ctx, r) ? (
        <button type="button" className="k-rc-btn" onClick={() => ctx.setPayChangeOpen(true)}>
          <Icon name="swap" size={18} />
          {t("k.receipts.payMethod")}
        </button>
      ) : null}
      <ReceiptMoreMenu ctx={ctx} r={r} />
    </div>
  );
}

function ReceiptMoreMenu({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const t = useT();
  // The scrim behind the pop-up takes a tap outside it and closes the menu. The delete item does
  // not close the menu itself: its first tap sets ctx.confirmRemove and changes the label, and the
  // confirming tap needs the item still in view.
  return (
    <div className="k-rc-more">
      <button type="button" className="k-rc-btn" aria-expanded={ctx.menuOpen} onClick={() => ctx.setMenuOpen(!ctx.menuOpen)}>
        <Icon name="dots" size={18} />
        {t("k.receipts.more")}
      </button>
      {ctx.menuOpen ? (
        <>
          <div className="k-rc-scrim" role="presentation" onClick={() => ctx.setMenuOpen(false)} />
          <div className="k-rc-pop" role="menu">
            <button type="button" className="k-rc-pop-item" onClick={() => void ctx.showPrinted()}>
              <Icon name="printer" size={18} />
              {t("k.receipts.printed")}
            </button>
            {r.isTest ? (
              <button type="button" className="k-rc-pop-item danger" onClick={() => void ctx.removeTest()}>
                <Icon name="trash" size={18} />
                {t(ctx.confirmRemove ? "pos.test.removeConfirm" : "pos.test.remove")}
              </button>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

function ReceiptLines({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const t = useT();
  const local = useLocalName();
  // A receipt without a lines array draws an empty box. The line's sum is price times ordered
  // quantity, so 150 × 3 gives 450 whether or not some of it was refunded; the refunded part
  // appears as a remark in the grey text.
  return (
    <div className="k-rc-lines">
      {(r.lines ?? []).map((l) => {
        // Looked up by line id, not by dish, so two lines with the same dish keep separate
        // refunded counts.
        const back = ctx.alreadyRefunded(l.id);
        // Nameless modifiers are filtered out before the length test, so a line that has none but
        // those gets neither a separator nor an empty list.
        const mods = (l.modifiers ?? []).map((m) => m.modifier?.name).filter(Boolean) as string[];
        return (
          <div key={l.id} className="k-rc-line" data-testid="receipt-line">
            <div>
              <b>{local(l.dishVariant?.dish?.name ?? "")}</b>
              <div className="k-rc-muted">
                {num(l.qty)} × {formatMoney(num(l.price))}
                {mods.length ? ` · ${mods.map((n) => local(n)).join(", ")}` : ""}
                {l.comment ? (
                  <>
                    {" · "}
                    <i>
                      <OutsideText text={l.comment} lines={2} expandable />
                    </i>
                  </>
                ) : null}
                {back > 0 ? ` ${t("pos.receipts.alreadyBack")} ${back} ${t("pos.receipts.outOf")} ${num(l.qty)}` : ""}
              </div>
            </div>
            <span>{formatMoney(num(l.price) * num(l.qty))}</span>
          </div>
        );
      })}
    </div>
  );
}

function ReceiptSums({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const t = useT();
  const local = useLocalName();
  // Merged in the same way as for the row's icons, so the card lists the payments the row stands
  // for.
  const payments = mergeMethodChanges(r.payments);
  // A plain function that returns markup, not a component, so the key has to come in as an
  // argument. The payment rows need one because they are built from an array; the fixed rows do
  // without.
  const row = (label: React.ReactNode, value: string, strong = false, key?: string | number) => (
    <div key={key} className={"k-rc-sum" + (strong ? " strong" : "")}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
  // Discounts appear when above zero, with the minus sign put before the formatted amount. A
  // payment without an amount is taken to cover the whole receipt: with a total of 500 and an
  // amount of null or "", its row shows 500. An amount of 0 is printed as 0.
  return (
    <div className="k-rc-sums">
      {num(r.lineDiscount) > 0 ? row(t("pos.pay.lineDiscount"), `−${formatMoney(num(r.lineDiscount))}`) : null}
      {num(r.discount) > 0 ? row(t("pos.discount"), `−${formatMoney(num(r.discount))}`) : null}
      {row(t("pos.total"), formatMoney(num(r.total)), true)}
      {payments.map((p, i) =>
        row(
          <>
            <PaymentTypeIcon type={p.paymentMethod?.type} /> {local(p.paymentMethod?.name ?? "")}
          </>,
          formatMoney(p.amount == null || p.amount === "" ? num(r.total) : num(p.amount)),
          false,
          i,
        ),
      )}
      {ctx.change > 0 ? row(t("pos.pay.change"), formatMoney(ctx.change)) : null}
    </div>
  );
}

function ReceiptMessage({ text }: { text: string }) {
  const t = useT();
  // The message arrives as plain translated text with no mark of success or failure, so the
  // saved-note text is recognised by comparison. It has to be built from this same key wherever it
  // is set, or it would be drawn as an error.
  const ok = text === t("pos.receipt.noteSaved");
  return (
    <p className={"k-rc-msg" + (ok ? " ok" : " danger")} role="status">
      {text}
    </p>
  );
}

function ReceiptNotes({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const locale = useDateLocale();
  const events = r.events ?? [];
  // Nothing is drawn when there is neither a note to read nor a right to add one. Existing notes
  // stay readable on an OPEN receipt or without ctx.canWorkReceipts; in those cases just the input
  // is missing. A receipt past OPEN with that right gets the input even with no notes yet.
  if ((r.status === "OPEN" || !ctx.canWorkReceipts) && events.length === 0) return null;
  return (
    <div className="k-rc-notes">
      {events.map((ev, i) => (
        <div key={i} className="k-rc-note">
          <Icon name="comment" size={16} />
          <span>
            <OutsideText text={ev.payload?.text ?? ""} expandable />
          </span>
          <span className="k-rc-muted">
            {ev.employee?.fullName ? (
              <>
                <OutsideText text={ev.employee.fullName} lines={1} />
                {" · "}
              </>
            ) : null}
            {formatClock(ev.createdAt ?? "", locale)}
          </span>
        </div>
      ))}
      {r.status !== "OPEN" && ctx.canWorkReceipts ? <ReceiptNoteAdd ctx={ctx} /> : null}
    </div>
  );
}

function ReceiptNoteAdd({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  // After each attempt the field starts afresh from the current note.
  const [attempt, setAttempt] = useState(0);
  // Holds ctx.noting as the effect last saw it, so the effect can tell the end of a save from a
  // time when none was running.
  const [wasNoting, setWasNoting] = useState(ctx.noting);
  // When a save starts, wasNoting becomes true and the counter stays. When it ends, wasNoting is
  // still true while ctx.noting is false, so attempt goes from 0 to 1. The new key makes React
  // drop the old TextField and mount another with the current ctx.note.
  useEffect(() => {
    if (wasNoting && !ctx.noting) setAttempt((n) => n + 1);
    // Must run after the comparison. It also settles the effect: the next pass finds both values
    // equal, so the counter goes up once per save.
    setWasNoting(ctx.noting);
  }, [ctx.noting, wasNoting]);
  // Blank text and a running save both disable the button. The second keeps a double tap from
  // storing the note twice.
  return (
    <div className="k-rc-note-add">
      <TextField key={attempt} value={ctx.note} onChange={ctx.setNote} placeholder={t("pos.receipt.notePlaceholder")} />
      <button type="button" className="k-rc-btn" disabled={ctx.noting || !ctx.note.trim()} onClick={() => void ctx.addNote()}>
        {t("pos.receipt.noteAdd")}
      </button>
    </div>
  );
}
