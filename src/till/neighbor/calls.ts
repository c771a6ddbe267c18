/** The back end's neighbour-order calls, one function each, with every id encoded into its path. */
import { api } from "../../frame/api";
import type { NeighborPart } from "../types";
import type { NeighborOrderAnswer, NeighborOrderBody } from "./answers";

/**
 * Escapes slashes as well, so an id like `a/b` becomes `a%2Fb` and stays one path segment.
 */
const seg = encodeURIComponent;

/**
 * Every field is optional because a reply without data is turned into an empty object.
 */
export interface NeighborSendReply {
  status?: string;
  rejectReason?: string | null;
  locked?: boolean;
}

export const neighborCalls = {
  async send(neighborId: string, body: NeighborOrderBody): Promise<NeighborSendReply> {
    return (await api.post<NeighborSendReply>(`/neighbors/${seg(neighborId)}/order`, body)).data ?? {};
  },
  async order(neighborId: string, clientUuid: string): Promise<NeighborOrderAnswer | null> {
    const data = (await api.get<NeighborOrderAnswer>(`/neighbors/${seg(neighborId)}/order/${seg(clientUuid)}`)).data;
    // Callers must handle null before comparing or applying the answer, since those steps read its
    // fields directly.
    return data && typeof data === "object" ? data : null;
  },
  async parts(receiptId: string): Promise<NeighborPart[] | null> {
    const data = (await api.get<NeighborPart[]>(`/neighbors/parts/${seg(receiptId)}`)).data;
    // Null means the answer was not a list, which differs from an empty list of parts.
    return Array.isArray(data) ? data : null;
  },
  async cancel(neighborId: string, clientUuid: string, reason: string): Promise<{ asked?: boolean }> {
    return (await api.post<{ asked?: boolean }>(`/neighbors/${seg(neighborId)}/order/${seg(clientUuid)}/cancel`, { reason })).data ?? {};
  },
};

/**
 * Derived from the object, so a changed signature above changes this type with it.
 */
export type NeighborCalls = typeof neighborCalls;
