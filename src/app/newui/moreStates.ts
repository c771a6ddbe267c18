import { useEffect, useRef, useState } from "react";
import { api, formatMoney } from "../../frame/api";
import { fill } from "../../frame/i18n";

type T = (key: string) => string;

/** "off sale: {n}" for a non-empty stop list. */
export function stopLine(data: unknown, t: T): string | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  return fill(t("k.more.stopState"), { n: data.length });
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The booking the hall waits for: the earliest of those still "booked", "19:30 · Table 4". A guest
 * running late stays on the line until seated or cancelled. Times are compared as times (not as
 * texts, whose offsets may differ).
 */
export function bookingLine(data: unknown, t: T): string | null {
  if (!Array.isArray(data)) return null;
  let best: { at: number; table: string } | null = null;
  for (const b of data as Array<Record<string, unknown>>) {
    if (!b || b.status !== "booked" || typeof b.at !== "string") continue;
    const at = Date.parse(b.at);
    if (!Number.isFinite(at)) continue;
    if (!best || at < best.at) best = { at, table: typeof b.tableName === "string" ? b.tableName : "" };
  }
  if (!best) return null;
  const d = new Date(best.at);
  return `${two(d.getHours())}:${two(d.getMinutes())} · ${t("pos.table")} ${best.table}`.trim();
}

/** "below par: {n}": tracked preparations with a par whose free stock is below it. */
export function prepLine(data: unknown, t: T): string | null {
  const items = data && typeof data === "object" ? (data as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return null;
  const n = items.filter(
    (p) => p && p.tracked === true && typeof p.par === "number" && typeof p.free === "number" && p.free < p.par,
  ).length;
  return n > 0 ? fill(t("k.more.prepState"), { n }) : null;
}

/** "{sum} held by us": the money held for neighbours; a row that is not a number, or below 0, counts 0. */
export function debtLine(data: unknown, t: T): string | null {
  if (!Array.isArray(data)) return null;
  // The back end may write amounts as numeric texts; anything that is no number counts 0.
  const sum = data.reduce((acc: number, row) => {
    const raw = row?.debt;
    const v = typeof raw === "number" || (typeof raw === "string" && raw.trim() !== "") ? Number(raw) : NaN;
    return acc + (Number.isFinite(v) && v > 0 ? v : 0);
  }, 0);
  return sum > 0 ? fill(t("k.more.debtState"), { sum: formatMoney(sum) }) : null;
}

const READS: Record<string, { path: string; line: (data: unknown, t: T) => string | null }> = {
  stop: { path: "/stop-list", line: stopLine },
  book: { path: "/bookings", line: (d, t) => bookingLine(d, t) },
  prep: { path: "/prep-board", line: prepLine },
  nbdebt: { path: "/neighbors/debts", line: debtLine },
};

/**
 * The live lines of the shown tiles, read together once per opening (and again when the shown
 * tiles change). A failed read, or one that gives no line, leaves the tile on its hint.
 */
export function useMoreStates(keys: readonly string[], t: T): Record<string, string> {
  const [lines, setLines] = useState<Record<string, string>>({});
  const wanted = keys.filter((k) => k in READS).join(",");
  const tRef = useRef(t);
  tRef.current = t;
  useEffect(() => {
    let live = true;
    setLines({});
    for (const key of wanted ? wanted.split(",") : []) {
      const r = READS[key];
      api
        .get<unknown>(r.path)
        .then((res) => {
          if (!live) return;
          const line = r.line(res.data, tRef.current);
          if (line) setLines((prev) => ({ ...prev, [key]: line }));
        })
        .catch(() => {
          /* the tile keeps its hint */
        });
    }
    return () => {
      live = false;
    };
  }, [wanted]);
  return lines;
}
