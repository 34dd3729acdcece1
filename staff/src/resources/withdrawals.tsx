/*
 * Gives staff the queue of withdrawals, opening on those still pending, and lets them settle one
 * from its detail page. The transfer itself happens outside the console: staff pay the account
 * shown under "Pay to", then record the bank's reference, or reject with a reason. Both pages take
 * status names from the shared `withdrawalStates`, and the list adds the filters it has in common
 * with deposits. The buttons depend on the record's status, so a settled withdrawal can be read
 * but offers no action.
 */
import {
  Datagrid,
  List,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { CambodianTimeField, DollarField, StateField, withdrawalStates } from '../ui/fields';
import { queueFilters, reviewChoices } from './deposits';
import { ListActions } from '../ui/ListActions';

/**
 * The status choices are built from the withdrawal names, while the remaining filters come from
 * the deposits module; a change to `queueFilters` there also changes this list.
 */
const filters = [
  <SelectInput key="status" source="status" choices={reviewChoices(withdrawalStates)} alwaysOn />,
  ...queueFilters,
];

/**
 * The default filter makes this a work queue: settled withdrawals stay out of sight until staff
 * choose another status or clear the filter. Its value must be the stored status `Pending`, not a
 * display name.
 */
export const WithdrawalList = () => (
  <List
    filters={filters}
    filterDefaultValues={{ status: 'Pending' }}
    exporter={false}
    actions={<ListActions />}
  >
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="id" sortable={false} />
      <TextField source="phoneNumber" label="Customer" sortable={false} />
      <TextField source="customerName" label="Name" sortable={false} />
      <DollarField source="amount" label="Amount" />
      <TextField source="payTo" label="Pay to" emptyText="-" sortable={false} />
      <StateField source="status" label="Status" names={withdrawalStates} />
      <CambodianTimeField source="createdAt" label="Asked (Cambodia time)" />
    </Datagrid>
  </List>
);

/**
 * Offers the two ways a withdrawal can end, each asking for one piece of text: `reference` for a
 * payment, `reason` for a rejection. The pay dialog repeats the id and amount as a last check, so
 * id 12 with amount 25 reads "Pay withdrawal 12: $25".
 */
function WithdrawalActions() {
  const record = useRecordContext<{ status: string }>();
  // The optional chaining makes one test cover two cases: with no record loaded the status is
  // undefined, which also differs from `Pending`, so no button appears early.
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

/**
 * WithdrawalActions takes the place of Show's default toolbar. The payment reference belongs to a
 * paid withdrawal and the rejection reason to a rejected one, so a dash in either is normal, and a
 * pending one shows dashes in both.
 */
export const WithdrawalShow = () => (
  <Show actions={<WithdrawalActions />}>
    <SimpleShowLayout>
      <DollarField source="amount" label="Amount" />
      <TextField source="phoneNumber" label="Customer" />
      <TextField source="customerName" label="Name" emptyText="-" />
      <TextField source="payTo" label="Pay to" emptyText="-" />
      <StateField source="status" label="Status" names={withdrawalStates} />
      <TextField source="paidReference" label="Payment reference" emptyText="-" />
      <TextField source="reviewedBy" label="Reviewed by" emptyText="-" />
      <CambodianTimeField source="reviewedAt" label="Reviewed at (Cambodia time)" />
      <TextField source="rejectReason" label="Reason for rejection" emptyText="-" />
      <CambodianTimeField source="createdAt" label="Asked (Cambodia time)" />
    </SimpleShowLayout>
  </Show>
);
