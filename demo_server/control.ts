import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Gym } from './gym';
import { ApiError, bodyOf } from './http';
import { isoInstant } from './time';

export const CONTROL_PREFIX = '/__control';

/** What a test can make the next answer(s) of an endpoint be. */
export type OverrideRequest = {
  /** GET, POST, DELETE, ... or `*` for any method. */
  method: string;
  /** The path as the server sees it, `:name` or `*` matching one segment: `/api/member/classes/:id/book`. */
  path: string;
  /** How many answers it shapes (default 1), or `always` until the overrides are cleared. */
  times?: number | 'always';
  status?: number;
  /** Raw body text, sent byte for byte (`20.0`, broken JSON, HTML). */
  body?: string;
  /** A JSON value to send instead of `body`. */
  json?: unknown;
  contentType?: string;
  /** Wait this long first; alone, the real answer follows the wait. */
  delayMs?: number;
  /** Destroy the connection without answering (after `delayMs`, if given). */
  drop?: boolean;
  /** Keep the answer until the test releases held answers (or clears the overrides). */
  hold?: boolean;
};

export type OverrideState = OverrideRequest & { id: number; remaining: number | 'always' };

export type LoggedRequest = {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  hasAuthorization: boolean;
  contentType: string | null;
  body: unknown;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the request log shows instead of a password. */
export const HIDDEN_PASSWORD = '[hidden]';

/** The body as the log keeps it: the sign-in and password-change fields never in clear text. */
function loggedBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, /password/i.test(key) && value !== undefined ? HIDDEN_PASSWORD : value]),
  );
}

const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase();

/**
 * Only a program (the journeys' control client, curl) may drive the controls: a page of
 * another origin must not reset the server or read its log. A browser marks such a request
 * with `Origin` or `Sec-Fetch-Site`, and a plain HTML form cannot send JSON, which every
 * change here requires.
 */
async function refuseBrowserPages(request: FastifyRequest, reply: FastifyReply) {
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const ownOrigin = `${request.protocol}://${request.headers.host ?? ''}`;
  if ((site !== undefined && site !== 'same-origin' && site !== 'none') || (origin !== undefined && origin !== ownOrigin)) {
    return reply.code(403).send({ message: "The test controls answer only this server's own origin." });
  }
  if (request.method !== 'GET' && request.method !== 'HEAD' && mediaType(request.headers['content-type']) !== 'application/json') {
    return reply.code(415).send({ message: 'The test controls take requests with content-type application/json only.' });
  }
}

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const have = path.split('/');
  return (
    want.length === have.length &&
    want.every((seg, i) => seg === have[i] || seg === '*' || (seg.startsWith(':') && have[i] !== ''))
  );
}

function readOverride(raw: Record<string, unknown>): OverrideRequest {
  const fail = (field: string, text: string): never => {
    throw new ApiError(422, text, { [field]: [text] });
  };
  const { method, path, times, status, body, contentType, delayMs, drop, hold } = raw;
  if (typeof method !== 'string' || !/^([A-Za-z]+|\*)$/.test(method)) fail('method', 'method must be an HTTP method or *');
  if (typeof path !== 'string' || !path.startsWith('/')) fail('path', 'path must start with /');
  if (times !== undefined && times !== 'always' && !(Number.isInteger(times) && (times as number) > 0)) {
    fail('times', 'times must be a positive integer or "always"');
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    fail('status', 'status must be an integer from 100 to 599');
  }
  if (body !== undefined && typeof body !== 'string') fail('body', 'body must be a string');
  if (contentType !== undefined && typeof contentType !== 'string') fail('contentType', 'contentType must be a string');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) fail('delayMs', 'delayMs must be a number >= 0');
  if (drop !== undefined && typeof drop !== 'boolean') fail('drop', 'drop must be a boolean');
  if (hold !== undefined && typeof hold !== 'boolean') fail('hold', 'hold must be a boolean');
  return {
    method: (method as string).toUpperCase(),
    path: (path as string).split('?')[0],
    times: times as OverrideRequest['times'],
    status: status as number | undefined,
    body: body as string | undefined,
    json: raw.json,
    contentType: contentType as string | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    hold: hold as boolean | undefined,
  };
}

/** Overrides, the request log and the clock; only installed in test mode. */
export class Control {
  private overrides: OverrideState[] = [];
  private log: LoggedRequest[] = [];
  private entries = new WeakMap<FastifyRequest, LoggedRequest>();
  private seq = 0;
  private overrideSeq = 0;
  /** Answers kept back by a `hold` override, each waiting for its release. */
  private held: (() => void)[] = [];

  constructor(private readonly gym: Gym) {}

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api')) return;
      const entry: LoggedRequest = {
        seq: ++this.seq,
        at: isoInstant(this.gym.now()),
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...(request.query as Record<string, unknown>) },
        hasAuthorization: request.headers.authorization !== undefined,
        contentType: request.headers['content-type'] ?? null,
        body: null,
      };
      this.log.push(entry);
      this.entries.set(request, entry);
    });

    // After the body is parsed, so that the log holds it even when the answer is shaped.
    app.addHook('preValidation', async (request, reply) => {
      const entry = this.entries.get(request);
      if (entry) entry.body = loggedBody(request.body);
      if (request.url.startsWith(CONTROL_PREFIX)) return;
      const override = this.take(request.method, request.url.split('?')[0]);
      if (override) return this.apply(override, request, reply);
    });

    app.register(
      async (control) => {
        control.addHook('onRequest', refuseBrowserPages);
        await this.routes(control);
      },
      { prefix: CONTROL_PREFIX },
    );
  }

  private take(method: string, path: string): OverrideState | undefined {
    const found = this.overrides.find((o) => (o.method === '*' || o.method === method) && matches(o.path, path));
    if (!found) return undefined;
    if (found.remaining !== 'always') {
      found.remaining -= 1;
      if (found.remaining === 0) this.overrides = this.overrides.filter((o) => o !== found);
    }
    return found;
  }

  private releaseHeld(): number {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
    return held.length;
  }

  private async apply(o: OverrideState, request: FastifyRequest, reply: FastifyReply) {
    if (o.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (o.delayMs) await sleep(o.delayMs);
    if (o.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const shapes = o.status !== undefined || o.body !== undefined || o.json !== undefined || o.contentType !== undefined;
    if (!shapes) return; // a delay only: the real handler answers now
    const status = o.status ?? 200;
    let text = o.body ?? (o.json !== undefined ? JSON.stringify(o.json) : '');
    if (o.body === undefined && o.json === undefined && status >= 400) {
      text = JSON.stringify({ message: `Simulasi status ${status} dari server demo.` });
    }
    reply
      .code(status)
      .header('content-type', o.contentType ?? 'application/json')
      .send(Buffer.from(text, 'utf8'));
    return reply;
  }

  private async routes(app: FastifyInstance) {
    app.post('/reset', async () => {
      this.gym.reset();
      this.overrides = [];
      this.releaseHeld();
      this.log = [];
      return { ok: true, now: isoInstant(this.gym.now()) };
    });

    app.get('/clock', async () => ({ now: isoInstant(this.gym.now()), fixed: this.gym.clockIsFixed }));

    app.put('/clock', async (request) => {
      const now = bodyOf(request).now;
      const instant = typeof now === 'string' && /[zZ]|[+-]\d\d:?\d\d$/.test(now) ? new Date(now) : null;
      if (!instant || Number.isNaN(instant.getTime())) {
        throw new ApiError(422, 'now must be an ISO-8601 instant with Z or an offset', { now: ['invalid instant'] });
      }
      this.gym.setClock(instant);
      return { now: isoInstant(this.gym.now()), fixed: true };
    });

    app.delete('/clock', async () => {
      this.gym.setClock(null);
      return { now: isoInstant(this.gym.now()), fixed: false };
    });

    app.get('/overrides', async () => ({ overrides: this.overrides }));

    app.post('/overrides', async (request, reply) => {
      const wanted = readOverride(bodyOf(request));
      const state: OverrideState = { ...wanted, id: ++this.overrideSeq, remaining: wanted.times ?? 1 };
      this.overrides.push(state);
      reply.code(201);
      return state;
    });

    app.delete('/overrides', async () => {
      this.overrides = [];
      this.releaseHeld();
      return { ok: true };
    });

    app.get('/held', async () => ({ held: this.held.length }));

    app.post('/release', async () => ({ released: this.releaseHeld() }));

    app.get('/requests', async () => ({ requests: this.log }));

    app.delete('/requests', async () => {
      this.log = [];
      return { ok: true };
    });
  }
}
