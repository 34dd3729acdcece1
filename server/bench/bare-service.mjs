// The reference for the service benchmark: a bare Fastify with a health route and two routes
// answering fixed bytes (the service's own answers, given as files), brotli when asked for it.
// Plain node, no logger, no plugins: what the framework alone costs. BARE_HEADERS adds fixed
// headers to every answer.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const answers = JSON.parse(process.env.BARE_ANSWERS ?? '{}');
// Headers to add to every answer (the service's own protections, to see what their bytes cost).
const extraHeaders = JSON.parse(process.env.BARE_HEADERS ?? '{}');
const app = Fastify();
app.get('/api/health', async () => ({ status: 'ok' }));
for (const [path, files] of Object.entries(answers)) {
  const plain = readFileSync(files.plain);
  const br = readFileSync(files.br);
  app.get(path, (request, reply) => {
    reply
      .headers(extraHeaders)
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'accept-encoding');
    if ((request.headers['accept-encoding'] ?? '').includes('br'))
      return reply.header('content-encoding', 'br').send(br);
    return reply.send(plain);
  });
}
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
