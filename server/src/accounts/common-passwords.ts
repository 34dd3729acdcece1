import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | undefined;

/**
 * Why a new password is too easy to guess, or null when it is not: one of the most used
 * passwords of a maintained list (compared in lower case), or one character over and over.
 */
export function weakPasswordReason(password: string): string | null {
  const plain = password.trim().toLowerCase();
  // Built on first use: the list is some fifty thousand words.
  common ??= new Set(dictionary['passwords-common']);
  if (common.has(plain))
    return 'This password is one of the most used, and easily guessed. Please choose another.';
  if (/^(.)\1*$/u.test(plain))
    return 'A password of one character repeated is easily guessed. Please choose another.';
  return null;
}
