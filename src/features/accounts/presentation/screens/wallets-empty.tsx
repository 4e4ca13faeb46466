/*
 * Draws a static panel: a gradient banner with a button, followed by one tile for each entry of a
 * fixed list. It keeps no state and loads nothing. The only thing that leaves it is the button's
 * click, which goes to the onAdd callback, so the parent decides what adding an account means. The
 * tiles come from data, so a new one needs only another entry in the list.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import { TintedIconBadge } from '../../../../core/widgets/tinted-icon-badge';
import { ZelCard } from '../../../../core/widgets/zel-card';

/**
 * Doubles as the props of HintTile, since an entry is spread straight into it. Renaming a field
 * means changing the list and the tile together.
 */
interface Hint {
  readonly icon: ReactNode;
  /**
   * Also serves as the React key of the tile, so titles must stay unique within the list.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Passed to the icon's badge only; the two texts do not use it.
   */
  readonly color: string;
}

/**
 * Built once when the module loads, so renders share the same icon elements. The order here is the
 * order on screen.
 */
const HINTS: readonly Hint[] = [
  {
    icon: <AccountBalanceRounded />,
    title: 'Multiple banks',
    subtitle: 'ADCB, Emirates NBD, salary account…',
    color: AppColors.primary,
  },
  {
    icon: <PaymentsRounded />,
    title: 'Cash wallet',
    subtitle: 'Pay expenses from cash when needed',
    color: AppColors.income,
  },
  {
    icon: <TouchAppRounded />,
    title: 'Choose while paying',
    subtitle: 'Pick bank or cash on every expense',
    color: AppColors.warning,
  },
];

/**
 * The text column has minWidth 0 because a flex item does not shrink below its content's minimum
 * width by default. A long word could otherwise push past the card's edge on a narrow screen.
 */
function HintTile({ icon, title, subtitle, color }: Hint) {
  return (
    <ZelCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TintedIconBadge color={color} radius={12} tint={0.14}>
          {icon}
        </TintedIconBadge>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(13.5), fontWeight: 800 }}>{title}</Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
      </Box>
    </ZelCard>
  );
}

/** What the Wallets tab shows before the first wallet: an invitation to add one and three hints. */
export function WalletsEmpty({ onAdd }: { onAdd: () => void }) {
  // The banner's text and icon are white whatever the theme, as they sit on the gradient and not
  // on the page background. The icon box is hidden from assistive technology because the heading
  // beside it carries the meaning.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ZelCard gradient={AppColors.walletBanner(0)} padding={22}>
        <Box sx={{ color: '#FFFFFF' }}>
          <Box
            aria-hidden
            sx={{
              width: 52,
              height: 52,
              borderRadius: '16px',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: 'rgba(255, 255, 255, 0.2)',
              '& .MuiSvgIcon-root': { fontSize: 28 },
            }}
          >
            <AccountBalanceWalletRounded />
          </Box>
          <Typography component="h2" sx={{ marginTop: '14px', fontSize: rem(19), fontWeight: 800 }}>
            Add your bank accounts
          </Typography>
          <Typography sx={{ marginTop: '6px', fontSize: rem(13), lineHeight: 1.45, opacity: 0.92 }}>
            Track multiple banks and cash. When you pay an expense, pick which account to use.
          </Typography>
          <Button
            fullWidth
            onClick={onAdd}
            sx={{
              marginTop: '18px',
              minHeight: 46,
              borderRadius: '14px',
              backgroundColor: '#FFFFFF',
              // The button is white in both themes.
              color: textShade(AppColors.primary, 'light'),
              fontWeight: 800,
              '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
            }}
          >
            Add bank account
          </Button>
        </Box>
      </ZelCard>
      {HINTS.map((hint) => (
        <HintTile key={hint.title} {...hint} />
      ))}
    </Box>
  );
}
