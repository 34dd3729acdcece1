/*
 * Manages what checkout is built from, namely fees, warehouses and shipping methods, and shows the
 * audit log. Fees can be edited; warehouses and shipping methods can also be added and retired,
 * with a retired row still listed but without its Retire button. The edit pages wait for the
 * server before they confirm a save, then show a message and return to their list. Warehouses and
 * shipping methods share the save handler, the title and the retire button, while fees have their
 * own message because a changed rate concerns later orders.
 */
import {
  BooleanField,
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
import { ActionButton } from '../ui/ActionButton';
import { CambodianTimeField } from '../ui/fields';
import { ListActions } from '../ui/ListActions';

/**
 * The rate is shown as the plain fraction it is stored as, so 0.1 here is the same 0.1 that the
 * edit form takes.
 */
export const FeeList = () => (
  <List pagination={false} exporter={false} actions={<ListActions />} title="Fees">
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="label" label="Fee" sortable={false} />
      <TextField source="rate" label="Rate (0 to 1)" sortable={false} />
    </Datagrid>
  </List>
);

/** The fee's own name as the page title, not react-admin's "Fee <name>". */
function FeeTitle() {
  const fee = useRecordContext<{ label: string }>();
  // The record is absent while the page loads, so the title reads "Fee" until the label arrives.
  return <span>{fee?.label ?? 'Fee'}</span>;
}

// Fees are set, never removed: the form offers Save only.
const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/**
 * Saves in pessimistic mode, so `onSuccess` runs after the server has accepted the new rate. In
 * react-admin's default undoable mode it would run before the request was sent, and the message
 * could announce a rate that was then refused.
 */
export function FeeEdit() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Edit
      mutationMode="pessimistic"
      title={<FeeTitle />}
      mutationOptions={{
        onSuccess: (fee: RaRecord) => {
          // A record's fields are untyped here, so the label is checked before use; without a text
          // label the message begins "The fee is saved".
          notify(
            `${typeof fee.label === 'string' ? fee.label : 'The fee'} is saved; orders from now on use it.`,
            {
              type: 'success',
            },
          );
          // Supplying `onSuccess` replaces react-admin's own handling, its redirect included, so
          // the return to the list must be asked for here.
          redirect('list', 'fees');
        },
      }}
    >
      <FeeForm />
    </Edit>
  );
}

/**
 * The label is a read-only field and the rate the one input. The rate is a fraction and not a
 * percentage: 0.1 on a $50 sub-total comes to $5, whereas 10 would mean ten times the sub-total.
 */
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

/**
 * Serves both lists; `what` decides the resource, the wording and where the row's name is found. A
 * warehouse has a plain `name`, a shipping method a `label` object whose English text is used, so
 * a wrong `what` would read a property the row lacks.
 */
function RetireButton({ what }: { what: 'warehouse' | 'shipping method' }) {
  const record = useRecordContext<{ live: boolean }>();
  // A retired row, or one not loaded, gets no button, so retiring is offered once per entry.
  if (!record?.live) return null;
  const resource = what === 'warehouse' ? 'warehouses' : 'shipping-methods';
  // The row opens the edit page on a click; the button and its dialog keep their clicks.
  return (
    <span onClick={(event) => event.stopPropagation()}>
      <ActionButton
        resource={resource}
        action="retire"
        label="Retire"
        color="error"
        title={(row) =>
          `Retire the ${what} ${String(what === 'warehouse' ? row.name : (row.label as { en: string }).en)}?`
        }
        explanation={`New orders can no longer choose it and the app stops listing it. Orders placed with it keep it.`}
        done={`The ${what} is retired.`}
      />
    </span>
  );
}

/** Retired ones stay listed: orders placed with them still name them. */
export const WarehouseList = () => (
  <List pagination={false} exporter={false} actions={<ListActions />}>
    <Datagrid bulkActionButtons={false} rowClick="edit">
      <TextField source="id" sortable={false} />
      <TextField source="name" sortable={false} />
      <BooleanField source="live" label="At checkout" sortable={false} />
      <RetireButton what="warehouse" />
    </Datagrid>
  </List>
);

/**
 * The name is the one value asked for; the id and the `live` flag seen in the list are not set by
 * this form.
 */
export const WarehouseCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="name" validate={required()} />
    </SimpleForm>
  </Create>
);

/** After a save: what it means for orders, then back to the list. */
function useSaved(what: string, resource: string) {
  // These are hooks, so useSaved must itself be called at the top level of a component, as both
  // edit pages do. The object returned is passed whole as `mutationOptions`.
  const notify = useNotify();
  const redirect = useRedirect();
  return {
    onSuccess: () => {
      notify(`The ${what} is saved. Orders placed before keep the name they were placed with.`, {
        type: 'success',
      });
      // `resource` must be the registered resource name, such as `shipping-methods`, while `what`
      // is the wording for people, "shipping method"; swapping the two would break this redirect.
      redirect('list', resource);
    },
  };
}

/**
 * Pessimistic saving makes the handler from useSaved wait for the server's answer. The SaveOnly
 * toolbar leaves out react-admin's delete button, since an entry leaves checkout by being retired.
 */
export function WarehouseEdit() {
  const saved = useSaved('warehouse', 'warehouses');
  return (
    <Edit mutationMode="pessimistic" mutationOptions={saved} title={<NameTitle />}>
      <SimpleForm toolbar={<SaveOnly />}>
        <TextInput source="name" validate={required()} />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Works for both edit pages: a warehouse has `name`, and a shipping method falls through to
 * `label.en`. The title stays empty until the record has loaded.
 */
function NameTitle() {
  const record = useRecordContext<{ name?: string; label?: { en: string } }>();
  return <span>{record?.name ?? record?.label?.en ?? ''}</span>;
}

export const ShippingMethodList = () => (
  <List pagination={false} exporter={false} actions={<ListActions />}>
    <Datagrid bulkActionButtons={false} rowClick="edit">
      <TextField source="id" sortable={false} />
      <TextField source="label.en" label="English" sortable={false} />
      <TextField source="label.kh" label="Khmer" sortable={false} />
      <TextField source="label.cn" label="Chinese" sortable={false} />
      <BooleanField source="live" label="At checkout" sortable={false} />
      <RetireButton what="shipping method" />
    </Datagrid>
  </List>
);

/**
 * Shared by the create and edit forms so that they ask for the same three languages. The dotted
 * sources write into one nested object, `label: { en, kh, cn }`, the shape the list columns and
 * RetireButton read. React needs the keys because the inputs are rendered as an array.
 */
const methodInputs = [
  <TextInput key="en" source="label.en" label="English label" validate={required()} />,
  <TextInput key="kh" source="label.kh" label="Khmer label" validate={required()} />,
  <TextInput key="cn" source="label.cn" label="Chinese label" validate={required()} />,
];

export const ShippingMethodCreate = () => (
  <Create redirect="list">
    <SimpleForm>{methodInputs}</SimpleForm>
  </Create>
);

/**
 * Differs from WarehouseEdit in its inputs and in the names given to useSaved; saving, title and
 * toolbar behave the same.
 */
export function ShippingMethodEdit() {
  const saved = useSaved('shipping method', 'shipping-methods');
  return (
    <Edit mutationMode="pessimistic" mutationOptions={saved} title={<NameTitle />}>
      <SimpleForm toolbar={<SaveOnly />}>{methodInputs}</SimpleForm>
    </Edit>
  );
}

/**
 * Both filters are sent to the data provider under `by` and `action`; the matching, including
 * "starts with", is not done in the browser by this list.
 */
const auditFilters = [
  <TextInput key="by" source="by" label="By" alwaysOn />,
  <TextInput key="action" source="action" label="Action starts with" alwaysOn />,
];

/** Who did what when, in the console and on the command line alike. */
export const AuditList = () => (
  <List
    filters={auditFilters}
    exporter={false}
    actions={<ListActions />}
    title="Audit log"
    perPage={50}
  >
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
