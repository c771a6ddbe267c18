import axios from "axios";
import type { ApiErrorBody } from "./types";

function bodyOf(err: unknown): ApiErrorBody | undefined {
  if (!axios.isAxiosError(err)) return undefined;
  const data = err.response?.data;
  return data && typeof data === "object" ? (data as ApiErrorBody) : undefined;
}

function codeOf(err: unknown): string | undefined {
  return axios.isAxiosError(err) ? err.code : undefined;
}

/** A failure of the HTTP client itself: no answer came (no connection, refused, time limit). */
export function isNetworkError(err: unknown): boolean {
  return axios.isAxiosError(err) && !err.response;
}

/** The order was changed on another device. */
export function isReceiptChanged(err: unknown): boolean {
  return axios.isAxiosError(err) && err.response?.status === 409 && bodyOf(err)?.code === "RECEIPT_CHANGED";
}

/** The text of a failed user action. */
export function apiErrorMessage(err: unknown, t: (key: string) => string, fallbackKey: string): string {
  const body = bodyOf(err);
  if (body?.code) {
    const key = `err.${body.code}`;
    const text = t(key);
    if (text !== key) return text;
  }
  const msg = body?.message;
  if (Array.isArray(msg) ? msg.length > 0 : typeof msg === "string" && msg) {
    return Array.isArray(msg) ? msg.join(",") : String(msg);
  }
  const code = codeOf(err);
  if (code === "ECONNABORTED" || code === "ETIMEDOUT") return t("pos.err.timeout");
  if (code === "ERR_NETWORK") return t("pos.err.offline");
  return t(fallbackKey);
}

/** A plain text of a failure, without the catalogue. */
export function apiErrorText(err: unknown): string {
  const msg = bodyOf(err)?.message;
  if (Array.isArray(msg) && msg.length) return msg.join("; ");
  if (typeof msg === "string" && msg) return msg;
  return "Ошибка";
}
