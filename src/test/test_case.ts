import type { QueryClient } from '@tanstack/react-query';

/**
 * What ties a request to the test case that sent it. A case can end while its screen's requests
 * are still on their way, or while a failed load waits for its next retry; on a busy machine
 * those would reach the server during the next case, count among its requests and take its
 * answers. So the client stamps each request with the case that sent it (src/test/node_transport.ts),
 * the test server answers one stamped by an earlier case with an error, without recording it or
 * asking the current case's handler (src/test/http_test_server.ts), and the query clients a case
 * built are emptied when it ends, which stops their retries. Clients built before the cases (in a
 * beforeAll) serve them all and are left alone.
 */
export const testCaseHeader = 'x-test-case';

let current = 0;
let running = false;
const clients = new Set<QueryClient>();

/** The running case's stamp. */
export function currentTestCase(): string {
  return String(current);
}

/** Starts a case: the clients built from now on end with it. */
export function startTestCase(): void {
  running = true;
}

/** A query client just built: emptied when the running case ends, if one is running. */
export function endsWithTestCase(client: QueryClient): void {
  if (running) clients.add(client);
}

/** Ends the running case (after its screen is unmounted): its clients stop, later requests are stale. */
export function endTestCase(): void {
  for (const client of clients) client.clear();
  clients.clear();
  running = false;
  current += 1;
}
