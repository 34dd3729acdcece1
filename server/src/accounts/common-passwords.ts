import { createRequire } from 'node:module';
import type * as commonWords from '@zxcvbn-ts/language-common';

type CommonWords = typeof commonWords;

let common: Set<string> | undefined;

/**
 * Why a new password is too easy to guess, or null when it is not: one of the most used
 * passwords of a maintained list (compared in lower case), or one character over and over.
 */
export function weakPasswordReason(password: string): string | null {
  const plain = password.trim().toLowerCase();
  // Loaded on first use, not at start: some fifty thousand words cost a start 50 ms.
  common ??= new Set(
    (createRequire(import.meta.url)('@zxcvbn-ts/language-common') as CommonWords).dictionary[
      'passwords-common'
    ],
  );
  if (common.has(plain))
    return 'This password is one of the most used, and easily guessed. Please choose another.';
  if (/^(.)\1*$/u.test(plain))
    return 'A password of one character repeated is easily guessed. Please choose another.';
  return null;
}
