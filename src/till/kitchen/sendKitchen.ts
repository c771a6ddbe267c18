/**
 * The kitchen send and the pre-bill: the order goes to the back end, which answers the kitchen
 * tickets of the new portions (cancel tickets first, for portions taken back) or the guest's
 * pre-bill; the till prints whatever comes back. Both wait for a save already on its way, so they
 * never race it into a conflict of their own making.
 */
import { apiErrorMessage } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { writeText } from "../../frame/stores";
import { pendingQtyOf } from "../cart";
import { neighborBlocksOf, neighborPendingOf } from "../derive";
import { docsOf, isOfflineOf, isTestOf, newUuidOf, withBusy, type FlowCtx } from "../pay/flow";
import { withSent } from "../receipt/adopt";
import { isDineIn, LAST_SOURCE_KEY, needSourceAskOf, tillSourcesOf } from "../sources";
import type { TillState } from "../state";
import { buildOrderPayload } from "../sync";
import { showToast } from "../toast";
import type { CreateReceiptBody, OrderSource, TillPrintDoc } from "../types";

export const KITCHEN_TOAST_MS = 2500;
export const KITCHEN_FAIL_TOAST_MS = 3000;

export type SourceAction = "kitchen" | "pay";

/** One entry of the pre-bill's body: a neighbour that has lines of this order and its order key. */
export interface PrecheckNeighbor {
  venueId: string;
  clientUuid: string;
}

export interface PrecheckBody {
  neighbors: PrecheckNeighbor[];
}

export function precheckBodyOf(s: Pick<TillState, "neighborCart" | "neighborState">): PrecheckBody {
  const seen = new Set<string>();
  const neighbors: PrecheckNeighbor[] = [];
  for (const line of s.neighborCart) {
    if (seen.has(line.neighborId)) continue;
    seen.add(line.neighborId);
    const key = s.neighborState[line.neighborId]?.clientUuid;
    if (key) neighbors.push({ venueId: line.neighborId, clientUuid: key });
  }
  return { neighbors };
}

/** The source the till would sell under now. */
function currentSource(s: TillState): OrderSource | undefined {
  return s.sources.find((x) => x.id === s.sourceId);
}

export interface KitchenActions {
  sendToKitchen: () => Promise<void>;
  printPrecheck: () => Promise<void>;
  /** Runs a kitchen send that waited for a table to be chosen (hall closed with its control, or the order seated). */
  resumeAfterTable: () => void;
  needsTableFirst: () => boolean;
  needSourceAsk: () => boolean;
  /** Opens the source question for an action, or closes it with null. */
  setSourceAsk: (action: SourceAction | null) => void;
  /** A source picked in the source question. */
  chooseAskedSource: (source: OrderSource) => void;
  /** Whether a kitchen send has opened the hall for the cart on the till. */
  hallOfferedForCart: () => boolean;
  /** Stops watching the sale screen's state. */
  dispose: () => void;
}

export function createKitchenActions(ctx: FlowCtx): KitchenActions {
  const { store } = ctx;
  const get = store.getState;
  const set = store.setState;
  let inFlight = false;
  let precheckInFlight = false;
  let hallOffered = false;
  let resume: "kitchen" | null = null;
  let openingHall = false;

  const unsubscribe = store.subscribe((s, prev) => {
    if (!s.cart.length && !s.neighborCart.length) {
      hallOffered = false;
      resume = null;
    }
    // The hall opened for anything else than the send that waits for it: that send is off.
    if (s.panels.hall && !prev.panels.hall && !openingHall) resume = null;
  });

  const toast = (text: string, ms: number) => showToast(store, text, ms);

  const selectSource = (source: OrderSource) => {
    if (ctx.deps.selectSource) return ctx.deps.selectSource(source);
    writeText(LAST_SOURCE_KEY, source.id);
    set({ sourceId: source.id, sourceTouched: true, sourceUnsent: true });
  };

  const needSourceAsk = () => {
    const s = get();
    return needSourceAskOf({ tableName: s.activeOrder?.tableName, sourceTouched: s.sourceTouched, sources: s.sources });
  };

  /** No source can be offered: the sale goes on under the source already chosen, which now counts as chosen. */
  const takeDefaultSource = () => set({ sourceTouched: true });

  const needsTableFirst = () => {
    const s = get();
    return (
      !s.activeOrder?.tableId &&
      !s.activeOrder?.tableName &&
      !isOfflineOf(ctx) &&
      !hallOffered &&
      isDineIn(currentSource(s))
    );
  };

  const openHall = () => {
    openingHall = true;
    try {
      set((s) => ({ panels: { ...s.panels, hall: true } }));
    } finally {
      openingHall = false;
    }
  };

  async function carry(): Promise<void> {
    const g = ctx.sync.gateway;
    // The order as it was tapped: should it leave the screen before the send's turn, the send still
    // carries it (the save of the order left runs after this send).
    const tapped = get();
    set({ sendingKitchen: true });
    try {
      await g.serial(async () => {
        const live = get();
        const tappedId = g.orderIdOf(tapped);
        const onScreen = g.orderIdOf(live) === tappedId && (tappedId != null || live.pendingReceiptUuid === tapped.pendingReceiptUuid);
        const s = onScreen ? live : tapped;
        const payload = buildOrderPayload(s);
        const noted = new Map(s.cart.map((l) => [l.key, l.qty]));
        const before = new Map(s.cart.map((l) => [l.key, l.sentQty]));
        const voidsBefore = new Set(live.pendingVoids);
        const sentVariants = new Set(s.cart.filter((l) => l.qty > l.sentQty).map((l) => l.dishVariantId));
        const pendingAtStart = pendingQtyOf(s.cart);
        const neighborsPending = neighborPendingOf(neighborBlocksOf(s), s.activeOrder?.tableName) > 0;
        // The portions on their way count as sent: taking one back meanwhile asks for its void.
        if (onScreen) g.adoptLocal((now) => ({ cart: withSent(now.cart, noted) }));
        try {
          let docs: TillPrintDoc[];
          const receiptId = g.orderIdOf(s);
          if (receiptId) {
            const reply = await g.sendKitchen(receiptId, payload);
            g.adopt({ receiptId, updatedAt: reply.receipt?.updatedAt, deliveredVoids: payload.voids, deliveredSource: payload.sourceId });
            docs = [...docsOf(reply.cancelDocs), ...docsOf(reply.docs)];
          } else {
            let uuid = s.pendingReceiptUuid;
            if (!uuid) {
              uuid = newUuidOf(ctx);
              set({ pendingReceiptUuid: uuid });
            }
            const body: CreateReceiptBody = { clientUuid: uuid, ...payload, sendKitchen: true };
            if (isTestOf(ctx)) body.isTest = true;
            if (s.sourceId) body.sourceId = s.sourceId;
            if (s.promoCodeId) body.promoCodeId = s.promoCodeId;
            const reply = await g.create(body);
            g.adoptCreated(reply, body);
            docs = docsOf(reply.kitchenDocs);
          }

          if (ctx.deps.sendNeighborOrders) {
            void Promise.resolve()
              .then(() => ctx.deps.sendNeighborOrders?.())
              .catch(() => undefined);
          }

          if (!docs.length) {
            toast(translate(neighborsPending ? "pos.toast.askedNeighbor" : "pos.toast.nothingNew"), KITCHEN_TOAST_MS);
            return;
          }
          toast(`${translate("pos.toast.toKitchen")} · ${pendingAtStart}`, KITCHEN_TOAST_MS);
          ctx.deps.print(docs);
        } catch (err) {
          // Nothing reached the kitchen: the portions are unsent again, and a take-back of them needs no void.
          if (onScreen) {
            g.adoptLocal((now) => ({
              cart: now.cart.map((l) => (before.has(l.key) ? { ...l, sentQty: Math.min(l.qty, before.get(l.key) ?? 0) } : l)),
              pendingVoids: now.pendingVoids.filter((v) => voidsBefore.has(v) || !sentVariants.has(v.dishVariantId)),
            }));
          }
          throw err;
        }
      });
    } catch (err) {
      toast(`⚠ ${apiErrorMessage(err, translate, "pos.shift.error")}`, KITCHEN_FAIL_TOAST_MS);
    } finally {
      set({ sendingKitchen: false });
    }
  }

  async function sendToKitchen(): Promise<void> {
    if (inFlight) return;
    inFlight = true;
    try {
      await withBusy(ctx, async () => {
        if (needSourceAsk()) {
          if (tillSourcesOf(get().sources).length) {
            set({ sourceAsk: "kitchen" });
            return;
          }
          takeDefaultSource();
        }
        if (needsTableFirst()) {
          hallOffered = true;
          resume = "kitchen";
          openHall();
          return;
        }
        await carry();
      });
    } finally {
      inFlight = false;
    }
  }

  async function printPrecheck(): Promise<void> {
    const s0 = get();
    if (precheckInFlight || (!s0.cart.length && !s0.neighborCart.length)) return;
    precheckInFlight = true;
    const g = ctx.sync.gateway;
    try {
      // Held like the kitchen send, and in the gateway's turn: no save races this line save.
      await withBusy(ctx, () =>
        g.serial(async () => {
          let receiptId = get().activeOrder?.receiptId ?? null;
          if (!receiptId) receiptId = await ctx.sync.saveOrder(true);
          if (!receiptId) return;
          const { reply, body } = await g.saveLines(receiptId, buildOrderPayload(get()));
          g.adopt({ receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids, deliveredSource: body.sourceId });
          const doc = await g.precheck(receiptId, precheckBodyOf(get()));
          if (doc) ctx.deps.print([doc]);
        }),
      );
    } catch (err) {
      toast(`⚠ ${apiErrorMessage(err, translate, "pos.shift.error")}`, KITCHEN_FAIL_TOAST_MS);
    } finally {
      precheckInFlight = false;
    }
  }

  function resumeAfterTable(): void {
    if (resume !== "kitchen") return;
    resume = null;
    void sendToKitchen();
  }

  function runAction(action: SourceAction): void {
    if (action === "kitchen") void sendToKitchen();
    else set({ payOpen: true });
  }

  function setSourceAsk(action: SourceAction | null): void {
    if (action && !tillSourcesOf(get().sources).length) {
      takeDefaultSource();
      set({ sourceAsk: null });
      runAction(action);
      return;
    }
    set({ sourceAsk: action });
  }

  function chooseAskedSource(source: OrderSource): void {
    const pending = get().sourceAsk;
    set({ sourceAsk: null });
    selectSource(source);
    if (!pending) return;
    if (isDineIn(source) && !get().activeOrder) return;
    runAction(pending);
  }

  return {
    sendToKitchen,
    printPrecheck,
    resumeAfterTable,
    needsTableFirst,
    needSourceAsk,
    setSourceAsk,
    chooseAskedSource,
    hallOfferedForCart: () => hallOffered,
    dispose: unsubscribe,
  };
}
