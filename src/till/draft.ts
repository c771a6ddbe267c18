/**
 * The unsaved cart's local copy, one per shift ("pos.cart.{shiftId}"), so a reload or a crash never
 * loses an order. It keeps the receipt's known version: a restored draft of a saved order is saved
 * against that version, so changes another till made meanwhile are never overwritten unseen.
 */
import { whenIdle } from "../frame/idle";
import { translate } from "../frame/i18n";
import { readJson, removeKey, writeJson } from "../frame/stores";
import { knownUpdatedAtOf, type TillState, type TillStore } from "./state";
import { showToast } from "./toast";
import type { CartDraft, CartLine, NeighborLine, PayKeys } from "./types";

export function cartDraftKey(shiftId: string): string {
  return `pos.cart.${shiftId}`;
}

export function buildDraft(s: TillState, at = new Date()): CartDraft {
  const d: CartDraft = {
    sourceId: s.sourceId,
    promoCodeId: s.promoCodeId,
    discountStr: s.discountStr,
    discountScope: s.discountScope,
    lines: s.cart,
    at: at.toISOString(),
  };
  if (s.discountPreset) d.discountId = s.discountPreset.id;
  else if (s.discountPercent != null) d.discountPercent = s.discountPercent;
  if (s.discountReason) d.discountReason = s.discountReason;
  if (s.pendingReceiptUuid && !s.activeOrder) d.pendingReceiptUuid = s.pendingReceiptUuid;
  if (s.payKeys) d.payKeys = s.payKeys;
  if (s.activeOrder) {
    d.receiptId = s.activeOrder.receiptId;
    d.orderNo = s.activeOrder.orderNo;
    d.title = s.activeOrder.title;
    d.tableName = s.activeOrder.tableName;
    d.guests = s.activeOrder.guests;
    const known = knownUpdatedAtOf(s);
    if (known) d.knownUpdatedAt = known;
  }
  if (s.neighborCart.length) d.neighborLines = s.neighborCart;
  const keys: CartDraft["neighborKeys"] = {};
  for (const [id, st] of Object.entries(s.neighborState)) {
    if (st?.clientUuid) keys[id] = { clientUuid: st.clientUuid, attempt: st.attempt ?? 0 };
  }
  if (Object.keys(keys).length) d.neighborKeys = keys;
  return d;
}

/** Presets a restored draft names before the presets' list has come: taken once it comes. */
const pendingPresets = new WeakMap<TillStore, string>();

function isPayKeys(v: unknown): v is PayKeys {
  const k = v as PayKeys;
  return (
    !!k &&
    typeof k === "object" &&
    typeof k.receiptUuid === "string" &&
    typeof k.paymentUuid === "string" &&
    (k.receiptId === null || typeof k.receiptId === "string") &&
    typeof k.createTried === "boolean" &&
    typeof k.payTried === "boolean"
  );
}

function isLine(v: unknown): v is CartLine {
  const l = v as CartLine;
  return !!l && typeof l === "object" && typeof l.key === "string" && typeof l.dishVariantId === "string" && typeof l.qty === "number";
}

/** Brings back the shift's draft; false when there is none worth restoring. */
export function restoreDraft(store: TillStore, shiftId: string): boolean {
  const d = readJson<CartDraft>(cartDraftKey(shiftId));
  if (!d || typeof d !== "object") return false;
  const lines = Array.isArray(d.lines) ? d.lines.filter(isLine) : [];
  const neighborLines = Array.isArray(d.neighborLines) ? (d.neighborLines.filter((l) => l && typeof l === "object") as NeighborLine[]) : [];
  if (!lines.length && !neighborLines.length) return false;
  const patch: Partial<TillState> = {
    cart: lines,
    sourceId: d.sourceId ?? null,
    promoCodeId: d.promoCodeId ?? null,
    discountStr: typeof d.discountStr === "string" ? d.discountStr : "",
  };
  // The order discount as chosen; a draft of an older build kept only the typed amount.
  if (d.discountScope === "all" || d.discountScope === "neighbor" || d.discountScope === "own") patch.discountScope = d.discountScope;
  if (typeof d.discountReason === "string") patch.discountReason = d.discountReason;
  if (typeof d.discountId === "string") {
    const preset = store.getState().presets.find((p) => p.id === d.discountId);
    if (preset) patch.discountPreset = preset;
    else pendingPresets.set(store, d.discountId);
  } else if (typeof d.discountPercent === "number" && Number.isFinite(d.discountPercent)) patch.discountPercent = d.discountPercent;
  if (typeof d.pendingReceiptUuid === "string" && d.pendingReceiptUuid && !d.receiptId) patch.pendingReceiptUuid = d.pendingReceiptUuid;
  if (isPayKeys(d.payKeys)) patch.payKeys = d.payKeys;
  if (neighborLines.length) {
    patch.neighborCart = neighborLines;
    const state: TillState["neighborState"] = {};
    for (const [id, k] of Object.entries(d.neighborKeys ?? {})) {
      if (k && typeof k.clientUuid === "string") state[id] = { clientUuid: k.clientUuid, attempt: k.attempt ?? 0, sent: true };
    }
    patch.neighborState = state;
  }
  if (typeof d.receiptId === "string" && d.receiptId) {
    patch.activeOrder = {
      receiptId: d.receiptId,
      orderNo: d.orderNo,
      title: d.title ?? "",
      tableName: d.tableName,
      guests: typeof d.guests === "number" && d.guests > 0 ? d.guests : 1,
    };
    if (typeof d.knownUpdatedAt === "string") patch.known = { receiptId: d.receiptId, at: d.knownUpdatedAt };
  }
  store.setState(patch);
  showToast(store, translate("pos.autosave.restored"), 3000);
  return true;
}

/** How long a change may wait for an idle moment before its draft is written all the same. */
export const DRAFT_WRITE_WAIT_MS = 400;

function writeDraftOf(s: TillState): void {
  if (!s.shift) return;
  const key = cartDraftKey(s.shift.id);
  if (!s.cart.length && !s.neighborCart.length && !s.activeOrder) removeKey(key);
  else writeJson(key, buildDraft(s));
}

/**
 * Writes the draft after every change of what it holds; an empty till removes it. Storage failures
 * are ignored. The write waits for an idle moment, off the frame that draws a tap, and is done at
 * once when the page is hidden or left (a reload, a closed tab, the tablet's home button) and when
 * the writer is stopped, so no change is ever lost on reload.
 */
export function attachDraftWriter(store: TillStore): () => void {
  let pending: TillState | null = null;
  let cancel: (() => void) | null = null;
  const flush = () => {
    cancel?.();
    cancel = null;
    const s = pending;
    pending = null;
    if (s) writeDraftOf(s);
  };
  const onHide = () => {
    if (typeof document === "undefined" || document.visibilityState === "hidden") flush();
  };
  const onLeave = () => flush();
  const win = typeof window !== "undefined" ? window : null;
  win?.addEventListener("pagehide", onLeave);
  win?.addEventListener("beforeunload", onLeave);
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onHide);

  const unsubscribe = store.subscribe((s, prev) => {
    const waiting = pendingPresets.get(store);
    if (waiting && s.presets !== prev.presets) {
      pendingPresets.delete(store);
      const preset = s.presets.find((p) => p.id === waiting);
      if (preset && !s.discountPreset) store.setState({ discountPreset: preset, discountPercent: null, discountStr: "" });
      return;
    }
    const linesChanged = s.cart !== prev.cart || s.neighborCart !== prev.neighborCart;
    const orderChanged =
      s.neighborState !== prev.neighborState ||
      s.activeOrder !== prev.activeOrder ||
      s.sourceId !== prev.sourceId ||
      s.promoCodeId !== prev.promoCodeId ||
      s.discountStr !== prev.discountStr ||
      s.discountPreset !== prev.discountPreset ||
      s.discountPercent !== prev.discountPercent ||
      s.discountReason !== prev.discountReason ||
      s.discountScope !== prev.discountScope ||
      s.pendingReceiptUuid !== prev.pendingReceiptUuid ||
      s.payKeys !== prev.payKeys ||
      s.shift !== prev.shift ||
      s.known !== prev.known;
    if ((!linesChanged && !orderChanged) || !s.shift) return;
    // A change under another shift first settles the draft of the one before.
    if (pending && pending.shift?.id !== s.shift.id) flush();
    pending = s;
    // Only the lines change with every tap; the order, its keys and its discount are kept at once.
    if (orderChanged) flush();
    else if (!cancel) cancel = whenIdle(flush, DRAFT_WRITE_WAIT_MS);
  });
  return () => {
    unsubscribe();
    flush();
    win?.removeEventListener("pagehide", onLeave);
    win?.removeEventListener("beforeunload", onLeave);
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onHide);
  };
}
