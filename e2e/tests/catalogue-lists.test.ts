/*
 * Drives the running web app in a browser through its product lists: Home, the category list, the
 * 1688 and Taobao searches, and the way from a tile to its detail. Most tests follow one order:
 * start waiting for a network request, do the thing that causes it, await the request, then check
 * the screen. `filterRequest` supplies that wait for the list endpoint, so a test proves which
 * query the app sent as well as what it drew. Two tests instead compare the static page that is
 * served with the Home that React draws over it.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { FilterAnswer } from '@orvik/contract';
import { appTexts } from '../catalogue.js';
import { expect, test, shown } from '../harness.js';

/**
 * The tests run against the English texts, so tabs and titles can be found by what they say.
 */
const en = appTexts('en');

/** Resolves with the next filter request of `market` whose query matches. */
function filterRequest(
  page: Page,
  market: '1688' | 'taobao',
  wanted: { q?: string; page?: number },
): Promise<Request> {
  // The wait sees only requests sent after this call, so callers take the promise before the click
  // or navigation and await it afterwards. If nothing matches, it rejects on timeout and fails the
  // test.
  return page.waitForRequest((request) => {
    const url = new URL(request.url());
    if (url.pathname !== `/api/alibaba/${market}/filter`) return false;
    const q = url.searchParams.get('q');
    // A request without a `page` parameter gives Number(null), which is 0, so it does not match a
    // wanted page 1. A missing `q` stays null and likewise differs from a wanted ''.
    const number = Number(url.searchParams.get('page'));
    // A field left out of `wanted` matches any value; an empty string does not, it asks for
    // exactly `q=`.
    return (
      (wanted.q === undefined || q === wanted.q) &&
      (wanted.page === undefined || number === wanted.page)
    );
  });
}

async function scrollToEnd(list: Locator) {
  // The web ScrollView gives its node a scrollTo(x, y) of its own: set the offset directly.
  await list.evaluate((element) => {
    // scrollHeight is more than the largest possible offset; the browser clamps it to the real
    // end.
    element.scrollTop = element.scrollHeight;
  });
}

test.describe('catalogue lists', () => {
  test("the page's head preloads the picture of Home's first banner", async ({ page }) => {
    await page.goto('/');
    const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
    const banner = page.getByTestId('home.banners.0').locator('img');
    // The src may be relative or absolute. Resolving it against the page and keeping the pathname
    // makes it comparable with the preload's href, which must therefore be a bare path.
    const shownPicture = new URL((await banner.getAttribute('src')) ?? '', page.url()).pathname;
    expect(preloaded).toBe(shownPicture);
  });

  test("before its scripts run, Home's page draws its band, first banner and tab bar where Home does", async ({
    page,
  }) => {
    const scripts = '**/_expo/static/js/**';
    // Set before the navigation, so no bundle runs and what stays on show is the HTML as served.
    await page.route(scripts, (route) => route.abort());
    await page.goto('/');
    const drawn = await page.evaluate(() => {
      const frame = document.querySelector('#root > [aria-hidden="true"]');
      const band = frame?.firstElementChild;
      const picture = frame?.querySelector('img');
      // Only plain data can leave the browser, hence toJSON() on the rectangles. A part that is
      // not found comes back as null or undefined instead of throwing here.
      return {
        band: band && { colour: getComputedStyle(band).backgroundColor, height: band.clientHeight },
        ground: frame && getComputedStyle(frame).backgroundColor,
        pictureLoaded: picture?.complete === true && picture.naturalWidth > 0,
        banner: picture?.getBoundingClientRect().toJSON(),
        tabBarTop: frame?.lastElementChild?.getBoundingClientRect().top,
      };
    });
    // A picture that failed also counts as `complete`; its natural width of 0 is what tells it
    // apart.
    expect(drawn.pictureLoaded).toBe(true);
    // Another address opens another screen: its page draws nothing before the scripts.
    await page.goto('/cart');
    await expect(page.locator('#root')).toBeEmpty();

    // From here the bundles load again, and the fresh navigation lets React take over the same
    // address.
    await page.unroute(scripts);
    await page.goto('/');
    await expect(shown(page, 'home.banners.0')).toBeVisible();
    // React replaced the early drawing with Home itself.
    await expect(page.locator('#root > [aria-hidden="true"]')).toHaveCount(0);
    // Home is measured by what is painted: the topmost element at (5, 5) must be the band and the
    // one at (5, 100) the ground. The background read is that element's own, not one showing
    // through from a parent. The tab bar's top is taken as the bottom edge of the list, which ends
    // where the bar begins.
    const home = await page.evaluate(() => {
      const band = document.elementFromPoint(5, 5);
      const ground = document.elementFromPoint(5, 100);
      return {
        band: band && { colour: getComputedStyle(band).backgroundColor, height: band.clientHeight },
        ground: ground && getComputedStyle(ground).backgroundColor,
        banner: document
          .querySelector('[data-testid="home.banners"]')
          ?.getBoundingClientRect()
          .toJSON(),
        tabBarTop: document.querySelector('[data-testid="home.list"]')?.getBoundingClientRect()
          .bottom,
      };
    });
    // The rectangles must agree exactly, without tolerance, so a shift of a single pixel between
    // the two drawings fails. `pictureLoaded` is added because it was measured for the early
    // drawing alone.
    expect(drawn).toEqual({ ...home, pictureLoaded: true });
  });

  test("Home's page goes from its own drawing straight to Home, never standing empty", async ({
    page,
  }) => {
    // Each change of the page's root, as it happens: whether it still holds the page's drawing,
    // and whether Home's banner is in it.
    await page.addInitScript(() => {
      // The same array is put on window and filled by the observer, so the test can read
      // everything recorded so far at any later moment.
      const seen: [boolean, boolean][] = [];
      (window as unknown as { rootStates: typeof seen }).rootStates = seen;
      // The observer is called once per batch of changes, after the script that made them has
      // finished. A root emptied and refilled within one task is therefore not recorded as empty.
      // It watches the document because #root does not exist yet when this runs.
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (root === null) return;
        seen.push([
          root.querySelector(':scope > [aria-hidden="true"]') !== null,
          root.querySelector('[data-testid="home.banners.0"]') !== null,
        ]);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(shown(page, 'home.product.0')).toBeVisible();
    const states = await page.evaluate(
      () => (window as unknown as { rootStates: [boolean, boolean][] }).rootStates,
    );
    // Keeps the states from the first one without the drawing. For [true,false], [false,true] the
    // index is 1 and [false,true] remains, which passes; a [false,false] between them would be
    // kept as well and fail the last check as an empty page.
    const afterDrawing = states.slice(states.findIndex(([drawing]) => !drawing));
    expect(afterDrawing.length).toBeGreaterThan(0);
    expect(afterDrawing.filter(([, banner]) => !banner)).toEqual([]);
  });

  test('Home shows product tiles and loads page 2 at the end of the grid', async ({ page }) => {
    // Taken before the navigation, because Home asks for its first page while it loads.
    const first = filterRequest(page, '1688', { q: '', page: 1 });
    await page.goto('/');
    await first;
    await expect(shown(page, 'home.product.0')).toBeVisible();
    await expect(shown(page, 'home.product.0')).toContainText('$');
    await expect(shown(page, 'home.popular.0')).toBeVisible();
    // The banners move on by themselves.
    const banners = shown(page, 'home.banners.list');
    // Nothing in the test touches the banners, so an offset above 0 can only come from their own
    // movement.
    await expect.poll(() => banners.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);

    const second = filterRequest(page, '1688', { q: '', page: 2 });
    const list = shown(page, 'home.list');
    // Virtualised: the grid grows as it is scrolled, so keep going until the end is reached.
    await expect(async () => {
      // Each try scrolls again, since newly drawn rows push the end further down. The short
      // timeout of 500 ms keeps a failed try from using up the time for the next scroll.
      await scrollToEnd(list);
      await expect(shown(page, 'list.footer')).toBeVisible({ timeout: 500 });
    }).toPass();
    await second;
    await expect(async () => {
      await scrollToEnd(list);
      // Counted from 0, this is the twenty-first tile. It need only be attached, as it may lie
      // outside the part on show.
      await expect(shown(page, 'home.product.20')).toBeAttached({ timeout: 500 });
    }).toPass();
  });

  test("a tile of Home's grid and one of its popular row open their own products", async ({
    page,
  }) => {
    // Both waits start before the page opens. Promise.all keeps the order of the queries, not of
    // the answers, so `grid` belongs to '' and `popular` to '衬衫' whichever arrives first.
    const firstPages = Promise.all(
      ['', '衬衫'].map(async (q) => {
        const response = await (await filterRequest(page, '1688', { q, page: 1 })).response();
        return ((await response?.json()) as FilterAnswer).item ?? [];
      }),
    );
    await page.goto('/');
    const [grid, popular] = await firstPages;
    const back = page.getByRole('link', { name: /, back$/ }).filter({ visible: true });
    for (const [tile, product] of [
      ['home.product.0', grid[0]],
      ['home.popular.0', popular[0]],
    ] as const) {
      // The path is compared whole, so the list requests, which end in /filter, do not match.
      const detail = page.waitForRequest(
        (request) => new URL(request.url()).pathname === '/api/alibaba/1688',
      );
      await shown(page, tile).click();
      // A query parameter is always text, so the product's id is turned into text before
      // comparing.
      expect(new URL((await detail).url()).searchParams.get('numId')).toBe(String(product.num_iid));
      await expect(shown(page, 'detail.colorSize')).toBeVisible();
      // The next tile is also on Home, so each round has to return there and see its tile before
      // the loop goes on.
      await back.first().click();
      await expect(shown(page, tile)).toBeVisible();
    }
  });

  test('a category tile opens its list with the tile highlighted', async ({ page }) => {
    await page.goto('/');
    const watch = filterRequest(page, '1688', { q: 'Watch', page: 1 });
    await shown(page, 'home.category.Watch').click();
    await watch;
    await expect(shown(page, 'category.tile.Watch')).toHaveAttribute('aria-selected', 'true');
    // This also passes when the attribute is missing, so an unselected tile need not say "false".
    await expect(shown(page, 'category.tile.Beauty')).not.toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'category.product.0')).toBeVisible();

    const toy = filterRequest(page, '1688', { q: 'Toy', page: 1 });
    await shown(page, 'category.tile.Toy').click();
    await toy;
    await expect(shown(page, 'category.tile.Toy')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'category.product.0')).toBeVisible();
  });

  test("the Buy tab's 1688 tile lists products and a typed search lists others", async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: en.mainBottomTab.buy }).click();
    // Opening the market without typing sends an empty keyword, which is a query of its own here
    // and is later expected in the search field.
    const all = filterRequest(page, '1688', { q: '', page: 1 });
    await shown(page, 'market.1688').click();
    await all;
    await expect(shown(page, 'web.product.0')).toBeVisible();
    await expect(shown(page, 'web.search')).toHaveValue('');

    const dress = filterRequest(page, '1688', { q: 'dress', page: 1 });
    await shown(page, 'web.search').fill('dress');
    await shown(page, 'web.search').press('Enter');
    await dress;
    await expect(shown(page, 'web.product.0')).toBeVisible();
  });

  test('a Taobao product opens its Taobao detail', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: en.mainBottomTab.buy }).click();
    // Unlike the 1688 tile, the Taobao tile is expected to ask for 'men' though nothing was typed.
    const men = filterRequest(page, 'taobao', { q: 'men', page: 1 });
    await shown(page, 'market.taobao').click();
    await men;
    const tile = shown(page, 'web.product.0');
    await expect(tile).toBeVisible();
    const detail = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/alibaba/taobao',
    );
    await tile.click();
    await detail;
    await expect(
      page.getByText(en.productDetailScreen.title).filter({ visible: true }),
    ).toBeVisible();
  });

  test('every tile picture of a Taobao list loads from the plain-http service', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: en.mainBottomTab.buy }).click();
    await shown(page, 'market.taobao').click();
    await expect(shown(page, 'web.product.0')).toBeVisible();

    // The service sends its own Taobao list pictures without a scheme, as Taobao does.
    // Each tile picture is an <img> of its own, loaded once it comes near the screen.
    const pictures = page.locator('img[data-testid^="web.product."][data-testid$=".picture"]');
    await expect(pictures.first()).toBeAttached();
    // count() does not wait, so the line above first makes sure that a picture exists.
    const count = await pictures.count();
    expect(count).toBeGreaterThan(4);
    for (let index = 0; index < count; index += 1) {
      const picture = pictures.nth(index);
      await expect(picture).toHaveAttribute('src', /^http:\/\//);
      await picture.scrollIntoViewIfNeeded();
      // Scrolling starts the loading, so the width is polled. A broken picture would be complete
      // with width 0 and keep failing until the timeout.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('Home search opens the 1688 search with the typed keyword', async ({ page }) => {
    await page.goto('/');
    const shirt = filterRequest(page, '1688', { q: 'shirt', page: 1 });
    await shown(page, 'home.search').fill('shirt');
    await shown(page, 'home.search').press('Enter');
    await shirt;
    // The keyword has to travel along to the search screen, not just into the request.
    await expect(shown(page, 'web.search')).toHaveValue('shirt');
    await expect(shown(page, 'web.product.0')).toBeVisible();
  });
});
