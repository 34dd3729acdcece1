// How a transaction entry reads: its title, its status text and the colours of both lists.
import type { CashTransactionType } from '@orvik/contract';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';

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

/** The EP list shows the status as received, in green, yellow or orange. */
export function epStatusLook(status: string): StatusLook {
  const color =
    status === 'Success' ? theme.colorBasic : status === 'Pending' ? 'yellow' : 'orange';
  return { text: status, color };
}

/**
 * A cash entry's title says what moved the money. Points bought take money out; points turned
 * back into money bring it in. An entry of no known kind keeps the deposit title.
 */
export function cashEntryTitle(type: CashTransactionType | null, amount: number): string {
  const texts = stringLang.myCashWalletScreen;
  switch (type) {
    case 'withdrawal':
      return texts.withdraw;
    case 'order':
      return texts.orderPayment;
    case 'ep':
      return amount < 0 ? texts.epPurchase : texts.epTransfer;
    case 'refund':
      return texts.refund;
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
