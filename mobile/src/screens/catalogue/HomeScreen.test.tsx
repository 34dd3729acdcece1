/*
 * Runs the home screen against a fake backend and fake timers, checking which product pages it
 * asks for and what it draws from them. Most tests go through one helper that serves the filter,
 * renders the screen and waits until its sections are filled. From there they scroll, press or
 * change the language, then read the log of asked pages, the length of the main list's data or the
 * current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { ch } from '../../i18n/ch';
import { setLanguage } from '../../i18n/stringLang';
import { urlOf } from '../../services/ApiClient';
import { setStoredLang } from '../../services/storage';
import { renderScreen } from '../../../test/renderScreen';
import HomeScreen from './HomeScreen';
import { askHomeFirstPages } from './homeRequests';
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
// Both the language in use and the stored one are reset, because the last test stores another and
// the screen reads the stored one when it gains focus.
beforeEach(async () => {
  setLanguage('en');
  await setStoredLang('en');
});

const openHome = async (mainCount = 18) => {
  // An empty keyword is the main list and any other the popular row. The prefix is keyword plus
  // page, so main page 1 yields products such as 1-3, the id the link test expects.
  serveFilter(backend(), '1688', (q, page) => products(q === '' ? mainCount : 5, `${q}${page}`));
  const view = renderScreen(HomeScreen, { routeName: 'Home' });
  // Waiting for all three sections means both first requests have been answered before a test
  // starts counting or scrolling.
  await screen.findByTestId('home.product.0');
  await screen.findByTestId('home.popular.0');
  await screen.findByTestId('home.category.Beauty');
  return view;
};
/**
 * Reads the list's data rather than counting drawn tiles, since a FlatList draws only some of its
 * rows at a time.
 */
const mainLength = () =>
  screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'home.list')?.props.data
    .length;
/**
 * With 2000 points of content in an 800 point viewport, offset 1180 leaves 2000 - 800 - 1180 = 20
 * points below, while 1170 leaves 30.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('home.list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 390 },
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: 2000, width: 390 },
    },
    timeStamp: Date.now(),
  });

describe('first load', () => {
  test('asks the main list and the popular row of 1688 and shows both', async () => {
    await openHome();
    // Each entry is the keyword, a space and the page, so the main list's empty keyword gives '
    // 1'. Sorting keeps the check free of the order in which the two were asked.
    expect(askedPages(backend(), '1688').sort()).toEqual([' 1', '衬衫 1']);
    expect(mainLength()).toBe(18);
    expect(within(screen.getByTestId('home.popular.0')).getByText('$2.50')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The browser asks for both first pages while the app is still starting.
  test.each([
    ['answered before the mount: in the first frame', true],
    ['still on its way at the mount: loading, then the tiles', false],
  ])('first pages asked ahead, %s, and not asked again', async (_, landed) => {
    serveFilter(backend(), '1688', (q, page) => products(q === '' ? 18 : 5, `${q}${page}`));
    askHomeFirstPages();
    // Lets the early answers arrive before the screen mounts; without it they are still pending at
    // the first render.
    if (landed) await pass(0);
    renderScreen(HomeScreen, { routeName: 'Home' });
    // These three checks run straight after the render with no waiting, so they see the first
    // frame.
    expect(screen.queryByTestId('home.product.0') !== null).toBe(landed);
    expect(screen.queryByTestId('home.popular.0') !== null).toBe(landed);
    expect(screen.queryByTestId('loading') !== null).toBe(!landed);
    await screen.findByTestId('home.product.0');
    await screen.findByTestId('home.popular.0');
    await pass(0);
    expect(askedPages(backend(), '1688').sort()).toEqual([' 1', '衬衫 1']);
    expect(mainLength()).toBe(18);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

/** An answer as the browser gives the page's own request: `fetch` sets its address. */
const askedByPage = (path: string, body: unknown, status = 200) =>
  Promise.resolve(
    Object.defineProperty(new Response(JSON.stringify(body), { status }), 'url', {
      value: urlOf(path, undefined),
    }),
  );

test("the page's own first pages are drawn, and only one that is not the answer wanted is asked again", async () => {
  serveFilter(backend(), '1688', (q, page) => products(q === '' ? 18 : 5, `${q}${page}`));
  askHomeFirstPages({
    main: askedByPage('/api/alibaba/1688/filter?q=&page=1', { item: products(18, 'page') }),
    // Another keyword than Home's popular row, as from an older build.
    popular: askedByPage('/api/alibaba/1688/filter?q=dress&page=1', { item: products(5, 'x') }),
  });
  await pass(0);
  renderScreen(HomeScreen, { routeName: 'Home' });
  expect(within(screen.getByTestId('home.product.0')).getByText('page product 0')).toBeTruthy();
  await screen.findByTestId('home.popular.0');
  await pass(0);
  // The main page was taken from the handed-over answer, so only the popular row, whose address
  // had the wrong keyword, reaches the backend.
  expect(askedPages(backend(), '1688')).toEqual(['衬衫 1']);
});

describe('the end of the scroll area', () => {
  // The first and last rows differ only in the product count, the second and last only in the
  // offset, so each condition is shown to matter by itself.
  test.each([
    ['17 products at the end: nothing', 17, 1180, false],
    ['18 products short of the end: nothing', 18, 1170, false],
    ['18 products within 20 points of the end: page 2', 18, 1180, true],
  ])('%s', async (_, count, offset, asksMore) => {
    await openHome(count);
    scrollTo(offset);
    // One millisecond short of a second nothing may have been asked yet; the next millisecond
    // brings the request, if there is one.
    await pass(999);
    expect(askedPages(backend(), '1688')).not.toContain(' 2');
    await pass(1);
    if (asksMore) await waitFor(() => expect(mainLength()).toBe(2 * count));
    expect(askedPages(backend(), '1688').includes(' 2')).toBe(asksMore);
  });

  test('reaching the end just after a test still counts once the interval is over', async () => {
    await openHome();
    scrollTo(0);
    // This scroll falls inside the interval opened by the one before it, so it is not acted on at
    // once: no footer shows until time has passed.
    scrollTo(1180);
    expect(screen.queryByTestId('list.footer')).toBeNull();
    await pass(400);
    expect(screen.getByTestId('list.footer')).toBeTruthy();
    await pass(1000);
    // Two pages of 18 products make 36.
    await waitFor(() => expect(mainLength()).toBe(36));
  });
});

describe('links', () => {
  test.each([
    ['home.search.submit', 'ProductByWeb', { screen: '1688', search: '' }],
    ['home.categories.more', 'ProductCategory', { q: 'Beauty' }],
    ['home.category.Electronic', 'ProductCategory', { q: 'Electronic' }],
    ['home.popular.more', 'MoreProduct', undefined],
    ['home.product.3', 'ProductByWebDetial', { num_iid: '1-3' }],
  ])('%s opens %s', async (testID, name, params) => {
    const view = await openHome();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.currentRoute()).toEqual({ name, params }));
  });

  test('the keyboard search opens the 1688 search for the typed text', async () => {
    const view = await openHome();
    fireEvent.changeText(screen.getByTestId('home.search'), 'dress');
    fireEvent(screen.getByTestId('home.search'), 'submitEditing');
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'ProductByWeb',
        params: { screen: '1688', search: 'dress' },
      }),
    );
  });
});

describe('category captions', () => {
  // The pattern matches any non-empty text, so the caption is found whatever the language.
  const caption = (value: string) =>
    within(screen.getByTestId(`home.category.${value}`)).getByText(/./).props.children;

  test('are whole, on two lines at most, and follow a language chosen meanwhile', async () => {
    const view = await openHome();
    expect([caption('Beauty'), caption('Electronic'), caption('Homeliving')]).toEqual([
      'Beauty',
      'Electronic',
      'Homeliving',
    ]);
    const captionText = within(screen.getByTestId('home.category.Electronic')).getByText(/./);
    expect(captionText.props.numberOfLines).toBe(2);

    fireEvent.press(screen.getByTestId('home.popular.more'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MoreProduct'));
    // Stored while another screen is on top; going back gives Home focus again, and that is when
    // it rebuilds its captions.
    await setStoredLang('ch');
    await act(async () => view.navigation.goBack());
    await waitFor(() => expect(caption('Beauty')).toBe(ch.homeScreen.beauty));
    // The lists were not asked for again.
    expect(askedPages(backend(), '1688')).toHaveLength(2);
  });
});
