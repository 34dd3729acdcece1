// The deposit form's values and the body they make. The values belong to the screen: closing the
// form or a success keeps them, so a second deposit starts from the first.
import type {
  AttachmentRecord,
  DepositAccount,
  DepositChannel,
  DepositRequest,
} from '@orvik/contract';

import { dateFormat } from '../../ui/utils';

export type Bank = DepositChannel;

export interface BankChoice {
  /** Unique in the list: `deposit.bank.<key>` names the choice. */
  key: string;
  bank: Bank;
  /** The business's account it sends to; null for cash on hand. */
  account: DepositAccount | null;
  /** Null: the catalogue's "Cash on hand". */
  label: string | null;
}

/**
 * The choices the form lists: each of the business's live accounts, as the service keeps them,
 * then cash on hand. A bank's first account is keyed by the bank alone.
 */
export function bankChoices(accounts: readonly DepositAccount[]): BankChoice[] {
  const seen = new Set<string>();
  const choices = accounts.map((account): BankChoice => {
    const key = seen.has(account.bank) ? `${account.bank}.${account.id}` : account.bank;
    seen.add(account.bank);
    return {
      key,
      bank: account.bank,
      account,
      label: `${account.bank} ${account.accountNo} (${account.accountName})`,
    };
  });
  return [...choices, { key: 'CASH_ON_HAND', bank: 'CASH_ON_HAND', account: null, label: null }];
}

/** The picture the customer picked as receipt. */
export interface PickedPicture {
  /** Where the phone keeps it, or an object address of `blob` in the browser. */
  uri: string;
  type: string;
  fileName: string;
  fileSize: number | null;
  /** The picked file itself, in the browser. */
  blob?: Blob;
}

/** The answer of the receipt upload, passed on to the deposit as it came. */
export type Attachment = AttachmentRecord;

export interface DepositValues {
  amount: string;
  bank: Bank;
  /** The business's account chosen; null for cash on hand. */
  account: DepositAccount | null;
  date: Date;
  /** Two-digit texts, null until the picker has set them. */
  hour: string | null;
  minute: string | null;
  note: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The hour and minute a picked date sets, each in two digits. */
export function timeOf(date: Date): { hour: string; minute: string } {
  return { hour: pad2(date.getHours()), minute: pad2(date.getMinutes()) };
}

/** What the time box shows, in the picker's own form: a pattern until an hour has been set. */
export function timeBoxText(hour: string | null, minute: string | null): string {
  return hour === null ? 'HH:mm' : `${hour}:${minute ?? '00'}`;
}

/**
 * "YYYY-MM-DD HH:mm:00" in local time. Before the time has been set it takes the time of day of
 * the screen's date, rather than sending "undefined".
 */
export function sentAtOf({ date, hour, minute }: Pick<DepositValues, 'date' | 'hour' | 'minute'>) {
  const own = timeOf(date);
  return `${dateFormat(date)} ${hour ?? own.hour}:${minute ?? own.minute}:00`;
}

export function depositBody(values: DepositValues, attachment: Attachment | null): DepositRequest {
  return {
    amount: values.amount,
    offlineDeposit: {
      via: values.bank,
      toAccountNo: values.account?.accountNo ?? '',
      ...(values.account && { depositAccountId: values.account.id }),
      sentAt: sentAtOf(values),
      attachment,
      note: values.note,
    },
  };
}

/** The multipart form of the upload: one part "file", with the picker's name and media type. */
export function receiptForm(picture: PickedPicture): FormData {
  const form = new FormData();
  if (picture.blob !== undefined) {
    form.append('file', picture.blob, picture.fileName);
  } else {
    // The phones' FormData takes a file by its address and sends its bytes itself.
    const file = { uri: picture.uri, name: picture.fileName, type: picture.type };
    form.append('file', file as unknown as Blob);
  }
  return form;
}
