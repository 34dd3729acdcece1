import { expect, test } from '../harness.js';

// The system alert is the platform's own dialog on phones; the web build must draw its own form,
// which a bundle that picked the phones' file would silently leave out.
test.describe('the system alert in the browser', () => {
  test('"Coupon" on the settings menu shows "Under Construction!" and stays on the menu', async ({
    page,
    setStorage,
    signUpAndSignIn,
  }) => {
    const { accessToken } = await signUpAndSignIn();
    await setStorage({ accessToken });
    await page.goto('/');
    await page.getByRole('tab').nth(4).click();
    await page.getByTestId('setting.coupon').filter({ visible: true }).click();

    const alert = page.getByTestId('system-alert');
    await expect(alert).toContainText('Under Construction!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('setting.profile').filter({ visible: true })).toBeVisible();
  });

  test('a newer build on the service brings up "Please Update", which only "Update" leaves', async ({
    page,
  }) => {
    // The service starts serving another build while this page runs the old one.
    let served = 0;
    await page.route('/', async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      served += 1;
      const page = await (await route.fetch()).text();
      const newer = page.replace(/(_expo\/static\/js\/web\/[^"]*?)\.js/, '$1-next.js');
      return route.fulfill({ body: newer, contentType: 'text/html' });
    });
    await page.goto('/');

    const alert = page.getByTestId('system-alert');
    await expect(alert).toContainText('Please Update');
    await expect(alert).toContainText(
      'You will have to update your app to the latest version to continue using.',
    );
    await page.getByTestId('system-alert.outside').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    await expect(alert).toBeVisible();
    expect(served).toBe(1);

    await page.unroute('/');
    const reload = page.waitForEvent('load');
    await alert.getByRole('button', { name: 'Update' }).click();
    await reload;
    await expect(page.getByRole('tab').first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});
