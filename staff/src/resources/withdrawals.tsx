import {
  Datagrid,
  DateField,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { DollarField, StatusField } from '../ui/fields';
import { reviewChoices } from './deposits';

const filters = [<SelectInput key="status" source="status" choices={reviewChoices} alwaysOn />];

export const WithdrawalList = () => (
  <List filters={filters} filterDefaultValues={{ status: 'Pending' }} exporter={false}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" sortable={false} />
      <TextField source="phoneNumber" label="Customer" sortable={false} />
      <TextField source="customerName" label="Name" sortable={false} />
      <DollarField source="amount" label="Amount" />
      <TextField source="payTo" label="Pay to" emptyText="-" sortable={false} />
      <StatusField source="status" label="Status" />
      <DateField source="createdAt" label="Asked" showTime sortable={false} />
    </Datagrid>
  </List>
);

function WithdrawalActions() {
  const record = useRecordContext<{ status: string }>();
  if (record?.status !== 'Pending') return null;
  return (
    <TopToolbar sx={{ flexWrap: 'wrap' }}>
      <ActionButton
        resource="withdrawals"
        action="pay"
        label="Mark paid"
        title={(withdrawal) => `Pay withdrawal ${withdrawal.id}: $${withdrawal.amount}`}
        explanation="Confirm only after the money has been transferred to the account shown. The customer sees the bank's reference on the transaction."
        fields={[{ name: 'reference', label: "Bank's payment reference" }]}
        done="The withdrawal is marked paid."
      />
      <ActionButton
        resource="withdrawals"
        action="reject"
        label="Reject"
        color="error"
        title={(withdrawal) => `Reject withdrawal ${withdrawal.id}`}
        explanation="The held amount goes back to the customer's balance."
        fields={[{ name: 'reason', label: 'Reason' }]}
        done="The withdrawal is rejected; the amount is back in the wallet."
      />
    </TopToolbar>
  );
}

export const WithdrawalShow = () => (
  <Show actions={<WithdrawalActions />}>
    <SimpleShowLayout>
      <DollarField source="amount" label="Amount" />
      <TextField source="phoneNumber" label="Customer" />
      <TextField source="customerName" label="Name" emptyText="-" />
      <TextField source="payTo" label="Pay to" emptyText="-" />
      <StatusField source="status" label="Status" />
      <TextField source="paidReference" label="Payment reference" emptyText="-" />
      <TextField source="reviewedBy" label="Reviewed by" emptyText="-" />
      <DateField source="reviewedAt" label="Reviewed at" showTime emptyText="-" />
      <TextField source="rejectReason" label="Reason for rejection" emptyText="-" />
      <DateField source="createdAt" label="Asked" showTime />
    </SimpleShowLayout>
  </Show>
);
