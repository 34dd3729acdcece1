/*
 * Drives the category screen against a fake backend under fake timers, checking which pages are
 * asked for and what the list then holds. Products are built from keyword and page number, and
 * `askedPages` gives entries such as "Watch 1", so a page from the wrong category or a repeated
 * request shows up at once. The tests open the screen through `openOn`, then send end-of-list
 * events or tile taps and move the clock by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { renderScreen } from '../../../test/renderScreen';
import ProductCategoryScreen from './ProductCategoryScreen';
import {
  askedPages,
  fakeBackendPerFile,
  fakeTimersPerTest,
  pass,
  products,
  serveFilter,
} from './testKit';

const backend = fakeBackendPerFile();
fakeTimersPerTest();

/**
 * Resolves once the first tile is on screen, so a test starts with page 1 loaded and counts its
 * requests from there.
 */
const openOn = async (q: string) => {
  const view = renderScreen(ProductCategoryScreen, { routeName: 'ProductCategory', params: { q } });
  await screen.findByTestId('category.product.0');
  return view;
};
/**
 * Counts the list's data rather than the tiles, because a FlatList need not render every row.
 */
const listLength = () => screen.UNSAFE_getByType(FlatList).props.data.length;
/**
 * Calls the list's handler directly, as no real layout or scrolling happens in the test.
 */
const reachEnd = () => fireEvent(screen.getByTestId('category.list'), 'onEndReached');

describe('further pages', () => {
  // Each row gives the product count, which products lack an id, and whether page 2 is expected.
  // The first two rows both come to 17 products with an id and end the list there; 18 with ids go
  // on.
  test.each([
    ['17 products: no page 2', 17, [], false],
    ['18 products, one without an id: no page 2', 18, [4], false],
    ['18 products: page 2 one second after the end', 18, [], true],
  ])('%s', async (_, count, withoutId, asksMore) => {
    serveFilter(backend(), '1688', (q, page) => products(count, `${q}${page}`, withoutId));
    await openOn('Watch');
    expect(askedPages(backend(), '1688')).toEqual(['Watch 1']);

    reachEnd();
    // Stops one millisecond short of the 1000 ms wait; the single millisecond after it is what
    // lets page 2 go out.
    await pass(999);
    expect(askedPages(backend(), '1688')).toEqual(['Watch 1']);
    await pass(1);
    if (!asksMore) {
      expect(askedPages(backend(), '1688')).toEqual(['Watch 1']);
      expect(screen.queryByTestId('list.footer')).toBeNull();
      return;
    }
    // Both pages have `count` products, so the row that gets here ends at 2 * 18 = 36.
    await waitFor(() => expect(listLength()).toBe(2 * count));
    expect(askedPages(backend(), '1688')).toEqual(['Watch 1', 'Watch 2']);
    expect(screen.queryByTestId('list.footer')).toBeNull();
  });

  test('a second end while a page is on its way asks nothing more; the list keeps growing', async () => {
    serveFilter(backend(), '1688', (q, page) => products(20, `${q}${page}`));
    await openOn('Toy');
    // Both events fall within the same one-second wait. Only one page may come of them: 20 + 20 =
    // 40, not 60. The third event, after page 2 has arrived, brings the list to 60.
    reachEnd();
    reachEnd();
    expect(screen.getByTestId('list.footer')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(listLength()).toBe(40));
    reachEnd();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(listLength()).toBe(60));
    expect(askedPages(backend(), '1688')).toEqual(['Toy 1', 'Toy 2', 'Toy 3']);
  });
});

test('a further page that fails keeps the list and leaves the footer spinner on', async () => {
  serveFilter(backend(), '1688', (q, page) => products(18, `${q}${page}`));
  await openOn('Watch');
  // The route is replaced only after page 1 has loaded, so the failure hits page 2 alone.
  backend().route('GET /api/alibaba/1688/filter', { status: 502, body: { message: 'down' } });
  reachEnd();
  await pass(1000);
  await waitFor(() => expect(askedPages(backend(), '1688')).toEqual(['Watch 1', 'Watch 2']));
  // The wait above proves only that page 2 was asked for; this extra time lets the failed answer
  // be handled before the list is checked.
  await pass(100);
  expect(listLength()).toBe(18);
  expect(screen.getByTestId('list.footer')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
});

describe('categories', () => {
  test('the opened category is highlighted; another tile starts its own list at page 1', async () => {
    serveFilter(backend(), '1688', (q, page) => products(18, `${q}${page}`));
    await openOn('Watch');
    expect(screen.getByTestId('category.tile.Watch')).toBeSelected();
    expect(screen.getByTestId('category.tile.Beauty')).not.toBeSelected();
    // Titles are cut to 10 characters.
    expect(within(screen.getByTestId('category.product.0')).getByText('Watch1 ...')).toBeTruthy();

    reachEnd();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(listLength()).toBe(36));

    fireEvent.press(screen.getByTestId('category.tile.Men'));
    // The spinner replaces the whole grid, so the tile found next belongs to the new list and not
    // to the 36 products of "Watch".
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByTestId('category.product.0');
    expect(listLength()).toBe(18);
    expect(screen.getByTestId('category.tile.Men')).toBeSelected();
    expect(screen.getByTestId('category.tile.Watch')).not.toBeSelected();

    // Tapping the category already chosen loads it afresh, hence "Men 1" twice in the requests
    // below.
    fireEvent.press(screen.getByTestId('category.tile.Men'));
    await screen.findByTestId('category.product.0');
    expect(listLength()).toBe(18);
    expect(askedPages(backend(), '1688')).toEqual(['Watch 1', 'Watch 2', 'Men 1', 'Men 1']);
  });

  test('a page still on its way when another category is chosen is not added to it', async () => {
    serveFilter(backend(), '1688', (q, page) => products(18, `${q}${page}`));
    await openOn('Watch');
    reachEnd();
    // The tap comes during the wait before page 2, when its request has not gone out yet.
    fireEvent.press(screen.getByTestId('category.tile.Shoes'));
    await screen.findByTestId('category.product.0');
    // Lets the full wait run out, so that a leftover further page would have appeared. Neither
    // "Watch 2" nor "Shoes 2" is asked for.
    await pass(1000);
    expect(listLength()).toBe(18);
    expect(askedPages(backend(), '1688')).toEqual(['Watch 1', 'Shoes 1']);
  });

  test('a tile opens the 1688 detail of its product', async () => {
    serveFilter(backend(), '1688', (q, page) => products(3, `${q}${page}`));
    const view = await openOn('Beauty');
    fireEvent.press(screen.getByTestId('category.product.2'));
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'ProductByWebDetial',
        params: { num_iid: 'Beauty1-2' },
      }),
    );
  });
});
