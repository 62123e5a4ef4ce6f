/** One request as the client sends it: the full address, the method, the headers and a JSON text body. */
export type RawRequest = Readonly<{ url: string; method: string; headers: Readonly<Record<string, string>>; body?: string }>;

/** The final answer to a request, redirects followed: its status, content type and body as text. */
export type RawAnswer = Readonly<{ status: number; contentType: string; text: string }>;

/**
 * Sends a request and yields its answer, or rejects with a `TypeError` when no answer came (no
 * network, an unknown host, a refused or broken connection, a refused certificate, an endless
 * redirect), as `fetch` does.
 */
export type HttpTransport = (request: RawRequest) => Promise<RawAnswer>;

/** A transport on a `fetch`: the platform's, or one a test hands. */
export function fetchTransport(fetchImpl: typeof fetch): HttpTransport {
  return async ({ url, method, headers, body }) => {
    const response = await fetchImpl(url, { method, headers, body });
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text: await response.text() };
  };
}

/** On a phone, the platform's `fetch`, looked up when each request is sent. */
export const platformTransport: HttpTransport = fetchTransport((input, init) => fetch(input, init));
