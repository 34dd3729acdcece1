/*
 * Packs one customer's arrived pieces into a parcel in three stages: choose the customer, tick
 * lines and type the measurements, then ask for the charge and pack. Two row lists are loaded, the
 * waiting customers and the chosen customer's lines, and the second follows the customer id. The
 * preview and the packing request send a body built by the same function, so both describe the
 * parcel in the same way. The preview text also acts as a gate: the Pack button stays disabled
 * while it is null.
 */
import {
  Alert,
  Button,
  Checkbox,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { request } from '../../api';
import { Page, Picture, useChange, useRows, variant, whole } from './shared';
import type { StaffLine } from './shared';

/**
 * The button for a customer shows the phone number in place of a missing name.
 */
interface WaitingCustomer {
  customerId: number;
  name: string | null;
  phoneNumber: string;
  pieces: number;
}

/**
 * Address and method are shown on each row because the pieces of one parcel must share both; the
 * person packing compares them by eye, as nothing on this page blocks a mixed choice.
 */
interface PackLine extends StaffLine {
  address: string;
  shippingMethod: string;
}

/**
 * These names do several jobs: they key the size state, order the input fields and become property
 * names in the request body. Renaming one changes what the service receives.
 */
const sides = ['weightGrams', 'lengthCm', 'widthCm', 'heightCm'] as const;
const sideLabels = {
  weightGrams: 'Weight (g)',
  lengthCm: 'Length (cm)',
  widthCm: 'Width (cm)',
  heightCm: 'Height (cm)',
};

/** One customer's arrived pieces into a parcel: weigh, measure, see the charge, then pack. */
export function PackPage() {
  // The id is held as text because the customer buttons and the free text field both write to it;
  // customerId is the number derived from it on each render.
  const [customer, setCustomer] = useState('');
  const customerId = whole(customer);
  const waiting = useRows<WaitingCustomer>('/api/staff/pack');
  // Without a usable customer id the path is null instead of an address ending in "null".
  const { rows, error, reload } = useRows<PackLine>(
    customerId ? `/api/staff/pack/${customerId}` : null,
  );
  const { busy, run } = useChange(reload);
  // A key being present means the line is ticked, and its value is the text of the pieces field.
  // An emptied field therefore leaves the line ticked.
  const [ticked, setTicked] = useState<Record<number, string>>({});
  const [size, setSize] = useState<Record<(typeof sides)[number], string>>({
    weightGrams: '',
    lengthCm: '',
    widthCm: '',
    heightCm: '',
  });
  // Holds the charge text or, after packing, the parcel's result. Null hides the notice and
  // disables Pack.
  const [preview, setPreview] = useState<string | null>(null);

  const body = () => ({
    customerId,
    items: Object.entries(ticked).map(([lineId, pieces]) => ({
      lineId: Number(lineId),
      pieces: whole(pieces) ?? 0,
    })),
    ...Object.fromEntries(sides.map((side) => [side, whole(size[side]) ?? 0])),
  });
  // Needs a customer, at least one ticked line and all four measurements. Because every tests for
  // a truthy number, a measurement of 0 blocks both buttons just as an unreadable one does.
  const ready =
    customerId !== null &&
    Object.keys(ticked).length > 0 &&
    sides.every((side) => whole(size[side]));

  // Asks the service for the charge and shows its answer; no weight or price arithmetic is done in
  // the browser.
  const showCharge = () =>
    run(async () => {
      const charge = await request<{ chargeableGrams: number; charge: string }>(
        'POST',
        '/api/staff/parcels/preview',
        body(),
      );
      setPreview(`${charge.chargeableGrams} g chargeable: $${charge.charge}`);
    }, 'Charge worked out.');

  const pack = () =>
    run(async () => {
      const parcel = await request<{ parcelId: number; state: string; charge: string }>(
        'POST',
        '/api/staff/parcels',
        body(),
      );
      // The steps from here on run only once the service has accepted the parcel, so after a
      // refusal the ticks and the earlier charge remain.
      setPreview(`Parcel ${parcel.parcelId}: $${parcel.charge}, ${parcel.state}.`);
      // With no line ticked, ready turns false and both buttons are disabled, so a second click
      // cannot send the same pieces again.
      setTicked({});
      // The customer list comes from its own useRows call, and useChange was given only the reload
      // of the lines. Without this call the buttons would go on showing the old piece counts.
      waiting.reload();
    }, 'Parcel packed.');

  return (
    <Page
      title="Pack"
      exportOf={{ resource: 'pack' }}
      help="Choose a customer, tick the arrived pieces of orders with the same address and method, type the weight and size, see the charge, then pack."
      error={error}
    >
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
        {(waiting.rows ?? []).map((each) => (
          <Button
            key={each.customerId}
            data-testid={`pack.customer.${each.customerId}`}
            variant={customerId === each.customerId ? 'contained' : 'outlined'}
            onClick={() => {
              // The ticks are line ids of the customer shown before; kept, they would be sent
              // under the new customer's id.
              setTicked({});
              // The charge shown was worked out for another customer's pieces, so Pack has to wait
              // for a new one.
              setPreview(null);
              setCustomer(String(each.customerId));
            }}
          >
            {each.name ?? each.phoneNumber} · {each.phoneNumber} · {each.pieces} piece(s)
          </Button>
        ))}
      </Stack>
      <TextField
        label="Customer id"
        size="small"
        value={customer}
        onChange={(event) => setCustomer(event.target.value)}
        sx={{ width: 200 }}
      />
      {rows?.length === 0 && (
        <Typography>This customer has no pieces waiting to be packed.</Typography>
      )}
      {rows && rows.length > 0 && (
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell padding="checkbox" />
              <TableCell />
              <TableCell>Line</TableCell>
              <TableCell>Address · method</TableCell>
              <TableCell align="right">At warehouse</TableCell>
              <TableCell>Pieces</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((line) => (
              <TableRow key={line.lineId} data-testid={`pack.${line.lineId}`}>
                <TableCell padding="checkbox">
                  <Checkbox
                    checked={line.lineId in ticked}
                    slotProps={{ input: { 'aria-label': `Line ${line.lineId}` } }}
                    onChange={(event) =>
                      setTicked((now) => {
                        // The change is made on a copy, because React skips the update when it
                        // gets the same object back.
                        const next = { ...now };
                        // A newly ticked line starts with all its pieces at the warehouse, say '5'
                        // for five, and the field that then appears lets the number be lowered.
                        // Unticking deletes the key, so ticking again starts from the full count.
                        if (event.target.checked) next[line.lineId] = String(line.atWarehouse);
                        else delete next[line.lineId];
                        return next;
                      })
                    }
                  />
                </TableCell>
                <TableCell>
                  <Picture src={line.imgUrl} alt={line.title} />
                </TableCell>
                <TableCell>
                  {line.title} ({variant(line)}) · {line.orderNumber}
                </TableCell>
                <TableCell>
                  {line.address} · {line.shippingMethod}
                </TableCell>
                <TableCell align="right">{line.atWarehouse}</TableCell>
                <TableCell>
                  {line.lineId in ticked && (
                    <TextField
                      size="small"
                      value={ticked[line.lineId]}
                      slotProps={{ htmlInput: { 'aria-label': `Pieces of line ${line.lineId}` } }}
                      onChange={(event) =>
                        setTicked((now) => ({ ...now, [line.lineId]: event.target.value }))
                      }
                      sx={{ width: 80 }}
                    />
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
      <Stack direction="row" spacing={2}>
        {sides.map((side) => (
          <TextField
            key={side}
            size="small"
            label={sideLabels[side]}
            value={size[side]}
            onChange={(event) => {
              // The charge depends on weight and size, so an edit to either withdraws the one
              // shown and disables Pack until it has been asked for again.
              setPreview(null);
              setSize((now) => ({ ...now, [side]: event.target.value }));
            }}
            sx={{ width: 140 }}
          />
        ))}
      </Stack>
      <Stack direction="row" spacing={2}>
        <Button variant="outlined" disabled={!ready || busy} onClick={() => void showCharge()}>
          See the charge
        </Button>
        <Button
          variant="contained"
          disabled={!ready || busy || preview === null}
          onClick={() => void pack()}
        >
          Pack
        </Button>
      </Stack>
      {preview && <Alert severity="info">{preview}</Alert>}
    </Page>
  );
}
