import type { QueryClient } from '@tanstack/react-query';

import { testHttpClient, testServerPerFile } from './http_test_server';
import { nodeFetch } from './node_transport';
import { makeTestServices } from './render';
import { currentTestCase, testCaseHeader } from './test_case';
import { waitUntil } from './wait_until';

const server = testServerPerFile();

// The second case checks what the first one left behind: they run in this order.
describe('what a finished test case left behind', () => {
  let asked = 0;
  let earlierCase = '';
  let earlierClient: QueryClient | undefined;

  it('a case ends while its failed load waits for a retry', async () => {
    server.handle(() => {
      asked += 1;
      return { status: 500, body: { message: 'Server error' } };
    });
    earlierCase = currentTestCase();
    earlierClient = makeTestServices({ baseUrl: server.baseUrl }).services.queryClient;
    const http = testHttpClient(server.baseUrl);
    void earlierClient.fetchQuery({ queryKey: ['profile'], queryFn: () => http.get('/member/profile') }).catch(() => {});
    await waitUntil(() => earlierClient!.getQueryState(['profile'])?.fetchFailureCount === 1);
    expect(earlierClient.isFetching()).toBe(1);
  });

  it('the next case sees no retry of it, and a request it sent is neither recorded nor handled', async () => {
    expect(earlierClient!.isFetching()).toBe(0);
    expect(earlierClient!.getQueryCache().getAll()).toEqual([]);
    const askedBefore = asked;

    const late = await nodeFetch(`${server.baseUrl}/member/profile`, { headers: { [testCaseHeader]: earlierCase } });
    expect(late.status).toBe(503);
    expect(server.requests).toEqual([]);
    expect(asked).toBe(askedBefore);

    await expect(testHttpClient(server.baseUrl).get('/member/profile')).rejects.toThrow();
    expect(server.requests.map((r) => [r.path, r.headers[testCaseHeader]])).toEqual([['/member/profile', currentTestCase()]]);
    expect(asked).toBe(askedBefore + 1);
  });
});
