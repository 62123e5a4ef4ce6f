import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { CONTROL_PREFIX } from './control';

const isApiPath = (p: string) => p === '/api' || p.startsWith('/api/') || p.startsWith(CONTROL_PREFIX);

/** Expo names the bundle and the assets with a content hash (`index-<32 hex>.js`, `Ionicons.<32 hex>.ttf`). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** The compressed copies that scripts/precompress_web.ts writes beside a file. */
const COPY_SUFFIX = /\.(br|gz)$/;

/** A hashed file never changes under its name; anything else (index.html) is asked for again. */
export function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath).replace(COPY_SUFFIX, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web export (index.html and `_expo/static/...`) at `/`, compressed for a browser
 * that accepts it: the copy compressed at build time when there is one, else compressed on the
 * way. Any other unknown GET outside the API gets index.html so the app's router can take
 * over. Under `/api` an unknown path is always a JSON 404.
 */
export function registerStaticSite(app: FastifyInstance, webDir: string | undefined): void {
  // A context of its own, so that compression covers the web export and leaves the API's
  // answers byte for byte as they are.
  app.register(async (site) => {
    if (webDir) {
      await site.register(fastifyCompress);
      await site.register(fastifyStatic, {
        root: path.resolve(webDir),
        prefix: '/',
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.setHeader('cache-control', cacheControlOf(filePath));
          // A copy is chosen by the request's Accept-Encoding, as on-the-fly compression is.
          if (COPY_SUFFIX.test(filePath)) res.setHeader('vary', 'accept-encoding');
        },
      });
    }
    site.setNotFoundHandler((request, reply) => {
      const urlPath = request.url.split('?')[0];
      const api = isApiPath(urlPath);
      if (webDir && !api && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.sendFile('index.html');
      }
      const message = api
        ? `Endpoint ${request.method} ${urlPath} tidak ditemukan.`
        : webDir
          ? 'Halaman tidak ditemukan.'
          : 'Halaman tidak ditemukan. Jalankan server dengan --web <folder> untuk menyajikan aplikasi.';
      return reply.code(404).send({ message });
    });
  });
}
