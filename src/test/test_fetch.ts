// Test support: a fetch stand-in that records each request and answers from a handler.

import { setDevicePlatformForTest } from '#/platform/platform';
import { memoryTextStore, setPreferencesForTest, typedPreferences } from '#/platform/preferences';
import { HttpUtils } from '#/util/http_utils';

export interface RecordedCall {
  url: string;
  /** The path after the base URL, query included. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
  signal: AbortSignal | null | undefined;
}

export type Answer = Response | Error | string | object;

const answerOf = (value: Answer): Response => {
  if (value instanceof Response) return value;
  if (typeof value === 'string') return new Response(value, { status: 200 });
  return new Response(JSON.stringify(value), { status: 200 });
};

/** Installs a fetch whose answers come from `handler` (a thrown Error is a failed connection). */
export function installFetch(baseUrl: string, handler: (call: RecordedCall) => Answer | Promise<Answer>) {
  const calls: RecordedCall[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries((init?.headers as Record<string, string>) ?? {})) {
      headers[key.toLowerCase()] = value;
    }
    const call: RecordedCall = {
      url,
      path: url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url,
      method: init?.method ?? 'GET',
      headers,
      body: init?.body,
      signal: init?.signal,
    };
    calls.push(call);
    const answer = await handler(call);
    if (answer instanceof Error) throw answer;
    return answerOf(answer);
  }) as typeof fetch;
  HttpUtils.setFetchForTest(impl);
  return calls;
}

/** A fresh in-memory preferences store, a fixed clock and platform, and a clean client. */
export function freshTestWorld(now = 1_700_000_000_000) {
  const store = memoryTextStore();
  const prefs = typedPreferences(store);
  setPreferencesForTest(prefs);
  setDevicePlatformForTest('android');
  let clock = now;
  HttpUtils.setClockForTest(() => clock);
  HttpUtils.resetForTest();
  return {
    prefs,
    store,
    setNow: (ms: number) => {
      clock = ms;
    },
  };
}
