/*
 * Pins the exact text and link that a notification's content gives on a phone. Each row of the
 * table passes one content through pushWords in one language and through linkOf, which takes no
 * language. A last test covers how a stored language is narrowed to one of the three that have
 * wording.
 */
import type { NotificationContent } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { linkOf } from '../../src/notifications/links.js';
import { pushLanguage, pushWords } from '../../src/notifications/wording.js';

/**
 * Two order numbers show the difference between text and link: the body lists both, while the link
 * opens the first only.
 */
const order = { orderNumbers: ['OV-270102-0001', 'OV-270102-0002'], parcelId: null };
/**
 * Spread into the rows below. Two such lines make 2 + 2 = 4 pieces in the arrival text, which
 * gives the total and not the lines.
 */
const line = { lineId: 1, title: 'Lamp', pieces: 2 };

describe('the words and link of a push', () => {
  // Each row holds the content, the language, the expected body and the expected link. Arrival
  // rows add up photos over their lines: 0 + 0 leaves the photo clause out, and 1 + 0 gives "1 QC
  // photo" in the singular. Reasons kept as codes, such as 'out-of-stock', are worded per
  // language, while a rejected withdrawal's free text is shown as typed.
  test.each<[NotificationContent, 'en' | 'kh' | 'ch', string, string]>([
    [
      {
        kind: 'line-refunded',
        values: { ...order, ...line, amount: '3.20', reason: 'out-of-stock' },
      },
      'en',
      'Refunded $ 3.20 for 2 pcs: out of stock (order OV-270102-0001, OV-270102-0002).',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      {
        kind: 'line-refunded',
        values: { ...order, ...line, amount: '3.20', reason: 'failed-quality-check' },
      },
      'kh',
      'បានសងប្រាក់វិញ $ 3.20 សម្រាប់ 2 ដុំ៖ មិនឆ្លងការត្រួតពិនិត្យគុណភាព (ការបញ្ជាទិញ OV-270102-0001, OV-270102-0002)។',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      {
        kind: 'lines-arrived',
        values: {
          ...order,
          lines: [
            { ...line, photos: 0 },
            { ...line, photos: 0 },
          ],
        },
      },
      'en',
      '4 pcs of order OV-270102-0001, OV-270102-0002 arrived at our warehouse.',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      {
        kind: 'lines-arrived',
        values: {
          ...order,
          lines: [
            { ...line, photos: 1 },
            { ...line, photos: 0 },
          ],
        },
      },
      'en',
      '4 pcs of order OV-270102-0001, OV-270102-0002 arrived at our warehouse, with 1 QC photo.',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      { kind: 'photos-added', values: { ...order, lineId: 1, title: 'Lamp', photos: 1 } },
      'en',
      '1 QC photo of Lamp (order OV-270102-0001, OV-270102-0002).',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      { kind: 'photos-added', values: { ...order, lineId: 1, title: 'Lamp', photos: 2 } },
      'en',
      '2 QC photos of Lamp (order OV-270102-0001, OV-270102-0002).',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      { kind: 'photos-added', values: { ...order, lineId: 1, title: 'Lamp', photos: 1 } },
      'kh',
      'រូបថតត្រួតពិនិត្យ 1 នៃ Lamp (ការបញ្ជាទិញ OV-270102-0001, OV-270102-0002)។',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      { kind: 'lines-arrived', values: { ...order, lines: [{ ...line, photos: 3 }] } },
      'ch',
      '订单 OV-270102-0001, OV-270102-0002 的 2 件已到达我们的仓库，附 3 张质检照片。',
      '/orders/detail?orderNumber=OV-270102-0001',
    ],
    [
      { kind: 'khqr-credited', values: { topupId: 7, amount: '12.00' } },
      'kh',
      '$ 12.00 ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នកតាម KHQR។',
      '/wallets/cash',
    ],
    [
      { kind: 'withdrawal-rejected', values: { withdrawalId: 4, reason: 'closed account' } },
      'en',
      'Your withdrawal was rejected: closed account. The amount is back in your cash wallet.',
      '/wallets/cash',
    ],
  ])('%j in %s', (content, lang, body, link) => {
    // Compared whole, so any change of wording or punctuation in the source needs the same change
    // in the table.
    expect(pushWords(content, lang).body).toBe(body);
    expect(linkOf(content)).toBe(link);
  });

  test('a phone without a known language is worded in English', () => {
    // map also hands pushLanguage the index and the array, so a second parameter added to it would
    // receive the index here.
    expect([null, undefined, 'fr', 'kh', 'ch'].map(pushLanguage)).toEqual([
      'en',
      'en',
      'en',
      'kh',
      'ch',
    ]);
  });
});
