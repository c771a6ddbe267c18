/** Order sources at the till: which are offered, their labels and icons, and the first choice. */
import type { IconName } from "../frame/ui";
import type { OrderSource } from "./types";

export const LAST_SOURCE_KEY = "pos-last-source";

const DINE_WORDS = ["зал", "hall", "dine", "โต๊ะ"];
const LABELLED_KINDS = new Set(["dine_in", "takeaway", "delivery"]);

/** The sources the till offers: not the neighbours' and not Grab's (Grab orders come in elsewhere). */
export function tillSourcesOf(sources: readonly OrderSource[]): OrderSource[] {
  return sources.filter((s) => s.kind !== "neighbor" && String(s.name ?? "").trim().toLowerCase() !== "grab");
}

export function isDineIn(source: OrderSource | null | undefined): boolean {
  if (!source) return false;
  if (source.kind) return source.kind === "dine_in";
  const name = String(source.name ?? "").toLowerCase();
  return DINE_WORDS.some((w) => name.includes(w));
}

export function sourceLabelOf(source: OrderSource, t: (key: string) => string, local: (name: string) => string): string {
  if (source.kind && LABELLED_KINDS.has(source.kind)) return t(`pos.source.${source.kind}`);
  return local(source.name ?? "");
}

export function sourceIconOf(source: OrderSource, local: (name: string) => string): string {
  if (source.kind === "dine_in") return "🍽\uFE0F";
  if (source.kind === "takeaway") return "🥡";
  if (source.kind === "delivery") return "🛵";
  const first = [...local(source.name ?? "").trim()][0];
  return first ? first.toUpperCase() : "•";
}

/** The line icon of a source kind (drawn with `Icon`); null for a source of its own, shown by its letter. */
export function sourceIconNameOf(source: OrderSource): IconName | null {
  if (source.kind === "dine_in") return "utensils";
  if (source.kind === "takeaway") return "bag";
  if (source.kind === "delivery") return "moped";
  return null;
}

/** The first choice: the last source chosen on this tablet, else the first dine-in, else the first. */
export function initialSourceId(sources: readonly OrderSource[], lastId: string | null): string | null {
  if (lastId && sources.some((s) => s.id === lastId)) return lastId;
  return (sources.find((s) => s.kind === "dine_in") ?? sources[0])?.id ?? null;
}

/** A table-less order whose source nobody chose asks for it when there is a choice. */
export function needSourceAskOf(o: { tableName?: string | null; sourceTouched: boolean; sources: readonly OrderSource[] }): boolean {
  return !o.tableName && !o.sourceTouched && o.sources.length >= 2;
}

/** A sale whose chosen source is exactly "Grab". */
export function isGrabSale(sources: readonly OrderSource[], sourceId: string | null): boolean {
  return sources.find((s) => s.id === sourceId)?.name === "Grab";
}
