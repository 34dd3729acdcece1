/**
 * One renewal shared by every request refused while it runs: many screens load at once after the
 * token expires, and each starting its own renewal would race to store different tokens.
 *
 * `renewed(refusedWith)` gives the token to repeat a refused request with. When the stored token is
 * no longer the one the request was refused with, a renewal has already finished since that
 * request went out, and the stored token is used without renewing again.
 */
export function createSharedRenewal(
  readStored: () => Promise<string | null>,
  renew: () => Promise<string>,
): (refusedWith: string | null) => Promise<string> {
  let pending: Promise<string> | null = null;

  return async function renewed(refusedWith) {
    if (pending) return pending;
    const stored = await readStored();
    if (pending) return pending;
    if (stored && stored !== refusedWith) return stored;
    pending = renew().finally(() => {
      pending = null;
    });
    return pending;
  };
}
