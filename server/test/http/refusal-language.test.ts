/*
 * Checks that customers are answered in English, Khmer or Chinese, from the catalogue up to real
 * requests. The first suite compares the catalogue with itself and with the texts that
 * `customerTexts` finds in the service's source, so a text added without translations fails here.
 * The middle tests call the translating functions directly, with no server. The last suite runs
 * once for each database kind and sends `accept-language` with its requests, comparing the answers
 * with the catalogue's own entries or with written-out sentences.
 */
import { describe, expect, test } from 'vitest';
import { bodyIn, refusalIn, refusalLanguage } from '../../src/http/refusalLanguage.js';
import { refusalTexts, refusalWords } from '../../src/http/refusalTexts.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { fund, keepPayoutAccount } from '../wallets/helpers.js';
import { newNumber, signIn, signedUp } from '../accounts/helpers.js';
import { customerTexts, notInAnswers } from './customer-texts.js';

/**
 * Sorted, because a translation may place its values in another order; a value that is missing,
 * added or repeated still shows as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
/**
 * One character of the script is enough for a match, as Latin names and figures may stand in a
 * translated sentence.
 */
const khmer = /[\u1780-\u17FF]/;
const chinese = /[\u4E00-\u9FFF]/;

describe('the refusal catalogue', () => {
  test.each(Object.entries({ ...refusalTexts, ...refusalWords }))(
    '%s has three texts of its own languages, with the same values',
    (_code, text) => {
      for (const said of [text.en, text.km, text.zh]) expect(said.trim()).not.toBe('');
      expect(text.km).toMatch(khmer);
      expect(text.zh).toMatch(chinese);
      expect(placeholders(text.km)).toEqual(placeholders(text.en));
      expect(placeholders(text.zh)).toEqual(placeholders(text.en));
    },
  );

  test('no English text stands twice, so each finds its own translation', () => {
    const english = Object.values(refusalTexts).map((text) => text.en);
    expect(new Set(english).size).toBe(english.length);
  });

  describe("every text the customers' routes can answer", () => {
    // Read while the tests are being collected, which works because it needs only the source files
    // and no running server. The three tests below share the result.
    const found = customerTexts();
    const englishOnly = new Set(Object.values(notInAnswers).flat());
    // A built text is known by its shape: its words, with each value as {}.
    const shapes = new Set(
      Object.values(refusalTexts).map(({ en }) => en.replace(/\{\w+\}/g, '{}')),
    );
    // A word put into a sentence (what is paid, whose quantity) is a word of the catalogue.
    const translated = (text: string) =>
      text.includes('{}')
        ? shapes.has(text)
        : text in refusalWords ||
          (refusalIn(text, 'km') !== text && refusalIn(text, 'zh') !== text);

    // Guards the search itself: if it found nothing, the next test would pass on an empty list.
    test('is found in the code, refusals and confirmations alike', () => {
      const texts = found.map(({ text }) => text);
      for (const text of [
        'Your cart is empty.',
        'Not found.',
        'You have insufficient funds. Please deposit to your cash wallet',
        'The price of {} is now ${}. Please check your cart and order again.',
        'Please name the bank.',
        'q must be text',
        'Your password is changed. Please sign in again.',
      ])
        expect(texts).toContain(text);
      // Log lines, API documentation and internal errors are not answers.
      expect(texts).not.toContain('database does not take writes');
      expect(texts).not.toContain('The new order was not returned');
      expect(texts).not.toContain('Places an order for the cart, paid from the cash wallet');
    });

    // A text with `{}` passes when a catalogue entry has the same shape. One without passes when
    // it is a catalogue word, or when `refusalIn` changes it in both languages, since an unknown
    // text comes back unchanged.
    test('has its Khmer and Chinese in the catalogue', () => {
      // Compared as whole entries, so a failure lists each text with its file and line.
      const untranslated = found.filter(({ text }) => !englishOnly.has(text) && !translated(text));
      expect(untranslated).toEqual([]);
    });

    // Keeps `notInAnswers` from going stale in two ways: an entry whose text has left the code
    // fails, and so does one that has since gained a translation.
    test('left in English is still in the code, and really has no translation', () => {
      const texts = new Set(found.map(({ text }) => text));
      for (const text of englishOnly) {
        expect(texts.has(text), text).toBe(true);
        expect(translated(text), text).toBe(false);
      }
    });
  });

  test('values are put where each language places them; unknown texts stay English', () => {
    // The values change places: English has 3 before "Red cup", Chinese has the name first.
    expect(refusalIn('Minimum items starting from 3 for "Red cup".', 'zh')).toBe(
      '"Red cup"的起订数量为 3。',
    );
    // "A deposit" is itself a value of the sentence and is translated as a word, while the amount
    // is carried over as it stands.
    expect(refusalIn('A deposit can be at most $5,000.00.', 'km')).toBe(
      'ការដាក់ប្រាក់ អាចមានយ៉ាងច្រើន $5,000.00។',
    );
    expect(refusalIn('Full name is too long.', 'zh')).toBe('全名过长。');
    expect(refusalIn('A KHQR top-up can be at most $1,000.00.', 'km')).toBe(
      'ការបញ្ចូលប្រាក់តាម KHQR អាចមានយ៉ាងច្រើន $1,000.00។',
    );
    // A bank's name of several words reads whole beside its account number.
    expect(
      refusalIn(
        'Your withdrawal of $20.00 to ABA Bank 000 123 456 is on its way; we will pay it out soon.',
        'zh',
      ),
    ).toBe('您提现到 ABA Bank 000 123 456 的 $20.00 正在处理中，我们会尽快付款。');
    // A label this catalogue does not know would read half in English: the English stands.
    expect(refusalIn('Shoe size is too long.', 'zh')).toBe('Shoe size is too long.');
    expect(refusalIn('A refusal added later.', 'km')).toBe('A refusal added later.');
    expect(refusalIn('Please sign in first.', 'en')).toBe('Please sign in first.');
  });

  test('a body keeps its other fields and its fields of no text', () => {
    // "Saved." inside the list is translated, while the number 3 beside it and the `code` field
    // pass through untouched.
    const body = { message: 'Your cart is empty.', code: 'x', errors: { qty: ['Saved.', 3] } };
    expect(bodyIn(body, 'km')).toEqual({
      message: 'កន្ត្រកទំនិញរបស់អ្នកទទេ។',
      code: 'x',
      errors: { qty: ['បានរក្សាទុក។', 3] },
    });
    // A body that is a plain list is handed back with the same contents.
    expect(bodyIn([1, 2], 'km')).toEqual([1, 2]);
  });
});

describe('the language asked for', () => {
  // The highest weight wins, not the first place: `en;q=0.4, zh;q=0.7` gives zh. A language that
  // isn't offered is passed over, so `fr-FR, km;q=0.5` gives km, and a weight of 0 rules a
  // language out. A region after the language is ignored, but `kh` is Cambodia's country code, not
  // the code for Khmer, and falls back to English.
  test.each<[string | undefined, string]>([
    [undefined, 'en'],
    ['', 'en'],
    ['km', 'km'],
    ['km-KH', 'km'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['fr-FR, km;q=0.5', 'km'],
    ['en;q=0.4, zh;q=0.7', 'zh'],
    ['km;q=0, en', 'en'],
    ['kh', 'en'],
    ['fr', 'en'],
    ['*', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(refusalLanguage(header)).toBe(language);
  });
});

describe.each(databaseKinds)('refusals over HTTP on %s', (kind) => {
  const server = useTestServer(kind);

  const signInIn = (language: string, phoneNumber: string, secret: string) =>
    call(server(), 'POST', '/api/customers/signin', {
      headers: { 'accept-language': language },
      body: { phoneNumber, password: secret },
    });

  test('a refusal and its field errors in Khmer and Chinese; English otherwise', async () => {
    const account = await signedUp(server());
    const cases: [string, string][] = [
      ['km', refusalTexts.wrongCredentials.km],
      ['zh-CN', refusalTexts.wrongCredentials.zh],
      ['fr', refusalTexts.wrongCredentials.en],
    ];
    for (const [language, message] of cases) {
      const answer = await signInIn(language, account.typed, 'wrong password 1');
      expect(answer.status).toBe(422);
      // The same sentence stands at the top and under the field, so both places must be
      // translated.
      expect(answer.body).toMatchObject({ message, errors: { password: [message] } });
      // `Vary` tells caches that the answer depends on the language asked for; without it, one
      // customer's Khmer answer could be served to another who reads English.
      expect(answer.headers.get('vary')).toMatch(/Accept-Language/);
    }
  });

  test('validation errors and templated texts in Khmer', async () => {
    const answer = await call(server(), 'POST', '/api/customers/register', {
      headers: { 'accept-language': 'km' },
      body: { phoneNumber: '012', fullName: '', password: 'short', passwordConfirmation: 3 },
    });
    expect(answer.status).toBe(422);
    const errors = answer.body.errors as Record<string, string[]>;
    // More than one field must be refused, or the loop below would prove little; with no errors at
    // all it would check nothing.
    expect(Object.keys(errors).length).toBeGreaterThan(1);
    for (const texts of Object.values(errors))
      for (const text of texts) expect(text).toMatch(khmer);

    const missing = await call(server(), 'GET', '/api/alibaba/1688?numId=999999999', {
      headers: { 'accept-language': 'zh' },
    });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('没有此编号的 1688 商品。');
    // Asked again in other languages, each gets its own: no answer is kept in the first one's.
    for (const [language, message] of [
      ['km', 'គ្មានផលិតផល 1688 ដែលមានលេខសម្គាល់នេះទេ។'],
      ['en', 'No 1688 product has this id.'],
    ]) {
      const again = await call(server(), 'GET', '/api/alibaba/1688?numId=999999999', {
        headers: { 'accept-language': language },
      });
      expect(again.body.message).toBe(message);
    }
  });

  test("a withdrawal's refusals and its confirmation, in Khmer and Chinese", async () => {
    const customer = await signUpCustomer(server());
    const asked = (language: string, method: 'POST' | 'PUT', path: string, body: object) =>
      call(server(), method, path, {
        token: customer.accessToken,
        headers: { 'accept-language': language },
        body,
      });
    const withdraw = (language: string) =>
      asked(language, 'POST', '/api/cash-wallets/withdraw', { amount: '20' });

    // The order of the steps matters: this withdrawal must come before any payout account is kept,
    // and the last one needs both the account and the balance put in by `fund`.
    const nowhere = refusalTexts.addPayoutAccount.km;
    expect((await withdraw('km')).body).toEqual({
      message: nowhere,
      errors: { payoutAccount: [nowhere] },
    });
    const unnamed = await asked('km', 'PUT', '/api/cash-wallets/payout-account', {
      bank: '',
      accountNo: '12',
      accountName: 'Sok Dara',
    });
    expect(unnamed.status).toBe(422);
    // An exact match: both faulty fields are reported together, and the valid `accountName` must
    // not appear.
    expect(unnamed.body.errors).toEqual({
      bank: [refusalTexts.nameTheBank.km],
      accountNo: [refusalTexts.accountNoForm.km],
    });

    await keepPayoutAccount(server(), customer.accessToken, {
      bank: 'ABA Bank',
      accountNo: '000 123 456',
      accountName: 'Sok Dara',
    });
    await fund(server(), customer, '50');
    expect((await withdraw('zh')).body).toEqual({
      message: '您提现到 ABA Bank 000 123 456 的 $20.00 正在处理中，我们会尽快付款。',
    });
  });

  test("staff's answers stay English, whatever the browser asks for", async () => {
    // Covers a path that doesn't exist and the bare prefix too, so the staff rule can't depend on
    // a known page or on a slash after `staff`.
    for (const path of ['/api/staff/me', '/api/staff/no-such-page', '/api/staff']) {
      const answer = await call(server(), 'GET', path, { headers: { 'accept-language': 'km' } });
      expect(answer.status, path).toBeGreaterThanOrEqual(400);
      expect(String(answer.body.message), path).not.toMatch(khmer);
    }
    // The same refusal on a customer's route is the customer's language.
    const customers = await call(server(), 'GET', '/api/no-such-page', {
      headers: { 'accept-language': 'km' },
    });
    expect(customers.body.message).toBe(refusalTexts.notFound.km);
  });

  test('a confirmation and a refusal after signing in, in Chinese', async () => {
    const number = newNumber();
    const registered = await call(server(), 'POST', '/api/customers/register', {
      headers: { 'accept-language': 'zh' },
      body: {
        phoneNumber: number.typed,
        fullName: 'Sok Dara',
        password: 'correct horse 1',
        passwordConfirmation: 'correct horse 1',
      },
    });
    expect(registered.status).toBe(200);
    // The number in the sentence is new on each run, so only the words around it are fixed.
    expect(registered.body.message).toMatch(/^我们已向 .+ 发送验证码。$/);
    // Unconfirmed: told so in the language asked for.
    const early = await signInIn('zh', number.typed, 'correct horse 1');
    expect(early.body.message).toBe(refusalTexts.notConfirmed.zh);
    // The same account is answered in English here, so the language follows the request and isn't
    // remembered from registration.
    expect((await signIn(server(), number.typed)).body.message).toBe(refusalTexts.notConfirmed.en);
  });
});
