/*
 * Lets the price per kilogram, the minimum and the delivery days of each shipping method be edited
 * in a table and saved row by row. Loaded values are not copied into state: a field shows the
 * typed entry for its method if there is one, and the loaded row otherwise. Saving sends the same
 * three texts that the row shows.
 */
import { Button, Table, TableBody, TableCell, TableHead, TableRow, TextField } from '@mui/material';
import { useState } from 'react';
import { request } from '../../api';
import { Page, useChange, useRows } from './shared';

/**
 * Prices are strings and stay so from the service to the field and back, so no rounding to a
 * floating-point number happens on this page. A null is shown as an empty field.
 */
interface MethodPrice {
  id: number;
  name: string;
  perKg: string | null;
  minimum: string | null;
  /** "10-15" or "7": the typical delivery days the customers see at checkout. */
  days: string | null;
}

/**
 * The editable form of a row: the same three fields, with '' where the loaded value is null.
 */
type Typed = { perKg: string; minimum: string; days: string };

/** Admins price each shipping method; a method without a price cannot be packed. */
export function ShippingPricesPage() {
  const { rows, error, reload } = useRows<MethodPrice>('/api/staff/shipping-prices');
  const { busy, run } = useChange(reload);
  // Holds only the methods somebody has typed in, by method id.
  const [typed, setTyped] = useState<Record<number, Typed>>({});
  // An entry replaces all three loaded values at once, not field by field. Once a method has been
  // edited, its entry therefore goes on being shown even after the rows are loaded again.
  const valueOf = (method: MethodPrice): Typed =>
    typed[method.id] ?? {
      perKg: method.perKg ?? '',
      minimum: method.minimum ?? '',
      days: method.days ?? '',
    };
  // Starts from the values shown, so the first edit keeps the other two fields. If a method is
  // loaded with perKg '8', minimum '5' and days null, typing '9' as perKg stores '9', '5' and ''.
  // Without that start, the other two would be missing from the entry and from the saved body.
  const change = (method: MethodPrice, field: keyof Typed, value: string) =>
    setTyped((now) => ({ ...now, [method.id]: { ...valueOf(method), [field]: value } }));

  // Save is available for every row, edited or not; an unedited row sends its loaded values back,
  // with '' in place of null.
  return (
    <Page
      title="Shipping prices"
      exportOf={{ resource: 'shipping-prices' }}
      help="The parcel charge is the price per kilogram times the chargeable weight, at least the minimum. Delivery days (for example 10-15) show beside the price at checkout."
      error={error}
    >
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>Method</TableCell>
            <TableCell>Price per kg ($)</TableCell>
            <TableCell>Minimum ($)</TableCell>
            <TableCell>Delivery (days)</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {(rows ?? []).map((method) => (
            <TableRow key={method.id}>
              <TableCell>{method.name}</TableCell>
              {(['perKg', 'minimum', 'days'] as const).map((field) => (
                <TableCell key={field}>
                  <TextField
                    size="small"
                    value={valueOf(method)[field]}
                    onChange={(event) => change(method, field, event.target.value)}
                    slotProps={{ htmlInput: { 'aria-label': `${field} of ${method.name}` } }}
                  />
                </TableCell>
              ))}
              <TableCell>
                <Button
                  disabled={busy}
                  onClick={() =>
                    void run(
                      () =>
                        request(
                          'PUT',
                          `/api/staff/shipping-methods/${method.id}/price`,
                          valueOf(method),
                        ),
                      `${method.name} is priced.`,
                    )
                  }
                >
                  Save
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Page>
  );
}
