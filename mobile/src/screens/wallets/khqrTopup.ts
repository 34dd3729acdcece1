// The rules of the KHQR panel that need no screen: what a top-up's state means for it, and how
// its countdown reads.
import type { KhqrStatus, KhqrTopupRecord } from '@orvik/contract';

/** How often the open panel asks for the top-up's state. */
export const POLL_MS = 3000;

/** Only a pending top-up can still change by itself. */
export const stillOpen = (status: KhqrStatus) => status === 'Pending';

/** The state shown: a pending QR whose time is over can no longer be paid, whatever came last. */
export function shownStatus(topup: KhqrTopupRecord, now: number): KhqrStatus {
  return topup.status === 'Pending' && Date.parse(topup.expiresAt) <= now
    ? 'Expired'
    : topup.status;
}

/** "m:ss" of the time left, "0:00" once it is over. */
export function countdown(expiresAt: string, now: number): string {
  const seconds = Math.max(0, Math.ceil((Date.parse(expiresAt) - now) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The answer read as a top-up, or null when it is not one. */
export function topupOf(data: unknown): KhqrTopupRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Partial<KhqrTopupRecord>;
  return typeof record.id === 'number' &&
    typeof record.qr === 'string' &&
    typeof record.expiresAt === 'string' &&
    typeof record.status === 'string'
    ? (record as KhqrTopupRecord)
    : null;
}
