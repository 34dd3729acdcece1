import type { CartLine, MarketProduct } from '@orvik/contract';
import { expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { appTexts } from '../catalogue.js';

/** Screens left below the top one stay in the page, hidden: look only at what the customer sees. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** The fifth tab; its label is matched as well, so a wrong tab order shows up. */
export const meTab = (page: Page, label = appTexts('en').mainBottomTab.me): Locator =>
  page.getByRole('tab').nth(4).filter({ hasText: label });

/** The back button in the header of the screen on show. */
export const backButton = (page: Page): Locator =>
  page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .first();

/**
 * Goes back screen by screen until `target` shows, at most `steps` times. A screen may be going
 * back already as its link is clicked: the link then leaves the page with no other to click, so
 * the click is let go after a while instead of holding the whole test.
 */
export async function backUntilVisible(page: Page, target: Locator, steps: number): Promise<void> {
  for (let step = 0; step < steps && !(await target.isVisible()); step += 1)
    await backButton(page)
      .click({ timeout: 5_000 })
      .catch(() => undefined);
}

/** A real PNG of the app's own pictures, to send as a receipt. */
export const receiptPng = fileURLToPath(
  new URL('../../mobile/src/assets/img/wallet1.png', import.meta.url),
);

interface Credentials {
  phoneNumber: string;
  password: string;
}

/** Fills the sign-in form on show and sends it. */
export async function fillSignIn(page: Page, account: Credentials): Promise<void> {
  await shown(page, 'signin.phone').fill(account.phoneNumber);
  await shown(page, 'signin.password').fill(account.password);
  await shown(page, 'signin.login').click();
}

/**
 * Creates an account through the app's own forms, from the Me tab to the SMS code; the app then
 * shows its sign-in form.
 */
export async function signUpInApp(
  page: Page,
  account: Credentials & { fullName: string },
  codeFor: (phoneNumber: string) => Promise<string>,
): Promise<void> {
  await page.goto('/');
  await meTab(page).click();
  await shown(page, 'signin.create').click();
  await shown(page, 'signup.fullName').fill(account.fullName);
  await shown(page, 'signup.phone').fill(account.phoneNumber);
  await shown(page, 'signup.password').fill(account.password);
  await shown(page, 'signup.confirmation').fill(account.password);
  await shown(page, 'signup.save').click();
  await shown(page, 'verify.code').fill(await codeFor(account.phoneNumber));
  await shown(page, 'verify.save').click();
  await expect(shown(page, 'signin.phone')).toBeVisible();
}

/** The cart line the item options write for a product's first SKU in stock. */
export function cartLineOf(product: MarketProduct, market: CartLine['market'] = '1688'): CartLine {
  const sku = product.skus.find((candidate) => candidate.quantity > 0) ?? product.skus[0];
  return {
    productId: product.numId,
    title: product.title,
    imgUrl: product.picUrl,
    sku: sku.sku_id,
    qty: Math.max(1, product.minQty),
    pricing: {
      normalPrice: sku.price,
      ...(product.priceRange?.length ? { priceRange: product.priceRange } : {}),
    },
    minQty: product.minQty,
    salePrice: sku.price,
    market,
    properties_name: sku.properties_name,
  };
}
