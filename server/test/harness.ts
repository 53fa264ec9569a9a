import type { Hono } from 'hono';
import { expect } from 'vitest';
import type { AppEnv } from '../http/context';
import { createStandIn, type StandIn } from '../standin';
import { check, checkFeedItem, parseLossless, type Schema } from './schema';

export const DEMO = { name: 'demo_user', password: 'demo123456' };

let shared: StandIn | null = null;
/** One stand-in per test file, reset before use (the seed's password hashing runs once). */
export function standIn(): StandIn {
  shared ??= createStandIn({
    origins: {
      api: 'http://api.test',
      image: 'http://img.test',
      file: 'http://file.test',
      web: 'http://web.test',
    },
  });
  shared.reset();
  return shared;
}

export interface CallOptions {
  method?: string;
  token?: string;
  json?: unknown;
  raw?: string;
  form?: Record<string, string | Blob>;
  headers?: Record<string, string>;
}

// biome-ignore lint/suspicious/noExplicitAny: tests probe decoded answers freely
export type Loose = any;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The answer parsed with JSON.parse (undefined when it is not JSON). */
  json: Loose;
}

export async function call(app: Hono<AppEnv>, path: string, o: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  let body: BodyInit | undefined;
  if (o.form) {
    const fd = new FormData();
    for (const [k, v] of Object.entries(o.form)) fd.append(k, v);
    body = fd;
  } else if (o.json !== undefined) {
    body = JSON.stringify(o.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (o.raw !== undefined) {
    body = o.raw;
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const method = o.method ?? (body !== undefined ? 'POST' : 'GET');
  if (method === 'POST' && body === undefined) {
    body = '{}';
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const res = await app.request(path, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Fails with every type problem of the raw answer text against the schema. */
export function expectShape(text: string, schema: Schema): void {
  expect(check(parseLossless(text), schema)).toEqual([]);
}

/** Checks every feed element of a body text: `{"items": [...]}` (init) or a bare list (load). */
export function expectFeedItems(bodyText: string): void {
  const v = parseLossless(bodyText) as { items?: unknown[] } | unknown[];
  const items = Array.isArray(v) ? v : (v.items ?? []);
  expect(items.flatMap((it, i) => checkFeedItem(it, `items[${i}]`))).toEqual([]);
}

export async function login(s: StandIn, name = DEMO.name, password = DEMO.password) {
  const a = await call(s.api, '/api/login', {
    form: { username: name, password, grant_type: 'password', scope: 'all' },
  });
  expect(a.status).toBe(200);
  return a.json as { access_token: string; refresh_token: string };
}
