import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';

const colours: Record<string, 'warning' | 'success' | 'error' | 'info' | 'default'> = {
  Pending: 'warning',
  Success: 'success',
  Rejected: 'error',
  Cancelled: 'error',
  Delivered: 'success',
};

/** A status as a coloured chip, so the pending ones stand out in a list. */
export function StatusField({ source, label }: { source: string; label?: string }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (typeof value !== 'string') return null;
  return <Chip size="small" label={value} color={colours[value] ?? 'info'} aria-label={label} />;
}

/** An amount in dollars as the service sends it, "12.50", shown "$12.50". */
export function DollarField({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (value === null || value === undefined) return <span>-</span>;
  return <span>${String(value)}</span>;
}

/** How each review state is named on the console, one name each. */
export const depositStates: Record<string, string> = {
  Pending: 'Pending',
  Success: 'Approved',
  Rejected: 'Rejected',
};
export const withdrawalStates: Record<string, string> = {
  Pending: 'Pending',
  Success: 'Paid',
  Rejected: 'Rejected',
};

/** A review state as a chip named as the console names it. */
export function StateField({
  source,
  label,
  names,
}: {
  source: string;
  label?: string;
  names: Record<string, string>;
}) {
  const record = useRecordContext();
  const value = record?.[source];
  if (typeof value !== 'string') return null;
  return (
    <Chip
      size="small"
      label={names[value] ?? value}
      color={colours[value] ?? 'info'}
      aria-label={label}
    />
  );
}

// Cambodia keeps UTC+7 all year, so the shift is fixed and every browser shows the same time.
const cambodiaOffsetMs = 7 * 3_600_000;

/** A moment as "YYYY-MM-DD HH:mm" in Cambodian time, whatever the browser's time zone. */
export function cambodianTime(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  return new Date(ms + cambodiaOffsetMs).toISOString().slice(0, 16).replace('T', ' ');
}

/** A stored moment shown in Cambodian time; the column's label says so. */
export function CambodianTimeField({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (typeof value !== 'string' || value === '') return <span>-</span>;
  return <span>{cambodianTime(value)}</span>;
}

const banks: Record<string, string> = { CASH_ON_HAND: 'Cash on hand' };

/** The bank a deposit names, "Cash on hand" in words. */
export function BankField({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const value = record?.[source];
  if (typeof value !== 'string') return null;
  return <span>{banks[value] ?? value}</span>;
}
