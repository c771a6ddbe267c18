import { create } from "zustand";

export type AppMode = "sale" | "admin" | "prep";

/** A till panel to open; "home" closes every panel and shows the bare till. */
export type TillPanelKey =
  | "home"
  | "hall"
  | "receipts"
  | "shift"
  | "stop"
  | "receive"
  | "printers"
  | "history"
  | "nbdebt"
  | "queue"
  | "diag";

export type AdminSectionKey =
  | "orders"
  | "book"
  | "grab"
  | "payments"
  | "russian"
  | "waiter"
  | "neighbors"
  | "device"
  | "money"
  | "tasks";

export interface AdminOrderRef {
  id: string;
  no: string | null;
  chat: boolean;
}

/** The object form of `openAdmin`: a section and, optionally, an order of it to open. */
export interface AdminHandOff {
  section: AdminSectionKey;
  order?: AdminOrderRef | null;
}

export interface ModeState {
  mode: AppMode;
  pendingOrderId: string | null;
  pendingPanel: TillPanelKey | null;
  adminSection: AdminSectionKey | null;
  adminOrder: AdminOrderRef | null;
  setMode: (mode: AppMode) => void;
  openOnTill: (orderId: string) => void;
  openPanel: (panel: TillPanelKey) => void;
  /** Takes the section and order positionally, or as one `{section, order}` object. */
  openAdmin: (target: AdminSectionKey | AdminHandOff, order?: AdminOrderRef | null) => void;
  takePendingOrder: () => string | null;
  takePendingPanel: () => TillPanelKey | null;
  takeAdminSection: () => AdminSectionKey | null;
  takeAdminOrder: () => AdminOrderRef | null;
}

/**
 * Hand-offs between screens: a sender switches the mode and leaves a value pending; the receiver
 * takes it once when it is ready. A second hand-off of a kind before the first is taken replaces it.
 */
export const useModeStore = create<ModeState>()((set, get) => {
  function take<K extends "pendingOrderId" | "pendingPanel" | "adminSection" | "adminOrder">(field: K): ModeState[K] {
    const value = get()[field];
    if (value != null) set({ [field]: null } as Partial<ModeState>);
    return value ?? (null as ModeState[K]);
  }
  return {
    mode: "sale",
    pendingOrderId: null,
    pendingPanel: null,
    adminSection: null,
    adminOrder: null,
    setMode: (mode) => set({ mode }),
    openOnTill: (orderId) => set({ mode: "sale", pendingOrderId: orderId }),
    openPanel: (panel) => set({ mode: "sale", pendingPanel: panel }),
    openAdmin: (target, order) => {
      const { section, order: ref } = typeof target === "object" && target ? target : { section: target, order };
      set({ mode: "admin", adminSection: section, adminOrder: ref ?? null });
    },
    takePendingOrder: () => take("pendingOrderId"),
    takePendingPanel: () => take("pendingPanel"),
    takeAdminSection: () => take("adminSection"),
    takeAdminOrder: () => take("adminOrder"),
  };
});
