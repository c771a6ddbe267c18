import { listKeys, readJson, readText, writeText } from "../stores/storage";

export const VENUE_KEY = "pos.venue";

export function getVenueId(): string | null {
  return readText(VENUE_KEY);
}

export function setVenueId(venueId: string | null | undefined): void {
  if (!venueId) return;
  writeText(VENUE_KEY, venueId);
}

/** Binds the tablet to a venue only while it has no binding. */
export function rememberVenue(venueId: string | null | undefined): void {
  if (getVenueId() == null) setVenueId(venueId);
}

/** Fills an empty binding from the stored session, else from the cached order sources. */
export function restoreVenueId(): void {
  if (getVenueId() != null) return;
  try {
    const session = readJson<{ state?: { user?: { venueId?: unknown } } }>("pos-session");
    const fromSession = session?.state?.user?.venueId;
    if (typeof fromSession === "string" && fromSession) {
      setVenueId(fromSession);
      return;
    }
    const sources = readJson<unknown>("pos-cache:/order-sources");
    if (Array.isArray(sources)) {
      for (const s of sources) {
        const v = s && typeof s === "object" ? (s as { venueId?: unknown }).venueId : undefined;
        if (typeof v === "string" && v) {
          setVenueId(v);
          return;
        }
      }
    }
  } catch {
    /* nothing found */
  }
}

/** Whether the tablet has been used before: a stored session or any cached read. */
export function hasLocalData(): boolean {
  const keys = listKeys();
  if (!keys) return false;
  return keys.some((k) => k === "pos-session" || k.startsWith("pos-cache:"));
}

/** The venue id carried in an access token, or null. */
export function venueIdFromToken(token: string | null | undefined): string | null {
  if (!token) return null;
  try {
    const part = token.split(".")[1];
    if (!part) return null;
    let b64 = part.replace(/-/g, "+").replace(/_/g, "/");
    while (b64.length % 4) b64 += "=";
    const bin = atob(b64);
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
    const payload = JSON.parse(new TextDecoder().decode(bytes)) as { venueId?: unknown };
    return typeof payload.venueId === "string" ? payload.venueId : null;
  } catch {
    return null;
  }
}
