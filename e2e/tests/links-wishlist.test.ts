/*
 * Drives the app through pasted shop links, the wishlist and the amounts shown in riel, and the
 * staff console through setting the rate behind them. A share text or item link put into the home
 * search opens a product, whose heart fills the wishlist, while a link to another shop is refused
 * with a message. The walk run once per language sets a rate of 4100 before it opens cart,
 * checkout and wallet, because their riel lines are worked out from it. The console test sets its
 * own rate too, so neither leans on one left by the other.
 */
import type { Page } from '@playwright/test';
import type { CartLine, FilterAnswer, MarketProduct } from '@orvik/contract';
import { mkdir } from 'node:fs/promises';
import { appTexts, type LangCode } from '../catalogue.js';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  expect,
  meTab,
  runStaff,
  setUpStaff,
  signInStaff,
  shown,
  test,
  type RunningServer,
} from '../harness.js';

// A Taobao share text whose short link the embedded catalogue expands to its bedding set.
const SHARE =
  '【淘宝】https://m.tb.cn/h.OrvikBed?tk=aBcD CZ0001 「北欧风纯棉四件套 Bedding Set」点击链接直接打开';
/**
 * Must be the product that SHARE opens: the tests paste SHARE and then look for the wishlist row
 * with this id.
 */
const BEDDING = '743903832626';
const SHOTS = process.env.ORVIK_SHOTS_DIR;

/**
 * Does nothing unless the directory is set, so ordinary runs write no pictures. A picture of the
 * same name is overwritten, which is why callers put the language into the name.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Takes two calls because `cartLineOf` works from the full product, which the detail answers with.
 * The search has to find at least one shirt.
 */
async function firstShirtLine(server: RunningServer): Promise<CartLine> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=shirt&page=1');
  const [first] = (list.data as FilterAnswer).item ?? [];
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`);
  return cartLineOf((detail.data as { item: MarketProduct }).item);
}

test.describe('a pasted link and the wishlist', () => {
  test('paste a share text, open the product, heart it, find it in the wishlist after a reload', async ({
    page,
    signUpAndSignIn,
    setStorage,
  }) => {
    const en = appTexts('en');
    const account = await signUpAndSignIn();
    await setStorage({ accessToken: account.accessToken });
    await page.goto('/');
    // Filling the field is enough to open the product: no Enter is pressed, unlike a search for
    // words.
    await shown(page, 'home.search').fill(SHARE);
    await expect(shown(page, 'detail.pictures.0')).toBeVisible();
    await shown(page, 'detail.heart').click();
    // Waits for the kept state before loading the page anew, which could otherwise cut the saving
    // short.
    await expect(shown(page, 'detail.heart.kept')).toBeVisible();

    // A fresh load drops what the app held in memory, so the row found below must have been
    // stored.
    await page.goto('/');
    await meTab(page).click();
    await shown(page, 'setting.wishlist').click();
    const row = shown(page, `wishlist.item.${BEDDING}`);
    await expect(row).toContainText('Bedding Set');
    await expect(row).toContainText(`${en.wishlistItems.whenAdded}: $ `);
    await row.click();
    await expect(shown(page, 'detail.heart.kept')).toBeVisible();
    // Taken out on the product, it is gone from the list on coming back.
    await shown(page, 'detail.heart.kept').click();
    await expect(shown(page, 'detail.heart')).toBeVisible();
    await page.goBack();
    await expect(shown(page, `wishlist.item.${BEDDING}`)).toHaveCount(0);
  });

  test("a signed-out customer's heart opens the sign-in", async ({ page }) => {
    await page.goto('/');
    await shown(page, 'home.search').fill(`https://item.taobao.com/item.htm?id=${BEDDING}`);
    await shown(page, 'detail.heart').click();
    await expect(shown(page, 'signin.phone')).toBeVisible();
  });

  for (const lang of ['en', 'kh'] as LangCode[])
    test(`a link to another shop is refused in ${lang}, and the riel lines (${lang})`, async ({
      page,
      server,
      signUpAndSignIn,
      setStorage,
    }) => {
      // A whole walk through four screens, with a staff command on the way.
      test.setTimeout(60_000);
      const texts = appTexts(lang);
      await page.setViewportSize({ width: 390, height: 844 });
      const account = await signUpAndSignIn();
      // Without an address the checkout would show no contact, and the wait for it further down
      // would time out.
      await addAddress(server, account.accessToken);
      await setStorage({ lang, accessToken: account.accessToken });
      await page.goto('/');
      await shown(page, 'home.search').fill('https://www.amazon.com/dp/B07XYZ1234');
      await expect(page.getByText(texts.pastedLink.elsewhere)).toBeVisible();
      await shot(page, `search-refused-${lang}`);
      await shown(page, 'alert-modal.close').click();

      await shown(page, 'home.search').fill(SHARE);
      await expect(shown(page, 'detail.pictures.0')).toBeVisible();
      await shown(page, 'detail.heart').click();
      await expect(shown(page, 'detail.heart.kept')).toBeVisible();
      await shot(page, `detail-heart-${lang}`);

      await page.goto('/');
      await meTab(page, texts.mainBottomTab.me).click();
      await shown(page, 'setting.wishlist').click();
      await expect(shown(page, `wishlist.item.${BEDDING}`)).toBeVisible();
      await shot(page, `wishlist-${lang}`);

      // The exit code is checked here so that a failed command is not mistaken later for a missing
      // riel line.
      expect((await runStaff(server, ['fx', 'set', '4100'])).code).toBe(0);
      await setStorage({ dataCart: [await firstShirtLine(server)] });
      await page.goto('/');
      await page.getByRole('tab', { name: texts.mainBottomTab.cart }).click();
      // Amounts in riel are rounded to whole hundreds, so the text must end in two zeros.
      await expect(shown(page, 'cart.total.riel')).toHaveText(/^≈ ៛ [\d,]+00$/);
      await shot(page, `cart-riel-${lang}`);
      await shown(page, 'cart.next').click();
      await expect(shown(page, 'checkout.address.contact')).toBeVisible();
      const riel = shown(page, 'checkout.totals.riel');
      const total = await shown(page, 'checkout.totals.total').innerText();
      // Rounding removes the floating-point remainder: 19.99 * 100 gives 1998.9999999999998, which
      // becomes 1999.
      const cents = Math.round(Number(total) * 100);
      // Cents times the rate, divided by 10000, gives hundreds of riel, and adding 5000 first
      // rounds a half up. For 11.50 that is 1150 * 4100 = 4,715,000, plus 5000 is 4,720,000, which
      // gives 472 hundreds, shown as 47,200.
      const expected = (Math.floor((cents * 4100 + 5000) / 10000) * 100).toLocaleString('en-US');
      await expect(riel).toHaveText(`≈ ៛ ${expected}`);
      await expect(shown(page, 'checkout.totals.riel.date')).toHaveText(
        new RegExp(`^${texts.riel.rateOf}\\d{4}-\\d{2}-\\d{2}$`),
      );
      await riel.scrollIntoViewIfNeeded();
      await shot(page, `checkout-riel-${lang}`);

      await creditWallet(server, account.phoneNumber, '12.50');
      await page.goto('/');
      await meTab(page, texts.mainBottomTab.me).click();
      await shown(page, 'setting.wallet').click();
      await shown(page, 'wallets.1').click();
      // 12.50 × 4100 = 51,250: the half goes up.
      await expect(shown(page, 'cash.riel')).toHaveText('≈ ៛ 51,300');
      await shot(page, `wallet-riel-${lang}`);
    });

  test("an admin sets the dollar's rate in riel in the console; the app reads it", async ({
    browser,
    server,
  }) => {
    // A context of its own keeps the staff sign-in apart from the customer's storage.
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 1280, height: 900 },
    });
    const desk = await context.newPage();
    const admin = await setUpStaff(desk, server, 'admin');
    await signInStaff(desk, admin);
    await desk.getByRole('menuitem', { name: 'Dollar in riel' }).click();
    await desk.getByRole('link', { name: 'Create' }).click();
    await desk.getByLabel(/^Riel per dollar/).fill('4150');
    await desk.getByRole('button', { name: 'Save' }).click();
    await expect(desk.getByRole('cell', { name: '4,150' }).first()).toBeVisible();
    await expect(desk.getByRole('cell', { name: admin.name }).first()).toBeVisible();
    // The rate is read without a token and must come back as the number 4150, not as the console's
    // text "4,150".
    const rate = await callApi(server, 'GET', '/api/settings/fx-rate');
    expect(rate.data).toMatchObject({ rielPerUsd: 4150 });
    await context.close();
  });
});
