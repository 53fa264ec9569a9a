import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context';

export type HostName = 'api' | 'image' | 'file' | 'web';

/** Faults asked for one request. */
export interface FaultSet {
  delayMs: number;
  http500: boolean;
  /** An error status of the test's choosing (400 to 599), answered before the route runs. */
  status: number | null;
  reset: boolean;
  malformed: boolean;
  /** true: the first value of the answer; a text: the first value under that key. */
  wrongType: boolean | string;
  noSuccess: boolean;
  truncate: boolean;
  badHash: boolean;
  refreshRefused: boolean;
}

export const FAULT_NAMES = [
  'delay',
  '500',
  'status',
  'reset',
  'malformed',
  'wrong-type',
  'no-success',
  'truncate',
  'bad-hash',
  'refresh-refused',
] as const;

export const FAULT_HEADER = 'x-standin-fault';
export const FAULT_QUERY = '__fault';
const DEFAULT_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;

export const noFaults = (): FaultSet => ({
  delayMs: 0,
  http500: false,
  status: null,
  reset: false,
  malformed: false,
  wrongType: false,
  noSuccess: false,
  truncate: false,
  badHash: false,
  refreshRefused: false,
});

/** Parses "delay:1500,malformed" (also "delay=1500"); unknown names are ignored. */
export function parseFaults(spec: string): FaultSet {
  const f = noFaults();
  for (const token of spec.split(/[,\s]+/)) {
    if (!token) continue;
    const [rawName, arg] = token.split(/[:=]/, 2);
    const name = rawName.toLowerCase();
    switch (name) {
      case 'delay': {
        const ms = arg !== undefined && /^\d+$/.test(arg) ? Number(arg) : DEFAULT_DELAY_MS;
        f.delayMs = Math.min(MAX_DELAY_MS, ms);
        break;
      }
      case '500':
      case 'http500':
        f.http500 = true;
        break;
      case 'status':
        if (arg !== undefined && /^[45]\d\d$/.test(arg)) f.status = Number(arg);
        break;
      case 'reset':
        f.reset = true;
        break;
      case 'malformed':
        f.malformed = true;
        break;
      case 'wrong-type':
        f.wrongType = arg ? arg : true;
        break;
      case 'no-success':
        f.noSuccess = true;
        break;
      case 'truncate':
        f.truncate = true;
        break;
      case 'bad-hash':
        f.badHash = true;
        break;
      case 'refresh-refused':
        f.refreshRefused = true;
        break;
    }
  }
  return f;
}

export interface ArmedFault {
  id: number;
  fault: string;
  host: HostName | null;
  method: string | null;
  /** Exact path, or a prefix when it ends with "*"; null matches every path. */
  path: string | null;
  /** Requests left; null: until cleared. */
  remaining: number | null;
}

/** Faults armed through the test hook, for requests the app makes without a switch of its own. */
export class FaultRegistry {
  private rules: ArmedFault[] = [];
  private nextId = 1;

  arm(rule: Omit<ArmedFault, 'id'>): ArmedFault {
    const armed = { ...rule, id: this.nextId++ };
    this.rules.push(armed);
    return armed;
  }

  clear(): void {
    this.rules = [];
  }

  disarm(id: number): void {
    this.rules = this.rules.filter((r) => r.id !== id);
  }

  list(): ArmedFault[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The specs of every rule matching this request; each match uses up one of its requests. */
  take(host: HostName, method: string, path: string): string[] {
    const out: string[] = [];
    for (const r of this.rules) {
      if (r.host && r.host !== host) continue;
      if (r.method && r.method !== method) continue;
      if (r.path && !(r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path))
        continue;
      out.push(r.fault);
      if (r.remaining !== null) r.remaining -= 1;
    }
    this.rules = this.rules.filter((r) => r.remaining === null || r.remaining > 0);
    return out;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function flip(v: Json): Json | undefined {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    // JSON text inside JSON goes out decoded: an object where a string belongs.
    if (/^\s*[[{]/.test(v)) {
      try {
        return JSON.parse(v) as Json;
      } catch {
        /* plain text */
      }
    }
    return 0;
  }
  return undefined;
}

/** Gives one value of the answer another JSON type; returns whether something changed. */
export function wrongType(root: Json, key: string | true): boolean {
  const visit = (node: Json, skipEnvelope: boolean): boolean => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        if (key === true && node[i] !== null && typeof node[i] !== 'object') {
          const f = flip(node[i]);
          if (f !== undefined) {
            node[i] = f;
            return true;
          }
        }
        if (typeof node[i] === 'object' && node[i] !== null && visit(node[i], false)) return true;
      }
      return false;
    }
    if (node === null || typeof node !== 'object') return false;
    for (const k of Object.keys(node)) {
      if (skipEnvelope && (k === 'success' || k === 'message')) continue;
      const v = node[k];
      if ((key === true || key === k) && v !== null && (typeof v !== 'object' || key === k)) {
        const f = typeof v === 'object' ? (Array.isArray(v) ? {} : []) : flip(v);
        if (f !== undefined) {
          node[k] = f;
          return true;
        }
      }
      if (typeof v === 'object' && v !== null && visit(v, false)) return true;
    }
    return false;
  };
  if (visit(root, true)) return true;
  // Nothing below the envelope: the success flag itself goes out as text.
  if (root && typeof root === 'object' && !Array.isArray(root) && typeof root.success === 'boolean') {
    root.success = String(root.success);
    return true;
  }
  return false;
}

function resetConnection(env: unknown): Response {
  const socket = (env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket;
  if (socket) {
    socket.destroy();
    return RESPONSE_ALREADY_SENT;
  }
  // In-process callers have no socket to drop.
  return new Response(null, { status: 502, headers: { [FAULT_HEADER]: 'reset' } });
}

/** Applies the faults of a request: its header, its `__fault` query value, and armed rules. */
export function faultMiddleware(host: HostName, registry: FaultRegistry): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path.startsWith('/__standin')) {
      c.set('faults', noFaults());
      return next();
    }
    const specs = [
      c.req.header(FAULT_HEADER) ?? '',
      c.req.query(FAULT_QUERY) ?? '',
      ...registry.take(host, c.req.method, path),
    ];
    const f = parseFaults(specs.join(','));
    c.set('faults', f);
    if (f.delayMs > 0) await sleep(f.delayMs);
    if (f.reset) return resetConnection(c.env);
    if (f.http500) return c.json({ error: 'stand-in fault: HTTP 500' }, 500);
    if (f.status !== null) {
      return new Response(JSON.stringify({ error: `stand-in fault: HTTP ${f.status}` }), {
        status: f.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    await next();
    if (!(f.malformed || f.wrongType || f.noSuccess)) return;
    if (!(c.res.headers.get('content-type') ?? '').includes('json')) return;
    const original = c.res;
    let body = await original.text();
    if (f.wrongType || f.noSuccess) {
      try {
        const json = JSON.parse(body) as Json;
        if (f.noSuccess && json && typeof json === 'object' && !Array.isArray(json)) delete json.success;
        if (f.wrongType) wrongType(json, f.wrongType);
        body = JSON.stringify(json);
      } catch {
        /* leave a non-JSON answer alone */
      }
    }
    if (f.malformed) body = body.slice(0, Math.max(1, Math.floor(body.length / 2)));
    const headers = new Headers(original.headers);
    headers.delete('content-length');
    c.res = undefined;
    c.res = new Response(body, { status: original.status, headers });
  };
}
