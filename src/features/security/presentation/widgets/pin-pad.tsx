/*
 * Draws the lock screen's keys and reports taps through callbacks; it holds no PIN and no state of
 * its own. PinPad lays out ROWS and picks a handler for each label, and PadKey turns the label
 * into an accessible name, a face and an enabled state. What a tap does to the PIN is decided by
 * the parent.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';

/**
 * The const assertion keeps the literal labels, from which KeyLabel is derived, so a new key here
 * widens that type as well.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['bio', '0', 'del'],
] as const;

type KeyLabel = (typeof ROWS)[number][number];

export interface PinPadProps {
  /** False while a PIN check or a biometric prompt runs. */
  enabled: boolean;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /**
   * False while the readiness answer is still awaited, too, so the key starts out as a dim lock.
   */
  bioReady: boolean;
  bioIcon: ReactNode;
  onBio: () => void;
}

interface PadKeyProps {
  label: KeyLabel;
  onTap: () => void;
  enabled: boolean;
  bioReady: boolean;
  bioIcon: ReactNode;
}

/**
 * The icon keys have no text, so this is what screen readers announce and what tests look keys up
 * by.
 */
function keyName(label: KeyLabel, bioReady: boolean): string {
  if (label === 'del') return 'Delete last digit';
  if (label === 'bio') return bioReady ? 'Biometric unlock' : 'Biometric unlock off';
  return label;
}

function PadKey({ label, onTap, enabled, bioReady, bioIcon }: PadKeyProps) {
  const isBio = label === 'bio';
  // The biometric key needs both conditions: with enabled true and bioReady false the digits work
  // and it does not.
  const active = enabled && (!isBio || bioReady);
  let face: ReactNode = label;
  if (label === 'del') face = <BackspaceOutlined sx={{ fontSize: 24 }} />;
  if (isBio) {
    face = bioReady ? (
      <Box component="span" sx={{ display: 'flex', color: AppColors.income, '& svg': { fontSize: 28 } }}>
        {bioIcon}
      </Box>
    ) : (
      <LockRounded sx={{ fontSize: 22, opacity: 0.3 }} />
    );
  }
  // Disabled digits fade to 0.4, but the biometric key keeps full colour, because its lock icon
  // already carries an opacity of 0.3.
  return (
    <ButtonBase
      aria-label={keyName(label, bioReady)}
      disabled={!active}
      onClick={onTap}
      focusRipple
      sx={{
        flex: 1,
        aspectRatio: '1.55',
        borderRadius: '18px',
        color: '#FFFFFF',
        fontSize: rem(24),
        fontWeight: 700,
        backgroundColor: isBio || label === 'del' ? 'transparent' : alpha('#FFFFFF', 0.07),
        transition: 'background-color 120ms',
        '&:hover': { backgroundColor: alpha('#FFFFFF', 0.12) },
        '&.Mui-disabled': { color: alpha('#FFFFFF', isBio ? 1 : 0.4) },
        '&.Mui-focusVisible': { outline: `2px solid ${alpha(AppColors.primary, 0.8)}` },
      }}
    >
      {face}
    </ButtonBase>
  );
}

/** The lock screen's key pad: digits, the biometric key and backspace. */
export function PinPad({ enabled, onDigit, onBackspace, bioReady, bioIcon, onBio }: PinPadProps) {
  // The two special labels are handled first, so what reaches the last line is a digit from '0' to
  // '9'.
  const tapFor = (label: KeyLabel) => {
    if (label === 'del') return onBackspace;
    if (label === 'bio') return onBio;
    return () => onDigit(label);
  };
  return (
    <Box role="group" aria-label="PIN pad" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {ROWS.map((row) => (
        <Box key={row.join('')} sx={{ display: 'flex', gap: '10px' }}>
          {row.map((label) => (
            <PadKey
              key={label}
              label={label}
              onTap={tapFor(label)}
              enabled={enabled}
              bioReady={bioReady}
              bioIcon={bioIcon}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
