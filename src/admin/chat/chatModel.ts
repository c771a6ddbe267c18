export const GUEST_CHAT_POLL_MS = 10_000;
export const VENUE_CHAT_POLL_MS = 15_000;
export const QUICK_PHRASES_SHOWN = 3;
export const CHAT_EMOJI = ["👍", "🙏", "😊", "👌", "🔥", "⏰", "🛵", "🍣", "❗", "❤\uFE0F"] as const;
export const QUICK_PHRASE_KEYS = ["pos.chat.q1", "pos.chat.q2", "pos.chat.q3", "pos.chat.q4", "pos.chat.q5", "pos.chat.q6", "pos.chat.q7", "pos.chat.q8"] as const;

export interface GuestChatMessage {
  id: string;
  author: string;
  text: string;
  textOriginal?: string;
  createdAt: string;
}

export interface GuestThread {
  orderId: string;
  title: string;
  externalNo: string;
  lastText: string;
  unread: number;
}

export interface VenueChatMessage {
  id: string;
  mine: boolean;
  author: string;
  text: string;
  createdAt: string;
  read?: boolean;
}

export interface ChatPeer {
  id: string;
  name: string;
  unread: number;
}

/** The peers answer: a plain list, or {peers, general}; anything else gives none. */
export function readPeers(data: unknown): { peers: ChatPeer[]; general: number } {
  if (Array.isArray(data)) return { peers: data as ChatPeer[], general: 0 };
  const d = data as { peers?: unknown; general?: unknown } | null;
  if (d && Array.isArray(d.peers)) return { peers: d.peers as ChatPeer[], general: typeof d.general === "number" ? d.general : 0 };
  return { peers: [], general: 0 };
}

/** An invoice sum typed in baht (first comma as a point) as satang; null when it is not above 0. */
export function invoiceSatang(text: string): number | null {
  const n = Math.round(Number(text.replace(",", ".")) * 100);
  return Number.isFinite(n) && n > 0 && text.trim() !== "" ? n : null;
}

/** The label of each invoice way: one way sends; with several, Stripe and "by link". */
export function wayLabels(ways: readonly string[]): string[] {
  if (ways.length === 1) return ["pos.chat.bill.send"];
  return ways.map((w) => (w === "stripe" ? "pos.chat.bill.viaStripe" : "pos.chat.bill.viaLink"));
}

export const hhmm = (iso: string) => {
  const d = new Date(iso);
  return Number.isFinite(d.getTime()) ? d.toLocaleTimeString("ru-RU", { hour: "2-digit", minute: "2-digit", hour12: false }) : "";
};

const isText = (v: unknown): v is string => typeof v === "string";
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The guest chat's messages; another shape is a failed read, never an empty chat. */
export function isGuestMessages(v: unknown): v is GuestChatMessage[] {
  return Array.isArray(v) && v.every((m) => isRecord(m) && isText(m.id) && isText(m.author) && isText(m.text) && isText(m.createdAt) && (m.textOriginal == null || isText(m.textOriginal)));
}

/** The venue chat's messages. */
export function isVenueMessages(v: unknown): v is VenueChatMessage[] {
  return Array.isArray(v) && v.every((m) => isRecord(m) && isText(m.id) && typeof m.mine === "boolean" && isText(m.author) && isText(m.text) && isText(m.createdAt));
}

/** The guests' threads. */
export function isGuestThreads(v: unknown): v is GuestThread[] {
  return Array.isArray(v) && v.every((th) => isRecord(th) && isText(th.orderId) && isText(th.title) && (th.externalNo == null || isText(th.externalNo)) && isText(th.lastText) && typeof th.unread === "number");
}
