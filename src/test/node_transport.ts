import { fetchTransport } from '@/core/network/http_transport';

import { currentTestCase, testCaseHeader } from './test_case';

/** Node's own `fetch`, as the test environment keeps it (src/test/jest_environment.js). */
export const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/**
 * The client's transport on Node's own `fetch`: the global one under jest is a stand-in that
 * reaches no server. Each request carries the test case that sent it (src/test/test_case.ts).
 */
export const nodeTransport = fetchTransport((input, init) =>
  nodeFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), [testCaseHeader]: currentTestCase() } }),
);
