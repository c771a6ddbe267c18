/**
 * Closing the order without payment: the lines save (so the back end cancels what the kitchen had
 * of it), the void with its reason, the cancel tickets, and a clear till.
 */
import { translate } from "../../frame/i18n";
import { buildOrderPayload } from "../sync";
import { showToast } from "../toast";
import { withBusy, type FlowCtx } from "./flow";
import { currentPayKeys, dropPayKeys } from "./keys";
import type { VoidBody, VoidRequest } from "./types";

export const VOIDED_TOAST_MS = 2500;
/** A note shorter than this is left out of the void. */
export const VOID_NOTE_MIN = 3;

export function voidBodyOf(req: VoidRequest): VoidBody {
  const body: VoidBody = { reasonId: req.reasonId };
  const note = (req.note ?? "").trim();
  if (note.length >= VOID_NOTE_MIN) body.reason = note;
  if (typeof req.writeOff === "boolean") body.writeOff = req.writeOff;
  return body;
}

function clearAfterVoid(ctx: FlowCtx): void {
  dropPayKeys(ctx.store);
  ctx.sync.gateway.clearOrder({ payOpen: false });
}

/** The payment dialog's close without payment. Fails towards the dialog; nothing is cleared then. */
export function voidOrder(ctx: FlowCtx, req: VoidRequest): Promise<void> {
  // Held like a pay and in the gateway's turn: no save races the void's own line save.
  return withBusy(ctx, () => ctx.sync.gateway.serial(() => voidNow(ctx, req)));
}

async function voidNow(ctx: FlowCtx, req: VoidRequest): Promise<void> {
  const { store } = ctx;
  const g = ctx.sync.gateway;
  const s = store.getState();
  const order = s.activeOrder;
  if (!order) {
    // A receipt that an earlier pay attempt made for this counter sale is closed with it.
    const madeByPay = currentPayKeys(store)?.receiptId;
    if (madeByPay) await g.voidReceipt(madeByPay, voidBodyOf(req));
    clearAfterVoid(ctx);
    return;
  }
  const { reply, body } = await g.saveLines(order.receiptId, buildOrderPayload(s));
  g.adopt({ receiptId: order.receiptId, updatedAt: reply.updatedAt, deliveredVoids: body.voids });
  await g.voidReceipt(order.receiptId, voidBodyOf(req));
  clearAfterVoid(ctx);
  showToast(store, translate("pos.toast.voided"), VOIDED_TOAST_MS);
}
