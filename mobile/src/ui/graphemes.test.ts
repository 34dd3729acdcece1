import { kh } from '../i18n/kh';
import { approximateGraphemes, graphemes } from './graphemes';
import { showLimitString } from './utils';

const samples = [
  'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ',
  'ស្រ្តី',
  '女士夏季新款连衣裙长款',
  'Cafe\u0301 noir',
  '👨‍👩‍👧 family 🇰🇭🇨🇳',
  '👍🏽 ok',
];

describe('graphemes', () => {
  it.each(samples)('splits %s without Intl.Segmenter as the platform does', (text) => {
    expect(approximateGraphemes(text)).toEqual(graphemes(text));
    expect(graphemes(text, null)).toEqual(graphemes(text));
  });

  it('keeps a Khmer coeng with the consonant after it where the platform data does not', () => {
    // Older Unicode data ends the cluster after the coeng: "ប្" "រើ".
    const olderData = { segment: () => [{ segment: 'ប្' }, { segment: 'រើ' }, { segment: 'ង' }] };
    expect(graphemes('ប្រើង', olderData)).toEqual(['ប្រើ', 'ង']);
  });
});

describe('showLimitString on the Khmer catalogue', () => {
  const texts = Object.values(kh).flatMap((section) => Object.values(section) as string[]);

  it('cuts every text where the fallback would cut it too, never inside a cluster', () => {
    for (const text of [...samples, ...texts]) {
      expect(approximateGraphemes(text)).toEqual(graphemes(text));
      for (let limit = 4; limit <= 40; limit += 1) {
        const cut = showLimitString(text, limit) ?? '';
        if (cut === text) continue;
        const kept = cut.slice(0, -3);
        expect(graphemes(kept)).toEqual(graphemes(text).slice(0, limit - 3));
        expect(kept).not.toMatch(/[\u17d2\u200d]$/);
      }
    }
  });
});
