/*
 * Draws the small pieces of an order card: pills, outside links, wait minutes, money lines, the
 * guest badge and action buttons. The sums and checks come from the model helpers, and several
 * pieces return null when they have nothing to show. Wait labels share one module-level timer,
 * while the acknowledge button keeps its own timeout and posts its request itself. Declining a
 * cancellation, opening a receipt and printing a ticket go to the parent through callbacks.
 */
import { useEffect, useState } from "react";
import { api, formatMoney } from "../../frame/api";
import { useT } from "../../frame/i18n";
import { useNewUi } from "../../frame/theme";
import { padOrderNo } from "../../printing";
import { clockTime, deliveryEconomics, guestTotalCheck, LATE_WAIT_MINUTES, WAIT_TICK_MS, waitMinutes, webLink } from "./model";
import type { ExternalOrder, ExternalOrderMeta, GuestBadgeInfo, PillTone } from "./types";

export function Pill({ tone, children, testId }: { tone?: PillTone | null; children: React.ReactNode; testId?: string }) {
  return (
    <span className={`ord-pill${tone ? ` ord-tone-${tone}` : ""}`} data-testid={testId}>
      {children}
    </span>
  );
}

/** An outside address as a link when it is a web address (no referrer), else as plain text. */
export function SafeLink({ href, children }: { href: unknown; children: React.ReactNode }) {
  const url = webLink(href);
  if (!url) return <span className="ord-link-text">{children}</span>;
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" className="ord-link">
      {children}
    </a>
  );
}

/**
 * Missing, non-string and blank addresses are filtered out first, so a null meta leaves no rows
 * and the `meta!` reads below hold. An address that webLink refuses is written out after its
 * label, since the plain text would otherwise hide it.
 */
export function OrderLinks({ meta }: { meta: ExternalOrderMeta | null }) {
  const t = useT();
  const rows = (
    [
      ["trackLink", "pos.admin.link.track"],
      ["payLink", "pos.admin.link.pay"],
      ["courierUrl", "pos.admin.link.courier"],
      ["googleMapsUrl", "pos.admin.link.map"],
    ] as const
  ).filter(([k]) => typeof meta?.[k] === "string" && (meta[k] as string).trim() !== "");
  if (!rows.length) return null;
  return (
    <div className="ord-links" data-testid="order-links">
      {rows.map(([k, label]) => (
        <SafeLink key={k} href={meta![k]}>
          {t(label)}
          {webLink(meta![k]) ? "" : `: ${String(meta![k])}`}
        </SafeLink>
      ))}
    </div>
  );
}

/** Every card's wait minutes tick together: one timer while any is drawn, one draw per tick. */
const waitTicks = new Set<(now: number) => void>();
/**
 * Set exactly while waitTicks has members; both change together in onWaitTick.
 */
let waitTimer: ReturnType<typeof setInterval> | undefined;

function onWaitTick(tick: (now: number) => void): () => void {
  waitTicks.add(tick);
  // Only the first subscriber starts the interval. A later card joins the running one, so its
  // first tick may come sooner than a full WAIT_TICK_MS.
  waitTimer ??= setInterval(() => {
    const now = Date.now();
    for (const f of waitTicks) f(now);
  }, WAIT_TICK_MS);
  // The returned function is the effect's cleanup. When the last card leaves it also resets
  // waitTimer to undefined; without that, `??=` would see the old handle and never start another
  // interval.
  return () => {
    waitTicks.delete(tick);
    if (waitTicks.size === 0 && waitTimer !== undefined) {
      clearInterval(waitTimer);
      waitTimer = undefined;
    }
  };
}

export function WaitMinutes({ since, status }: { since: string; status: string }) {
  const t = useT();
  const newUi = useNewUi();
  const [now, setNow] = useState(() => Date.now());
  // React keeps setNow the same for the life of a card and gives each card its own, so the set
  // holds one entry per mounted label and the cleanup removes the right one.
  useEffect(() => onWaitTick(setNow), []);
  const n = waitMinutes(since, now);
  const late = n >= LATE_WAIT_MINUTES;
  // Lateness marks the label in any status, but the pill is added only in the new UI while the
  // order is still new or seen.
  const pill = newUi && late && (status === "new" || status === "seen");
  return (
    <span className={`ord-wait${late ? " ord-late" : ""}${pill ? " ord-pill ord-tone-bad" : ""}`} data-testid="wait-minutes">
      {n} {t("pos.admin.accept.min")}
    </span>
  );
}

export function AckButton({ id, dueAt }: { id: string; dueAt: string | null }) {
  const t = useT();
  const [clock, setClock] = useState(() => Date.now());
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);
  // A missing or unreadable dueAt becomes NaN, which fails both isFinite checks below: no timeout
  // is set and no button is drawn.
  const due = dueAt ? Date.parse(dueAt) : NaN;
  useEffect(() => {
    if (!Number.isFinite(due) || due <= clock) return;
    // Waits until just past the due time: due in 5000 ms gives a 5200 ms timeout. Updating clock
    // redraws the button and reruns the effect, which sets another timeout if the due time is
    // still ahead.
    const timer = setTimeout(() => setClock(Date.now()), due - clock + 200);
    return () => clearTimeout(timer);
  }, [due, clock]);
  if (!Number.isFinite(due) || due > clock || done) return null;
  const ack = async (e: React.MouseEvent) => {
    // Keeps the click from also triggering a handler on an enclosing element.
    e.stopPropagation();
    if (sending) return;
    setSending(true);
    try {
      await api.post(`/external-orders/${encodeURIComponent(id)}/ack`, {});
      // Hides the button for as long as this component stays mounted. After a failed post done
      // stays false, and the finally block enables the button again.
      setDone(true);
    } catch {
      /* the button stays for another try */
    } finally {
      setSending(false);
    }
  };
  return (
    <button type="button" className="ord-btn ord-ack" disabled={sending} onClick={ack}>
      👁 {t("pos.admin.ack")}
    </button>
  );
}

export function GuestTotalCheck({ order }: { order: ExternalOrder }) {
  const t = useT();
  const c = guestTotalCheck(order);
  if (c.kind === "same") return <div className="ord-muted">{t("pos.admin.guestSaw")} ✓</div>;
  if (c.kind === "beforeDiscount") return <div className="ord-muted">{t("pos.admin.guestSawBeforeDiscount")}</div>;
  return (
    <div className="ord-bad-text" data-testid="guest-diff">
      {t("pos.admin.guestDiff")} {formatMoney(c.diff)}
    </div>
  );
}

/**
 * A cost of zero or less leaves only the guest's fee. Otherwise the courier's cost and the
 * difference follow, with a plus sign only above zero; a zero difference still takes the ok
 * colour. Ride minutes need a courierKind and a value above zero.
 */
export function DeliveryEconomics({ order }: { order: ExternalOrder }) {
  const t = useT();
  const e = deliveryEconomics(order);
  if (!e) return null;
  return (
    <div className="ord-econ" data-testid="delivery-economics">
      💵 {t("pos.admin.deliv.guest")} {formatMoney(e.fee)}
      {e.cost > 0 && (
        <>
          {" · "}
          {t("pos.admin.deliv.courier")} {formatMoney(e.cost)}
          {" · "}
          {t("pos.admin.deliv.diff")}{" "}
          <span className={e.diff < 0 ? "ord-bad-text" : "ord-ok-text"}>
            {e.diff > 0 ? "+" : ""}
            {formatMoney(e.diff)}
          </span>
        </>
      )}
      {order.courierKind && (
        <>
          {" · "}
          {t(`pos.admin.deliv.${order.courierKind}`)}
          {(order.rideMinutes ?? 0) > 0 && ` ${order.rideMinutes} ${t("pos.admin.accept.min")}`}
        </>
      )}
    </div>
  );
}

export function GuestBadge({ id, badges }: { id: string | null; badges: Readonly<Record<string, GuestBadgeInfo>> }) {
  const t = useT();
  const b = id ? badges[id] : undefined;
  if (!b) return null;
  const icon = b.rating === "LIKE" ? "👍 " : b.rating === "DISLIKE" ? "👎 " : "";
  // Five orders put 5 into the {n} text; a count of one or less reads as a first order.
  const text = b.orders > 1 ? t("pos.admin.guest.orders").replace("{n}", String(b.orders)) : t("pos.admin.guest.first");
  return (
    <b className={b.rating === "DISLIKE" ? "ord-bad-text" : undefined} data-testid="guest-badge">
      {icon}
      {text}
      {" · "}
    </b>
  );
}

export function HostCancelRequest({ order, busy, onDecline }: { order: ExternalOrder; busy: boolean; onDecline: (reason: string) => void }) {
  const t = useT();
  const req = order.metaJson?.neighbor?.cancelRequest;
  if (!req || req.declined) return null;
  // Joins whichever of name and time exist. With neither, the result is an empty string and its
  // row is left out.
  const who = [req.by, req.at ? clockTime(req.at) : null].filter(Boolean).join(" · ");
  const decline = () => {
    const answer = window.prompt(t("pos.admin.hostCancelNoAsk"), "");
    onDecline((answer ?? "").trim());
  };
  return (
    <div className="ord-host-cancel" data-testid="host-cancel">
      <b>⚠ {t("pos.admin.hostCancelAsk")}</b>
      {req.reason && <div>{req.reason}</div>}
      {who && <div className="ord-muted">{who}</div>}
      <button type="button" className="ord-btn" disabled={busy} onClick={decline}>
        {t("pos.admin.hostCancelNo")}
      </button>
      <div className="ord-muted">{t("pos.admin.hostCancelYes")}</div>
    </div>
  );
}

export function ReceiptActions({
  receipt,
  live,
  busy,
  onOpen,
  onTicket,
}: {
  receipt: { id: string; status: string; orderNo: number | null };
  live: boolean;
  busy: boolean;
  onOpen: (id: string) => void;
  onTicket: (id: string) => void;
}) {
  const t = useT();
  // False when the order is not live, which React draws as nothing, so both branches below can
  // place it without another check.
  const ticket = live && (
    <button type="button" className="ord-btn" disabled={busy} onClick={() => onTicket(receipt.id)}>
      🖨 {t("pos.admin.ticket")}
    </button>
  );
  if (receipt.status === "OPEN") {
    return (
      <>
        <button type="button" className="ord-btn ord-lit" onClick={() => onOpen(receipt.id)}>
          {t("pos.admin.openOnTill")}
        </button>
        {ticket}
        <div className="ord-muted">{t("pos.admin.workOnTill")}</div>
      </>
    );
  }
  // From here the receipt is not open: a live order still gets the ticket button and a hint with
  // the receipt number, any other gets nothing.
  if (!live) return null;
  return (
    <>
      {ticket}
      <div className="ord-muted">{t("pos.admin.paidTicketHint").replace("{no}", padOrderNo(receipt.orderNo ?? null) ?? "")}</div>
    </>
  );
}
