import { Box, Grid, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { DollarField, StatusField } from '../ui/fields';

export const reviewChoices = [
  { id: 'Pending', name: 'Pending' },
  { id: 'Success', name: 'Approved' },
  { id: 'Rejected', name: 'Rejected' },
];

const filters = [<SelectInput key="status" source="status" choices={reviewChoices} alwaysOn />];

/** The queue: pending deposits first, the oldest waiting on top. */
export const DepositList = () => (
  <List
    filters={filters}
    filterDefaultValues={{ status: 'Pending' }}
    exporter={false}
    sort={{ field: 'id', order: 'ASC' }}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" sortable={false} />
      <TextField source="phoneNumber" label="Customer" sortable={false} />
      <TextField source="customerName" label="Name" sortable={false} />
      <DollarField source="amount" label="Claimed" />
      <TextField source="via" label="Bank" sortable={false} />
      <TextField source="sentAt" label="Sent at (Cambodia)" sortable={false} />
      <StatusField source="status" label="Status" />
      <DateField source="createdAt" label="Reported" showTime sortable={false} />
    </Datagrid>
  </List>
);

function Receipt() {
  const record = useRecordContext<{ receiptUrl: string | null }>();
  if (!record) return null;
  if (!record.receiptUrl)
    return <Typography color="text.secondary">The customer sent no receipt picture.</Typography>;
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

function DepositActions() {
  const record = useRecordContext<{ status: string }>();
  if (record?.status !== 'Pending') return null;
  return (
    <Stack direction="row" sx={{ px: 2, pt: 1, justifyContent: 'flex-end' }}>
      <ActionButton
        resource="deposits"
        action="approve"
        label="Approve"
        title={(deposit) => `Approve deposit ${deposit.id}`}
        explanation="Credit the amount you see on the bank's side; it may differ from the claimed amount."
        fields={[
          {
            name: 'amount',
            label: 'Confirmed amount ($)',
            initial: (deposit) => String(deposit.amount),
          },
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

export const DepositShow = () => (
  <Show actions={false}>
    <Grid container spacing={2} sx={{ p: 2 }}>
      <Grid size={{ xs: 12, md: 6 }}>
        <Receipt />
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <DepositActions />
        <SimpleShowLayout>
          <DollarField source="amount" label="Claimed amount" />
          <TextField source="via" label="Bank" />
          <TextField source="sentTo" label="Sent to our account" emptyText="-" />
          <TextField source="sentAt" label="Sent at (Cambodia)" />
          <TextField source="note" emptyText="-" />
          <TextField source="phoneNumber" label="Customer" />
          <TextField source="customerName" label="Name" emptyText="-" />
          <StatusField source="status" label="Status" />
          <DollarField source="approvedAmount" label="Credited" />
          <TextField source="reviewedBy" label="Reviewed by" emptyText="-" />
          <DateField source="reviewedAt" label="Reviewed at" showTime emptyText="-" />
          <TextField source="rejectReason" label="Reason for rejection" emptyText="-" />
          <DateField source="createdAt" label="Reported" showTime />
        </SimpleShowLayout>
      </Grid>
    </Grid>
  </Show>
);
