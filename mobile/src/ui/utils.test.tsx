/*
 * Checks the text, date, language and loading helpers through their results. The date cases name
 * their time zone or build a local time, so they hold wherever the tests run. The language cases
 * go through the AsyncStorage module, which is emptied before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { getLanguage, setLanguage } from '../i18n/stringLang';
import { showLoading } from './showLoading';
import { checkLang, dateFormat, showLimitString } from './utils';

describe('showLimitString', () => {
  it.each([
    ['Hello World!', 10, 'Hello W...'],
    ['HelloWorld', 10, 'HelloWorld'],
    ['短', 9, '短'],
    ['女士夏季新款连衣裙长款', 9, '女士夏季新款...'],
    // Counted in the characters a reader sees: "គ្រឿ" is one, never cut after its coeng.
    ['គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ', 5, 'គ្រឿង...'],
    ['គ្រឿងប្រើប្រាស់', 4, 'គ្រឿ...'],
    ['Cafe\u0301 au lait', 7, 'Cafe\u0301...'],
    [undefined, 10, null],
    [null, 10, null],
  ])('%p with limit %p gives %p', (text, limit, expected) => {
    // "Hello World!" has 12 characters: limit 10 keeps 7 and adds the dots. "HelloWorld" has
    // exactly 10 and comes back whole.
    expect(showLimitString(text, limit)).toBe(expected);
  });
});

describe('dateFormat', () => {
  it.each([
    ['2026-03-05T16:30:00.000Z', 'Asia/Phnom_Penh', '2026-03-05'],
    ['2026-03-05T16:30:00.000000Z', 'Asia/Phnom_Penh', '2026-03-05'],
    ['2026-03-05T16:30:00Z', 'Asia/Shanghai', '2026-03-06'],
    ['2026-03-05T16:30:00.000000Z', 'Asia/Shanghai', '2026-03-06'],
    ['2026-03-05T16:30:00+07:00', 'America/New_York', '2026-03-05'],
  ])('gives the day of %s in %s as %s', (iso, zone, expected) => {
    // 16:30 UTC is 23:30 in Phnom Penh (+7) but 00:30 the next day in Shanghai (+8). The six-digit
    // fractions go through the trimming to milliseconds.
    expect(dateFormat(iso, zone)).toBe(expected);
  });

  it('uses the phone time zone by default, for dates, texts and milliseconds', () => {
    // Month 0 is January. One minute before midnight, a day read in UTC would be wrong in zones
    // west of it.
    const local = new Date(2026, 0, 9, 23, 59);
    expect(dateFormat(local)).toBe('2026-01-09');
    expect(dateFormat(local.getTime())).toBe('2026-01-09');
    expect(dateFormat(local.toISOString())).toBe('2026-01-09');
  });

  it('gives an empty text for a value that is not a date', () => {
    expect(dateFormat('yesterday')).toBe('');
  });
});

describe('checkLang', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [null, 'en'],
    ['ch', 'ch'],
  ])('with %p stored sets the catalogue to %p', async (stored, expected) => {
    // Starts from a language that no case expects, so a checkLang that did nothing would fail.
    setLanguage('kh');
    if (stored) await AsyncStorage.setItem('lang', stored);
    await checkLang();
    expect(getLanguage()).toBe(expected);
  });
});

describe('showLoading', () => {
  it('draws the loading view only while the flag is true', () => {
    expect(showLoading(false)).toBeNull();
    // The fallback fragment only satisfies the type, as showLoading may return null.
    render(showLoading(true) ?? <></>);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});
