import { parseJson } from '@/core/json/json';
import { HttpFailure, HttpFailureKind, type HttpResponse } from './http_failure';
import { platformTransport, type HttpTransport, type RawAnswer } from './http_transport';
import type { SecureStore } from './secure_store';

export { HttpFailure, HttpFailureKind, type HttpResponse } from './http_failure';
export type { HttpTransport } from './http_transport';
export type { SecureStore } from './secure_store';

type Query = Readonly<Record<string, string | number>>;
type Expect = Readonly<{ expectObject?: boolean }>;

/** The operations repositories use; each resolves with the answer or rejects with an `HttpFailure`. */
export type HttpClient = Readonly<{
  get(path: string, options?: Expect & { query?: Query }): Promise<HttpResponse>;
  post(path: string, body?: Readonly<Record<string, unknown>>, options?: Expect): Promise<HttpResponse>;
  delete(path: string, options?: Expect): Promise<HttpResponse>;
}>;

export type ApiClient = Readonly<{ httpClient: HttpClient }>;

export type HttpClientOptions = Readonly<{
  baseUrl: string;
  /** The platform's unless given; tests hand one on Node's `fetch` to reach a real local server under jest. */
  transport?: HttpTransport;
}>;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether the app may talk to an address: https, or plain http only on this machine. */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
}

/** Checks the server address: absolute with a host; https, or http only on this machine. */
export function validateBaseUrl(baseUrl: string | undefined): string {
  let url: URL;
  try {
    url = new URL(baseUrl ?? '');
  } catch {
    throw new Error(`The server address is not an absolute URL: "${baseUrl ?? ''}"`);
  }
  if (!url.hostname) throw new Error(`The server address has no host: "${baseUrl}"`);
  if (!isSecureOrLoopback(url)) throw new Error(`The server address must use https: "${baseUrl}"`);
  return baseUrl!.replace(/\/+$/, '');
}

const jsonContentType = /^(application\/json|text\/json|[a-z0-9.+-]+\/[a-z0-9.+-]*\+json)\s*(;|$)/i;

function decodeBody(contentType: string, text: string): unknown {
  if (!jsonContentType.test(contentType)) return text;
  if (text.trim() === '') return null;
  return parseJson(text);
}

/**
 * What a failed transport means: a `TypeError` when no answer came (browsers and phones do not
 * tell a lost connection from a refused certificate or an endless redirect). Errors are told
 * apart by name, since a test's fetch comes from another realm than the app's classes.
 */
function toFailure(error: unknown): HttpFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return new HttpFailure(HttpFailureKind.cancel, undefined, error);
  if (name === 'TypeError') return new HttpFailure(HttpFailureKind.connectionError, undefined, error);
  return new HttpFailure(HttpFailureKind.unknown, undefined, error);
}

function isJsonObject(value: unknown): boolean {
  // The parser's number objects (fractions, long integers) are values, not JSON objects.
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** The address of `path` below the base URL, then each query parameter URL-encoded as `name=value`, joined by `&`. */
function urlOf(baseUrl: string, path: string, query: Query | undefined): string {
  const params = Object.entries(query ?? {}).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return params.length ? `${baseUrl}${path}?${params.join('&')}` : baseUrl + path;
}

/**
 * The configured HTTP client, on the platform's transport: the base URL before every path,
 * `Accept: application/json`, JSON bodies, redirects followed as far as the platform does
 * (twenty in a row in browsers), no time limits, success from 200 to 299. The bearer step reads
 * the token from `store` before every request; a 401 to a request that carried the token stored
 * now deletes it and waits for `onUnauthorized` before the caller sees the failure. The server
 * address is checked at once.
 */
export function _buildHttpClient(
  store: SecureStore,
  onUnauthorized: () => Promise<void>,
  options: HttpClientOptions,
): HttpClient {
  const baseUrl = validateBaseUrl(options.baseUrl);

  /**
   * The 401 step. A late answer to a request of an earlier session (signed out, maybe someone
   * else signed in since) must not end the session of the token stored now.
   */
  async function expireIfCurrent(failure: HttpFailure, sent: string | null): Promise<void> {
    let current: boolean;
    try {
      const token = await store.read('auth_token');
      current = token != null && sent === token;
      if (current) await store.delete('auth_token');
    } catch (storeError) {
      throw new HttpFailure(HttpFailureKind.unknown, failure.response, storeError);
    }
    if (current) await onUnauthorized();
  }

  async function send(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body: Readonly<Record<string, unknown>> | undefined,
    query: Query | undefined,
    expectObject: boolean,
  ): Promise<HttpResponse> {
    let token: string | null;
    try {
      token = await store.read('auth_token');
    } catch (error) {
      throw new HttpFailure(HttpFailureKind.unknown, undefined, error);
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token != null) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    let answer: RawAnswer;
    try {
      answer = await (options.transport ?? platformTransport)({
        url: urlOf(baseUrl, path, query),
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw toFailure(error);
    }
    const { status, contentType, text } = answer;

    let data: unknown = text;
    let decodeError: { cause: unknown } | undefined;
    try {
      data = decodeBody(contentType, text);
    } catch (error) {
      decodeError = { cause: error };
    }
    if (status < 200 || status > 299) {
      const failure = new HttpFailure(HttpFailureKind.badResponse, { statusCode: status, data });
      if (status === 401) await expireIfCurrent(failure, token);
      throw failure;
    }
    if (decodeError) throw new HttpFailure(HttpFailureKind.unknown, { statusCode: status, data }, decodeError.cause);
    if (expectObject && data !== null && !isJsonObject(data)) {
      throw new HttpFailure(HttpFailureKind.unknown, { statusCode: status, data });
    }
    return { statusCode: status, data };
  }

  return {
    get: (path, o) => send('GET', path, undefined, o?.query, o?.expectObject ?? false),
    post: (path, body, o) => send('POST', path, body, undefined, o?.expectObject ?? false),
    delete: (path, o) => send('DELETE', path, undefined, undefined, o?.expectObject ?? false),
  };
}
