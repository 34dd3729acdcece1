/*
 * Provides a reusable button that runs a named service action on the record in context, with a
 * dialog in between. Opening the dialog seeds the field values, submitting sends them with any
 * fixed extras through the data provider, and success closes the dialog and refreshes the page. On
 * failure the dialog stays open with the typed input, so the user can correct it and try again.
 * The component must sit inside a react-admin record context, or it renders nothing.
 */
import {
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Button as MuiButton,
  MenuItem,
  TextField,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNotify, useRecordContext, useRefresh, type RaRecord } from 'react-admin';
import { dataProvider } from '../dataProvider';

export interface ActionField {
  name: string;
  label: string;
  /**
   * Computes the starting text from the record each time the dialog opens; without it the field
   * starts empty.
   */
  initial?: (record: RaRecord) => string;
  /**
   * Leaving this out means required; only an explicit false makes the field optional.
   */
  required?: boolean;
  /** The values it may take, picked from a list. */
  choices?: string[];
}

interface ActionButtonProps {
  resource: string;
  action: string;
  label: string;
  title: (record: RaRecord) => string;
  explanation?: string;
  fields?: ActionField[];
  /** Sent with the fields, e.g. a fixed status. */
  extra?: Record<string, string>;
  /**
   * The success message, shown once the service has accepted the action.
   */
  done: string;
  color?: 'primary' | 'error';
}

/**
 * One staff action on the record shown (approve, pay, reject, move status): a dialog asks for
 * its fields and a confirmation, the service decides, and the page shows the new state.
 */
export function ActionButton({
  resource,
  action,
  label,
  title,
  explanation,
  fields = [],
  extra = {},
  done,
  color = 'primary',
}: ActionButtonProps) {
  const record = useRecordContext();
  const [open, setOpen] = useState(false);
  // Keyed by field name, so names must be unique within one button; two fields sharing a name
  // would overwrite each other.
  const [values, setValues] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;

  const start = () => {
    // Reseeding on each opening drops whatever was typed before a cancel. A single reason field
    // without an initial gives { reason: '' }, so the inputs are controlled from the start.
    setValues(
      Object.fromEntries(fields.map((field) => [field.name, field.initial?.(record) ?? ''])),
    );
    setOpen(true);
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disables the submit button until the request settles, which keeps a double click from
    // sending the action twice.
    setBusy(true);
    try {
      // Extras are spread last, so they win over a field of the same name: values { status: 'A' }
      // with extra { status: 'B' } sends B.
      await dataProvider.action(resource, record.id, action, { ...values, ...extra });
      notify(done, { type: 'success' });
      setOpen(false);
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'That failed.', { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the submit
      // button disabled.
      setBusy(false);
    }
  };

  return (
    <>
      {/* MUI's own button: react-admin's shows only an icon on a phone, and these have none. */}
      <MuiButton
        onClick={start}
        color={color}
        variant="outlined"
        size="small"
        sx={{ mr: 1, mb: 1 }}
      >
        {label}
      </MuiButton>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="xs">
        <form onSubmit={submit}>
          <DialogTitle>{title(record)}</DialogTitle>
          <DialogContent>
            {explanation && <DialogContentText sx={{ mb: 2 }}>{explanation}</DialogContentText>}
            {fields.map((field, index) => (
              <TextField
                key={field.name}
                label={field.label}
                value={values[field.name] ?? ''}
                onChange={(event) => setValues({ ...values, [field.name]: event.target.value })}
                required={field.required !== false}
                autoFocus={index === 0}
                fullWidth
                margin="dense"
                select={field.choices !== undefined}
              >
                {field.choices?.map((choice) => (
                  <MenuItem key={choice} value={choice}>
                    {choice}
                  </MenuItem>
                ))}
              </TextField>
            ))}
          </DialogContent>
          <DialogActions>
            <MuiButton onClick={() => setOpen(false)}>Cancel</MuiButton>
            <MuiButton type="submit" variant="contained" color={color} disabled={busy}>
              {busy ? 'Working…' : label}
            </MuiButton>
          </DialogActions>
        </form>
      </Dialog>
    </>
  );
}
