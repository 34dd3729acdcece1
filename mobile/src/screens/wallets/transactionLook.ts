// How a transaction entry reads: its title, its status text and the colours of both lists.
import type { CashTransactionType } from '@orvik/contract';

import { stringLang } from '../../i18n/stringLang';
import { twoDecimals } from '../../stores/cartMath';
import { theme } from '../../ui/theme';
import { dateFormat } from '../../ui/utils';

export const PENDING_BROWN = '#aa6c39';
export const NEGATIVE_RED = 'red';

export interface StatusLook {
  text: string;
  color: string;
}

/**
 * The cash list's status: "Success" and "Pending" in their own colours, "Rejected" in its own
 * words (not as pending), and anything else the pending text in orange.
 */
export function cashStatusLook(status: string): StatusLook {
  const texts = stringLang.myCashWalletScreen;
  switch (status) {
    case 'Success':
      return { text: texts.success, color: theme.colorBasic };
    case 'Pending':
      return { text: texts.pending, color: PENDING_BROWN };
    case 'Rejected':
      return { text: texts.rejected, color: 'orange' };
    default:
      return { text: texts.pending, color: 'orange' };
  }
}

/**
 * The EP list's status in green, yellow or orange; the known ones in the customer's language, any
 * other as received.
 */
export function epStatusLook(status: string): StatusLook {
  const texts = stringLang.myCashWalletScreen;
  switch (status) {
    case 'Success':
      return { text: texts.success, color: theme.colorBasic };
    case 'Pending':
      return { text: texts.pending, color: 'yellow' };
    case 'Rejected':
      return { text: texts.rejected, color: 'orange' };
    default:
      return { text: status, color: 'orange' };
  }
}

const withOrder = (title: string, orderNumber: string | null) =>
  orderNumber === null ? title : `${title} ${orderNumber}`;

/**
 * A cash entry's title says what moved the money. Points bought take money out; points turned
 * back into money bring it in. An entry of no known kind keeps the deposit title. Money moved for an
 * order (paid, refunded, its parcel's shipping) names the order.
 */
export function cashEntryTitle(
  type: CashTransactionType | null,
  amount: number,
  orderNumber: string | null = null,
): string {
  const texts = stringLang.myCashWalletScreen;
  switch (type) {
    case 'withdrawal':
      return texts.withdraw;
    case 'order':
      return withOrder(texts.orderPayment, orderNumber);
    case 'ep':
      return amount < 0 ? texts.epPurchase : texts.epTransfer;
    case 'refund':
      return withOrder(texts.refund, orderNumber);
    case 'adjustment':
      return texts.adjustment;
    case 'khqr':
      return stringLang.khqrTopup.entryTitle;
    case 'deposit':
    case null:
      return texts.cashDeposit;
  }
}

export const amountColor = (amount: number) => (amount < 0 ? NEGATIVE_RED : theme.colorBasic);

/** A cash amount as the balance reads: "$ 100.00", and "- $ 0.20" for money out. */
export const signedDollars = (amount: number) =>
  amount < 0 ? `- $ ${twoDecimals(-amount)}` : `$ ${twoDecimals(amount)}`;

/** Whether the entry at `index` is the first of its day (the list is newest first). */
export function startsDay(entries: readonly { createdAt: string }[], index: number): boolean {
  return (
    index === 0 || dateFormat(entries[index - 1].createdAt) !== dateFormat(entries[index].createdAt)
  );
}
