/*
 * Draws the receipts overlay through a portal: a filtered, searchable, paged list beside a card
 * for the selected receipt, with the refund steps and a menu inside that card. The state comes
 * from the receipts context: a row tap goes to ctx.openReceipt, the card is drawn from
 * ctx.selected, and the buttons call back into ctx. List and card sit in separate error
 * boundaries, so a render failure in one leaves the other on screen. The loyalty block is exported
 * because the New look draws it too, under its own class prefix.
 */
import { createPortal } from "react-dom";
import { formatMoney } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { ErrorBoundary, ReadFailed } from "../../frame/read";
import { Icon, OutsideText, TextField, useEscapeClose } from "../../frame/ui";
import { padOrderNo } from "../../printing";
import { formatClock } from "../format";
import { RefundSectionClassic, RefundStepper } from "./RefundClassic";
import {
  RECEIPT_FILTERS,
  RECEIPT_STATUS_KEYS,
  hasUnsentLines,
  isDangerStatus,
  mergeMethodChanges,
  payTypeEmoji,
  receiptWhere,
} from "./receiptText";
import { num, type ListedReceipt } from "./types";
import { canChangePayMethod, NOTE_MAX, useSelectedSync, type ReceiptsContext } from "./useReceipts";
import { usePagingBox } from "./usePagingBox";

/**
 * Row times, the card's foot and the note times share this locale, so in this look they do not
 * follow the interface language.
 */
const RU = "ru-RU";

/** The Classic look: an overlay over the till with the list on the left and the card on the right. */
export function ReceiptsClassic({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  // The card follows the list's refresh, so a receipt paid elsewhere does not keep showing "open".
  useSelectedSync(ctx);
  useEscapeClose(ctx.onClose);
  // The scrim closes the screen on a click, so the panel has to stop its own clicks from bubbling
  // up, or a tap on a row would close everything. The back action differs by column: a broken list
  // closes the screen, while a broken card just clears the selection. The overlay mounts under the
  // root element, or under body when there is none.
  return createPortal(
    <div className="rc-scrim" role="presentation" onClick={ctx.onClose}>
      <div className="rc-panel" role="dialog" aria-label={t("pos.receipts.title")} onClick={(e) => e.stopPropagation()} data-testid="ops-receipts">
        <ErrorBoundary name="receipts:list" onBack={ctx.onClose}>
          <ClassicList ctx={ctx} />
        </ErrorBoundary>
        <div className="rc-card-col">
          <ErrorBoundary name="receipts:card" onBack={() => ctx.setSelected(null)}>
            <ClassicCard ctx={ctx} />
          </ErrorBoundary>
        </div>
      </div>
    </div>,
    document.getElementById("root") ?? document.body,
  );
}

/**
 * The search box is read-only and asks for no system keyboard; it is there to open TextField,
 * which writes ctx.query. Both focus and click open it, because a box that still has focus after
 * TextField closes gets no new focus event from the next tap.
 */
function ClassicList({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  // The ref and the scroll handler belong together and must sit on the same scrolling element, the
  // rows box.
  const box = usePagingBox(ctx);
  // The empty text waits until there are no rows, no running load and no error, so a first load or
  // a failed read is not taken for an empty shift. With no rows, a query of "12" gives the
  // nothing-found text and an empty query the no-receipts text. Day keys include the group's
  // index, so a day label that turns up twice still gives distinct keys.
  return (
    <div className="rc-list-col">
      <div className="rc-list-head">
        <h2>{t("pos.receipts.title")}</h2>
        <button type="button" className="rc-x" title={t("pos.print.close")} aria-label={t("pos.print.close")} onClick={ctx.onClose}>
          ✕
        </button>
      </div>
      <input
        className="rc-search"
        readOnly
        inputMode="none"
        value={ctx.query}
        placeholder={t("pos.receipts.search")}
        aria-label={t("pos.receipts.search")}
        onFocus={() => ctx.setKbdOpen(true)}
        onClick={() => ctx.setKbdOpen(true)}
      />
      {ctx.kbdOpen ? (
        <TextField mode="search" value={ctx.query} onChange={ctx.setQuery} placeholder={t("pos.receipts.search")} onClose={() => ctx.setKbdOpen(false)}>
          <p className="rc-muted">{t("pos.receipts.searchHint")}</p>
        </TextField>
      ) : null}
      <div className="rc-filters" role="group">
        {RECEIPT_FILTERS.map((f) => (
          <button key={f} type="button" className={"rc-filter" + (ctx.filter === f ? " on" : "")} aria-pressed={ctx.filter === f} onClick={() => ctx.setFilter(f)}>
            {t(`pos.receipts.filter.${f}`)}
          </button>
        ))}
      </div>
      <div className="rc-rows" ref={box.ref} onScroll={box.onScroll} data-testid="receipt-rows">
        <ReadFailed error={ctx.listError} onRetry={ctx.retryList} testId="receipts-failed" />
        {ctx.receipts.length === 0 && !ctx.loading && !ctx.listError ? (
          <p className="rc-muted">{t(ctx.query !== "" ? "pos.nothingFound" : "pos.receipts.empty")}</p>
        ) : null}
        {ctx.byDay.map((g, i) => (
          <div key={`${g.day}-${i}`} className="rc-day">
            <div className="rc-day-head">{g.day}</div>
            {g.rows.map((r) => (
              <ClassicRow key={r.id} r={r} ctx={ctx} />
            ))}
          </div>
        ))}
        {ctx.loading ? <p className="rc-muted">{t("pos.admin.loading")}</p> : null}
      </div>
    </div>
  );
}

function ClassicRow({ r, ctx }: { r: ListedReceipt; ctx: ReceiptsContext }) {
  const t = useT();
  const local = useLocalName();
  // Row and card both pass the payments through mergeMethodChanges, so the two show the same set
  // for one receipt. If nothing is left, the row shows a dot in place of the emoji.
  const payments = mergeMethodChanges(r.payments);
  // The parts add up: a selected test receipt gets "rc-row on test", an ordinary unselected one
  // just "rc-row".
  const cls = "rc-row" + (ctx.selected?.id === r.id ? " on" : "") + (r.isTest ? " test" : "");
  // An empty title falls back to receiptWhere, not just a missing one. CLOSED is the ordinary end
  // state and gets no badge. A status that RECEIPT_STATUS_KEYS does not know is handed to t as it
  // stands, so the badge still has something to show.
  return (
    <button type="button" className={cls} onClick={() => ctx.openReceipt(r)} data-testid="receipt-row" data-id={r.id}>
      <span className="rc-row-pay">{payments.length ? payments.map((p, i) => <span key={i}>{payTypeEmoji(p.paymentMethod?.type)}</span>) : "·"}</span>
      <span className="rc-row-main">
        <b>{formatMoney(num(r.total))}</b>
        <span className="rc-row-sub">
          {r.orderNo != null ? `№${padOrderNo(r.orderNo)} · ` : ""}
          {r.title || receiptWhere(r, t, local)}
        </span>
      </span>
      <span className="rc-row-side">
        <span>{formatClock(r.openedAt, RU)}</span>
        {r.isTest ? <span className="rc-badge">{t("pos.test.badge")}</span> : null}
        {r.status !== "CLOSED" ? (
          <span className={"rc-badge" + (isDangerStatus(r.status) ? " danger" : "")}>{t(RECEIPT_STATUS_KEYS[r.status] ?? r.status)}</span>
        ) : null}
      </span>
    </button>
  );
}

function ClassicCard({ ctx }: { ctx: ReceiptsContext }) {
  const t = useT();
  const local = useLocalName();
  const r = ctx.selected;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not a receipt is selected.
  if (!r) return <p className="rc-muted rc-pick">{t("pos.receipts.pick")}</p>;
  const payments = mergeMethodChanges(r.payments);
  // Both discounts are turned into numbers first because they are compared with zero and then
  // printed. Zero or less leaves the row out of the sums.
  const lineDiscount = num(r.lineDiscount);
  const discount = num(r.discount);
  // A missing or malformed opening time gives an invalid date, whose getTime is NaN. The foot
  // tests for that and leaves the time blank, as toLocaleString would print "Invalid Date".
  const opened = new Date(r.openedAt);
  // Refund mode changes the card in place: the refund button goes, steppers appear in the lines,
  // and RefundSectionClassic takes the spot where ctx.err is otherwise shown. The order fact
  // prefers the table, then the source name, then a dash. A payment whose amount is null or empty
  // is shown with the receipt's total, while an amount of 0 counts as given and stays 0.
  return (
    <div className="rc-card" data-testid="receipt-card" data-id={r.id}>
      <div className="rc-card-head">
        <h3>{r.title ? <OutsideText text={r.title} lines={2} /> : r.orderNo != null ? `№${padOrderNo(r.orderNo)}` : t("pos.receipts.receipt")}</h3>
        <div className="rc-card-btns">
          {ctx.canRefundThis && !ctx.refundMode ? (
            <button type="button" className="rc-btn danger" onClick={() => ctx.setRefundMode(true)}>
              {t("pos.receipts.refund")}
            </button>
          ) : null}
          {r.status === "OPEN" && ctx.onOpenOrder ? (
            <button type="button" className="rc-btn rc-main" onClick={() => ctx.onOpenOrder?.(r.id)}>
              {t("pos.receipt.openOnTill")}
            </button>
          ) : null}
          <button type="button" className="rc-btn" aria-label="⋮" aria-expanded={ctx.menuOpen} onClick={() => ctx.setMenuOpen(!ctx.menuOpen)}>
            ⋮
          </button>
        </div>
      </div>
      {ctx.menuOpen ? <ClassicMenu ctx={ctx} r={r} /> : null}
      <div className="rc-card-total">
        <div className="rc-big">{formatMoney(num(r.total))}</div>
        <div className="rc-muted">{t("pos.total")}</div>
      </div>
      <UdsBlocks ctx={ctx} />
      <dl className="rc-facts">
        <dt>{t("pos.receipts.meta.order")}</dt>
        <dd>
          {r.table?.name
            ? `${t("pos.print.table")} ${r.table.name}${r.guestsCount ? ` · ${r.guestsCount} ${t("pos.print.guests")}` : ""}`
            : (r.source?.name && local(r.source.name)) || "—"}
        </dd>
        <dt>{t("pos.receipts.meta.employee")}</dt>
        <dd>{r.employee?.fullName ? <OutsideText text={r.employee.fullName} lines={1} /> : "—"}</dd>
        {r.externalNo != null && r.externalNo !== "" ? (
          <>
            <dt>{t("pos.receipts.meta.external")}</dt>
            <dd>#{r.externalNo}</dd>
          </>
        ) : null}
      </dl>
      <div className="rc-lines">
        {(r.lines ?? []).map((l) => {
          // Quantity of this line already refunded. It adds a remark such as "1 of 2" but does not
          // lower the line's sum, which stays price times full quantity: 3000 × 2 is shown as 6000
          // even with one back.
          const back = ctx.alreadyRefunded(l.id);
          // Modifiers without a name are dropped here, or the joined text would hold stray commas.
          // The cast is needed because filter(Boolean) does not narrow the element type.
          const mods = (l.modifiers ?? []).map((m) => m.modifier?.name).filter(Boolean) as string[];
          return (
            <div key={l.id} className="rc-line" data-testid="receipt-line">
              <div className="rc-line-main">
                <span>{local(l.dishVariant?.dish?.name ?? "")}</span>
                {mods.length ? <i className="rc-muted"> {mods.map((n) => local(n)).join(", ")}</i> : null}
                {l.comment ? (
                  <i className="rc-muted">
                    {" "}
                    <OutsideText text={l.comment} lines={2} expandable />
                  </i>
                ) : null}
                <div className="rc-muted">
                  {num(l.qty)} × {formatMoney(num(l.price))}
                  {back > 0 ? ` ${t("pos.receipts.alreadyBack")} ${back} ${t("pos.receipts.outOf")} ${num(l.qty)}` : ""}
                </div>
              </div>
              <span>{formatMoney(num(l.price) * num(l.qty))}</span>
              {ctx.refundMode ? <RefundStepper ctx={ctx} line={l} /> : null}
            </div>
          );
        })}
      </div>
      <div className="rc-sums">
        {lineDiscount > 0 ? <SumRow label={t("pos.pay.lineDiscount")} value={`−${formatMoney(lineDiscount)}`} /> : null}
        {discount > 0 ? <SumRow label={t("pos.discount")} value={`−${formatMoney(discount)}`} /> : null}
        <SumRow label={t("pos.total")} value={formatMoney(num(r.total))} strong />
        {payments.map((p, i) => (
          <SumRow
            key={i}
            label={local(p.paymentMethod?.name ?? "")}
            value={formatMoney(p.amount == null || p.amount === "" ? num(r.total) : num(p.amount))}
          />
        ))}
        {ctx.change > 0 ? <SumRow label={t("pos.pay.change")} value={formatMoney(ctx.change)} /> : null}
      </div>
      <div className="rc-foot rc-muted">
        {r.orderNo != null ? `№${padOrderNo(r.orderNo)} · ` : ""}
        {Number.isNaN(opened.getTime()) ? "" : opened.toLocaleString(RU, { dateStyle: "short", timeStyle: "short" })}
      </div>
      {!ctx.refundMode && ctx.refunded != null ? (
        <p className="rc-ok" role="status" data-testid="refund-done">{`${t("pos.receipts.refundedSum")} ${formatMoney(ctx.refunded)}`}</p>
      ) : null}
      {ctx.refundMode ? <RefundSectionClassic ctx={ctx} /> : ctx.err ? <p className="rc-err" role="status">{ctx.err}</p> : null}
    </div>
  );
}

/**
 * The value arrives as finished text, so the caller adds the minus sign for discounts.
 */
function SumRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={"rc-sum" + (strong ? " strong" : "")}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * What is offered depends on status and rights. The print history has no condition, the kitchen
 * ticket is for anything but VOID, and copying and adding a note need a receipt that is no longer
 * OPEN plus ctx.canWorkReceipts. Copy and kitchen ticket share ctx.printing, so one running print
 * job blocks both buttons.
 */
function ClassicMenu({ ctx, r }: { ctx: ReceiptsContext; r: ListedReceipt }) {
  const t = useT();
  // This picks the label and nothing more: with or without unsent lines the button calls the same
  // ctx.kitchenTicket.
  const unsent = hasUnsentLines(r);
  // The note button stays disabled while a note is being saved or when the text is blank, so "   "
  // cannot be sent from here. Deleting a test receipt takes two taps on the same item: the first
  // sets ctx.confirmRemove, which changes the label, and the second deletes.
  return (
    <div className="rc-menu" role="menu">
      <button type="button" className="rc-menu-item" onClick={() => void ctx.showPrinted()}>
        {t("pos.receipt.printed")}
      </button>
      {canChangePayMethod(ctx, r) ? (
        <button
          type="button"
          className="rc-menu-item"
          onClick={() => {
            // The menu has its own flag in ctx, so opening the dialog does not close it; without
            // this call it would stay open underneath.
            ctx.setMenuOpen(false);
            ctx.setPayChangeOpen(true);
          }}
        >
          {t("pos.payChange.title")}
        </button>
      ) : null}
      {r.status !== "OPEN" && ctx.canWorkReceipts ? (
        <button type="button" className="rc-menu-item" disabled={ctx.printing} onClick={() => void ctx.copyReceipt()}>
          {t("pos.receipt.copy")}
        </button>
      ) : null}
      {r.status !== "VOID" ? (
        <button type="button" className="rc-menu-item" disabled={ctx.printing} onClick={() => void ctx.kitchenTicket()}>
          {t(unsent ? "pos.receipt.kitchenTicket" : "pos.receipt.reprintKitchen")}
        </button>
      ) : null}
      {(r.events ?? []).map((ev, i) => (
        <div key={i} className="rc-note">
          <div>
            <OutsideText text={ev.payload?.text ?? ""} expandable />
          </div>
          <div className="rc-muted">
            {ev.employee?.fullName ? (
              <>
                <OutsideText text={ev.employee.fullName} lines={1} />
                {" · "}
              </>
            ) : null}
            {formatClock(ev.createdAt ?? "", RU)}
          </div>
        </div>
      ))}
      {r.status !== "OPEN" && ctx.canWorkReceipts ? (
        <div className="rc-note-add">
          <input
            className="rc-input"
            maxLength={NOTE_MAX}
            value={ctx.note}
            placeholder={t("pos.receipt.notePlaceholder")}
            aria-label={t("pos.receipt.notePlaceholder")}
            onChange={(e) => ctx.setNote(e.target.value)}
          />
          <button type="button" className="rc-btn" disabled={ctx.noting || !ctx.note.trim()} onClick={() => void ctx.addNote()}>
            {t("pos.receipt.noteAdd")}
          </button>
        </div>
      ) : null}
      {r.isTest ? (
        <button type="button" className="rc-menu-item danger" onClick={() => void ctx.removeTest()}>
          {t(ctx.confirmRemove ? "pos.test.removeConfirm" : "pos.test.remove")}
        </button>
      ) : null}
    </div>
  );
}

/** The loyalty-point records of the shown receipt; a due return is confirmed with "Returned". */
export function UdsBlocks({ ctx, newLook = false }: { ctx: ReceiptsContext; newLook?: boolean }) {
  const t = useT();
  // The prefix selects the look's class names: a due return gets "k-rc-uds due" in the New look
  // and "rc-uds due" in Classic.
  const p = newLook ? "k-rc" : "rc";
  // A record in RETURN_DUE shows returnDue, the sum still to give back, together with the button.
  // Any other status is drawn as a plain line with the spent amount, and RETURNED adds the
  // returned word to it. So a confirmed record changes from block to line and does not vanish.
  return (
    <>
      {ctx.uds.map((u) =>
        u.status === "RETURN_DUE" ? (
          <div key={u.id} className={`${p}-uds due`} data-testid="uds-due">
            <div>
              {t("pos.uds.returnDue")}: {formatMoney(num(u.returnDue))}
            </div>
            <div className={`${p}-muted`}>{u.customerRef}</div>
            <button type="button" className={`${p}-btn`} onClick={() => void ctx.returnUds(u)}>
              {newLook ? <Icon name="check" size={18} /> : null}
              {t("pos.uds.returned")}
            </button>
          </div>
        ) : (
          <div key={u.id} className={`${p}-uds ${p}-muted`} data-testid="uds-line">
            {t("pos.uds.spent")}: {formatMoney(num(u.amount))} · {u.customerRef}
            {u.status === "RETURNED" ? ` · ${t("pos.uds.returned")}` : ""}
          </div>
        ),
      )}
    </>
  );
}
