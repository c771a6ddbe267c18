import { useSessionStore } from "../api/session";

const HIDDEN = "[hidden]";

/** Names whose values are secrets wherever they show: query strings, JSON, "name: value" texts. */
const SECRET_NAMES =
  "access_?token|refresh_?token|id_?token|token|jwt|pin|pincode|pin_?code|password|passwd|pwd|secret|api_?key|authorization|auth";

const PAIR = new RegExp(
  `(["']?)\\b(${SECRET_NAMES})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s&,;}\\]]+)`,
  "gi",
);
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
/** Three base64url parts, the first a JSON header: a signed token, whoever's it is. */
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}(?:\.[A-Za-z0-9_-]*)?/g;

/**
 * Takes tokens, PINs and passwords out of a text bound for the back end's diagnostics: the
 * session's own tokens wherever they occur, any bearer header or signed token, and the value of
 * any secret-named field (`pin=1234`, `"password":"x"`, `refreshToken: abc`).
 */
export function scrubSecrets(text: string): string {
  if (!text) return text;
  let out = text;
  const { accessToken, refreshToken } = useSessionStore.getState();
  for (const t of [accessToken, refreshToken]) {
    if (t && t.length >= 8) out = out.split(t).join(HIDDEN);
  }
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${HIDDEN}`);
  out = out.replace(JWT, HIDDEN);
  out = out.replace(PAIR, (_m, q: string, name: string, sep: string) => `${q}${name}${q}${sep}${HIDDEN}`);
  return out;
}
