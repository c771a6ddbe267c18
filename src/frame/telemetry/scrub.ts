import { useSessionStore } from "../api/session";

export const HIDDEN = "***";

/** Words that make a field a secret wherever they stand in its name: `pin`, `newPin`, `auth_token`. */
const SECRET_WORDS = new Set([
  "pin",
  "pincode",
  "passcode",
  "password",
  "passwd",
  "pwd",
  "secret",
  "token",
  "jwt",
  "authorization",
  "auth",
  "apikey",
  "credential",
  "credentials",
  "otp",
]);

/** The words of a field name: camelCase, snake_case, kebab-case and dotted names all split. */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .split(/[\s_.\-]+/)
    .map((w) => w.toLowerCase())
    .filter(Boolean);
}

export function isSecretName(name: string): boolean {
  const words = nameWords(name);
  if (words.some((w) => SECRET_WORDS.has(w))) return true;
  // "api key", "access key", "private key"
  return words.some((w, i) => w === "key" && i > 0 && ["api", "access", "private", "secret"].includes(words[i - 1]));
}

/** A separator between a name and its value: ":", "=", or either written as a URL escape. */
const SEP = String.raw`\s*(?:[:=]|%3[ADad])\s*`;
/** A quoted value (JSON, either quote, or a URL-escaped quote pair), else a bare one. */
const VALUE = String.raw`"(?:[^"\\]|\\.)*"|'[^']*'|%22.*?%22|[^\s&,;}\])]+`;
const PAIR = new RegExp(String.raw`(["']?|%22)([A-Za-z_][A-Za-z0-9_.\-]*)\1(${SEP})(${VALUE})`, "g");

/** "Bearer xyz", "Bearer: xyz", "Basic=xyz". */
const BEARER = /\b(Bearer|Basic)(\s*[:=]?\s*)[A-Za-z0-9._~+/=-]+/gi;
/** Three base64url parts, or a JSON header with its body: a signed token, whoever's it is. */
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}(?:\.[A-Za-z0-9_-]*)?|\b[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g;
/** A PIN or password named in words: "PIN 4821 is wrong", "password is hunter2x", "пароль: qwerty". */
const SECRET_WORD = String.raw`(?<![A-Za-z0-9_])(pin(?:\s*code)?|pincode|passcode|password|passwd|пин(?:-?код)?|пароль)(?![A-Za-z0-9_])`;
/** …followed by a value with a digit in it. */
const WORD_DIGITS = new RegExp(String.raw`${SECRET_WORD}(\s+)([^\s,;!?)]*\d[^\s,;!?)]*)`, "giu");
/** …or joined to its value by "is", "was", ":", "=" or a dash. */
const WORD_JOINED = new RegExp(String.raw`${SECRET_WORD}(\s+(?:is|was)\s+|\s*[:=—]\s*|\s+-\s+)([^\s,;!?)]+)`, "giu");

/** Tokens this tablet held or was handed (rotated out, or waiting in the venue picker). */
const KNOWN_MAX = 16;
let known: string[] = [];

/** Remembers a token so that it never leaves the tablet in an event, even after it is replaced. */
export function rememberSecret(token: string | null | undefined): void {
  if (typeof token !== "string" || token.length < 8 || known.includes(token)) return;
  known.push(token);
  if (known.length > KNOWN_MAX) known = known.slice(known.length - KNOWN_MAX);
}

/** For tests: forgets the remembered tokens. */
export function forgetSecrets(): void {
  known = [];
}

// Every token the session holds is remembered from the moment it is stored, so a refresh or a
// venue switch that replaces it does not let the old one out.
{
  const note = (s: { accessToken: string | null; refreshToken: string | null }) => {
    rememberSecret(s.accessToken);
    rememberSecret(s.refreshToken);
  };
  note(useSessionStore.getState());
  useSessionStore.subscribe(note);
}

/** Hides the value of every secret-named field; a value of another field is searched in turn (`q=pin%3D1234`). */
function scrubPairs(text: string): string {
  return text.replace(PAIR, (m, q: string, name: string, sep: string, value: string) => {
    if (!isSecretName(name)) return `${q}${name}${q}${sep}${scrubPairs(value)}`;
    if (value === HIDDEN || value === `"${HIDDEN}"`) return m;
    const quoted = value.startsWith('"') ? `"${HIDDEN}"` : value.startsWith("'") ? `'${HIDDEN}'` : HIDDEN;
    return `${q}${name}${q}${sep}${quoted}`;
  });
}

/**
 * Takes tokens, PINs and passwords out of a text bound for the back end's diagnostics: every token
 * the session held or the sign-in was handed, wherever it occurs; any bearer header or signed
 * token; the value of any secret-named field (`pin=1234`, `"newPin":"4821"`, `authToken: abc`,
 * `pin%3D4821`); and a PIN or password named in words ("PIN 4821 is wrong").
 */
export function scrubSecrets(text: string): string {
  if (!text) return text;
  let out = text;
  const { accessToken, refreshToken } = useSessionStore.getState();
  const tokens = [accessToken, refreshToken, ...known].filter((t): t is string => !!t && t.length >= 8);
  // Longest first, so a token that holds another is hidden whole.
  for (const t of tokens.sort((a, b) => b.length - a.length)) out = out.split(t).join(HIDDEN);
  out = out.replace(BEARER, (_m, scheme: string, sep: string) => `${scheme}${sep || " "}${HIDDEN}`);
  out = out.replace(JWT, HIDDEN);
  out = scrubPairs(out);
  for (const form of [WORD_JOINED, WORD_DIGITS]) {
    out = out.replace(form, (m, word: string, gap: string, value: string) =>
      value.includes(HIDDEN) ? m : `${word}${gap}${HIDDEN}`,
    );
  }
  return out;
}
