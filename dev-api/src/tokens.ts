/*
 * Issues and checks the two tokens of a session. An access token carries its own claims and is
 * checked by signature and expiry alone, while a refresh token is a random key into a map held by
 * this instance. A new instance therefore knows no earlier refresh token, but accepts access
 * tokens signed with the same secret.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export interface AccessClaims {
  sub: string;
  venueId: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  exp: number;
}

function b64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString("base64url");
}

/** JWT-shaped HS256 access tokens with the venue in the payload, as the tablet reads it. */
export class TokenIssuer {
  private readonly refresh = new Map<string, { userId: string; venueId: string }>();

  constructor(
    private readonly secret: string,
    public accessTtlMs: number,
  ) {}

  sign(userId: string, venueId: string): string {
    const header = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const payload = b64url(JSON.stringify({ sub: userId, venueId, exp: Date.now() + this.accessTtlMs }));
    const sig = createHmac("sha256", this.secret).update(`${header}.${payload}`).digest("base64url");
    return `${header}.${payload}.${sig}`;
  }

  verify(token: string): AccessClaims | null {
    const [header, payload, sig] = token.split(".");
    if (!header || !payload || !sig) return null;
    // Signed over the text as received, so the payload is parsed only after the signature matches.
    const want = createHmac("sha256", this.secret).update(`${header}.${payload}`).digest();
    const got = Buffer.from(sig, "base64url");
    // timingSafeEqual throws on buffers of different length, so the length is compared first.
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as AccessClaims;
      // The end is exclusive: signed at 1000000 with a life of 900000, a token passes at 1899999
      // and gives null at 1900000.
      if (typeof claims.exp !== "number" || claims.exp <= Date.now()) return null;
      return claims;
    } catch {
      return null;
    }
  }

  issuePair(userId: string, venueId: string): { accessToken: string; refreshToken: string } {
    const refreshToken = randomBytes(24).toString("base64url");
    this.refresh.set(refreshToken, { userId, venueId });
    return { accessToken: this.sign(userId, venueId), refreshToken };
  }

  /** Rotates a refresh token: the old one is spent whether or not the caller gets the answer. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    // Deleted before the new pair is made, so a second call with the same token gets null.
    this.refresh.delete(refreshToken);
    return this.issuePair(entry.userId, entry.venueId);
  }
}
