/*
 * Draws one order as a card and decides which actions it offers. The card derives a few facts from
 * the order and the desk's context, such as closed, busy, paid, short or fully matched, and uses
 * them for its pills, its frame and its action area. It holds no state and sends no request
 * itself: a click calls a function of the context, and the result comes back as a new order or
 * context. Because it is memoised, it relies on the list passing the same objects while nothing
 * has changed.
 */
import { memo } from "react";
import { formatMoney } from "../../frame/api";
import { useLocalName } from "../../frame/i18n";
import { OutsideText } from "../../frame/ui";
import { padOrderNo } from "../../printing";
import { AckButton, DeliveryEconomics, GuestBadge, GuestTotalCheck, HostCancelRequest, OrderLinks, Pill, ReceiptActions, WaitMinutes } from "./CardParts";
import type { DeskContext } from "./context";
import {
  cashPill,
  clockTime,
  contactLabel,
  cookingMinutesLeft,
  cookingTimeText,
  dateTime,
  hasPaymentEvidence,
  isClosedOrder,
  isNeighborAddOn,
  isStandardVariant,
  isUnderpaid,
  LATE_WAIT_MINUTES,
  neighborLabel,
  num,
  orderNumber,
  PAY_METHODS,
  payIntent,
  phoneLink,
  waitMinutes,
} from "./model";
import { PayMethodButtons } from "./dialogs/PayMethodButtons";
import type { ExternalOrder, PillTone } from "./types";

/**
 * Accepted, done and awaiting payment look the same in both designs. The rest depends on the
 * design: "new" is marked as waiting only in the old one, while needs_attention and cancelled are
 * marked as bad only in the new one. Other statuses give null, so the pill gets no tone; "seen" is
 * one of them.
 */
function stateTone(status: string, newUi: boolean): PillTone | null {
  if (status === "accepted" || status === "done") return "done";
  if (status === "awaiting_pay") return "wait";
  if (!newUi && status === "new") return "wait";
  if (newUi && (status === "needs_attention" || status === "cancelled")) return "bad";
  return null;
}

/**
 * One order: what it is, who ordered, what it costs, and what can be done with it now. Drawn again
 * only when its order or the desk's context changed (the list keeps both while nothing changed).
 */
export const ExternalOrderCard = memo(function ExternalOrderCard({ order, ctx }: { order: ExternalOrder; ctx: DeskContext }) {
  // The translator and the design flag come through the context, so a change of either makes a new
  // context and reaches the memoised card.
  const { t, newUi } = ctx;
  const localName = useLocalName();
  const closed = isClosedOrder(order);
  // Covers writes of the order as a whole. The match button of a line asks with the line's own id
  // instead, so matching one line leaves the other buttons usable.
  const busy = ctx.isBusy(order.id);
  // Whether a payment is on record and whether it falls short are asked separately. The paid frame
  // needs the first without the second, while the pills at the side test each for itself, so one
  // does not hide the other.
  const evidence = hasPaymentEvidence(order, ctx.payments);
  const underpaid = isUnderpaid(order, ctx.payments);
  // Payment sums are keyed by the external number. An order without one has no sum, and then
  // neither the paid amount nor the shortfall can be printed.
  const sum = order.externalNo ? ctx.payments[order.externalNo] : undefined;
  const pill = cashPill(order);
  const nb = neighborLabel(order.metaJson);
  const intent = payIntent(order.metaJson);
  // Minutes left of the cooking time as of the desk's clock, or null. Only a value below zero
  // turns the text to late: -1 does, 0 does not.
  const left = cookingMinutesLeft(order, ctx.now);
  // True when each line has a dish variant, and also for an order without lines, since every
  // passes on an empty list. Accept stays disabled until this holds, and the modifier button
  // appears only then.
  const fullyMatched = order.lines.every((l) => !!l.dishVariant);
  // A wait of exactly LATE_WAIT_MINUTES already counts as late. The flag only chooses between the
  // two rings, which are drawn in the new design for orders in status "seen".
  const late = !closed && waitMinutes(order.createdAt, ctx.now) >= LATE_WAIT_MINUTES;
  // Parts that do not apply are empty strings and are filtered out. A seen order in the new design
  // that is late, has an issue and is not paid ends up as "ord-card ord-issue k-ord-ring
  // k-ord-ring-late".
  const classes = [
    "ord-card",
    order.issues.length ? "ord-issue" : "",
    evidence && !underpaid ? "ord-paid" : "",
    newUi && order.status === "seen" ? (late ? "k-ord-ring k-ord-ring-late" : "k-ord-ring") : "",
  ].filter(Boolean);

  return (
    <article className={classes.join(" ")} data-testid="order-card" data-order={order.id} data-status={order.status}>
      <div className="ord-main">
        <div className="ord-head">
          <b className="ord-no">
            {newUi ? "№" : ""}
            {orderNumber(order)}
          </b>
          <span>{t(`pos.admin.ful.${order.fulfilment}`)}</span>
          {!closed && <Pill tone={pill.tone}>{t(`pos.admin.cash.${pill.key}`)}</Pill>}
          {nb && (
            <span>
              🤝 {t("pos.admin.neighborOrder")} · {nb}
            </span>
          )}
          {isNeighborAddOn(order.metaJson) && <span>➕ {t("pos.admin.neighborMore")}</span>}
          {order.paidOnline && <Pill tone="done">✓ {t("pos.admin.paidOnline")}</Pill>}
          {!order.paidOnline && intent && (
            <span>
              {t("pos.admin.payIntent")}: {intent}
            </span>
          )}
          {order.promoCode && <span className="ord-pill">{order.promoCode}</span>}
          {!closed && <WaitMinutes since={order.createdAt} status={order.status} />}
          <AckButton id={order.id} dueAt={order.ackDueAt} />
          <Pill tone={stateTone(order.status, newUi)} testId="order-state">
            {t(`pos.admin.state.${order.status}`)}
          </Pill>
          {(order.isPreorder || order.dueAt) && (
            <span>
              {t("pos.admin.preorder")}
              {order.dueAt ? ` · ${dateTime(order.dueAt)}` : ""}
            </span>
          )}
          {order.changeStatus === "requested" && <Pill tone="wait">{t("pos.admin.changeWait")}</Pill>}
          {order.prepMinutes != null && !closed && (
            <span className={left != null && left < 0 ? "ord-late" : undefined} data-testid="cooking-time">
              ⏱ {cookingTimeText(order, ctx.now, t)}
            </span>
          )}
          {order.receipt?.orderNo != null && <span>№{padOrderNo(order.receipt.orderNo)}</span>}
          {order.issues.map((code) => (
            <Pill key={code} tone="wait">
              {t(`pos.admin.issue.${code}`)}
            </Pill>
          ))}
          {order.issues.includes("needs_modifier") && fullyMatched && (
            <button type="button" className="ord-btn ord-warn" disabled={busy} onClick={() => ctx.openModifierNeeds(order.id)}>
              {t("pos.admin.needs.open")}
            </button>
          )}
          {order.status === "needs_attention" && <Pill tone="wait">{t("pos.admin.cancelledBySite")}</Pill>}
        </div>

        <ul className="ord-lines">
          {order.lines.map((line) => {
            // Empty for an unmatched line, which draws the match button instead of a dish name. A
            // standard variant is left out as well, so only a variant that tells the kitchen
            // something different follows the dish.
            const variant = line.dishVariant ? localName(line.dishVariant.name ?? "") : "";
            return (
              <li key={line.id}>
                <b>{line.qty}×</b>{" "}
                {line.dishVariant ? (
                  <>
                    {localName(line.dishVariant.dish.name)}
                    {variant && !isStandardVariant(variant) && <span className="ord-accent"> · {variant}</span>}
                  </>
                ) : (
                  <button
                    type="button"
                    className="ord-btn ord-warn"
                    disabled={ctx.isBusy(line.id)}
                    onClick={() => ctx.openSkuMatch({ sku: line.sku ?? "", name: line.name ?? "", orderId: order.id, lineId: line.id })}
                  >
                    <OutsideText text={line.name || line.sku || ""} lines={1} className="adm-inline-text" /> · {t("pos.admin.matchAsk")}
                  </button>
                )}
                {line.dishVariant && line.mods?.length ? ` · ${line.mods.join(" · ")}` : ""}
                {line.gift || num(line.price) === 0 ? <span className="ord-ok-text"> · {t("pos.admin.gift")}</span> : ` · ${formatMoney(num(line.price))}`}
                {line.comment ? (
                  <>
                    {" · "}
                    <OutsideText text={line.comment} lines={2} expandable />
                  </>
                ) : null}
              </li>
            );
          })}
        </ul>

        {order.neighbours?.map((n, i) => (
          <div key={i} className="ord-also">
            <div className="ord-muted">{t("pos.admin.alsoAt").replace("{venue}", n.venue)}</div>
            {n.lines.map((l, j) => (
              <div key={j}>
                {l.qty}× {localName(l.name)}
              </div>
            ))}
          </div>
        ))}

        {order.comment && (
          <div className="ord-note">
            <div className="ord-muted">{t("pos.admin.guestNote")}</div>
            <div>
              <OutsideText text={order.comment} lines={3} expandable />
            </div>
          </div>
        )}
        <HostCancelRequest order={order} busy={busy} onDecline={(reason) => ctx.declineHostCancel(order.id, reason)} />

        <div className="ord-guest" data-testid="guest-line">
          {order.customerName && (
            <>
              <OutsideText text={order.customerName} lines={1} className="adm-inline-text" />
              {" · "}
            </>
          )}
          <GuestBadge id={order.guestId} badges={ctx.badges} />
          {order.customerPhone && (
            <>
              <a href={phoneLink(order.customerPhone, order.contactMethod)} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
                {order.customerPhone}
              </a>
              {" · "}
            </>
          )}
          {order.contactMethod && `${contactLabel(order.contactMethod, t)} · `}
          {order.contactLang && `${order.contactLang.toUpperCase()} · `}
          {(order.persons ?? 0) > 0 && `👤 ${order.persons} · `}
          <OutsideText
            text={`${[order.address, order.apt, order.location].filter(Boolean).join(", ")}${order.addressHint ? ` · ${order.addressHint}` : ""}`}
            lines={2}
            expandable
          />
          {order.wantedAt && ` · ${t("pos.admin.wantedAt")} ${clockTime(order.wantedAt)}`}
        </div>
        <OrderLinks meta={order.metaJson} />
        <DeliveryEconomics order={order} />
      </div>

      <div className="ord-side">
        <div className="ord-total">{formatMoney(num(order.declaredTotal))}</div>
        {evidence && (
          <Pill tone="done">
            ✅ {t("pos.admin.paidLine")}
            {sum && ` ${formatMoney(sum.amountSatang)}${sum.provider ? ` · ${sum.provider}` : ""}`}
          </Pill>
        )}
        {underpaid && sum && (
          <Pill tone="bad">
            ⚠ {t("pos.admin.pay.short")} {formatMoney(sum.shortSatang)}
          </Pill>
        )}
        <GuestTotalCheck order={order} />
        {num(order.discount) > 0 && (
          <div className="ord-muted">
            {t("pos.admin.discount")} {formatMoney(num(order.discount))}
          </div>
        )}
        {num(order.deliveryFee) > 0 && (
          <div className="ord-muted">
            {t("pos.admin.delivery")} {formatMoney(num(order.deliveryFee))}
            {num(order.courierBase) > 0 && ` · ${t("pos.admin.courier")} ${formatMoney(num(order.courierBase))}`}
          </div>
        )}
        <OrderActionArea order={order} ctx={ctx} closed={closed} busy={busy} evidence={evidence} fullyMatched={fullyMatched} />
      </div>
    </article>
  );
});

/**
 * Chooses the buttons by three questions: is payment awaited, is there a receipt, is the order
 * closed. Before a receipt exists the desk can accept or reject; once there is one, the choice
 * moves to changes, time, payment, courier, hand-over and cancel. The chat button is drawn in
 * every state. Buttons that change the order are disabled while it is busy, and the chat stays
 * usable.
 */
function OrderActionArea({
  order,
  ctx,
  closed,
  busy,
  evidence,
  fullyMatched,
}: {
  /**
   * Passed whole to the context's open, which keeps this very object as the dialog's order.
   */
  order: ExternalOrder;
  ctx: DeskContext;
  /**
   * Worked out once by the card, so its pills and these buttons cannot disagree. It hides the
   * actions of a running order, but a closed order with a receipt still gets its receipt actions.
   */
  closed: boolean;
  busy: boolean;
  /**
   * Picks the wording and colour of the note while payment is awaited; the confirm button is there
   * either way. With a receipt, it hides the choice of payment method.
   */
  evidence: boolean;
  /**
   * When false, Accept is drawn but disabled, and its title says that the lines must be matched
   * first.
   */
  fullyMatched: boolean;
}) {
  const { t, newUi } = ctx;
  // An order without an entry counts as zero; from one upwards the chat button is lit and shows
  // the number.
  const unread = ctx.byOrder[order.id] ?? 0;
  // Gates the courier and tracking buttons. The tracking one is also left out when the courier
  // kind is "own".
  const delivery = order.fulfilment === "delivery";
  // A neighbour order may ask for a partial change before it has a receipt; other orders get the
  // change button only with one. While a change is requested this early button is gone, and with a
  // receipt its place is taken by "change-apply".
  const nb = neighborLabel(order.metaJson);
  // Two cases traced: a matched delivery order, not closed, without receipt or neighbour and not
  // awaiting payment, gets Accept, chat and Reject. A done order with a receipt and a hand-over
  // time, if closed, gets chat, the receipt actions and "unhand". In the old design the payment
  // select keeps an empty value, so it falls back to its label after a choice, and picking the
  // label itself sends nothing.
  return (
    <div className="ord-actions" data-testid="order-actions">
      {order.status === "awaiting_pay" ? (
        <>
          <div className={evidence ? "ord-note-wait" : "ord-note-bad"}>{t(evidence ? "pos.admin.pay.evidence" : "pos.admin.pay.noEvidence")}</div>
          <button type="button" className="ord-btn ord-green" disabled={busy} onClick={() => ctx.open("payConfirm", order)}>
            {t("pos.admin.payCame")}
          </button>
        </>
      ) : (
        !order.receipt &&
        !closed && (
          <button
            type="button"
            className="ord-btn ord-green"
            disabled={busy || !fullyMatched}
            title={fullyMatched ? undefined : t("pos.admin.matchFirst")}
            onClick={() => ctx.open("accept", order)}
          >
            {t("pos.admin.accept")}
          </button>
        )
      )}
      <button type="button" className={`ord-btn${unread > 0 ? " ord-lit" : ""}`} onClick={() => ctx.openChat(order)}>
        💬 {t("pos.chat.btn")}
        {unread > 0 && ` · ${unread}`}
      </button>
      {nb && !order.receipt && order.changeStatus !== "requested" && (
        <button type="button" className="ord-btn ord-warn" disabled={busy} onClick={() => ctx.open("change", order)}>
          {t("pos.admin.change.partial")}
        </button>
      )}
      {order.receipt ? (
        <>
          {!closed &&
            (order.changeStatus === "requested" ? (
              <button type="button" className="ord-btn ord-lit" disabled={busy} onClick={() => ctx.runOrderAction(order.id, "change-apply")}>
                {t("pos.admin.change.apply")}
              </button>
            ) : (
              <button type="button" className="ord-btn ord-warn" disabled={busy} onClick={() => ctx.open("change", order)}>
                {t("pos.admin.change.ask")}
              </button>
            ))}
          {!closed && (
            <button type="button" className="ord-btn" disabled={busy} onClick={() => ctx.open("time", order)}>
              ⏱ {t("pos.admin.time")}
            </button>
          )}
          {!closed &&
            !evidence &&
            (newUi ? (
              <PayMethodButtons disabled={busy} onPick={(method) => ctx.runOrderAction(order.id, "pay-method", { method })} />
            ) : (
              <select
                className="ord-select"
                aria-label={t("pos.admin.payMethod")}
                disabled={busy}
                value=""
                onChange={(e) => e.target.value && ctx.runOrderAction(order.id, "pay-method", { method: e.target.value })}
              >
                <option value="">{t("pos.admin.payMethod")}</option>
                {PAY_METHODS.map((m) => (
                  <option key={m} value={m}>
                    {t(`pos.admin.pay.${m}`)}
                  </option>
                ))}
              </select>
            ))}
          {delivery && !closed && (
            <button type="button" className="ord-btn" disabled={busy} onClick={() => ctx.open("courier", order)}>
              🛵 {t(order.courierKind ? "pos.admin.courierChange" : "pos.admin.courierGive")}
            </button>
          )}
          {delivery && !closed && order.courierKind !== "own" && (
            <button type="button" className="ord-btn" disabled={busy} onClick={() => ctx.setTrackLink(order)}>
              🔗 {t("pos.admin.trackSet")}
            </button>
          )}
          {!closed && (
            <button type="button" className="ord-btn ord-green" disabled={busy} onClick={() => ctx.open("handOver", order)}>
              ✅ {t("pos.admin.handed")}
            </button>
          )}
          {!closed && (
            <button type="button" className="ord-btn ord-red" disabled={busy} onClick={() => ctx.open("cancel", order)}>
              {t("pos.admin.cancel")}
            </button>
          )}
          <ReceiptActions
            receipt={order.receipt}
            live={!closed}
            busy={busy}
            onOpen={ctx.openOnTill}
            onTicket={(receiptId) => ctx.printKitchenTicket(order.id, receiptId)}
          />
          {order.status === "done" && order.handedAt && (
            <button type="button" className="ord-btn" disabled={busy} onClick={() => ctx.runOrderAction(order.id, "unhand")}>
              ↩ {t("pos.admin.unhand")}
            </button>
          )}
        </>
      ) : (
        !closed && (
          <button type="button" className="ord-btn ord-red" disabled={busy} onClick={() => ctx.rejectOrder(order.id)}>
            {t("pos.admin.reject")}
          </button>
        )
      )}
    </div>
  );
}
