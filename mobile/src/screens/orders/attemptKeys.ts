// Idempotency keys of the checkout: one per attempt to place an order. An attempt whose outcome
// the phone never learnt (no answer, a time-out, a server failure, or the service still busy
// with it) is the same attempt when the customer taps again with the same order, so it keeps its
// key and the service places it at most once. Once the service has answered, the next tap is a
// new attempt.

/** 128 random bits as 32 hexadecimal digits. */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    // Uniqueness, not secrecy, is what a key needs; the service scopes keys to the customer.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AttemptKeys {
  /** The key for an order with this body: the open attempt's when it sent the same body. */
  keyFor(body: string): string;
  /** The service has answered the open attempt: the next one gets a new key. */
  settle(): void;
}

export function createAttemptKeys(makeKey: () => string = newAttemptKey): AttemptKeys {
  let open: { key: string; body: string } | null = null;
  return {
    keyFor(body) {
      if (open === null || open.body !== body) open = { key: makeKey(), body };
      return open.key;
    },
    settle() {
      open = null;
    },
  };
}

/**
 * Whether an answer settles its attempt. Without an answer, on a server failure, or on 409 (the
 * service is still placing it, or refuses it the same way again) the order may or may not have
 * been placed, and a repeat must be recognised as the same attempt.
 */
export function isSettledBy(status: number | undefined): boolean {
  if (status === undefined) return false;
  return status < 500 && status !== 409;
}
