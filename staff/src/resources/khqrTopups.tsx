/*
 * Shows KHQR top-ups to staff as a filterable list and a detail page, and offers the actions that
 * fit a top-up's status. A row click leads from the list to the detail page, where the fields and
 * the buttons both read the same record from react-admin's record context. PaidField serves both
 * pages, so the asked amount in dollars and the reported amount in its own currency can be
 * compared. The buttons hand their action names to ActionButton with the `khqr-topups` resource;
 * nothing here computes or credits money itself.
 */
import { Stack, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { DollarField, StatusField } from '../ui/fields';
import { ListActions } from '../ui/ListActions';

// KHQR top-ups credit themselves once Bakong confirms the payment; staff see the ones Bakong
// reported otherwise (another amount or currency), held, first.

const statusChoices = ['Held', 'Pending', 'Paid', 'Expired', 'Refused'].map((id) => ({
  id,
  name: id,
}));

/**
 * Without `alwaysOn`, react-admin keeps this filter hidden until it is added, so the list opens
 * with every status in it.
 */
const filters = [<SelectInput key="status" source="status" choices={statusChoices} />];

/**
 * PaidField can be used here above its declaration because function declarations are hoisted; a
 * `const` component would work too, as long as nothing renders before the module has loaded.
 */
export const KhqrTopupList = () => (
  <List filters={filters} exporter={false} actions={<ListActions />}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" sortable={false} />
      <TextField source="phoneNumber" label="Customer" sortable={false} />
      <TextField source="customerName" label="Name" sortable={false} />
      <DollarField source="amount" label="Asked" />
      <PaidField label="Bakong reported" />
      <StatusField source="status" label="Status" />
      <DateField source="createdAt" label="Made" showTime sortable={false} />
    </Datagrid>
  </List>
);

/** What Bakong reported, in its own currency: "41000 KHR", "9.99 USD". */
function PaidField(_props: { label?: string }) {
  const record = useRecordContext<{ paidAmount: string | null; paidCurrency: string | null }>();
  // Covers both a record that has not loaded and a top-up for which nothing was reported. The
  // amount is a string, so a reported "0" is not empty and would still be printed.
  if (!record?.paidAmount) return <span>-</span>;
  // The amount stays as the text it arrived in, with no rounding or conversion. With a null
  // currency "41000 " is trimmed to "41000".
  return <span>{`${record.paidAmount} ${record.paidCurrency ?? ''}`.trim()}</span>;
}

/**
 * Chooses buttons by exact status text: Pending or Expired gives Recheck, Held gives Credit and
 * Refuse, and Paid or Refused leaves the row empty. A renamed status would make its buttons vanish
 * without an error, so these strings must match the record's values and `statusChoices`.
 */
function TopupActions() {
  const record = useRecordContext<{ status: string }>();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={1} sx={{ px: 2, pt: 1, justifyContent: 'flex-end' }}>
      {record.status === 'Pending' || record.status === 'Expired' ? (
        <ActionButton
          resource="khqr-topups"
          action="recheck"
          label="Recheck"
          title={(topup) => `Ask Bakong about top-up ${topup.id} now`}
          explanation="Paid as asked, it is credited at once; paid otherwise, it is held here."
          done="Bakong was asked; the top-up shows what it said."
        />
      ) : null}
      {record.status === 'Held' ? (
        <>
          <ActionButton
            resource="khqr-topups"
            action="credit"
            label="Credit"
            title={(topup) => `Credit top-up ${topup.id}`}
            explanation="Credit, in dollars, what really reached our Bakong account."
            fields={[{ name: 'amount', label: 'Amount received ($)' }]}
            done="The top-up is credited."
          />
          <ActionButton
            resource="khqr-topups"
            action="refuse"
            label="Refuse"
            color="error"
            title={(topup) => `Refuse top-up ${topup.id}`}
            explanation="Nothing is credited; send the money back to the payer by hand."
            fields={[{ name: 'reason', label: 'Reason' }]}
            done="The top-up is refused."
          />
        </>
      ) : null}
    </Stack>
  );
}

/**
 * `actions={false}` drops react-admin's own toolbar; TopupActions stands as a child instead, where
 * it still finds the record in Show's context. The `emptyText` dashes mark values a top-up may not
 * have yet, such as the payer, the payment's hash or who settled it.
 */
export const KhqrTopupShow = () => (
  <Show actions={false}>
    <TopupActions />
    <SimpleShowLayout>
      <TextField source="phoneNumber" label="Customer" />
      <TextField source="customerName" label="Name" emptyText="-" />
      <DollarField source="amount" label="Asked" />
      <StatusField source="status" label="Status" />
      <DateField source="expiresAt" label="QR expires" showTime />
      <NumberField source="checks" label="Checks with Bakong" />
      <TextField source="lastError" label="Last check failed with" emptyText="-" />
      <PaidField label="Bakong reported" />
      <TextField source="paidFrom" label="Paid from" emptyText="-" />
      <TextField source="paidHash" label="Bakong transaction" emptyText="-" />
      <DateField source="paidAt" label="Paid at" showTime emptyText="-" />
      <DollarField source="creditedAmount" label="Credited" />
      <TextField source="reviewedBy" label="Settled by" emptyText="-" />
      <DateField source="reviewedAt" label="Settled at" showTime emptyText="-" />
      <TextField source="refuseReason" label="Reason for refusal" emptyText="-" />
      <TextField source="md5" label="QR MD5" />
      <DateField source="createdAt" label="Made" showTime />
    </SimpleShowLayout>
    <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 2 }}>
      A payment is credited once only, whoever credits it: the checker, a recheck or staff.
    </Typography>
  </Show>
);
