import {
  BooleanField,
  Create,
  Datagrid,
  List,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { ListActions } from '../ui/ListActions';

const banks = ['ACLEDA', 'ABA', 'WING'].map((bank) => ({ id: bank, name: bank }));

function RetireButton() {
  const account = useRecordContext<{ live: boolean }>();
  if (!account?.live) return null;
  return (
    <ActionButton
      resource="deposit-accounts"
      action="retire"
      label="Retire"
      color="error"
      title={(record) => `Retire ${String(record.bank)} ${String(record.accountNo)}?`}
      explanation="The deposit form stops listing it. Deposits that named it keep it."
      done="The account is retired."
    />
  );
}

/** The business's receiving accounts: the live ones are what the app's deposit form lists. */
export const DepositAccountList = () => (
  <List pagination={false} exporter={false} actions={<ListActions />} title="Deposit accounts">
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="bank" sortable={false} />
      <TextField source="accountNo" label="Account number" sortable={false} />
      <TextField source="accountName" label="Name on the account" sortable={false} />
      <BooleanField source="live" label="On the form" sortable={false} />
      <RetireButton />
    </Datagrid>
  </List>
);

export const DepositAccountCreate = () => (
  <Create redirect="list" title="New deposit account">
    <SimpleForm>
      <SelectInput source="bank" choices={banks} validate={required()} />
      <TextInput source="accountNo" label="Account number" validate={required()} />
      <TextInput source="accountName" label="Name on the account" validate={required()} />
    </SimpleForm>
  </Create>
);
