import { startTestServer, testHttpClient, type TestServer } from '../../test/http_test_server';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { HttpFailure } from './api_client';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('sends the stored token as a bearer header', async () => {
  server.handle(() => ({ body: { ok: 1 } }));
  const store = new MemorySecureStore({ auth_token: 'abc' });
  const res = await testHttpClient(server.baseUrl, { store }).get('/member/profile', { expectObject: true });
  expect(res).toEqual({ statusCode: 200, data: { ok: 1 } });
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer abc');
});

it('fails a 500 as badResponse', async () => {
  server.handle(() => ({ status: 500, body: { message: 'x' } }));
  await expect(testHttpClient(server.baseUrl).get('/x')).rejects.toBeInstanceOf(HttpFailure);
});
