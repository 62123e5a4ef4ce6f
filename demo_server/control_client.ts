import type { LoggedRequest, OverrideRequest, OverrideState } from './control';

export type { LoggedRequest, OverrideRequest, OverrideState };
export { HIDDEN_PASSWORD } from './control';

export type ControlClient = Readonly<{
  /** Back to the seed (relative to the clock), no tokens, no overrides, empty request log. */
  reset: () => Promise<void>;
  /** Freezes the server's clock at an ISO instant (with Z or an offset). */
  setClock: (iso: string) => Promise<void>;
  /** Back to the real clock. */
  clearClock: () => Promise<void>;
  /** Shapes the next answer(s) of an endpoint. */
  override: (wanted: OverrideRequest) => Promise<OverrideState>;
  clearOverrides: () => Promise<void>;
  /** How many answers a `hold` override keeps back now. */
  held: () => Promise<number>;
  /** Lets every held answer go on; returns how many there were. */
  release: () => Promise<number>;
  /** The API requests received since the last reset (or clearRequests), oldest first. */
  requests: () => Promise<LoggedRequest[]>;
  clearRequests: () => Promise<void>;
}>;

/** A client for the demo server's test controls at `origin` (e.g. http://127.0.0.1:4599). */
export function controlClient(origin: string): ControlClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${origin}/__control${path}`, {
      method,
      // The server takes a change to its controls only as JSON, even one without a body.
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__control${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  };
  return {
    reset: async () => void (await call('POST', '/reset')),
    setClock: async (iso) => void (await call('PUT', '/clock', { now: iso })),
    clearClock: async () => void (await call('DELETE', '/clock')),
    override: (wanted) => call<OverrideState>('POST', '/overrides', wanted),
    clearOverrides: async () => void (await call('DELETE', '/overrides')),
    held: async () => (await call<{ held: number }>('GET', '/held')).held,
    release: async () => (await call<{ released: number }>('POST', '/release')).released,
    requests: async () => (await call<{ requests: LoggedRequest[] }>('GET', '/requests')).requests,
    clearRequests: async () => void (await call('DELETE', '/requests')),
  };
}
