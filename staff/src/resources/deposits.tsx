/*
 * Lets staff work through the deposits customers report: a filtered list leads to a page that sets
 * the receipt picture beside the claim and the buttons to approve or reject it. `Show` loads one
 * record, and the receipt, the warning about repeated receipts and the buttons each read their
 * part of it from react-admin's context. The status text drives the flow: the list starts on
 * 'Pending', and only a deposit in that state offers a decision. `depositStates` supplies the
 * names shown for states in the filter, the fields and the warning.
 */
import { Alert, AlertTitle, Box, Grid, Link, Stack, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateInput,
  ReferenceInput,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import {
  BankField,
  CambodianTimeField,
  cambodianTime,
  depositStates,
  DollarField,
  StateField,
} from '../ui/fields';
import { ListActions } from '../ui/ListActions';

/** One customer's, found by name or phone, and the Cambodian days reported in. */
export const queueFilters = [
  <ReferenceInput key="customer" source="customerId" reference="wallets" label="Customer">
    <AutocompleteInput
      label="Customer"
      optionText={(customer: { phoneNumber: string; fullName: string | null }) =>
        `${customer.phoneNumber} ${customer.fullName ?? ''}`.trim()
      }
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
  <DateInput key="from" source="from" label="From (Cambodian day)" />,
  <DateInput key="to" source="to" label="To (Cambodian day)" />,
];

/**
 * Turns a map of codes to names into the choices a `SelectInput` expects: { Pending: 'Waiting' }
 * would give [{ id: 'Pending', name: 'Waiting' }]. The key is what the filter sends; the name is
 * only shown.
 */
export const reviewChoices = (names: Record<string, string>) =>
  Object.entries(names).map(([id, name]) => ({ id, name }));

/**
 * Status stays in view because the list is narrowed by it from the start; the shared filters are
 * added from the filter menu when needed. The list's default value 'Pending' has to be a key of
 * `depositStates` to appear as a selected choice.
 */
const filters = [
  <SelectInput key="status" source="status" choices={reviewChoices(depositStates)} alwaysOn />,
  ...queueFilters,
];

/** The queue: pending deposits first, the oldest waiting on top. */
export const DepositList = () => (
  <List
    filters={filters}
    filterDefaultValues={{ status: 'Pending' }}
    exporter={false}
    actions={<ListActions />}
    sort={{ field: 'id', order: 'ASC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" sortable={false} />
      <TextField source="phoneNumber" label="Customer" sortable={false} />
      <TextField source="customerName" label="Name" sortable={false} />
      <DollarField source="amount" label="Claimed" />
      <DollarField source="approvedAmount" label="Credited" />
      <BankField source="via" label="Bank" />
      <TextField source="sentAt" label="Sent at (Cambodia time)" sortable={false} />
      <StateField source="status" label="Status" names={depositStates} />
      <CambodianTimeField source="createdAt" label="Reported (Cambodia time)" />
    </Datagrid>
  </List>
);

function Receipt() {
  const record = useRecordContext<{ receiptUrl: string | null }>();
  if (!record) return null;
  // Null and an empty address both count as no picture, which avoids a link and an image that lead
  // nowhere.
  if (!record.receiptUrl)
    return <Typography color="text.secondary">The customer sent no receipt picture.</Typography>;
  // The preview is held to the column's width and 560 pixels of height, so small print may be hard
  // to read; the link opens the picture by itself in a new tab. `noreferrer` also keeps that tab
  // from getting a handle on this page.
  return (
    <Box
      component="a"
      href={record.receiptUrl}
      target="_blank"
      rel="noreferrer"
      sx={{ display: 'block' }}
    >
      <Box
        component="img"
        src={record.receiptUrl}
        alt="Receipt picture"
        sx={{
          maxWidth: '100%',
          maxHeight: 560,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
        }}
      />
    </Box>
  );
}

/**
 * Another deposit that carries the same receipt as the one on the page. `amount` is printed as it
 * comes, after a dollar sign, and a `status` that `depositStates` does not know is shown as its
 * raw code.
 */
interface SameReceipt {
  depositId: number;
  phoneNumber: string;
  amount: string;
  status: string;
  createdAt: string;
  /**
   * Chooses the wording only: 'upload' reads "The same upload", and the other value reads "The
   * same picture". The comparison itself is not made on this page.
   */
  kind: 'upload' | 'picture';
}

/** One transfer reported twice is credited twice: the cashier sees the other deposits first. */
function SameReceiptWarning() {
  const record = useRecordContext<{ sameReceipt?: SameReceipt[] }>();
  // A record still loading and a record without the field both become an empty list, so the
  // warning appears only when there is a match to name.
  const others = record?.sameReceipt ?? [];
  if (others.length === 0) return null;
  // Each match links to its own page, deposit 7 to `#/deposits/7/show`. It is a plain hash address
  // and not a router link, so it depends on the app using hash routes.
  return (
    <Alert severity="warning" sx={{ mx: 2, mt: 1 }}>
      <AlertTitle>This receipt was sent before</AlertTitle>
      {others.map((other) => (
        <div key={other.depositId}>
          {other.kind === 'upload' ? 'The same upload' : 'The same picture'} is on{' '}
          <Link href={`#/deposits/${other.depositId}/show`}>deposit {other.depositId}</Link> (
          {other.phoneNumber}, ${other.amount}, {depositStates[other.status] ?? other.status},{' '}
          {cambodianTime(other.createdAt)}).
        </div>
      ))}
    </Alert>
  );
}

function DepositActions() {
  const record = useRecordContext<{ status: string }>();
  const { permissions } = usePermissions<string>();
  // Hides both buttons while the record loads and after a decision, since any status other than
  // 'Pending' ends here.
  if (record?.status !== 'Pending') return null;
  // Crediting more than the customer claimed is an admin's act, with a reason.
  const admin = permissions === 'admin';
  // Both roles get both buttons. `admin` changes the explanation and adds the reason field, which
  // is optional because it applies only to an amount above the claim.
  return (
    <Stack direction="row" sx={{ px: 2, pt: 1, justifyContent: 'flex-end' }}>
      <ActionButton
        resource="deposits"
        action="approve"
        label="Approve"
        title={(deposit) => `Approve deposit ${deposit.id}`}
        explanation={
          admin
            ? "Credit the amount you see on the bank's side. More than the claimed amount needs a reason."
            : "Credit the amount you see on the bank's side, at most the claimed amount."
        }
        fields={[
          {
            name: 'amount',
            label: 'Confirmed amount ($)',
            // The field starts at the claimed amount, so a deposit that matches the bank needs no
            // typing. `String` gives the field text whether the amount arrives as text or as a
            // number.
            initial: (deposit) => String(deposit.amount),
          },
          ...(admin
            ? [{ name: 'reason', label: 'Reason (when more than claimed)', required: false }]
            : []),
        ]}
        done="The deposit is approved and credited."
      />
      <ActionButton
        resource="deposits"
        action="reject"
        label="Reject"
        color="error"
        title={(deposit) => `Reject deposit ${deposit.id}`}
        explanation="Nothing is credited. The customer sees the deposit as rejected."
        fields={[{ name: 'reason', label: 'Reason' }]}
        done="The deposit is rejected."
      />
    </Stack>
  );
}

/**
 * `actions={false}` removes the default toolbar, because the page places its own buttons in the
 * second column. From the `md` width up the receipt and the details share the row, 6 of 12 columns
 * each; on narrower screens they stack with the receipt first. The warning comes before the
 * buttons so that it is met before a decision. All these parts need the record context of `Show`
 * around them.
 */
export const DepositShow = () => (
  <Show actions={false}>
    <Grid container spacing={2} sx={{ p: 2 }}>
      <Grid size={{ xs: 12, md: 6 }}>
        <Receipt />
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <SameReceiptWarning />
        <DepositActions />
        <SimpleShowLayout>
          <DollarField source="amount" label="Claimed amount" />
          <BankField source="via" label="Bank" />
          <TextField source="sentTo" label="Sent to our account" emptyText="-" />
          <TextField source="sentAt" label="Sent at (Cambodia time)" />
          <TextField source="note" emptyText="-" />
          <TextField source="phoneNumber" label="Customer" />
          <TextField source="customerName" label="Name" emptyText="-" />
          <StateField source="status" label="Status" names={depositStates} />
          <DollarField source="approvedAmount" label="Credited" />
          <TextField source="reviewedBy" label="Reviewed by" emptyText="-" />
          <CambodianTimeField source="reviewedAt" label="Reviewed at (Cambodia time)" />
          <TextField source="rejectReason" label="Reason for rejection" emptyText="-" />
          <CambodianTimeField source="createdAt" label="Reported (Cambodia time)" />
        </SimpleShowLayout>
      </Grid>
    </Grid>
  </Show>
);
