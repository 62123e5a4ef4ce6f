import { AxiosError, create as createAxios, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';

import { parseJson } from '@/core/json/json';
import { HttpFailure, HttpFailureKind, type HttpResponse } from './http_failure';
import type { SecureStore } from './secure_store';

export { HttpFailure, HttpFailureKind, type HttpResponse } from './http_failure';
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
  /** Tests pass axios' `http` adapter to reach a real local server under jest. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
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

function decodeBody(response: AxiosResponse<unknown>): unknown {
  const raw = response.data;
  const text = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  const contentType = String(response.headers['content-type'] ?? '');
  if (!jsonContentType.test(contentType)) return text;
  if (text.trim() === '') return null;
  return parseJson(text);
}

const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
]);

function toFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (!(error instanceof AxiosError)) return new HttpFailure(HttpFailureKind.unknown, undefined, error);
  if (error.code === AxiosError.ERR_CANCELED) return new HttpFailure(HttpFailureKind.cancel, undefined, error);
  if (error.response) {
    let data: unknown;
    try {
      data = decodeBody(error.response);
    } catch {
      data = error.response.data;
    }
    return new HttpFailure(HttpFailureKind.badResponse, { statusCode: error.response.status, data }, error);
  }
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return new HttpFailure(HttpFailureKind.connectionTimeout, undefined, error);
  if (certificateCodes.test(code)) return new HttpFailure(HttpFailureKind.badCertificate, undefined, error);
  if (connectionCodes.has(code)) return new HttpFailure(HttpFailureKind.connectionError, undefined, error);
  return new HttpFailure(HttpFailureKind.unknown, undefined, error);
}

function isJsonObject(value: unknown): boolean {
  // The parser's number objects (fractions, long integers) are values, not JSON objects.
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The axios instance behind the client: base URL, `Accept: application/json`, JSON bodies, at
 * most five redirects, no time limits; the bearer step reads the token from `store` before every
 * request, and a 401 to a request that carried the token stored now deletes it and waits for
 * `onUnauthorized` before the caller sees the failure.
 */
function createInstance(
  baseURL: string,
  store: SecureStore,
  onUnauthorized: () => Promise<void>,
  adapter: HttpClientOptions['adapter'],
): AxiosInstance {
  const instance = createAxios({
    baseURL,
    headers: { Accept: 'application/json' },
    maxRedirects: 5,
    timeout: 0,
    responseType: 'text',
    // Bodies are decoded by content type below, keeping each number's text.
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    // The bearer token is the only credential: no XSRF cookie is looked up. In a browser that
    // offers the cookie store, the lookup waits on the browser and held every request back by
    // a frame or more.
    withXSRFToken: false,
    adapter,
  });

  instance.interceptors.request.use(async (config) => {
    let token: string | null;
    try {
      token = await store.read('auth_token');
    } catch (error) {
      throw new HttpFailure(HttpFailureKind.unknown, undefined, error);
    }
    if (token != null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });

  instance.interceptors.response.use(undefined, async (error: unknown) => {
    const failure = toFailure(error);
    if (failure.response?.statusCode === 401) {
      // A late answer to a request of an earlier session (signed out, maybe someone else signed
      // in since) must not end the session of the token stored now.
      const sent = error instanceof AxiosError ? error.config?.headers?.get('Authorization') : undefined;
      let current: boolean;
      try {
        const token = await store.read('auth_token');
        current = token != null && sent === `Bearer ${token}`;
        if (current) await store.delete('auth_token');
      } catch (storeError) {
        throw new HttpFailure(HttpFailureKind.unknown, failure.response, storeError);
      }
      if (current) await onUnauthorized();
    }
    throw failure;
  });
  return instance;
}

/**
 * The configured HTTP client (see `createInstance`). The server address is checked at once; the
 * HTTP library is loaded with the first request, so a page that sends none (the sign-in) starts
 * without it.
 */
export function _buildHttpClient(
  store: SecureStore,
  onUnauthorized: () => Promise<void>,
  options: HttpClientOptions,
): HttpClient {
  const baseUrl = validateBaseUrl(options.baseUrl);
  let instance: AxiosInstance | undefined;

  async function send(
    method: 'get' | 'post' | 'delete',
    path: string,
    body: Readonly<Record<string, unknown>> | undefined,
    query: Query | undefined,
    expectObject: boolean,
  ): Promise<HttpResponse> {
    let response: AxiosResponse<unknown>;
    try {
      instance ??= createInstance(baseUrl, store, onUnauthorized, options.adapter);
      response = await instance.request({
        method,
        url: path,
        params: query,
        data: body === undefined ? undefined : JSON.stringify(body),
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      throw toFailure(error);
    }
    let data: unknown;
    try {
      data = decodeBody(response);
    } catch (error) {
      throw new HttpFailure(HttpFailureKind.unknown, { statusCode: response.status, data: response.data }, error);
    }
    if (expectObject && data !== null && !isJsonObject(data)) {
      throw new HttpFailure(HttpFailureKind.unknown, { statusCode: response.status, data });
    }
    return { statusCode: response.status, data };
  }

  return {
    get: (path, o) => send('get', path, undefined, o?.query, o?.expectObject ?? false),
    post: (path, body, o) => send('post', path, body, undefined, o?.expectObject ?? false),
    delete: (path, o) => send('delete', path, undefined, undefined, o?.expectObject ?? false),
  };
}
