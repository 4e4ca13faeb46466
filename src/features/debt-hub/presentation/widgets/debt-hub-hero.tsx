/*
 * Draws a gradient card with the total owed and a row of chips that lead to other pages. The chips
 * come from a fixed table, and a tap passes the chip's path to onOpen. The component does no
 * routing and no formatting itself: the caller decides how a path is opened and whether the total
 * is masked.
 */
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { ZelCard } from '../../../../core/widgets/zel-card';

const HERO_GRADIENT = ['#E85A50', '#F07167'] as const;

interface HeroChip {
  readonly label: string;
  /**
   * Doubles as the React key of the chip, so two entries must not share a path.
   */
  readonly path: string;
  readonly icon?: ReactElement;
}

const CHIPS: readonly HeroChip[] = [
  { label: 'Loans', path: '/loans' },
  { label: 'Cards', path: '/credit-cards' },
  { label: 'Borrowed', path: '/debts' },
  { label: 'Debt-free plan', path: '/debt-hub/planner', icon: <CalculateRounded /> },
];

export interface DebtHubHeroProps {
  /** The total, already formatted (or hidden). */
  total: string;
  onOpen: (path: string) => void;
}

/** The hub's header card: the total owed and the way to each debt page and the planner. */
export function DebtHubHero({ total, onOpen }: DebtHubHeroProps) {
  // The icon prop is spread in just for a chip that has one, so Chip is never handed an explicit
  // undefined. The chip's own styles colour label and icon white to stay readable on the gradient.
  return (
    <ZelCard gradient={HERO_GRADIENT} padding={20}>
      <Box sx={{ color: '#FFFFFF' }}>
        <Typography variant="labelLarge" component="p" sx={{ opacity: 0.9 }}>
          Total outstanding
        </Typography>
        <Typography variant="displaySmall" sx={{ marginTop: '4px', overflowWrap: 'anywhere' }}>
          {total}
        </Typography>
        <Box sx={{ marginTop: '16px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {CHIPS.map((chip) => (
            <Chip
              key={chip.path}
              label={chip.label}
              onClick={() => onOpen(chip.path)}
              {...(chip.icon === undefined ? {} : { icon: chip.icon })}
              sx={{
                color: '#FFFFFF',
                fontWeight: 700,
                backgroundColor: 'rgba(255, 255, 255, 0.2)',
                '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
                '& .MuiChip-icon': { color: '#FFFFFF' },
              }}
            />
          ))}
        </Box>
      </Box>
    </ZelCard>
  );
}
