/*
 * Lists parcels one state at a time and moves each on to its next state. The chosen tab sets the
 * state in the request path and in the export filter, so the list and the exported file cover the
 * same state. Carrier and tracking texts are kept by parcel id until the ship request sends them.
 * The moves share one function and differ only in the last part of the path.
 */
import {
  Button,
  Stack,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { request } from '../../api';
import { Page, useChange, useRows } from './shared';

/**
 * The tabs and the State type are both built from this list, in this order. The texts are also
 * sent to the service as the state filter and compared with parcel.state, so rewording a label
 * here changes the request too.
 */
const states = ['Awaiting payment', 'Paid', 'Shipped', 'Arrived', 'Delivered'] as const;
type State = (typeof states)[number];

/**
 * Carrier and tracking number are null when the parcel has none; the table tests the tracking
 * number alone and then shows '-' for both.
 */
interface StaffParcel {
  id: number;
  state: State;
  customerId: number;
  customerName: string | null;
  phoneNumber: string;
  chargeableGrams: number;
  charge: string;
  carrier: string | null;
  trackingNumber: string | null;
  items: { orderNumber: string; lineId: number; title: string; pieces: number }[];
}

/** Parcels by state; each moves one step: shipped with its tracking number, arrived, delivered. */
export function ParcelsPage() {
  // Opens on Paid, the first state in which this page offers a step.
  const [state, setState] = useState<State>('Paid');
  // The state is encoded because it can contain a space: 'Awaiting payment' becomes
  // Awaiting%20payment. One request asks for up to 200 parcels, and the page has no control for
  // going further.
  const { rows, error, reload } = useRows<StaffParcel>(
    `/api/staff/parcels?state=${encodeURIComponent(state)}&perPage=200`,
  );
  const { busy, run } = useChange(reload);
  // Keyed by parcel id, so texts typed for several parcels do not mix. A parcel without typed text
  // has no entry, and its fields fall back to ''.
  const [shipping, setShipping] = useState<Record<number, { carrier: string; tracking: string }>>(
    {},
  );

  // All three steps send the same two properties. With no entry for the parcel both are undefined,
  // and JSON.stringify leaves them out, so an arrive or deliver request then has the body {}. The
  // service's answer is not used here; the new state is seen when the rows are loaded again.
  const move = (parcel: StaffParcel, step: 'ship' | 'arrive' | 'deliver') =>
    run(
      () =>
        request('POST', `/api/staff/parcels/${parcel.id}/${step}`, {
          carrier: shipping[parcel.id]?.carrier,
          trackingNumber: shipping[parcel.id]?.tracking,
        }),
      `Parcel ${parcel.id} moved on.`,
    );
  // Changes one field and keeps the other. Typing 'A1' as tracking for parcel 8, which has no
  // entry yet, stores { carrier: '', tracking: 'A1' }; a carrier typed later leaves 'A1' in place.
  // The update starts from the current state, so entries of other parcels are carried over.
  const typed = (id: number, field: 'carrier' | 'tracking', value: string) =>
    setShipping((now) => ({
      ...now,
      [id]: { ...(now[id] ?? { carrier: '', tracking: '' }), [field]: value },
    }));

  // The button in a row depends on the parcel's own state, not on the chosen tab: Paid offers Ship
  // with its two fields, Shipped offers arrival and Arrived offers delivery. Awaiting payment and
  // Delivered offer nothing. One busy flag disables the step buttons of all rows while a change is
  // running.
  return (
    <Page
      title="Parcels"
      exportOf={{ resource: 'parcels', filter: { state } }}
      help="An unpaid parcel cannot be shipped; the customer pays it in the app."
      error={error}
    >
      <Tabs value={state} onChange={(_, value: State) => setState(value)}>
        {states.map((each) => (
          <Tab key={each} value={each} label={each} />
        ))}
      </Tabs>
      {rows?.length === 0 && <Typography>No parcels are {state}.</Typography>}
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>Parcel</TableCell>
            <TableCell>Customer</TableCell>
            <TableCell>Pieces</TableCell>
            <TableCell align="right">Charge</TableCell>
            <TableCell>Tracking</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {(rows ?? []).map((parcel) => (
            <TableRow key={parcel.id} data-testid={`parcel.${parcel.id}`}>
              <TableCell>
                {parcel.id} · {parcel.chargeableGrams} g
              </TableCell>
              <TableCell>
                {parcel.customerName ?? '-'} · {parcel.phoneNumber}
              </TableCell>
              <TableCell>
                {parcel.items
                  .map((item) => `${item.title} x${item.pieces} (${item.orderNumber})`)
                  .join(', ')}
              </TableCell>
              <TableCell align="right">${parcel.charge}</TableCell>
              <TableCell>
                {parcel.trackingNumber ? `${parcel.carrier} ${parcel.trackingNumber}` : '-'}
              </TableCell>
              <TableCell>
                {parcel.state === 'Paid' && (
                  <Stack direction="row" spacing={1}>
                    <TextField
                      size="small"
                      label="Carrier"
                      value={shipping[parcel.id]?.carrier ?? ''}
                      onChange={(event) => typed(parcel.id, 'carrier', event.target.value)}
                    />
                    <TextField
                      size="small"
                      label="Tracking number"
                      value={shipping[parcel.id]?.tracking ?? ''}
                      onChange={(event) => typed(parcel.id, 'tracking', event.target.value)}
                    />
                    <Button
                      variant="contained"
                      disabled={busy}
                      onClick={() => void move(parcel, 'ship')}
                    >
                      Ship
                    </Button>
                  </Stack>
                )}
                {parcel.state === 'Shipped' && (
                  <Button
                    variant="contained"
                    disabled={busy}
                    onClick={() => void move(parcel, 'arrive')}
                  >
                    Arrived in Cambodia
                  </Button>
                )}
                {parcel.state === 'Arrived' && (
                  <Button
                    variant="contained"
                    disabled={busy}
                    onClick={() => void move(parcel, 'deliver')}
                  >
                    Delivered
                  </Button>
                )}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Page>
  );
}
