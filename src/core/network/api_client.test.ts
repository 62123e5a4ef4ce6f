import { testServerPerFile, testHttpClient, startTestServer } from '@/test/http_test_server';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { decoder, jsonInt, jsonObject } from '@/core/json/json';
import { _buildHttpClient, HttpFailure, HttpFailureKind, validateBaseUrl } from './api_client';
import { isNoConnection } from './http_failure';

const server = testServerPerFile();

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('bearer step', () => {
  it('sends no Authorization header while no token is stored', async () => {
    server.handle(() => ({ body: {} }));
    await testHttpClient(server.baseUrl).get('/member/profile');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('reads the token on every request, so a new sign-in takes effect at once', async () => {
    server.handle(() => ({ body: {} }));
    const store = new MemorySecureStore();
    const client = testHttpClient(server.baseUrl, { store });
    await client.get('/a');
    await store.write('auth_token', 'abc');
    await client.post('/b', { identifier: 'x' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer abc']);
    expect(server.requests[1]).toMatchObject({ method: 'POST', path: '/b', json: { identifier: 'x' } });
    expect(server.requests[1].headers['content-type']).toMatch(/^application\/json/);
  });

  it('ends the request as a failure other than no-connection when the store fails', async () => {
    const store = new MemorySecureStore();
    store.failWith = new Error('keystore locked');
    const failure = await failureOf(testHttpClient(server.baseUrl, { store }).get('/a'));
    expect(failure.kind).toBe(HttpFailureKind.unknown);
    expect(isNoConnection(failure)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('401 step', () => {
  it('deletes the token, waits for onUnauthorized, then hands the same failure to the caller', async () => {
    server.handle(() => ({ status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } }));
    const store = new MemorySecureStore({ auth_token: 'old', auth_session: '{}' });
    const events: string[] = [];
    const onUnauthorized = async () => {
      events.push(`expired, token ${store.values.has('auth_token') ? 'kept' : 'deleted'}`);
      await new Promise((r) => setTimeout(r, 20));
      events.push('expiry done');
    };
    const failure = await failureOf(testHttpClient(server.baseUrl, { store, onUnauthorized }).get('/member/profile'));
    events.push('caller');
    expect(failure.kind).toBe(HttpFailureKind.badResponse);
    expect(failure.response).toEqual({ statusCode: 401, data: { message: 'Sesi berakhir. Silakan masuk lagi.' } });
    expect(events).toEqual(['expired, token deleted', 'expiry done', 'caller']);
    expect(store.values.get('auth_session')).toBe('{}');
  });

  it.each<[string, string | null, string | null]>([
    ['another token is stored now', 'old', 'new'],
    ['it carried no token and one is stored now', null, 'new'],
    ['no token is stored any more', 'old', null],
  ])('ignores a 401 to a request of an earlier session: %s', async (_, carried, storedNow) => {
    const store = new MemorySecureStore(carried == null ? {} : { auth_token: carried });
    server.handle(async () => {
      // The sign-out and the next sign-in happen while the request is on its way.
      if (storedNow == null) await store.delete('auth_token');
      else await store.write('auth_token', storedNow);
      return { status: 401, body: { message: 'Sesi berakhir. Silakan masuk lagi.' } };
    });
    const onUnauthorized = jest.fn(async () => {});
    const failure = await failureOf(testHttpClient(server.baseUrl, { store, onUnauthorized }).get('/member/profile'));
    expect(failure.response?.statusCode).toBe(401);
    expect(store.values.get('auth_token')).toBe(storedNow ?? undefined);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('leaves the store alone for other statuses', async () => {
    server.handle(() => ({ status: 403, body: {} }));
    const store = new MemorySecureStore({ auth_token: 't' });
    const onUnauthorized = jest.fn(async () => {});
    await failureOf(testHttpClient(server.baseUrl, { store, onUnauthorized }).get('/a'));
    expect(store.values.get('auth_token')).toBe('t');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it.each([
    ['a 500 with JSON', { status: 500, body: { message: 'boom' } }, { kind: 'badResponse', response: { statusCode: 500, data: { message: 'boom' } } }],
    ['a 422 with problem+json', { status: 422, body: '{"errors":{}}', contentType: 'application/problem+json' }, { kind: 'badResponse', response: { statusCode: 422, data: { errors: {} } } }],
    ['a JSON list where an object is asked', { body: [1, 2] }, { kind: 'unknown' }],
    ['a bare fraction where an object is asked', { body: '7.5' }, { kind: 'unknown' }],
    ['text where an object is asked', { body: 'hello', contentType: 'text/plain' }, { kind: 'unknown' }],
    ['broken JSON', { body: '{"a":', contentType: 'application/json' }, { kind: 'unknown' }],
  ])('%s fails', async (_name, reply, expected) => {
    server.handle(() => reply);
    const failure = await failureOf(testHttpClient(server.baseUrl).get('/x', { expectObject: true }));
    expect(failure).toMatchObject(expected);
  });

  it.each([
    ['an empty JSON body gives nothing', { body: '', contentType: 'application/json' }, null],
    ['a JSON list where nothing is asked', { body: '[1]' }, [1]],
    ['text stays text', { body: 'plain ü', contentType: 'text/html; charset=utf-8' }, 'plain ü'],
    ['a +json type is JSON', { body: '{"a":1}', contentType: 'application/vnd.gym+json' }, { a: 1 }],
  ])('%s', async (_name, reply, data) => {
    server.handle(() => reply);
    await expect(testHttpClient(server.baseUrl).get('/x')).resolves.toEqual({ statusCode: 200, data });
  });

  it('follows a redirect and gives the final answer', async () => {
    server.handle((req) =>
      req.path === '/old' ? { status: 302, headers: { location: '/api/new' }, body: '' } : { body: { at: req.path } },
    );
    await expect(testHttpClient(server.baseUrl).get('/old')).resolves.toEqual({ statusCode: 200, data: { at: '/new' } });
  });

  it('gives up on a redirect loop after twenty redirects, as browsers do', async () => {
    server.handle(() => ({ status: 302, headers: { location: '/api/loop' }, body: '' }));
    const failure = await failureOf(testHttpClient(server.baseUrl).get('/loop'));
    // A browser tells a redirect loop from a lost connection no more than Node does.
    expect(failure.kind).toBe(HttpFailureKind.connectionError);
    expect(server.requests).toHaveLength(21);
  });

  it('sends query parameters URL-encoded', async () => {
    server.handle(() => ({ body: {} }));
    await testHttpClient(server.baseUrl).get('/member/absensi', { query: { page: 2, q: 'a b&c' } });
    expect(server.requests[0].query.get('page')).toBe('2');
    expect(server.requests[0].query.get('q')).toBe('a b&c');
  });

  it('keeps 7.0 apart from 7, so integer fields refuse it', async () => {
    server.handle(() => ({ body: '{"id": 7.0, "n": 7, "big": 9007199254740993}' }));
    const { data } = await testHttpClient(server.baseUrl).get('/x', { expectObject: true });
    const decode = decoder('Thing', jsonObject({ id: jsonInt() }));
    expect(() => decode(data)).toThrow('Thing: id expected a JSON integer');
    expect(decoder('Thing', jsonObject({ n: jsonInt() }))(data)).toEqual({ n: 7 });
    // Beyond 2^53 the digits are kept rather than rounded, and integer fields refuse it.
    expect(JSON.stringify(data)).toContain('"9007199254740993"');
    expect(() => decoder('Thing', jsonObject({ big: jsonInt() }))(data)).toThrow();
  });

  it('reports a dropped connection as connectionError', async () => {
    server.handle(() => ({ drop: true }));
    const failure = await failureOf(testHttpClient(server.baseUrl).get('/x'));
    expect(failure.kind).toBe(HttpFailureKind.connectionError);
  });

  it('reports a refused connection as connectionError', async () => {
    const closed = await startTestServer();
    await closed.close();
    const failure = await failureOf(testHttpClient(closed.baseUrl).get('/x'));
    expect(failure.kind).toBe(HttpFailureKind.connectionError);
    expect(isNoConnection(failure)).toBe(true);
  });
});

describe('a transport that fails', () => {
  it.each([
    ['a TypeError, as fetch gives when no answer came', new TypeError('Network request failed'), HttpFailureKind.connectionError],
    ['an abort', new DOMException('The request was aborted', 'AbortError'), HttpFailureKind.cancel],
    ['anything else', new Error('out of memory'), HttpFailureKind.unknown],
  ])('%s', async (_name, error, kind) => {
    const client = _buildHttpClient(new MemorySecureStore(), async () => {}, {
      baseUrl: 'https://gym.example.com/api',
      transport: () => Promise.reject(error),
    });
    const failure = await failureOf(client.get('/x'));
    expect(failure.kind).toBe(kind);
    expect(failure.cause).toBe(error);
  });
});

describe('server address', () => {
  it.each(['https://gym.example.com/api', 'http://127.0.0.1:8080/api', 'http://localhost/api'])('accepts %s', (url) => {
    expect(validateBaseUrl(url)).toBe(url);
  });

  it.each(['', '/api', 'gym.example.com/api', 'http://gym.example.com/api', 'file:///api', undefined])('refuses %s', (url) => {
    expect(() => validateBaseUrl(url)).toThrow();
  });
});
