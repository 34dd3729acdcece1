/*
 * Holds the hand-written cluster rules, the platform's segmenter and the cutting of texts against
 * one another. The second argument of graphemes picks the path under test: left out, it allows the
 * one-unit shortcut and the shared segmenter; null forces the fallback; a segmenter passed in is
 * used as given. Cut texts are split again and compared with the first clusters of the whole text.
 */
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

  it('takes Latin and Chinese texts one code unit a cluster, as the platform splits them', () => {
    const platform = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // The same ranges as oneUnitClusters, end for end; a range changed there has to change here
    // too.
    const ranges = [
      [0x20, 0x7e],
      [0xa0, 0x2ff],
      [0x3000, 0x3029],
      [0x3030, 0x303f],
      [0x3400, 0x4dbf],
      [0x4e00, 0x9fff],
      [0xff00, 0xff9d],
      [0xffa0, 0xffef],
    ];
    const text = ranges
      .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
      .map((cp) => String.fromCodePoint(cp))
      .join('');
    expect(graphemes(text)).toEqual(graphemes(text, platform));
    // One mark outside those ranges sends the text to the platform's rules.
    expect(graphemes('e\u0301\u4e00')).toEqual(['e\u0301', '\u4e00']);
  });

  it('keeps a Khmer coeng with the consonant after it where the platform data does not', () => {
    // Older Unicode data ends the cluster after the coeng: "ប្" "រើ".
    const olderData = { segment: () => [{ segment: 'ប្' }, { segment: 'រើ' }, { segment: 'ង' }] };
    // The first segment ends in a coeng, so the second is appended to it; the third follows a
    // vowel sign and starts its own cluster.
    expect(graphemes('ប្រើង', olderData)).toEqual(['ប្រើ', 'ង']);
  });
});

describe('showLimitString on the Khmer catalogue', () => {
  const texts = Object.values(kh).flatMap((section) => Object.values(section) as string[]);

  it('cuts every text where the fallback would cut it too, never inside a cluster', () => {
    for (const text of [...samples, ...texts]) {
      expect(approximateGraphemes(text)).toEqual(graphemes(text));
      // From 4 up at least one cluster stays before the dots: 4 - 3 = 1.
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
