/*
 * Lets staff find orders, inspect one with its lines and status history, and move it through
 * delivery or cancel it. The exported `deliveryStatuses` array drives the filter, the status form
 * and the "next step" button, so its order is part of the logic and not just display. On the
 * detail page, nested grids give each line its own record context, which is why the small line
 * components read a line and not the order. Status changes all go through ActionButton to the
 * `status` action of `orders`.
 */
import { Box, Link, Stack, Typography } from '@mui/material';
import {
  ArrayField,
  Datagrid,
  DateField,
  DateInput,
  List,
  NumberField,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  usePermissions,
  useRecordContext,
} from 'react-admin';
import { ActionButton } from '../ui/ActionButton';
import { CambodianTimeField, DollarField, StatusField } from '../ui/fields';
import { ListActions } from '../ui/ListActions';

// The order of work: each order moves along it, or is cancelled (which refunds it once).
export const deliveryStatuses = [
  'Pending',
  'Purchased',
  'In China warehouse',
  'Shipped',
  'Arrived',
  'Delivered',
  'Cancelled',
];

/**
 * The id and the visible name are the same text, so the filter sends the very string that the
 * order's `deliveryStatus` is compared by elsewhere.
 */
const statusChoices = deliveryStatuses.map((status) => ({ id: status, name: status }));

/**
 * The `source` names become the keys of the filter object given to the data provider: `q`,
 * `status`, `from` and `to`. Renaming one changes the request, not just the form.
 */
const filters = [
  <TextInput key="q" source="q" label="Order number" alwaysOn />,
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
  <DateInput key="from" source="from" label="Placed from" alwaysOn />,
  <DateInput key="to" source="to" label="Placed until" alwaysOn />,
];

/**
 * Draws thumbnails for the first four lines, so an order of seven lines shows four pictures and
 * the list row keeps its height.
 */
function Pictures() {
  // The optional chaining below covers a missing record, not missing lines: records in the list
  // must carry a `lineItems` array, even an empty one.
  const record = useRecordContext<{ lineItems: { imgUrl: string; title: string }[] }>();
  return (
    <Stack direction="row" spacing={0.5}>
      {record?.lineItems.slice(0, 4).map((line, index) => (
        <Box
          key={index}
          component="img"
          src={line.imgUrl}
          alt={line.title}
          sx={{ width: 40, height: 40, objectFit: 'cover', borderRadius: 0.5 }}
        />
      ))}
    </Stack>
  );
}

/**
 * Pictures has no `source` or `label`, so its column has no heading of its own; it works because
 * Datagrid puts each row's order in the record context.
 */
export const OrderList = () => (
  <List filters={filters} exporter={false} actions={<ListActions />}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="orderNumber" label="Order" sortable={false} />
      <Pictures />
      <TextField source="phoneNumber" label="Phone" sortable={false} />
      <TextField source="contactName" label="Contact" sortable={false} />
      <DollarField source="grandTotal" label="Total" />
      <StatusField source="deliveryStatus" label="Status" />
      <DateField source="createdAt" label="Placed" showTime sortable={false} />
    </Datagrid>
  </List>
);

/**
 * Must be rendered inside the `lineItems` grid. There useRecordContext yields the line; placed
 * directly under the order's layout it would receive the order, which has no picture of its own in
 * the fields used here.
 */
function LinePicture() {
  const line = useRecordContext<{ imgUrl: string; title: string }>();
  if (!line) return null;
  return (
    <Box
      component="img"
      src={line.imgUrl}
      alt={line.title}
      sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: 1 }}
    />
  );
}

/**
 * Joins the line's title with a link to the marketplace's page. The name shown has two outcomes:
 * `taobao` reads "Taobao" and every other value reads "1688", so a third marketplace would need
 * its own case.
 */
function MarketLink() {
  const line = useRecordContext<{ marketUrl: string; market: string; title: string }>();
  if (!line) return null;
  return (
    <Stack>
      <Typography variant="body2">{line.title}</Typography>
      <Link href={line.marketUrl} target="_blank" rel="noreferrer noopener">
        Open on {line.market === 'taobao' ? 'Taobao' : '1688'}
      </Link>
    </Stack>
  );
}

/** The variant bought: its options as the marketplace names them, and its SKU id to buy it by. */
// `label` is read by the grid for the column's heading.
function Variant(_props: { label: string }) {
  // The SKU may be a number or a string, and `String` prints both alike. Empty options show a
  // dash, so a product without variants still has a readable cell.
  const line = useRecordContext<{ options: string; sku: number | string }>();
  if (!line) return null;
  return (
    <Stack>
      <Typography variant="body2">{line.options || '-'}</Typography>
      <Typography variant="caption" color="text.secondary">
        SKU {String(line.sku)}
      </Typography>
    </Stack>
  );
}

/**
 * Builds the toolbar from the order's place in `deliveryStatuses` and the user's role. Its buttons
 * share one action: the move and cancel buttons send a fixed status through `extra`, while "Set
 * status…" asks for it in a form.
 */
function StatusActions() {
  const order = useRecordContext<{ deliveryStatus: string }>();
  // `permissions` is undefined until react-admin has resolved it, so an admin briefly gets the
  // ordinary wording and no reason field.
  const { permissions } = usePermissions<string>();
  // Cancelled is final: the toolbar disappears, so a second cancel or a further move cannot be
  // started from this page.
  if (!order || order.deliveryStatus === 'Cancelled') return null;
  // Moving an order back is an admin's correction, with a reason.
  const admin = permissions === 'admin';
  const at = deliveryStatuses.indexOf(order.deliveryStatus);
  // For Shipped, index 3, this is Arrived at index 4. Delivered is index 5, so this gives
  // Cancelled, which the condition below drops: cancelling is not a next step. Keep Cancelled
  // last, or the button would vanish in the middle of the sequence.
  const next = deliveryStatuses[at + 1];
  return (
    <TopToolbar sx={{ flexWrap: 'wrap' }}>
      {next && next !== 'Cancelled' && (
        <ActionButton
          resource="orders"
          action="status"
          label={`Move to ${next}`}
          title={(record) => `Move ${record.orderNumber} to ${next}`}
          explanation="The customer sees the new status in the app's order list."
          extra={{ status: next }}
          done={`The order is now ${next}.`}
        />
      )}
      <ActionButton
        resource="orders"
        action="status"
        label="Set status…"
        title={(record) => `Set the status of ${record.orderNumber}`}
        explanation={
          admin
            ? "Cancelled pays the order's total back into the cash wallet, once. A move back is a correction: give a reason."
            : "Orders move forwards only. Cancelled pays the order's total back into the cash wallet, once."
        }
        fields={[
          {
            name: 'status',
            label: 'Status',
            // The form opens on the order's present status, so staff change it from where it
            // stands and do not start from an empty choice.
            initial: (record) => String(record.deliveryStatus),
            choices: deliveryStatuses,
          },
          ...(admin
            ? [{ name: 'reason', label: 'Reason (for a move back)', required: false }]
            : []),
        ]}
        done="The status is changed."
      />
      <ActionButton
        resource="orders"
        action="status"
        label="Cancel and refund"
        color="error"
        title={(record) => `Cancel ${record.orderNumber}?`}
        explanation="The order's total goes back into the customer's cash wallet, once. A cancelled order cannot move on."
        extra={{ status: 'Cancelled' }}
        done="The order is cancelled and refunded."
      />
    </TopToolbar>
  );
}

/**
 * StatusActions goes in as Show's `actions`, replacing the default toolbar, and reads the order
 * from Show's context. Inside each ArrayField the context becomes a list, and its Datagrid narrows
 * that to one line or one status move. The wide lines grid scrolls sideways in its Box, so it does
 * not stretch the page on a narrow screen.
 */
export const OrderShow = () => (
  <Show actions={<StatusActions />}>
    <SimpleShowLayout>
      <TextField source="orderNumber" label="Order" />
      <StatusField source="deliveryStatus" label="Status" />
      <DateField source="createdAt" label="Placed" showTime />
      <TextField source="contactName" label="Contact" />
      <TextField source="phoneNumber" label="Phone" />
      <TextField source="address" />
      <TextField source="warehouse" />
      <TextField source="shippingMethod" label="Shipping" />
      <ArrayField source="lineItems" label="Lines">
        <Box sx={{ overflowX: 'auto', maxWidth: 'calc(100vw - 48px)' }}>
          <Datagrid bulkActionButtons={false} rowClick={false}>
            <LinePicture />
            <MarketLink />
            <Variant label="Variant" />
            <NumberField source="qty" />
            <DollarField source="salePrice" label="Price" />
            <DollarField source="totalAmount" label="Total" />
          </Datagrid>
        </Box>
      </ArrayField>
      <DollarField source="subTotal" label="Sub-total" />
      <DollarField source="chinaShippingFee" label="China shipping" />
      <DollarField source="buyingFee" label="Buying fee" />
      <DollarField source="grandTotal" label="Total" />
      <ArrayField source="statusHistory" label="Status history">
        <Datagrid bulkActionButtons={false} rowClick={false} empty={<span>No moves yet.</span>}>
          <CambodianTimeField source="at" label="When (Cambodia time)" />
          <TextField source="from" sortable={false} />
          <TextField source="to" sortable={false} />
          <TextField source="by" sortable={false} />
          <TextField source="reason" sortable={false} emptyText="-" />
        </Datagrid>
      </ArrayField>
    </SimpleShowLayout>
  </Show>
);
