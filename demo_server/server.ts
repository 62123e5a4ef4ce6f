import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAuthRoutes } from './auth';
import { Control } from './control';
import { Gym } from './gym';
import { ApiError } from './http';
import { registerMemberRoutes } from './member_routes';
import { registerStaffRoutes } from './staff_routes';
import { registerStaticSite } from './static_site';
import { registerWebPages } from './web_pages';

export type ServerOptions = {
  /** Offers the `/__control` endpoints (reset, clock, overrides, request log). */
  testMode: boolean;
  /** A web export to serve at `/` with single-page fallback. */
  webDir?: string;
  /** The system clock; the control endpoints can freeze it. */
  now?: () => Date;
};

/** Origins of the Expo development server, which loads the app from another port. */
const CORS_ORIGINS = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);

function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && CORS_ORIGINS.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept',
      );
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

function installBodyParsers(app: FastifyInstance): void {
  // Lenient like a typical backend: an empty JSON body is no body; broken JSON is a 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Body JSON tidak valid.'), undefined);
    }
  });
  // The hosted payment page posts a plain HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipe konten tidak didukung. Kirim JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Body terlalu besar.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang body tidak sesuai.',
};

function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // A 500 here is a bug of this server; say so where the developer looks.
    if (status === 500) console.error(`${request.method} ${request.url}:`, error);
    const message =
      status === 500 ? 'Terjadi kesalahan pada server.' : (CLIENT_ERROR_MESSAGES[error.code] ?? 'Permintaan tidak valid.');
    return reply.code(status).send({ message });
  });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  const gym = new Gym(options.now);

  installCors(app);
  if (options.testMode) new Control(gym).install(app);
  installBodyParsers(app);
  installErrorHandler(app);

  app.register(
    async (api) => {
      registerAuthRoutes(api, gym);
      registerMemberRoutes(api, gym);
      registerStaffRoutes(api, gym);
    },
    { prefix: '/api' },
  );
  registerWebPages(app, gym);
  registerStaticSite(app, options.webDir);
  return app;
}
