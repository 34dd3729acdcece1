import type Argon2 from 'argon2';
import { createRequire } from 'node:module';

// Loaded with the first password: the native hashing library is not needed to start or to
// answer most requests.
let loaded: typeof Argon2 | undefined;
const argon2 = (): typeof Argon2 =>
  (loaded ??= createRequire(import.meta.url)('argon2') as typeof Argon2);

export function hashPassword(password: string): Promise<string> {
  return argon2().hash(password, { type: argon2().argon2id });
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password; without a stored hash it still spends the time of a real check, so the
 * answer's delay does not tell which numbers have an account.
 */
export async function verifyPassword(hash: string | null, password: string): Promise<boolean> {
  if (hash === null) {
    dummyHash ??= hashPassword('no account has this password');
    await argon2().verify(await dummyHash, password);
    return false;
  }
  try {
    return await argon2().verify(hash, password);
  } catch {
    return false;
  }
}
