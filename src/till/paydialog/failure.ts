import axios from "axios";
import { apiErrorMessage, type ApiErrorBody } from "../../frame/api";

export interface ShownFailure {
  text: string;
  /** The server's error code, when it answered with one. */
  code: string | null;
}

function serverBody(err: unknown): ApiErrorBody | null {
  if (axios.isAxiosError(err)) {
    const data = err.response?.data;
    return data && typeof data === "object" ? (data as ApiErrorBody) : null;
  }
  return null;
}

function messageText(message: unknown): string {
  if (Array.isArray(message)) return message.filter((m) => typeof m === "string" && m).join(", ");
  return typeof message === "string" ? message : "";
}

/**
 * What the dialog shows of a failed pay or void: the server's message when it answered with one;
 * else, for a failure of the HTTP client, the catalogue's words for it (time-out, no connection,
 * or the fallback); else the failure's own text; else the fallback.
 */
export function shownFailure(err: unknown, t: (key: string) => string, fallbackKey: string): ShownFailure {
  const body = serverBody(err);
  const code = body && typeof body.code === "string" && body.code ? body.code : null;
  const message = messageText(body?.message);
  if (message) return { text: message, code };
  if (axios.isAxiosError(err)) return { text: apiErrorMessage(err, t, fallbackKey), code };
  if (err instanceof Error && err.message) return { text: err.message, code: null };
  if (typeof err === "string" && err) return { text: err, code: null };
  return { text: t(fallbackKey), code: null };
}
