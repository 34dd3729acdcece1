import { getFilterPage, type ProductSummary } from './productSearch';

// A page opened at Home asks for Home's first page as soon as the app's code runs, not after the
// first screen has drawn and its effects have run: the first product tiles come that much sooner.
let early: Promise<ProductSummary[]> | null =
  typeof window !== 'undefined' && window.location.pathname === '/'
    ? getFilterPage('1688', '', 1)
    : null;
// Taken up by Home; a failure is Home's to handle, not an unhandled rejection meanwhile.
early?.catch(() => undefined);

/** A page of Home's main list (1688, no keyword); the first one is the one already asked for. */
export function homeListPage(page: number): Promise<ProductSummary[]> {
  if (page === 1 && early !== null) {
    const asked = early;
    early = null;
    return asked;
  }
  return getFilterPage('1688', '', page);
}
