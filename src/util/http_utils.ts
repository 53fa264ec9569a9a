import { AuthModel } from '#/model/auth_model';
import { decodeJson } from '#/model/base/json_reader';
import { type NativeRequest, nativeHttp, sendNative } from '#/platform/native_http';
import { preferences } from '#/platform/preferences';
import { Settings } from '#/platform/settings';
import {
  AuthKeys,
  clearTokenAndUserInfo,
  currentLoginEpoch,
  nowMillis,
  parseExpiresIn,
  setLoginClockForTest,
  tokenWritesSettled,
  writeTokenInfo,
} from '#/platform/stored_login';
import { GlobalActionCreator } from '#/store/action';
import { GlobalStore } from '#/store/store';

/** What a request sends: a map of values, or a multipart form. */
export type RequestData = Record<string, unknown> | FormData;

export interface RequestOptions {
  /** "get", "post", ...; sent upper-cased. Default "GET". */
  method?: string;
  /** Default: an empty map. */
  data?: RequestData;
  /** Default "application/json; charset=utf-8"; a multipart form brings its own. */
  contentType?: string;
  /** Sent as given (even ""); when absent, the stored token from `getAccessToken`. */
  accessToken?: string | null;
  /** Print only the parameters' names: the values are a person's own data. */
  privateData?: boolean;
  /** Told of an error status before the request answers null (a refusal's body may say why). */
  onErrorStatus?: (error: HttpStatusError) => void;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The short name of the HTTP client component. */
const USER_AGENT = 'fetch';
const API_VERSION = '1.0.0';
const DEFAULT_TIMEOUT_MS = 30000;
/** A token stored this long ago or longer is refreshed before it is sent. */
const TOKEN_MAX_AGE_MS = 3600000;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** An answer whose status lies outside 200 to 299, with its body text (a refusal may explain itself). */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
    readonly body = '',
  ) {
    super(`HTTP ${status}${statusText ? ` ${statusText}` : ''}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A token refresh that failed. "refused": the server said no to the refresh token (HTTP 400, 401, 403);
 * "unreachable": no answer, a time-out, or an error status that says nothing about the login (5xx,
 * 429); "unreadable": an answer that holds no valid token. Only a refusal ends the login.
 */
export class TokenRefreshError extends Error {
  constructor(
    readonly kind: 'refused' | 'unreachable' | 'unreadable',
    readonly reason: unknown,
  ) {
    super(`token refresh ${kind}: ${String(reason)}`);
    this.name = 'TokenRefreshError';
  }
}

/** The statuses by which the token endpoint refuses a refresh token. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

let fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init);
let timeoutMs = DEFAULT_TIMEOUT_MS;

interface SendOptions {
  method: string;
  headers: Record<string, string>;
  data: RequestData;
  contentType: string;
}

function encodeBody(data: RequestData, contentType: string): BodyInit {
  if (data instanceof FormData) return data;
  if (contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE)) {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) form.append(key, String(value));
    }
    return form;
  }
  return JSON.stringify(data);
}

/** An HTTP client bound to a base URL, with time-outs, answering with the body text. */
export class HttpClient {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly responseType = 'text';

  constructor(
    readonly baseUrl: string,
    timeout: number,
  ) {
    this.connectTimeout = timeout;
    this.receiveTimeout = timeout;
  }

  /** Sends and resolves with the body text; rejects on a transport error (status, time-out, connection). */
  async send(path: string, { method, headers, data, contentType }: SendOptions): Promise<string> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (BODY_METHODS.has(method)) {
      // A multipart form gets its content type, boundary included, from fetch itself.
      if (!(data instanceof FormData)) (init.headers as Record<string, string>)['content-type'] = contentType;
      init.body = encodeBody(data, contentType);
    }
    const native = BODY_METHODS.has(method) ? nativeHttp() : undefined;
    if (native) {
      // The shell's own fetch hands a request with a body to the native side without any limit and
      // ignores the signal, so it goes to the plugin directly, with the two time-outs.
      const answer = await sendNative(
        native,
        this.baseUrl + path,
        { method, headers: init.headers as Record<string, string>, body: init.body as NativeRequest['body'] },
        { connectTimeout: this.connectTimeout, readTimeout: this.receiveTimeout },
      );
      if (answer.status < 200 || answer.status > 299)
        throw new HttpStatusError(answer.status, '', answer.text);
      return answer.text;
    }
    // One signal covers connecting and receiving, so neither may take longer than the time-out.
    init.signal = AbortSignal.timeout(Math.max(this.connectTimeout, this.receiveTimeout));
    const response = await fetchImpl(this.baseUrl + path, init);
    if (response.status < 200 || response.status > 299) {
      const body = await response.text().catch(() => '');
      throw new HttpStatusError(response.status, response.statusText, body);
    }
    return response.text();
  }
}

const SECRET_KEY = /password|passwd|token|authorization|secret/i;

/** The parameters as printed: secrets as "***" at any depth, a multipart form by its field names. */
export function describeData(data: RequestData, privateData = false): string {
  if (data instanceof FormData) return `FormData{${[...new Set(data.keys())].join(', ')}}`;
  if (privateData) return `{${Object.keys(data).join(', ')}}`;
  try {
    return JSON.stringify(data, (key, value) => (key !== '' && SECRET_KEY.test(key) ? '***' : value)) ?? '';
  } catch {
    return '[unprintable]';
  }
}

const textForm = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

// Placeholder values are encoded, so that a value can never add segments or a query to the path.
function fillPlaceholders(path: string, data: RequestData): string {
  if (data instanceof FormData) return path;
  let filled = path;
  for (const [key, value] of Object.entries(data)) {
    if (filled.includes(key)) filled = filled.split(`:${key}`).join(encodeURIComponent(textForm(value)));
  }
  return filled;
}

let sharedClient: HttpClient | undefined;
let refreshInFlight: Promise<string> | undefined;
const signOutListeners = new Set<() => void>();

// The same chain as the user's own sign-out: the pages listening reset their login state.
async function signOutLocally(): Promise<void> {
  await clearTokenAndUserInfo();
  const tell = (run: () => void) => {
    try {
      run();
    } catch (error) {
      console.log('退出登录出错：' + String(error));
    }
  };
  if (signOutListeners.size === 0) tell(() => GlobalStore.store.dispatch(GlobalActionCreator.onLogout()));
  for (const listener of [...signOutListeners]) tell(listener);
}

/**
 * Every request that needs a new token waits for the same refresh. Resolves with the new access token,
 * or "" once a refusal has signed the user out (or a login or logout came in between); rejects when
 * the refresh failed otherwise, keeping the login for the next request to try again.
 */
function refreshShared(refreshToken: string): Promise<string> {
  if (refreshInFlight) return refreshInFlight;
  const epoch = currentLoginEpoch();
  const run = (async (): Promise<string> => {
    let model: AuthModel;
    try {
      model = await HttpUtils.refreshAccessToken(refreshToken);
    } catch (error) {
      if (!(error instanceof TokenRefreshError) || error.kind !== 'refused') throw error;
      if (currentLoginEpoch() === epoch) await signOutLocally();
      return '';
    }
    // A login or logout since the refresh began: its answer belongs to nobody now.
    if (currentLoginEpoch() !== epoch) return '';
    try {
      await writeTokenInfo(model, epoch);
    } catch (error) {
      console.log('保存令牌出错：' + String(error));
    }
    // A logout while the tokens were written: the request goes without them.
    if (currentLoginEpoch() !== epoch) return '';
    return model.accessToken ?? '';
  })();
  refreshInFlight = run;
  const release = () => {
    if (refreshInFlight === run) refreshInFlight = undefined;
  };
  run.then(release, release);
  return run;
}

const getsInFlight = new Map<string, Promise<string | null>>();

/** What makes two GETs the same request; undefined for data that has no text form (never shared). */
function getKey(token: string, path: string, data: unknown, contentType: string): string | undefined {
  try {
    return JSON.stringify([token, path, data, contentType]);
  } catch {
    return undefined;
  }
}

// The server's refusals of an access token it no longer takes: the follow's, and every other write's.
const UN_LOGIN_MESSAGES: readonly string[] = ['unLogin', '请先登录'];

/** Whether an answer is the server's refusal for want of a login it takes. */
function isUnLoginAnswer(text: string): boolean {
  if (!UN_LOGIN_MESSAGES.some((message) => text.includes(message))) return false;
  try {
    const answer = JSON.parse(text) as unknown;
    return (
      typeof answer === 'object' &&
      answer !== null &&
      (answer as Record<string, unknown>).success === false &&
      UN_LOGIN_MESSAGES.includes((answer as Record<string, unknown>).message as string)
    );
  } catch {
    return false;
  }
}

/** The one way to the REST API: fixed headers, the bearer token, the console lines, body text or null. */
export class HttpUtils {
  /** The shared client, made on first use. */
  static createInstance(): HttpClient {
    sharedClient ??= new HttpClient(Settings.apiBaseUrl, timeoutMs);
    return sharedClient;
  }

  /** The answer's body text, or null after a transport error or a failed token step (printed). */
  static async request(path: string, options: RequestOptions = {}): Promise<string | null> {
    const given = options.accessToken ?? undefined;
    let token: string;
    try {
      token = given ?? (await HttpUtils.tokenForRequest());
    } catch (error) {
      // The login stays; the request is not sent without the token it needs.
      console.log('请求出错：' + String(error));
      return null;
    }
    const text = await HttpUtils.send(path, options, token);
    if (given !== undefined || token === '' || text === null || !isUnLoginAnswer(text)) return text;
    // The server no longer takes the stored token (expired early, a wrong clock, revoked): renew it once.
    let renewed: string;
    try {
      renewed = await HttpUtils.renewAccessToken(token);
    } catch (error) {
      console.log('请求出错：' + String(error));
      return null;
    }
    return renewed === '' ? text : HttpUtils.send(path, options, renewed);
  }

  /** Adds a listener for a sign-out that the app made by itself (a refused refresh); returns its removal. */
  static onSignedOut(listener: () => void): () => void {
    signOutListeners.add(listener);
    return () => signOutListeners.delete(listener);
  }

  private static async send(path: string, options: RequestOptions, token: string): Promise<string | null> {
    // Browsers may drop "user-agent" (on a device the native HTTP layer sends it); it goes anyway.
    const headers: Record<string, string> = { 'user-agent': USER_AGENT, api: API_VERSION };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const data = options.data ?? {};
    const method = (options.method ?? 'GET').toUpperCase();
    const client = HttpUtils.createInstance();
    const filledPath = fillPlaceholders(path, data);
    const contentType = options.contentType ?? JSON_CONTENT_TYPE;
    // The same GET asked again while it runs (the start-up's two inits) shares the one answer.
    const key = method === 'GET' ? getKey(token, filledPath, data, contentType) : undefined;
    const running = key === undefined ? undefined : getsInFlight.get(key);
    if (running) return running;
    // The trace lines cost a start-up its first frames on a phone: development builds only.
    if (import.meta.env.DEV) {
      console.log('请求地址：【' + client.baseUrl + filledPath + '】');
      console.log('请求参数：' + describeData(data, options.privateData));
    }
    const run = (async () => {
      try {
        const text = await client.send(filledPath, { method, headers, data, contentType });
        if (import.meta.env.DEV) console.log('响应数据成功！');
        return text;
      } catch (error) {
        console.log('请求出错：' + String(error));
        if (error instanceof HttpStatusError) options.onErrorStatus?.(error);
        return null;
      }
    })();
    if (key === undefined) return run;
    getsInFlight.set(key, run);
    const release = () => {
      if (getsInFlight.get(key) === run) getsInFlight.delete(key);
    };
    void run.then(release);
    return run;
  }

  /** The token of a request; preferences that cannot be read send it without one, a failed refresh fails it. */
  private static async tokenForRequest(): Promise<string> {
    try {
      return (await HttpUtils.getAccessToken()) ?? '';
    } catch (error) {
      if (error instanceof TokenRefreshError) throw error;
      return '';
    }
  }

  /** A new access token in place of `rejected`; "" when there is none to be had (signed out). */
  private static async renewAccessToken(rejected: string): Promise<string> {
    await tokenWritesSettled();
    const prefs = preferences();
    // Another request has renewed it meanwhile.
    const current = (await prefs.getString(AuthKeys.accessToken)) ?? '';
    if (current !== '' && current !== rejected) return current;
    const refreshToken = await prefs.getString(AuthKeys.refreshToken);
    if (refreshToken === undefined || refreshToken === '') return '';
    return refreshShared(refreshToken);
  }

  /**
   * The stored access token, refreshed first when it was stored an hour ago or earlier (or never),
   * once the login's token writes have ended. Without a refresh token "" (no token); a refused refresh
   * signs out and gives ""; a refresh that failed otherwise rejects and keeps the login.
   */
  static async getAccessToken(): Promise<string | undefined> {
    await tokenWritesSettled();
    const prefs = preferences();
    const stored = (await prefs.getInt(AuthKeys.accessTokenStoreTime)) ?? 0;
    if (nowMillis() - stored >= TOKEN_MAX_AGE_MS) {
      const refreshToken = await prefs.getString(AuthKeys.refreshToken);
      if (refreshToken === undefined || refreshToken === '') return '';
      return refreshShared(refreshToken);
    }
    return prefs.getString(AuthKeys.accessToken);
  }

  /** Asks for new tokens with a client of its own, without the fixed headers; prints nothing. */
  static async refreshAccessToken(refreshToken: string): Promise<AuthModel> {
    const form = new FormData();
    form.append('grant_type', 'refresh_token');
    form.append('refresh_token', refreshToken);
    const client = new HttpClient(Settings.apiBaseUrl, timeoutMs);
    let text: string;
    try {
      text = await client.send('/api/token/refresh', {
        method: 'POST',
        headers: {},
        data: form,
        contentType: FORM_CONTENT_TYPE,
      });
    } catch (error) {
      // Only a refusal of the refresh token is the server's no; a 5xx, a 429, a time-out or no
      // connection says nothing about the login.
      const refused = error instanceof HttpStatusError && REFUSING_STATUSES.has(error.status);
      throw new TokenRefreshError(refused ? 'refused' : 'unreachable', error);
    }
    try {
      const model = AuthModel.fromJson(decodeJson(text, 'token answer'));
      if (model.accessToken === undefined || model.accessToken === '') {
        throw new TypeError('access_token: no token in the answer');
      }
      parseExpiresIn(model);
      return model;
    } catch (error) {
      throw new TokenRefreshError('unreadable', error);
    }
  }

  /** For tests: the fetch that carries every request (undefined: the global one). */
  static setFetchForTest(impl: typeof fetch | undefined): void {
    fetchImpl = impl ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** For tests: the clock of the token age and the store time (undefined: the device clock). */
  static setClockForTest(now: (() => number) | undefined): void {
    setLoginClockForTest(now);
  }

  /** For tests: the time-out of the clients made from now on (undefined: 30000 ms). */
  static setTimeoutForTest(ms: number | undefined): void {
    timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
    sharedClient = undefined;
  }

  /** For tests: forget the shared client and any refresh under way. */
  static resetForTest(): void {
    sharedClient = undefined;
    refreshInFlight = undefined;
    signOutListeners.clear();
  }
}
