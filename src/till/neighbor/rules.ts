/**
 * The neighbour orders' rules that need no network: which portions an order to a neighbour
 * carries, what a send would post, whether a polled answer brings anything new, and the texts the
 * neighbour blocks show.
 */
import { fill } from "../../frame/i18n";
import type { NeighborBlock, NeighborChangeItem, NeighborLine, NeighborState, NeighborTheirLine } from "../types";

export { neighborLineKey } from "../cart";

/** The order a neighbour gets, written so that two sends of the same order read the same. */
export function cartSignature(lines: readonly NeighborLine[], tableName: string | null | undefined): string {
  const rows = lines
    .map((l) => `${l.dishVariantId}|${l.qty}|${[...l.modifierIds].sort().join(",")}|${l.comment ?? ""}`)
    .sort();
  return `${tableName ?? ""}\n${rows.join("\n")}`;
}

/** A neighbour order that was declined or cancelled: it ends there. */
export function isNeighborRejected(state: Pick<NeighborState, "status"> | null | undefined): boolean {
  return state?.status === "rejected" || state?.status === "cancelled";
}

/**
 * The lines of the order the state follows now: each line less the portions that an earlier order
 * to that neighbour, already accepted, holds. Lines with nothing left out of it are left out.
 */
export function currentOrderLines(lines: readonly NeighborLine[]): NeighborLine[] {
  const out: NeighborLine[] = [];
  for (const l of lines) {
    const held = l.heldQty ?? 0;
    if (held <= 0) out.push(l);
    else if (l.qty - held > 0) out.push({ ...l, qty: l.qty - held });
  }
  return out;
}

/** The signature of the order the state follows now, as its last successful send is compared with it. */
export function currentSignature(lines: readonly NeighborLine[], tableName: string | null | undefined): string {
  return cartSignature(currentOrderLines(lines), tableName);
}

/** Portions of a neighbour's lines that no successful send covers yet. */
export function unsentQty(lines: readonly NeighborLine[]): number {
  return lines.reduce((n, l) => n + Math.max(0, l.qty - (l.sentQty ?? 0)), 0);
}

/** Portions of one block that still have to reach the neighbour in their present form. */
export function blockPending(b: Pick<NeighborBlock, "lines" | "state">, tableName: string | null | undefined): number {
  // Accepted: only what no send covers (added before the acceptance arrived) goes out, as a new order.
  if (b.state?.locked) return unsentQty(b.lines);
  const lines = currentOrderLines(b.lines);
  // Declined or cancelled: its lines wait for the next send, which asks the neighbour anew.
  if (b.state?.sent && !isNeighborRejected(b.state) && b.state.sentBody === cartSignature(lines, tableName)) return 0;
  return lines.reduce((n, l) => n + l.qty, 0);
}

/** One line of an order body to a neighbour. */
export interface NeighborBodyLine {
  dishVariantId: string;
  qty: number;
  modifierIds?: string[];
  comment?: string;
}

export interface NeighborOrderBody {
  clientUuid: string;
  tableName?: string;
  hostReceiptId: string;
  attempt: number;
  lines: NeighborBodyLine[];
}

/** What one neighbour's part of a send run posts, or why it posts nothing. */
export type NeighborSendPlan =
  | { skip: "nothing" | "unchanged" }
  | {
      skip?: undefined;
      /** A new order (the last one ended or was accepted): the next attempt under a new id. */
      fresh: boolean;
      /** The accepted order keeps its portions: the lines' sent portions become held ones on success. */
      followUp: boolean;
      attempt: number;
      /** Line key to the quantity it had when the run took it. */
      taken: Map<string, number>;
      signature: string;
      body: NeighborOrderBody;
    };

const bodyLine = (l: NeighborLine, qty: number): NeighborBodyLine => {
  const out: NeighborBodyLine = { dishVariantId: l.dishVariantId, qty };
  if (l.modifierIds.length) out.modifierIds = [...l.modifierIds].sort();
  if (l.comment) out.comment = l.comment;
  return out;
};

/**
 * The send rules for one neighbour: `state` is what the till knows of the order sent there (none
 * before a first send), `lines` that neighbour's lines, `newUuid` makes the id of a new order.
 */
export function planNeighborSend(
  state: NeighborState | undefined,
  lines: readonly NeighborLine[],
  tableName: string | null | undefined,
  hostReceiptId: string,
  newUuid: (attempt: number) => string,
): NeighborSendPlan {
  const locked = !!state?.locked;
  const taken = new Map<string, number>();
  let sendLines: NeighborBodyLine[];
  let signature: string;
  if (locked) {
    // The accepted order is the neighbour's now: only what it does not hold goes, as a new order.
    const unsent = lines.filter((l) => l.qty - (l.sentQty ?? 0) > 0);
    if (!unsent.length) return { skip: "nothing" };
    sendLines = unsent.map((l) => bodyLine(l, l.qty - (l.sentQty ?? 0)));
    signature = cartSignature(
      unsent.map((l) => ({ ...l, qty: l.qty - (l.sentQty ?? 0) })),
      tableName,
    );
  } else {
    const current = currentOrderLines(lines);
    signature = cartSignature(current, tableName);
    // An order that ended is asked again even unchanged: as a new order.
    if (state?.sentBody === signature && state.sent && !isNeighborRejected(state)) return { skip: "unchanged" };
    if (!current.length && !state?.sent) return { skip: "nothing" };
    sendLines = current.map((l) => bodyLine(l, l.qty));
  }
  for (const l of lines) taken.set(l.key, l.qty);
  const fresh = isNeighborRejected(state) || locked;
  const attempt = (state?.attempt ?? 0) + (fresh ? 1 : 0);
  const clientUuid = !fresh && state?.clientUuid ? state.clientUuid : newUuid(attempt);
  const body: NeighborOrderBody = { clientUuid, hostReceiptId, attempt, lines: sendLines };
  if (tableName) body.tableName = tableName;
  return { fresh, followUp: locked, attempt, taken, signature, body };
}

// ---- the neighbour's answers

/** The change a neighbour asks of the host for an order the host sent it. */
export interface OrderChangeRequest {
  at?: string;
  reason?: string | null;
  items?: Array<NeighborChangeItem & { lineId?: string; dishVariantId?: string }>;
}

/** The neighbour order as its venue holds it now. */
export interface NeighborOrderAnswer {
  status?: string;
  rejectReason?: string | null;
  cancelReason?: string | null;
  changeStatus?: string | null;
  changeJson?: OrderChangeRequest | null;
  receiptId?: string | null;
  lines?: NeighborTheirLine[];
  total?: number | string | null;
  prepMinutes?: number | null;
  acceptedAt?: string | null;
}

export function changeReasonOf(req: OrderChangeRequest | null | undefined): string | null {
  const r = typeof req?.reason === "string" ? req.reason.trim() : "";
  return r || null;
}

/** The items of a change request that the neighbour cannot give in full. */
export function pendingChangeItems(req: OrderChangeRequest | null | undefined): NeighborChangeItem[] {
  const items = Array.isArray(req?.items) ? req.items : [];
  return items
    .filter((i) => i && (i.of == null || Number(i.qty) < Number(i.of)))
    .map((i) => {
      const out: NeighborChangeItem = { name: String(i.name ?? ""), qty: Number(i.qty) || 0 };
      if (i.of != null) out.of = Number(i.of);
      return out;
    });
}

const changeAtOf = (a: NeighborOrderAnswer) => (a.changeJson && typeof a.changeJson.at === "string" ? a.changeJson.at : null);

/** Whether a polled answer brings nothing new for the state (a new change request's time counts as new). */
export function sameNeighborState(state: NeighborState | undefined, a: NeighborOrderAnswer, locked: boolean): boolean {
  if (!state) return false;
  return (
    (state.status ?? null) === (a.status ?? null) &&
    (state.rejectReason ?? null) === (a.rejectReason ?? a.cancelReason ?? null) &&
    (state.changeStatus ?? null) === (a.changeStatus ?? null) &&
    (state.changeAt ?? null) === changeAtOf(a) &&
    JSON.stringify(state.changeItems ?? []) === JSON.stringify(pendingChangeItems(a.changeJson)) &&
    !!state.locked === locked &&
    (state.prepMinutes ?? null) === (a.prepMinutes ?? null) &&
    JSON.stringify(state.theirLines ?? null) === JSON.stringify(a.lines ?? null)
  );
}

/** A change request that the till has not announced yet: the answer asks, and did not ask this before. */
export function isNewChangeRequest(state: Pick<NeighborState, "changeStatus" | "changeAt"> | undefined, a: NeighborOrderAnswer): boolean {
  if (a.changeStatus !== "requested") return false;
  return state?.changeStatus !== "requested" || (state.changeAt ?? null) !== changeAtOf(a);
}

/** The state after a polled answer; the order's keys, send marks and error stay. */
export function applyNeighborAnswer(state: NeighborState, a: NeighborOrderAnswer): NeighborState {
  return {
    ...state,
    status: a.status,
    rejectReason: a.rejectReason || a.cancelReason || null,
    changeStatus: a.changeStatus ?? null,
    changeAt: changeAtOf(a),
    changeReason: changeReasonOf(a.changeJson),
    changeItems: pendingChangeItems(a.changeJson),
    locked: !!a.receiptId,
    theirLines: Array.isArray(a.lines) ? a.lines : undefined,
    theirTotal: a.total ?? null,
    prepMinutes: a.prepMinutes ?? null,
    acceptedAt: a.acceptedAt ?? null,
  };
}

/** Notice id of one change request of one order. */
export function changeNoticeId(clientUuid: string, a: NeighborOrderAnswer): string {
  return `nb:${clientUuid}:${changeAtOf(a) ?? ""}`;
}

// ---- what the blocks show

/** Whether the neighbour changed quantities on its side: its lines do not add up to ours. */
export function changedByNeighbor(block: Pick<NeighborBlock, "lines" | "state">): boolean {
  const theirs = block.state?.theirLines;
  if (!Array.isArray(theirs)) return false;
  const ours = currentOrderLines(block.lines).reduce((n, l) => n + l.qty, 0);
  return theirs.reduce((n, l) => n + (Number(l.qty) || 0), 0) !== ours;
}

/** The status line of a block; the Classic cheque marks an accepted order with its own sign. */
export function neighborStatusText(
  block: Pick<NeighborBlock, "name">,
  state: NeighborState | undefined,
  t: (key: string) => string,
  acceptedSign = "✓",
): string {
  const name = block.name;
  if (state?.error) return `⚠ ${state.error}`;
  if (isNeighborRejected(state)) return `⛔ ${fill(t("pos.neighbor.rejected"), { name })}` + (state?.rejectReason ? `: ${state.rejectReason}` : "");
  if (state?.locked) return `${acceptedSign} ${fill(t("pos.neighbor.accepted"), { name })}`;
  if (state?.sent) return `⏳ ${fill(t("pos.neighbor.waiting"), { name })}`;
  return `⟳ ${fill(t("pos.neighbor.sending"), { name })}`;
}

/** The warnings of a block, as catalogue keys in the order they are shown. */
export function neighborWarnings(
  k: { activeOrder: { tableName?: string | null } | null },
  block: Pick<NeighborBlock, "lines" | "state">,
  state: NeighborState | undefined,
): string[] {
  const out: string[] = [];
  if (!block.lines.length && !isNeighborRejected(state)) out.push("pos.neighbor.emptyLeft");
  if (state?.locked) {
    if (Array.isArray(state.theirLines) && changedByNeighbor({ lines: block.lines, state })) out.push("pos.neighbor.theyChanged");
    if (block.lines.length && state.sentBody && state.sentBody !== currentSignature(block.lines, k.activeOrder?.tableName)) {
      out.push("pos.neighbor.staleEdit");
    }
  }
  return out;
}

/** The change the neighbour asks for on this block: the order followed now, or an accepted one before it. */
export function neighborChangeOf(state: NeighborState | undefined): { reason: string | null; items: NeighborChangeItem[] } | null {
  if (!state) return null;
  const asks = [state, ...(state.earlier ?? [])].filter((o) => o.changeStatus === "requested");
  if (!asks.length) return null;
  const reasons = [...new Set(asks.map((o) => o.changeReason).filter((r): r is string => !!r))];
  return { reason: reasons.length ? reasons.join(" · ") : null, items: asks.flatMap((o) => o.changeItems ?? []) };
}
