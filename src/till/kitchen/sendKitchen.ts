/**
 * The kitchen send and the pre-bill: the order goes to the back end, which answers the kitchen
 * tickets of the new portions (cancel tickets first, for portions taken back) or the guest's
 * pre-bill; the till prints whatever comes back. Both wait for a save already on its way, so they
 * never race it into a conflict of their own making.
 */
import { api, apiErrorMessage } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { writeText } from "../../frame/stores";
import { pendingQtyOf } from "../cart";
import { neighborBlocksOf, neighborPendingOf } from "../derive";
import { docsOf, isOfflineOf, isTestOf, newUuidOf, saveSettled, withBusy, withoutDelivered, type FlowCtx } from "../pay/flow";
import type { KitchenSendResult } from "../pay/types";
import { isDineIn, LAST_SOURCE_KEY, needSourceAskOf, tillSourcesOf } from "../sources";
import type { TillState } from "../state";
import { buildOrderPayload } from "../sync";
import { showToast } from "../toast";
import type { CreateReceiptBody, CreateReceiptReply, OrderSource, SaveLinesReply, TillPrintDoc } from "../types";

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
    set({ sourceId: source.id, sourceTouched: true });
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
    // A save on its way first: its create gives the receipt, its line save the version to send.
    await saveSettled(ctx.sync, store);
    const s = get();
    const payload = buildOrderPayload(s);
    const noted = new Map(s.cart.map((l) => [l.key, l.qty]));
    const pendingAtStart = pendingQtyOf(s.cart);
    const neighborsPending = neighborPendingOf(neighborBlocksOf(s), s.activeOrder?.tableName) > 0;
    set({ sendingKitchen: true });
    try {
      let docs: TillPrintDoc[];
      if (s.activeOrder) {
        const receiptId = s.activeOrder.receiptId;
        const res = await api.post<KitchenSendResult>(`/receipts-sale/${encodeURIComponent(receiptId)}/send-kitchen`, payload);
        const reply = res.data ?? {};
        const at = reply.receipt?.updatedAt;
        if (get().activeOrder?.receiptId === receiptId) set({ known: at ? { receiptId, at } : null });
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
        const res = await api.post<CreateReceiptReply>("/receipts-sale", body);
        const reply = res.data;
        const now = get();
        if (!now.activeOrder && now.pendingReceiptUuid === uuid) {
          ctx.sync.quietly(() =>
            set({
              activeOrder: {
                receiptId: reply.id,
                guests: 1,
                orderNo: reply.orderNo,
                title: reply.title ?? "",
                openedAt: reply.openedAt,
              },
              pendingReceiptUuid: null,
              known: reply.updatedAt ? { receiptId: reply.id, at: reply.updatedAt } : null,
            }),
          );
        }
        docs = docsOf(reply.kitchenDocs);
      }

      // The back end has these voids now, tickets or not: they must not ride into the next save.
      set((now) => ({ pendingVoids: withoutDelivered(now.pendingVoids, payload.voids) }));

      if (ctx.deps.sendNeighborOrders) {
        void Promise.resolve()
          .then(() => ctx.deps.sendNeighborOrders?.())
          .catch(() => undefined);
      }

      if (!docs.length) {
        toast(translate(neighborsPending ? "pos.toast.askedNeighbor" : "pos.toast.nothingNew"), KITCHEN_TOAST_MS);
        return;
      }
      // The back end counted these portions as sent already: nothing to save.
      ctx.sync.quietly(() =>
        set((now) => ({
          cart: now.cart.map((l) => (noted.has(l.key) ? { ...l, sentQty: noted.get(l.key) ?? l.sentQty } : l)),
        })),
      );
      toast(`${translate("pos.toast.toKitchen")} · ${pendingAtStart}`, KITCHEN_TOAST_MS);
      ctx.deps.print(docs);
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
    if (!s0.cart.length && !s0.neighborCart.length) return;
    // Held like the kitchen send: an autosave racing this line save would meet a conflict of our own making.
    await withBusy(ctx, async () => {
      try {
        await saveSettled(ctx.sync, store);
        let receiptId = get().activeOrder?.receiptId ?? null;
        if (!receiptId) receiptId = await ctx.sync.saveOrder(true);
        if (!receiptId) return;
        const s = get();
        const payload = buildOrderPayload(s);
        const saved = await api.put<SaveLinesReply>(`/receipts-sale/${encodeURIComponent(receiptId)}/lines`, payload);
        const reply = saved.data ?? {};
        const id = receiptId;
        set((now) => ({
          ...(now.activeOrder?.receiptId === id ? { known: reply.updatedAt ? { receiptId: id, at: reply.updatedAt } : null } : {}),
          pendingVoids: withoutDelivered(now.pendingVoids, payload.voids),
        }));
        const cancel = docsOf(reply.cancelDocs);
        if (cancel.length) ctx.deps.print(cancel);
        const res = await api.post<TillPrintDoc>(`/print/precheck/${encodeURIComponent(receiptId)}`, precheckBodyOf(get()));
        if (res.data) ctx.deps.print([res.data]);
      } catch (err) {
        toast(`⚠ ${apiErrorMessage(err, translate, "pos.shift.error")}`, KITCHEN_FAIL_TOAST_MS);
      }
    });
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
