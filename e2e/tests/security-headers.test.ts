/*
 * Drives the web app in a browser under its content security policy, from the first load through
 * sign-in to a product description drawn in a frame. The console listener is attached before the
 * first navigation, so `blocked` gathers violations from the whole run, and the check that it is
 * empty has to come last.
 */
import { appTexts } from '../catalogue.js';
import { expect, signUp, test, shown } from '../harness.js';

const en = appTexts('en');

test('with the content security policy on, the app loads, signs in and shows a description', async ({
  page,
  server,
}) => {
  // Chromium reports every blocked script, style, picture or frame on the console.
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  const account = await signUp(server);

  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  await page.getByRole('tab').nth(4).click();
  await shown(page, 'signin.phone').fill(account.phoneNumber);
  await shown(page, 'signin.password').fill(account.password);
  await shown(page, 'signin.login').click();
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy();

  await page.getByRole('tab', { name: en.mainBottomTab.buy }).click();
  await shown(page, 'market.taobao').click();
  await shown(page, 'web.product.0').click();
  const description = page.frameLocator('[data-testid="detail.description"]');
  await expect(description.locator('body')).toContainText('Features');
  // The description's pictures load under the policy too.
  await expect(async () => {
    // `contentDocument` is null when the frame's document is out of reach; the empty list then
    // fails the length check and `toPass` tries again.
    const loaded = await shown(page, 'detail.description').evaluate((element) =>
      Array.from((element as HTMLIFrameElement).contentDocument?.images ?? []).map(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    // `every` is true for an empty list, so without this check a description with no pictures
    // would pass.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.every(Boolean)).toBe(true);
  }).toPass();

  expect(blocked).toEqual([]);
});
