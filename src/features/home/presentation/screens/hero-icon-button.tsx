import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';

export interface HeroIconButtonProps {
  icon: ReactNode;
  /** What the button does, for readers that cannot see the icon. */
  label: string;
  onTap: () => void;
  /** A white disc with a violet icon; otherwise a translucent disc with a white icon. */
  filled: boolean;
}

/** A round button of the balance header. */
export function _HeroIconButton({ icon, label, onTap, filled }: HeroIconButtonProps) {
  const background = filled ? '#FFFFFF' : 'rgba(255, 255, 255, 0.18)';
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 40,
        height: 40,
        backgroundColor: background,
        color: filled ? AppColors.primary : '#FFFFFF',
        '&:hover': { backgroundColor: filled ? '#F3F0FF' : 'rgba(255, 255, 255, 0.28)' },
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      {icon}
    </IconButton>
  );
}
