import type { CartLine, CartPrices } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { groupCart, loadCart, pricesOf, type CartGroup } from '../../stores/storedCart';

export interface CartView {
  lines: CartLine[];
  groups: CartGroup[];
  /** Each line's unit price (its tier's, where the product has tiers) and the sub-total. */
  prices: CartPrices;
}

const emptyView: CartView = {
  lines: [],
  groups: [],
  prices: { unitCents: [], lineCents: [], subTotalCents: 0 },
};

export function cartViewOf(lines: CartLine[]): CartView {
  return { lines, groups: groupCart(lines), prices: pricesOf(lines) };
}

/**
 * The stored cart as the cart and checkout screens show it, loaded each time the screen gains
 * focus (lines appended or changed elsewhere show on return) and after each change of a row.
 */
export function useCartView(): CartView & { loaded: boolean; reload: () => Promise<void> } {
  const [view, setView] = useState<CartView>(emptyView);
  // Until the stored lines are first read, what comes under them is not drawn either: it would
  // be drawn where the lines go, and pushed down when they come.
  const [loaded, setLoaded] = useState(false);

  const reload = useCallback(
    () =>
      loadCart()
        .then(
          (lines) => setView(cartViewOf(lines)),
          // A storage failure is not reported: the screen shows what it loaded last.
          () => undefined,
        )
        .finally(() => setLoaded(true)),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { ...view, loaded, reload };
}
