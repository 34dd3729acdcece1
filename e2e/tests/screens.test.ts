// Every screen of the app, in English, Khmer and Chinese: axe-core finds no critical or serious
// accessibility fault on it, in Khmer no text's marks reach outside its box (the stacked marks
// below the line are what a too-small line height cuts off), and in Khmer and Chinese no text of
// the English catalogue is left on it. Each screen is kept as a screenshot in the test's output
// (and in SHOTS_DIR when set).
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { FilterAnswer, MarketProduct } from '@orvik/contract';
import type { Page } from '@playwright/test';
import {
  callApi,
  expect,
  test,
  type RunningServer,
  type SignedInAccount,
  shown,
  cartLineOf,
  addAddress,
} from '../harness.js';
import { appTexts, type Catalogue, type LangCode } from '../catalogue.js';
import { creditWallet } from '../support/staffCli.js';

/**
 * Runs one test for each pair of screen and language. A table row says what must be stored and how
 * the screen is opened; the test stores those values, opens the screen, lets it settle and then
 * judges it. The checkers run inside the page through page.evaluate, so they work on what is
 * passed in or already loaded there and hand back plain data. Findings come back as lists compared
 * with an empty one, so a failure prints what was found. One customer at most is signed up per
 * test, shared by the stored token and the function that opens the screen.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * The account is a function, so a screen that needs no customer costs no sign-up. Calls made one
 * after another in a test give the same customer.
 */
interface Fixture {
  server: RunningServer;
  page: Page;
  account: () => Promise<SignedInAccount>;
}

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Cart lines stored before the app starts. */
  cart?: boolean;
  /** Opens the screen from the app's start; a path alone is opened as the page's address. */
  open: string | ((fixture: Fixture) => Promise<void>);
}

/**
 * Asks for the details of the listed products one by one and returns the first with colour
 * pictures. An empty or absent list, or one without such a product, ends in the error, so callers
 * never get undefined.
 */
async function firstProduct(
  server: RunningServer,
  market: '1688' | 'taobao',
): Promise<MarketProduct> {
  const list = await callApi(server, 'GET', `/api/alibaba/${market}/filter?q=&page=1`);
  const withColours = (list.data as FilterAnswer).item ?? [];
  for (const summary of withColours) {
    const detail = await callApi(server, 'GET', `/api/alibaba/${market}?numId=${summary.num_iid}`);
    const product = (detail.data as { item: MarketProduct }).item;
    if (product.propImgs.prop_img.length > 0) return product;
  }
  throw new Error(`No ${market} product with colours`);
}

/** One placed order of the signed-in customer, paid from a credited wallet. */
async function placeOrder(server: RunningServer, account: SignedInAccount): Promise<void> {
  const { accessToken } = account;
  // The address and the money must be there before the order is posted: the address id is read
  // back below, and the payment is taken from the wallet.
  await addAddress(server, accessToken);
  await creditWallet(server, account.phoneNumber, '1000');
  // Takes the first saved address. With no rows it would be undefined, and reading its id below
  // would throw.
  const [address] = (
    (await callApi(server, 'GET', '/api/shipping-addresses', { accessToken })).data as {
      rows: { id: number }[];
    }
  ).rows;
  const [warehouse] = (
    (await callApi(server, 'GET', '/api/inventory/warehouses')).data as { rows: { id: number }[] }
  ).rows;
  // This answer is a bare array, while addresses and warehouses come wrapped in rows.
  const [method] = (await callApi(server, 'GET', '/api/shipping-methods')).data as { id: number }[];
  const order = {
    paymentMethod: 'WALLET',
    lineItems: [cartLineOf(await firstProduct(server, '1688'))],
    shippingAddress: { id: address.id },
    warehouseId: warehouse.id,
    shippingMethodId: method.id,
  };
  // The idempotency key joins the time and a random number, so two orders placed in the same
  // millisecond still get different keys and the second is not taken for a repeat of the first.
  const answer = await fetch(`${server.url}/api/orders`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${accessToken}`,
      'idempotency-key': `screens-${Date.now()}-${Math.random()}`,
    },
    body: JSON.stringify(order),
  });
  // The body is the failure message, so a refusal shows the service's own words beside the status.
  expect(answer.status, await answer.clone().text()).toBeLessThan(300);
}

/**
 * Each name is a test title and, with runs of other characters turned into one hyphen, the start
 * of a picture's file name. Names must therefore stay distinct after that change, or pictures in a
 * shared folder overwrite each other.
 */
const screens: Screen[] = [
  { name: 'Home', open: '/' },
  { name: 'Cart', cart: true, open: '/cart' },
  { name: 'ExternalProduct', open: '/buy' },
  { name: 'Notification', open: '/notifications' },
  { name: 'Setting signed out (Signin in the Me tab)', open: '/me' },
  { name: 'Setting', signedIn: true, open: '/me' },
  { name: 'Signin', open: '/signin' },
  { name: 'Signup', open: '/signup' },
  { name: 'VerifyCode', open: '/signup/code?phoneNumber=012345678' },
  { name: 'ForgotPass', open: '/password/forgot' },
  { name: 'ConfirmForgotPass', open: '/password/reset?phoneNumber=012345678' },
  { name: 'ChangePass', signedIn: true, open: '/password/change' },
  { name: 'MyProfile', signedIn: true, open: '/profile' },
  { name: 'Language', open: '/language' },
  { name: 'Wishlist', open: '/wishlist' },
  { name: 'MyVouncher', open: '/vouchers' },
  { name: 'ProductCategory', open: '/category/Beauty' },
  { name: 'MoreProduct', open: '/products' },
  { name: 'ProductByWeb', open: '/search/1688?search=' },
  {
    name: 'ProductByWebDetial',
    // The product number is looked up at run time, so the row does not depend on a fixed product.
    // The void drops the response of goto, which the type of open does not allow.
    open: async ({ server, page }) =>
      void (await page.goto(`/product/1688/${(await firstProduct(server, '1688')).numId}`)),
  },
  {
    name: 'TaobaoDetail',
    open: async ({ server, page }) =>
      void (await page.goto(`/product/taobao/${(await firstProduct(server, 'taobao')).numId}`)),
  },
  {
    name: 'ColorSize',
    open: async ({ server, page }) => {
      await page.goto(`/product/1688/${(await firstProduct(server, '1688')).numId}`);
      await shown(page, 'detail.colorSize').click();
    },
  },
  {
    name: 'OrderProduct',
    signedIn: true,
    cart: true,
    // The account is the one whose token is already stored, so the address belongs to the customer
    // who then sees the checkout. It is saved before the page opens.
    open: async ({ server, page, account }) => {
      await addAddress(server, (await account()).accessToken);
      await page.goto('/checkout');
    },
  },
  {
    name: 'Shipping methods',
    signedIn: true,
    cart: true,
    open: async ({ server, page, account }) => {
      await addAddress(server, (await account()).accessToken);
      await page.goto('/checkout');
      await shown(page, 'checkout.method').click();
      // Waits for the first method, so the list itself is judged and not the checkout behind it.
      await expect(shown(page, 'methods.0')).toBeVisible();
    },
  },
  { name: 'MyAddress', signedIn: true, open: '/addresses' },
  { name: 'NewAddress', signedIn: true, open: '/addresses/new' },
  {
    name: 'MyOrder and MyOrderDetial',
    signedIn: true,
    // The order is placed through the service first, so the list has a first row to open. The
    // plain MyOrder row places none.
    open: async ({ server, page, account }) => {
      await placeOrder(server, await account());
      await page.goto('/orders');
      await shown(page, 'orders.0.detail').click();
    },
  },
  { name: 'MyOrder', signedIn: true, open: '/orders' },
  { name: 'TypeEwallet', signedIn: true, open: '/wallets' },
  { name: 'MyEwallet', signedIn: true, open: '/wallets/ep' },
  { name: 'MyCashWallet', signedIn: true, open: '/wallets/cash' },
];

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Returns only strings, because elements cannot leave the page through evaluate.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Running the source defines axe on the page's window. It has to come before the next call, and
  // again after any navigation, since a new document starts with a new window.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[]; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        // Where it is: the nearest test id above the element, and the element's own start.
        targets: violation.nodes.slice(0, 5).map((node) => {
          // At most five places are given per fault. If the selector matches nothing, or no
          // element above has a test id, the place reads "(no test id)".
          const element = document.querySelector(node.target.join(' '));
          const holder = element?.closest('[data-testid]')?.getAttribute('data-testid');
          return `${holder ?? '(no test id)'}: ${node.html.slice(0, 100)}`;
        }),
      }));
  });
}

/** Texts whose glyph boxes reach above or below the box their element draws. */
function overflowingTexts(page: Page) {
  // Each text node is measured against its direct parent, so an element with mixed content is
  // judged text by text. Both sets of coordinates are relative to the viewport and read in the
  // same call, so scrolling does not distort them.
  return page.evaluate(() => {
    const found: { text: string; box: number[]; glyphs: number[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line, so wrapped text is checked line by line.
      for (const line of Array.from(range.getClientRects())) {
        // One pixel of slack absorbs fractional layout. With a box from 100 to 120, a line
        // starting at 98.5 is cut above, and a line from 102 to 122 is cut below, but one ending
        // at 120.8 passes. A line starting at 119 or lower counts as outside instead.
        const cutAbove = line.top < box.top - 1;
        const cutBelow = line.top < box.bottom - 1 && line.bottom > box.bottom + 1;
        // Lines under a clamped text's last shown line are hidden on purpose.
        const outside = !clamped && line.top >= box.bottom - 1;
        if (cutAbove || cutBelow || outside) {
          found.push({
            text: text.slice(0, 40),
            box: [box.top, box.bottom].map(Math.round),
            glyphs: [line.top, line.bottom].map(Math.round),
          });
          // One bad line is enough, so a text node is reported once.
          break;
        }
      }
    }
    return found;
  });
}

/** The English catalogue's texts that `lang` says otherwise, as the lower-case text shown. */
function englishOnlyTexts(lang: LangCode): string[] {
  const english = appTexts('en');
  const own = appTexts(lang) as Record<string, Record<string, string>>;
  // A text that the other language keeps word for word is dropped, since seeing it is no leftover;
  // a key absent from the other catalogue counts as different. If two keys share one English text
  // and only one is translated, the text stays in the list.
  return Object.entries(english as Catalogue).flatMap(([section, texts]) =>
    Object.entries(texts as Record<string, string>)
      .filter(([key, text]) => own[section]?.[key] !== text)
      .map(([, text]) => text.trim().toLowerCase()),
  );
}

/**
 * Texts on show that are English catalogue texts. Names, numbers and the marketplaces' own
 * product texts are not in the catalogue, so they never count.
 */
function englishLeftovers(page: Page, englishOnly: string[]) {
  // The list is passed as an argument because code run in the page cannot reach the test's
  // variables.
  return page.evaluate((texts) => {
    const english = new Set(texts);
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Only a whole text node counts. An English phrase inside a longer text, or one with a
      // number filled in, does not match.
      if (english.has(text.toLowerCase())) found.add(text);
    }
    // Placeholders are attributes, so the walk over text nodes cannot see them.
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (!(field as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      const placeholder = field.getAttribute('placeholder')?.trim() ?? '';
      if (english.has(placeholder.toLowerCase())) found.add(placeholder);
    }
    return [...found];
  }, englishOnly);
}

// The codes kh and ch are the app's own. The document's language is checked as km and zh, hence
// the small maps below.
for (const [lang, code] of [
  ['English', 'en'],
  ['Khmer', 'kh'],
  ['Chinese', 'ch'],
] as const) {
  test.describe(`every screen in ${lang}`, () => {
    for (const screen of screens) {
      test(screen.name, async ({ page, server, setStorage, signUpAndSignIn }, testInfo) => {
        let signedIn: SignedInAccount | undefined;
        // Signs up on the first call and keeps the result. Two calls started at the same time
        // would both sign up, so callers await one before the next.
        const account = async () => (signedIn ??= await signUpAndSignIn());
        const stored: Parameters<typeof setStorage>[0] = { lang: code };
        if (screen.signedIn) stored.accessToken = (await account()).accessToken;
        if (screen.cart) stored.dataCart = [cartLineOf(await firstProduct(server, '1688'))];
        // Must come before the page opens, because the app has to start with the language, token
        // and cart in place.
        await setStorage(stored);
        await page.setViewportSize({ width: 390, height: 844 });
        if (typeof screen.open === 'string') await page.goto(screen.open);
        else await screen.open({ server, page, account });
        await page.waitForLoadState('networkidle');
        // Pictures and the fonts of the language settle before anything is judged.
        await page.evaluate(() => document.fonts.ready);
        // Neither a quiet network nor ready fonts says that transitions have ended, so a short
        // fixed pause is added.
        await page.waitForTimeout(400);

        // A plain expect, so a page in the wrong language stops here before the text checks judge
        // it.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(
          { en: 'en', kh: 'km', ch: 'zh' }[code],
        );
        // Collected here but asserted last, so the pictures and the two text checks still come out
        // when axe-core finds faults.
        const findings = await axeFindings(page);
        // In Khmer, "Setting signed out (Signin in the Me tab)" becomes
        // "Setting-signed-out-Signin-in-the-Me-tab--km.png"; the closing bracket gives the first
        // of the two hyphens.
        const file = `${screen.name.replace(/[^A-Za-z]+/g, '-')}-${{ en: 'en', kh: 'km', ch: 'zh' }[code]}.png`;
        await page.screenshot({ path: testInfo.outputPath(file), fullPage: true });
        const shotsDir = process.env.SHOTS_DIR;
        if (shotsDir) {
          // With recursive set, a folder that already exists is no error, so tests running side by
          // side can all ask for it.
          await mkdir(shotsDir, { recursive: true });
          await page.screenshot({ path: join(shotsDir, file), fullPage: true });
        }
        // Soft checks record a failure and let the test go on, so one run reports the cut texts,
        // the leftovers and the axe-core faults together.
        if (code === 'kh')
          expect.soft(await overflowingTexts(page), 'Khmer texts cut by their boxes').toEqual([]);
        if (code !== 'en')
          expect
            .soft(await englishLeftovers(page, englishOnlyTexts(code)), 'English texts left')
            .toEqual([]);
        expect(findings, 'critical and serious axe-core findings').toEqual([]);
      });
    }
  });
}
