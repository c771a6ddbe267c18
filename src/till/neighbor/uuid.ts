import { sha1 } from "./sha1";

/** The name space of the ids of orders sent to neighbouring venues. */
export const NEIGHBOR_ORDER_NAMESPACE = "dorvanex:neighbor-order";

/**
 * The id of the order a host receipt sends to one neighbour, laid out as a version 5 UUID: the same
 * receipt, neighbour and attempt always give the same id, so a send repeated after a lost answer
 * is the same order at the neighbour.
 */
export function neighborOrderUuid(hostReceiptId: string, neighborId: string, attempt: number): string {
  const name = `${NEIGHBOR_ORDER_NAMESPACE}:${hostReceiptId}:${neighborId}` + (attempt > 0 ? `:${attempt}` : "");
  const b = sha1(new TextEncoder().encode(name)).slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x50;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
