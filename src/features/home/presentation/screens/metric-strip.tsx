/*
 * Lays out four month figures as cards in one row that scrolls sideways when there is too little
 * room. A fixed table pairs each label, icon and accent colour with a function that picks its
 * amount from the snapshot. The exported section only passes its props on; the inner row maps the
 * table to cards and formats each amount when it draws. The field names given to snapshotSection
 * are the same four that the table reads, so a changed metric has to be changed in both places.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import type { Money } from '../../../../core/utils/money';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';
import { useKeyboardScroll } from '../../../../core/widgets/use-keyboard-scroll';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { snapshotSection } from '../snapshot-section';

/**
 * One card of the strip. The label is also the React key, so two metrics must not share one.
 */
interface Metric {
  readonly label: string;
  /**
   * A function rather than an amount, so the table can be built once at load while the figures
   * arrive with each render.
   */
  readonly value: (snapshot: DashboardFigures) => Money;
  readonly icon: ReactNode;
  /**
   * A hex colour, because alpha() has to parse it for the border, the shadow and the label's
   * background.
   */
  readonly accent: string;
}

/**
 * The array order is the order of the cards from left to right.
 */
const METRICS: readonly Metric[] = [
  { label: 'Income', value: (s) => s.monthIncome, icon: <SouthWestRounded />, accent: '#1DB489' },
  { label: 'Spend', value: (s) => s.monthSpend, icon: <NorthEastRounded />, accent: '#F07167' },
  { label: 'Saved', value: (s) => s.monthNet, icon: <SavingsRounded />, accent: '#5B8DEF' },
  { label: 'Net worth', value: (s) => s.netWorth, icon: <AccountBalanceRounded />, accent: '#8B7CF6' },
];

/** The four month figures in a row of equal cards that scrolls sideways when it does not fit. */
export const _MetricStrip = snapshotSection(
  function _MetricStrip(props: { snapshot: DashboardFigures; hideBalances: boolean }) {
    return <MetricRow {...props} />;
  },
  ['monthIncome', 'monthSpend', 'monthNet', 'netWorth'],
);

/** The row is a tab stop while it scrolls, so the arrow keys scroll it. */
function MetricRow({ snapshot, hideBalances }: { snapshot: DashboardFigures; hideBalances: boolean }) {
  const strip = useRef<HTMLUListElement>(null);
  const tabStop = useKeyboardScroll(strip);
  // Four columns of at least 118px and three 10px gaps need 502px, plus 2px of padding on each
  // side; in a narrower row the columns stop shrinking and the list scrolls.
  return (
    <Box
      component="ul"
      ref={strip}
      tabIndex={tabStop}
      aria-label="This month"
      sx={{
        display: 'grid',
        gridAutoFlow: 'column',
        gridAutoColumns: 'minmax(118px, 1fr)',
        gap: '10px',
        margin: 0,
        padding: '2px 2px 10px',
        listStyle: 'none',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {METRICS.map((metric) => (
        <Box
          component="li"
          key={metric.label}
          sx={{
            minWidth: 0,
            padding: '12px',
            borderRadius: '20px',
            backgroundColor: 'surfaces.raised',
            border: `1px solid ${alpha(metric.accent, 0.16)}`,
            boxShadow: `0 6px 16px ${alpha(metric.accent, 0.1)}`,
          }}
        >
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '4px',
              padding: '4px 8px 4px 6px',
              borderRadius: '999px',
              backgroundColor: alpha(metric.accent, 0.12),
              // Read from the theme at draw time, so the label and icon get a shade for the light
              // or dark mode, while the background keeps the plain accent at 12%.
              color: (theme) => textShade(metric.accent, theme.palette.mode),
              '& .MuiSvgIcon-root': { fontSize: 15 },
            }}
          >
            <Box component="span" aria-hidden sx={{ display: 'flex' }}>
              {metric.icon}
            </Box>
            <Typography component="span" sx={{ fontSize: rem(11.5), fontWeight: 700, color: 'inherit' }}>
              {metric.label}
            </Typography>
          </Box>
          <ScaleDownText sx={{ marginTop: '8px', fontSize: rem(15), fontWeight: 800, color: 'text.primary' }}>
            {metric.value(snapshot).format({ hide: hideBalances, compact: true })}
          </ScaleDownText>
        </Box>
      ))}
    </Box>
  );
}
