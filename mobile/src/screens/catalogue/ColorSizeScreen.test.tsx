/*
 * Drives the item options through their rendered buttons and inputs, then checks up to three
 * results of a press: the alert text, the cart lines in phone storage and the line count on a
 * badge. The badge is a small component beside the screen that reads the auth state, so it shows
 * whether the count was refreshed. Storage and token are cleared before each test because the cart
 * is kept there between presses. The later cases cover a failing write, both outcomes of "Buy Now"
 * and a write that ends after the screen was closed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { MarketProduct } from '@orvik/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { en } from '../../i18n/en';
import { removeAccessToken, setAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { loadCart } from '../../stores/storedCart';
import { renderWithProviders } from '../../../test/renderScreen';
import ColorSizeScreen from './ColorSizeScreen';
import { product } from './detailFixtures';

function Badge() {
  return <Text testID="badge">{useAuth().state.countNoti}</Text>;
}

function open(productDetail: MarketProduct = product(), market?: '1688' | 'taobao') {
  return renderWithProviders(
    <>
      <ColorSizeScreen />
      <Badge />
    </>,
    { routeName: 'ColorSize', params: { productDetail, market } },
  );
}

/**
 * Presses follow each other without waiting, so `times` = 2 acts as a double tap: the second lands
 * while the first is still at work.
 */
const press = (testID: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(testID));
};
const qtyOf = (sku: number) => screen.getByTestId(`colorSize.sku.${sku}.qty`).props.value;
const alertText = () => screen.getByTestId('alert-modal.message').props.children;
const storedQtys = async () => (await loadCart()).map((line) => [line.sku, line.qty]);

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeAccessToken();
});

describe('quantities', () => {
  // SKU 11 has 2 in stock and SKU 12 has 5, so three presses of "+" end at 2 and a typed 99999
  // becomes 5 with an alert. An emptied field counts as 1, and 3.8 is cut to 3. The last values, 2
  // and 3, are what the cart must hold.
  test('"+" stops at the stock, "-" at 0 makes no line, a typed value is held to the stock', async () => {
    open();
    press('colorSize.sku.11.plus', 3);
    expect(qtyOf(11)).toBe('2');

    press('colorSize.sku.12.minus');
    expect(qtyOf(12)).toBe('0');

    fireEvent.changeText(screen.getByTestId('colorSize.sku.12.qty'), '99999');
    expect(qtyOf(12)).toBe('5');
    expect(alertText()).toBe(`${en.moneyNotes.stockLimit}5`);
    fireEvent.changeText(screen.getByTestId('colorSize.sku.12.qty'), '');
    expect(qtyOf(12)).toBe('1');
    fireEvent.changeText(screen.getByTestId('colorSize.sku.12.qty'), '3.8');
    expect(qtyOf(12)).toBe('3');

    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
    expect(await storedQtys()).toEqual([
      [11, 2],
      [12, 3],
    ]);
  });

  // minusQty leaves 0 at 0, so step returns the same lines and `pending` stays empty.
  // choiceProblem then reports nothingChosen, and because a picture is already selected the
  // message asks for a quantity rather than for a choice of product.
  test('"-" at 0 alone leaves nothing chosen: with the colour chosen, a quantity is asked for', async () => {
    open();
    press('colorSize.sku.11.minus');
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.alertQuantity));
    expect(screen.getByTestId('alert-modal.warning', { includeHiddenElements: true })).toBeTruthy();
    expect(await loadCart()).toEqual([]);
  });

  test('a success shows the check, stays long enough to read, then closes itself', async () => {
    jest.useFakeTimers();
    try {
      open();
      press('colorSize.sku.12.plus');
      press('colorSize.addCart');
      await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
      expect(
        screen.getByTestId('alert-modal.success', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The alert closes after SUCCESS_ALERT_MS, 2500 ms: at 2000 it must still be there, at 2000
      // + 1000 = 3000 it must be gone.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('alert-modal')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('alert-modal')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('each swatch is named under its picture', () => {
    open();
    expect(screen.getByTestId('colorSize.colour.0')).toHaveTextContent('colour 1');
    expect(screen.getByTestId('colorSize.colour.1')).toHaveTextContent('colour 2');
  });

  // SKUs 11 and 12 belong to the first colour and 21 to the second. Switching replaces the rows
  // but leaves the pending lines alone, so the 2 set for SKU 12 comes back with its row.
  test('another colour shows its own rows; coming back shows the quantities already set', () => {
    open();
    expect(screen.getByText(en.colorSize.color)).toBeTruthy();
    press('colorSize.sku.12.plus', 2);
    press('colorSize.colour.1');
    expect(screen.queryByTestId('colorSize.sku.12')).toBeNull();
    expect(qtyOf(21)).toBe('0');
    // Each colour is a radio named by its colour, for screen readers.
    expect(screen.getByRole('radio', { name: 'colour 2', checked: true })).toBe(
      screen.getByTestId('colorSize.colour.1'),
    );
    expect(screen.getByTestId('colorSize.colour.0')).not.toBeChecked();
    expect(screen.getByLabelText('Quantity')).toBe(screen.getByTestId('colorSize.sku.21.qty'));
    press('colorSize.colour.0');
    expect(qtyOf(12)).toBe('2');
    expect(qtyOf(11)).toBe('0');
  });
});

describe('"Add To Cart"', () => {
  test('the minimum counts every colour; lines carry the colour picture chosen when made', async () => {
    // One piece in each of two colours makes 2, below the minimum of 3, and nothing may be
    // written. One more of SKU 21 makes 1 + 2 = 3, and the choice goes through.
    open(product({ minQty: 3 }));
    press('colorSize.sku.11.plus');
    press('colorSize.colour.1');
    press('colorSize.sku.21.plus');
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(`${en.colorSize.alertmin}3`));
    expect(await loadCart()).toEqual([]);

    press('colorSize.sku.21.plus');
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
    const lines = await loadCart();
    // The line of SKU 11 keeps the red picture although the second colour is selected when the
    // button is pressed, since the picture is put on a line when the line is made.
    expect(lines.map((line) => [line.sku, line.qty, line.imgUrl, line.attrs])).toEqual([
      [11, 1, 'https://img.example.com/red.jpg', { color: 'colour 1', size: 'size S' }],
      [21, 2, 'https://img.example.com/blue.jpg', { color: 'colour 2' }],
    ]);
    expect(lines[0].pricing).toEqual({ normalPrice: '2.5', priceRange: product().priceRange });
  });

  test('a SKU already in the cart gets the pieces on its own line; a double tap adds once', async () => {
    const held = { productId: 611, title: 'Cotton shirt', sku: 12, qty: 2, salePrice: '2.5' };
    // The stored cart starts with SKUs 1 and 12 at 2 pieces each. The choice adds one of 12 and
    // one of 21, so a single write gives 2, 3 and 1; a second write from the double tap would give
    // 4 and 2 for the last two.
    await AsyncStorage.setItem('dataCart', JSON.stringify([{ ...held, sku: 1 }, held]));
    open();
    press('colorSize.sku.12.plus');
    press('colorSize.colour.1');
    press('colorSize.sku.21.plus');
    press('colorSize.addCart', 2);
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('3'));
    await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
    expect(await storedQtys()).toEqual([
      [1, 2],
      [12, 3],
      [21, 1],
    ]);
    // A later press is a choice of its own: the same pieces once more, on the same lines.
    press('colorSize.addCart');
    // The success message is already on screen from the first press, so it cannot mark the end of
    // this one; the stored quantities are polled instead.
    await waitFor(async () =>
      expect(await storedQtys()).toEqual([
        [1, 2],
        [12, 4],
        [21, 2],
      ]),
    );
    // The badge counts lines, not pieces: there are still three lines, though they now hold 2 + 4
    // + 2 = 8 pieces.
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
  });

  test('a product without colour pictures offers every SKU and writes lines without attrs', async () => {
    // Without colour pictures the rows are not split by colour, so 11 and 21 are on screen
    // together, and both lines take the product's main picture.
    open(product({ propImgs: { prop_img: [] }, priceRange: [] }));
    // No colour to choose: no colour heading either.
    expect(screen.queryByText(en.colorSize.color)).toBeNull();
    expect(screen.queryByTestId('colorSize.colour.0')).toBeNull();
    press('colorSize.sku.11.plus');
    press('colorSize.sku.21.plus');
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
    const lines = await loadCart();
    expect(lines.map((line) => [line.sku, line.imgUrl, 'attrs' in line])).toEqual([
      [11, 'https://img.example.com/main.jpg', false],
      [21, 'https://img.example.com/main.jpg', false],
    ]);
  });

  test('a cart the phone would not save is reported and the choice kept for another try', async () => {
    open();
    press('colorSize.sku.12.plus', 2);
    // Only the next write is refused; the retry below reaches the normal storage mock with the
    // same pending lines.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.alertSaveFailed));
    expect(screen.getByTestId('badge')).toHaveTextContent('0');

    press('alert-modal.close');
    press('colorSize.addCart');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.messageAddCart));
    expect(await storedQtys()).toEqual([[12, 2]]);
  });
});

describe('"Buy Now"', () => {
  test.each([
    ['signed out opens Signin', null, 'Signin'],
    ['signed in opens OrderProduct', 'token-1', 'OrderProduct'],
  ])('%s with the lines already stored and counted on the badge', async (_, token, route) => {
    // A null token is the signed-out case: beforeEach has already removed the stored one, so there
    // is nothing to set.
    if (token) await setAccessToken(token);
    const view = open(product(), 'taobao');
    press('colorSize.sku.11.plus');
    // A row taken back to 0 is no line of the order.
    press('colorSize.sku.12.plus');
    press('colorSize.sku.12.minus');
    press('colorSize.buyNow');
    await waitFor(() => expect(view.currentRoute()?.name).toBe(route));
    expect((await loadCart()).map((line) => [line.sku, line.qty, line.market])).toEqual([
      [11, 1, 'taobao'],
    ]);
    const badge = screen.getByTestId('badge', { includeHiddenElements: true });
    expect(badge).toHaveTextContent('1');
  });

  // buyNow tests the selected picture before the quantities, so the one piece of SKU 11 does not
  // help. It also passes the missing picture on as no colour chosen, which gives the general
  // message, not the one about a quantity.
  test('without any picture to show nothing counts as chosen', async () => {
    const view = open(product({ propImgs: { prop_img: [] }, picUrl: '' }));
    press('colorSize.sku.11.plus');
    press('colorSize.buyNow');
    await waitFor(() => expect(alertText()).toBe(en.colorSize.alertSelectAllProduct));
    expect(view.navigations).toEqual([]);
    expect(await loadCart()).toEqual([]);
  });
});

describe('a press whose write lands after the screen was closed', () => {
  // Unmounts the screen alone and leaves Badge mounted, so the count can still be read after the
  // screen is gone.
  function Closable() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && <ColorSizeScreen />}
        <Badge />
        <Pressable testID="close" onPress={() => setShown(false)} />
      </>
    );
  }

  test.each([
    ['"Add To Cart" still has the badge count the lines', 'colorSize.addCart', '1'],
    ['"Buy Now" opens nothing but still has the badge count them', 'colorSize.buyNow', '1'],
  ])('%s', async (_, button, badge) => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    let finishWrite: (() => void) | undefined;
    // Holds back a write under `dataCart` until finishWrite is called, while writes under other
    // keys go through at once. That leaves time to close the screen between the press and the end
    // of its write.
    setItem.mockImplementation(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          const done = () => {
            Promise.resolve(write?.(key, value)).then(resolve, reject);
          };
          if (key === 'dataCart') finishWrite = done;
          else done();
        }),
    );
    try {
      const view = renderWithProviders(<Closable />, {
        routeName: 'ColorSize',
        params: { productDetail: product() },
      });
      press('colorSize.sku.11.plus');
      press(button);
      // The press reaches storage only after some asynchronous steps; closing the screen earlier
      // would test a press that had not begun to write.
      await waitFor(() => expect(finishWrite).toBeDefined());
      press('close');
      await act(async () => finishWrite?.());

      await waitFor(async () => expect(await storedQtys()).toEqual([[11, 1]]));
      await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(badge));
      // For "Buy Now" this shows that a closed screen does not navigate, although its lines were
      // stored.
      expect(view.navigations).toEqual([]);
    } finally {
      // Runs even after a failed expectation, so that the held-back write does not stay in place
      // for a later test.
      setItem.mockImplementation(write);
    }
  });
});
