import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody } from '@orvik/contract';
import { withoutSymlinks } from './no-symlinks.js';

const year = 365 * 24 * 3600;

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Serves the app's exported web build at `/`. Bundles under `_expo/static` carry a content hash
 * in their names, so browsers may keep them for a year; the page itself must always be fetched
 * again, or a new release would never reach anyone.
 */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  // The build's page for `/` draws Home's top before its scripts run; other addresses open other
  // screens, and get the page without it when the build has one.
  const appPage = existsSync(join(webDir, 'app.html')) ? 'app.html' : 'index.html';
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      allowedPath: withoutSymlinks(webDir),
      // The build writes .br and .gz copies of its text files (scripts/precompress.mjs): they are
      // sent as they are, so the bundle is not compressed again on every request.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, sent) {
        const path = sent.replace(/\.(br|gz)$/, '');
        if (path.includes('/_expo/static/'))
          reply.header('cache-control', `public, max-age=${year}, immutable`);
        else if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
        else reply.header('cache-control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(request.url))
      return reply.status(404).send({ message: 'Not found.' } satisfies ErrorBody);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.status(404).send({ message: 'Not found.' } satisfies ErrorBody);
    if (hasBuild) return reply.sendFile(appPage);
    const status = request.url === '/' ? 200 : 404;
    return reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .send(
        `The Orvik service is running; the app's web build is missing from ${webDir}.\n` +
          'Build it with `npm start` at the repository root, or `npx expo export --platform web --output-dir dist` in mobile/.\n',
      );
  });
}
