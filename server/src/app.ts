import compress from '@fastify/compress';
import swagger from '@fastify/swagger';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerFactory,
  type FastifyServerOptions,
} from 'fastify';
import { createServer } from 'node:http';
import {
  jsonSchemaTransform,
  serializerCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ErrorBody } from '@orvik/contract';
import { accountsPlugin, createAccounts } from './accounts/plugin.js';
import { createSmsSender, type SmsSender } from './accounts/sms.js';
import { readCatalogueConfig } from './catalogue/config.js';
import { addressesPlugin } from './addresses/plugin.js';
import { cataloguePlugin, createCatalogue } from './catalogue/plugin.js';
import type { MarketplaceProvider } from './catalogue/provider.js';
import { checkoutPlugin } from './checkout/plugin.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { healthWriter } from './db/health.js';
import { clientErrorHandler } from './http/client-errors.js';
import { ConnectionGuard, proxyTest } from './http/connections.js';
import { errorHandler } from './http/errors.js';
import { registerRefusalLanguage } from './http/refusalLanguage.js';
import { validatorWithFastPaths } from './http/fast-validation.js';
import { registerFloodGuard } from './http/flood-guard.js';
import { apiHeaders, registerSecurityHeaders } from './http/security-headers.js';
import { lazyChildLogger } from './http/lazyChildLogger.js';
import { ReadyAnswers } from './http/ready-answers.js';
import { registerWeb } from './http/web.js';
import { registerDocsPages } from './http/docs-pages.js';
import { ordersPlugin } from './orders/plugin.js';
import { fulfilmentPlugin } from './fulfilment/plugin.js';
import { walletsPlugin } from './wallets/plugin.js';
import { readPushConfig } from './notifications/config.js';
import { notificationsPlugin } from './notifications/plugin.js';
import { createKhqr, khqrPlugin } from './khqr/plugin.js';
import { wishlistPlugin } from './wishlist/plugin.js';
import { readStaffConfig } from './staff/config.js';
import { staffPlugin } from './staff/plugin.js';
import { registerStaffWeb } from './staff/web.js';
import { logFormat, logStream } from './http/log-format.js';

export interface AppOptions {
  config: Config;
  db: Db;
  /** The environment handed to domains that read their own settings. */
  env: NodeJS.ProcessEnv;
  /** Replaces the sender chosen by `SMS_DRIVER`. */
  sms?: SmsSender;
  /** Replaces the marketplace provider the settings choose (tests, benchmarks). */
  provider?: MarketplaceProvider;
  /** Whether to log requests; tests keep quiet. */
  logger?: boolean;
}

// Secrets never reach the log, whatever a future log line includes. SMS codes are named by
// their own fields only: a bare `code` is also an error's code (SQLITE_IOERR), which must show.
const redact = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.passwordConfirmation',
  '*.currentPassword',
  '*.newPassword',
  '*.newPasswordConfirmation',
  '*.confirmCode',
  '*.passwordResetCode',
  '*.deviceToken',
  '*.accessToken',
];

/** Logged requests show the path alone: a query may hold a phone number (the reset request). */
export function logLineOfRequest(request: {
  method: string;
  url: string;
  ip?: string;
}): Record<string, string | undefined> {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    path: query === -1 ? request.url : request.url.slice(0, query),
    remoteAddress: request.ip,
  };
}

/** The logger's settings: level, hidden secrets, and request lines without their query. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream) {
  return {
    level,
    redact: { paths: redact, censor: '[hidden]' },
    serializers: { req: logLineOfRequest },
    ...(stream ? { stream } : {}),
  };
}

/** What Fastify's `trustProxy` takes for each form of the TRUST_PROXY setting. */
function trustProxyOption(trust: Config['trustProxy']) {
  if ('addresses' in trust) return trust.addresses;
  // The nearest `hops` addresses are our own proxies; the one before them is the client.
  const { hops } = trust;
  return hops > 0 ? (_address: string, hop: number) => hop < hops : false;
}

/**
 * Fastify's own HTTP server, with the cached answers that need no routing written before the
 * framework sees their requests.
 */
function serverWith(ready: ReadyAnswers, connections: ConnectionGuard): FastifyServerFactory {
  return (handler, options) => {
    const server = createServer(options.http ?? {}, (request, response) => {
      if (connections.admits(request, response) && !ready.serve(request, response))
        handler(request, response);
    });
    connections.watch(server);
    // As Fastify sets up the server it makes itself (its options come with their defaults).
    const { keepAliveTimeout, requestTimeout, connectionTimeout, maxRequestsPerSocket } = options;
    if (typeof keepAliveTimeout === 'number') server.keepAliveTimeout = keepAliveTimeout;
    if (typeof requestTimeout === 'number') server.requestTimeout = requestTimeout;
    if (typeof connectionTimeout === 'number') server.setTimeout(connectionTimeout);
    if (typeof maxRequestsPerSocket === 'number' && maxRequestsPerSocket > 0)
      server.maxRequestsPerSocket = maxRequestsPerSocket;
    return server;
  };
}

type CompilersFactory = NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'];

/**
 * Every route is checked and written by zod's compilers: given as the factories, they spare the
 * start Fastify's own JSON schema compilers (ajv, fast-json-stringify), which it loads otherwise.
 * Fastify types the factories for its own compilers alone, hence the cast.
 */
const zodCompilers = {
  buildValidator: () => validatorWithFastPaths,
  buildSerializer: () => serializerCompiler,
} as unknown as CompilersFactory;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db, env } = options;
  // A line per request drowns what a person trying the service must read (the SMS codes):
  // requests are logged at the debug level only. Failures are logged by the error handler.
  const logRequests = config.logLevel === 'debug' || config.logLevel === 'trace';
  const trustProxy = trustProxyOption(config.trustProxy);
  const ready = new ReadyAnswers({ trustsProxy: trustProxy !== false, enabled: !logRequests });
  const app = Fastify({
    logger:
      options.logger === false ? false : loggerOptions(config.logLevel, logStream(logFormat(env))),
    trustProxy,
    bodyLimit: 1024 * 1024,
    serverFactory: serverWith(
      ready,
      new ConnectionGuard(config.connections, proxyTest(config.trustProxy)),
    ),
    logController: new LogController({ disableRequestLogging: !logRequests }),
    // A request whose headers or body never arrive is let go, not held for ever.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // How often Node looks for such requests; its own default lets them linger for 30 s more.
      connectionsCheckingInterval: Math.min(config.headersTimeoutMs, 5_000),
    },
    clientErrorHandler,
    childLoggerFactory: lazyChildLogger,
    schemaController: { compilersFactory: zodCompilers },
    // Ids are only for matching log lines; the caller's own header is not trusted.
    requestIdHeader: false,
    // A body naming __proto__ is treated like any other unknown field: dropped, not refused.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    // Errors raised before routing (an address that is not valid percent-encoding) get the same
    // answer shape as every other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply
        .status(400)
        .headers(apiHeaders)
        .send({ message: 'This address is not valid.' } satisfies ErrorBody);
    },
  }).withTypeProvider<ZodTypeProvider>();

  app.setValidatorCompiler(validatorWithFastPaths);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);
  registerRefusalLanguage(app);

  registerSecurityHeaders(app, { publicUrl: readCatalogueConfig(env).publicUrl });
  // Fastify never reads a GET or HEAD request's body, so the request-body decompression hook
  // would only cost those routes a hook on every request. Registered before compress reads it.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.decompress === undefined && methods.every((m) => m === 'GET' || m === 'HEAD'))
      route.decompress = false;
  });
  await app.register(compress, { global: true });
  if (config.limits.floodGuard)
    ready.countWith(
      registerFloodGuard(app, { max: config.limits.requestsPerMinute, windowMs: 60_000 }),
    );
  app.addHook('preClose', (done) => {
    ready.stop();
    done();
  });

  await app.register(swagger, {
    openapi: {
      info: { title: 'Orvik service', version: '1.0.0' },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: jsonSchemaTransform,
  });
  registerDocsPages(app);

  const checkWrites = healthWriter(db);
  app.get(
    '/api/health',
    {
      // A few bytes, asked for every few seconds by balancers: nothing to compress. (The
      // compression's check of an answer loads Node's fetch classes, 15 ms, on its first use.)
      compress: false,
      schema: {
        summary: 'Answers when the service is up and its database takes writes',
        response: {
          200: z.object({ status: z.literal('ok') }),
          503: z.object({ message: z.string() }),
        },
      },
    },
    async (request, reply) => {
      try {
        await checkWrites();
        return { status: 'ok' as const };
      } catch (error) {
        request.log.error({ err: error }, 'database does not take writes');
        return reply.status(503).send({
          message: 'The database is not reachable or does not take writes.',
        } satisfies ErrorBody);
      }
    },
  );

  const accounts = createAccounts(
    db,
    config,
    options.sms ?? createSmsSender(config, app.log),
    app.log,
  );
  // Every domain checks its callers with this one function (`app.requireCustomer(request)`).
  app.decorate('requireCustomer', accounts.requireCustomer);
  await app.register(accountsPlugin, accounts);
  const catalogue = createCatalogue({ db, env, provider: options.provider });
  await app.register(cataloguePlugin, { ...catalogue, ready });
  await app.register(addressesPlugin, { db });
  await app.register(checkoutPlugin, { db });
  await app.register(ordersPlugin, { db, catalogue });
  await app.register(fulfilmentPlugin, { db, catalogue });
  await app.register(walletsPlugin, { db, env });
  await app.register(notificationsPlugin, { db, push: readPushConfig(env) });
  const khqr = createKhqr(db, env, app.log);
  await app.register(khqrPlugin, khqr);
  await app.register(wishlistPlugin, { db, catalogue });

  const staffConfig = readStaffConfig(env, config);
  await app.register(staffPlugin, {
    db,
    config: staffConfig,
    khqr,
    cnyPerUsd: catalogue.config.cnyPerUsd,
  });
  await registerStaffWeb(app, staffConfig.webDir);

  await registerWeb(app, config.webDir);
  return app;
}
