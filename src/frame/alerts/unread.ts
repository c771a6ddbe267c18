/** Unread guest messages (website and delivery chats) and unread venue-chat messages. */
import { api } from "../api/client";
import { translate } from "../i18n/locale";
import { isNative } from "../device/native";
import { notifyOrderInBackground } from "../device/services";
import { pushNotice } from "./notices";
import { playAlert } from "./sounds";
import { usePoller } from "./poller";
import { sameCounts, sameList, useUnreadStore } from "./feedStores";

export { useUnreadStore } from "./feedStores";
export type { UnreadState } from "./feedStores";

export const UNREAD_FAST_MS = 15_000;
export const UNREAD_NORMAL_MS = 60_000;
export const GUEST_UNREAD_PATH = "/external-orders/messages/unread";
export const PEER_UNREAD_PATH = "/venue-chat/unread";

export interface GuestUnreadAnswer {
  count: number;
  ids?: string[];
  byOrder?: Record<string, number>;
  msgOrder?: Record<string, string>;
  orderNo?: Record<string, string | number>;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

function countOf(data: unknown): number {
  const n = isMap(data) ? data.count : undefined;
  if (typeof n !== "number" || !Number.isFinite(n)) throw new Error("malformed unread answer");
  return Math.max(0, n);
}

/** Takes in one poll's two answers: counts for the badges, and a notice for what is new. */
export function applyUnread(guestData: unknown, peerData: unknown, now: number = Date.now()): void {
  const count = countOf(guestData);
  const peers = countOf(peerData);
  const g = guestData as GuestUnreadAnswer;
  const ids = Array.isArray(g.ids) ? g.ids.map(String) : [];
  const byOrder: Record<string, number> = {};
  if (isMap(g.byOrder)) for (const [k, v] of Object.entries(g.byOrder)) if (typeof v === "number") byOrder[k] = v;
  const msgOrder = isMap(g.msgOrder) ? g.msgOrder : {};
  const orderNo = isMap(g.orderNo) ? g.orderNo : {};

  const prev = useUnreadStore.getState();
  const known = new Set(prev.heard);
  const fresh = ids.filter((id) => !known.has(id));
  // An answer like the last one keeps the held state, so the badges and lists draw nothing.
  if (prev.guest !== count || prev.peers !== peers || !sameCounts(prev.byOrder, byOrder) || !sameList(prev.heard, ids)) {
    useUnreadStore.setState({
      guest: count,
      peers,
      byOrder: sameCounts(prev.byOrder, byOrder) ? prev.byOrder : byOrder,
      heard: sameList(prev.heard, ids) ? prev.heard : ids,
    });
  }

  if (fresh.length > 0) {
    playAlert("guest");
    void notifyOrderInBackground(translate("pos.notify.msg"), translate("pos.notify.msgBody"));
    for (const id of fresh) {
      const orderId = msgOrder[id];
      const no = typeof orderId === "string" ? orderNo[orderId] : undefined;
      const to =
        typeof orderId === "string" && orderId
          ? { section: "orders" as const, orderId, orderNo: no == null ? null : String(no), chat: true }
          : { section: "orders" as const };
      pushNotice("guest", `msg:${id}`, () => translate("pos.notify.msg"), { at: now, to });
    }
  }
  if (peers > prev.peers) {
    // The guest sound already rang for this poll; the venue-chat message is still listed.
    if (fresh.length === 0) playAlert("neighbour");
    // The time keeps a later rise to the same count from being taken for this one.
    pushNotice("peer", `peer:${peers}:${now}`, () => translate("pos.notify.peerMsg"), { at: now, to: { section: "neighbors" } });
  }
}

async function readBoth(): Promise<[unknown, unknown]> {
  const [g, p] = await Promise.all([api.get<unknown>(GUEST_UNREAD_PATH), api.get<unknown>(PEER_UNREAD_PATH)]);
  return [g.data, p.data];
}

/** Runs the unread poll; like the pending feed it keeps listening while hidden on the native shell. */
export function useUnreadPoll(enabled: boolean, fast: boolean): void {
  usePoller(enabled, fast ? UNREAD_FAST_MS : UNREAD_NORMAL_MS, readBoth, ([g, p]) => applyUnread(g, p), isNative);
}

export function resetUnreadStore(): void {
  useUnreadStore.setState({ guest: 0, byOrder: {}, peers: 0, heard: [] });
}
