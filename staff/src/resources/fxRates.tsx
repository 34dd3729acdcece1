import {
  Create,
  Datagrid,
  DateField,
  List,
  NumberField,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { ListActions } from '../ui/ListActions';

// The first row is the rate the app shows riel by; each change is a new row, kept with who
// set it and when.
export const FxRateList = () => (
  <List
    exporter={false}
    actions={<ListActions />}
    title="Dollar in riel"
    sort={{ field: 'id', order: 'DESC' }}
  >
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <NumberField source="rielPerUsd" label="Riel per dollar" sortable={false} />
      <DateField source="setAt" label="Set at" showTime sortable={false} />
      <TextField source="setBy" label="Set by" sortable={false} />
    </Datagrid>
  </List>
);

export const FxRateCreate = () => (
  <Create redirect="list" title="Set the dollar's rate in riel">
    <SimpleForm>
      <TextInput
        source="rielPerUsd"
        label="Riel per dollar"
        validate={required()}
        helperText="Whole riel for one US dollar, e.g. 4100. The app shows riel beside dollars; orders and wallets stay in dollars."
      />
    </SimpleForm>
  </Create>
);
