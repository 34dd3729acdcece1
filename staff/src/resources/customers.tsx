/*
 * Shows customers in two guises: as wallets with their ledger, and as customers with their orders.
 * Both lists share one set of columns and one phone filter, and both detail pages share the same
 * block of fields. What differs is the resource they are mounted under, which decides the API path
 * and the page a row opens. Only the wallet page offers changes, and only to an admin.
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
} from 'react-admin';
import type { Role } from '../authProvider';
import { ActionButton } from '../ui/ActionButton';
import { DollarField, StatusField } from '../ui/fields';

/**
 * The value travels as the `phone` query parameter. When the box is emptied, the data provider
 * drops the parameter and the list is no longer narrowed.
 */
const filters = [<TextInput key="phone" source="phone" label="Phone number" alwaysOn />];

/**
 * Takes its rows from the surrounding `List`. `rowClick="show"` follows the current resource, so
 * the same columns lead to the wallet page in one list and to the customer page in the other.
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
  <List filters={filters} exporter={false} title="Wallets">
    <CustomerColumns />
  </List>
);

/** The same customers for operators, found by phone number. */
export const CustomerList = () => (
  <List filters={filters} exporter={false}>
    <CustomerColumns />
  </List>
);

function AdjustActions() {
  const { permissions } = usePermissions<Role>();
  // Cashiers can open the wallet page too, but get no buttons. Permissions are undefined while
  // they load, so the buttons stay hidden then as well.
  if (permissions !== 'admin') return null;
  // Both buttons name the same `adjust` action on `wallets`; the `direction` in `extra` is what
  // tells a credit from a debit.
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

/**
 * The ledger block asks for rows whose `customerId` equals the id of the record on this page, so a
 * wallet must carry its customer's id. With no pagination control given, at most 50 movements are
 * shown. `details()` is called rather than rendered as a component, because a component would
 * reach the layout as one child.
 */
export const WalletShow = () => (
  <Show actions={<AdjustActions />} title="Wallet">
    <SimpleShowLayout>
      {details()}
      <Typography variant="h6">Ledger</Typography>
      <ReferenceManyField reference="ledger" target="customerId" label={false} perPage={50}>
        <Datagrid bulkActionButtons={false} empty={<Typography>No movements yet.</Typography>}>
          <DateField source="createdAt" label="When" showTime sortable={false} />
          <TextField source="reason" sortable={false} />
          <TextField source="from" sortable={false} />
          <TextField source="to" sortable={false} />
          <TextField source="amount" sortable={false} />
          <TextField source="unit" sortable={false} />
          <TextField source="memo" emptyText="-" sortable={false} />
        </Datagrid>
      </ReferenceManyField>
    </SimpleShowLayout>
  </Show>
);

/**
 * Order rows build their path by hand: id 42 leads to `/orders/42/show`. As on the wallet page
 * there is no pager, so at most 20 orders appear.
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
