import type { OrderRequest } from '@orvik/contract';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { usePush } from '../../services/push/usePush';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { errorBodyOf, isApiError } from '../../services/ApiClient';
import { getAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { clearCart, loadCart, pricesOf, type CartGroup } from '../../stores/storedCart';
import { systemAlert } from '../../ui/systemAlert';
import { useStillShown } from '../catalogue/useStillShown';
import { createAttemptKeys, isSettledBy } from './attemptKeys';
import { insufficientFundMessage, minimumMessage, noWarehouseMessage } from './cartTexts';
import {
  checkoutProblem,
  checkoutTotals,
  isBalanceShort,
  type CheckoutProblem,
} from './checkoutRules';
import { fetchCashBalance, placeOrder } from './ordersApi';
import type { CheckoutLoads } from './useCheckoutLoads';

function problemMessage(problem: CheckoutProblem): string {
  switch (problem.kind) {
    case 'noAddress':
      return stringLang.orderProductScreen.alertSelectShippingAddress;
    case 'noWarehouse':
      return noWarehouseMessage();
    case 'belowMinimum':
      return minimumMessage(problem.minQty);
    case 'noMethod':
      return stringLang.orderProductScreen.alertSelectShippingMethod;
    case 'feesLoading':
      return stringLang.orderProductScreen.alertFeesLoading;
    case 'feesFailed':
      return stringLang.orderProductScreen.alertFeesFailed;
  }
}

function statusOf(error: unknown): number | undefined {
  return isApiError(error) ? error.response?.status : undefined;
}

/** Shows the service's refusal; a failure without an answer shows nothing. */
function showRefusal(error: unknown): void {
  const body = errorBodyOf(error);
  const message = body?.message;
  if (typeof message !== 'string' || message === '') return;
  // A changed price is seen only on the product itself: the line keeps the price it was added at.
  if (body?.code === 'price_changed') {
    systemAlert(message, stringLang.orderProductScreen.alertOpenProductAgain);
  } else {
    systemAlert(message);
  }
}

/** "Buy Now" of the checkout, and whether an order is being placed. */
export function usePlaceOrder(loads: CheckoutLoads, groups: readonly CartGroup[]) {
  const navigate = useNavigate();
  const navigation = useNavigation();
  const { readNotifi } = useAuth();
  const push = usePush();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The flag the view shows lands a render later; this one stops a second tap at once.
  const placing = useRef(false);
  const [attempts] = useState(createAttemptKeys);

  const alertIfShown = useCallback(
    (message: string) => stillShown.current && systemAlert(message),
    [stillShown],
  );

  const place = async (): Promise<void> => {
    const { address, warehouses, method, rates } = loads;
    const problem = checkoutProblem({
      address,
      warehouses,
      lines: groups.flatMap((group) => group.entries.map((entry) => entry.line)),
      method,
      rates,
    });
    if (problem !== null) {
      if (problem.kind === 'feesFailed') loads.retryFailedRates();
      alertIfShown(problemMessage(problem));
      return;
    }
    // The checks above make these present; the type checker cannot see it through the record.
    if (address === null || method === null || warehouses.length === 0) return;

    try {
      const lineItems = await loadCart();
      const balance = await fetchCashBalance();
      const { grandTotalCents } = checkoutTotals(pricesOf(lineItems).subTotalCents, rates);
      if (isBalanceShort(balance, grandTotalCents)) {
        alertIfShown(insufficientFundMessage());
        return;
      }
      const order: OrderRequest = {
        paymentMethod: 'WALLET',
        lineItems,
        shippingAddress: address,
        warehouseId: warehouses[0].id,
        shippingMethodId: method.id,
      };
      try {
        await placeOrder(order, attempts.keyFor(JSON.stringify(order)));
      } catch (error) {
        if (isSettledBy(statusOf(error))) attempts.settle();
        throw error;
      }
      attempts.settle();
      // The order is placed: the cart goes even when the customer has left the screen meanwhile.
      await clearCart().catch(() => undefined);
      await readNotifi();
      // Asked once, after the first order: then the customer knows what the news will be about.
      void push.afterOrderPlaced().catch(() => undefined);
      // The order list takes the checkout's place, so going back from it leads to where the
      // customer came from and not to an emptied checkout.
      if (stillShown.current) navigation.dispatch(StackActions.replace('MyOrder'));
    } catch (error) {
      if (stillShown.current) showRefusal(error);
    }
  };

  const buyNow = async (): Promise<void> => {
    if (placing.current) return;
    placing.current = true;
    setBusy(true);
    try {
      const token = await getAccessToken().catch(() => null);
      if (token === null) {
        if (stillShown.current) navigate('Signin');
        return;
      }
      await place();
    } finally {
      placing.current = false;
      if (stillShown.current) setBusy(false);
    }
  };

  return { busy, buyNow };
}
