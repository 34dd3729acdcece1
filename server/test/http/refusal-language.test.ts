import { describe, expect, test } from 'vitest';
import { bodyIn, refusalIn, refusalLanguage } from '../../src/http/refusalLanguage.js';
import { refusalTexts, refusalWords } from '../../src/http/refusalTexts.js';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { newNumber, signIn, signedUp } from '../accounts/helpers.js';

const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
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

  test('values are put where each language places them; unknown texts stay English', () => {
    expect(refusalIn('Minimum items starting from 3 for "Red cup".', 'zh')).toBe(
      '"Red cup"的起订数量为 3。',
    );
    expect(refusalIn('A deposit can be at most $5,000.00.', 'km')).toBe(
      'ការដាក់ប្រាក់ អាចមានយ៉ាងច្រើន $5,000.00។',
    );
    expect(refusalIn('Full name is too long.', 'zh')).toBe('全名过长。');
    // A label this catalogue does not know would read half in English: the English stands.
    expect(refusalIn('Shoe size is too long.', 'zh')).toBe('Shoe size is too long.');
    expect(refusalIn('A refusal added later.', 'km')).toBe('A refusal added later.');
    expect(refusalIn('Please sign in first.', 'en')).toBe('Please sign in first.');
  });

  test('a body keeps its other fields and its fields of no text', () => {
    const body = { message: 'Your cart is empty.', code: 'x', errors: { qty: ['Saved.', 3] } };
    expect(bodyIn(body, 'km')).toEqual({
      message: 'កន្ត្រកទំនិញរបស់អ្នកទទេ។',
      code: 'x',
      errors: { qty: ['បានរក្សាទុក។', 3] },
    });
    expect(bodyIn([1, 2], 'km')).toEqual([1, 2]);
  });
});

describe('the language asked for', () => {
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
      expect(answer.body).toMatchObject({ message, errors: { password: [message] } });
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
    expect(registered.body.message).toMatch(/^我们已向 .+ 发送验证码。$/);
    // Unconfirmed: told so in the language asked for.
    const early = await signInIn('zh', number.typed, 'correct horse 1');
    expect(early.body.message).toBe(refusalTexts.notConfirmed.zh);
    expect((await signIn(server(), number.typed)).body.message).toBe(refusalTexts.notConfirmed.en);
  });
});
