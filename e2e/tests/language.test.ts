// A new customer's first steps in English and in Khmer: signing up, a screen that needs an
// account, the item options reloaded, and the service's refusals in the customer's language.
import type { FilterAnswer, MarketProduct } from '@orvik/contract';
import type { Page } from '@playwright/test';
import { appTexts, type LangCode } from '../catalogue.js';
import {
  backButton,
  callApi,
  expect,
  fillSignIn,
  meTab,
  newPhoneNumber,
  shown,
  test,
  type RunningServer,
} from '../harness.js';

// The service's word for a wrong password, as each language's customer reads it.
const wrongCredentials: Record<'en' | 'kh', string> = {
  en: 'The phone number or password is not right.',
  kh: 'លេខទូរស័ព្ទ ឬពាក្យសម្ងាត់មិនត្រឹមត្រូវទេ។',
};

/**
 * Looks through the first filter page and fetches details one at a time until a product has both a
 * colour picture and a SKU. The reload test builds a row's id from `skus[0]`, so a product without
 * SKUs would be no use to it. Running out of candidates throws, so callers get a product or a
 * clear failure.
 */
async function productWithColours(server: RunningServer): Promise<MarketProduct> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=&page=1');
  for (const summary of (list.data as FilterAnswer).item ?? []) {
    const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${summary.num_iid}`);
    const product = (detail.data as { item: MarketProduct }).item;
    if (product.propImgs.prop_img.length > 0 && product.skus.length > 0) return product;
  }
  throw new Error('No 1688 product with colours');
}

/**
 * Finds Home by its place as the first tab, not by its name, so one check serves both languages.
 * Callers must await the returned promise.
 */
const homeSelected = (page: Page) =>
  expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

// `as const` keeps `lang` as 'en' or 'kh', the exact keys of `wrongCredentials`, while `satisfies`
// still checks both against `LangCode`.
for (const lang of ['en', 'kh'] as const satisfies LangCode[]) {
  const texts = appTexts(lang);

  test.describe(`a new customer in ${lang === 'en' ? 'English' : 'Khmer'}`, () => {
    // The wallet test later stores a token alone and still expects this language's texts, so it
    // relies on a second `setStorage` leaving `lang` in place.
    test.beforeEach(async ({ setStorage }) => setStorage({ lang }));

    test('signs up, is told the account is made, and signs in to Home', async ({
      page,
      smsCodeFor,
    }) => {
      const phoneNumber = newPhoneNumber();
      const password = 'correct-horse-42';
      await page.goto('/');
      await meTab(page, texts.mainBottomTab.me).click();
      await shown(page, 'signin.create').click();
      await shown(page, 'signup.fullName').fill('Sokha Chan');
      await shown(page, 'signup.phone').fill(phoneNumber);
      await shown(page, 'signup.password').fill(password);
      await shown(page, 'signup.confirmation').fill(password);
      await shown(page, 'signup.save').click();
      await expect(page.getByRole('heading', { name: texts.signUp.verifyTitle })).toBeVisible();
      await shown(page, 'verify.code').fill(await smsCodeFor(phoneNumber));
      await shown(page, 'verify.save').click();

      // Confirming the code does not sign the customer in. It leads to the sign-in form with the
      // phone number carried over, and the password has to be typed again.
      await expect(shown(page, 'signin.accountMade')).toHaveText(texts.signUp.accountMade);
      await expect(page.getByRole('heading', { name: texts.signinScreen.title })).toBeVisible();
      await expect(shown(page, 'signin.phone')).toHaveValue(phoneNumber);
      await shown(page, 'signin.password').fill(password);
      await shown(page, 'signin.login').click();
      await homeSelected(page);
      await meTab(page, texts.mainBottomTab.me).click();
      await expect(shown(page, 'setting.wallet')).toBeVisible();
    });

    test('signed out, a wallet opens the sign-in form first and comes back after it', async ({
      page,
      signUpAndSignIn,
      setStorage,
    }) => {
      const account = await signUpAndSignIn();
      await setStorage({ accessToken: account.accessToken });
      await page.goto('/me');
      // The menu has to be up with a valid token before the token is removed. Removed earlier, the
      // test could be opening the menu signed out instead.
      await expect(shown(page, 'setting.wallet')).toBeVisible();
      // The session ends elsewhere while the menu is on show.
      await page.evaluate(() => localStorage.removeItem('accessToken'));
      await shown(page, 'setting.wallet').click();
      await expect(page.getByRole('heading', { name: texts.signinScreen.title })).toBeVisible();
      // `next` carries the screen the customer asked for, which is how the wallets can open once
      // the form is sent.
      await expect(page).toHaveURL(/\/signin\?next=TypeEwallet$/);
      await expect(shown(page, 'wallets.1')).toHaveCount(0);

      await fillSignIn(page, account);
      await expect(shown(page, 'wallets.1')).toBeVisible();
      await shown(page, 'wallets.1').click();
      // The number must be ten digits with no leading zero: 1234567890 passes, 0123456789 does
      // not.
      await expect(shown(page, 'cash.accountNo')).toHaveText(
        new RegExp(`^${texts.typeEwalletScreen.accountNo.trim()}\\s*[1-9]\\d{9}$`),
      );
      // Back leads to the menu the customer came from, not to the sign-in form.
      await backButton(page).click();
      // The first back leaves the account for the list of wallets, and this one leaves the list.
      await backButton(page).click();
      await expect(shown(page, 'setting.wallet')).toBeVisible();
    });

    test('the item options load their product again on a reload', async ({ page, server }) => {
      const product = await productWithColours(server);
      await page.goto(`/product/1688/${product.numId}`);
      await shown(page, 'detail.colorSize').click();
      const sku = `colorSize.sku.${String(product.skus[0].sku_id)}.plus`;
      // The address holds the market and the product's id, all that a reload has to go on. Waiting
      // for it also keeps the reload from hitting the product page instead.
      await expect(page).toHaveURL(
        new RegExp(`/product/options\\?market=1688&num_iid=${product.numId}$`),
      );
      await page.reload();
      await expect(shown(page, sku)).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.colorSize.title })).toBeVisible();
    });

    test('an unknown product says it is no longer available, with a way back', async ({ page }) => {
      // Opened directly, the screen has no earlier app screen behind it, so its back button has to
      // land on Home.
      await page.goto('/product/options?market=1688&num_iid=999999999');
      await expect(shown(page, 'product.gone')).toContainText(texts.colorSize.productGone);
      await shown(page, 'product.gone.back').click();
      await homeSelected(page);
    });

    test("the service's refusal shows in the customer's language", async ({
      page,
      signUpAndSignIn,
    }) => {
      const account = await signUpAndSignIn();
      await page.goto('/signin');
      // Only the password is swapped. The phone number stays that of a real account, so the
      // refusal is about the password.
      await fillSignIn(page, { ...account, password: 'wrong-horse-42' });
      await expect(shown(page, 'alert-modal.message')).toHaveText(wrongCredentials[lang]);
      await expect(shown(page, 'signin.password.error')).toHaveText(wrongCredentials[lang]);
    });
  });
}
