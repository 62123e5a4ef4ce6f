import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { CONTROL_PREFIX } from './control';

const isApiPath = (p: string) => p === '/api' || p.startsWith('/api/') || p.startsWith(CONTROL_PREFIX);

/**
 * Serves the web export (index.html and `_expo/static/...`) at `/`; any other unknown GET
 * outside the API gets index.html so the app's router can take over. Under `/api` an
 * unknown path is always a JSON 404.
 */
export function registerStaticSite(app: FastifyInstance, webDir: string | undefined): void {
  if (webDir) {
    app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const api = isApiPath(urlPath);
    if (webDir && !api && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const message = api
      ? `Endpoint ${request.method} ${urlPath} tidak ditemukan.`
      : webDir
        ? 'Halaman tidak ditemukan.'
        : 'Halaman tidak ditemukan. Jalankan server dengan --web <folder> untuk menyajikan aplikasi.';
    return reply.code(404).send({ message });
  });
}
