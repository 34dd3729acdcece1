import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

const prefix = '/api/docs';

/** Headers of the inner answer that belong to its own connection, not to the answer. */
const ownHeaders = new Set([
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'date',
]);

/**
 * The API document's pages, made with the first request for them: the viewer's package and its
 * files cost the start about 40 ms for pages few open. They are served by an inner Fastify of
 * their own, which holds the document as the service describes itself once started; the service
 * sends its answers on, so its headers, compression and not-found answer hold there too.
 */
export function registerDocsPages(app: FastifyInstance): void {
  let pages: Promise<FastifyInstance> | undefined;
  const open = async (): Promise<FastifyInstance> => {
    const { default: swaggerUi } = await import('@fastify/swagger-ui');
    const inner = Fastify();
    // The inner Fastify has no routes of its own to describe: its document is the service's,
    // as the service describes itself once started.
    const document = app.swagger();
    await inner.register(swagger, { openapi: {}, transformObject: () => document });
    await inner.register(swaggerUi, { routePrefix: prefix });
    await inner.ready();
    return inner;
  };
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    // A failed opening is tried again with the next request.
    const inner = await (pages ??= open().catch((error: unknown) => {
      pages = undefined;
      throw error;
    }));
    // A HEAD request is Fastify's own form of the GET route: it sends the GET's headers alone.
    const answer = await inner.inject({
      method: 'GET',
      url: request.url,
      headers: request.headers,
    });
    if (answer.statusCode === 404) return reply.callNotFound();
    for (const [name, value] of Object.entries(answer.headers))
      if (value !== undefined && !ownHeaders.has(name)) void reply.header(name, value);
    // No body (a redirection, not modified) is sent as none, without a type.
    const body = answer.rawPayload.length > 0 ? answer.rawPayload : undefined;
    return reply.status(answer.statusCode).send(body);
  };
  const hidden = { schema: { hide: true } };
  app.get(prefix, hidden, serve);
  app.get(`${prefix}/*`, hidden, serve);
}
