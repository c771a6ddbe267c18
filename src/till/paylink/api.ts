/** The pay-link calls of the back end. */
import { api } from "../../frame/api";
import {
  readPayLink,
  readPayLinkCheck,
  readPayLinkList,
  readPayLinkSettings,
  type PayLink,
  type PayLinkCheck,
  type PayLinkSettings,
  type PayLinkWay,
} from "./rules";

export interface PayLinkLoad {
  settings: PayLinkSettings;
  /** The receipt's link, when it has one. */
  link: PayLink | null;
  /** Older links of the receipt that the list gives as paid: money on none of its payments yet. */
  paid: Array<{ link: PayLink; check: PayLinkCheck }>;
}

/** The status a list entry carries, when it carries a sound one. */
function listedCheck(entry: unknown): PayLinkCheck | null {
  try {
    return readPayLinkCheck(entry);
  } catch {
    return null;
  }
}

/**
 * The venue's pay-link setup and the receipt's existing link. The link is looked up whatever ways
 * are ready now: a link the guest has already paid must still reach the receipt.
 */
export async function loadPayLinkSettings(receiptId: string | null | undefined): Promise<PayLinkLoad> {
  const settings = readPayLinkSettings((await api.get("/pay-links/settings")).data);
  if (!receiptId) return { settings, link: null, paid: [] };
  const data: unknown = (await api.get("/pay-links", { params: { receiptId } })).data;
  const list = readPayLinkList(data);
  const raw = (Array.isArray(data) ? data : (data as { items: unknown[] }).items) as unknown[];
  const paid = list
    .map((link, i) => ({ link, check: listedCheck(raw[i]) }))
    .slice(1)
    .filter((x): x is { link: PayLink; check: PayLinkCheck } => x.check?.status === "paid" && x.check.paidSatang > 0);
  return { settings, link: list[0] ?? null, paid };
}

export async function checkPayLink(ref: string): Promise<PayLinkCheck> {
  return readPayLinkCheck((await api.get(`/pay-links/${encodeURIComponent(ref)}`)).data);
}

export interface CreatePayLink {
  amountSatang: number;
  comment?: string;
  receiptId?: string;
  way: PayLinkWay;
  /** Kept for a retry of the same request: a second create with it gives the first link. */
  clientUuid: string;
  /** The receipt's current link that is not settled yet: the back end closes it with this create. */
  replacesRef?: string;
}

export async function createPayLink(body: CreatePayLink): Promise<PayLink> {
  return readPayLink((await api.post("/pay-links", body)).data);
}
