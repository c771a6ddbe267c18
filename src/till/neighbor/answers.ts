/**
 * The neighbour orders' rules of the sends and the polled answers: what a send would post, and
 * whether an answer brings anything new and what the order's state becomes with it.
 */
import type { NeighborChangeItem, NeighborLine, NeighborState, NeighborTheirLine } from "../types";
import { cartSignature, currentOrderLines, isNeighborRejected } from "./rules";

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
