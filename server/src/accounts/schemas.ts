/*
 * Builds the zod schemas for account requests and their answers. Request fields come from
 * textField, which settles missing, non-text, blank and overlong input before a field's own check
 * runs. The checks judge a value without changing it, so normalising the phone number and
 * comparing the two passwords happen later, in AccountsService.
 */
import { z } from 'zod';
import { weakPasswordReason } from './common-passwords.js';
import { normalisePhone } from './phone.js';

// Each field reports one problem, the first that applies, in words a customer understands.
// Types are never coerced: a number where text belongs is refused, not turned into text.

const controlCharacters = /[\u0000-\u001f\u007f]/;
// Names are read by staff: besides control characters, nothing that reorders or hides text
// (bidirectional controls, zero-width characters, line separators, the byte-order mark, C1
// controls): "Admin\u202egnp.exe" shows as "Admingnp.exe" reversed.
const hiddenOrReordering =
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;

function textField(label: string, missing: string, check?: (value: string) => string | null) {
  return z
    .string({
      // Absent and null both count as missing. After this type error zod skips the refinement
      // below, so the field keeps to one message.
      error: (issue) =>
        issue.input === undefined || issue.input === null ? missing : `${label} must be text.`,
    })
    .superRefine((value, ctx) => {
      // The order matters: check never sees blank text or more than 1000 characters. A full name
      // of 1001 characters "is too long"; one of 101 gets its own check's message.
      const problem =
        value.trim() === ''
          ? missing
          : value.length > 1000
            ? `${label} is too long.`
            : (check?.(value) ?? null);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    });
}

/**
 * The normalised form is only tested, then dropped: the parsed value stays as typed.
 */
export const phoneNumberField = textField(
  'Phone number',
  'Please enter your phone number.',
  (value) =>
    normalisePhone(value) === null
      ? 'Please enter a valid Cambodian mobile number, for example 012 345 678.'
      : null,
);

/**
 * The minimum counts trimmed text, the maximum raw text: "abc1234" with two spaces on each side
 * has 11 characters but is refused as 7.
 */
const newPasswordCheck = (label: string) => (value: string) =>
  value.trim().length < 8
    ? `${label} must be at least 8 characters long.`
    : value.length > 128
      ? `${label} must be at most 128 characters long.`
      : weakPasswordReason(value);

const newPasswordField = (label: string, missing: string) =>
  textField(label, missing, newPasswordCheck(label));

/**
 * Spaces around the code pass and stay in the parsed value.
 */
const codeField = textField('The code', 'Please enter the code we sent you by SMS.', (value) =>
  /^\d{6}$/.test(value.trim()) ? null : 'The code has 6 digits.',
);

/**
 * Hidden characters are sought in the untrimmed name, so a trailing tab is refused although the
 * length test ignores it.
 */
export const registerBody = z.object({
  fullName: textField('Full name', 'Please enter your full name.', (value) =>
    value.trim().length > 100
      ? 'Full name must be at most 100 characters.'
      : hiddenOrReordering.test(value)
        ? 'Full name contains characters that cannot be used.'
        : null,
  ),
  phoneNumber: phoneNumberField,
  password: newPasswordField('Password', 'Please enter a password.'),
  passwordConfirmation: textField('Password confirmation', 'Please confirm your password.'),
});

export const registerConfirmBody = z.object({
  phoneNumber: phoneNumberField,
  confirmCode: codeField,
});

/**
 * No strength rules here: a short password goes on to be compared with the stored hash like any
 * other.
 */
export const signinBody = z.object({
  phoneNumber: phoneNumberField,
  password: textField('Password', 'Please enter your password.'),
});

export const changePasswordBody = z.object({
  currentPassword: textField('Current password', 'Please enter your current password.'),
  newPassword: newPasswordField('New password', 'Please enter a new password.'),
  newPasswordConfirmation: textField('Password confirmation', 'Please confirm your new password.'),
});

export const resetRequestQuery = z.object({ phoneNumber: phoneNumberField });

export const resetPasswordBody = z.object({
  phoneNumber: phoneNumberField,
  passwordResetCode: codeField,
  newPassword: newPasswordField('New password', 'Please enter a new password.'),
  newPasswordConfirmation: textField('Password confirmation', 'Please confirm your new password.'),
});

export const deviceTokenBody = z.object({
  deviceToken: textField('Device token', 'The device token is missing.', (value) =>
    value.length > 4096 || controlCharacters.test(value) ? 'The device token is not valid.' : null,
  ),
});

export const messageAnswer = z.object({ message: z.string() });
export const accessTokenAnswer = z.object({ accessToken: z.string() });
/**
 * Has the same fields as CustomerView, so the two must change together.
 */
export const customerRecord = z.object({
  id: z.number().int(),
  fullName: z.string().nullable(),
  username: z.string(),
  phoneNumber: z.string(),
  email: z.string().nullable(),
});
