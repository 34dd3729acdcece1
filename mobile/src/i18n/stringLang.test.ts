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

afterEach(() => setLanguage('en'));

describe('language tables', () => {
  test('every language has the same 180 keys in 32 sections, in the same order', () => {
    expect(Object.keys(en)).toHaveLength(32);
    expect(keysOf(en)).toHaveLength(180);
    for (const table of [kh, ch]) {
      expect(Object.keys(table)).toEqual(Object.keys(en));
      expect(keysOf(table)).toEqual(keysOf(en));
    }
  });

  test.each(Object.entries(tables))('%s has no empty text', (_code, table) => {
    expect(textsOf(table).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  test('Khmer texts are in Khmer script and Chinese ones in Chinese characters', () => {
    const notKhmer = textsOf(kh).filter(([, text]) => !/[\u1780-\u17FF]/.test(text));
    const notChinese = textsOf(ch).filter(([, text]) => !/[\u4E00-\u9FFF]/.test(text));
    expect(notKhmer).toEqual([]);
    // The one Chinese text that customers know in English.
    expect(notChinese.map(([key]) => key)).toEqual(['colorSize.alertmin']);
  });

  test('zero-width spaces stand only in the three Khmer texts that have them', () => {
    const withZwsp = Object.entries(tables).flatMap(([code, table]) =>
      textsOf(table)
        .filter(([, text]) => text.includes(ZWSP))
        .map(([key]) => `${code}.${key}`),
    );
    expect(withZwsp.sort()).toEqual([
      'kh.authScreen.forgotPass',
      'kh.productDetailScreen.buyNow',
      'kh.signUp.fullName',
    ]);
    expect(kh.productDetailScreen.buyNow.split(ZWSP).length).toBeGreaterThan(1);
    expect(kh.productDetailScreen.buyNow.replaceAll(ZWSP, '')).toBe(kh.orderProductScreen.buyNow);
  });
});

describe('look-ups in the current language', () => {
  test.each<[LangCode, string, string, string]>([
    ['en', 'Me', 'Close', 'Cart'],
    ['kh', 'ខ្ញុំ', 'យល់ព្រម', 'កន្រ្ដក'],
    ['ch', '我', '关闭', '大车'],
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
    ['ch', 'Minimum items starting from 2'],
    ['kh', 'ធាតុអប្បបរមាចាប់ផ្តើមពី 2'],
  ])('a minimum quantity follows colorSize.alertmin in %s', (code, message) => {
    setLanguage(code);
    expect(stringLang.colorSize.alertmin + 2).toBe(message);
  });

  test('texts the customers know word for word', () => {
    setLanguage('ch');
    expect(stringLang.globalString.save).toBe('救');
    expect(stringLang.colorSize.messageAddCart).toBe('已成功添加到购物车。 您是否要查看？');
    expect(stringLang.homeScreen.movie).toBe('男装');
    setLanguage('kh');
    expect(stringLang.signinScreen.create).toBe('បង្កើត account ថ្មី');
    expect(stringLang.homeScreen.search).toBe('ស្វែងរកនៅទីនេះ...');
    setLanguage('en');
    expect(stringLang.homeScreen.movie).toBe('Men');
    expect(stringLang.settingScreen.wishlist).toBe('Whishlist');
  });

  test.each(['', 'cn', 'KH', 'fr', 'toString', '__proto__'])(
    'the unknown code %j selects English',
    (code) => {
      setLanguage('kh');
      setLanguage(code);
      expect(getLanguage()).toBe('en');
      expect(stringLang.mainBottomTab.me).toBe('Me');
    },
  );

  test('English is in force before any language is chosen', () => {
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
