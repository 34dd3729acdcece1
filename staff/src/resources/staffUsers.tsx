/*
 * Lets staff list, inspect and add console members, and disable them or issue a fresh set-up link.
 * The list opens the show page, where MemberActions sends its choice through the data provider's
 * custom action call, while adding a member goes through react-admin's ordinary create. Both paths
 * may get a set-up link back, which they hold in local component state and pass to the same
 * notice. That state is gone once the page is left, so the link has to be copied before then.
 */
import { Alert, Button as MuiButton, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  Create,
  Datagrid,
  DateField,
  List,
  type RaRecord,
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
import { dataProvider } from '../dataProvider';

/**
 * The id is what gets submitted as the role; the name is only the text shown in the picker.
 */
const roleChoices = [
  { id: 'cashier', name: 'Cashier: deposits, withdrawals, wallets (read)' },
  { id: 'operator', name: 'Operator: orders, customers (read)' },
  { id: 'admin', name: 'Admin: everything' },
];

export const StaffUserList = () => (
  <List perPage={100} pagination={false} exporter={false}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="name" />
      <TextField source="role" />
      <TextField source="state" />
      <DateField source="createdAt" label="Added" showTime />
    </Datagrid>
  </List>
);

/** The set-up link is shown once, right after it is made; it is never stored readable. */
function SetupLinkNotice({ link }: { link: string | null }) {
  if (!link) return null;
  return (
    <Alert severity="success" sx={{ mb: 2 }}>
      Send this one-time set-up link to the member (valid 72 hours):{' '}
      <Typography component="code" data-testid="staff.setupLink" sx={{ wordBreak: 'break-all' }}>
        {link}
      </Typography>
    </Alert>
  );
}

/**
 * Clicking a button only records the choice in asking; nothing is sent until the Confirm dialog
 * calls confirm. It must be rendered inside a record context, as StaffUserShow does.
 */
function MemberActions() {
  const record = useRecordContext<{ id: number; name: string; state: string }>();
  // One value drives the shared dialog: null keeps it closed, and the other two pick its title,
  // its text and the action name sent to the service.
  const [asking, setAsking] = useState<'disable' | 'reset' | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!record) return null;

  const confirm = async () => {
    const action = asking;
    // Closes the dialog before the request starts, so it does not stay open during the wait;
    // action still holds the choice for the call and the message.
    setAsking(null);
    if (!action) return;
    try {
      // The member is addressed by name here, not by the numeric id.
      const answer = await dataProvider.action<{ setupLink?: string }>(
        'staff-users',
        record.name,
        action,
      );
      // Kept in state and not on the record, so the refetch triggered below does not wipe the
      // notice.
      if (answer.setupLink) setLink(answer.setupLink);
      notify(
        action === 'disable' ? `${record.name} is disabled.` : `${record.name} must set up again.`,
        {
          type: 'success',
        },
      );
      // Reloads the record so that a changed state shows, which also hides the Disable button once
      // the member is disabled.
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'That failed.', { type: 'error' });
    }
  };

  return (
    <>
      <SetupLinkNotice link={link} />
      {record.state !== 'disabled' && (
        <MuiButton
          variant="outlined"
          color="error"
          sx={{ mr: 1 }}
          onClick={() => setAsking('disable')}
        >
          Disable
        </MuiButton>
      )}
      <MuiButton variant="outlined" onClick={() => setAsking('reset')}>
        New set-up link
      </MuiButton>
      <Confirm
        isOpen={asking !== null}
        title={
          asking === 'disable' ? `Disable ${record.name}?` : `New set-up link for ${record.name}?`
        }
        content={
          asking === 'disable'
            ? 'Their sessions end at once and they can no longer sign in.'
            : 'Their password and authenticator stop working until they use the new link.'
        }
        onConfirm={confirm}
        onClose={() => setAsking(null)}
      />
    </>
  );
}

export const StaffUserShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="name" />
      <TextField source="role" />
      <TextField source="state" />
      <DateField source="createdAt" label="Added" showTime />
      <DateField source="disabledAt" label="Disabled" showTime emptyText="-" />
      <MemberActions />
    </SimpleShowLayout>
  </Show>
);

export function StaffUserCreate() {
  const [link, setLink] = useState<string | null>(null);
  return (
    <Create
      redirect={false}
      mutationOptions={{
        // A custom onSuccess replaces react-admin's default notification and redirect, so the form
        // stays on screen and can show the link. A response without a text setupLink sets null,
        // which clears the notice of an earlier member.
        onSuccess: (record: RaRecord) =>
          setLink(typeof record.setupLink === 'string' ? record.setupLink : null),
      }}
    >
      <SimpleForm>
        <SetupLinkNotice link={link} />
        <TextInput
          source="name"
          validate={required()}
          helperText="Letters, digits, dots or dashes, e.g. dara.sok"
        />
        <SelectInput source="role" choices={roleChoices} validate={required()} />
      </SimpleForm>
    </Create>
  );
}
