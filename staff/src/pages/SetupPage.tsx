/*
 * Lets a new staff member finish an account from a link. The token in the route is first used to
 * load the name, the role and the authenticator key, then again to post the chosen password with a
 * code. Until the first answer arrives a spinner shows; a refusal replaces it with the message,
 * and success with the form. Both requests work without a session, and the auth provider treats
 * this route as public so that nobody here is sent to sign in.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { useNotify, useRedirect } from 'react-admin';
import { useParams } from 'react-router-dom';
import { request } from '../api';
import { CodeField } from '../ui/CodeField';

interface SetupInfo {
  name: string;
  role: string;
  /**
   * The page parses this as a URL and prints its `secret` parameter for people who cannot scan, so
   * a value that is not a full URL would make rendering throw.
   */
  otpauthUrl: string;
  /**
   * Used directly as the `src` of an image, so it has to be an address the browser can load as a
   * picture.
   */
  qrCode: string;
}

/**
 * The one source for the length check, the instruction and the error text, so these cannot drift
 * apart.
 */
const minLength = 12;

/** The page of a one-time set-up link: a password and the authenticator app, proved by a code. */
export function SetupPage() {
  const { token = '' } = useParams();
  const [info, setInfo] = useState<SetupInfo | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const notify = useNotify();
  const redirect = useRedirect();

  // The link is read once; it stops working as soon as the set-up is done.
  useEffect(() => {
    // The token is encoded because it becomes one path segment; a slash in it would otherwise
    // change the path.
    request<SetupInfo>('GET', `/api/staff/setup/${encodeURIComponent(token)}`)
      .then(setInfo)
      .catch((error: Error) => setFailure(error.message));
  }, [token]);

  // Spaces at either end do not count: `abc` followed by nine spaces is 12 characters long but
  // trims to 3, so it is too short. An empty field is not marked as an error here, since
  // `required` already stops the form.
  const tooShort = password.length > 0 && password.trim().length < minLength;
  // Compares the untrimmed text, as that is what gets posted. It stays quiet until something is
  // typed in the second field.
  const mismatch = repeat.length > 0 && repeat !== password;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // No message is needed here, because the field at fault already shows its own.
    if (tooShort || mismatch) return;
    setBusy(true);
    try {
      await request('POST', `/api/staff/setup/${encodeURIComponent(token)}`, { password, code });
      notify('Your account is ready. Please sign in.', { type: 'success' });
      redirect('/login');
    } catch (error) {
      // A failed attempt keeps both passwords and asks only for a new code.
      setCode('');
      notify(error instanceof Error ? error.message : 'The set-up failed.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        p: 3,
        minHeight: '100vh',
        bgcolor: 'grey.100',
      }}
    >
      <Card sx={{ maxWidth: 480, width: '100%', alignSelf: 'flex-start' }}>
        <CardContent>
          <Typography variant="h5" gutterBottom>
            Set up your staff account
          </Typography>
          {failure && <Alert severity="error">{failure}</Alert>}
          {!failure && !info && <CircularProgress aria-label="Loading" />}
          {info && (
            <Stack component="form" spacing={2} onSubmit={submit}>
              <Typography>
                Name: <b>{info.name}</b>, role: <b>{info.role}</b>
              </Typography>
              <Typography variant="body2">
                1. Scan this code with an authenticator app (Google Authenticator, Authy,
                1Password…).
              </Typography>
              <Box
                component="img"
                src={info.qrCode}
                alt="QR code for your authenticator app"
                sx={{ width: 240, height: 240, alignSelf: 'center' }}
              />
              <Typography
                variant="caption"
                sx={{ wordBreak: 'break-all' }}
                data-testid="setup.secret"
              >
                Cannot scan? Enter this key: {new URL(info.otpauthUrl).searchParams.get('secret')}
              </Typography>
              <Typography variant="body2">
                2. Choose a password of at least {minLength} characters.
              </Typography>
              <TextField
                label="Password"
                type="password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                error={tooShort}
                helperText={tooShort ? `At least ${minLength} characters.` : ' '}
                autoComplete="new-password"
                required
              />
              <TextField
                label="Password again"
                type="password"
                value={repeat}
                onChange={(event) => setRepeat(event.target.value)}
                error={mismatch}
                helperText={mismatch ? 'The passwords do not match.' : ' '}
                autoComplete="new-password"
                required
              />
              <Typography variant="body2">3. Type the 6-digit code your app shows now.</Typography>
              <CodeField label="Code" value={code} onChange={setCode} />
              <Button type="submit" variant="contained" disabled={busy}>
                {busy ? 'Saving…' : 'Finish set-up'}
              </Button>
            </Stack>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
