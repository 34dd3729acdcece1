import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import {
  jsonSchemaTransform,
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ErrorBody } from '@orvik/contract';
import { accountsPlugin, createAccounts } from './accounts/plugin.js';
import { createSmsSender, type SmsSender } from './accounts/sms.js';
import { addressesPlugin } from './addresses/plugin.js';
import { cataloguePlugin, createCatalogue } from './catalogue/plugin.js';
import type { MarketplaceProvider } from './catalogue/provider.js';
import { checkoutPlugin } from './checkout/plugin.js';
import type { Config } from './config.js';
import { pingDatabase, type Db } from './db/database.js';
import { errorHandler } from './http/errors.js';
import { lazyChildLogger } from './http/lazyChildLogger.js';
import { isApiPath, registerWeb } from './http/web.js';
import { ordersPlugin } from './orders/plugin.js';
import { walletsPlugin } from './wallets/plugin.js';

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

// Secrets never reach the log, whatever a future log line includes.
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
  '*.code',
  '*.deviceToken',
  '*.accessToken',
];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db, env } = options;
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: config.logLevel, redact: { paths: redact, censor: '[hidden]' } },
    // The nearest `proxyHops` addresses are our own proxies; the one before them is the client.
    trustProxy:
      config.proxyHops > 0 ? (_address: string, hop: number) => hop < config.proxyHops : false,
    bodyLimit: 1024 * 1024,
    // A line per request drowns what a person trying the service must read (the SMS codes):
    // requests are logged at the debug level only. Failures are logged by the error handler.
    logController: new LogController({
      disableRequestLogging: config.logLevel !== 'debug' && config.logLevel !== 'trace',
    }),
    childLoggerFactory: lazyChildLogger,
    // Ids are only for matching log lines; the caller's own header is not trusted.
    requestIdHeader: false,
    // A body naming __proto__ is treated like any other unknown field: dropped, not refused.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
    // Errors raised before routing (an address that is not valid percent-encoding) get the same
    // answer shape as every other refusal.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ message: 'This address is not valid.' } satisfies ErrorBody);
    },
  }).withTypeProvider<ZodTypeProvider>();

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(errorHandler);

  await app.register(compress, { global: true });
  await app.register(rateLimit, {
    global: true,
    max: config.limits.requestsPerMinute,
    timeWindow: 60_000,
    allowList: (request) => !isApiPath(request.url),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Too many requests. Please wait a moment and try again.'), {
        statusCode: context.statusCode,
      }),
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
  await app.register(swaggerUi, { routePrefix: '/api/docs' });

  app.get(
    '/api/health',
    {
      schema: {
        summary: 'Answers when the service and its database are reachable',
        response: {
          200: z.object({ status: z.literal('ok') }),
          503: z.object({ message: z.string() }),
        },
      },
    },
    async (request, reply) => {
      try {
        await pingDatabase(db);
        return { status: 'ok' as const };
      } catch (error) {
        request.log.error({ err: error }, 'database unreachable');
        return reply
          .status(503)
          .send({ message: 'The database is not reachable.' } satisfies ErrorBody);
      }
    },
  );

  const accounts = createAccounts(db, config, options.sms ?? createSmsSender(config, app.log));
  // Every domain checks its callers with this one function (`app.requireCustomer(request)`).
  app.decorate('requireCustomer', accounts.requireCustomer);
  await app.register(accountsPlugin, accounts);
  const catalogue = createCatalogue({ db, env, provider: options.provider });
  await app.register(cataloguePlugin, catalogue);
  await app.register(addressesPlugin, { db });
  await app.register(checkoutPlugin, { db });
  await app.register(ordersPlugin, { db, catalogue });
  await app.register(walletsPlugin, { db, env });

  await registerWeb(app, config.webDir);
  return app;
}
