import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { withoutSymlinks } from '../http/no-symlinks.js';

const year = 365 * 24 * 3600;

/**
 * Serves the staff console's build at /staff/. Its files under assets/ carry a content hash in
 * their names; the page itself is always fetched again, so a new release reaches staff at once.
 */
export async function registerStaffWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = existsSync(join(webDir, 'index.html'));
  await app.register(
    async (scope) => {
      if (hasBuild) {
        scope.get('', { schema: { hide: true } }, (_request, reply) => reply.redirect('/staff/'));
        await scope.register(fastifyStatic, {
          root: webDir,
          allowedPath: withoutSymlinks(webDir),
          decorateReply: false,
          cacheControl: false,
          setHeaders(reply, path) {
            if (path.includes('/assets/'))
              reply.header('cache-control', `public, max-age=${year}, immutable`);
            else reply.header('cache-control', 'no-cache');
          },
        });
      } else
        scope.get('/', { schema: { hide: true } }, (_request, reply) =>
          reply
            .type('text/plain; charset=utf-8')
            .send(
              `The staff console's build is missing from ${webDir}.\n` +
                'Build it with `npm start` at the repository root, or `npm run build -w staff`.\n',
            ),
        );
      scope.setNotFoundHandler((_request, reply) =>
        reply.status(404).type('text/plain; charset=utf-8').send('Not found.\n'),
      );
    },
    { prefix: '/staff' },
  );
}
