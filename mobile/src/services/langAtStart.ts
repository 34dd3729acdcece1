/**
 * The stored language, when the storage can tell it before the first frame; null when only a
 * later, asynchronous read can (the phones' storage).
 */
export function langAtStart(): string | null {
  return null;
}
