/*
 * Draws a grid of shortcut tiles from a constant table, each of which opens its path when pressed.
 * The grid takes no props and is memoised, so state changes in the page around it do not redraw
 * it. Each tile gets the navigation function from its own hook call, which leaves the grid with
 * nothing to pass down but the table entry.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AutoGraphRounded from '@mui/icons-material/AutoGraphRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import { iconShade } from '../../../../core/theme/text-shades';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { useOpenPath } from '../home-navigation';

interface QuickNavTarget {
  readonly label: string;
  /**
   * Handed to openPath as it stands and also used as the React key, so each target needs a path of
   * its own. Colours may repeat, as they do for Wallets and Reports.
   */
  readonly path: string;
  readonly icon: ReactNode;
  readonly color: string;
}

/**
 * Shown in this order, row by row: the first four fill the top row and Savings starts the second.
 * A ninth entry would open a third row. The home screen opens "/accounts" and "/more" from its own
 * callbacks too, so a renamed path must change there as well.
 */
export const QUICK_NAV_TARGETS: readonly QuickNavTarget[] = [
  { label: 'Income', path: '/income', icon: <TrendingUpRounded />, color: '#1DB489' },
  { label: 'Wallets', path: '/accounts', icon: <AccountBalanceWalletRounded />, color: '#8B7CF6' },
  { label: 'Expenses', path: '/expenses', icon: <ReceiptLongRounded />, color: '#F07167' },
  { label: 'Budgets', path: '/budgets', icon: <PieChartRounded />, color: '#FF9F43' },
  { label: 'Savings', path: '/savings', icon: <SavingsRounded />, color: '#5B8DEF' },
  { label: 'Debt', path: '/debt-hub', icon: <CreditScoreRounded />, color: '#FF6B9D' },
  { label: 'Reports', path: '/reports', icon: <AutoGraphRounded />, color: '#8B7CF6' },
  { label: 'More', path: '/more', icon: <AppsRounded />, color: '#6B7280' },
];

function QuickNavTile({ target }: { target: QuickNavTarget }) {
  const openPath = useOpenPath();
  // The icon box is hidden from screen readers, so the button's name comes from the label alone. A
  // label too wide for its column is cut with an ellipsis instead of widening the grid.
  return (
    <ButtonBase
      onClick={() => openPath(target.path)}
      sx={{
        flexDirection: 'column',
        gap: '6px',
        padding: '10px 4px',
        borderRadius: '18px',
        minWidth: 0,
        '&:hover': { backgroundColor: alpha(target.color, 0.06) },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          // The icon's shade depends on the light or dark mode; the tints behind it and on hover
          // use the target's own colour.
          color: (theme) => iconShade(target.color, theme.palette.mode),
          backgroundColor: alpha(target.color, 0.13),
          '& .MuiSvgIcon-root': { fontSize: 22 },
        }}
      >
        {target.icon}
      </Box>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: rem(12), fontWeight: 700 }}>
        {target.label}
      </Typography>
    </ButtonBase>
  );
}

/** "Go to": eight shortcuts in four columns. */
export const _QuickNavGrid = memo(function _QuickNavGrid() {
  return (
    <Box component="nav" aria-label="Go to">
      <SectionHeader title="Go to" />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: '6px',
          marginTop: '10px',
          padding: '8px',
          borderRadius: '24px',
          backgroundColor: 'surfaces.raised',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.05)',
        }}
      >
        {QUICK_NAV_TARGETS.map((target) => (
          <QuickNavTile key={target.path} target={target} />
        ))}
      </Box>
    </Box>
  );
});
