/*
 * Unlocks the app by a typed PIN or a biometric prompt and then navigates Home. Pad taps and key
 * presses both go through onDigit and onBackspace, and the fourth digit hands the PIN to
 * submitPin. The biometric button, the pad's biometric key and a timer started after mounting go
 * through tryBiometric. Both ways share one busy flag, so a PIN check and a prompt never overlap,
 * and they meet in unlock, which clears the stored lock before it leaves the screen.
 */
import FaceRetouchingNaturalRounded from '@mui/icons-material/FaceRetouchingNaturalRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { HOME_PATH, preloadScreen } from '../../../../app/route-table';
import { securityServiceProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { BrandLogo } from '../../../../core/theme/brand-logo';
import { errorText } from '../../../../core/widgets/error-text';
import { hapticsProvider } from '../haptics-provider';
import { PIN_LENGTH, PinDots } from '../widgets/pin-dots';
import { PinPad } from '../widgets/pin-pad';
import { SecurityBackdrop } from '../widgets/security-backdrop';

/** The wait between the biometric answers and the prompt that opens by itself. */
export const AUTO_PROMPT_DELAY_MS = 280;

const INCORRECT_PIN = 'Incorrect PIN';
const BIOMETRICS_UNAVAILABLE = 'Biometrics are off or unavailable. Turn them on in Profile → Security.';
const BIOMETRIC_CANCELLED = 'Biometric unlock cancelled';

/**
 * What the screen knows of biometrics. While checking is true neither the unlock button nor the
 * "Biometrics off" hint is drawn, so the wrong one does not flash up before the answers arrive.
 */
interface BiometricState {
  readonly checking: boolean;
  readonly ready: boolean;
  readonly label: string;
  readonly face: boolean;
}

/**
 * Doubles as the fallback when the biometric questions fail: prepare copies it with checking set
 * to false, which leaves ready false and the PIN as the way in.
 */
const CHECKING: BiometricState = { checking: true, ready: false, label: 'Biometrics', face: false };

/**
 * While busy the button drops its handler and sets aria-disabled instead of disabled, so it
 * ignores taps but can keep the keyboard focus.
 */
function BioButton({
  icon,
  text,
  onTap,
  busy,
}: {
  icon: ReactNode;
  text: string;
  onTap: () => void;
  busy: boolean;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={busy ? undefined : icon}
      onClick={busy ? undefined : onTap}
      aria-disabled={busy || undefined}
      sx={{
        minHeight: 48,
        color: '#FFFFFF',
        borderColor: alpha('#FFFFFF', 0.18),
        backgroundColor: alpha('#FFFFFF', 0.06),
        '& .MuiButton-startIcon': { color: AppColors.income },
        '&:hover': { borderColor: alpha('#FFFFFF', 0.3), backgroundColor: alpha('#FFFFFF', 0.1) },
      }}
    >
      {busy ? 'Waiting…' : text}
    </Button>
  );
}

/**
 * The lock screen: the 4-digit PIN on its own pad, and biometric unlock, which opens by itself when it
 * is switched on. Attempts are not limited; a correct PIN or biometric check unlocks and goes Home.
 */
export function LockScreen() {
  const navigation = useAppNavigation();
  const security = useAtomValue(securityServiceProvider);
  const haptics = useAtomValue(hapticsProvider);
  const [pin, setPinState] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [bio, setBio] = useState<BiometricState>(CHECKING);
  // Refs mirror what callbacks must read as it is now, not as it was when they were made.
  const pinRef = useRef('');
  // Set at once, whereas the busy state changes only with the next render. Two taps before that
  // render would both see the old state, but the second one sees this ref.
  const busyRef = useRef(false);
  const labelRef = useRef(CHECKING.label);
  // True while the screen is mounted. Work that finishes after an await reads it before it
  // navigates or shows an error.
  const shown = useRef(false);

  // Ref and state are written together here and in setBusy. Setting just one would let the
  // handlers and the drawn screen disagree.
  const setPin = (value: string) => {
    pinRef.current = value;
    setPinState(value);
  };
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // The flag is stored first: if that write fails, the error goes to the caller and the screen
  // does not leave. If the screen is already gone, the app is still unlocked but no navigation
  // happens.
  const unlock = useCallback(async () => {
    await security.setLocked(false);
    if (shown.current) navigation.go(HOME_PATH);
  }, [navigation, security]);

  // With auto true, an unavailable or cancelled prompt shows no message, since the user asked for
  // nothing; a tap gets one. A new navigation or security object makes a new callback, which
  // reruns the mounting effect and schedules the automatic prompt again, so both need a stable
  // identity.
  const tryBiometric = useCallback(
    async (auto: boolean) => {
      if (busyRef.current) return;
      try {
        // Asked anew at every try, because biometrics may have been turned off since the screen
        // mounted.
        if (!(await security.isBiometricUnlockReady())) {
          if (!auto && shown.current) setError(BIOMETRICS_UNAVAILABLE);
          return;
        }
        // A PIN check may have begun while readiness was asked; the two never run together.
        if (busyRef.current) return;
        // No await stands between the check above and this line, so no other handler can slip in
        // and start a PIN check.
        setBusy(true);
        setError(null);
        // The label comes from the ref, so this callback need not depend on the bio state and be
        // rebuilt when it changes.
        const passed = await security.authenticateBiometric(`Unlock Zelqo with ${labelRef.current}`);
        if (passed) {
          await unlock();
          if (shown.current) setBusy(false);
          return;
        }
        if (!auto && shown.current) setError(BIOMETRIC_CANCELLED);
        setBusy(false);
      } catch {
        // Anything else the prompt raises leaves the PIN pad usable and shows nothing.
        setBusy(false);
      }
    },
    [security, unlock],
  );

  // Takes the digits as an argument because the pin state still holds the previous value when the
  // last digit calls this. Both a wrong PIN and a failed check empty the dots and free the pad, so
  // the user can type again straight away.
  const submitPin = async (entered: string) => {
    setBusy(true);
    try {
      if (await security.verifyPin(entered)) {
        // The pad stays disabled while the screen leaves.
        await unlock();
        return;
      }
      haptics.heavyImpact();
      if (!shown.current) return;
      setPin('');
      setError(INCORRECT_PIN);
      setBusy(false);
    } catch (failure) {
      if (!shown.current) return;
      setPin('');
      setError(errorText(failure));
      setBusy(false);
    }
  };

  const onDigit = (digit: string) => {
    // Covers keyboard input too, which does not pass through the pad's disabled buttons. A fifth
    // digit is dropped, not queued.
    if (busyRef.current || pinRef.current.length >= PIN_LENGTH) return;
    haptics.selectionClick();
    const next = pinRef.current + digit;
    setPin(next);
    setError(null);
    // With "246" entered, the digit 8 makes "2468", whose length of 4 equals PIN_LENGTH, so the
    // check starts without a confirm key.
    if (next.length === PIN_LENGTH) void submitPin(next);
  };

  const onBackspace = () => {
    if (busyRef.current || pinRef.current.length === 0) return;
    haptics.selectionClick();
    setPin(pinRef.current.slice(0, -1));
    setError(null);
  };

  // Home's code comes in while the PIN is typed, so the unlock shows it without waiting for it.
  useEffect(() => void preloadScreen(HOME_PATH), []);

  useEffect(() => {
    // Set here and not just as the ref's initial value, because the cleanup sets it to false and
    // the effect may run again on the same component.
    shown.current = true;
    // Belongs to this run of the effect alone, unlike shown, which a later run turns true again.
    // Answers from an outdated run are therefore dropped.
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const prepare = async () => {
      let state: BiometricState;
      try {
        const ready = await security.isBiometricUnlockReady();
        const label = await security.biometricLabel();
        const kind = await security.biometricKind();
        state = { checking: false, ready, label, face: kind === 'face' };
      } catch {
        state = { ...CHECKING, checking: false };
      }
      if (!active) return;
      // Stored before the timer starts, so the prompt's reason names the label just read and not
      // the initial "Biometrics".
      labelRef.current = state.label;
      setBio(state);
      if (state.ready) {
        timer = setTimeout(() => {
          if (active) void tryBiometric(true);
        }, AUTO_PROMPT_DELAY_MS);
      }
    };
    void prepare();
    return () => {
      active = false;
      shown.current = false;
      clearTimeout(timer);
    };
  }, [security, tryBiometric]);

  // A physical keyboard types on the pad too.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    // Combinations such as Ctrl+1 stay with the browser.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (/^[0-9]$/.test(event.key)) onDigit(event.key);
    else if (event.key === 'Backspace') onBackspace();
    else return;
    // Reached only for digits and Backspace, even when the handler ignored them while busy; other
    // keys keep their usual effect.
    event.preventDefault();
  });
  // Attached once for the life of the screen. The effect event runs the handlers of the latest
  // render, so the empty dependency list leaves nothing stale.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const bioIcon = bio.face ? <FaceRetouchingNaturalRounded /> : <FingerprintRounded />;

  return (
    <SecurityBackdrop>
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 400,
          marginX: 'auto',
          boxSizing: 'border-box',
          padding: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BrandLogo dark height={44} />
        </Box>
        <Box sx={{ flex: 2, minHeight: 24 }} />
        <Box sx={{ textAlign: 'center', marginBottom: '22px' }}>
          <Typography component="h1" sx={{ fontSize: rem(22), fontWeight: 800, letterSpacing: '-0.3px' }}>
            Welcome back
          </Typography>
          <Typography sx={{ marginTop: '6px', fontSize: rem(13), color: alpha('#FFFFFF', 0.68) }}>
            Enter your PIN to unlock Zelqo
          </Typography>
        </Box>
        <PinDots entered={pin.length} />
        <Typography
          role="alert"
          sx={{
            minHeight: 22,
            marginTop: '12px',
            textAlign: 'center',
            fontSize: rem(12.5),
            fontWeight: 600,
            color: '#FF9B93',
          }}
        >
          {error}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 16 }} />
        {!bio.checking && bio.ready && (
          <Box sx={{ marginBottom: '14px' }}>
            <BioButton
              icon={bioIcon}
              text={`Unlock with ${bio.label}`}
              onTap={() => void tryBiometric(false)}
              busy={busy}
            />
          </Box>
        )}
        <PinPad
          enabled={!busy}
          onDigit={onDigit}
          onBackspace={onBackspace}
          bioReady={bio.ready}
          bioIcon={bioIcon}
          onBio={() => void tryBiometric(false)}
        />
        {!bio.checking && !bio.ready && (
          <Typography
            sx={{ marginTop: '14px', textAlign: 'center', fontSize: rem(12), color: alpha('#FFFFFF', 0.6) }}
          >
            Biometrics off — enable in Profile → Security
          </Typography>
        )}
      </Box>
    </SecurityBackdrop>
  );
}
