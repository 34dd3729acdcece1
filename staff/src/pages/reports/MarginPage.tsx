/*
 * Fetches one margin report for a range of days and renders it as summary figures, notices about
 * orders left out of the margin, and a table with a row per order. The date fields edit `typed`;
 * the Show button copies it to `asked`, and a change of `asked` makes the effect send the request.
 * The answer lands in `report` and a failure's message in `error`, which goes to `Page`. Money
 * arrives as whole cents or fen and becomes text only at render, through `amount`. Nothing is
 * summed or converted here, so the figures are printed as they arrive.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Link,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { Link as RouterLink } from 'react-router-dom';
import { request } from '../../api';
import { Page } from '../journey/shared';

/**
 * `CostCell` prints the last two word for word in its chip, so changing their spelling also
 * changes what the admin reads.
 */
type CostState = 'known' | 'cost unknown' | 'not all bought';

/**
 * `cost` tells which companion field explains an incomplete cost: `costUnknownLines` for 'cost
 * unknown', `piecesNotBought` for 'not all bought'.
 */
interface OrderMargin {
  orderId: number;
  orderNumber: string;
  status: string;
  chargedCents: number;
  refundedCents: number;
  shippingCents: number;
  goodsCostFen: number;
  goodsCostCents: number;
  cost: CostState;
  costUnknownLines: number[];
  piecesNotBought: number;
  /**
   * Null prints as a dash, which keeps an order without a margin apart from one whose margin is
   * zero, printed as $0.00.
   */
  marginCents: number | null;
  /**
   * Text without its percent sign, which the page adds. It is tested for null on its own, not
   * through `marginCents`.
   */
  marginPercent: string | null;
}

interface MarginReport {
  period: { from: string | null; to: string | null };
  /**
   * Printed in the note under the goods cost. The page does not convert with it, since the cost
   * arrives in both fen and cents.
   */
  cnyPerUsd: number;
  totals: {
    orders: number;
    chargedCents: number;
    refundedCents: number;
    shippingCents: number;
    goodsCostFen: number;
    goodsCostCents: number;
    costUnknown: { lines: number; orders: number };
    notBought: { pieces: number; orders: number };
    /**
     * Carries its own order count and revenue because it covers fewer orders than the totals
     * around it when some have unknown costs or pieces not bought yet.
     */
    margin: {
      orders: number;
      revenueCents: number;
      costCents: number;
      marginCents: number;
      marginPercent: string | null;
    };
  };
  orders: OrderMargin[];
}

/**
 * Days as the date inputs give them, or an empty string for an end left open.
 */
interface Period {
  from: string;
  to: string;
}

/** Whole minor units as "$12.50" or "¥12.50". */
const amount = (sign: string, minor: number) => {
  // The sign comes off first because Math.floor rounds a negative number away from zero: -1250
  // would give -13 for the whole part. With the size 1250 the parts are 12 and 50, and the sign
  // goes back in front as "-$12.50".
  const size = Math.abs(minor);
  // Padding keeps the place of a small remainder: 1205 gives 12 and 5, written "12.05" and not
  // "12.5". The input must be a whole number, as a fraction would end up in the text.
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
  return `${minor < 0 ? '-' : ''}${sign}${text}`;
};
const dollars = (cents: number) => amount('$', cents);
const yuan = (fen: number) => amount('¥', fen);
/**
 * Adds a plain "s" for every count but 1, so 0 gives "0 orders". It suits only nouns with a
 * regular plural.
 */
const some = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/** The first day of this month in Cambodia (UTC+7), where the page starts. */
const monthStart = () => `${new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 8)}01`;

function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, minWidth: 180 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h6">{value}</Typography>
      {note && (
        <Typography variant="caption" color="text.secondary">
          {note}
        </Typography>
      )}
    </Paper>
  );
}

function CostCell({ order }: { order: OrderMargin }) {
  if (order.cost === 'known') return <>{dollars(order.goodsCostCents)}</>;
  const why =
    order.cost === 'cost unknown'
      ? `line ${order.costUnknownLines.join(', ')}`
      : some(order.piecesNotBought, 'piece');
  return <Chip size="small" color="warning" label={`${order.cost}: ${why}`} />;
}

/** Admins read the business's margin on the orders placed in a period. */
export function MarginPage() {
  // `monthStart` moves the clock seven hours ahead before reading the UTC date: 18:00 UTC on 31
  // May becomes 01:00 on 1 June, so the field starts at 1 June. The empty `to` leaves the period
  // open at its end.
  const [typed, setTyped] = useState<Period>({ from: monthStart(), to: '' });
  // Starts as the same object as `typed`, so the first report loads without a click. Pressing Show
  // with no date edited sets that same object again, which React takes as no change, and no
  // request is sent.
  const [asked, setAsked] = useState<Period>(typed);
  const [report, setReport] = useState<MarginReport | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Loaded when shown and for each period asked; an answer for a period left behind is dropped.
  useEffect(() => {
    // Each run of the effect closes over its own flag. React runs the cleanup of the old run
    // before the next one, so a slow earlier answer finds its flag lowered and cannot overwrite
    // the later report.
    let current = true;
    // An empty day is dropped instead of being sent as `to=`, so an open end is simply absent from
    // the query.
    const query = new URLSearchParams(Object.entries(asked).filter(([, day]) => day !== ''));
    request<MarginReport>('GET', `/api/staff/reports/margin?${query.toString()}`).then(
      (answer) => {
        if (!current) return;
        setReport(answer);
        setError(null);
      },
      (failure: Error) => {
        // Only the message changes: `report` keeps the last answer, whose figures stay below the
        // error until another request succeeds and clears it.
        if (current) setError(failure.message);
      },
    );
    return () => {
      current = false;
    };
  }, [asked]);

  // Undefined until the first answer, so at first only the date fields and the button are shown.
  const totals = report?.totals;
  return (
    <Page
      title="Margin"
      help="Orders placed in the period (Cambodian days, both included): what their customers paid, less refunds, plus the international shipping of their parcels, against what buying them cost. The carriers' price is not recorded, so it is not taken off."
      error={error}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        {(['from', 'to'] as const).map((end) => (
          <TextField
            key={end}
            type="date"
            size="small"
            label={end === 'from' ? 'Placed from' : 'Placed until'}
            value={typed[end]}
            onChange={(event) => setTyped((now) => ({ ...now, [end]: event.target.value }))}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ width: 200 }}
          />
        ))}
        <Button variant="contained" onClick={() => setAsked(typed)}>
          Show
        </Button>
      </Stack>
      {report && totals && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            <Figure
              label="Charged"
              value={dollars(totals.chargedCents)}
              note={`${some(totals.orders, 'order')}, after ${dollars(totals.refundedCents)} refunded`}
            />
            <Figure label="Shipping on parcels" value={dollars(totals.shippingCents)} />
            <Figure
              label="Goods cost recorded"
              value={dollars(totals.goodsCostCents)}
              note={`${yuan(totals.goodsCostFen)} at ${report.cnyPerUsd} yuan to the dollar`}
            />
            <Figure
              label="Margin"
              value={`${dollars(totals.margin.marginCents)}${totals.margin.marginPercent === null ? '' : ` (${totals.margin.marginPercent}%)`}`}
              note={`of ${dollars(totals.margin.revenueCents)}, over ${totals.margin.orders} of ${some(totals.orders, 'order')}`}
            />
          </Box>
          {totals.costUnknown.lines > 0 && (
            <Alert severity="warning">
              Cost unknown: {some(totals.costUnknown.lines, 'line')} in{' '}
              {some(totals.costUnknown.orders, 'order')} bought without a unit cost. Those orders
              are left out of the margin.
            </Alert>
          )}
          {totals.notBought.pieces > 0 && (
            <Alert severity="info">
              Not bought yet: {some(totals.notBought.pieces, 'piece')} in{' '}
              {some(totals.notBought.orders, 'order')}. Those orders are left out of the margin
              until every piece is bought.
            </Alert>
          )}
          {report.orders.length === 0 ? (
            <Typography>No order was placed in this period.</Typography>
          ) : (
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>Order</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell align="right">Charged</TableCell>
                  <TableCell align="right">Refunded</TableCell>
                  <TableCell align="right">Shipping</TableCell>
                  <TableCell align="right">Cost (¥)</TableCell>
                  <TableCell align="right">Cost ($)</TableCell>
                  <TableCell align="right">Margin</TableCell>
                  <TableCell align="right">%</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {report.orders.map((order) => (
                  <TableRow key={order.orderId} data-testid={`margin.${order.orderNumber}`}>
                    <TableCell>
                      <Link component={RouterLink} to={`/orders/${order.orderId}/show`}>
                        {order.orderNumber}
                      </Link>
                    </TableCell>
                    <TableCell>{order.status}</TableCell>
                    <TableCell align="right">{dollars(order.chargedCents)}</TableCell>
                    <TableCell align="right">{dollars(order.refundedCents)}</TableCell>
                    <TableCell align="right">{dollars(order.shippingCents)}</TableCell>
                    <TableCell align="right">{yuan(order.goodsCostFen)}</TableCell>
                    <TableCell align="right">
                      <CostCell order={order} />
                    </TableCell>
                    <TableCell align="right">
                      {order.marginCents === null ? '-' : dollars(order.marginCents)}
                    </TableCell>
                    <TableCell align="right">
                      {order.marginPercent === null ? '-' : `${order.marginPercent}%`}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </>
      )}
    </Page>
  );
}
