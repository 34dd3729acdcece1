/*
 * Lets staff list, add, show and retire the accounts that receive deposits, and keep a QR picture
 * for each. `RetireButton` and `QrPicture` take the account from react-admin's record context and
 * offer their actions only while it is `live`. Retiring an account and removing a picture go
 * through `ActionButton`, while a new picture goes through `upload` and is followed by a refresh,
 * so that the page reads `qrUrl` again.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import {
  BooleanField,
  Create,
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { upload } from '../api';
import { ActionButton } from '../ui/ActionButton';
import { ListActions } from '../ui/ListActions';

/**
 * `SelectInput` saves the `id` and shows the `name`; with the same text in both, the value saved
 * is the one the operator picked by sight.
 */
const banks = ['ACLEDA', 'ABA', 'WING'].map((bank) => ({ id: bank, name: bank }));

interface AccountRecord {
  id: number;
  bank: string;
  accountNo: string;
  live: boolean;
  /**
   * Null means no picture. It decides the list's yes or no, the button's wording, the success
   * message and whether removal is offered.
   */
  qrUrl: string | null;
}

function RetireButton() {
  const account = useRecordContext<{ live: boolean }>();
  // Covers a record that has not loaded as well as an account already retired; neither gets a
  // button.
  if (!account?.live) return null;
  // The row opens the account's page on a click; the button and its dialog keep their clicks.
  return (
    <span onClick={(event) => event.stopPropagation()}>
      <ActionButton
        resource="deposit-accounts"
        action="retire"
        label="Retire"
        color="error"
        title={(record) => `Retire ${String(record.bank)} ${String(record.accountNo)}?`}
        explanation="The deposit form stops listing it. Deposits that named it keep it."
        done="The account is retired."
      />
    </span>
  );
}

/** The business's receiving accounts: the live ones are what the app's deposit form lists. */
export const DepositAccountList = () => (
  <List pagination={false} exporter={false} actions={<ListActions />} title="Deposit accounts">
    <Datagrid bulkActionButtons={false} rowClick="show">
      <TextField source="bank" sortable={false} />
      <TextField source="accountNo" label="Account number" sortable={false} />
      <TextField source="accountName" label="Name on the account" sortable={false} />
      <BooleanField source="live" label="On the form" sortable={false} />
      <FunctionField<AccountRecord>
        label="QR picture"
        render={(record) => (record.qrUrl ? 'yes' : 'no')}
      />
      <RetireButton />
    </Datagrid>
  </List>
);

/**
 * Asks for no picture, since the upload path needs the id of an existing account. After saving,
 * the list opens, and a click on the new row leads to the page where a picture can be attached.
 */
export const DepositAccountCreate = () => (
  <Create redirect="list" title="New deposit account">
    <SimpleForm>
      <SelectInput source="bank" choices={banks} validate={required()} />
      <TextInput source="accountNo" label="Account number" validate={required()} />
      <TextInput source="accountName" label="Name on the account" validate={required()} />
    </SimpleForm>
  </Create>
);

/**
 * The bank's own QR sticker the deposit form shows under the account: attached, replaced or
 * removed here. The service checks and encodes the picture again, as it does receipts.
 */
// The label is read by the page's layout, which titles the field with it.
function QrPicture(_props: { label: string }) {
  const account = useRecordContext<AccountRecord>();
  // Disables the picker button while an upload runs; the `finally` in `send` lowers it after
  // success and failure alike.
  const [busy, setBusy] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();
  if (!account) return null;

  const send = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken out before the input is cleared, because clearing `value` also
    // empties `files`. The File object held here stays usable.
    const file = event.target.files?.[0];
    // The same file chosen again after a refusal is a change too.
    event.target.value = '';
    // With no file chosen there is nothing to send, and `busy` is never raised.
    if (!file) return;
    // The form holds the picture alone, under the name `file`; the account is named by the path.
    const form = new FormData();
    form.append('file', file);
    setBusy(true);
    try {
      await upload(`/api/staff/deposit-accounts/${account.id}/qr`, form);
      // `account` is still the record from before the upload, so a set `qrUrl` means an older
      // picture was there and null means this is the first.
      notify(account.qrUrl ? 'The QR picture is replaced.' : 'The QR picture is attached.', {
        type: 'success',
      });
      // Without this the page would keep the old record, and after a first upload it would go on
      // saying that there is no picture.
      refresh();
    } catch (error) {
      // A thrown value that is not an Error may carry no message, so a fixed text stands in for
      // it.
      notify(error instanceof Error ? error.message : 'That failed.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // A retired account still shows its picture; only the controls depend on `live`. The button is
  // rendered as a `label`, so a click on it opens the hidden file input inside.
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      {account.qrUrl ? (
        <Box
          component="img"
          src={account.qrUrl}
          alt={`QR picture of ${account.bank} ${account.accountNo}`}
          data-testid="depositAccount.qr"
          sx={{ maxWidth: 280, maxHeight: 360, border: 1, borderColor: 'divider', borderRadius: 1 }}
        />
      ) : (
        <Typography color="text.secondary">
          No QR picture: the deposit form shows the account number only.
        </Typography>
      )}
      {account.live && (
        <Stack direction="row" spacing={1}>
          <Button component="label" variant="outlined" size="small" disabled={busy}>
            {account.qrUrl ? 'Replace QR picture' : 'Attach QR picture'}
            <input
              hidden
              type="file"
              accept="image/jpeg,image/png,image/webp"
              onChange={(event) => void send(event)}
            />
          </Button>
          {account.qrUrl && (
            <ActionButton
              resource="deposit-accounts"
              action="qr/remove"
              label="Remove QR picture"
              color="error"
              title={(record) =>
                `Remove the QR picture of ${String(record.bank)} ${String(record.accountNo)}?`
              }
              explanation="The deposit form stops showing it; customers still see the account number."
              done="The QR picture is removed."
            />
          )}
        </Stack>
      )}
    </Stack>
  );
}

/**
 * `QrPicture` and `RetireButton` get the account from the context that `Show` provides, so they
 * must stay inside it.
 */
export const DepositAccountShow = () => (
  <Show title="Deposit account">
    <SimpleShowLayout>
      <TextField source="bank" />
      <TextField source="accountNo" label="Account number" />
      <TextField source="accountName" label="Name on the account" />
      <BooleanField source="live" label="On the form" />
      <QrPicture label="QR picture" />
      <RetireButton />
    </SimpleShowLayout>
  </Show>
);
