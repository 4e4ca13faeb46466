/*
 * Renders a gradient card from its props alone: it holds no state and does no summing, so the
 * caller supplies both the finished total and the wallet count. The total becomes text through its
 * own format method, which also receives the flag for hiding balances. Both buttons come from one
 * local helper and pass taps straight to the caller's callbacks, so what adding or transferring
 * leads to is decided outside.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import type { Money } from '../../../../core/utils/money';
import { ZelCard } from '../../../../core/widgets/zel-card';

export interface CombinedHeroProps {
  total: Money;
  walletCount: number;
  /**
   * Reaches the total alone; the wallet count stays readable while balances are hidden.
   */
  hideBalances: boolean;
  onAdd: () => void;
  onTransfer: () => void;
}

/**
 * Takes an equal share of the row through flex: 1, so both buttons stay the same width whatever
 * their labels. The nested icon selector sets the size here, which lets callers pass a bare icon.
 */
function HeroAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 44,
        gap: '8px',
        borderRadius: '16px',
        color: '#FFFFFF',
        backgroundColor: 'rgba(255, 255, 255, 0.18)',
        fontSize: rem(13),
        fontWeight: 700,
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** The top of the wallets list: the combined balance, the number of wallets and the two main actions. */
export function CombinedHero({ total, walletCount, hideBalances, onAdd, onTransfer }: CombinedHeroProps) {
  // Links the section to its visible caption, so assistive technology announces the region by that
  // text; useId keeps the id unique if the card is rendered twice.
  const titleId = useId();
  return (
    <ZelCard gradient={AppColors.walletBanner(0)} padding={20}>
      <Box component="section" aria-labelledby={titleId} sx={{ color: '#FFFFFF' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <Typography id={titleId} sx={{ fontSize: rem(13), fontWeight: 700, opacity: 0.9 }}>
            Combined balance
          </Typography>
          <Typography
            component="span"
            sx={{
              fontSize: rem(11.5),
              fontWeight: 700,
              padding: '4px 10px',
              borderRadius: '999px',
              backgroundColor: 'rgba(255, 255, 255, 0.2)',
              whiteSpace: 'nowrap',
            }}
          >
            {`${walletCount} wallets`}
          </Typography>
        </Box>
        <Typography
          data-testid="combined-total"
          sx={{
            marginTop: '8px',
            fontSize: rem(28),
            fontWeight: 800,
            letterSpacing: '-0.5px',
            overflowWrap: 'anywhere',
          }}
        >
          {total.format({ hide: hideBalances })}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', marginTop: '16px' }}>
          <HeroAction icon={<AddRounded />} label="Add" onTap={onAdd} />
          <HeroAction icon={<SwapHorizRounded />} label="Transfer" onTap={onTransfer} />
        </Box>
      </Box>
    </ZelCard>
  );
}
