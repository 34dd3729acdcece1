/*
 * Drives the customer app's account screens in a browser and checks three places against each
 * other: what the page shows, what the app keeps in localStorage, and what the service answers.
 * Most tests take an existing customer from signUp and then work through the app's own forms; the
 * first one registers in the app. Expected refusal texts are not written down here: the same
 * request goes straight to the service, refusalOf reads the answer, and the alert and field errors
 * must match it. Storage is read once without retrying, so a visible change on the page is awaited
 * before each such read.
 */
import type { CartLine } from '@orvik/contract';
import type { Page } from '@playwright/test';
import { appTexts } from '../catalogue.js';
import {
  callApi,
  expect,
  nationalDigits,
  newPhoneNumber,
  signUp,
  test,
  type Account,
  type ApiAnswer,
  shown,
  meTab,
  fillSignIn,
  signUpInApp,
} from '../harness.js';

const en = appTexts('en');
const kh = appTexts('kh');

/** Opens the app signed in as `account`, through its own sign-in form inside the Me tab. */
async function openSignedIn(page: Page, account: Account) {
  await page.goto('/');
  await meTab(page).click();
  await fillSignIn(page, account);
  // A successful sign-in moves the app to the first tab. Waiting for that keeps the next tap on Me
  // from coming too early and being undone by the move.
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await meTab(page).click();
  await expect(shown(page, 'setting.profile')).toBeVisible();
}

/**
 * Gives null when the key is absent, which the tests take as "signed out" for accessToken and "no
 * cart" for dataCart. There is no retry, so call it only after the page shows that the step is
 * finished.
 */
async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * The parts of a refused answer that the screens display: one general message for the alert, and
 * lists of messages keyed by the request's field names.
 */
interface Refusal {
  message: string | null;
  errors: Record<string, string[]>;
}

/**
 * Fails on a status below 400, so a request that unexpectedly succeeds is not mistaken for a
 * refusal without messages. A missing body or part becomes a null message or an empty errors
 * object.
 */
function refusalOf(answer: ApiAnswer): Refusal {
  expect(answer.status).toBeGreaterThanOrEqual(400);
  const body = answer.data as Partial<Refusal> | null;
  return { message: body?.message ?? null, errors: body?.errors ?? {} };
}

/** The shared alert shows `message`; its button closes it. */
async function closeAlert(page: Page, message: string) {
  // A string given to toHaveText must match the whole text, so a message that is only part of the
  // alert fails.
  await expect(shown(page, 'alert-modal.message')).toHaveText(message);
  await shown(page, 'alert-modal.close').click();
  // Waits until the alert is gone, since an open one could catch the clicks and typing meant for
  // the form beneath it.
  await expect(shown(page, 'alert-modal.message')).toHaveCount(0);
}

/** Each field the service named shows its first message; the others show none. */
async function expectFieldErrors(page: Page, form: string, errors: Record<string, string[]>) {
  // Joins the service's field names to the app's test ids: with the form 'signin', phoneNumber is
  // looked up as signin.phone.error. A field without an entry here is not checked.
  const fields = { phoneNumber: `${form}.phone.error`, password: `${form}.password.error` };
  for (const [field, testId] of Object.entries(fields)) {
    // An absent field and an empty list both give undefined, and then the error element must not
    // exist at all.
    const first = errors[field]?.[0];
    if (first === undefined) await expect(shown(page, testId)).toHaveCount(0);
    else await expect(shown(page, testId)).toHaveText(first);
  }
}

/**
 * One line of three pieces, so a count of lines (1) can be told from a count of pieces (3). It is
 * compared whole after the round trip through storage.
 */
const cartLine: CartLine = {
  productId: 610_947_572_360,
  title: 'Cotton shirt',
  imgUrl: 'https://img.example.com/p.jpg',
  sku: 4_411_230_001,
  qty: 3,
  pricing: { normalPrice: '3.50' },
  minQty: 1,
  salePrice: '3.50',
};

test.describe('accounts', () => {
  test('sign up, confirm the code, sign in and see the profile', async ({ page, smsCodeFor }) => {
    const phoneNumber = newPhoneNumber();
    const password = 'Orvik-pass-2026';
    await signUpInApp(page, { fullName: 'Sokha Chan', phoneNumber, password }, smsCodeFor);
    await fillSignIn(page, { phoneNumber, password });
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await meTab(page).click();
    for (const label of [en.settingScreen.myOrder, en.settingScreen.logout]) {
      // The visible filter drops matches on screens that are in the page but hidden; without it
      // several matches would break the strict locator.
      await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
    }

    await shown(page, 'setting.profile').click();
    await expect(shown(page, 'profile.title')).toHaveText('Sokha Chan');
    await expect(shown(page, 'profile.phone')).toContainText(nationalDigits(phoneNumber));
  });

  test('a refused sign-in shows the service messages; a corrected one signs in', async ({
    page,
    server,
  }) => {
    const account = await signUp(server);
    const wrong = { phoneNumber: account.phoneNumber, password: 'not-the-password' };
    // What the service itself answers, so the test checks that the app shows exactly that.
    const empty = refusalOf(
      await callApi(server, 'POST', '/api/customers/signin', {
        body: { phoneNumber: '', password: '' },
      }),
    );

    await page.goto('/');
    await meTab(page).click();
    // Sent without typing anything, so the form's request corresponds to the two empty strings in
    // the direct call above.
    await shown(page, 'signin.login').click();
    await expect(shown(page, 'signin.phone.error')).toHaveText(empty.errors.phoneNumber[0]);
    await expect(shown(page, 'signin.password.error')).toHaveText(empty.errors.password[0]);
    if (empty.message !== null) await closeAlert(page, empty.message);

    await fillSignIn(page, wrong);
    // The wrong pair goes to the service a second time to learn the texts, which relies on both
    // attempts getting the same answer.
    const refused = refusalOf(
      await callApi(server, 'POST', '/api/customers/signin', { body: wrong }),
    );
    await closeAlert(page, refused.message ?? '');
    await expectFieldErrors(page, 'signin', refused.errors);

    // Only the password is typed again: the phone number has to have survived the refusal in its
    // field.
    await shown(page, 'signin.password').fill(account.password);
    await shown(page, 'signin.login').click();
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, 'accessToken')).not.toBeNull();
  });

  test('a forgotten password is reset with the code; only the new one signs in', async ({
    page,
    server,
    smsCodeFor,
  }) => {
    const account = await signUp(server);
    const newPassword = 'Brand-new-pass-7';
    await page.goto('/');
    await meTab(page).click();
    await shown(page, 'signin.forgot').click();
    await shown(page, 'forgot.phone').fill(account.phoneNumber);
    await shown(page, 'forgot.send').click();

    // The code is asked for only once the app has moved on to the reset screen, that is, after the
    // send step was accepted.
    await expect(shown(page, 'reset.code')).toBeVisible();
    await shown(page, 'reset.code').fill(await smsCodeFor(account.phoneNumber));
    await shown(page, 'reset.newPassword').fill(newPassword);
    await shown(page, 'reset.confirmation').fill(newPassword);
    await shown(page, 'reset.send').click();
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    // Landing on the first tab does not mean signed in here: a reset stores no token, and the
    // customer still has to use the new password.
    expect(await storedValue(page, 'accessToken')).toBeNull();

    await meTab(page).click();
    await fillSignIn(page, account);
    // The account still carries the old password, so this is the same refused request the form has
    // just sent.
    const refused = refusalOf(
      await callApi(server, 'POST', '/api/customers/signin', { body: account }),
    );
    await closeAlert(page, refused.message ?? '');
    expect(await storedValue(page, 'accessToken')).toBeNull();

    await fillSignIn(page, { phoneNumber: account.phoneNumber, password: newPassword });
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, 'accessToken')).not.toBeNull();
  });

  test('changing the password signs out and keeps the stored cart', async ({
    page,
    server,
    setStorage,
  }) => {
    const account = await signUp(server);
    // Has to come before the first page load, because the values are written by a script that runs
    // ahead of the app's own.
    await setStorage({ dataCart: [cartLine] });
    await openSignedIn(page, account);

    await shown(page, 'setting.profile').click();
    await shown(page, 'profile.changePassword').click();
    await shown(page, 'changePass.current').fill(account.password);
    await shown(page, 'changePass.new').fill('Changed-pass-9');
    await shown(page, 'changePass.confirmation').fill('Changed-pass-9');
    await shown(page, 'changePass.save').click();

    await expect(shown(page, 'signin.phone')).toBeVisible();
    expect(await storedValue(page, 'accessToken')).toBeNull();
    // A missing cart is read as an empty list, which then fails the comparison with the seeded
    // line.
    expect(JSON.parse((await storedValue(page, 'dataCart')) ?? '[]')).toEqual([cartLine]);

    // A fresh load shows that the app restores the cart from storage. The badge reads 1 for the
    // single line, although it holds three pieces.
    await page.goto('/');
    await expect(page.getByRole('tab').nth(1)).toContainText('1');
    await meTab(page).click();
    await expect(shown(page, 'signin.phone')).toBeVisible();
  });

  test('choosing Khmer relabels the tabs and the menu and is marked next time', async ({
    page,
    server,
  }) => {
    const account = await signUp(server);
    await openSignedIn(page, account);
    await shown(page, 'setting.language').click();
    await expect(shown(page, 'language.en.check-circle')).toBeVisible();
    await shown(page, 'language.kh').click();

    const tabs = page.getByRole('tab');
    const labels = Object.values(kh.mainBottomTab);
    // The count is checked first so that a surplus tab cannot slip past the loop, which looks only
    // at as many tabs as there are labels. The labels' order in the catalogue must be the tabs'
    // order.
    await expect(tabs).toHaveCount(labels.length);
    for (const [index, label] of labels.entries()) {
      await expect(tabs.nth(index)).toContainText(label);
    }
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, 'lang')).toBe('kh');

    // The tab now carries its Khmer label, so the helper is given that label to find it.
    await meTab(page, kh.mainBottomTab.me).click();
    // Every text of this group except the affiliate one must be on the menu, so a text added to
    // the group in the catalogue is expected here too.
    for (const label of Object.values(kh.settingScreen).filter(
      (l) => l !== kh.settingScreen.affiliate,
    )) {
      await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
    }
    await shown(page, 'setting.language').click();
    await expect(shown(page, 'language.kh.check-circle')).toBeVisible();
    await expect(shown(page, 'language.en.circle')).toBeVisible();
  });

  test('logout from the menu leaves the Me tab on the sign-in screen and no cart', async ({
    page,
    server,
    setStorage,
  }) => {
    const account = await signUp(server);
    await setStorage({ dataCart: [cartLine], lang: 'en' });
    await openSignedIn(page, account);
    // Read before the logout, which removes it from storage; the last check needs this copy.
    const token = await storedValue(page, 'accessToken');

    await shown(page, 'setting.logout').click();
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await meTab(page).click();
    await expect(shown(page, 'signin.phone')).toBeVisible();
    expect(await storedValue(page, 'accessToken')).toBeNull();
    // The next customer on this phone does not inherit the cart.
    expect(await storedValue(page, 'dataCart')).toBeNull();
    await expect(page.getByRole('tab').nth(1)).not.toContainText('1');
    // The language belongs to the phone rather than to the customer, so it outlives the logout
    // that clears the token and the cart.
    expect(await storedValue(page, 'lang')).toBe('en');

    // The session ended on the service too: a copy of the old token renews no more.
    await expect
      .poll(
        async () =>
          (
            await callApi(server, 'GET', '/api/customers/token/refresh', {
              accessToken: token ?? '',
            })
          ).status,
      )
      .toBe(401);
  });
});
