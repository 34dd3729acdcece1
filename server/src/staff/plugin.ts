import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Db } from '../db/database.js';
import { errorAnswer, errorHandler } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import {
  clearSessionCookie,
  cookieOptions,
  csrfCookie,
  sessionIdOf,
  setSessionCookie,
  staffGuard,
  type StaffGuard,
} from './auth.js';
import type { StaffConfig } from './config.js';
import * as schemas from './schemas.js';
import { csrfKey } from './secrets.js';
import { StaffService } from './service.js';
import { orderRoutes } from './order-routes.js';
import { settingsRoutes } from './settings-routes.js';
import { depositAccountRoutes } from './deposit-account-routes.js';
import { staffUsersRoutes } from './users-routes.js';
import { walletRoutes } from './wallet-routes.js';
import { fulfilmentStaffRoutes } from '../fulfilment/staff-routes.js';
import { khqrStaffRoutes } from '../khqr/staff-routes.js';
import { reportStaffRoutes } from '../reports/staff-routes.js';
import type { Khqr } from '../khqr/plugin.js';

export interface StaffPluginOptions {
  db: Db;
  config: StaffConfig;
  /** Yuan per dollar, for the yuan prices operators buy at and the costs the margin counts. */
  cnyPerUsd?: number;
  /** The KHQR top-ups, for their console page; left out, the page has no routes. */
  khqr?: Khqr;
}

/** What every group of console routes is given. */
export interface StaffRoutesContext {
  db: Db;
  staff: StaffService;
  guard: StaffGuard;
}

const tags = ['staff'];

/** What a CSRF token is tied to: the session cookie sent, or nothing before sign-in. */
const csrfBinding = (request: FastifyRequest) => sessionIdOf(request) ?? 'signed-out';
const staleCsrf = 'This page is out of date. Please reload it and try again.';

/**
 * The staff console's API under /api/staff: sign-in with password and TOTP code into an
 * httpOnly cookie session, CSRF tokens on every change, and the console's own routes.
 */
export async function staffPlugin(
  instance: FastifyInstance,
  { db, config, cnyPerUsd = 7, khqr }: StaffPluginOptions,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  await app.register(cookie);
  await app.register(csrf, {
    cookieKey: csrfCookie,
    cookieOpts: { path: '/api/staff', httpOnly: true, sameSite: 'strict' },
    getToken: (request) => {
      const token = request.headers['x-csrf-token'];
      return typeof token === 'string' ? token : undefined;
    },
    // A token is good only with the session it was made for (or with none, before sign-in), so
    // a cookie-and-token pair planted from elsewhere does not work with a member's session.
    getUserInfo: csrfBinding,
    csrfOpts: { hmacKey: csrfKey(config.totpKey) },
  });
  // The domains' staff functions refuse with StaffRefusal, as on the command line: 422 here.
  app.setErrorHandler((error: FastifyError | StaffRefusal, request, reply) => {
    if (error instanceof StaffRefusal) return reply.status(422).send({ message: error.message });
    if ('code' in error && typeof error.code === 'string' && error.code.startsWith('FST_CSRF_'))
      return reply.status(403).send({ message: staleCsrf });
    return errorHandler(error, request, reply);
  });

  const staff = new StaffService(db, config);
  const guard = staffGuard(app, staff);
  const csrfOnly = [app.csrfProtection.bind(app)];

  app.get(
    '/api/staff/csrf',
    {
      schema: {
        tags,
        summary: 'A CSRF token for the x-csrf-token header of every change (sets its cookie)',
        response: { 200: schemas.csrfAnswer },
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      return {
        token: reply.generateCsrf({ ...cookieOptions(request), userInfo: csrfBinding(request) }),
      };
    },
  );

  app.post(
    '/api/staff/signin',
    {
      onRequest: csrfOnly,
      schema: {
        tags,
        summary: 'Signs a member of staff in with name, password and TOTP code (an 8-hour cookie)',
        body: schemas.signinBody,
        response: {
          200: schemas.memberAnswer,
          401: errorAnswer,
          403: errorAnswer,
          422: errorAnswer,
          429: errorAnswer,
        },
      },
    },
    async (request, reply) => {
      const { sessionId, member } = await staff.signin(request.body, request.ip);
      setSessionCookie(request, reply, sessionId);
      return member;
    },
  );

  app.post(
    '/api/staff/signout',
    {
      onRequest: csrfOnly,
      schema: {
        tags,
        summary: 'Ends the staff session; its cookie works nowhere afterwards',
        response: { 200: schemas.okAnswer, 403: errorAnswer },
      },
    },
    async (request, reply) => {
      const sessionId = sessionIdOf(request);
      if (sessionId) await staff.signout(sessionId);
      clearSessionCookie(request, reply);
      return { message: 'You are signed out.' };
    },
  );

  app.get(
    '/api/staff/me',
    {
      onRequest: guard.reads('cashier', 'operator'),
      schema: {
        tags,
        summary: 'The signed-in member of staff',
        response: { 200: schemas.memberAnswer, 401: errorAnswer },
      },
    },
    async (request) => guard.member(request),
  );

  app.get(
    '/api/staff/setup/:token',
    {
      schema: {
        tags,
        summary: "A set-up link's member and the TOTP secret to scan, until the link is used",
        params: schemas.setupParams,
        response: { 200: schemas.setupAnswer, 404: errorAnswer },
      },
    },
    async (request, reply) => {
      void reply.header('cache-control', 'no-store');
      return staff.setupInfo(request.params.token);
    },
  );

  app.post(
    '/api/staff/setup/:token',
    {
      onRequest: csrfOnly,
      schema: {
        tags,
        summary: 'Sets the password (12 characters or more) and confirms the TOTP app with a code',
        params: schemas.setupParams,
        body: schemas.setupBody,
        response: {
          200: schemas.memberAnswer,
          403: errorAnswer,
          404: errorAnswer,
          422: errorAnswer,
        },
      },
    },
    async (request) =>
      staff.completeSetup(request.params.token, request.body.password, request.body.code),
  );

  const context: StaffRoutesContext = { db, staff, guard };
  await staffUsersRoutes(app, context);
  await walletRoutes(app, context);
  await orderRoutes(app, context);
  await settingsRoutes(app, context);
  await depositAccountRoutes(app, context);
  await fulfilmentStaffRoutes(app, context, cnyPerUsd);
  await reportStaffRoutes(app, context, cnyPerUsd);
  if (khqr) await khqrStaffRoutes(app, context, khqr);
}
