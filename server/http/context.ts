import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { TokenSigner } from '../auth/tokens';
import type { UserRec } from '../state/records';
import type { StandInState } from '../state/store';
import type { Json } from '../state/wire';
import type { FaultSet } from './faults';

export interface Services {
  state: StandInState;
  signer: TokenSigner;
}

export type AppEnv = { Variables: { faults: FaultSet } };
export type Ctx = Context<AppEnv>;

/** Accepted: the envelope with `success` true; `body` left out when there is none. */
export function ok(c: Ctx, body?: Json) {
  return c.json(body === undefined ? { success: true, message: '' } : { success: true, message: '', body });
}

/** A refusal is HTTP 200 with `success` false and a message the app may show. */
export function refuse(c: Ctx, message: string) {
  return c.json({ success: false, message });
}

export interface Page {
  index: number;
  size: number;
}

/** Paging parameters: index from 0, size 10 by default and at most 50; nonsense counts as the default. */
export function paging(c: Ctx, defaultSize = 10): Page {
  const i = c.req.query('pageIndex');
  const n = c.req.query('pageSize');
  const index = i !== undefined && /^\d{1,6}$/.test(i) ? Number(i) : 0;
  const size =
    n !== undefined && /^\d{1,6}$/.test(n) && Number(n) > 0 ? Math.min(50, Number(n)) : defaultSize;
  return { index, size };
}

export function slice<T>(list: readonly T[], p: Page): { items: T[]; hasMore: boolean } {
  const start = p.index * p.size;
  return { items: list.slice(start, start + p.size), hasMore: (p.index + 1) * p.size < list.length };
}

/** A numeric path parameter, or null when it is not a plain decimal id. */
export function idParam(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

export function bearer(c: Ctx): string | null {
  const h = c.req.header('authorization');
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The user of a valid, unexpired access token, or null (anonymous). */
export function currentUser(c: Ctx, { state, signer }: Services): UserRec | null {
  const token = bearer(c);
  if (!token) return null;
  const claims = signer.verify(token, 'access', state.clock.now());
  return claims ? (state.users.get(claims.userId) ?? null) : null;
}

/** The JSON body of a POST; empty means {}; text that does not parse is a 400. */
export async function jsonBody(c: Ctx): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HTTPException(400, { message: 'malformed JSON body' });
  }
}

/** Form fields of a multipart or URL-encoded body (JSON accepted too); a broken body is a 400. */
export async function formBody(c: Ctx): Promise<Record<string, string | File>> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json')) {
    const body = await jsonBody(c);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  }
  if (!type.includes('multipart/form-data') && !type.includes('application/x-www-form-urlencoded')) return {};
  try {
    const parsed = await c.req.parseBody();
    const out: Record<string, string | File> = {};
    for (const [k, v] of Object.entries(parsed)) {
      const one = Array.isArray(v) ? v[0] : v;
      if (typeof one === 'string' || one instanceof File) out[k] = one;
    }
    return out;
  } catch {
    throw new HTTPException(400, { message: 'malformed form body' });
  }
}

export const text = (v: string | File | undefined): string => (typeof v === 'string' ? v : '');
