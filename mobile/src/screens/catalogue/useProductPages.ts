import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FURTHER_PAGE_DELAY_MS, mayLoadMore, type ProductSummary } from './productSearch';

export interface ProductPagesState {
  /** What the tiles show, pages one after the other in answer order. */
  list: ProductSummary[];
  /** The highest page asked for so far. */
  page: number;
  /** A further page is on its way: the list shows its footer spinner. */
  footerBusy: boolean;
  /** The screen's loading animation. */
  loading: boolean;
}

export interface ProductPages extends ProductPagesState {
  /** Shows the loading animation and asks for the current page, appending its products. */
  loadFirst(): void;
  /** Starts the list again at page 1, emptied at once, asked for after `delayMs`. */
  restart(delayMs: number): void;
  /** The further-page step, for when the list's end is reached. */
  handleLoadMore(): void;
}

const initialState: ProductPagesState = { list: [], page: 1, footerBusy: false, loading: false };

/**
 * The paged product list of one screen. `fetchPage` is read when a request is made, so a
 * keyword it reads from the screen is the one current at that moment. A failed request
 * changes nothing: the list keeps what it held and the spinner that was on stays on. A first
 * page already in hand (`firstPage`) is the list from the first frame on.
 */
export function useProductPages(
  fetchPage: (page: number) => Promise<ProductSummary[]>,
  firstPage: ProductSummary[] | null = null,
): ProductPages {
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });

  // The paging test must see a page raised a moment ago, before React has drawn it.
  const [state, setState] = useState(() =>
    firstPage === null ? initialState : { ...initialState, list: firstPage },
  );
  const current = useRef(state);
  const update = useCallback((change: Partial<ProductPagesState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  // A restart makes the answers already on their way belong to a list no longer shown.
  const generation = useRef(0);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const request = useCallback(
    (page: number, asked: number) => {
      fetchRef.current(page).then(
        (products) => {
          if (!alive.current || asked !== generation.current) return;
          update({
            list: [...current.current.list, ...products],
            footerBusy: false,
            loading: false,
          });
        },
        () => undefined,
      );
    },
    [update],
  );

  const later = useCallback(
    (delayMs: number, page: number) => {
      const asked = generation.current;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (asked === generation.current) request(page, asked);
      }, delayMs);
      timers.current.add(timer);
    },
    [request],
  );

  const loadFirst = useCallback(() => {
    update({ loading: true });
    request(current.current.page, generation.current);
  }, [request, update]);

  const restart = useCallback(
    (delayMs: number) => {
      generation.current += 1;
      update({ list: [], page: 1, footerBusy: false, loading: true });
      if (delayMs > 0) later(delayMs, 1);
      else request(1, generation.current);
    },
    [later, request, update],
  );

  const handleLoadMore = useCallback(() => {
    const { list, page } = current.current;
    if (!mayLoadMore(list.length, page)) return;
    update({ page: page + 1, footerBusy: true });
    later(FURTHER_PAGE_DELAY_MS, page + 1);
  }, [later, update]);

  return { ...state, loadFirst, restart, handleLoadMore };
}
