import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { _buildHttpClient, type HttpClient, type SecureStore } from '@/core/network/api_client';
import { MemorySecureStore } from './memory_secure_store';
import { nodeTransport } from './node_transport';
import { currentTestCase, testCaseHeader } from './test_case';

export type RecordedRequest = Readonly<{
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  json: unknown;
}>;

export type Reply = Readonly<{
  status?: number;
  /** An object or array is sent as JSON; a string as is. */
  body?: unknown;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
  /** Closes the socket without an answer. */
  drop?: boolean;
  delayMs?: number;
}>;

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type TestServer = Readonly<{
  /** `http://127.0.0.1:<port>/api` */
  baseUrl: string;
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}>;

/**
 * Answers every request with `handler`; paths are reported without the `/api` prefix. A request
 * an earlier test case sent gets a 503 and is neither recorded nor handed to `handler`
 * (src/test/test_case.ts).
 */
export async function startTestServer(handler: Handler = () => ({ status: 404, body: { message: 'Not found' } })): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const sentBy = req.headers[testCaseHeader];
      if (sentBy !== undefined && sentBy !== currentTestCase()) {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ message: 'sent by an earlier test case' }));
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api/, ''),
        query: url.searchParams,
        headers: req.headers,
        body,
        json,
      };
      requests.push(recorded);
      const reply = await current(recorded);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const isText = typeof reply.body === 'string';
      const text = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: `${origin}/api`,
    origin,
    requests,
    handle: (h) => {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A client like the app's, pointed at a test server, through Node's fetch. */
export function testHttpClient(
  baseUrl: string,
  options: { store?: SecureStore; onUnauthorized?: () => Promise<void> } = {},
): HttpClient {
  return _buildHttpClient(options.store ?? new MemorySecureStore(), options.onUnauthorized ?? (async () => {}), {
    baseUrl,
    transport: nodeTransport,
  });
}

/**
 * One server for the whole test file, started before its first test and closed after its last,
 * with its request log emptied before each test.
 */
export function testServerPerFile(): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    started!.requests.length = 0;
  });
  return new Proxy({} as TestServer, {
    get(_target, key: keyof TestServer) {
      if (!started) throw new Error('the test server starts before the first test');
      const value = started[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
