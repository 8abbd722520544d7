/*
 * Registers file serving for the built app when its folder holds an index.html, and a not-found
 * handler in either case. The handler sends the app's page for addresses that only the app itself
 * knows, and a JSON 404 for the rest.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { staticDelivery } from './static_delivery';

/** Serves the built app, with the app's page for any other GET outside the APIs. */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string | null | undefined,
) {
  const root = staticDir ? resolve(staticDir) : null;
  const hasApp = root !== null && existsSync(join(root, 'index.html'));
  if (hasApp)
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: false,
      ...staticDelivery,
    });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const apiPath = /^\/(v1|identity|__control|socket\.io)(\/|$)/.test(path);
    // A path ending in an extension gets the 404, so a missing /assets/x.js is not answered with
    // HTML.
    if (hasApp && request.method === 'GET' && !apiPath && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: { code: 'NOT_FOUND', message: 'Not found.' } });
  });
}
