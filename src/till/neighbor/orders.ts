/**
 * The till's conversation with neighbouring venues for the order on the till: the sends (one run
 * at a time, with one retry timer), the send when the table becomes known, the poll of their
 * answers with the change-request notices, the cancel request, and the drop of the neighbour data
 * when the order on the till becomes another one. Every call waits for the receipt writes asked
 * before it.
 */
import { apiErrorMessage, isNetworkError } from "../../frame/api";
import { playAlert, pushNotice } from "../../frame/alerts";
import { fill, pickLocalName, storedLocale, translate } from "../../frame/i18n";
import type { OrderCtx } from "../orders";
import type { TillState } from "../state";
import { showToast } from "../toast";
import type { NeighborEarlierOrder, NeighborLine, NeighborPart, NeighborState } from "../types";
import { neighborCalls, type NeighborCalls } from "./calls";
import {
  applyNeighborAnswer,
  changeNoticeId,
  isNewChangeRequest,
  planNeighborSend,
  sameNeighborState,
  type NeighborOrderAnswer,
} from "./answers";
import { unsentQty } from "./rules";
import { neighborOrderUuid } from "./uuid";
import { neighborDropOnSwitch, neighborSendDue, tableChanged } from "./watch";

export const NEIGHBOR_SEND_RETRY_MS = 3000;
/**
 * Time for the table choice to settle; a further change within it starts the wait again.
 */
export const NEIGHBOR_TABLE_SEND_MS = 600;
export const NEIGHBOR_POLL_MS = 10_000;
export const NEIGHBOR_CANCEL_TOAST_MS = 3000;

/**
 * The outside world of the conversation. Whatever is left out falls back to the real calls, page
 * visibility, notices and sounds.
 */
export interface NeighborOrdersDeps {
  calls?: NeighborCalls;
  isHidden?: () => boolean;
  /** Adds a listener for the page becoming visible; answers its removal. */
  onVisible?: (fn: () => void) => () => void;
  notify?: typeof pushNotice;
  sound?: typeof playAlert;
}

export interface NeighborOrders {
  sendNeighborOrders(): Promise<void>;
  cancelNeighborOrder(venueId: string, reason: string): Promise<void>;
  /** Starts the poll, the table watch and the order-change watch; the answer stops them. */
  attach(): () => void;
}

/**
 * Without a document, as outside a browser, the page counts as visible and the poll runs.
 */
const defaultHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";
const defaultOnVisible = (fn: () => void) => {
  if (typeof document === "undefined") return () => undefined;
  const h = () => {
    if (document.visibilityState === "visible") fn();
  };
  document.addEventListener("visibilitychange", h);
  return () => document.removeEventListener("visibilitychange", h);
};

/** The neighbours with lines, in the order of each one's first line. */
function groupByNeighbor(cart: readonly NeighborLine[]): Map<string, NeighborLine[]> {
  // A Map keeps the order of insertion, which gives the neighbours in the order of their first
  // lines.
  const out = new Map<string, NeighborLine[]>();
  for (const l of cart) {
    const list = out.get(l.neighborId) ?? [];
    list.push(l);
    out.set(l.neighborId, list);
  }
  return out;
}

/** The (venue, order id) pairs the poll follows: every sent order, and the accepted ones before it. */
export function pollPairs(s: Pick<TillState, "shift" | "neighborState">): Array<{ venueId: string; clientUuid: string }> {
  if (!s.shift) return [];
  const out: Array<{ venueId: string; clientUuid: string }> = [];
  for (const [venueId, st] of Object.entries(s.neighborState)) {
    // A first send that failed leaves an empty id and no sent mark, so there is no order yet to
    // ask about.
    if (!st?.sent || !st.clientUuid) continue;
    out.push({ venueId, clientUuid: st.clientUuid });
    for (const e of st.earlier ?? []) if (e.clientUuid) out.push({ venueId, clientUuid: e.clientUuid });
  }
  return out;
}

/**
 * Sorted, so the same orders give the same key whatever their sequence, and the poll is not
 * restarted for a mere reordering.
 */
const pairsKey = (pairs: Array<{ venueId: string; clientUuid: string }>) =>
  pairs
    .map((p) => `${p.venueId}\u0000${p.clientUuid}`)
    .sort()
    .join("\u0001");

/**
 * Ties the sends, the cancel and the poll to one store. They share the flags and timers below, so
 * a second instance on the same store would send and poll on its own.
 */
export function createNeighborOrders(ctx: OrderCtx, deps: NeighborOrdersDeps = {}): NeighborOrders {
  const { store } = ctx;
  const get = store.getState;
  const set = store.setState;
  const calls = deps.calls ?? neighborCalls;
  const isHidden = deps.isHidden ?? defaultHidden;
  const notify = deps.notify ?? pushNotice;
  const sound = deps.sound ?? playAlert;
  // Looked up at each call instead of being kept, so the gateway in use is the one sync has at
  // that time.
  const g = () => ctx.sync.gateway;

  // running marks a run in progress; wanted remembers that another was asked for meanwhile.
  // Several calls during one run thus end in a single further run.
  let running = false;
  let wanted = false;
  // One timer for every neighbour whose send got no answer: a new failure replaces it.
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  // The retry goes through the normal send for all neighbours. Those whose order has not changed
  // since are skipped by their plan, so the failed ones are what is posted again.
  const scheduleRetry = () => {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void sendNeighborOrders();
    }, NEIGHBOR_SEND_RETRY_MS);
  };

  const receiptOf = (s: TillState) => s.activeOrder?.receiptId ?? null;

  // Writes one neighbour's state and lines in a single store change, so nobody sees one without
  // the other. It does nothing and answers false when the till has moved to another receipt, as a
  // late reply must not touch the new order.
  const setVenueState = (receiptId: string, venueId: string, update: (st: NeighborState | undefined) => NeighborState, lines?: (l: NeighborLine) => NeighborLine) => {
    if (receiptOf(get()) !== receiptId) return false;
    set((s) => ({
      neighborState: { ...s.neighborState, [venueId]: update(s.neighborState[venueId]) },
      neighborCart: lines ? s.neighborCart.map((l) => (l.neighborId === venueId ? lines(l) : l)) : s.neighborCart,
    }));
    return true;
  };

  // One pass over the neighbours: plans each send, posts it and records the reply or the error. A
  // failure at one neighbour does not stop the others.
  async function runOnce(): Promise<void> {
    const s0 = get();
    const groups = groupByNeighbor(s0.neighborCart);
    if (!groups.size) return;
    let receiptId = receiptOf(s0);
    if (!receiptId) {
      try {
        // The neighbour's order refers to the host receipt, so that has to exist first. If it
        // cannot be created, the run ends here and the lines stay unsent.
        receiptId = await g().serial(() => ctx.sync.saveOrder(true));
      } catch {
        receiptId = null;
      }
      if (!receiptId) return;
    }
    let again = false;
    let sentAny = false;
    for (const venueId of groups.keys()) {
      // Read again for each neighbour, because the cart or the receipt may have changed while the
      // previous send was waiting.
      const s = get();
      if (receiptOf(s) !== receiptId) return;
      const lines = s.neighborCart.filter((l) => l.neighborId === venueId);
      const before = s.neighborState[venueId];
      // The id depends on the receipt, the venue and the attempt alone. A repeat after a lost
      // answer therefore carries the same id as the send before it.
      const plan = planNeighborSend(before, lines, s.activeOrder?.tableName, receiptId, (attempt) => neighborOrderUuid(receiptId!, venueId, attempt));
      if (plan.skip) continue;
      try {
        const reply = await g().serial(() => calls.send(venueId, plan.body));
        const locked = !!reply.locked;
        setVenueState(
          receiptId,
          venueId,
          (st) => {
            // A fresh order starts from an empty state, so the old order's change request and bill
            // do not stick to it. A resend keeps what is known about the order.
            const base: NeighborState = plan.fresh
              ? { clientUuid: plan.body.clientUuid, attempt: plan.attempt }
              : { ...(st ?? { clientUuid: "", attempt: 0 }) };
            if (plan.followUp && st) {
              // A follow-up moves the accepted order into earlier with all that is known of it, so
              // that the poll goes on asking about it and does not announce an old change request
              // again.
              const prior: NeighborEarlierOrder = {
                clientUuid: st.clientUuid,
                attempt: st.attempt,
                status: st.status,
                rejectReason: st.rejectReason ?? null,
                changeStatus: st.changeStatus ?? null,
                changeAt: st.changeAt ?? null,
                changeReason: st.changeReason ?? null,
                changeItems: st.changeItems,
                theirLines: st.theirLines,
                theirTotal: st.theirTotal,
              };
              base.earlier = [...(st.earlier ?? []), prior];
            } else if (plan.fresh && st?.earlier) {
              // A new order after a declined one keeps the accepted orders from before, but the
              // declined one itself is not added.
              base.earlier = st.earlier;
            }
            return {
              ...base,
              clientUuid: plan.body.clientUuid,
              attempt: plan.attempt,
              status: reply.status,
              locked,
              rejectReason: reply.rejectReason ?? null,
              sent: true,
              error: null,
              // An order the neighbour already accepted did not take this version.
              sentBody: locked ? (plan.fresh ? undefined : st?.sentBody) : plan.signature,
            };
          },
          locked && !plan.fresh
            ? undefined
            : (l) => {
                const qty = plan.taken.get(l.key);
                if (qty == null) return l;
                // taken holds the line's whole quantity as planned. If the cashier went from 3 to
                // 2 while the send was under way, sentQty becomes 2 and never exceeds the line.
                const out: NeighborLine = { ...l, sentQty: Math.min(l.qty, qty) };
                // The accepted order keeps what it was sent; the new one has the rest.
                if (plan.followUp) out.heldQty = Math.min(l.qty, l.sentQty ?? 0);
                return out;
              },
        );
        sentAny = true;
        // Accepted meanwhile: what this send carried beyond it goes at once, as a new order.
        if (locked && !plan.fresh && unsentQty(get().neighborCart.filter((l) => l.neighborId === venueId)) > 0) again = true;
      } catch (err) {
        // Keeps the order's status and adds the error. After a failed first send the id stays
        // empty, so the poll leaves it out and the next run plans a first send again.
        setVenueState(receiptId, venueId, (st) => ({
          ...(st ?? { attempt: 0 }),
          clientUuid: st?.clientUuid ?? "",
          error: apiErrorMessage(err, translate, "pos.err.generic"),
        }));
        // A refusal is an answer and would likely come back the same, so it waits for the next
        // send someone asks for.
        if (isNetworkError(err)) scheduleRetry();
      }
    }
    // This run still holds the running flag, so the follow-up is left to the check at the end of
    // sendNeighborOrders.
    if (again) wanted = true;
    // What the neighbours bill changed with this send: read it now rather than at the next tick.
    if (sentAny && pollKey) void tick(pollGen);
  }

  async function sendNeighborOrders(): Promise<void> {
    if (!get().shift) return;
    if (running) {
      wanted = true;
      return;
    }
    if (!get().neighborCart.length) return;
    running = true;
    try {
      await runOnce();
    } finally {
      // Released even when the run throws; otherwise later calls would merely set wanted and
      // nothing would be sent again.
      running = false;
    }
    if (wanted) {
      // Cleared before the next run starts, so that a call made during that run can set it anew.
      // Awaiting the run means the caller's promise covers the follow-up too.
      wanted = false;
      await sendNeighborOrders();
    }
  }

  async function cancelNeighborOrder(venueId: string, reason: string): Promise<void> {
    const s = get();
    const st = s.neighborState[venueId];
    const text = reason.trim();
    if (!st?.clientUuid || !text) return;
    const receiptId = receiptOf(s);
    // Kept from before the call, to check afterwards that the neighbour's current order is still
    // the one the cancel was for.
    const clientUuid = st.clientUuid;
    try {
      const reply = await g().serial(() => calls.cancel(venueId, clientUuid, text));
      // Reached once the back end has answered. After a failure the dialog stays open with the
      // reason in it.
      set({ nbCancel: null });
      showToast(store, reply.asked ? `⏳ ${translate("pos.neighbor.cancelAsked")}` : `⛔ ${translate("pos.neighbor.cancelDone")}`, NEIGHBOR_CANCEL_TOAST_MS);
      if (!reply.asked && receiptId) {
        // If a new order took this one's place during the call, its state is left as it is instead
        // of being marked cancelled.
        setVenueState(receiptId, venueId, (now) => (now && now.clientUuid === clientUuid ? { ...now, status: "cancelled" } : (now ?? st)));
      }
    } catch (err) {
      showToast(store, `⚠ ${apiErrorMessage(err, translate, "pos.shift.error")}`, NEIGHBOR_CANCEL_TOAST_MS);
    }
  }

  // ---- the poll

  let pollGen = 0;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  // The set of orders being followed, as one string. Empty means that nothing is polled.
  let pollKey = "";

  const venueName = (venueId: string) => pickLocalName(get().neighbors.find((n) => n.id === venueId)?.name ?? "", storedLocale());

  // The notice id is built from the order and the change request, and the text is passed as a
  // function, so the name and language are looked up when it is called.
  const announce = (venueId: string, clientUuid: string, a: NeighborOrderAnswer) => {
    notify("nbChange", changeNoticeId(clientUuid, a), () => fill(translate("pos.notify.nbChange"), { name: venueName(venueId) }), {
      to: { section: "orders" },
      sticky: true,
    });
    sound("neighbour");
  };

  // Takes one polled answer into the state, either of the neighbour's current order or of an
  // accepted one before it. An answer that matches neither is dropped.
  const applyAnswer = (gen: number, receiptId: string | null, venueId: string, clientUuid: string, a: NeighborOrderAnswer) => {
    if (gen !== pollGen || receiptOf(get()) !== receiptId) return;
    const st = get().neighborState[venueId];
    if (!st) return;
    const locked = !!a.receiptId;
    if (st.clientUuid === clientUuid) {
      // An unchanged answer is not written, which spares the store's listeners a run at each tick.
      if (sameNeighborState(st, a, locked)) return;
      // Has to come before the write below, since it compares the answer with the request known so
      // far.
      if (isNewChangeRequest(st, a)) announce(venueId, clientUuid, a);
      set((s) => ({ neighborState: { ...s.neighborState, [venueId]: applyNeighborAnswer(s.neighborState[venueId] ?? st, a) } }));
      return;
    }
    const i = (st.earlier ?? []).findIndex((e) => e.clientUuid === clientUuid);
    if (i < 0) return;
    const e = st.earlier![i];
    // The earlier entry is passed as if it were a full state, so both kinds of order read an
    // answer by the same rules. The fields an earlier order keeps are then picked out below.
    const next = applyNeighborAnswer({ ...e, clientUuid, attempt: e.attempt }, a);
    const merged: NeighborEarlierOrder = {
      clientUuid,
      attempt: e.attempt,
      status: next.status,
      rejectReason: next.rejectReason ?? null,
      changeStatus: next.changeStatus ?? null,
      changeAt: next.changeAt ?? null,
      changeReason: next.changeReason ?? null,
      changeItems: next.changeItems,
      theirLines: next.theirLines,
      theirTotal: next.theirTotal,
    };
    // Comparing as text works because the fields are listed in the same order as when the entry
    // was made. An entry from load.ts lacks the change fields, so its first answer is written once
    // even without news.
    if (JSON.stringify(merged) === JSON.stringify(e)) return;
    if (isNewChangeRequest(e, a)) announce(venueId, clientUuid, a);
    set((s) => {
      const cur = s.neighborState[venueId];
      if (!cur?.earlier) return {};
      return { neighborState: { ...s.neighborState, [venueId]: { ...cur, earlier: cur.earlier.map((x) => (x.clientUuid === clientUuid ? merged : x)) } } };
    });
  };

  // Reads what the neighbours bill first, then each followed order, one call after another through
  // the gateway's queue. It carries the poll's number and gives up when a newer poll has begun.
  async function tick(gen: number): Promise<void> {
    if (gen !== pollGen || isHidden()) return;
    const s = get();
    const receiptId = receiptOf(s);
    if (receiptId) {
      try {
        const parts = await g().serial(() => calls.parts(receiptId));
        // Checked after the wait, because the till may have moved to another receipt while the
        // read was under way.
        if (parts && gen === pollGen && receiptOf(get()) === receiptId) {
          const map: Record<string, NeighborPart> = {};
          // Builds the map anew, so a neighbour no longer listed disappears from it. A total that
          // is not a number counts as 0.
          for (const p of parts) if (p && typeof p.venueId === "string") map[p.venueId] = { ...p, total: Number(p.total) || 0 };
          set({ neighborParts: map });
        }
      } catch {
        // the next tick reads them again
      }
    }
    for (const p of pollPairs(s)) {
      if (gen !== pollGen) return;
      try {
        const a = await g().serial(() => calls.order(p.venueId, p.clientUuid));
        if (a) applyAnswer(gen, receiptId, p.venueId, p.clientUuid, a);
      } catch {
        // ignored: the next tick asks again
      }
    }
  }

  const stopPoll = () => {
    // A running tick cannot be aborted, so the number moves on instead, and answers still under
    // way no longer match it.
    pollGen += 1;
    if (pollTimer) clearInterval(pollTimer);
    pollTimer = null;
  };

  // Runs on store changes and restarts the poll when the followed orders differ. An answer that
  // changes a status leaves the key as it was, so the poll does not restart itself.
  const watchPoll = () => {
    const key = pairsKey(pollPairs(get()));
    if (key === pollKey) return;
    pollKey = key;
    stopPoll();
    if (!key) return;
    const gen = pollGen;
    // The interval first fires after 10 seconds, so the first read is made here.
    void tick(gen);
    pollTimer = setInterval(() => void tick(gen), NEIGHBOR_POLL_MS);
  };

  function attach(): () => void {
    // An empty key makes watchPoll below start the poll whenever there is an order to follow.
    pollKey = "";
    let tableTimer: ReturnType<typeof setTimeout> | null = null;
    const unsub = store.subscribe((s, prev) => {
      // Another order on the till: the neighbour data of the one before goes, unless it came with the new one.
      const drop = neighborDropOnSwitch(s, prev);
      if (drop) {
        // This write is a store change of its own and reaches the listener again, so the rest is
        // left to that run and the outdated state here is not used further.
        set(drop);
        return;
      }
      if (tableChanged(s, prev)) {
        // The waiting send is dropped on any table change, also when the new state calls for none.
        if (tableTimer) clearTimeout(tableTimer);
        tableTimer = null;
        if (neighborSendDue(s)) {
          tableTimer = setTimeout(() => {
            tableTimer = null;
            void sendNeighborOrders();
          }, NEIGHBOR_TABLE_SEND_MS);
        }
      }
      watchPoll();
    });
    const offVisible = (deps.onVisible ?? defaultOnVisible)(() => {
      // Ticks are skipped while the page is hidden, so coming back reads at once instead of
      // waiting for the next one.
      if (pollKey) void tick(pollGen);
    });
    watchPoll();
    return () => {
      unsub();
      offVisible();
      stopPoll();
      // With the key empty, a send that finishes after the detach does not start a tick.
      pollKey = "";
      if (tableTimer) clearTimeout(tableTimer);
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    };
  }

  return { sendNeighborOrders, cancelNeighborOrder, attach };
}
