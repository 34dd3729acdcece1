import { getFilterPage, type ProductSummary } from './productSearch';

/** A page of Home's main list (1688, no keyword). */
export function homeListPage(page: number): Promise<ProductSummary[]> {
  return getFilterPage('1688', '', page);
}
