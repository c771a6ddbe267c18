import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { safeLocalStorage } from "../stores/storage";
import { useSessionStore } from "../api/session";
import { getVenueId } from "../api/venue";
import type { OfflineSale } from "./types";

export const OUTBOX_KEY = "pos-offline-queue";

/** Text of a refusal whose answer carries no message. Fixed, whatever the interface language. */
export const REFUSED_TEXT = "Сервер отклонил чек";

export interface OfflineState {
  /** The last call to the back end got no answer and none has answered since. Never persisted. */
  offline: boolean;
  /** Sales waiting to reach the back end, oldest first. */
  queue: OfflineSale[];
  setOffline: (offline: boolean) => void;
  /** Appends a sale paid offline at the end of the queue. */
  enqueue: (sale: OfflineSale) => void;
  /** Removes every entry with this client UUID (sent, or discarded by a person). */
  dequeue: (clientUuid: string) => void;
  markAttention: (clientUuid: string, error: string) => void;
  /** Puts a refused entry back to "pending" and forgets its error. */
  retry: (clientUuid: string) => void;
}


/**
 * Entries as read back from storage. Anything that is not an object with a client UUID cannot be
 * sent safely and is left out; an unknown state counts as "pending" so the sale is not stranded.
 */
let keysAdded = false;

export function normaliseQueue(raw: unknown): OfflineSale[] {
  if (!Array.isArray(raw)) return [];
  const out: OfflineSale[] = [];
  for (const item of raw) {
    if (!item || typeof item !== "object" || Array.isArray(item)) continue;
    const e = item as Partial<OfflineSale>;
    if (typeof e.clientUuid !== "string" || !e.clientUuid) continue;
    const sale = { ...e } as OfflineSale;
    if (sale.state !== "attention") {
      sale.state = "pending";
      delete sale.error;
    } else if (typeof sale.error !== "string") {
      sale.error = REFUSED_TEXT;
    }
    // An entry without its payment key (an older build, a damaged store) gets one now and keeps it,
    // so a retried pay is always recognised by the back end.
    if (typeof sale.paymentUuid !== "string" || !sale.paymentUuid) {
      sale.paymentUuid = crypto.randomUUID();
      keysAdded = true;
    }
    if (!Array.isArray(sale.lines)) sale.lines = [];
    if (!Array.isArray(sale.payments)) sale.payments = [];
    out.push(sale);
  }
  return out;
}

/** The venue the session works in now, else the tablet's own binding. */
export function currentVenueId(): string | null {
  return useSessionStore.getState().user?.venueId || getVenueId() || null;
}

export const useOfflineStore = create<OfflineState>()(
  persist(
    (set) => ({
      offline: false,
      queue: [],
      setOffline: (offline) => set((s) => (s.offline === offline ? s : { offline })),
      enqueue: (sale) => {
        const entry: OfflineSale = { ...sale, state: sale.state ?? "pending" };
        if (!entry.venueId) {
          const venue = currentVenueId();
          if (venue) entry.venueId = venue;
        }
        set((s) => ({ queue: [...s.queue, entry] }));
      },
      dequeue: (clientUuid) =>
        set((s) => {
          const queue = s.queue.filter((e) => e.clientUuid !== clientUuid);
          return queue.length === s.queue.length ? s : { queue };
        }),
      markAttention: (clientUuid, error) =>
        set((s) => ({
          queue: s.queue.map((e) => (e.clientUuid === clientUuid ? { ...e, state: "attention", error } : e)),
        })),
      retry: (clientUuid) =>
        set((s) => ({
          queue: s.queue.map((e) => {
            if (e.clientUuid !== clientUuid) return e;
            const next: OfflineSale = { ...e, state: "pending" };
            delete next.error;
            return next;
          }),
        })),
    }),
    {
      name: OUTBOX_KEY,
      version: 0,
      storage: createJSONStorage(() => safeLocalStorage),
      partialize: (s) => ({ queue: s.queue }),
      // A queue written under another version is still a list of paid sales: keep it.
      migrate: (persisted) => persisted as { queue: OfflineSale[] },
      merge: (persisted, current) => {
        const p = persisted && typeof persisted === "object" ? (persisted as { queue?: unknown }) : {};
        return { ...current, queue: normaliseQueue(p.queue), offline: false };
      },
    },
  ),
);

// Payment keys given on load are written back at once, so a reload before the next change keeps them.
if (keysAdded) {
  keysAdded = false;
  useOfflineStore.setState((s) => ({ queue: [...s.queue] }));
}
