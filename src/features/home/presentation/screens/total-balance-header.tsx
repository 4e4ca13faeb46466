/*
 * Draws the gradient card at the top of the home figures: a month label, two icon buttons, the
 * balance in large type and a pair of chips for income and spend. Everything shown comes from
 * props, and the buttons only call back, so the hidden or visible state of the amounts belongs to
 * the parent. The component is memoized with React's shallow comparison, so it skips a render only
 * when the money objects, the moment and the callbacks are the same references as before.
 */
import AppsRounded from '@mui/icons-material/AppsRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import type { Money } from '../../../../core/utils/money';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { _HeroIconButton } from './hero-icon-button';
import { _HeroStatChip } from './hero-stat-chip';

/**
 * Mint marks the income chip and peach the spend chip, so the two are told apart by colour as well
 * as by arrow.
 */
const MINT = '#1DB489';
const PEACH = '#FF8A65';
const HEADER_GRADIENT = ['#7C5CFC', '#6A74F2', '#5B8DEF'] as const;

export interface TotalBalanceHeaderProps {
  balance: Money;
  income: Money;
  spend: Money;
  /**
   * Drives all three amounts and the privacy button together, so none of them can be hidden alone.
   */
  hideBalances: boolean;
  /** The moment whose month the header names. */
  now: Date;
  onApps: () => void;
  /**
   * Carries no value; the parent flips its own flag and passes it back as hideBalances.
   */
  onTogglePrivacy: () => void;
}

/** "<MMM> overview", the liquid balance and this month's income and spend. */
export const _TotalBalanceHeader = memo(function _TotalBalanceHeader({
  balance,
  income,
  spend,
  hideBalances,
  now,
  onApps,
  onTogglePrivacy,
}: TotalBalanceHeaderProps) {
  // The privacy button's label names what a press will do, while its icon shows the present state:
  // with hideBalances true it reads "Show balances" beside the crossed-out eye. The balance is
  // formatted without the compact option, as it has the full width and a text that scales down,
  // whereas the two chips share one row and ask for the compact form.
  return (
    <ZelCard gradient={HEADER_GRADIENT} padding="18px 18px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          component="span"
          sx={{
            padding: '6px 12px',
            borderRadius: '999px',
            backgroundColor: 'rgba(255, 255, 255, 0.18)',
            color: '#FFFFFF',
            fontSize: rem(12),
            fontWeight: 700,
          }}
        >
          {`${DateTexts.monthAbbreviation(now)} overview`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <_HeroIconButton
          filled={false}
          label={hideBalances ? 'Show balances' : 'Hide balances'}
          icon={hideBalances ? <VisibilityOffRounded /> : <VisibilityRounded />}
          onTap={onTogglePrivacy}
        />
        <_HeroIconButton filled label="Apps" icon={<AppsRounded />} onTap={onApps} />
      </Box>
      <Typography
        component="h2"
        sx={{ marginTop: '18px', fontSize: rem(13), fontWeight: 600, color: 'rgba(255, 255, 255, 0.85)' }}
      >
        Total Balance
      </Typography>
      <ScaleDownText
        sx={{
          marginTop: '2px',
          fontSize: rem(32),
          fontWeight: 800,
          letterSpacing: '-0.6px',
          color: '#FFFFFF',
        }}
      >
        {balance.format({ hide: hideBalances })}
      </ScaleDownText>
      <Box sx={{ display: 'flex', gap: '10px', marginTop: '16px' }}>
        <_HeroStatChip
          label="Income"
          value={income.format({ hide: hideBalances, compact: true })}
          icon={<SouthWestRounded />}
          color={MINT}
        />
        <_HeroStatChip
          label="Spend"
          value={spend.format({ hide: hideBalances, compact: true })}
          icon={<NorthEastRounded />}
          color={PEACH}
        />
      </Box>
    </ZelCard>
  );
});
