// Test support: Capacitor's HTTP plugin as its Android and iOS sources read a call, over a fake network,
// and the shell's own patched fetch, which hands a request with a body to the plugin.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpPlugin } from '#/platform/native_http';

export type NativePlatform = 'android' | 'ios';

/** What the server receives. */
export interface WireRequest {
  url: string;
  method: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body as text (a multipart body with its boundary), or undefined when none was written. */
  body?: string;
}

/** What the network does with a request: an answer, a failed connection, or nothing at all. */
export type WireOutcome =
  | { status: number; headers?: Record<string, string>; body: string }
  | { fail: string }
  | { stall: 'connect' | 'read' };

/** The limits in force on the device for one call, as the plugin derives them from its options. */
export interface EffectiveLimits {
  /** Android: HttpURLConnection's connect and read time-outs in ms; undefined is the platform's 0, no limit. */
  connectMs?: number;
  readMs?: number;
  /** iOS: URLRequest.timeoutInterval in seconds. */
  intervalSeconds?: number;
}

export interface FakeCall {
  options: HttpOptions;
  limits: EffectiveLimits;
  wire: WireRequest;
  /** How the native request ended: answered, failed, timed out by its own limit, or still open. */
  ended: 'answered' | 'failed' | 'timed out' | 'open';
}

const lower = (headers: Record<string, unknown> | undefined) =>
  Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));

// Android's PluginCall.getInt: only a JSON integer counts, anything else is as if absent.
const androidInt = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1 ? value : undefined;
const iosDouble = (value: unknown) => (typeof value === 'number' ? value : undefined);

function limitsOf(platform: NativePlatform, options: HttpOptions): EffectiveLimits {
  if (platform === 'android') {
    return { connectMs: androidInt(options.connectTimeout), readMs: androidInt(options.readTimeout) };
  }
  // HttpRequestHandler.swift: (connectTimeout ?? readTimeout ?? 600000) / 1000.
  const ms = iosDouble(options.connectTimeout) ?? iosDouble(options.readTimeout) ?? 600000;
  return { intervalSeconds: ms / 1000 };
}

/** The body the plugin writes, or undefined where it writes none (no content type, or no data). */
function bodyOf(options: HttpOptions, headers: Record<string, string>): string | undefined {
  const contentType = headers['content-type'];
  if (options.data === undefined || options.data === null || !contentType) return undefined;
  if (options.dataType === 'formData') {
    if (!Array.isArray(options.data)) throw new Error('Data must be an array for FormData');
    const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2] ?? 'native-boundary';
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    let text = '';
    for (const entry of options.data as Record<string, string>[]) {
      if (entry.type === 'string') {
        text += `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}\r\n`;
      } else if (entry.type === 'base64File') {
        text +=
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
          `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n${atob(entry.value)}\r\n`;
      }
    }
    return `${text}--${boundary}--\r\n`;
  }
  if (typeof options.data === 'string') return options.data;
  if (contentType.includes('application/json')) return JSON.stringify(options.data);
  throw new Error(`[ data ] argument could not be parsed for content type [ ${contentType} ]`);
}

/** Android's and iOS's reading of a JSON answer: the parsed value; other types stay text. */
function dataOf(contentType: string | undefined, body: string): unknown {
  if (!contentType?.toLowerCase().includes('application/json')) return body;
  return JSON.parse(body);
}

const MUTATING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The plugin of one platform over a network that `network` plays. */
export class FakeCapacitorHttp implements NativeHttpPlugin {
  readonly calls: FakeCall[] = [];

  constructor(
    readonly platform: NativePlatform,
    private readonly network: (request: WireRequest) => WireOutcome | Promise<WireOutcome>,
  ) {}

  async request(options: HttpOptions): Promise<HttpResponse> {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = lower(options.headers);
    const wire: WireRequest = {
      url: options.url,
      method,
      headers,
      body: MUTATING.has(method) ? bodyOf(options, headers) : undefined,
    };
    const call: FakeCall = { options, limits: limitsOf(this.platform, options), wire, ended: 'open' };
    this.calls.push(call);
    const outcome = await this.network(wire);
    if ('stall' in outcome) {
      // The only way out of a stalled exchange is the limit of its phase; without one it stays open.
      const { connectMs, readMs, intervalSeconds } = call.limits;
      const limit =
        this.platform === 'ios' ? intervalSeconds! * 1000 : outcome.stall === 'connect' ? connectMs : readMs;
      if (limit === undefined || limit === 0) return new Promise<HttpResponse>(() => {});
      await new Promise((resolve) => setTimeout(resolve, limit));
      call.ended = 'timed out';
      throw Object.assign(new Error(this.platform === 'ios' ? 'The request timed out.' : 'timeout'), {
        code: this.platform === 'ios' ? 'NSURLErrorDomain' : 'SocketTimeoutException',
      });
    }
    if ('fail' in outcome) {
      call.ended = 'failed';
      throw new Error(outcome.fail);
    }
    call.ended = 'answered';
    const answerHeaders = outcome.headers ?? {};
    // iOS hands the header names over lower-cased, Android as the server wrote them.
    const handed = this.platform === 'ios' ? lower(answerHeaders) : answerHeaders;
    const contentType = lower(answerHeaders)['content-type'];
    return {
      status: outcome.status,
      headers: handed,
      data: dataOf(contentType, outcome.body),
      url: options.url,
    };
  }
}

/**
 * The shell's patched fetch: a request with a body goes to the plugin with the url, method, body and
 * headers only, never a time-out, and the signal is not looked at; other requests use `webFetch`.
 */
export function shellFetch(plugin: NativeHttpPlugin, webFetch: typeof fetch): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    if (!MUTATING.has(method)) return webFetch(input, init);
    const request = new Request(input, init);
    const headers = Object.fromEntries(request.headers.entries());
    const body = init?.body;
    const data =
      body instanceof FormData
        ? [...body.entries()].map(([key, value]) => ({ key, value: String(value), type: 'string' }))
        : body instanceof URLSearchParams
          ? body.toString()
          : body;
    const answer = await plugin.request({
      url: request.url,
      method,
      data,
      dataType: body instanceof FormData ? 'formData' : undefined,
      headers,
    });
    const type = lower(answer.headers)['content-type'];
    const text = type?.startsWith('application/json') ? JSON.stringify(answer.data) : answer.data;
    return new Response(text, { status: answer.status, headers: answer.headers });
  }) as typeof fetch;
}
