import { create } from "zustand";
import { fill, laterTextsReady } from "../i18n/locale";
import { useModeStore, type AdminSectionKey } from "../stores/mode";
import { readJson, writeJson } from "../stores/storage";

export type NoticeKind = "pay" | "order" | "guest" | "peer" | "nbChange";

export const NOTICE_KIND_EMOJI: Readonly<Record<NoticeKind, string>> = {
  pay: "💳",
  order: "🛵",
  guest: "💬",
  peer: "🤝",
  nbChange: "⚠",
};

export interface NoticeTarget {
  section: AdminSectionKey;
  orderId?: string;
  orderNo?: string | null;
  /** Open the order's guest chat. */
  chat?: boolean;
}

export interface Notice {
  /** The producer's dedupe key. */
  id: string;
  kind: NoticeKind;
  /** Finished text, translated at push time. */
  text: string;
  /** Time of the event in ms. */
  at: number;
  seen: boolean;
  to?: NoticeTarget;
  /** The toast does not hide by itself. */
  sticky?: boolean;
}

export interface PushOptions {
  at?: number;
  to?: NoticeTarget;
  sticky?: boolean;
  /** false keeps the notice out of the toasts. */
  toast?: boolean;
}

export const NOTICES_KEY = "pos-notices";
export const MAX_NOTICES = 50;
export const MAX_TOASTS = 3;

export interface NoticesState {
  /** Newest first, at most 50; kept on the tablet. */
  list: Notice[];
  /** Shown as toast cards, newest first, at most 3; memory only. */
  toasts: Notice[];
}

const KINDS = new Set<string>(Object.keys(NOTICE_KIND_EMOJI));

function asNotice(v: unknown): Notice | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== "string" || typeof r.text !== "string" || typeof r.kind !== "string" || !KINDS.has(r.kind)) return null;
  const n: Notice = {
    id: r.id,
    kind: r.kind as NoticeKind,
    text: r.text,
    at: typeof r.at === "number" && Number.isFinite(r.at) ? r.at : 0,
    seen: r.seen === true,
  };
  const to = r.to;
  if (to && typeof to === "object" && typeof (to as NoticeTarget).section === "string") n.to = to as NoticeTarget;
  if (r.sticky === true) n.sticky = true;
  return n;
}

/** The stored list: a JSON array of notices, cut to 50; anything else is an empty list. */
function readStored(): Notice[] {
  const raw = readJson<unknown>(NOTICES_KEY);
  if (!Array.isArray(raw)) return [];
  const out: Notice[] = [];
  for (const item of raw.slice(0, MAX_NOTICES)) {
    const n = asNotice(item);
    if (n) out.push(n);
  }
  return out;
}

export const useNoticesStore = create<NoticesState>()(() => ({
  list: readStored(),
  toasts: [],
}));

let openChatOrder: string | null = null;

/** The orders desk tells which order's guest chat is on screen (null when it closes). */
export function setOpenChatOrder(orderId: string | null): void {
  openChatOrder = orderId ?? null;
}

function save(list: Notice[]): void {
  writeJson(NOTICES_KEY, list);
}

/** A text key as the lookup gives it back while its text is not loaded yet. */
const TEXT_KEY = /(?:^|[\s(])(?:pos|err|k|login|hall|common)\.[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*(?=$|[\s,:;·)])/;

/** Whether a text still holds a bare text key (its language's text was not in when it was made). */
export function holdsTextKey(text: string): boolean {
  return TEXT_KEY.test(text);
}

/** A notice's text as drawn: one that is a bare key (stored before its text was in) is looked up now. */
export function noticeText(text: string, t: (key: string) => string): string {
  const key = text.trim();
  return /^(?:pos|err|k|login|hall|common)\.[A-Za-z0-9_.]+$/.test(key) ? t(key) : text;
}

/**
 * Adds a notice unless its id is already listed; the newest few also show as toasts. The text may
 * be given as a function that makes it: when it comes out holding a bare text key (a producer that
 * pushes before the language's later texts are in), it is made again once they are.
 */
export function pushNotice(kind: NoticeKind, id: string, text: string | (() => string), options: PushOptions = {}): void {
  const at = typeof options.at === "number" ? options.at : Date.now();
  if (typeof text === "function") {
    const made = text();
    if (holdsTextKey(made)) {
      void laterTextsReady().then(() => addNotice(kind, id, text(), { ...options, at }));
      return;
    }
    addNotice(kind, id, made, { ...options, at });
    return;
  }
  addNotice(kind, id, text, { ...options, at });
}

function addNotice(kind: NoticeKind, id: string, text: string, options: PushOptions & { at: number }): void {
  const { list, toasts } = useNoticesStore.getState();
  if (list.some((n) => n.id === id)) return;
  const notice: Notice = { id, kind, text, at: options.at, seen: false };
  if (options.to) notice.to = options.to;
  if (options.sticky) notice.sticky = true;
  const nextList = [notice, ...list].slice(0, MAX_NOTICES);
  const chatOnScreen = kind === "guest" && !!notice.to?.orderId && notice.to.orderId === openChatOrder;
  const toast = options.toast !== false && !chatOnScreen;
  const nextToasts = toast ? [notice, ...toasts].slice(0, MAX_TOASTS) : toasts;
  useNoticesStore.setState({ list: nextList, toasts: nextToasts });
  save(nextList);
}

/** Hides a toast; the list keeps the notice. */
export function dismissToast(id: string): void {
  const { toasts } = useNoticesStore.getState();
  if (!toasts.some((n) => n.id === id)) return;
  useNoticesStore.setState({ toasts: toasts.filter((n) => n.id !== id) });
}

/** Takes a notice away (toast and list) once what it told of is over, e.g. an order no longer pending. */
export function dropNotice(id: string): void {
  const { list, toasts } = useNoticesStore.getState();
  if (!list.some((n) => n.id === id) && !toasts.some((n) => n.id === id)) return;
  const nextList = list.filter((n) => n.id !== id);
  useNoticesStore.setState({ list: nextList, toasts: toasts.filter((n) => n.id !== id) });
  save(nextList);
}

/** The notice of a pending website order. */
export const orderNoticeId = (orderId: string) => `order:${orderId}`;

/** Goes where the notice leads: the back-office section, and the order (with its chat) it names. */
export function openNotice(notice: Notice): void {
  dismissToast(notice.id);
  const to = notice.to;
  if (!to) return;
  const order = to.orderId ? { id: to.orderId, no: to.orderNo ?? null, chat: to.chat === true } : null;
  useModeStore.getState().openAdmin(to.section, order);
}

export function countUnseen(list: readonly Notice[]): number {
  return list.reduce((n, x) => (x.seen ? n : n + 1), 0);
}

/** Marks every notice seen; writes nothing when all were seen already. */
export function markNoticesSeen(): void {
  const { list } = useNoticesStore.getState();
  if (list.every((n) => n.seen)) return;
  const next = list.map((n) => (n.seen ? n : { ...n, seen: true }));
  useNoticesStore.setState({ list: next });
  save(next);
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The relative time of a notice for the bell; a day or more shows its date as day.month. */
export function noticeAgo(at: number, t: (key: string) => string, now: number = Date.now()): string {
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 1) return t("pos.notices.now");
  if (minutes < 60) return fill(t("pos.notices.min"), { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return fill(t("pos.notices.hour"), { n: hours });
  const d = new Date(at);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}`;
}

/** Test helper: a fresh page with whatever is stored. */
export function resetNotices(): void {
  openChatOrder = null;
  useNoticesStore.setState({ list: readStored(), toasts: [] });
}
