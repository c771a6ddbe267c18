/**
 * Actions on the order as a whole: a cooked dish turned takeaway, a move to another table, the guest
 * count, another bill at the table, seating at a table from the hall, the order's name, a voucher,
 * and cancelling an empty order. Each is one exchange with the back end on the order's receipt,
 * then an update of the till's open order and a short toast.
 *
 * Every action refuses a second start while its request is on its way, so a double tap on a stepper
 * or a dialog button sends one request.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { apiErrorMessage } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { useTestModeStore } from "../../frame/stores";
import { cartLineKey } from "../cart";
import { numOr0 } from "../money";
import { chooseDineInSource } from "../orders";
import type { TillState, TillStore } from "../state";
import { buildOrderPayload, type ReceiptSync } from "../sync";
import { showToast } from "../toast";
import type { CartLine, CreateReceiptBody, CreateReceiptReply, LineVoid, TillPrintDoc } from "../types";

/** The body of POST /receipts-sale/{id}/takeaway-after-kitchen. */
export interface LateTakeawayBody {
  dishVariantId: string;
  modifierIds: string[];
  comment?: string;
  guestNo?: number;
  course: number;
  seatNo?: number;
}

export interface LateTakeawayReply {
  updatedAt?: string;
  docs?: TillPrintDoc[];
}

/** A table as the hall hands it over. */
export interface TableRef {
  id: string;
  name: string;
}

export interface OrderActionsDeps {
  store: TillStore;
  sync: ReceiptSync;
  /** Hands documents to the print overlay. */
  print: (docs: TillPrintDoc[]) => void;
  /** A kitchen send that waited for the order to get a table goes on. */
  resumeAfterTable?: () => void;
  /** The pay's idempotency keys go when the order ends. */
  dropPayKeys?: () => void;
  /** Training sales are marked as test receipts (the test-mode store by default). */
  isTest?: () => boolean;
  newUuid?: () => string;
}

export function lateTakeawayBody(line: CartLine): LateTakeawayBody {
  const body: LateTakeawayBody = { dishVariantId: line.dishVariantId, modifierIds: [...line.modifierIds], course: line.course };
  if (line.comment) body.comment = line.comment;
  if (line.guestNo) body.guestNo = line.guestNo;
  if (line.seatNo != null) body.seatNo = line.seatNo;
  return body;
}

/** The line marked takeaway, under its takeaway key; it joins a line that already has that key. */
export function lateTakeawayIn(cart: CartLine[], key: string): { cart: CartLine[]; key: string } {
  const i = cart.findIndex((l) => l.key === key);
  if (i < 0) return { cart, key };
  const line = cart[i];
  const newKey = cartLineKey(line.dishVariantId, line.modifierIds, line.guestNo, (line.comment ?? "").trim(), true);
  const j = cart.findIndex((l, n) => n !== i && l.key === newKey);
  if (j >= 0) {
    const merged = { ...cart[j], qty: cart[j].qty + line.qty, sentQty: cart[j].sentQty + line.sentQty };
    return { cart: cart.flatMap((l, n) => (n === i ? [] : n === j ? [merged] : [l])), key: newKey };
  }
  return { cart: cart.map((l, n) => (n === i ? { ...line, takeaway: true, key: newKey } : l)), key: newKey };
}

/** The server's own message of a failure, when it sent a non-empty one. */
export function serverMessage(err: unknown): string {
  const data = (err as { response?: { data?: { message?: unknown } } })?.response?.data;
  const msg = data && typeof data === "object" ? data.message : undefined;
  if (Array.isArray(msg)) return msg.filter(Boolean).join("; ");
  return typeof msg === "string" ? msg : "";
}

/** A failure raised by the till itself, shaped like an answer of the back end so callers read it alike. */
export function localFailure(code: string, messageKey: string): AxiosError {
  const message = translate(messageKey);
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(message, code, config, undefined, {
    data: { code, message },
    status: 0,
    statusText: code,
    headers: {},
    config,
  });
}

function withoutSent(pending: LineVoid[], sent: readonly LineVoid[] | undefined): LineVoid[] {
  if (!sent?.length) return pending;
  return pending.filter((v) => !sent.includes(v));
}

/** The till's open order and its known version for a receipt just made at a table. */
function openedAtTable(r: CreateReceiptReply, table: TableRef, guests: number): Pick<TillState, "activeOrder" | "known"> {
  return {
    activeOrder: {
      receiptId: r.id,
      tableName: table.name,
      tableId: table.id,
      guests,
      orderNo: r.orderNo,
      title: r.title ?? "",
      openedAt: r.openedAt ?? new Date().toISOString(),
    },
    known: r.updatedAt ? { receiptId: r.id, at: r.updatedAt } : null,
  };
}

type Kind = "late" | "move" | "guests" | "newBill" | "seat" | "rename" | "voucher" | "drop";

export function createOrderActions(deps: OrderActionsDeps) {
  const { store, sync } = deps;
  const g = sync.gateway;
  const get = store.getState;
  const set = store.setState;
  const t = translate;
  const toast = (text: string, ms: number) => showToast(store, text, ms);
  const isTest = deps.isTest ?? (() => useTestModeStore.getState().on);
  const newUuid = deps.newUuid ?? (() => crypto.randomUUID());
  const running = new Set<Kind>();
  /** The client UUID of another bill, kept from its first try until the bill is made. */
  let newBillUuid: string | null = null;

  /** Runs `work` unless the same kind of action is already on its way. */
  async function once<T>(kind: Kind, work: () => Promise<T>): Promise<T | undefined> {
    if (running.has(kind)) return undefined;
    running.add(kind);
    try {
      return await work();
    } finally {
      running.delete(kind);
    }
  }

  /** The receipt's new version, when the reply names one and the receipt is still the open one. */
  const knownFrom = (receiptId: string, updatedAt: string | undefined): Partial<TillState> =>
    updatedAt && get().activeOrder?.receiptId === receiptId ? { known: { receiptId, at: updatedAt } } : {};

  const sameOrder = (receiptId: string) => get().activeOrder?.receiptId === receiptId;

  /** A save that could not reach the back end still waits for its retry. */
  const unsavedLeft = () => isNetworkErrorState(get());

  const creationBody = (clientUuid: string, table: TableRef, guests: number, withCart: boolean): CreateReceiptBody => {
    const s = get();
    const body: CreateReceiptBody = withCart
      ? { ...buildOrderPayload(s), clientUuid, tableId: table.id, guestsCount: guests }
      : { clientUuid, tableId: table.id, guestsCount: guests, lines: [] };
    if (isTest()) body.isTest = true;
    if (s.sourceId) body.sourceId = s.sourceId;
    return body;
  };

  const actions = {
    /** Whether an action of this kind is on its way (a dialog may wait on it). */
    isRunning: (kind: Kind) => running.has(kind),

    async takeawayAfterKitchen(asked: CartLine): Promise<void> {
      const order = get().activeOrder;
      if (!order) return;
      await once("late", async () => {
        // The back end finds the dish as the till last saved it: a change of its course or seat that
        // still waits for its save (or is on its way) goes first, and the request names the line as it is now.
        await sync.whenIdle();
        if (!sameOrder(order.receiptId)) {
          set({ lateTakeaway: null });
          return;
        }
        const line = get().cart.find((l) => l.key === asked.key) ?? asked;
        try {
          const reply = await g.serial(() => g.act<LateTakeawayReply>(order.receiptId, "takeaway-after-kitchen", lateTakeawayBody(line)));
          if (sameOrder(order.receiptId)) {
            // The back end marked the line itself: the till's copy follows without a save of its own.
            g.adoptLocal((s) => {
                const moved = lateTakeawayIn(s.cart, line.key);
                return {
                  cart: moved.cart,
                  lineSheetKey: s.lineSheetKey === line.key ? moved.key : s.lineSheetKey,
                  lateTakeaway: null,
                  ...knownFrom(order.receiptId, reply.updatedAt),
                };
              });
          } else set({ lateTakeaway: null });
          if (reply.docs?.length) deps.print(reply.docs);
          toast(`🥡 ${t("pos.line.lateDone")}`, 2500);
        } catch (err) {
          toast(`⚠ ${serverMessage(err) || t("pos.line.lateFail")}`, 3500);
        }
      });
    },

    /** Moves the open order to a free table; a failure is a toast and the hall stays in move mode. */
    async transferTable(table: TableRef): Promise<void> {
      const order = get().activeOrder;
      if (!order) return;
      await once("move", async () => {
        try {
          const res = await g.serial(() => g.act(order.receiptId, "transfer-table", { tableId: table.id }));
          if (sameOrder(order.receiptId)) {
            set((s) => ({
              activeOrder: s.activeOrder && { ...s.activeOrder, tableName: table.name, tableId: table.id },
              movingTable: false,
              panels: { ...s.panels, hall: false },
              ...knownFrom(order.receiptId, res.updatedAt),
            }));
          }
          toast(`🔀 ${t("pos.table")} ${table.name}`, 2000);
        } catch (err) {
          toast(`⚠ ${apiErrorMessage(err, t, "pos.err.generic")}`, 3000);
        }
      });
    },

    async setGuests(n: number): Promise<void> {
      const order = get().activeOrder;
      const old = order?.guests || 1;
      if (!order || !Number.isInteger(n) || n < 1 || n === old) return;
      await once("guests", async () => {
        try {
          const res = await g.serial(() => g.act(order.receiptId, "guests", { guestsCount: n }));
          if (sameOrder(order.receiptId)) {
            set((s) => ({
              activeOrder: s.activeOrder && { ...s.activeOrder, guests: n },
              activeGuest: n > old ? n : 0,
              ...knownFrom(order.receiptId, res.updatedAt),
            }));
          }
          toast(`👤 ${t("pos.guestsShort")} ${n}`, 1800);
        } catch (err) {
          toast(`⚠ ${apiErrorMessage(err, t, "pos.err.generic")}`, 4000);
        }
      });
    },

    /** Another bill at the open order's table; the current order is saved first and stays open on the back end. */
    async openNewBill(n: number): Promise<void> {
      const order = get().activeOrder;
      if (!order?.tableId || !order.tableName) return;
      const table = { id: order.tableId, name: order.tableName };
      const guests = Math.max(1, Math.floor(n) || 1);
      await once("newBill", async () => {
        await sync.flush().catch(() => undefined);
        if (unsavedLeft()) {
          // The current bill's last change has not reached the back end: emptying the cart would lose it.
          toast(`⚠ ${t("pos.err.offline")}`, 3000);
          return;
        }
        if (!newBillUuid) newBillUuid = newUuid();
        try {
          const uuid = newBillUuid;
          const r = await g.serial(() => g.create(creationBody(uuid, table, guests, false)));
          newBillUuid = null;
          g.clearOrder(openedAtTable(r, table, guests));
          deps.dropPayKeys?.();
          toast(`🧾 ${t("pos.table.newBill")}`, 2000);
        } catch (err) {
          toast(`⚠ ${apiErrorMessage(err, t, "pos.err.generic")}`, 3000);
        }
      });
    },

    /**
     * The hall's call for a free table: the open order (or the unsaved cart) is seated there. An order
     * that already has a table is saved and left, and a new order opens at the chosen one. Failures go
     * to the hall; the till's state then stays as it was.
     */
    async seatAtTable(table: TableRef, guestCount: number): Promise<void> {
      const guests = Math.max(1, Math.floor(guestCount) || 1);
      chooseDineInSource(store);
      await once("seat", async () => {
        if (sync.saving) await sync.flush();
        let order = get().activeOrder;
        if (order && (order.tableId || order.tableName)) {
          await sync.flush();
          if (unsavedLeft()) throw localFailure("OFFLINE", "pos.err.offline");
          g.clearOrder({ saveState: { kind: "idle" } });
          deps.dropPayKeys?.();
          order = null;
        }
        if (order) {
          const id = order.receiptId;
          const [moved, counted] = await g.serial(async () => [
            await g.act(id, "transfer-table", { tableId: table.id }),
            await g.act(id, "guests", { guestsCount: guests }),
          ]);
          if (sameOrder(id)) {
            set((s) => ({
              activeOrder: s.activeOrder && { ...s.activeOrder, tableName: table.name, tableId: table.id, guests },
              panels: { ...s.panels, hall: false },
              ...knownFrom(id, counted.updatedAt ?? moved.updatedAt),
            }));
          }
          deps.resumeAfterTable?.();
          return;
        }
        let uuid = get().pendingReceiptUuid;
        if (!uuid) {
          uuid = newUuid();
          set({ pendingReceiptUuid: uuid });
        }
        // Hold the autosave's own create meanwhile: with the same UUID it would answer this receipt without its table.
        sync.setBusy(true);
        let r: CreateReceiptReply;
        let body: CreateReceiptBody;
        try {
          ({ r, body } = await g.serial(async () => {
            const b = creationBody(uuid, table, guests, true);
            return { r: await g.create(b), body: b };
          }));
        } finally {
          sync.setBusy(false);
        }
        g.adoptLocal((s) => ({
            ...openedAtTable(r, table, guests),
            pendingReceiptUuid: null,
            pendingVoids: withoutSent(s.pendingVoids, body.voids),
            activeGuest: 0,
            panels: { ...s.panels, hall: false },
          }));
        if (r.kitchenDocs?.length) deps.print(r.kitchenDocs);
        deps.resumeAfterTable?.();
      });
    },

    async renameOrder(): Promise<void> {
      const s = get();
      const order = s.activeOrder;
      if (!order || s.renameText == null) return;
      const title = s.renameText.trim();
      await once("rename", async () => {
        try {
          const res = await g.serial(() => g.act<{ title?: string | null; updatedAt?: string }>(order.receiptId, "rename", { title }));
          if (sameOrder(order.receiptId)) {
            const shown = res.title;
            set((st) => ({
              activeOrder: st.activeOrder && { ...st.activeOrder, title: shown ?? title },
              renameText: null,
              ...knownFrom(order.receiptId, res.updatedAt),
            }));
          } else set({ renameText: null });
        } catch (err) {
          toast(`⚠ ${serverMessage(err) || t("pos.shift.error")}`, 3000);
        }
      });
    },

    /**
     * Applies a voucher code to the order, or removes it (null). Waits for a save under way, and the
     * change queued behind it, so the voucher's save carries the latest lines and version. Fails
     * towards the caller.
     */
    async applyVoucher(code: string | null): Promise<void> {
      const result = await once("voucher", async () => {
        if (!get().activeOrder) await sync.flush();
        else await sync.whenIdle();
        const s0 = get();
        if (!s0.activeOrder) throw localFailure("NO_RECEIPT", isNetworkErrorState(s0) ? "pos.err.offline" : "pos.err.generic");
        await g.serial(async () => {
          const s = get();
          const order = s.activeOrder;
          if (!order) throw localFailure("NO_RECEIPT", "pos.err.generic");
          const { reply, body } = await g.saveLines(order.receiptId, { ...buildOrderPayload(s), voucherCode: code ?? "" });
          const amount = numOr0(reply.voucherAmount);
          g.adopt({ receiptId: order.receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids });
          if (sameOrder(order.receiptId)) set({ voucher: code && amount > 0 ? { code: code.trim().toUpperCase(), amount } : null });
        });
        return true;
      });
      if (result === undefined) throw localFailure("BUSY", "pos.err.generic");
    },

    /** Cancels the open order when it is empty: the table is freed. */
    async dropEmptyOrder(): Promise<void> {
      const order = get().activeOrder;
      if (!order) {
        set({ cart: [], dropOpen: false });
        return;
      }
      await once("drop", async () => {
        sync.setBusy(true);
        try {
          // After a save on its way: it lands on the open receipt, not on the one just closed.
          await g.serial(() => g.voidReceipt(order.receiptId, {}));
          g.clearOrder({ dropOpen: false, sourceTouched: false });
          deps.dropPayKeys?.();
        } catch (err) {
          toast(`⚠ ${apiErrorMessage(err, t, "pos.err.generic")}`, 3000);
        } finally {
          sync.setBusy(false);
        }
      });
    },
  };
  return actions;
}

/** The last save failed for want of a connection and waits for its retry. */
function isNetworkErrorState(s: TillState): boolean {
  return s.saveState.kind === "saving" || s.saveState.kind === "offline";
}

export type OrderActions = ReturnType<typeof createOrderActions>;
