/*
 * Lets staff accounts be listed, added, disabled, given another role or sent a fresh set-up link.
 * Changes to a member run through one confirmation dialog: a button or the role menu records what
 * is being asked, and confirming sends it to the data provider under that same name. A set-up link
 * comes back in the answer to a creation or an action and is held in component state alone, so
 * leaving the page loses it. Both places clear the former link before a new request, so a link on
 * screen belongs to the latest outcome.
 */
import {
  Alert,
  Chip,
  MenuItem,
  Button as MuiButton,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  Create,
  Datagrid,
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
import { CambodianTimeField } from '../ui/fields';
import { ListActions } from '../ui/ListActions';

/**
 * The ids are what gets sent and compared; the long names describe the role in the create form and
 * in the role-change dialog. A new role also needs an entry in `roleNames`, or its menu item would
 * be blank.
 */
const roleChoices = [
  { id: 'cashier', name: 'Cashier: deposits, withdrawals, wallets (read)' },
  { id: 'operator', name: 'Operator: orders, customers (read)' },
  { id: 'admin', name: 'Admin: everything' },
];

export const StaffUserList = () => (
  <List perPage={100} pagination={false} exporter={false} actions={<ListActions />}>
    <Datagrid rowClick="show" bulkActionButtons={false}>
      <TextField source="name" />
      <TextField source="role" />
      <TextField source="state" />
      <SigninHeldField label="Sign-in" />
      <CambodianTimeField source="createdAt" label="Added (Cambodia time)" />
    </Datagrid>
  </List>
);

/** Held after many wrong tries from several addresses: the audit holds the details. */
function SigninHeldField(_props: { label?: string }) {
  const record = useRecordContext<{ signinHeld?: boolean }>();
  // A missing flag counts as not held, so a record without `signinHeld` shows a dash like one
  // where it is false.
  if (!record?.signinHeld) return <span>-</span>;
  return <Chip size="small" color="warning" label="Held: many wrong tries" />;
}

/** The set-up link is shown once, right after it is made; it is never stored readable. */
function SetupLinkNotice({ link }: { link: string | null }) {
  // Renders nothing for null, so the callers can keep it mounted and show or hide the notice
  // through their state.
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
 * Short names for the menu, the dialog title and the success message, where the descriptions in
 * `roleChoices` would be too long.
 */
const roleNames: Record<string, string> = {
  admin: 'Admin',
  cashier: 'Cashier',
  operator: 'Operator',
};

function MemberActions() {
  const record = useRecordContext<{ id: number; name: string; role: string; state: string }>();
  // One value drives the whole dialog: null means closed, and anything else is both the question
  // shown and the action name sent to the server.
  const [asking, setAsking] = useState<'disable' | 'reset' | 'role' | null>(null);
  // Holds the role picked in the menu, not the member's present role; the empty string means
  // nothing has been picked.
  const [role, setRole] = useState('');
  const [link, setLink] = useState<string | null>(null);
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;

  const confirm = async () => {
    // The action is kept in a local constant, which also lets TypeScript narrow it past the null
    // check. Closing the dialog first means that a second click after the next render finds
    // `asking` null and stops at the check below.
    const action = asking;
    setAsking(null);
    if (!action) return;
    // A link shown before belongs to an earlier action; it must not stay beside a new one.
    setLink(null);
    try {
      // Only a role change carries a body. Disable and reset are complete with the member's id and
      // the action name.
      const answer = await dataProvider.action<{ setupLink?: string; role?: string }>(
        'staff-users',
        record.id,
        action,
        action === 'role' ? { role } : undefined,
      );
      // The link is taken when the answer holds one; otherwise the notice stays cleared.
      if (answer.setupLink) setLink(answer.setupLink);
      // All three sentences are built and one is picked by action. For a role change the server's
      // answer wins over the role asked for: an answer of `cashier` reads "is now Cashier", and
      // without a role in the answer the picked one is named.
      const said = {
        disable: `${record.name} is disabled.`,
        reset: `${record.name} must set up again.`,
        role: `${record.name} is now ${roleNames[answer.role ?? role] ?? role}.`,
      };
      notify(said[action], { type: 'success' });
      // Reloads the member so that the role, the state and the buttons follow the change; a
      // disabled member, for instance, loses the Disable button.
      refresh();
    } catch (error) {
      // The dialog is already closed by now, so this message is how a failure becomes visible. The
      // record is not refreshed, and the earlier link stays cleared.
      notify(error instanceof Error ? error.message : 'That failed.', { type: 'error' });
    }
  };

  return (
    <>
      <SetupLinkNotice link={link} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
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
        <MuiButton variant="outlined" sx={{ mr: 1 }} onClick={() => setAsking('reset')}>
          New set-up link
        </MuiButton>
        <MuiTextField
          select
          size="small"
          label="Change role to"
          value={role}
          onChange={(event) => {
            // React batches both updates, so the dialog opens with the new role already in its
            // title. Picking a role sends nothing until it is confirmed.
            setRole(event.target.value);
            setAsking('role');
          }}
          sx={{ minWidth: 180, verticalAlign: 'middle' }}
        >
          {roleChoices
            .filter((choice) => choice.id !== record.role)
            .map((choice) => (
              <MenuItem key={choice.id} value={choice.id}>
                {roleNames[choice.id]}
              </MenuItem>
            ))}
        </MuiTextField>
      </Stack>
      <Confirm
        isOpen={asking !== null}
        title={
          asking === 'disable'
            ? `Disable ${record.name}?`
            : asking === 'role'
              ? `Make ${record.name} ${roleNames[role] ?? role}?`
              : `New set-up link for ${record.name}?`
        }
        content={
          asking === 'disable'
            ? 'Their sessions end at once and they can no longer sign in.'
            : asking === 'role'
              ? (roleChoices.find((choice) => choice.id === role)?.name ?? '')
              : 'Their password and authenticator stop working until they use the new link.'
        }
        onConfirm={confirm}
        onClose={() => {
          // Cancelling also empties the menu. Otherwise it would still show the abandoned role,
          // and picking that same role again would raise no change event and open no dialog.
          setAsking(null);
          setRole('');
        }}
      />
    </>
  );
}

/**
 * MemberActions sits inside the layout, below the fields, because it needs the loaded member from
 * Show's record context.
 */
export const StaffUserShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="name" />
      <TextField source="role" />
      <TextField source="state" />
      <SigninHeldField label="Sign-in" />
      <CambodianTimeField source="createdAt" label="Added (Cambodia time)" />
      <CambodianTimeField source="disabledAt" label="Disabled (Cambodia time)" />
      <MemberActions />
    </SimpleShowLayout>
  </Show>
);

/**
 * `redirect={false}` keeps the page open after a save, since the link has to be read here. The
 * order is: `transform` clears the old link, the request runs, then `onSuccess` shows the new one.
 */
export function StaffUserCreate() {
  const [link, setLink] = useState<string | null>(null);
  const notify = useNotify();
  return (
    <Create
      redirect={false}
      transform={(data: RaRecord) => {
        // The link of the member added before must not stand beside this one's outcome.
        setLink(null);
        // The data goes on unchanged; `transform` is used because it runs just before the request,
        // when the old link has to go.
        return data;
      }}
      mutationOptions={{
        // This replaces react-admin's usual success message, so the notice with the link is the
        // sign that the member was added. Anything but a string becomes null and shows no notice.
        onSuccess: (record: RaRecord) =>
          setLink(typeof record.setupLink === 'string' ? record.setupLink : null),
        // Shows the error's own text when there is one. The old link was cleared before the
        // request, so a failed creation leaves no link on screen.
        onError: (error: unknown) =>
          notify(error instanceof Error ? error.message : 'That failed.', { type: 'error' }),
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
