/*
 * Checks how eventSentence words photo counts. None, one and several photos each have their own
 * sentence, and the table runs them in English with single samples in Khmer and Chinese.
 */
import type { NotificationContent } from '@orvik/contract';

import { setLanguage, type LangCode } from '../../i18n/stringLang';
import { eventSentence } from './journeyTexts';

const order = { orderNumbers: ['OV-270102-0001'], parcelId: null };
/**
 * Each argument is the photo count of one line of 2 pieces, so arrived(1, 0) is 4 pieces with 1
 * photo.
 */
const arrived = (...photos: number[]): NotificationContent => ({
  kind: 'lines-arrived',
  values: {
    ...order,
    lines: photos.map((count, i) => ({ lineId: i + 1, title: 'Lamp', pieces: 2, photos: count })),
  },
});
const added = (photos: number): NotificationContent => ({
  kind: 'photos-added',
  values: { ...order, lineId: 1, title: 'Lamp', photos },
});

// The language is shared by the whole module, so the last row's choice must not outlive its test.
afterEach(() => setLanguage('en'));

describe('the count of QC photos in an event', () => {
  // arrived(1, 1) shows that the total over the lines picks the plural, not the count of a single
  // line.
  test.each<[LangCode, NotificationContent, string]>([
    [
      'en',
      arrived(1, 0),
      '4 pcs of order OV-270102-0001 arrived at our warehouse, with 1 QC photo.',
    ],
    [
      'en',
      arrived(1, 1),
      '4 pcs of order OV-270102-0001 arrived at our warehouse, with 2 QC photos.',
    ],
    ['en', arrived(0), '2 pcs of order OV-270102-0001 arrived at our warehouse.'],
    ['en', added(1), '1 QC photo of Lamp (order OV-270102-0001).'],
    ['en', added(3), '3 QC photos of Lamp (order OV-270102-0001).'],
    ['kh', added(1), 'រូបថតត្រួតពិនិត្យ 1 នៃ Lamp (ការបញ្ជាទិញ OV-270102-0001)។'],
    ['ch', arrived(1), '订单 OV-270102-0001 的 2 件已到达我们的仓库，附 1 张质检照片。'],
  ])('in %s: %j', (language, content, sentence) => {
    setLanguage(language);
    expect(eventSentence(content)).toBe(sentence);
  });
});
