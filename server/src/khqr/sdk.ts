import { createRequire } from 'node:module';

// The payment network's own SDK makes and reads the QR strings, so that what we draw is what
// every bank app reads. It is CommonJS without types; this file gives the part we use its types.

interface SdkAnswer<T> {
  status: { code: number; errorCode: number | null; message: string | null };
  data: T | null;
}

interface IndividualOptions {
  currency: number;
  amount: number;
  billNumber?: string;
  expirationTimestamp: number;
}

/** The fields of a decoded KHQR string that we read (the SDK gives them as text). */
export interface DecodedKhqr {
  bakongAccountID: string | null;
  merchantName: string | null;
  merchantCity: string | null;
  transactionCurrency: string | null;
  transactionAmount: string | null;
  billNumber: string | null;
  expirationTimestamp: string | null;
  crc: string | null;
}

interface Sdk {
  BakongKHQR: {
    new (): { generateIndividual(info: object): SdkAnswer<{ qr: string; md5: string }> };
    verify(qr: string): { isValid: boolean };
    decode(qr: string): SdkAnswer<DecodedKhqr>;
  };
  IndividualInfo: new (
    accountId: string,
    merchantName: string,
    merchantCity: string,
    optional: IndividualOptions,
  ) => object;
  khqrData: { currency: { usd: number; khr: number } };
}

// Loaded with the first QR: it costs the start about 10 ms for a service that may not take KHQR.
let loaded: Sdk | undefined;
const sdk = (): Sdk => (loaded ??= createRequire(import.meta.url)('bakong-khqr') as Sdk);

/** ISO 4217 numbers as the QR carries them. */
export const currencyCodes = { USD: '840', KHR: '116' } as const;

export interface QrRequest {
  accountId: string;
  merchantName: string;
  merchantCity: string;
  /** US cents. */
  amountCents: number;
  /** Shown by the bank app and kept with the payment: it ties the payment to our top-up. */
  billNumber: string;
  expiresAt: number;
}

/** A dynamic KHQR string in US dollars and its MD5, by which Bakong finds the payment. */
export function makeKhqr(request: QrRequest): { qr: string; md5: string } {
  const { IndividualInfo, BakongKHQR, khqrData } = sdk();
  const info = new IndividualInfo(request.accountId, request.merchantName, request.merchantCity, {
    currency: khqrData.currency.usd,
    // Whole cents as dollars: the SDK writes the two decimals itself.
    amount: request.amountCents / 100,
    billNumber: request.billNumber,
    expirationTimestamp: request.expiresAt,
  });
  // The SDK answers some refusals and throws others.
  let answer: SdkAnswer<{ qr: string; md5: string }>;
  try {
    answer = new BakongKHQR().generateIndividual(info);
  } catch (error) {
    const status = (error as Partial<SdkAnswer<never>> | null)?.status;
    throw new Error(`The KHQR could not be made: ${status?.message ?? String(error)}`);
  }
  if (answer.status.code !== 0 || !answer.data)
    throw new Error(`The KHQR could not be made: ${answer.status.message ?? 'unknown error'}`);
  return answer.data;
}

/** Whether a bank app would take the string: its form and its CRC. */
export const verifyKhqr = (qr: string): boolean => sdk().BakongKHQR.verify(qr).isValid;

export function decodeKhqr(qr: string): DecodedKhqr | null {
  return sdk().BakongKHQR.decode(qr).data;
}
