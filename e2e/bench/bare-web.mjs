// Serves a built web app as the service serves the app's: a bare Fastify sending the build's
// precompressed files (@fastify/static with preCompressed), the page for every other address.
//   WEB_DIR=<build> PORT=<port> node e2e/bench/bare-web.mjs
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const app = Fastify();
await app.register(fastifyStatic, { root: process.env.WEB_DIR, preCompressed: true });
app.get('/api/health', async () => ({ status: 'ok' }));
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
