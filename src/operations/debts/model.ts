/** Money held for neighbouring venues: the records and the rules of settling them. */
import type { IconName } from "../../frame/ui";

export type SettleTarget = "owner" | "neighbor" | "keep";

export interface NeighborDebtRow {
  venueId: string;
  name: string;
  debt: number;
  debtCash: number;
  settled: number;
}

export interface IncomingSettlement {
  id: string;
  fromName: string;
  amount: number;
  cashAmount: number;
}

export interface SettlementRequest {
  neighborVenueId: string;
  target: SettleTarget;
  amount: number;
  cashAmount: number;
}

export const SETTLE_TARGETS: Array<{ target: SettleTarget; label: string; icon: IconName; hint: string }> = [
  { target: "owner", label: "pos.nbDebt.toOwner", icon: "wallet", hint: "pos.nbDebt.hintOwner" },
  { target: "neighbor", label: "pos.nbDebt.toNeighbor", icon: "handshake", hint: "pos.nbDebt.hintNeighbor" },
  { target: "keep", label: "pos.nbDebt.toKeep", icon: "register", hint: "pos.nbDebt.hintKeep" },
];

export const settleTargetHints: Record<SettleTarget, string> = {
  owner: "pos.nbDebt.hintOwner",
  neighbor: "pos.nbDebt.hintNeighbor",
  keep: "pos.nbDebt.hintKeep",
};

/** Money as the back end gives it: a number or a numeric text; anything else is no amount. */
function satang(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n) : null;
}

/** The debts answer read strictly: a list whose rows carry their amounts; anything else is a failed read. */
export function readDebts(data: unknown): NeighborDebtRow[] {
  if (!Array.isArray(data)) throw new Error("malformed debts");
  return data.map((raw) => {
    const r = (raw ?? {}) as Record<string, unknown>;
    const debt = satang(r.debt);
    if (typeof r.venueId !== "string" || debt == null) throw new Error("malformed debt row");
    return {
      venueId: r.venueId,
      name: typeof r.name === "string" ? r.name : r.venueId,
      debt,
      debtCash: satang(r.debtCash) ?? 0,
      settled: satang(r.settled) ?? 0,
    };
  });
}

export function readIncoming(data: unknown): IncomingSettlement[] {
  if (!Array.isArray(data)) throw new Error("malformed settlements");
  return data
    .map((raw) => (raw ?? {}) as Record<string, unknown>)
    .filter((r) => typeof r.id === "string" || typeof r.id === "number")
    .map((r) => ({
      id: String(r.id),
      fromName: typeof r.fromName === "string" ? r.fromName : "",
      amount: satang(r.amount) ?? 0,
      cashAmount: satang(r.cashAmount) ?? 0,
    }));
}

export const owingRows = (rows: NeighborDebtRow[]) => rows.filter((r) => r.debt > 0);
export const settledRows = (rows: NeighborDebtRow[]) => rows.filter((r) => r.debt === 0 && r.settled > 0);

/** A settlement covers the row's whole debt with its cash part; the rest came by transfer. */
export function settlementRequest(row: NeighborDebtRow, target: SettleTarget): SettlementRequest {
  return { neighborVenueId: row.venueId, target, amount: row.debt, cashAmount: row.debtCash };
}

export const transferPart = (row: NeighborDebtRow) => row.debt - row.debtCash;
