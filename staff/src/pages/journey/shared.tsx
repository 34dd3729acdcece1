import { Alert, Box, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Title, useNotify } from 'react-admin';
import { request } from '../../api';
import { CsvExportButton } from '../../ui/CsvExportButton';

/** One order line as the operators' pages read it. */
export interface StaffLine {
  lineId: number;
  orderNumber: string;
  customerId: number;
  market: string;
  productId: string;
  marketUrl: string;
  title: string;
  imgUrl: string;
  color: string | null;
  size: string | null;
  qty: number;
  salePrice: string;
  yuanPrice: string;
  bought: number;
  arrived: number;
  packed: number;
  waiting: number;
  transit: number;
  atWarehouse: number;
  refunded: number;
  photos?: number;
}

/** Loads `path` when shown and again on `reload`; a refusal shows as the page's message. */
export function useRows<T>(path: string | null) {
  const [rows, setRows] = useState<T[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const reload = useCallback(() => {
    if (path === null) return;
    request<{ rows?: T[]; data?: T[] }>('GET', path).then(
      (answer) => {
        setRows(answer.rows ?? answer.data ?? []);
        setError(null);
      },
      (failure: Error) => setError(failure.message),
    );
  }, [path]);
  useEffect(reload, [reload]);
  return { rows, error, reload };
}

/** Runs a change, tells the operator what happened and reloads the page's rows. */
export function useChange(reload: () => void) {
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const run = async (change: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await change();
      notify(done, { type: 'success' });
      reload();
    } catch (failure) {
      notify((failure as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}

export function Page({
  title,
  help,
  error,
  exportOf,
  children,
}: {
  title: string;
  help: string;
  error: string | null;
  /** The list the page shows, for its CSV export: its path under /api/staff and its filters. */
  exportOf?: { resource: string; filter?: Record<string, unknown> };
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <Title title={title} />
      <Stack direction="row" sx={{ mb: 2, alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="body2" color="text.secondary">
          {help}
        </Typography>
        {exportOf && <CsvExportButton resource={exportOf.resource} filter={exportOf.filter} />}
      </Stack>
      {error && <Alert severity="error">{error}</Alert>}
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}

/** A product's picture, small, as the order line has it. */
export const Picture = ({ src, alt }: { src: string; alt: string }) => (
  <img src={src} alt={alt} width={56} height={56} style={{ objectFit: 'cover', borderRadius: 4 }} />
);

export const variant = (line: Pick<StaffLine, 'color' | 'size'>) =>
  [line.color, line.size].filter(Boolean).join(' / ') || '-';

/** A whole number typed in a field, or null when it is not one. */
export const whole = (text: string): number | null =>
  /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
