import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

// content-disposition (under @fastify/static) and cookie (under light-my-request) are held at
// versions that run on Node 20 by "overrides" in the root package.json: the parts of their
// dependents that call them still work.
describe('packages held back for Node 20', () => {
  let root: string;
  const app = Fastify();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvik-deps-'));
    await writeFile(join(root, 'receipt 1.txt'), 'paid');
    await app.register(fastifyStatic, { root, serve: false });
    app.get('/download', (_request, reply) => reply.download('receipt 1.txt'));
    app.get('/cookie', (request, reply) => reply.send({ cookie: request.headers.cookie ?? null }));
  });

  afterAll(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  test('@fastify/static names a download with content-disposition', async () => {
    const answer = await app.inject({ method: 'GET', url: '/download' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-disposition']).toBe('attachment; filename="receipt 1.txt"');
    expect(answer.body).toBe('paid');
  });

  test('light-my-request sends the cookies it is given with cookie', async () => {
    const answer = await app.inject({ method: 'GET', url: '/cookie', cookies: { lang: 'kh' } });
    expect(answer.json()).toEqual({ cookie: 'lang=kh' });
  });
});
