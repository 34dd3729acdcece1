/*
 * Pays one parcel's shipping from the cash wallet: it compares the balance with the charge, sends
 * the payment under an attempt key, then tells the customer the outcome by an alert. A short
 * balance, found beforehand or reported by the service, leads to the offer to open the wallet.
 */
import { useRef, useState } from 'react';

import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { errorBodyOf, isApiError } from '../../services/ApiClient';
import { numberOf } from '../../stores/cartMath';
import { systemAlert } from '../../ui/systemAlert';
import { createAttemptKeys, isSettledBy } from '../orders/attemptKeys';
import { fetchCashBalance } from '../orders/ordersApi';
import { payParcel } from './journeyApi';

/**
 * Whole cents compare exactly: 4.35 * 100 is slightly under 435 in floating point, and rounding
 * restores it.
 */
const cents = (amount: unknown) => Math.round(numberOf(amount) * 100);

/**
 * Pays parcels' shipping. One key per attempt (kept when no answer told how the attempt ended, so
 * the service charges a repeat once), and a tap while a payment is under way does nothing.
 */
export function usePayParcel(onPaid: () => void) {
  const navigate = useNavigate();
  const keys = useRef(createAttemptKeys()).current;
  // A ref changes at once, while the paying state waits for a render that a second tap could
  // precede.
  const busy = useRef(false);
  const [paying, setPaying] = useState<number | null>(null);

  const tellShort = () =>
    systemAlert(stringLang.orderDetail.balanceShort, undefined, [
      { text: stringLang.orderDetail.notNow, style: 'cancel' },
      { text: stringLang.orderDetail.openWallet, onPress: () => navigate('MyCashWallet') },
    ]);

  const pay = async (parcelId: number, charge: string) => {
    if (busy.current) return;
    busy.current = true;
    setPaying(parcelId);
    try {
      // An unreadable balance does not stop the payment; the service then decides.
      const balance = await fetchCashBalance().catch(() => undefined);
      if (balance !== undefined && cents(balance) < cents(charge)) return tellShort();
      await payParcel(parcelId, keys.keyFor(`parcel:${parcelId}`));
      keys.settle();
      systemAlert(stringLang.orderDetail.shippingPaid);
      onPaid();
    } catch (error) {
      const status = isApiError(error) ? error.response?.status : undefined;
      if (isSettledBy(status)) keys.settle();
      const message = errorBodyOf(error)?.message;
      if (status === 422 && message && /insufficient/i.test(message)) return tellShort();
      if (message) systemAlert(message);
      // onPaid also runs after a failure other than a short balance, so it must not take the
      // parcel as paid.
      onPaid();
    } finally {
      busy.current = false;
      setPaying(null);
    }
  };
  return { pay, paying };
}
