/*
 * Registers the HTTP routes of the cash and EP wallets and hands the work to one `WalletsService`.
 * Each route first runs the guard's `onRequest` hook, and where a customer id is needed it comes
 * from the signed-in caller, not from the path or body. Routes that take a JSON body let the
 * service do the checking, while queries and path parameters are refused by their schema before
 * the handler runs. Receipt uploads are read part by part, with the multipart library's errors
 * turned into the same refusals as the route's own.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedInGuard } from '../accounts/auth.js';
import type { Db } from '../db/database.js';
import { errorAnswer, type HttpError } from '../http/errors.js';
import { answerLanguage, refusalIn } from '../http/refusalLanguage.js';
import { extensionOf, maxAttachmentBytes, pictureTooLarge, refusePicture } from './attachments.js';
import { readWalletsConfig } from './config.js';
import { depositAccountsAnswer } from './deposit-accounts.js';
import { payoutAccountAnswer, payoutAccountBody } from './payout.js';
import { depositBody, epDepositBody, epTransferBody, withdrawBody } from './rules.js';
import * as schemas from './schemas.js';
import { WalletsService } from './service.js';

export interface WalletsOptions {
  db: Db;
  env: NodeJS.ProcessEnv;
}

/**
 * This only describes the bearer login in the API document; what enforces it is `onRequest`, so a
 * new route needs both.
 */
const signedIn = [{ bearer: [] }];
/**
 * The error answers common to the routes with a response schema; the upload adds 413 for a picture
 * that is too large.
 */
const refusals = { 401: errorAnswer, 404: errorAnswer, 422: errorAnswer };

const onePicture = () => refusePicture('Please send one picture at a time.');

/**
 * Translates the error codes of the multipart library into refusals a customer can act on. For
 * anything else it answers null, which tells the caller to rethrow the original error.
 */
function multipartRefusal(error: unknown): HttpError | null {
  // Anything can be thrown, null included, so the code is read without assuming an Error object.
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return pictureTooLarge();
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_NO_FORM_DATA')
    return refusePicture('Please send the picture as a form with one part named "file".');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return onePicture();
  return null;
}

/** The cash wallet and EP wallet endpoints of the signed-in customer. */
export async function walletsPlugin(instance: FastifyInstance, opts: WalletsOptions) {
  // Created once per registration and shared by all requests, with the configuration read at that
  // moment rather than per request.
  const service = new WalletsService(opts.db, readWalletsConfig(opts.env));
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;
  // Every handler that acts for a customer goes through this, so the identity comes from the guard
  // alone.
  const customer = (request: Parameters<typeof guard.caller>[0]) =>
    guard.caller(request).customerId;

  // Awaited so that `request.parts()` is in place before the routes are added. A third file goes
  // over `files: 2` and fails inside the library, and `multipartRefusal` gives it the same words
  // that the route uses for the second.
  await app.register(multipart, {
    // Two files are let through to the route, which refuses the second by name.
    limits: { fileSize: maxAttachmentBytes, files: 2, fields: 5, parts: 6, fieldSize: 1024 },
  });

  app.get(
    '/api/cash-wallets/current',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: "The customer's cash wallet: account number and balance",
        security: signedIn,
        response: { 200: schemas.cashWalletAnswer, ...refusals },
      },
    },
    async (request) => service.cashWallet(customer(request)),
  );

  // There is no `attachValidation` here, so a bad `page` is refused by Fastify and the handler can
  // rely on the parsed value.
  app.get(
    '/api/cash-wallet-transactions/current',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: "The cash wallet's transactions, newest first, 50 a page",
        security: signedIn,
        querystring: schemas.pageQuery,
        response: { 200: schemas.cashTransactionsAnswer, ...refusals },
      },
    },
    async (request) => ({
      rows: await service.cashTransactions(customer(request), request.query.page),
    }),
  );

  app.post(
    '/api/cash-wallet-transactions/attachment',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: 'Stores a receipt picture (multipart, one part "file": JPEG, PNG or WebP)',
        security: signedIn,
        consumes: ['multipart/form-data'],
        response: { 200: schemas.attachmentAnswer, 413: errorAnswer, ...refusals },
      },
    },
    async (request) => {
      const customerId = customer(request);
      // The `try` covers reading and storing alike, because the library may raise a limit error at
      // any point while the parts are being read.
      try {
        // Every part is read, so a second picture is refused rather than dropped unseen.
        let picture: { fileName: string; bytes: Buffer } | null = null;
        for await (const part of request.parts()) {
          // Plain form fields are ignored rather than refused, up to the limits set at
          // registration.
          if (part.type !== 'file') continue;
          // Tested before the part's name, so a second file is refused as a second picture
          // whatever it is called.
          if (picture) throw onePicture();
          if (part.fieldname !== 'file')
            throw refusePicture('Please send the picture as a form with one part named "file".');
          // Reading the file to its end is also what lets the loop go on: the iterator doesn't
          // reach the next part while a file stream is left unread.
          const bytes = await part.toBuffer();
          // A second guard on size: a stream cut off at the limit would otherwise be stored as a
          // broken picture.
          if (part.file.truncated) throw pictureTooLarge();
          picture = { fileName: part.filename, bytes };
        }
        // Reached when the form was empty or held only plain fields.
        if (!picture)
          throw refusePicture('Please send the picture as a form with one part named "file".');
        // The `await` matters: without it a rejected promise would leave the `try` before the
        // `catch` could see it.
        return await service.uploadAttachment(customerId, picture);
      } catch (error) {
        throw multipartRefusal(error) ?? error;
      }
    },
  );

  app.get(
    '/api/cash-wallet-transactions/attachment/:id',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: "One of the customer's own receipt pictures",
        security: signedIn,
        params: schemas.attachmentParams,
      },
    },
    async (request, reply) => {
      // The caller's id goes along with the picture's id, so the lookup can be limited to the
      // customer's own pictures.
      const picture = await service.attachment(customer(request), request.params.id);
      // The route has no response schema because it sends raw bytes. `no-store` keeps the receipt
      // out of browser and proxy caches, and `nosniff` holds the browser to the stored type
      // instead of guessing one from the content.
      return reply
        .header('content-type', picture.mime_type)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', 'inline')
        .send(Buffer.from(picture.data));
    },
  );

  // The bodies are checked by the service, so that every refusal carries the form's one field;
  // the schemas here describe them for the API document.
  app.post(
    '/api/cash-wallets/deposit',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['cash wallet'],
        summary: 'Reports a transfer or cash payment; credited when staff approve it',
        security: signedIn,
        body: depositBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.deposit(customer(request), request.body) }),
  );

  // With `attachValidation`, Fastify runs the handler even when the body fails its schema, so
  // `request.body` may have any shape when it reaches the service.
  app.post(
    '/api/cash-wallets/withdraw',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['cash wallet'],
        summary: 'Asks for a withdrawal; the amount is held at once until staff pay it out',
        security: signedIn,
        body: withdrawBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.withdraw(customer(request), request.body) }),
  );

  // The list is the same for every customer, so no customer id is passed, but the caller must
  // still be signed in.
  app.get(
    '/api/deposit-accounts',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: "The business's accounts that take deposits now; none until staff set one",
        security: signedIn,
        response: { 200: depositAccountsAnswer, ...refusals },
      },
    },
    async () => ({ rows: await service.depositAccounts() }),
  );

  app.get(
    '/api/deposit-accounts/:id/qr/:version',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary:
          "A receiving account's QR picture; its address changes when the picture does, so it keeps",
        security: signedIn,
        params: schemas.depositQrParams,
      },
    },
    async (request, reply) => {
      // Both numbers go to the service, since the address names one version of the picture and not
      // just the account.
      const { id, version } = request.params;
      const picture = await service.depositAccountQr(id, version);
      // The phones save the picture under this name, whose extension tells the photo library
      // what it holds.
      const name = `orvik-qr-${id}-${version}.${extensionOf(picture.mimeType)}`;
      // The long cache life (31,536,000 seconds is 365 days) rests on the version in the path:
      // when a picture goes from version 3 to 4, clients ask for a new address and the copy kept
      // for 3 does no harm. Sending changed bytes under an old version would leave phones showing
      // the old picture.
      return reply
        .header('content-type', picture.mimeType)
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${name}"`)
        .send(picture.data);
    },
  );

  app.get(
    '/api/cash-wallets/payout-account',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: 'The bank account withdrawals are paid to; null before one is kept',
        security: signedIn,
        response: { 200: payoutAccountAnswer, ...refusals },
      },
    },
    async (request) => ({ account: await service.payoutAccount(customer(request)) }),
  );

  // Answers in the same shape as the GET above, so a client can show the reply without asking
  // again.
  app.put(
    '/api/cash-wallets/payout-account',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['cash wallet'],
        summary: 'Keeps the bank account withdrawals are paid to, replacing the one before',
        security: signedIn,
        body: payoutAccountBody,
        response: { 200: payoutAccountAnswer, ...refusals },
      },
    },
    async (request) => ({
      account: await service.setPayoutAccount(customer(request), request.body),
    }),
  );

  app.get(
    '/api/ep-wallets/current',
    {
      onRequest,
      schema: {
        tags: ['EP wallet'],
        summary: "The customer's EP wallet: account number and points",
        security: signedIn,
        response: { 200: schemas.epWalletAnswer, ...refusals },
      },
    },
    async (request) => service.epWallet(customer(request)),
  );

  app.get(
    '/api/ep-wallet-transactions/current',
    {
      onRequest,
      schema: {
        tags: ['EP wallet'],
        summary: "The EP wallet's movements, newest first, 50 a page",
        security: signedIn,
        querystring: schemas.pageQuery,
        response: { 200: schemas.epTransactionsAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      const rows = await service.epTransactions(customer(request), request.query.page);
      // The customer reads each movement's description as the title of its row.
      const language = answerLanguage(request, reply);
      // Only `description` is replaced, in a copy of each row; the other values pass through as
      // the service gave them.
      return {
        rows: rows.map((row) => ({ ...row, description: refusalIn(row.description, language) })),
      };
    },
  );

  app.post(
    '/api/ep-wallets/deposit',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['EP wallet'],
        summary: 'Buys points, paid from the cash wallet at the EP price',
        security: signedIn,
        body: epDepositBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.buyEp(customer(request), request.body) }),
  );

  app.post(
    '/api/ep-wallets/transfer',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['EP wallet'],
        summary: "Sends points of the caller's own EP account back to their cash wallet",
        security: signedIn,
        body: epTransferBody,
        response: { 200: schemas.messageAnswer, ...refusals },
      },
    },
    async (request) => ({ message: await service.transferEp(customer(request), request.body) }),
  );
}
