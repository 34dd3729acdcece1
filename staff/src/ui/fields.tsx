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
