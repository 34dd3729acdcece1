import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import helmet from 'helmet';
import { withHook } from './route-hooks.js';
import { isApiPath } from './web.js';

export interface SecurityHeadersOptions {
  /** The service's public address; an https one means every answer is reached over HTTPS. */
  publicUrl: string | null;
}

const twoYears = 2 * 365 * 24 * 3600;

/**
 * The policy fits the pages this service serves from its own origin (the app's web build and the
 * staff console): scripts from here only, never inline; inline styles, which React Native Web
 * and the console's components write; pictures from anywhere, since marketplace pictures come
 * from their own hosts.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

const policy = helmet({
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
  // Same site, not same origin: a page of the app's development server on another port of this
  // host may still show our pictures.
  crossOriginResourcePolicy: { policy: 'same-site' },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Sent below, only over HTTPS: over plain HTTP a browser ignores it, and on a laptop it would
  // only confuse the next service tried on localhost.
  strictTransportSecurity: false,
});

/**
 * Helmet's headers, worked out once. Helmet run on every request (as its Fastify plugin does)
 * cost the catalogue endpoints a third of their answers per second, and the headers never change.
 */
function policyHeaders(): Record<string, string> {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  policy(response.req, response, () => {});
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.getHeaders()))
    if (value !== undefined) headers[name] = String(value);
  return headers;
}

/**
 * What a JSON answer needs: it is never rendered as a page, so it may load nothing, be framed
 * nowhere and name no referrer. The page policy's other headers (opener and agent-cluster
 * isolation, download and prefetch switches) only mean something for a document.
 */
export const apiHeaders: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-site',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** The API's headers as lines of a raw answer, for those written before routing. */
export const apiHeaderLines = Object.entries(apiHeaders)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * API paths answer JSON, the API document's own JSON included; its pages under /api/docs and
 * everything else are pages.
 */
function headersOfPath(url: string, pages: Record<string, string>): Record<string, string> {
  const path = url.split('?')[0];
  const docs =
    (path === '/api/docs' || path.startsWith('/api/docs/')) &&
    path !== '/api/docs/json' &&
    path !== '/api/docs/yaml';
  return isApiPath(path) && !docs ? apiHeaders : pages;
}

/**
 * Security headers on every answer, chosen once per route (the JSON set for API answers, the full
 * page policy for pages); HSTS only where the service is reached over HTTPS.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  { publicUrl }: SecurityHeadersOptions,
): void {
  const pages = policyHeaders();
  const alwaysHttps = publicUrl?.startsWith('https://') ?? false;
  const hsts = `max-age=${twoYears}; includeSubDomains`;
  // X-Forwarded-Proto counts only from a trusted proxy: Fastify's `protocol` already says so.
  const overHttps = (request: FastifyRequest) => alwaysHttps || request.protocol === 'https';
  const send = (reply: FastifyReply, request: FastifyRequest, headers: Record<string, string>) => {
    void reply.headers(headers);
    if (overHttps(request)) void reply.header('strict-transport-security', hsts);
  };
  // First of a route's own hooks, so that a refusal by any of them carries the headers too; a
  // route may still set a header of its own.
  app.addHook('onRoute', (route) => {
    // A route of many paths (the web build's files under /*) decides by the path asked for.
    const fixed = route.url.includes('*') ? null : headersOfPath(route.url, pages);
    const hook: onRequestHookHandler = (request, reply, done) => {
      send(reply, request, fixed ?? headersOfPath(request.url, pages));
      done();
    };
    route.onRequest = withHook(route.onRequest, hook, 'first');
  });
  // A path no route matches runs none of those hooks: its answer (an API 404, or the app's page
  // the web build falls back to) gets its set here.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404) send(reply, request, headersOfPath(request.url, pages));
    done();
  });
}
