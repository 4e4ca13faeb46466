/*
 * Shows the stored cloud session and lets the user sign in by e-mail or Google, pull records into
 * the local database, or disconnect. All four actions pass through one wrapper, which clears the
 * old message, awaits the action, and then shows a green or red line. The status card reads the
 * session through its own provider and not from the API client, so the wrapper asks that provider
 * to read again after each success. Input that fails the local check never enters the wrapper and
 * causes no request.
 */
import Google from '@mui/icons-material/Google';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { loadedState } from '../../../../core/services/async-state';
import { useState, type FormEvent } from 'react';
import { CloudSyncService } from '../../../../core/api/cloud-sync-service';
import { StateError } from '../../../../core/errors/state-error';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { useOneRun } from '../../../../core/widgets/use-one-run';
import { useShownRef } from '../../../../core/widgets/use-shown-ref';
import {
  googleSignedInMessage,
  LOGIN_INPUT_REFUSED,
  loginInput,
  sessionStatusText,
  signedInMessage,
  syncMessage,
} from '../cloud-texts';
import { cloudConnectToolsProvider } from '../providers/cloud-connect-tools-provider';
import { _cloudSessionProvider } from '../providers/cloud-session-provider';

/**
 * Built once for the module, because `useAtomValue` needs the same atom object on each render.
 */
const sessionState = loadedState(_cloudSessionProvider);

/**
 * The outcome of the last action or input check. `isError` picks the colour and also the role:
 * "alert" for a failure, "status" otherwise.
 */
interface Message {
  readonly text: string;
  readonly isError: boolean;
}

/** Analytics is a courtesy: its failure never turns a sign-in or a pull into a failure. */
async function logQuietly(log: () => Promise<void>): Promise<void> {
  try {
    // Called inside the try, so a synchronous throw is caught as well as a rejection, including
    // one from reading `tools.analytics` in the callback. The caller still waits for it to settle
    // before its message appears.
    await log();
  } catch {
    // Nothing to tell the user; the event is simply not counted.
  }
}

function StatusCard({ baseUrl }: { baseUrl: string }) {
  // The card draws one of three things: a progress bar, the error text, or the status line. The
  // address above stays visible in each case. The status may hold a line break, as in
  // "Connected\nAcme", which `pre-line` keeps.
  const session = useAtomValue(sessionState);
  return (
    <ZelCard>
      <Typography sx={{ fontSize: rem(11.5), fontWeight: 700, color: 'text.secondary' }}>API</Typography>
      <Typography
        sx={{ marginTop: '2px', fontSize: rem(14), fontWeight: 700, overflowWrap: 'anywhere' }}
        data-testid="cloud-base-url"
      >
        {baseUrl === '' ? 'No server is set for this app' : baseUrl}
      </Typography>
      <Box sx={{ marginTop: '10px' }} aria-live="polite">
        {session.state === 'loading' && <LinearProgress aria-label="Reading the session" />}
        {session.state === 'hasError' && (
          <Typography sx={{ fontSize: rem(14), color: 'textShades.expense' }}>
            {errorText(session.error)}
          </Typography>
        )}
        {session.state === 'hasData' && (
          <Typography
            data-testid="cloud-status"
            sx={{
              fontSize: rem(14),
              fontWeight: 700,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              color: session.data.connected ? 'textShades.income' : 'text.primary',
            }}
          >
            {sessionStatusText(session.data)}
          </Typography>
        )}
      </Box>
    </ZelCard>
  );
}

/** "/cloud": links the app to its cloud server, pulls the user's records from it, and unlinks it. */
export function CloudConnectScreen() {
  const tools = useAtomValue(cloudConnectToolsProvider);
  const db = useAtomValue(appDatabaseProvider);
  // Takes the setter alone, so a newly read session redraws the status card without making this
  // component subscribe to it.
  const rereadSession = useSetAtom(_cloudSessionProvider);
  // The initialiser runs on the first render, and the client is then kept for the life of the
  // screen, shared by sign-in, pull and disconnect. Tools that change later do not replace it.
  const [api] = useState(() => tools.newApiClient());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run: runOnce } = useOneRun();
  const [message, setMessage] = useState<Message | null>(null);
  // Checked after each awaited action, which may finish when the screen has already gone.
  const mounted = useShownRef();

  /** Runs one server action; it gives the green line to show. A failure shows red and leaves the status. */
  const run = (action: () => Promise<string>) =>
    runOnce(async () => {
      // Removes the previous result first, so an old line cannot be taken for the outcome of the
      // action now running.
      setMessage(null);
      try {
        const text = await action();
        // If the user has left, the action's effects stand, but nothing is read again or shown.
        if (!mounted.current) return;
        // Must follow the action, since the new session is in storage only then. A failed action
        // skips this line and leaves the status as it was.
        rereadSession();
        setMessage({ text, isError: false });
      } catch (error) {
        if (mounted.current) setMessage({ text: errorText(error), isError: true });
      }
    });

  const login = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Comes before the input check because a refusal is set outside `run` and would overwrite the
    // message area of an action still under way.
    if (busy) return;
    const input = loginInput(email, password);
    if (input === null) {
      setMessage({ text: LOGIN_INPUT_REFUSED, isError: true });
      return;
    }
    void run(async () => {
      const answer = await api.login(input.email, input.password);
      // Reached only after the server has accepted the sign-in, so a refused one is not logged.
      await logQuietly(() => tools.analytics.logLogin());
      return signedInMessage(answer, input.email);
    });
  };

  const loginWithGoogle = () =>
    run(async () => {
      let idToken: string;
      // This inner try covers the Google step alone; a failure of the server request further down
      // goes straight to `run` and shows red.
      try {
        idToken = await tools.newGoogleSignIn().getIdToken();
      } catch (error) {
        // A cancellation is told from other failures by the word "cancelled" in the error's
        // message. If that wording changes, a cancelled sign-in turns into a red error.
        if (error instanceof StateError && error.message.includes('cancelled')) {
          // Returning counts as success for `run`: the line is green and the session is read
          // again, though nothing in it changed.
          return 'Google sign-in cancelled';
        }
        throw error;
      }
      const answer = await api.loginWithGoogle(idToken);
      await logQuietly(() => tools.analytics.logLogin());
      return googleSignedInMessage(answer);
    });

  const sync = () =>
    run(async () => {
      // The sync service and notification service are made anew for each pull, but they work with
      // the screen's own client and database. A rejection here skips both the event and the
      // counts.
      const counts = await new CloudSyncService(db, api, tools.newNotificationService()).pull();
      await logQuietly(() =>
        tools.analytics.logCloudSync({ transactions: counts.transactions, wallets: counts.wallets }),
      );
      return syncMessage(counts);
    });

  // The e-mail and password in the form are left as typed; this ends the stored session and does
  // not reset the screen.
  const disconnect = () =>
    run(async () => {
      await api.logout();
      return 'Disconnected from cloud';
    });

  const actionButton = { minHeight: 48, borderRadius: '16px' } as const;
  // While `busy` holds, the buttons and both fields are disabled and a spinner appears where the
  // message goes, `run` having cleared the old one. The sign-in button is of type submit, so
  // pressing Enter in a field also ends in `login`.
  return (
    <ZelScaffold
      title="Cloud"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', paddingBottom: '24px' }}>
            <StatusCard baseUrl={tools.baseUrl} />
            <ZelCard>
              <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 800, marginBottom: '12px' }}>
                Client login
              </Typography>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<Google />}
                disabled={busy}
                onClick={() => void loginWithGoogle()}
                sx={actionButton}
              >
                Continue with Google
              </Button>
              <Divider
                sx={{ marginBlock: '14px', fontSize: rem(11.5), fontWeight: 700, color: 'text.secondary' }}
              >
                OR EMAIL
              </Divider>
              <Box
                component="form"
                noValidate
                onSubmit={login}
                sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
              >
                <ZelTextField
                  label="Email"
                  value={email}
                  onChange={setEmail}
                  keyboardType="email"
                  autoComplete="email"
                  disabled={busy}
                />
                <ZelTextField
                  label="Password"
                  value={password}
                  onChange={setPassword}
                  obscure
                  autoComplete="current-password"
                  textInputAction="done"
                  disabled={busy}
                />
                <Button
                  type="submit"
                  variant="contained"
                  disableElevation
                  fullWidth
                  disabled={busy}
                  sx={actionButton}
                >
                  Sign in
                </Button>
              </Box>
            </ZelCard>
            <ZelCard>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  disabled={busy}
                  onClick={() => void sync()}
                  sx={{
                    ...actionButton,
                    color: 'textShades.primary',
                    backgroundColor: alpha(AppColors.primary, 0.16),
                    '&:hover': { backgroundColor: alpha(AppColors.primary, 0.24) },
                  }}
                >
                  Pull wallets & transactions
                </Button>
                <Button
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void disconnect()}
                  sx={actionButton}
                >
                  Disconnect
                </Button>
              </Box>
            </ZelCard>
            {busy && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label="Working" size={32} />
              </Box>
            )}
            {message !== null && (
              <Typography
                role={message.isError ? 'alert' : 'status'}
                sx={{
                  fontSize: rem(14),
                  fontWeight: 700,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  color: message.isError ? 'textShades.expense' : 'textShades.income',
                }}
              >
                {message.text}
              </Typography>
            )}
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
