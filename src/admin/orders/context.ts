import type { TFunction } from "../../frame/i18n";
import type { ExternalOrder, GuestBadgeInfo, OrderPaymentSum, SkuMatchTarget } from "./types";

/** The dialogs a card can open, each for one order. */
export type DeskDialog = "accept" | "courier" | "change" | "time" | "cancel" | "handOver" | "payConfirm";

/** What the cards and rows of the orders desk draw from and call; built by the list container. */
export interface DeskContext {
  t: TFunction;
  newUi: boolean;
  now: number;
  payments: Readonly<Record<string, OrderPaymentSum>>;
  badges: Readonly<Record<string, GuestBadgeInfo>>;
  byOrder: Readonly<Record<string, number>>;
  isBusy: (id: string) => boolean;
  open: (dialog: DeskDialog, order: ExternalOrder) => void;
  openChat: (order: ExternalOrder) => void;
  openOnTill: (receiptId: string) => void;
  openSkuMatch: (target: SkuMatchTarget) => void;
  openModifierNeeds: (orderId: string) => void;
  runOrderAction: (orderId: string, action: string, body?: Record<string, unknown>) => void;
  rejectOrder: (orderId: string) => void;
  declineHostCancel: (orderId: string, reason: string) => void;
  printKitchenTicket: (orderId: string, receiptId: string) => void;
  printReceiptCopy: (receiptId: string) => void;
  setTrackLink: (order: ExternalOrder) => void;
}
