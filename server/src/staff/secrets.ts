import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';

// TOTP secrets must be readable to check a code, so they cannot be hashed: they are kept
// encrypted (AES-256-GCM), and a copy of the database alone does not give anyone a second factor.

export function encryptSecret(key: Buffer, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

export function decryptSecret(key: Buffer, stored: string): string {
  const [iv, tag, sealed] = stored.split('.').map((part) => Buffer.from(part, 'base64url'));
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
}

/** Random ids for set-up links and sessions; only their digest is stored. */
export const randomToken = () => randomBytes(32).toString('base64url');
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A key of its own for signing CSRF tokens, derived from the staff key so no new setting is needed. */
export const csrfKey = (staffKey: Buffer) =>
  createHmac('sha256', staffKey).update('orvik staff csrf tokens').digest();

export const newTotpSecret = () => generateSecret();

export const totpUri = (name: string, secret: string) =>
  generateURI({ issuer: 'Orvik staff', label: name, secret });

/**
 * The time step of a right code, or null. One step either side is allowed for a phone's clock
 * drifting; the caller refuses a step already used.
 */
export async function totpStep(secret: string, code: string): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const result = await verify({ secret, token: code, epochTolerance: 30 });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}
