/*
 * Shows customers and their balances in two forms: a wallet view with the ledger and hand
 * adjustments, and a customer view with the orders. Both lists share the same columns and search
 * field, and both pages share the rows built by `details`. react-admin passes the data through
 * context: `List` and `Show` load the records, and the small field components read the current one
 * with `useRecordContext`, so they work only inside such a parent and render nothing while it has
 * no record.
 */
import { Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  ReferenceManyField,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import type { Role } from '../authProvider';
import { ActionButton } from '../ui/ActionButton';
import { CambodianTimeField, DollarField, StatusField } from '../ui/fields';
import { CsvExportButton } from '../ui/CsvExportButton';
import { ListActions } from '../ui/ListActions';

/**
 * The typed text goes out as the filter `q`; no matching is done on this page.
 */
const filters = [<TextInput key="q" source="q" label="Name, phone or order number" alwaysOn />];

/**
 * `rowClick="show"` follows the resource of the list around it, so one set of columns leads to a
 * different page from each list.
 */
const CustomerColumns = () => (
  <Datagrid rowClick="show" bulkActionButtons={false}>
    <TextField source="id" sortable={false} />
    <TextField source="phoneNumber" label="Phone" sortable={false} />
    <TextField source="fullName" label="Name" sortable={false} />
    <DollarField source="cashBalance" label="Cash balance" />
    <NumberField source="epPoints" label="EP" sortable={false} />
    <DateField source="createdAt" label="Since" sortable={false} />
  </Datagrid>
);

/** Customers with their wallets, for cashiers. */
export const WalletList = () => (
  <List filters={filters} exporter={false} actions={<ListActions />} title="Wallets">
    <CustomerColumns />
  </List>
);

/** The same customers for operators, found by name, phone or the number of one of their orders. */
export const CustomerList = () => (
  <List filters={filters} exporter={false} actions={<ListActions />}>
    <CustomerColumns />
  </List>
);

function AdjustActions() {
  const { permissions } = usePermissions<Role>();
  // Permissions are undefined while they load, so the toolbar stays away until the role is known
  // to be admin.
  if (permissions !== 'admin') return null;
  // Both buttons name the same `adjust` action and ask for the same fields; the direction passed
  // in `extra` is what tells them apart.
  return (
    <TopToolbar sx={{ flexWrap: 'wrap' }}>
      {(['credit', 'debit'] as const).map((direction) => (
        <ActionButton
          key={direction}
          resource="wallets"
          action="adjust"
          label={direction === 'credit' ? 'Credit by hand' : 'Debit by hand'}
          color={direction === 'credit' ? 'primary' : 'error'}
          title={(customer) =>
            `${direction === 'credit' ? 'Credit' : 'Debit'} the cash wallet of ${customer.phoneNumber}`
          }
          explanation="Every hand adjustment is in the ledger and the audit log with its reason."
          fields={[
            { name: 'amount', label: 'Amount ($)' },
            { name: 'reason', label: 'Reason' },
          ]}
          extra={{ direction }}
          done="The wallet is adjusted."
        />
      ))}
    </TopToolbar>
  );
}

// An array, not a fragment: the show layout labels each of its direct children.
const details = () => [
  <TextField key="phone" source="phoneNumber" label="Phone" />,
  <TextField key="name" source="fullName" label="Name" emptyText="-" />,
  <TextField key="email" source="email" emptyText="-" />,
  <TextField key="cash" source="cashAccountNo" label="Cash wallet" />,
  <DollarField key="balance" source="cashBalance" label="Cash balance" />,
  <TextField key="ep" source="epAccountNo" label="EP wallet" />,
  <NumberField key="points" source="epPoints" label="EP" />,
  <DateField key="since" source="createdAt" label="Since" showTime />,
];

/** "+25.00" in green, "-12.50" in red; a cash figure with "$", EP with "EP". */
function SignedAmountField({ source }: { source: string; label?: string }) {
  const row = useRecordContext<{ wallet: string } & Record<string, string>>();
  if (!row) return null;
  // The figure has to be text, because the string methods below would throw on a number or a
  // missing field.
  const value = row[source];
  // Whatever lacks a leading minus counts as money in, so "0.00" shows a plus in green.
  const sign = value.startsWith('-') ? '−' : '+';
  // The sign is cut off so that it can stand before the currency: "-12.50" in a cash wallet reads
  // "− $12.50", and "-300" in the EP wallet reads "− 300 EP".
  const figure = value.replace(/^[+-]/, '');
  return (
    <Typography variant="body2" sx={{ color: sign === '+' ? 'success.main' : 'error.main' }}>
      {sign} {row.wallet === 'EP' ? `${figure} EP` : `$${figure}`}
    </Typography>
  );
}

/**
 * Prints a figure as it comes, with no colour and no split sign. The body does not read `label`;
 * the datagrid takes it from the element's props for the column heading.
 */
function StatementFigure({ source }: { source: string; label?: string }) {
  const row = useRecordContext<{ wallet: string } & Record<string, string>>();
  if (!row) return null;
  return <span>{row.wallet === 'EP' ? `${row[source]} EP` : `$${row[source]}`}</span>;
}

/** The whole statement of this customer's wallets as CSV. */
function LedgerExport() {
  // The id of this record is the export's filter, so there is no button until the customer has
  // loaded.
  const customer = useRecordContext();
  if (!customer) return null;
  return <CsvExportButton resource="ledger" filter={{ customerId: customer.id }} />;
}

/**
 * The table asks for ledger rows whose `customerId` is this record's id. It has no `pagination`
 * element, so it stops at 50 rows, highest ids first by react-admin's default sort; the CSV button
 * above it is there for longer statements.
 */
export const WalletShow = () => (
  <Show actions={<AdjustActions />} title="Wallet">
    <SimpleShowLayout>
      {details()}
      <Typography variant="h6">Ledger</Typography>
      <LedgerExport />
      <ReferenceManyField reference="ledger" target="customerId" label={false} perPage={50}>
        <Datagrid bulkActionButtons={false} empty={<Typography>No movements yet.</Typography>}>
          <CambodianTimeField source="createdAt" label="Date (Cambodia time)" />
          <TextField source="wallet" sortable={false} />
          <TextField source="what" label="What" sortable={false} />
          <TextField source="memo" label="Note" emptyText="-" sortable={false} />
          <SignedAmountField source="amount" label="In / out" />
          <StatementFigure source="balance" label="Balance" />
        </Datagrid>
      </ReferenceManyField>
    </SimpleShowLayout>
  </Show>
);

/**
 * Works like the wallet page's ledger, with orders as the related rows and a limit of 20. The row
 * click spells out the path to the order's own page.
 */
export const CustomerShow = () => (
  <Show>
    <SimpleShowLayout>
      {details()}
      <Typography variant="h6">Orders</Typography>
      <ReferenceManyField reference="orders" target="customerId" label={false} perPage={20}>
        <Datagrid rowClick={(id) => `/orders/${id}/show`} bulkActionButtons={false}>
          <TextField source="orderNumber" label="Order" sortable={false} />
          <StatusField source="deliveryStatus" label="Status" />
          <DollarField source="grandTotal" label="Total" />
          <DateField source="createdAt" label="Placed" sortable={false} />
        </Datagrid>
      </ReferenceManyField>
    </SimpleShowLayout>
  </Show>
);
