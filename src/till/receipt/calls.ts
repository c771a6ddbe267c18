/**
 * The back end's receipt calls, one function each, with the receipt id encoded once. They hold no
 * state: the gateway (./gateway) orders and adopts them for the till, and the outbox replay uses
 * them as they are.
 */
import { api, PAY_TIMEOUT_MS } from "../../frame/api";
import type { ReplayCalls } from "../../frame/outbox";
import type { KitchenSendResult, PayBody, PayReply, VoidBody, VoidReply } from "../pay/types";
import type {
  CreateReceiptBody,
  CreateReceiptReply,
  OrderPayload,
  ReceiptState,
  SaleReceipt,
  SaveLinesReply,
  TillPrintDoc,
} from "../types";

const at = (receiptId: string, tail = "") => `/receipts-sale/${encodeURIComponent(receiptId)}${tail}`;

/** The order actions that are one POST on the receipt each. */
export type ReceiptAction = "transfer-table" | "guests" | "rename" | "takeaway-after-kitchen";

export const receiptCalls = {
  async create(body: CreateReceiptBody): Promise<CreateReceiptReply> {
    return (await api.post<CreateReceiptReply>("/receipts-sale", body)).data;
  },
  async saveLines(receiptId: string, payload: OrderPayload | Record<string, unknown>): Promise<SaveLinesReply> {
    return (await api.put<SaveLinesReply>(at(receiptId, "/lines"), payload)).data ?? {};
  },
  async sendKitchen(receiptId: string, payload: OrderPayload): Promise<KitchenSendResult> {
    return (await api.post<KitchenSendResult>(at(receiptId, "/send-kitchen"), payload)).data ?? {};
  },
  async precheck(receiptId: string, body: unknown): Promise<TillPrintDoc | null> {
    return (await api.post<TillPrintDoc>(`/print/precheck/${encodeURIComponent(receiptId)}`, body)).data ?? null;
  },
  async pay(receiptId: string, body: PayBody | Record<string, unknown>): Promise<PayReply> {
    return (await api.post<PayReply>(at(receiptId, "/pay"), body, { timeout: PAY_TIMEOUT_MS })).data ?? {};
  },
  async void(receiptId: string, body: VoidBody): Promise<VoidReply> {
    return (await api.post<VoidReply>(at(receiptId, "/void"), body)).data ?? {};
  },
  async read(receiptId: string): Promise<SaleReceipt> {
    const data = (await api.get<SaleReceipt>(at(receiptId))).data;
    if (!data || typeof data !== "object" || typeof data.id !== "string") throw new TypeError("receipt answer of a wrong shape");
    return data;
  },
  async state(receiptId: string): Promise<ReceiptState | null> {
    return (await api.get<ReceiptState>(at(receiptId, "/state"))).data ?? null;
  },
  async promoCode(receiptId: string, promoCodeId: string | null): Promise<{ updatedAt?: string }> {
    return (await api.put<{ updatedAt?: string }>(at(receiptId, "/promo-code"), { promoCodeId })).data ?? {};
  },
  async act<T = { updatedAt?: string }>(receiptId: string, action: ReceiptAction, body: unknown): Promise<T> {
    return ((await api.post<T>(at(receiptId, `/${action}`), body)).data ?? {}) as T;
  },
};

export type ReceiptCalls = typeof receiptCalls;

/** The calls the outbox replay sends a sale paid offline through (create, lines, pay). */
export const replayCalls: ReplayCalls = {
  create: (body) => receiptCalls.create(body as unknown as CreateReceiptBody),
  saveLines: (receiptId, body) => receiptCalls.saveLines(receiptId, body),
  pay: (receiptId, body) => receiptCalls.pay(receiptId, body),
};
