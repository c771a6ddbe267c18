/*
 * Draws the orders desk and keeps it current. One reader, reloadOrders, fetches shift and
 * receipts, orders with guest badges, and payments into state: at mount, on a period change, on a
 * timer, when the page comes back and when the pending orders change. The lists are split by tab
 * and handed to the cards with one context object that carries data and actions. An action that
 * changes an order runs under a busy mark, sends its write and then reads the lists again, so the
 * cards show what the back end holds. Refs keep what must be known at once or outlast a draw: busy
 * ids, write keys, sent seen marks, held modifier choices.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useShiftOpenStore } from "../../frame/stores";
import { useUnreadStore, usePendingOrdersStore } from "../../frame/alerts";
import { api, apiErrorMessage } from "../../frame/api";
import { useLocalName, useT } from "../../frame/i18n";
import { ErrorBoundary, getChecked, isAlreadyDone, readErrorText, ReadFailed, writeKeyHolder } from "../../frame/read";

import { useModeStore } from "../../frame/stores";
import { afterPaintWhenIdle } from "../../frame/afterPaint";
import { useNewUi } from "../../frame/theme";
import type { PrintDoc } from "../../printing";
import { GuestChat } from "../chat/GuestChat";
import { Pill } from "./CardParts";
import type { DeskContext, DeskDialog } from "./context";
import { AcceptOrderDialog } from "./dialogs/AcceptOrderDialog";
import { CourierDialog } from "./dialogs/CourierDialog";
import { ModifierNeedsDialog, type HeldChoice } from "./dialogs/ModifierNeedsDialog";
import { CancelOrderDialog, ChangeRequestDialog, CookingTimeDialog, HandOverDialog, PayConfirmDialog } from "./dialogs/SmallDialogs";
import { SkuMatchDialog } from "./dialogs/SkuMatchDialog";
import {
  ATTENTION_TABS,
  buildChangeRequest,
  CLOCK_MS,
  failureText,
  foldPayments,
  guestIds,
  isExternalReceipt,
  isLinkedReceipt,
  kitchenDocsOf,
  num,
  ORDER_PERIODS,
  ORDER_TABS,
  orderTab,
  periodStart,
  receiptRows,
  receiptTab,
  RELOAD_MS,
  sortOrders,
  tabCount,
} from "./model";
import { ExternalOrderCard } from "./OrderCard";
import { isActiveShift, isBadges, isDeskOrders, isDeskReceipts, isPaymentRows } from "./readers";
import { DONE_BY, noLongerPending } from "./writes";
import { ExternalReceiptRow } from "./ReceiptRow";
import type { DeskReceipt, ExternalOrder, GuestBadgeInfo, ModifierNeed, OrderPaymentSum, OrderPeriod, OrderTab, PendingNeeds, SkuMatchTarget } from "./types";

/**
 * Loaded when a print is first drawn, not with the desk. lazy needs a default export, so the named
 * one is mapped to it; until it arrives the Suspense below draws nothing.
 */
const PrintOverlay = lazy(() => import("../../printing").then((m) => ({ default: m.PrintOverlay })));

type WriteKeyHolder = ReturnType<typeof writeKeyHolder>;

/**
 * Where there is no document the page counts as shown. Reads and seen marks are both skipped while
 * this is true.
 */
const hidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/** How old the desk's own read must be before a change of the pending orders reads the lists again. */
export const PENDING_SETTLE_MS = 1_500;
/** How long the seen marks may wait for an idle moment once the desk is drawn. */
const SEEN_WAIT_MS = 1_000;

/** The state as it is when a read brings the same again, so nothing drawn from it is drawn again. */
function same<T>(next: T): (shown: T) => T {
  // The new value is turned into text once, outside the updater. Handing back the old reference is
  // what lets React skip the draw and keeps useMemo results built on it. The comparison is by
  // text, so equal fields in another key order count as a change.
  const text = JSON.stringify(next);
  return (shown) => (shown === next || JSON.stringify(shown) === text ? shown : next);
}
/**
 * Keeps an id within one segment of the address: "a/b" becomes "a%2Fb" instead of adding a level.
 */
const path = (id: string) => encodeURIComponent(id);

/** The orders desk: website and delivery orders by tab, the till's own takeaway receipts, and every action on them. */
export function ExternalOrdersList() {
  const t = useT();
  const newUi = useNewUi();
  const localName = useLocalName();
  const byOrder = useUnreadStore((s) => s.byOrder);
  const pendingKey = usePendingOrdersStore((s) => s.key);
  const adminOrder = useModeStore((s) => s.adminOrder);

  // Null until the first receipts read succeeds; the tabs and their counts treat that as an empty
  // list.
  const [receipts, setReceipts] = useState<DeskReceipt[] | null>(null);
  // Turns true with the first good orders read and never back, so a later failure is shown above
  // the list instead of replacing it.
  const [ordersLoaded, setOrdersLoaded] = useState(false);
  const [orders, setOrders] = useState<ExternalOrder[]>([]);
  const [tab, setTab] = useState<OrderTab>("new");
  const [legendOpen, setLegendOpen] = useState(false);
  // The drawn copy of busyIds. It mixes ids of orders, order lines and receipts, depending on what
  // the running request is about.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The failure of the last action, cleared when the next one starts. Read failures are kept apart
  // in readErrors, so a background read does not wipe an action's message.
  const [error, setError] = useState<string | null>(null);
  /** The failure of each of the desk's reads, until that read succeeds again. */
  const [readErrors, setReadErrors] = useState<Partial<Record<"receipts" | "orders" | "payments", string>>>({});
  const [skuMatch, setSkuMatch] = useState<SkuMatchTarget | null>(null);
  // An open dialog is a key holding the order as it was when the dialog opened; a later read of
  // the lists does not replace that object. A missing key means closed.
  const [dialogs, setDialogs] = useState<Partial<Record<DeskDialog, ExternalOrder>>>({});
  const [chatFor, setChatFor] = useState<{ id: string; externalNo: string | null } | null>(null);
  // Moved on by its own clock, so waits and cooking times advance on the cards between two reads.
  const [now, setNow] = useState(() => Date.now());
  const [timeReason, setTimeReason] = useState("");
  const [printDocs, setPrintDocs] = useState<PrintDoc[] | null>(null);
  const [payments, setPayments] = useState<Record<string, OrderPaymentSum>>({});
  const [badges, setBadges] = useState<Record<string, GuestBadgeInfo>>({});
  // Keyed by the line's position in the order, not by the line's id; open fills it from the order
  // the dialog is opened for.
  const [changeCounts, setChangeCounts] = useState<Record<number, number>>({});
  // With a path this is a write the back end turned down until modifiers are chosen; with a null
  // path the dialog was opened from a card and no write is waiting.
  const [pendingNeeds, setPendingNeeds] = useState<PendingNeeds | null>(null);
  const [noShift, setNoShift] = useState(false);
  const [period, setPeriod] = useState<OrderPeriod>("today");
  /** The order whose accept went through while its follow-up did not. */
  const [acceptDone, setAcceptDone] = useState<string | null>(null);

  // Answers may arrive after the desk is closed, so the code checks this before setting state. The
  // effect sets it to true again because React's strict mode runs effects, cleans them up and runs
  // them once more in development; the initial value alone would then stay false.
  const alive = useRef(true);
  /** When the desk last asked for its lists, and how many times it has. */
  const lastRead = useRef({ at: 0, n: 0 });
  // Read and written at once, unlike state: a second click that comes before the next draw already
  // finds the id here.
  const busyIds = useRef(new Set<string>());
  // Orders whose seen mark is on its way or was accepted. A failed mark is taken out, so it can be
  // sent again.
  const seenPosted = useRef(new Set<string>());
  /** The guests whose badges were read last, in a fixed order. */
  const badgeIds = useRef<string | null>(null);
  // Modifier choices made from a card before the order is accepted. They wait here for the accept,
  // and stay if that accept fails.
  const heldChoices = useRef(new Map<string, HeldChoice[]>());
  /** Each order's write key: a retry of the same action keeps it, so the back end does it once. */
  const writeKeys = useRef(new Map<string, WriteKeyHolder>());
  // The holder is made at an order's first write and then reused. It gets action and body
  // together, so the identity of a write covers what is sent as well as what is done.
  const keyOf = (orderId: string, what: unknown) => {
    let holder = writeKeys.current.get(orderId);
    if (!holder) writeKeys.current.set(orderId, (holder = writeKeyHolder()));
    return holder.keyFor(what);
  };
  // Called only once a write is known to have gone through. After a failure the holder is left as
  // it is, which is what lets a retry keep its key.
  const keyDone = (orderId: string) => writeKeys.current.get(orderId)?.done();
  // Lets reloadOrders and readBack see the chosen period while keeping empty dependency lists. It
  // is set during the draw, before effects run, so the effect that follows a period change already
  // reads with the new start.
  const periodRef = useRef(period);
  periodRef.current = period;
  // Same pattern for the translator: a change of language does not make a new reloadOrders, which
  // would restart the timers and read everything again.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads the desk's lists again: all three, or only the orders (what a seen mark changes). */
  const reloadOrders = useCallback(async (only?: "orders") => {
    // A skipped read is not counted in lastRead. Nothing is lost, since the visibility listener
    // reads as soon as the page is shown.
    if (hidden()) return;
    // Stamped before the requests go out, so the age of a read counts from the asking, not from
    // the answer. Reads of the orders alone count too.
    lastRead.current = { at: Date.now(), n: lastRead.current.n + 1 };
    const from = periodStart(periodRef.current);
    const failed = (part: "receipts" | "orders" | "payments", err: unknown) => {
      if (alive.current) setReadErrors((e) => ({ ...e, [part]: readErrorText(err, tRef.current, "pos.admin.ordersFailed") }));
    };
    // Returns the same object when this part has no failure standing, so a good read by itself
    // causes no draw.
    const fine = (part: "receipts" | "orders" | "payments") => {
      if (alive.current) setReadErrors((e) => (e[part] ? { ...e, [part]: undefined } : e));
    };
    // The steps start together and do not wait for one another. Each handles its own request
    // failures, so a failed payments read, for instance, neither holds back the orders nor makes
    // the whole reload reject.
    const steps = [
      (async () => {
        if (only) return;
        try {
          const shift = await getChecked("/shifts/active", isActiveShift);
          // Null, undefined and an empty string all mean that no shift is open. The answer feeds
          // the note on this desk and the shared store alike, and it stands even if the receipts
          // read after it fails.
          const open = shift != null && shift !== "";
          if (!alive.current) return;
          setNoShift(!open);
          useShiftOpenStore.getState().set(open);
          const rows = receiptRows(await getChecked("/receipts-sale", isDeskReceipts, { params: { from } }));
          // An answer without usable rows is thrown into the same catch as a failed request: the
          // shown receipts stay and the failure appears with Retry.
          if (!rows) throw new Error("malformed receipts");
          if (alive.current) setReceipts(same<DeskReceipt[] | null>(rows.filter(isExternalReceipt)));
          fine("receipts");
        } catch (err) {
          failed("receipts", err);
        }
      })(),
      (async () => {
        let list: ExternalOrder[];
        try {
          // Orders of every status are asked for at once and split into tabs here, so changing the
          // tab needs no request. Sorting sits inside the try, so an error there also leaves the
          // shown orders in place.
          list = sortOrders(await getChecked("/external-orders", isDeskOrders, { params: { status: "all", from } }));
        } catch (err) {
          // The shown orders stay, under the failure; never an empty desk for a failed read.
          failed("orders", err);
          return;
        }
        if (!alive.current) return;
        setOrders(same(list));
        setOrdersLoaded(true);
        fine("orders");
        // An order the desk no longer shows as new leaves the badge and its notice: the two agree.
        for (const o of list) if (orderTab(o) !== "new") noLongerPending(o.id);
        const ids = guestIds(list);
        if (!ids.length) return;
        // A seen mark changes no guest: the badges just read stay unless other guests are shown now.
        const asked = ids.join(",");
        // The same guests listed in another order (two orders of the same minute) are the same guests.
        const guests = [...ids].sort().join(",");
        if (only && guests === badgeIds.current) return;
        try {
          const b = await getChecked("/guests/badges", isBadges, { params: { ids: asked } });
          // Noted only after a good answer. If the badges fail, the next read asks for them again,
          // even one that follows a seen mark and shows the same guests.
          badgeIds.current = guests;
          if (alive.current) setBadges(same(b as Record<string, GuestBadgeInfo>));
        } catch {
          /* the badges are a hint; the shown ones stay */
        }
      })(),
      (async () => {
        if (only) return;
        try {
          // Asked without a period, unlike the orders and receipts. The rows are folded into one
          // sum per key, and the cards look theirs up by the order's external number.
          const rows = await getChecked("/external-orders/payments", isPaymentRows);
          if (alive.current) setPayments(same(foldPayments(rows)));
          fine("payments");
        } catch (err) {
          failed("payments", err);
        }
      })(),
    ];
    // Waited for so that an action awaiting reloadOrders keeps its busy mark until the fresh lists
    // are in.
    await Promise.all(steps);
  }, []);

  // Reload at mount, on a period change and every 30 s; again whenever the page comes back.
  useEffect(() => {
    void reloadOrders();
    const timer = setInterval(() => void reloadOrders(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [period, reloadOrders]);

  useEffect(() => {
    // The event fires when the page is hidden as well as when it is shown; only the second reads.
    const onVisible = () => {
      if (!hidden()) void reloadOrders();
    };
    document.addEventListener("visibilitychange", onVisible);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      clearInterval(clock);
    };
  }, [reloadOrders]);

  // A change of the pending orders reads the lists again. One that comes a moment after the desk's own
  // read (the pending feed's first answer once the desk opened) waits until that read is a moment old,
  // and is dropped if the desk has read again meanwhile.
  const firstKey = useRef(true);
  // The first run belongs to the mount, where the effect above already reads, so it only lowers
  // the flag.
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    const { at, n } = lastRead.current;
    // Example: the desk read at 10,000 ms and the key changes at 10,400, so the wait is 10,000 +
    // 1,500 - 10,400 = 1,100 ms. Another change at 10,900 clears that timer and waits 600 ms, so
    // repeated changes do not push the read further away.
    const wait = at + PENDING_SETTLE_MS - Date.now();
    if (wait <= 0) {
      void reloadOrders();
      return;
    }
    const timer = setTimeout(() => {
      // A count is compared because any read started since then, by the timer, an action or a
      // return to the page, already brings the change.
      if (lastRead.current.n === n) void reloadOrders();
    }, wait);
    return () => clearTimeout(timer);
  }, [pendingKey, reloadOrders]);

  // An order handed over by a notice or another screen: its chat, else the new orders.
  useEffect(() => {
    if (!adminOrder) return;
    // The state value only wakes this effect; the order itself is taken from the store, and
    // nothing happens when the store has none to give.
    const ref = useModeStore.getState().takeAdminOrder();
    if (!ref) return;
    if (ref.chat) setChatFor({ id: ref.id, externalNo: ref.no ?? null });
    else setTab("new");
  }, [adminOrder]);

  // Orders still marked new are told to the back end as seen, once each while the desk is open. The
  // marks go out once the cards are on screen and the page is idle, so the desk draws first; the
  // lists are read again once, after the last of their answers, rather than after each of them.
  useEffect(() => {
    if (tab !== "new" || hidden()) return;
    const unmarked = (o: ExternalOrder) => o.status === "new" && !seenPosted.current.has(o.id);
    // With nothing left to mark the effect stops here. This also ends the loop of marking, reading
    // again and running once more on the new list.
    if (!orders.some(unmarked)) return;
    return afterPaintWhenIdle(() => {
      // Checked a second time because the desk may have been closed or the page hidden during the
      // wait.
      if (!alive.current || hidden()) return;
      const marks: Promise<boolean>[] = [];
      for (const o of orders) {
        if (!unmarked(o)) continue;
        // Added before the request is sent, so a new list that arrives while the mark is on its
        // way does not send it twice.
        seenPosted.current.add(o.id);
        marks.push(
          api.post(`/external-orders/${path(o.id)}/seen`, {}).then(
            () => true,
            () => {
              seenPosted.current.delete(o.id);
              return false;
            },
          ),
        );
      }
      // The marks resolve to true or false and do not reject, so this waits for the last answer
      // even if an earlier one failed. When none went through, no read follows.
      void Promise.all(marks).then((done) => {
        // A seen mark changes the orders only; the receipts and payments just read stay as they are.
        if (done.some(Boolean) && alive.current) void reloadOrders("orders");
      });
    }, SEEN_WAIT_MS);
  }, [orders, tab, reloadOrders]);

  /** Runs one request under the busy mark of one id; a second start for the same id is ignored. */
  const withBusy = useCallback(async (id: string, work: () => Promise<void>) => {
    // Work must not call withBusy for its own id: the inner call would return here without doing
    // anything. Other ids run side by side.
    if (busyIds.current.has(id)) return;
    busyIds.current.add(id);
    // A copy is needed because React compares references; the same Set with one more id in it
    // would look unchanged.
    setBusy(new Set(busyIds.current));
    setError(null);
    try {
      await work();
    } finally {
      // In finally, so the id is freed even if the work throws. The ref is cleaned up after
      // unmount too, while state is left alone.
      busyIds.current.delete(id);
      if (alive.current) setBusy(new Set(busyIds.current));
    }
  }, []);

  // Works on the state at the time of the update, not on the dialogs of one draw. That is why
  // callbacks kept from an earlier draw, such as runOrderAction, can call it. Kinds that are not
  // open are no problem.
  const closeDialogs = (...kinds: DeskDialog[]) =>
    setDialogs((d) => {
      const next = { ...d };
      for (const k of kinds) delete next[k];
      return next;
    });

  /** The order as the back end now holds it; null when it cannot be read. */
  const readBack = useCallback(async (orderId: string): Promise<ExternalOrder | null> => {
    try {
      // Uses the period chosen now. An order missing from that list gives null just like a failed
      // read, and the caller then keeps its original error.
      const list = await getChecked("/external-orders", isDeskOrders, { params: { status: "all", from: periodStart(periodRef.current) } });
      return list.find((o) => o.id === orderId) ?? null;
    } catch {
      return null;
    }
  }, []);

  /** A keyed write of an order; "already done" by an earlier try is done, read back from the back end. */
  const postOrderWrite = useCallback(
    async (orderId: string, action: string, body: Record<string, unknown>): Promise<unknown> => {
      // keyOf is made anew on each draw but touches only refs, so the copy held by this callback
      // works on the same holders.
      const clientUuid = keyOf(orderId, { action, body });
      try {
        const answer = (await api.post(`/external-orders/${path(orderId)}/${action}`, { ...body, clientUuid })).data;
        keyDone(orderId);
        return answer;
      } catch (err) {
        // Three things must agree before a refused write counts as done: the error carries
        // ORDER_STATE, the action has a check in DONE_BY, and the order read back passes it. The
        // refusal alone could also mean that the order moved on in some other way.
        if (isAlreadyDone(err, ["ORDER_STATE"]) && DONE_BY[action]) {
          const now = await readBack(orderId);
          if (now && DONE_BY[action]!(now)) {
            keyDone(orderId);
            // The answer of the earlier try is gone, so callers get an empty object, which has no
            // print documents in it.
            return {};
          }
        }
        // Thrown without keyDone, so the key stays available for the same write.
        throw err;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [readBack],
  );

  // Carries an action from write to redraw: held modifier choices are added to an accept, the
  // keyed write goes out, and the outcome is either a dialog for missing modifiers, an error, or
  // success with its follow-up or print and a reload. It handles its write errors itself, so
  // callers may drop the promise.
  const runOrderAction = useCallback(
    (orderId: string, action: string, body: Record<string, unknown> = {}, followUp?: string) =>
      withBusy(orderId, async () => {
        let sent = body;
        const held = heldChoices.current.get(orderId);
        if (action === "accept" && held?.length) {
          // Held choices go after those picked in the dialog: one in the body and two held make
          // three in the request. A new object is built and the caller's body stays untouched.
          sent = { ...body, modifierChoices: [...((body.modifierChoices as HeldChoice[]) ?? []), ...held] };
        }
        let answer: unknown;
        try {
          answer = await postOrderWrite(orderId, action, sent);
        } catch (err) {
          // An error without a response, such as a lost connection, leaves this undefined and
          // falls through to the general message.
          const data = (err as { response?: { data?: { code?: string; needs?: unknown } } }).response?.data;
          if (data?.code === "modifier.required" && Array.isArray(data.needs) && data.needs.length) {
            if (!alive.current) return;
            // Keeps the body as sent, held choices included, so that needsSaved can repeat the
            // same write with the new choices added. The accept dialog closes to make room for
            // this one.
            setPendingNeeds({ orderId, list: data.needs as ModifierNeed[], path: action, body: sent });
            closeDialogs("accept");
            return;
          }
          if (alive.current) setError(apiErrorMessage(err, t, "pos.err.generic"));
          return;
        }
        if (action === "accept") heldChoices.current.delete(orderId);
        // Takes the order out of the pending notices at once instead of waiting for the reload
        // below.
        if (DONE_BY[action]) noLongerPending(orderId);
        if (followUp) {
          try {
            // A write of its own with its own action, so it does not share the accept's identity.
            // If it fails, the function returns before the dialogs are closed, and the accept
            // dialog stays open for the retry.
            await postOrderWrite(orderId, followUp, {});
          } catch (err) {
            // The accept stands: the dialog now offers only the follow-up again.
            if (!alive.current) return;
            setAcceptDone(orderId);
            setError(apiErrorMessage(err, t, "pos.err.generic"));
            return;
          }
        } else {
          // Print documents are taken from the answer only when there is no follow-up.
          const docs = kitchenDocsOf<PrintDoc>(answer);
          if (docs.length && alive.current) setPrintDocs(docs);
        }
        if (!alive.current) return;
        // Cleared only if it belongs to this order; another order's unfinished follow-up keeps its
        // mark.
        setAcceptDone((cur) => (cur === orderId ? null : cur));
        closeDialogs("accept", "time", "cancel", "change");
        await reloadOrders();
      }),
    [withBusy, reloadOrders, postOrderWrite, t],
  );

  // Sends the follow-up alone, with the same action and empty body as the failed try, so the
  // accept is not repeated. If it fails again, acceptDone stays set and the dialog keeps offering
  // it.
  const retryFollowUp = (orderId: string) =>
    withBusy(orderId, async () => {
      try {
        await postOrderWrite(orderId, "handed", {});
      } catch (err) {
        if (alive.current) setError(apiErrorMessage(err, t, "pos.err.generic"));
        return;
      }
      if (!alive.current) return;
      setAcceptDone(null);
      closeDialogs("accept");
      await reloadOrders();
    });

  // For writes that have no dialog to close: run, show the failure or read the lists again. The
  // own flag picks where the message comes from, failureText or the translated API message.
  const simple = (id: string, call: () => Promise<unknown>, own = true) =>
    withBusy(id, async () => {
      try {
        await call();
      } catch (err) {
        if (alive.current) setError(own ? failureText(err) : apiErrorMessage(err, t, "pos.err.generic"));
        return;
      }
      await reloadOrders();
    });

  const rejectOrder = (orderId: string) => {
    const answer = window.prompt(t("pos.admin.rejectAsk"), "");
    // Cancel gives null and an answer of spaces trims to nothing; both leave the order as it is,
    // so a rejection never goes out without a reason.
    if (answer == null || !answer.trim()) return;
    void simple(orderId, () => postOrderWrite(orderId, "reject", { reason: answer.trim() }).then(() => noLongerPending(orderId)));
  };

  const declineHostCancel = (orderId: string, reason: string) =>
    void simple(orderId, () => api.post(`/external-orders/${path(orderId)}/cancel-request/decline`, { reason }));

  const printKitchenTicket = (orderId: string, receiptId: string) =>
    void withBusy(orderId, async () => {
      try {
        let docs = (await api.post(`/print/kitchen/${path(receiptId)}`)).data;
        // The first call may answer without documents; only then is the ticket asked for again as
        // a reprint. The "none" message appears when the second answer is empty too.
        if (!Array.isArray(docs) || !docs.length) docs = (await api.post(`/print/kitchen/${path(receiptId)}?reprint=1`)).data;
        if (!alive.current) return;
        if (Array.isArray(docs) && docs.length) setPrintDocs(docs as PrintDoc[]);
        else setError(t("pos.admin.ticketNone"));
      } catch (err) {
        if (alive.current) setError(apiErrorMessage(err, t, "pos.err.generic"));
      }
    });

  // Busy under the receipt's id, so copying a receipt does not block the actions of an order.
  const printReceiptCopy = (receiptId: string) =>
    void withBusy(receiptId, async () => {
      try {
        const doc = (await api.post(`/print/receipt/${path(receiptId)}?copy=1`)).data as PrintDoc;
        if (alive.current && doc) setPrintDocs([doc]);
      } catch (err) {
        if (alive.current) setError(failureText(err));
      }
    });

  const matchOrderLine = (target: SkuMatchTarget, dishVariantId: string) =>
    void withBusy(target.lineId, async () => {
      try {
        // A line with a SKU is matched by mapping that SKU to the dish variant; a line whose SKU
        // is empty or only spaces has nothing to map and is matched by itself. The busy mark is
        // the line's id, the one the card's match button checks.
        if (target.sku.trim()) await api.post("/external-orders/sku-map", { sku: target.sku, dishVariantId });
        else await api.post(`/external-orders/${path(target.orderId)}/lines/${path(target.lineId)}/match`, { dishVariantId });
      } catch (err) {
        if (alive.current) setError(failureText(err));
        return;
      }
      if (!alive.current) return;
      setSkuMatch(null);
      await reloadOrders();
    });

  const openModifierNeeds = (orderId: string) =>
    void withBusy(orderId, async () => {
      try {
        const res = await api.get(`/external-orders/${path(orderId)}/needs`);
        const needs = (res.data as { needs?: unknown } | null)?.needs;
        if (!alive.current) return;
        // Opened with a null path because no write is waiting. If nothing needs choosing any more,
        // the card is behind the back end, so the lists are read again.
        if (Array.isArray(needs) && needs.length) setPendingNeeds({ orderId, list: needs as ModifierNeed[], path: null, body: {} });
        else await reloadOrders();
      } catch (err) {
        if (alive.current) setError(apiErrorMessage(err, t, "pos.err.generic"));
      }
    });

  const needsSaved = (held: HeldChoice[]) => {
    // Kept before the state is cleared, then one of two ways: a turned-down write is sent again
    // with the new choices added to its body, while choices made from a card are stored until the
    // order is accepted. In the first way stored choices are dropped when new ones came, since the
    // body already holds them.
    const pending = pendingNeeds;
    setPendingNeeds(null);
    if (!pending) return;
    if (pending.path) {
      const body = held.length
        ? { ...pending.body, modifierChoices: [...((pending.body.modifierChoices as HeldChoice[]) ?? []), ...held] }
        : pending.body;
      if (held.length) heldChoices.current.delete(pending.orderId);
      void runOrderAction(pending.orderId, pending.path, body);
    } else {
      if (held.length) heldChoices.current.set(pending.orderId, held);
      void reloadOrders();
    }
  };

  const setTrackLink = (order: ExternalOrder) => {
    const cur = order.metaJson?.trackLink;
    const answer = window.prompt(t("pos.admin.trackAsk"), typeof cur === "string" ? cur : "");
    // Only Cancel stops here. An emptied field is sent as an empty link, unlike the reject reason,
    // which must have text.
    if (answer == null) return;
    void runOrderAction(order.id, "track-link", { link: answer.trim() });
  };

  // Clears what is drawn inside the dialogs' error boundary. If one of them were left, Back would
  // draw the crashed dialog again from the same state.
  const closeAllDialogs = () => {
    setDialogs({});
    setPendingNeeds(null);
    setSkuMatch(null);
    setChatFor(null);
    setPrintDocs(null);
    setAcceptDone(null);
  };

  const open = (dialog: DeskDialog, order: ExternalOrder) => {
    // Starts from the ordered quantities: lines of 2 and 1 give {0: 2, 1: 1}, which the dialog
    // then changes by position.
    if (dialog === "change") setChangeCounts(Object.fromEntries(order.lines.map((l, i) => [i, num(l.qty)])));
    // A reason chosen for one order's time is never carried into another opening.
    if (dialog === "time") setTimeReason("");
    if (dialog === "accept") setAcceptDone(null);
    setDialogs((d) => ({ ...d, [dialog]: order }));
  };

  // The cards' actions as this draw made them; the context hands the cards stable functions that
  // call these, so a card is drawn again only when what it shows changed (see ExternalOrderCard).
  const actions = {
    open,
    openModifierNeeds,
    runOrderAction: (id: string, action: string, body?: Record<string, unknown>) => void runOrderAction(id, action, body),
    rejectOrder,
    declineHostCancel,
    printKitchenTicket,
    printReceiptCopy,
    setTrackLink,
  };
  const latest = useRef(actions);
  latest.current = actions;
  // The empty dependency list holds because these functions reach their targets through the ref, a
  // state setter or the store, none of which goes stale.
  const stableActions = useMemo(
    () => ({
      open: (dialog: DeskDialog, order: ExternalOrder) => latest.current.open(dialog, order),
      openChat: (o: ExternalOrder) => setChatFor({ id: o.id, externalNo: o.externalNo }),
      openOnTill: (id: string) => useModeStore.getState().openOnTill(id),
      openSkuMatch: setSkuMatch,
      openModifierNeeds: (orderId: string) => latest.current.openModifierNeeds(orderId),
      runOrderAction: (id: string, action: string, body?: Record<string, unknown>) => latest.current.runOrderAction(id, action, body),
      rejectOrder: (orderId: string) => latest.current.rejectOrder(orderId),
      declineHostCancel: (orderId: string, reason: string) => latest.current.declineHostCancel(orderId, reason),
      printKitchenTicket: (orderId: string, receiptId: string) => latest.current.printKitchenTicket(orderId, receiptId),
      printReceiptCopy: (receiptId: string) => latest.current.printReceiptCopy(receiptId),
      setTrackLink: (order: ExternalOrder) => latest.current.setTrackLink(order),
    }),
    [],
  );
  // A new object on a change of any listed value, and each such change redraws the cards, the
  // clock's tick included. busy must be listed because isBusy closes over that Set.
  const ctx: DeskContext = useMemo(
    () => ({ t, newUi, now, payments, badges, byOrder, isBusy: (id: string) => busy.has(id), ...stableActions }),
    [t, newUi, now, payments, badges, byOrder, busy, stableActions],
  );

  const shownOrders = useMemo(() => orders.filter((o) => orderTab(o) === tab), [orders, tab]);
  // Receipts have no place in the new tab. One that belongs to a loaded order is left out,
  // whichever tab that order is in, because the order's card carries it already.
  const shownReceipts = useMemo(
    () => (tab === "new" ? [] : (receipts ?? []).filter((r) => receiptTab(r) === tab && !isLinkedReceipt(r, orders))),
    [receipts, orders, tab],
  );

  // One line is shown even if several reads failed: orders first, then receipts, then payments.
  // Retry reads all of them.
  const readError = readErrors.orders ?? readErrors.receipts ?? readErrors.payments ?? null;
  const retryRead = () => void reloadOrders();
  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on each draw.
  if (!ordersLoaded) {
    // Before the orders are in: "Loading…" or the failure with Retry, never "no orders".
    return (
      <div className="ord-list" data-testid="orders-list-pending">
        {readErrors.orders ? (
          <ReadFailed error={readErrors.orders} onRetry={retryRead} testId="orders-failed" />
        ) : (
          <p className="ord-muted">{t("pos.admin.loading")}</p>
        )}
        {error && (
          <p className="ord-error" role="alert">
            {error}
          </p>
        )}
      </div>
    );
  }

  const accept = dialogs.accept;
  // Without an external number the title uses the first six characters of the id: "a1b2c3d4" gives
  // "№A1B2C3".
  const chatTitle = chatFor ? `№${chatFor.externalNo ? chatFor.externalNo : chatFor.id.slice(0, 6).toUpperCase()}` : "";

  return (
    <div className="ord-list" data-testid="orders-list">
      <button
        type="button"
        className={newUi ? "k-ord-legend-btn" : "ord-btn ord-legend-btn"}
        aria-label={t("pos.admin.legend.title")}
        aria-expanded={legendOpen}
        onClick={() => setLegendOpen((v) => !v)}
      >
        {newUi ? (legendOpen ? "✕" : "i") : `${legendOpen ? "✕" : "?"} ${t("pos.admin.legend.title")}`}
      </button>
      {legendOpen && (
        <div className="ord-legend" data-testid="legend">
          {(["grey", "wait", "bad", "done"] as const).map((tone) => (
            <div key={tone}>
              <Pill tone={tone}>{t(`pos.admin.legend.${tone}.tag`)}</Pill> {t(`pos.admin.legend.${tone}.text`)}
            </div>
          ))}
        </div>
      )}
      <div className="ord-tabs" role="tablist" data-testid="order-tabs">
        {ORDER_TABS.map((k) => {
          // Counted over the full lists, not the shown tab, so the other tabs can light up while
          // this one is open.
          const count = tabCount(k, orders, receipts ?? []);
          return (
            <button
              key={k}
              type="button"
              role="tab"
              data-tab={k}
              aria-selected={tab === k}
              className={`ord-tab${ATTENTION_TABS.includes(k) && count > 0 ? " ord-tab-lit" : ""}`}
              onClick={() => setTab(k)}
            >
              {t(`pos.admin.tab.${k}`)} <span className="ord-count">{count}</span>
            </button>
          );
        })}
      </div>
      <ReadFailed error={readError} onRetry={retryRead} testId="orders-failed" />
      {error && (
        <p className="ord-error" role="alert">
          {error}
        </p>
      )}
      {noShift && <div className="ord-note-bad">{t("pos.admin.noShift")}</div>}
      {(tab === "done" || tab === "void") && (
        <div className="ord-periods">
          {ORDER_PERIODS.map((p) => (
            <button key={p} type="button" className="ord-btn" aria-pressed={period === p} onClick={() => setPeriod(p)}>
              {t(`pos.admin.period.${p}`)}
            </button>
          ))}
        </div>
      )}
      {tab === "new" && shownOrders.length === 0 && <p className="ord-muted">{t("pos.admin.noIncoming")}</p>}
      {shownOrders.map((o) => (
        <ExternalOrderCard key={o.id} order={o} ctx={ctx} />
      ))}

      {/* A crash inside a dialog stays in its place; Back closes the desk's dialogs. */}
      <ErrorBoundary name="admin:orders:dialogs" onBack={closeAllDialogs}>
      {pendingNeeds && <ModifierNeedsDialog needs={pendingNeeds.list} onCancel={() => setPendingNeeds(null)} onDone={needsSaved} />}
      {dialogs.change && (
        <ChangeRequestDialog
          order={dialogs.change}
          counts={changeCounts}
          busy={busy.has(dialogs.change.id)}
          onCount={(i, n) => setChangeCounts((c) => ({ ...c, [i]: n }))}
          onSend={(reason) => void runOrderAction(dialogs.change!.id, "change-request", buildChangeRequest(dialogs.change!, changeCounts, reason, localName))}
          onCancel={() => closeDialogs("change")}
        />
      )}
      {dialogs.handOver && (
        <HandOverDialog
          onCancel={() => closeDialogs("handOver")}
          onConfirm={() => {
            // This dialog closes before its write starts, so a failure shows in the desk's error
            // line. The accept, time, cancel and change dialogs stay open until their write
            // succeeds or, for an accept, until modifiers are asked for.
            const o = dialogs.handOver!;
            closeDialogs("handOver");
            void runOrderAction(o.id, "handed");
          }}
        />
      )}
      {dialogs.payConfirm && (
        <PayConfirmDialog
          order={dialogs.payConfirm}
          payments={payments}
          onCancel={() => closeDialogs("payConfirm")}
          onConfirm={() => {
            const o = dialogs.payConfirm!;
            closeDialogs("payConfirm");
            void runOrderAction(o.id, "pay-confirm");
          }}
        />
      )}
      {dialogs.time && (
        <CookingTimeDialog
          reason={timeReason}
          busy={busy.has(dialogs.time.id)}
          onReason={setTimeReason}
          onPick={(minutes) => void runOrderAction(dialogs.time!.id, "prep-time", timeReason ? { minutes, reason: timeReason } : { minutes })}
          onCancel={() => {
            closeDialogs("time");
            setTimeReason("");
          }}
        />
      )}
      {dialogs.cancel && (
        <CancelOrderDialog
          order={dialogs.cancel}
          busy={busy.has(dialogs.cancel.id)}
          onPick={(body) => void runOrderAction(dialogs.cancel!.id, "cancel", body)}
          onCancel={() => closeDialogs("cancel")}
        />
      )}
      {printDocs && (
        <Suspense fallback={null}>
          <PrintOverlay docs={printDocs} onClose={() => setPrintDocs(null)} />
        </Suspense>
      )}
      {chatFor && (
        <GuestChat
          orderId={chatFor.id}
          title={chatTitle}
          onClose={() => {
            // The lists are read again because the chat may have been open for a while.
            setChatFor(null);
            void reloadOrders();
          }}
        />
      )}
      {dialogs.courier && (
        <CourierDialog
          order={dialogs.courier}
          onCancel={() => closeDialogs("courier")}
          onDone={(body) => {
            const o = dialogs.courier!;
            closeDialogs("courier");
            void runOrderAction(o.id, "courier", body as unknown as Record<string, unknown>);
          }}
        />
      )}
      {accept && (
        <AcceptOrderDialog
          key={accept.id}
          order={accept}
          busy={busy.has(accept.id)}
          acceptDone={acceptDone === accept.id}
          onCancel={() => {
            // Forgetting the finished accept here keeps a later opening from starting in the retry
            // state.
            closeDialogs("accept");
            setAcceptDone(null);
          }}
          onAccept={(body) => void runOrderAction(accept.id, "accept", body)}
          onReady={({ prepMinutes }) => void runOrderAction(accept.id, "accept", { prepMinutes, prepay: false }, "handed")}
          onRetryFollowUp={() => void retryFollowUp(accept.id)}
        />
      )}
      {skuMatch && (
        <SkuMatchDialog
          sku={skuMatch.sku}
          name={skuMatch.name}
          busy={busy.has(skuMatch.lineId)}
          onCancel={() => setSkuMatch(null)}
          onPick={(variantId) => matchOrderLine(skuMatch, variantId)}
        />
      )}
      </ErrorBoundary>

      {tab !== "new" && shownOrders.length === 0 && shownReceipts.length === 0 && <p className="ord-muted">{t("pos.admin.noOrders")}</p>}
      {shownReceipts.map((r) => (
        <ExternalReceiptRow key={r.id} receipt={r} ctx={ctx} />
      ))}
    </div>
  );
}
