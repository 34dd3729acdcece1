/*
 * Puts the account services together and exposes them over HTTP. createAccounts builds the parts
 * once, and its result has the shape of the options that accountsPlugin takes. Handlers stay thin:
 * they pass the validated input, and where needed the client's key or the signed-in caller, to the
 * service and wrap what it returns. Routes for signed-in customers run the guard's onRequest hook
 * first, and their handlers then read the caller from the same guard. Errors from the service pass
 * through untouched, except on token refresh, where an InvalidToken becomes a request to sign in
 * again.
 */
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { clientKey } from '../http/client-address.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import {
  bearerToken,
  customerAuthenticator,
  signInAgain,
  signedInGuard,
  type Caller,
} from './auth.js';
import { CodeService } from './codes.js';
import { PasswordHashing } from './hashing.js';
import * as schemas from './schemas.js';
import { AccountsService } from './service.js';
import type { SmsSender } from './sms.js';
import { InvalidToken, TokenSigner } from './tokens.js';

/**
 * Both members should come from one createAccounts call, so that the tokens the service issues are
 * checked with the same signer and database.
 */
export interface AccountsOptions {
  service: AccountsService;
  requireCustomer(request: FastifyRequest): Promise<Caller>;
}

/** The accounts domain's parts, made once per app. */
export function createAccounts(db: Db, config: Config, sms: SmsSender, log?: FastifyBaseLogger) {
  // Shared by the service, which issues tokens, and by the authenticator, which checks them; two
  // signers with different secrets would refuse each other's tokens.
  const tokens = new TokenSigner(config.jwtSecret, config.accessTokenTtlSeconds);
  const codes = new CodeService(db, sms, config.limits, config.jwtSecret, log);
  // The counts of running and waiting hashes live in this object, so the limits hold only while
  // there is one of it: with newPasswordsAtOnce at 2, a second instance would let 4 run together.
  const hashing = new PasswordHashing(config.hashing);
  return {
    service: new AccountsService(db, config, codes, tokens, hashing),
    requireCustomer: customerAuthenticator(db, tokens),
  };
}

/**
 * Spread into a route's response map beside its own 200.
 */
const refusals = {
  400: errorAnswer,
  401: errorAnswer,
  409: errorAnswer,
  422: errorAnswer,
  429: errorAnswer,
  // Busy: too many password hashes waiting, or the SMS budget spent.
  503: errorAnswer,
};

/** The client as the limits count it (an IPv6 client by its /64). */
const clientOf = (request: FastifyRequest) => clientKey(request.ip);
/**
 * This only describes the bearer token in the API documentation. The check itself is the onRequest
 * hook, which a protected route must list as well.
 */
const signedIn = [{ bearer: [] }];
const tags = ['accounts'];

/** The customer account endpoints under /api/customers and /api/auth. */
export async function accountsPlugin(
  instance: FastifyInstance,
  { service, requireCustomer }: AccountsOptions,
): Promise<void> {
  // Changes types only: request.body and request.query take theirs from the zod schemas. Checking
  // at run time is up to the validator set on the instance.
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = signedInGuard(requireCustomer);
  // Fastify runs onRequest hooks before it parses the body, so a caller who is not signed in is
  // refused before the body is read. A handler that uses guard.caller needs this hook on its
  // route.
  const onRequest = guard.onRequest;

  app.post(
    '/api/customers/register',
    {
      schema: {
        tags,
        summary: 'Opens an unconfirmed account and sends a sign-up code by SMS',
        body: schemas.registerBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.register(request.body, clientOf(request)) }),
  );

  // Answers a message and no token, so the customer signs in with a separate request afterwards.
  app.post(
    '/api/customers/register-confirm',
    {
      schema: {
        tags,
        summary: 'Confirms an account with its sign-up code and opens its wallets',
        body: schemas.registerConfirmBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.confirmRegistration(request.body) }),
  );

  app.post(
    '/api/customers/signin',
    {
      schema: {
        tags,
        summary: 'Signs in with phone number and password',
        body: schemas.signinBody,
        response: { 200: schemas.accessTokenAnswer, ...refusals },
      },
    },
    async (request) => ({ accessToken: await service.signin(request.body, clientOf(request)) }),
  );

  // Has no onRequest guard, because a token that has expired may still be renewed here. The
  // handler takes the token from the request itself and leaves judging it to the service.
  app.get(
    '/api/customers/token/refresh',
    {
      schema: {
        tags,
        summary: 'Renews a token, expired or not, once, within the refresh window of its sign-in',
        security: signedIn,
        response: { 200: schemas.accessTokenAnswer, 401: errorAnswer },
      },
    },
    async (request) => {
      const token = bearerToken(request);
      if (!token) throw new HttpError(401, 'Please sign in first.');
      try {
        return { accessToken: await service.refresh(token) };
      } catch (error) {
        // Only a token problem turns into a sign-in request. Anything else, such as a database
        // failure, is rethrown, so the app does not send the customer to sign in for a fault of
        // the server.
        if (error instanceof InvalidToken) throw signInAgain();
        throw error;
      }
    },
  );

  app.post(
    '/api/customers/signout',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Ends the sign-in; none of its tokens works or renews afterwards',
        security: signedIn,
        response: { 200: schemas.messageAnswer, 401: errorAnswer },
      },
    },
    async (request) => {
      const caller = guard.caller(request);
      // Hands over the session of the calling token, not the customer, so sign-ins on the
      // customer's other phones are not named here.
      await service.signout(caller.sessionId);
      return { message: 'You are signed out.' };
    },
  );

  app.get(
    '/api/customers/current',
    {
      onRequest,
      schema: {
        tags,
        summary: 'The signed-in customer',
        security: signedIn,
        response: {
          200: schemas.customerRecord,
          401: errorAnswer,
          404: errorAnswer,
        },
      },
    },
    async (request) => service.current(guard.caller(request).customerId),
  );

  // The caller's own token stops working too, hence the closing message: replacePassword raises
  // token_version, say from 3 to 4, and a token issued at 3 is then an older one.
  app.put(
    '/api/customers/current/change-password',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Replaces the password; every earlier token stops working',
        security: signedIn,
        body: schemas.changePasswordBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => {
      const caller = guard.caller(request);
      await service.changePassword(caller.customerId, request.body, clientOf(request));
      return { message: 'Your password is changed. Please sign in again.' };
    },
  );

  // Shared by the two routes below, which ask for the same thing: the GET carries the phone number
  // in its query, the POST in its body. Both use resetRequestQuery and the same service call, so a
  // change to one should reach the other.
  const resetRequest = {
    tags,
    summary: 'Sends a password reset code by SMS',
    response: { 200: schemas.messageAnswer, ...refusals },
  };
  app.get(
    '/api/customers/reset-password',
    { schema: { ...resetRequest, querystring: schemas.resetRequestQuery } },
    async (request) => ({
      message: await service.requestReset(request.query.phoneNumber, clientOf(request)),
    }),
  );
  app.post(
    '/api/auth/reset-password',
    { schema: { ...resetRequest, body: schemas.resetRequestQuery } },
    async (request) => ({
      message: await service.requestReset(request.body.phoneNumber, clientOf(request)),
    }),
  );

  // Same path as the GET above, told apart by method: the GET asks for a code, this POST uses it.
  // There is no guard, since someone who forgot the password cannot sign in; the code takes that
  // place.
  app.post(
    '/api/customers/reset-password',
    {
      schema: {
        tags,
        summary: 'Sets a new password with a reset code; every earlier token stops working',
        body: schemas.resetPasswordBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => {
      await service.resetPassword(request.body, clientOf(request));
      return { message: 'Your password is changed. Please sign in with the new password.' };
    },
  );

  app.post(
    '/api/auth/device-token',
    {
      onRequest,
      schema: {
        tags,
        summary: "Keeps the phone's push token for the signed-in customer",
        security: signedIn,
        body: schemas.deviceTokenBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => {
      const caller = guard.caller(request);
      // The session id is stored with the push token so that releaseDeviceTokens can delete it by
      // session when that sign-in ends. Customer and session come from the guard, not from the
      // body, so a request cannot name another customer.
      await service.saveDeviceToken(
        caller.customerId,
        caller.sessionId,
        request.body.deviceToken,
        request.body.lang,
      );
      return { message: 'Saved.' };
    },
  );
}
