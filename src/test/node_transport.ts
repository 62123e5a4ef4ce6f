import { fetchTransport } from '@/core/network/http_transport';

/**
 * The client's transport on Node's own `fetch`, which the test environment keeps
 * (src/test/jest_environment.js): the global one under jest is a stand-in that reaches no server.
 */
export const nodeTransport = fetchTransport((globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch);
