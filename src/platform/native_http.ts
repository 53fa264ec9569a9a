import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from './platform';

/** The one call of Capacitor's HTTP plugin that the app makes. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The plugin's two limits, in milliseconds: reaching the server, and each wait for more of the answer. */
export interface NativeLimits {
  connectTimeout: number;
  readTimeout: number;
}

export interface NativeRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | URLSearchParams | FormData;
}

export interface NativeAnswer {
  status: number;
  text: string;
}

let override: NativeHttpPlugin | undefined;

/** The device's HTTP plugin inside the native shell; undefined in a browser. */
export function nativeHttp(): NativeHttpPlugin | undefined {
  if (override) return override;
  return isNative() ? CapacitorHttp : undefined;
}

/** For tests: the plugin that carries native requests (undefined: the device's, in the native shell only). */
export function setNativeHttpForTest(plugin: NativeHttpPlugin | undefined): void {
  override = plugin;
}

const CHUNK = 0x8000;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

interface NativeBody {
  data?: unknown;
  dataType?: 'formData';
  headers: Record<string, string>;
}

/**
 * The body in the shape the plugin writes: text as it is, a multipart form as its entries (files in
 * base64). The plugin writes a form only under a "multipart/form-data" type, and picks the boundary.
 */
async function nativeBody(body: NativeRequest['body']): Promise<NativeBody> {
  if (body === undefined) return { headers: {} };
  if (typeof body === 'string') return { data: body, headers: {} };
  if (body instanceof URLSearchParams) return { data: body.toString(), headers: {} };
  const entries: Record<string, string>[] = [];
  for (const [key, value] of body.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' });
    else
      entries.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
  }
  return { data: entries, dataType: 'formData', headers: { 'content-type': 'multipart/form-data' } };
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

/** The answer as text. Under a JSON type the plugin hands over the parsed value, so it is written back. */
function answerText(response: HttpResponse): string {
  if (response.status === 204) return '';
  if (headerOf(response.headers, 'content-type')?.toLowerCase().includes('application/json')) {
    return JSON.stringify(response.data) ?? '';
  }
  if (typeof response.data === 'string') return response.data;
  return response.data === undefined || response.data === null ? '' : JSON.stringify(response.data);
}

/** Whole milliseconds of at least 1: Android reads only an integer, and 0 would mean no limit at all. */
const limitOf = (ms: number) => Math.max(1, Math.round(ms));

/**
 * Sends through the plugin with both limits. Those limits bound each wait, not the whole exchange, so
 * the whole exchange also ends after the longer one, with the browser's time-out error.
 */
export function sendNative(
  plugin: NativeHttpPlugin,
  url: string,
  request: NativeRequest,
  limits: NativeLimits,
): Promise<NativeAnswer> {
  const connectTimeout = limitOf(limits.connectTimeout);
  const readTimeout = limitOf(limits.readTimeout);
  const exchange = (async () => {
    const body = await nativeBody(request.body);
    const response = await plugin.request({
      url,
      method: request.method,
      headers: { ...request.headers, ...body.headers },
      ...(body.data === undefined ? {} : { data: body.data }),
      ...(body.dataType ? { dataType: body.dataType } : {}),
      connectTimeout,
      readTimeout,
      responseType: 'text',
    });
    return { status: response.status, text: answerText(response) };
  })();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DOMException('signal timed out', 'TimeoutError')),
      Math.max(connectTimeout, readTimeout),
    );
    exchange.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
