/*
 * Follows a Taobao product from the Buy tab's list to its detail and on to the item options,
 * comparing each screen with the service's data. openTaobaoProduct returns the very answer the app
 * received, so expected prices, colours and SKUs come from the product on display and not from
 * fixed values. The cart test first searches the list over the API for a product with a suitable
 * colour, then opens that place in the list and checks both the badge and the stored lines.
 */
import type { Page, Response } from '@playwright/test';
import type { CartLine, FilterAnswer, MarketProduct, PropImage } from '@orvik/contract';
import { appTexts } from '../catalogue.js';
import { backUntilVisible, callApi, expect, test, type RunningServer, shown } from '../harness.js';

const en = appTexts('en');

/**
 * A SKU belongs to a colour when its properties contain the colour's. Two are required because the
 * cart test fills one quantity by button and another by typing.
 */
const hasTwoSkusOf = (product: MarketProduct, colour: PropImage) =>
  product.skus.filter((sku) => sku.properties.includes(colour.properties)).length >= 2;

/** The place in the Taobao list the app opens on of a product with a colour of two SKUs. */
async function listPlaceOfTwoSkuColour(server: RunningServer): Promise<number> {
  // The query must give the same list as the one the app opens on, because the index found here is
  // used as the tile's place on the page.
  const list = await callApi(server, 'GET', '/api/alibaba/taobao/filter?q=men&page=1');
  const items = (list.data as FilterAnswer).item ?? [];
  // Each candidate costs one detail request, so only the first eight are tried and the search
  // stops at the first match. If the third item fits, the result is 2 and the tile web.product.2
  // is opened.
  for (const [index, item] of items.slice(0, 8).entries()) {
    const detail = await callApi(server, 'GET', `/api/alibaba/taobao?numId=${item.num_iid}`);
    const product = (detail.data as { item: MarketProduct }).item;
    if (product.propImgs.prop_img.some((colour) => hasTwoSkusOf(product, colour))) return index;
  }
  throw new Error('No product of the Taobao list has a colour with two SKUs');
}

/** Opens a product of the Buy tab's Taobao list; gives the detail answer. */
async function openTaobaoProduct(page: Page, place = 0): Promise<MarketProduct> {
  await page.goto('/');
  await page.getByRole('tab', { name: en.mainBottomTab.buy }).click();
  await shown(page, 'market.taobao').click();
  const tile = shown(page, `web.product.${place}`);
  await expect(tile).toBeVisible();
  // The wait starts before the click, or a quick answer could pass unseen. The exact path keeps
  // the list's own /filter request from being taken for the detail.
  const answer: Promise<Response> = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/alibaba/taobao',
  );
  await tile.click();
  const body = (await (await answer).json()) as { item: MarketProduct };
  return body.item;
}

test.describe('product detail and item options', () => {
  test('a Taobao product opens its detail with prices and the description', async ({ page }) => {
    const product = await openTaobaoProduct(page);
    await expect(
      page.getByText(en.productDetailScreen.title).filter({ visible: true }),
    ).toBeVisible();

    const tiers = product.priceRange ?? [];
    // Without this an empty list would skip the loop and pass with nothing checked.
    expect(tiers.length).toBeGreaterThan(0);
    for (const [index, tier] of tiers.entries()) {
      await expect(shown(page, `detail.tier.${index}.price`)).toHaveText(`$${tier.price}`);
      // A tier without an upper bound shows its lower one alone: 3 and 9 give "3 - 9", 10 and no
      // maximum give "10".
      const span = tier.maxQty == null ? `${tier.minQty}` : `${tier.minQty} - ${tier.maxQty}`;
      await expect(shown(page, `detail.tier.${index}.span`)).toHaveText(span);
    }
    await expect(shown(page, 'detail.pictures.0')).toBeVisible();

    // The description: its own page, every picture the frame's width, the frame as tall as it.
    const frame = shown(page, 'detail.description');
    const description = page.frameLocator('[data-testid="detail.description"]');
    await expect(description.locator('body')).toContainText('Features');
    // Pictures load and the frame is resized over time, so the whole measurement is repeated until
    // every expectation in it holds in one pass.
    await expect(async () => {
      const { frameHeight, pageHeight, frameWidth, pictureWidths } = await frame.evaluate(
        (element) => {
          const iframe = element as HTMLIFrameElement;
          const doc = iframe.contentDocument;
          const pictures = Array.from(doc?.images ?? []);
          return {
            frameHeight: iframe.clientHeight,
            pageHeight: doc?.documentElement.scrollHeight ?? 0,
            frameWidth: iframe.clientWidth,
            pictureWidths: pictures.map((img) => (img.complete ? img.clientWidth : -1)),
          };
        },
      );
      // A picture still loading counts as -1 wide and fails the checks below, which brings another
      // pass. An unreadable frame document gives no pictures and fails here.
      expect(pictureWidths.length).toBeGreaterThan(0);
      for (const width of pictureWidths) {
        // Leaves under 20 pixels for margins: in a frame 400 wide a picture must be 381 to 400
        // wide.
        expect(width).toBeGreaterThan(frameWidth - 20);
        expect(width).toBeLessThanOrEqual(frameWidth);
      }
      expect(frameHeight).toBeGreaterThan(300);
      expect(Math.abs(frameHeight - pageHeight)).toBeLessThanOrEqual(2);
    }).toPass();
  });

  test('on "Item Option" a colour and two quantities go into the cart and the badge', async ({
    page,
    server,
  }) => {
    // The search runs to its end over the API before the page is opened.
    const product = await openTaobaoProduct(page, await listPlaceOfTwoSkuColour(server));
    await shown(page, 'detail.colorSize').click();
    await expect(page.getByText(en.colorSize.title).filter({ visible: true })).toBeVisible();

    const colours = product.propImgs.prop_img;
    // Uses the same test as the search, so the colour picked is the one that made the product
    // suitable.
    const colour = colours.find((candidate) => hasTwoSkusOf(product, candidate)) ?? colours[0];
    await shown(page, `colorSize.colour.${colours.indexOf(colour)}`).click();
    const [first, second] = product.skus.filter((sku) =>
      sku.properties.includes(colour.properties),
    );
    await shown(page, `colorSize.sku.${first.sku_id}.plus`).click();
    await expect(shown(page, `colorSize.sku.${first.sku_id}.qty`)).toHaveValue('1');
    // Respects the product's minimum and always differs from the 1 of the first SKU, so swapped
    // quantities would show: a minimum of 1 gives 2, a minimum of 5 gives 5.
    const typed = String(Math.max(2, product.minQty));
    await shown(page, `colorSize.sku.${second.sku_id}.qty`).fill(typed);
    await expect(shown(page, `colorSize.sku.${second.sku_id}.qty`)).toHaveValue(typed);

    await shown(page, 'colorSize.addCart').click();
    await expect(shown(page, 'alert-modal.message')).toHaveText(en.colorSize.messageAddCart);
    // The success message closes by itself.
    await expect(shown(page, 'alert-modal.message')).toBeHidden();

    // Back to the tab bar, whose Cart badge counts the two new lines.
    const badge = shown(page, 'tab.Cart.badge');
    await backUntilVisible(page, badge, 3);
    await expect(badge).toHaveText('2');

    const stored = await page.evaluate(() => localStorage.getItem('dataCart'));
    const lines = JSON.parse(stored ?? '[]') as CartLine[];
    // SKU ids are compared as text, whichever type each side uses, while quantities must be stored
    // as numbers. The picture has to be the chosen colour's, and the lines must keep the product's
    // SKU order.
    expect(lines.map((line) => [String(line.sku), line.qty, line.imgUrl])).toEqual([
      [String(first.sku_id), 1, colour.url],
      [String(second.sku_id), Number(typed), colour.url],
    ]);
  });
});
