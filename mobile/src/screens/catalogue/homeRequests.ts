import { filterPageAskedByPage, getFilterPage, type ProductSummary } from './productSearch';

export type HomeList = 'main' | 'popular';

const keywords: Record<HomeList, string> = { main: '', popular: '衬衫' };

/** A page of one of Home's two lists: the 1688 grid, and the popular row of one keyword. */
function askHomePage(list: HomeList, page: number): Promise<ProductSummary[]> {
  return getFilterPage('1688', keywords[list], page);
}

const early: Partial<Record<HomeList, Promise<ProductSummary[]>>> = {};
const landed: Partial<Record<HomeList, ProductSummary[]>> = {};

/** First pages the web page itself asked for, before the app's scripts ran. */
export type AskedByPage = Partial<Record<HomeList, Promise<Response>>>;

/**
 * Asks for both lists' first pages now, ahead of Home's mount, or takes those the page asked for
 * already (falling back to asking again when one is not the answer wanted).
 */
export function askHomeFirstPages(askedByPage: AskedByPage = {}): void {
  for (const list of ['main', 'popular'] as const) {
    const asked = askedByPage[list];
    const answer = asked
      ? filterPageAskedByPage(asked, '1688', keywords[list], 1).catch(() => askHomePage(list, 1))
      : askHomePage(list, 1);
    early[list] = answer;
    answer.then(
      (products) => {
        if (early[list] === answer) landed[list] = products;
      },
      // A failure is the screen's to handle when it takes the answer; until then it is no fault.
      () => undefined,
    );
  }
}

/**
 * A page of one of Home's lists: the first page asked for ahead, taken once, when there is one;
 * otherwise asked for now (a later mount asks again).
 */
export function homePage(list: HomeList, page: number): Promise<ProductSummary[]> {
  const answer = page === 1 ? early[list] : undefined;
  if (answer === undefined) return askHomePage(list, page);
  forgetEarlyPage(list);
  return answer;
}

/** Forgets the first page asked for ahead: taken, or drawn by Home from the start. */
export function forgetEarlyPage(list: HomeList): void {
  delete early[list];
  delete landed[list];
}

/**
 * The first page asked for ahead when its answer is already in, for Home to draw with its first
 * frame; null otherwise. Only a look: `forgetEarlyPage` uses it up.
 */
export function landedEarlyPage(list: HomeList): ProductSummary[] | null {
  return landed[list] ?? null;
}
