/*
 * Checks the frame around the app's screens: the tab labels in each tested language, the cart
 * badge, and what the Me tab holds before and after sign-in. State is put into storage before the
 * page is loaded, so each check sees how the app starts from it. Expected labels come from the
 * same catalogue that `appTexts` gives, not from copies written here.
 */
import type { CartLine } from '@orvik/contract';
import { appTexts, type Catalogue } from '../catalogue.js';
import { expect, test } from '../harness.js';

const en = appTexts('en');

/**
 * The order matters: labels are compared with the tabs by position.
 */
const tabLabels = ({ mainBottomTab: t }: Catalogue) => [
  t.home,
  t.cart,
  t.buy,
  t.notification,
  t.me,
];

function cartLine(sku: number, title: string): CartLine {
  return {
    productId: 610_947_572_360,
    title,
    imgUrl: 'https://img.example.com/p.jpg',
    sku,
    qty: 2,
    pricing: { normalPrice: '3.50' },
    minQty: 1,
    salePrice: '3.50',
  };
}

test.describe('the tab bar', () => {
  const languages = [
    { lang: undefined, name: 'English when nothing is stored', catalogue: en },
    { lang: 'kh', name: 'Khmer when Khmer is stored', catalogue: appTexts('kh') },
    { lang: 'ch', name: 'Chinese when Chinese is stored', catalogue: appTexts('ch') },
  ];
  for (const { lang, name, catalogue } of languages) {
    test(`opens on Home with the five labels in ${name}, from its first frame`, async ({
      page,
      setStorage,
    }) => {
      // Without a stored language nothing is written at all, so the app has to fall back by
      // itself.
      if (lang !== undefined) await setStorage({ lang });
      // The labels the tab bar first comes with, before anything could redraw it.
      await page.addInitScript(() => {
        const first: string[] = [];
        // The window gets the array itself, still empty; what the observer pushes later is
        // therefore visible to the `evaluate` call below.
        Object.assign(window, { firstTabLabels: first });
        new MutationObserver((_, observer) => {
          const tabs = document.querySelectorAll('[role="tab"]');
          // Changes that come before any tab exists are passed over. The first one with tabs is
          // recorded, and disconnecting then keeps later redraws out of the record.
          if (tabs.length === 0) return;
          first.push(...Array.from(tabs, (tab) => tab.textContent ?? ''));
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');

      const tabs = page.getByRole('tab');
      const labels = tabLabels(catalogue);
      await expect(tabs).toHaveCount(labels.length);
      for (const [index, label] of labels.entries()) {
        await expect(tabs.nth(index)).toContainText(label);
      }
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
      const first = await page.evaluate(
        () => (window as unknown as { firstTabLabels: string[] }).firstTabLabels,
      );
      expect(first).toHaveLength(labels.length);
      labels.forEach((label, index) => expect(first[index]).toContain(label));
      // An empty cart draws no badge.
      await expect(page.getByTestId('tab.Cart.badge')).toHaveCount(0);
    });
  }

  test('counts the stored cart lines on the Cart tab, not their pieces', async ({
    page,
    setStorage,
  }) => {
    // Two lines of one product and one of another; the same SKU twice stays two lines.
    await setStorage({
      dataCart: [cartLine(1, 'Cotton shirt'), cartLine(1, 'Cotton shirt'), cartLine(7, 'Mug')],
    });
    await page.goto('/');

    const cartTab = page.getByRole('tab', { name: en.mainBottomTab.cart });
    // Three lines of two pieces each: counting pieces would give 6, and counting distinct SKUs
    // would give 2.
    await expect(cartTab.getByTestId('tab.Cart.badge')).toHaveText('3');
  });

  test('the Me tab holds the sign-in form when signed out and the menu when signed in', async ({
    page,
    setStorage,
    signUpAndSignIn,
  }) => {
    const meTab = page.getByRole('tab').nth(4);
    // Only visible matches count, so a copy of the form that is in the page but hidden does not
    // satisfy or upset the checks.
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });

    await page.goto('/');
    await meTab.click();
    await expect(shown('signin.phone')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(5);

    const { accessToken } = await signUpAndSignIn();
    await setStorage({ accessToken });
    // Loaded afresh so that the app starts with the token in storage.
    await page.goto('/');
    await meTab.click();
    await expect(shown('setting.profile')).toBeVisible();
    await expect(shown('signin.phone')).toHaveCount(0);
  });
});
