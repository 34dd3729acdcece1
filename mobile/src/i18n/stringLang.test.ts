/*
 * Checks the three language tables against one another, then the look-ups that read them. The
 * table tests flatten each catalogue into `section.key` and text pairs, so a failed comparison
 * names the entries at fault. The look-up tests go through `setLanguage` and read `stringLang`,
 * whose current language is module state shared by the tests here.
 */
import { ch } from './ch';
import { en, type Catalogue } from './en';
import { kh } from './kh';
import { getLanguage, setLanguage, stringLang, type LangCode } from './stringLang';

const tables = { en, kh, ch };
const ZWSP = '\u200B';

/** Every text of a table as [section.key, text], in table order. */
function textsOf(table: Catalogue): [string, string][] {
  return Object.entries(table).flatMap(([section, texts]: [string, Record<string, string>]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${section}.${key}`, text]),
  );
}

function keysOf(table: Catalogue): string[] {
  return textsOf(table).map(([key]) => key);
}

// The chosen language outlives a test, so each one hands English back to the next.
afterEach(() => setLanguage('en'));

describe('language tables', () => {
  test('every language has the same 307 keys in 40 sections, in the same order', () => {
    expect(Object.keys(en)).toHaveLength(40);
    // The counts pin English alone; the loop below ties the other tables to it. Adding or removing
    // a key means changing 307 here, and array equality makes key order matter too.
    expect(keysOf(en)).toHaveLength(307);
    for (const table of [kh, ch]) {
      expect(Object.keys(table)).toEqual(Object.keys(en));
      expect(keysOf(table)).toEqual(keysOf(en));
    }
  });

  test.each(Object.entries(tables))('%s has no empty text', (_code, table) => {
    expect(textsOf(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test('Khmer texts are in Khmer script and Chinese ones in Chinese characters', () => {
    // One character of the script is enough, so a text that mixes in Latin letters or digits still
    // passes.
    const notKhmer = textsOf(kh).filter(([, text]) => !/[\u1780-\u17FF]/.test(text));
    const notChinese = textsOf(ch).filter(([, text]) => !/[\u4E00-\u9FFF]/.test(text));
    expect(notKhmer).toEqual([]);
    expect(notChinese).toEqual([]);
  });

  test('zero-width spaces stand only in the three Khmer texts that have them', () => {
    const withZwsp = Object.entries(tables).flatMap(([code, table]) =>
      textsOf(table)
        .filter(([, text]) => text.includes(ZWSP))
        .map(([key]) => `${code}.${key}`),
    );
    // Sorted by name, because the pairs arrive in table order.
    expect(withZwsp.sort()).toEqual([
      'kh.authScreen.forgotPass',
      'kh.productDetailScreen.buyNow',
      'kh.signUp.fullName',
    ]);
    expect(kh.productDetailScreen.buyNow.split(ZWSP).length).toBeGreaterThan(1);
    // With its zero-width spaces removed, the text must equal the order screen's, which has none
    // according to the list above.
    expect(kh.productDetailScreen.buyNow.replaceAll(ZWSP, '')).toBe(kh.orderProductScreen.buyNow);
  });
});

describe('look-ups in the current language', () => {
  test.each<[LangCode, string, string, string]>([
    ['en', 'Me', 'Close', 'Cart'],
    ['kh', 'ខ្ញុំ', 'បិទ', 'កន្ត្រក'],
    ['ch', '我', '关闭', '购物车'],
  ])('%s', (code, me, close, cart) => {
    setLanguage(code);
    expect(getLanguage()).toBe(code);
    expect(stringLang.mainBottomTab.me).toBe(me);
    expect(stringLang.globalString.close).toBe(close);
    expect(stringLang.mainBottomTab.cart).toBe(cart);
    expect(stringLang.shoppingCartScreen.cart).toBe(cart);
  });

  test.each<[LangCode, string]>([
    ['en', 'Minimum items starting from 2'],
    ['ch', '起订数量为 2'],
    ['kh', 'ចំនួនអប្បបរមាចាប់ពី 2'],
  ])('a minimum quantity follows colorSize.alertmin in %s', (code, message) => {
    setLanguage(code);
    // The number is joined straight onto the text, so the entry must carry its own trailing space:
    // "Minimum items starting from " + 2.
    expect(stringLang.colorSize.alertmin + 2).toBe(message);
  });

  test('texts the customers know word for word', () => {
    setLanguage('ch');
    expect(stringLang.homeScreen.movie).toBe('男装');
    setLanguage('kh');
    expect(stringLang.homeScreen.search).toBe('ស្វែងរកនៅទីនេះ...');
    setLanguage('en');
    expect(stringLang.homeScreen.movie).toBe('Men');
  });

  // Words that once said something else than the English: a lorry, a command, a rescue.
  test.each<[LangCode, string, string]>([
    ['ch', 'mainBottomTab.cart', '购物车'],
    ['ch', 'settingScreen.myOrder', '订单'],
    ['ch', 'myProfile.order', '订单'],
    ['ch', 'settingScreen.myProfile', '个人资料'],
    ['ch', 'globalString.save', '保存'],
    ['ch', 'myEwalletScreen.point', '积分'],
    ['kh', 'myOrderScreen.myOrder', 'ការបញ្ជាទិញរបស់ខ្ញុំ'],
    ['kh', 'myVouncher.title', 'ប័ណ្ណបញ្ចុះតម្លៃរបស់ខ្ញុំ'],
    ['kh', 'globalString.close', 'បិទ'],
    ['kh', 'signinScreen.create', 'បង្កើតគណនីថ្មី'],
  ])('%s %s', (code, key, expected) => {
    // Reads the table directly, whatever language is current; a key that no longer exists gives
    // undefined and fails.
    expect(new Map(textsOf(tables[code])).get(key)).toBe(expected);
  });

  test('Khmer spells "cart" one way', () => {
    const spellings = textsOf(kh).flatMap(
      ([, text]) => text.match(/កន[\u17D2\u179A\u178F\u178A]+ក/g) ?? [],
    );
    expect(new Set(spellings)).toEqual(new Set(['កន្ត្រក']));
  });

  test.each(Object.entries(tables))('%s keeps none of the old misspellings', (_code, table) => {
    // The `\b` lets "insufficient funds" pass and catches only the singular.
    const misspelt = /Taoboa|Whishlist|addrress|Notfication|insufficient fund\b|陶波亚/;
    expect(textsOf(table).filter(([, text]) => misspelt.test(text))).toEqual([]);
  });

  // `toString` and `__proto__` are inherited by every plain object, so they are refused only while
  // the code check looks at own properties. `KH` shows that case counts.
  test.each(['', 'cn', 'KH', 'fr', 'toString', '__proto__'])(
    'the unknown code %j selects English',
    (code) => {
      // Starting from Khmer proves that the unknown code itself switches to English, rather than
      // leaving it as it was.
      setLanguage('kh');
      setLanguage(code);
      expect(getLanguage()).toBe('en');
      expect(stringLang.mainBottomTab.me).toBe('Me');
    },
  );

  test('English is in force before any language is chosen', () => {
    // A fresh module registry gives a copy on which `setLanguage` has never run; the copy imported
    // above has already been switched by earlier tests.
    jest.isolateModules(() => {
      const fresh = require('./stringLang') as {
        getLanguage: typeof getLanguage;
        stringLang: typeof stringLang;
      };
      expect(fresh.getLanguage()).toBe('en');
      expect(fresh.stringLang.colorSize.title).toBe('Item Option');
    });
  });
});
