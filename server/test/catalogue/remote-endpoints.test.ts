/*
 * Tests the catalogue endpoints with the remote provider, from HTTP request to a fake upstream and
 * back. Each test first sets the upstream's answer, then calls the server and checks what a client
 * would see. The upstream must start before the server's settings are read.
 */
import type { FilterAnswer, ProductAnswer } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, useTestServer } from '../harness.js';
import { type FakeUpstream, json, startFakeUpstream, upstreamProduct } from './fake-upstream.js';

let upstream: FakeUpstream;
beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());

describe('catalogue endpoints on the remote provider', () => {
  const server = useTestServer('sqlite', {
    env: {
      MARKETPLACE_PROVIDER: 'remote',
      // A getter, because upstream is still undefined when this object is created; the address
      // exists only after the hook above has run.
      get MARKETPLACE_URL() {
        return upstream.url;
      },
      MARKETPLACE_KEY: 'key-1',
      CNY_PER_USD: '7.10',
      PUBLIC_URL: 'https://shop.example.com',
    },
  });

  test('converts the upstream’s yuan to dollars and makes its description safe', async () => {
    upstream.answer(
      json(200, {
        item: [{ num_iid: 1, pic_url: '//img.example.com/a.jpg', title: 'T恤', price: 35.5 }],
      }),
    );
    const list = await call<FilterAnswer>(
      server(),
      'GET',
      '/api/alibaba/taobao/filter?q=men&page=1',
    );
    expect(list.body).toEqual({
      item: [{ num_iid: 1, pic_url: '//img.example.com/a.jpg', title: 'T恤', price: '5.00' }],
      page: 1,
    });

    upstream.answer(json(200, { item: upstreamProduct }));
    const detail = await call<ProductAnswer>(
      server(),
      'GET',
      '/api/alibaba/1688?numId=612345678901',
    );
    expect(detail.status).toBe(200);
    // At 7.1 yuan a dollar, 35.50 becomes 5.00, 71 becomes 10.00, and 30 is 4.225, rounded up to
    // 4.23. The last tier has no upper quantity, so maxQty is null. The script and onerror are
    // gone, and the picture gains https.
    expect(detail.body.item).toMatchObject({
      price: '5.00',
      priceRange: [
        { price: '5.00', minQty: 2, maxQty: 9 },
        { price: '4.23', minQty: 10, maxQty: null },
      ],
      skus: [{ sku_id: 5001, price: '10.00', quantity: 3 }],
      description: '<p>好</p><img src="https://img.example.com/d.jpg" />',
    });
  });

  test.each([
    ['a failure', '/api/alibaba/1688/filter?q=x&page=1', json(503, {})],
    ['a malformed record', '/api/alibaba/taobao?numId=7', json(200, { item: { numId: 7 } })],
  ])(
    '%s upstream is a 502 with a message that keeps its details back',
    async (_, path, handler) => {
      upstream.answer(handler);
      const answer = await call<{ message: string }>(server(), 'GET', path);
      expect(answer.status).toBe(502);
      // The exact match ensures that neither the upstream's status nor the faulty record leaks
      // into the answer.
      expect(answer.body).toEqual({
        message:
          'The marketplace is not answering properly just now. Please try again in a moment.',
      });
    },
  );
});
