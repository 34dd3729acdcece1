/*
 * Shows the sign-in form and hands its three values to react-admin's `useLogin`, which calls the
 * auth provider's `login`. That posts them to the service and keeps the returned member for later
 * permission checks. A refusal comes back as an error whose message is shown to the person signing
 * in.
 */
import { Button, CardContent, Stack, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Login, useLogin, useNotify } from 'react-admin';
import { CodeField } from '../ui/CodeField';

/** Name, password and the code of the authenticator app: all three, every time. */
export function LoginPage() {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const login = useLogin();
  const notify = useNotify();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    try {
      await login({ name, password, code });
    } catch (error) {
      // Only the code is cleared, as the app soon shows another; name and password stay for the
      // next try.
      setCode('');
      notify(error instanceof Error ? error.message : 'The sign-in failed.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Login>
      <CardContent component="form" onSubmit={submit}>
        <Stack spacing={2} sx={{ minWidth: 280 }}>
          <TextField
            label="Name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="username"
            autoFocus
            required
          />
          <TextField
            label="Password"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
            required
          />
          <CodeField label="Code from your authenticator app" value={code} onChange={setCode} />
          <Button type="submit" variant="contained" disabled={busy}>
            {busy ? 'Signing in…' : 'Sign in'}
          </Button>
        </Stack>
      </CardContent>
    </Login>
  );
}
