/*
 * Issues and checks signed tokens that carry their own claims, so checking one needs only the
 * secret and the current time, not a stored session. `sign` encodes the claims and appends a MAC
 * over that encoded text; `verify` recomputes the MAC before it parses anything, then checks kind,
 * field types and age. `tokenAnswer` pairs one token of each kind for a login reply.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  kind: TokenKind;
  userId: number;
  /** Issue time, ms since the epoch, on the stand-in's clock. */
  issuedAt: number;
  jti: string;
}

export const ACCESS_LIFE_MS = 2 * 60 * 60 * 1000;
export const REFRESH_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

// Opaque to the app: base64url(JSON claims) "." base64url(HMAC-SHA256), so tokens survive a restart.
export class TokenSigner {
  constructor(private readonly secret: string) {}

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  sign(kind: TokenKind, userId: number, issuedAt: number, jti: string = randomUUID()): string {
    const payload = b64(JSON.stringify({ k: kind === 'access' ? 'a' : 'r', u: userId, t: issuedAt, j: jti }));
    return `${payload}.${this.mac(payload)}`;
  }

  /** The claims of a well-signed, unexpired token of the given kind, else null. */
  verify(token: string, kind: TokenKind, now: number): TokenClaims | null {
    const dot = token.indexOf('.');
    // Exactly one dot, with something before it: "abc", ".abc" and "a.b.c" all stop here.
    if (dot <= 0 || dot !== token.lastIndexOf('.')) return null;
    const payload = token.slice(0, dot);
    const given = Buffer.from(token.slice(dot + 1), 'utf8');
    const expected = Buffer.from(this.mac(payload), 'utf8');
    // The MACs are compared as base64url text, not as decoded bytes. Unequal lengths must be ruled
    // out first, because `timingSafeEqual` throws on them.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let raw: unknown;
    try {
      raw = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof raw !== 'object' || raw === null) return null;
    const { k, u, t, j } = raw as Record<string, unknown>;
    // The kind is part of the signed payload, so a refresh token presented as an access token
    // fails here although its MAC is right.
    if (k !== (kind === 'access' ? 'a' : 'r')) return null;
    if (!Number.isSafeInteger(u) || !Number.isSafeInteger(t) || typeof j !== 'string') return null;
    const life = kind === 'access' ? ACCESS_LIFE_MS : REFRESH_LIFE_MS;
    // The end of life is exclusive: an access token issued at 0 passes at 7,199,999 ms and is
    // refused at 7,200,000.
    if (now - (t as number) >= life) return null;
    return { kind, userId: u as number, issuedAt: t as number, jti: j };
  }
}

/** The token answer: snake-case keys, every value text, no envelope. */
export function tokenAnswer(signer: TokenSigner, userId: number, now: number) {
  // The answer's `jti` is the access token's; the refresh token gets one of its own from the
  // default argument of `sign`.
  const jti = randomUUID();
  return {
    access_token: signer.sign('access', userId, now, jti),
    token_type: 'bearer',
    refresh_token: signer.sign('refresh', userId, now),
    expires_in: String(Math.floor(ACCESS_LIFE_MS / 1000)),
    scope: 'all',
    jti,
  };
}
