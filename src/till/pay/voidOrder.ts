/**
 * Closing the order without payment: the lines save (so the back end cancels what the kitchen had
 * of it), the void with its reason, the cancel tickets, and a clear till.
 */
import { api } from "../../frame/api";
import { translate } from "../../frame/i18n";
import { CLEARED_ORDER } from "../state";
import { buildOrderPayload } from "../sync";
import { showToast } from "../toast";
import type { SaveLinesReply } from "../types";
import { docsOf, saveSettled, withBusy, type FlowCtx } from "./flow";
import { currentPayKeys, dropPayKeys } from "./keys";
import type { VoidBody, VoidReply, VoidRequest } from "./types";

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
  ctx.sync.quietly(() =>
    ctx.store.setState({ ...CLEARED_ORDER, payOpen: false }),
  );
}

/** The payment dialog's close without payment. Fails towards the dialog; nothing is cleared then. */
export function voidOrder(ctx: FlowCtx, req: VoidRequest): Promise<void> {
  // Held like a pay: an autosave racing the void's own line save would meet a conflict of our own making.
  return withBusy(ctx, async () => {
    await saveSettled(ctx.sync, ctx.store);
    await voidNow(ctx, req);
  });
}

async function voidNow(ctx: FlowCtx, req: VoidRequest): Promise<void> {
  const { store } = ctx;
  const s = store.getState();
  const order = s.activeOrder;
  if (!order) {
    // A receipt that an earlier pay attempt made for this counter sale is closed with it.
    const madeByPay = currentPayKeys(store)?.receiptId;
    if (madeByPay) {
      const res = await api.post<VoidReply>(`/receipts-sale/${encodeURIComponent(madeByPay)}/void`, voidBodyOf(req));
      const cancel = docsOf(res.data?.cancelDocs);
      if (cancel.length) ctx.deps.print(cancel);
    }
    clearAfterVoid(ctx);
    return;
  }
  const id = encodeURIComponent(order.receiptId);
  const saved = await api.put<SaveLinesReply>(`/receipts-sale/${id}/lines`, buildOrderPayload(s));
  const res = await api.post<VoidReply>(`/receipts-sale/${id}/void`, voidBodyOf(req));
  const cancel = [...docsOf(saved.data?.cancelDocs), ...docsOf(res.data?.cancelDocs)];
  if (cancel.length) ctx.deps.print(cancel);
  clearAfterVoid(ctx);
  showToast(store, translate("pos.toast.voided"), VOIDED_TOAST_MS);
}
