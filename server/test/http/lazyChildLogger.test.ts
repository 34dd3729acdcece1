/*
 * Checks `lazyChildLogger` first by calling it directly, then as the `childLoggerFactory` of a
 * Fastify app. Both tests log through pino into `capture`, which keeps the written lines as parsed
 * objects. The first counts how often the parent's `child` is called, and the second looks for the
 * request id on a line logged by a failing route.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import pino from 'pino';
import { describe, expect, test } from 'vitest';
import { lazyChildLogger } from '../../src/http/lazyChildLogger.js';

function capture() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Parsing a chunk as one object relies on pino writing one whole line at a time.
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  return { lines, stream };
}

// Not digits alone: a line's time or pid may hold any run of digits.
const CARD = 'card-4111';

describe('the lazy request logger', () => {
  test('makes no child for levels that are off, and a child with its bindings for a line', () => {
    const { lines, stream } = capture();
    const parent = pino({ level: 'warn', redact: ['*.card'] }, stream);
    let made = 0;
    // Taken and bound before `parent.child` is replaced, or the counting function would call
    // itself.
    const child = parent.child.bind(parent);
    parent.child = ((...args: Parameters<typeof child>) => {
      made += 1;
      return child(...args);
    }) as typeof parent.child;
    const app = Fastify({ logger: false });
    const logger = lazyChildLogger.call(app, parent, { reqId: 'req-7' }, {}, {} as never);
    logger.info('not written');
    logger.debug({ body: { card: CARD } }, 'not written either');
    expect(made).toBe(0);
    // Redaction holds for the child as for its parent.
    logger.warn({ body: { card: CARD }, step: 2 }, 'written');
    logger.error('written too');
    // Two written lines, one child: the second line reuses the child made for the first.
    expect(made).toBe(1);
    expect(lines.map((line) => [line.reqId, line.msg, line.step])).toEqual([
      ['req-7', 'written', 2],
      ['req-7', 'written too', undefined],
    ]);
    // The path `*.card` covers `body.card`. Searching the whole output would also find the value
    // under another key.
    expect(JSON.stringify(lines)).not.toContain(CARD);
    expect(logger.level).toBe('warn');
  });

  test('a request that fails is still logged with its id by the service', async () => {
    const { lines, stream } = capture();
    const app = Fastify({
      loggerInstance: pino({ level: 'info' }, stream),
      childLoggerFactory: lazyChildLogger,
    });
    app.get('/boom', async (request) => {
      request.log.error('it broke');
      throw new Error('boom');
    });
    const answer = await app.inject('/boom');
    expect(answer.statusCode).toBe(500);
    const broke = lines.find((line) => line.msg === 'it broke');
    expect(broke?.reqId).toEqual(expect.any(String));
    await app.close();
  });
});
