/*
 * Checks the body of a new shipping address and describes the records sent back. Required and
 * optional texts share one checker, which reports a single problem and then trims the value; the
 * phone number gets a further check on top of it.
 */
import { z } from 'zod';
import { normalisePhone } from '../accounts/phone.js';

// Each field reports its first problem in words the form can show under it; text is never
// coerced from other types.

const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * `missing` is the message for an absent or blank value. With null a blank value passes, because
 * no problem is then found.
 */
function text(label: string, max: number, missing: string | null) {
  return z
    .string({
      error: (issue) =>
        (issue.input === undefined || issue.input === null) && missing
          ? missing
          : `${label} must be text.`,
    })
    .superRefine((value, ctx) => {
      // The length is that of the trimmed value, but control characters are looked for before
      // trimming, so "abc" followed by a newline is refused.
      const problem =
        value.trim() === ''
          ? missing
          : value.trim().length > max
            ? `${label} must be at most ${max} characters.`
            : controlCharacters.test(value)
              ? `${label} contains characters that cannot be used.`
              : null;
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    })
    .transform((value) => value.trim());
}

/**
 * Null and undefined turn into '' before the check; a number such as 5 still fails with "must be
 * text."
 */
const optionalText = (label: string, max: number) =>
  z.preprocess((value) => value ?? '', text(label, max, null));

/**
 * A missing or null country becomes { en: '' }, which AddressesService.add stores as 'Cambodia'; a
 * missing province is stored as ''.
 */
export const newAddressBody = z.object({
  contactName: text('Contact name', 100, 'Please enter the contact name.'),
  phoneNumber: text('Phone number', 30, 'Please enter the phone number.').superRefine(
    (value, ctx) => {
      // A blank number already gets its own message from text, so it is passed over here.
      if (value !== '' && normalisePhone(value) === null)
        ctx.addIssue({
          code: 'custom',
          message: 'Please enter a valid Cambodian mobile number, for example 012 345 678.',
        });
    },
  ),
  countryCode: z.literal('KH', { error: 'We deliver only in Cambodia.' }).optional().default('KH'),
  country: z
    .object({ en: optionalText('Country', 100) })
    .nullish()
    .transform((value) => value ?? { en: '' }),
  province: z
    .object({ en: optionalText('Province', 100) })
    .nullish()
    .transform((value) => value ?? { en: '' }),
  address: text('Address', 300, 'Please enter the address.'),
});

export type NewAddressInput = z.infer<typeof newAddressBody>;

export const shippingAddressRecord = z.object({
  id: z.number().int(),
  contactName: z.string(),
  phoneNumber: z.string(),
  countryCode: z.literal('KH'),
  country: z.object({ en: z.string() }),
  province: z.object({ en: z.string() }),
  address: z.string(),
  createdAt: z.string(),
});

export const addressList = z.object({ rows: z.array(shippingAddressRecord) });
