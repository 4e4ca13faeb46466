/*
 * Lets the user set the lock screen's PIN and switch biometric unlock on or off, with the outcome
 * shown as a line below. On mount it reads the stored choice, the device's ability and the
 * method's label from the security service, and the switch stays disabled until a device that can
 * check is found. Saving and switching run apart from each other but share one error and one
 * message. Either may end after the screen has gone, so they look at `shown` before they set
 * state. Judging the PIN is left to the service, whose failure becomes the error line.
 */
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { securityServiceProvider } from '../../../../core/services/providers';
import { rem } from '../../../../core/theme/app-text-styles';
import { errorText } from '../../../../core/widgets/error-text';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { useOneRun } from '../../../../core/widgets/use-one-run';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { SettingRow } from '../widgets/setting-row';

/**
 * Limits what the field takes but does not refuse less: "123" still goes to the service, which
 * turns it down.
 */
const PIN_DIGITS = 4;

/** The PIN and biometric unlock of the lock screen. */
export function SecuritySettingsScreen() {
  const security = useAtomValue(securityServiceProvider);
  const [pin, setPin] = useState('');
  const [biometricOn, setBiometricOn] = useState(false);
  // Starts false so the switch cannot be changed before its stored state is known.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Two separate runs, so a PIN being saved shows on its button without disabling the switch, and
  // the other way round.
  const savingPin = useOneRun();
  const switching = useOneRun();
  const [biometricLabel, setBiometricLabel] = useState('Biometrics');
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because a run that resumes after an `await` needs the value of that
  // moment, while state would be the one captured when the run began.
  const shown = useRef(false);
  const switchTitleId = useId();
  const switchSubtitleId = useId();

  // `active` belongs to one run of the effect and `shown` to the screen. If the service changes,
  // the old load is dropped by its own `active`, while `shown` turns true again for saves and
  // switches.
  useEffect(() => {
    // Set here and not only as the initial value: when React cleans the effect up and runs it
    // again, `shown` would otherwise stay false and later outcomes would never appear.
    shown.current = true;
    let active = true;
    const load = async () => {
      const enabled = await security.isBiometricEnabled();
      const available = await security.canCheckBiometrics();
      const label = await security.biometricLabel();
      // State is set only after the three reads are done, so the switch, its subtitle and its
      // label change together.
      if (!active) return;
      // A switch stored on while the device can no longer check shows off and cannot be changed.
      setBiometricOn(enabled && available);
      setBiometricAvailable(available);
      setBiometricLabel(label);
    };
    // A failed read keeps the starting values: the switch off and disabled, the label
    // "Biometrics".
    load().catch(() => undefined);
    return () => {
      active = false;
      shown.current = false;
    };
  }, [security]);

  const savePin = () =>
    savingPin.run(async () => {
      try {
        // Rejects for a PIN the service refuses, which skips the lines below and shows the
        // failure's text instead.
        await security.setPin(pin);
        if (!shown.current) return;
        // Success clears the error, but a later refusal does not clear this message, so "PIN must
        // be 4 digits" can stand above "PIN saved".
        setMessage('PIN saved');
        setError(null);
      } catch (failure) {
        if (shown.current) setError(errorText(failure));
      }
    });

  // Turning on checks the device, asks for the prompt and shows its result; turning off stores the
  // choice without a prompt. The switch is controlled, so it moves only when `setBiometricOn` is
  // called and not on the tap itself.
  const toggleBiometric = (on: boolean) =>
    switching.run(async () => {
      // Clears both lines first, so what shows afterwards, a PIN's result included, is not left
      // over from an earlier action.
      setError(null);
      setMessage(null);
      try {
        if (on) {
          // Asked again although the load did so, because the enrolment can change in the system
          // settings while this screen is open.
          if (!(await security.canCheckBiometrics())) {
            if (shown.current) {
              setError('No Face ID / fingerprint enrolled on this device. Add one in system settings first.');
            }
          } else {
            // False here means the check did not pass, as when the prompt is cancelled; the switch
            // then stays off and the error line says so.
            const enabled = await security.enableBiometricUnlock(
              `Confirm ${biometricLabel} to enable unlock`,
            );
            if (!shown.current) return;
            setBiometricOn(enabled);
            if (enabled) setMessage(`${biometricLabel} unlock enabled`);
            else setError(`Could not verify ${biometricLabel}. Try again.`);
          }
        } else {
          // Stored before the switch moves, so a failed write leaves it showing on.
          await security.setBiometricEnabled(false);
          if (shown.current) {
            setBiometricOn(false);
            setMessage('Biometric unlock turned off');
          }
        }
      } catch {
        // An unexpected failure (the secure storage, say) leaves the switch as it was and shows no line.
      }
    });

  // "Face ID" picks the face icon; "Biometrics" or a fingerprint label picks the fingerprint.
  const face = biometricLabel.toLowerCase().includes('face');
  const icon = face ? <FaceRetouchingNaturalRounded /> : <FingerprintRounded />;

  return (
    <ZelScaffold
      title="Security"
      subtitle="PIN & biometrics"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '24px' }}>
            <TextField
              label="Set / update PIN"
              helperText="4 digits required for lock screen"
              type="password"
              value={pin}
              onChange={(event) => setPin(event.target.value.replace(/[^0-9]/g, '').slice(0, PIN_DIGITS))}
              autoComplete="off"
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: PIN_DIGITS } }}
            />
            <Button
              variant="contained"
              onClick={() => void savePin()}
              loading={savingPin.busy}
              sx={{ alignSelf: 'stretch' }}
            >
              Save PIN
            </Button>
            <ZelCard>
              <SettingRow
                titleId={switchTitleId}
                title={`${biometricLabel} unlock`}
                subtitleId={switchSubtitleId}
                subtitle={
                  biometricAvailable
                    ? `Use ${biometricLabel} on the lock screen`
                    : 'Enroll Face ID / fingerprint in system settings first'
                }
                leading={<Box sx={{ display: 'flex', color: 'textShades.income' }}>{icon}</Box>}
                trailing={
                  <Switch
                    checked={biometricOn}
                    disabled={!biometricAvailable || switching.busy}
                    onChange={(_event, value) => void toggleBiometric(value)}
                    slotProps={{
                      input: { 'aria-labelledby': switchTitleId, 'aria-describedby': switchSubtitleId },
                    }}
                  />
                }
              />
            </ZelCard>
            {error !== null && (
              <Typography
                role="alert"
                sx={{ fontSize: rem(13), fontWeight: 600, color: 'textShades.expense' }}
              >
                {error}
              </Typography>
            )}
            {message !== null && (
              <Typography
                role="status"
                sx={{ fontSize: rem(13), fontWeight: 600, color: 'textShades.income' }}
              >
                {message}
              </Typography>
            )}
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
