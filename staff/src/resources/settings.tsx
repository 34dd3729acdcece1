import {
  Create,
  Datagrid,
  Edit,
  List,
  SimpleForm,
  TextField,
  TextInput,
  SaveButton,
  type RaRecord,
  Toolbar,
  required,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import { CambodianTimeField } from '../ui/fields';

export const FeeList = () => (
  <List pagination={false} exporter={false} title="Fees">
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="label" label="Fee" sortable={false} />
      <TextField source="rate" label="Rate (0 to 1)" sortable={false} />
    </Datagrid>
  </List>
);

/** The fee's own name as the page title, not react-admin's "Fee <name>". */
function FeeTitle() {
  const fee = useRecordContext<{ label: string }>();
  return <span>{fee?.label ?? 'Fee'}</span>;
}

// Fees are set, never removed: the form offers Save only.
const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

export function FeeEdit() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Edit
      mutationMode="pessimistic"
      title={<FeeTitle />}
      mutationOptions={{
        onSuccess: (fee: RaRecord) => {
          notify(
            `${typeof fee.label === 'string' ? fee.label : 'The fee'} is saved; orders from now on use it.`,
            {
              type: 'success',
            },
          );
          redirect('list', 'fees');
        },
      }}
    >
      <FeeForm />
    </Edit>
  );
}

const FeeForm = () => (
  <SimpleForm toolbar={<SaveOnly />}>
    <TextField source="label" label="Fee" />
    <TextInput
      source="rate"
      label="Rate"
      validate={required()}
      helperText="A decimal from 0 to 1, e.g. 0.1 for 10% of the goods' sub-total"
    />
  </SimpleForm>
);

export const WarehouseList = () => (
  <List pagination={false} exporter={false}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="id" sortable={false} />
      <TextField source="name" sortable={false} />
    </Datagrid>
  </List>
);

export const WarehouseCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="name" validate={required()} />
    </SimpleForm>
  </Create>
);

export const ShippingMethodList = () => (
  <List pagination={false} exporter={false}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="id" sortable={false} />
      <TextField source="label.en" label="English" sortable={false} />
      <TextField source="label.kh" label="Khmer" sortable={false} />
      <TextField source="label.cn" label="Chinese" sortable={false} />
    </Datagrid>
  </List>
);

export const ShippingMethodCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="label.en" label="English label" validate={required()} />
      <TextInput source="label.kh" label="Khmer label" validate={required()} />
      <TextInput source="label.cn" label="Chinese label" validate={required()} />
    </SimpleForm>
  </Create>
);

const auditFilters = [
  <TextInput key="by" source="by" label="By" alwaysOn />,
  <TextInput key="action" source="action" label="Action starts with" alwaysOn />,
];

/** Who did what when, in the console and on the command line alike. */
export const AuditList = () => (
  <List filters={auditFilters} exporter={false} title="Audit log" perPage={50}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <CambodianTimeField source="at" label="When (Cambodia time)" />
      <TextField source="by" sortable={false} />
      <TextField source="source" label="From" emptyText="-" sortable={false} />
      <TextField source="action" sortable={false} />
      <TextField
        source="details"
        sortable={false}
        sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}
      />
    </Datagrid>
  </List>
);
