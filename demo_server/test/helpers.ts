import type { AddressInfo } from 'node:net';

import { controlClient, type ControlClient } from '../control_client';
import { buildServer, type ServerOptions } from '../server';

/** 10:00 in the gym (UTC+8) on Thursday, 1 May 2025. */
export const NOW = new Date('2025-05-01T02:00:00Z');

export const ACCOUNTS = {
  member: { identifier: 'budi.santoso@example.com', password: 'rahasia123' },
  suspended: { identifier: 'KLV0002', password: 'rahasia123' },
  inactive: { identifier: 'KLV0003', password: 'rahasia123' },
  staff: { identifier: 'siti.rahmawati@example.com', password: 'staff12345' },
  trainer: { identifier: 'rizky.pratama@example.com', password: 'sementara123' },
  unconfigured: { identifier: 'andi.wijaya@example.com', password: 'staff12345' },
} as const;

export type Answer = { status: number; body: unknown; text: string; headers: Headers };

export type TestServer = {
  origin: string;
  control: ControlClient;
  call: (method: string, path: string, options?: { token?: string; json?: unknown; raw?: string; headers?: Record<string, string> }) => Promise<Answer>;
  /** Signs in (member or staff by the account's kind) and yields the token. */
  signIn: (account: keyof typeof ACCOUNTS) => Promise<string>;
  close: () => Promise<void>;
};

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = buildServer({ testMode: true, now: () => NOW, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const call: TestServer['call'] = async (method, path, { token, json, raw, headers = {} } = {}) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(json !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: raw ?? (json === undefined ? undefined : JSON.stringify(json)),
    });
    const text = await response.text();
    let body: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    return { status: response.status, body, text, headers: response.headers };
  };

  const signIn: TestServer['signIn'] = async (account) => {
    const isStaff = ['staff', 'trainer', 'unconfigured'].includes(account);
    const answer = await call('POST', isStaff ? '/api/staff/auth/login' : '/api/auth/login', { json: ACCOUNTS[account] });
    if (answer.status !== 200) throw new Error(`sign-in of ${account}: ${answer.status} ${answer.text}`);
    return (answer.body as { token: string }).token;
  };

  return { origin, control: controlClient(origin), call, signIn, close: () => app.close() };
}

type PageBody = { data: Record<string, unknown>[]; current_page: number; next_page_url: string | null };

/** Every page of a list, following next_page_url to the end. */
export async function allPages(server: TestServer, path: string, token: string): Promise<PageBody[]> {
  const pages: PageBody[] = [];
  for (let page = 1; ; page++) {
    const answer = await server.call('GET', `${path}?page=${page}`, { token });
    if (answer.status !== 200) throw new Error(`${path} page ${page}: ${answer.status}`);
    const body = answer.body as PageBody;
    pages.push(body);
    if (body.next_page_url === null) return pages;
    if (page > 20) throw new Error('no last page');
  }
}

export const itemsOf = (pages: PageBody[]) => pages.flatMap((p) => p.data);
