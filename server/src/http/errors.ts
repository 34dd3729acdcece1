import { LINK_REFUSAL_CODES, type ErrorBody, type RefusalCode } from '@orvik/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { z } from 'zod';

/** A refusal meant for the customer: its message and field errors are shown as they stand. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly code?: RefusalCode,
  ) {
    super(message);
  }

  /** The answer's body, as sent, and as kept under an order's Idempotency-Key. */
  body(): ErrorBody {
    // `errors` and `code` are left out when not set, so a plain refusal is just `{ message }`.
    return {
      message: this.message,
      ...(this.errors ? { errors: this.errors } : {}),
      ...(this.code ? { code: this.code } : {}),
    };
  }
}

/** The `ErrorBody` of every refusal, as the API document shows it. */
export const errorAnswer = z.object({
  message: z.string().nullable().optional(),
  errors: z.record(z.string(), z.array(z.string())).optional(),
  code: z.enum(['price_changed', ...LINK_REFUSAL_CODES]).optional(),
});

/** 422 with one message per field, as forms show them under each field. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}

const messagesByStatus: Record<number, string> = {
  400: 'The request could not be read.',
  401: 'Please sign in again.',
  403: 'You are not allowed to do this.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  406: 'This answer format is not available.',
  409: 'This conflicts with the current state. Please try again.',
  413: 'The request is too large.',
  415: 'Please send the request as JSON.',
  422: 'Please check the highlighted fields.',
  429: 'Too many requests. Please wait a moment and try again.',
  503: 'The service is busy. Please try again shortly.',
};

/**
 * A status missing from the table still gets a text: 418 gives the refused one, 502 the one
 * blaming our side.
 */
function messageFor(status: number): string {
  return (
    messagesByStatus[status] ??
    (status < 500
      ? 'The request was refused.'
      : 'Something went wrong on our side. Please try again.')
  );
}

/** Field name from a validation issue path, `a.b` for nested fields; '' for the body itself. */
function fieldOf(instancePath: string): string {
  // `/address/city` becomes `address.city`, and an array index stays as a part: `/items/0/name`
  // gives `items.0.name`.
  return instancePath.replace(/^\//, '').replaceAll('/', '.');
}

function validationBody(issues: { instancePath: string; message?: string }[]): ErrorBody {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue.instancePath);
    const message = issue.message ?? 'This value is not valid.';
    // An issue with the body as a whole ends the loop and drops field messages gathered so far.
    if (field === '') return { message: 'The request must be a JSON object with the form fields.' };
    (errors[field] ??= []).push(message);
  }
  const first = Object.values(errors)[0]?.[0];
  return { message: first ?? messageFor(422), errors };
}

/**
 * The multipart parser's own errors carry no code or status: a form without its boundary, or a
 * body cut short, is the client's and is answered as such, not as our failure.
 */
const malformedForm =
  /^(Multipart: Boundary not found|Part terminated early due to unexpected end of multipart data|Unexpected end of multipart data|Malformed part header)$/;

export function errorHandler(
  error: FastifyError | HttpError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) return reply.status(error.status).send(error.body());
  if (hasZodFastifySchemaValidationErrors(error)) {
    return reply.status(422).send(validationBody(error.validation));
  }
  if (malformedForm.test(error.message))
    return reply
      .status(400)
      .send({ message: 'The upload is not a complete form.' } satisfies ErrorBody);
  const status =
    'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const code = 'code' in error ? error.code : undefined;
    const message =
      code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'The request body is not valid JSON.'
        : code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'The request body is empty; send a JSON object.'
          : messageFor(status);
    return reply.status(status).send({ message } satisfies ErrorBody);
  }
  request.log.error({ err: error }, 'request failed');
  const shown = status === 503 ? 503 : 500;
  return reply.status(shown).send({ message: messageFor(shown) } satisfies ErrorBody);
}
