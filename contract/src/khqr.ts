// KHQR top-ups of the cash wallet: the customer pays a QR from any Cambodian bank app and the
// service credits the wallet once Bakong confirms the payment.

/**
 * Pending until paid; Paid once credited; Expired when the QR can no longer be paid; Held when
 * the payment differs from what was asked (staff look at it); Refused when staff refused it.
 */
export type KhqrStatus = 'Pending' | 'Paid' | 'Expired' | 'Held' | 'Refused';

/** The answer of `POST /api/cash-wallets/khqr` and `GET /api/cash-wallets/khqr/:id`. */
export interface KhqrTopupRecord {
  id: number;
  /** The KHQR string to draw as a QR code. */
  qr: string;
  md5: string;
  /** Dollars as two-decimal text, for example "12.50". */
  amount: string;
  currency: 'USD';
  /** ISO time in UTC. */
  expiresAt: string;
  status: KhqrStatus;
  /** Whom the bank app will show as paid. */
  merchantName: string;
}

/** The body of `POST /api/cash-wallets/khqr`. */
export interface KhqrTopupRequest {
  /** Dollars as typed, at least 1.00. */
  amount: string;
}
