/*
 * Draws the statistics section of the home screen from values handed in by the parent and keeps no
 * state of its own. The period, the snapshot and the given moment become a list of points, and the
 * chart kind decides which chart is drawn below the two selectors. Presses on the selectors and
 * touches on the trend chart go out through callbacks, and the card changes only when the parent
 * passes new props back. The selected index therefore makes a round trip: the trend chart reports
 * it, the parent stores it, and it returns here to mark a point and show its amount.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { _ChartKind, _StatsPeriod } from '../stats-period';
import { snapshotSection } from '../snapshot-section';
import { hasSpending, pointMoneyText, statsPoints } from '../stats-points';
import { _CategoryDonut } from './category-donut';
import { ChartEmptyText } from './chart-empty-text';
import { _CompareBars } from './compare-bars';
import { TrendChart } from './trend-chart';

/** A light lilac track and a light blue fill; in the dark theme, tints that keep the text readable. */
const track = (theme: Theme) => (theme.palette.mode === 'dark' ? alpha(AppColors.primary, 0.16) : '#F0EDFF');
const kindTint = (theme: Theme) =>
  theme.palette.mode === 'dark' ? alpha(AppColors.secondary, 0.18) : '#EAF1FE';

export interface StatsCardProps {
  snapshot: DashboardFigures;
  period: _StatsPeriod;
  kind: _ChartKind;
  /**
   * Position in the point list of the current period, or null when nothing is picked. An index
   * outside that list is treated as null when the card draws.
   */
  selectedIndex: number | null;
  hideBalances: boolean;
  /** The moment the day and week series are reckoned from. */
  now: Date;
  onPeriodChanged: (period: _StatsPeriod) => void;
  onKindChanged: (kind: _ChartKind) => void;
  /**
   * Receives null as well as an index, because the trend chart reports null when the touch ends or
   * finds no point.
   */
  onSelect: (index: number | null) => void;
}

/**
 * Shows one button per period and holds no state: the highlight follows the period prop, so a
 * press changes nothing on screen until the parent answers with a new value. Pressing the period
 * already chosen still calls onChanged.
 */
function PeriodSelector({
  period,
  onChanged,
}: {
  period: _StatsPeriod;
  onChanged: (p: _StatsPeriod) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Period"
      sx={(theme) => ({
        display: 'flex',
        padding: '4px',
        gap: '4px',
        borderRadius: '14px',
        backgroundColor: track(theme),
      })}
    >
      {_StatsPeriod.values.map((member) => {
        const selected = member === period;
        return (
          <ButtonBase
            key={member}
            aria-pressed={selected}
            onClick={() => onChanged(member)}
            sx={{
              flex: 1,
              minHeight: 34,
              borderRadius: '10px',
              fontSize: rem(12.5),
              fontWeight: 700,
              color: selected ? 'primary.contrastText' : 'text.secondary',
              backgroundColor: selected ? AppColors.primary : 'transparent',
              transition: 'background-color 180ms, color 180ms',
            }}
          >
            {_StatsPeriod.label(member)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Works like the period selector, but the chosen button is told apart by an outline and a tint
 * instead of a solid fill. The unselected buttons keep a faint border of the same width, so the
 * layout does not shift by a pixel when the choice moves.
 */
function KindSelector({ kind, onChanged }: { kind: _ChartKind; onChanged: (k: _ChartKind) => void }) {
  return (
    <Box role="group" aria-label="Chart" sx={{ display: 'flex', gap: '8px' }}>
      {_ChartKind.values.map((member) => {
        const selected = member === kind;
        return (
          <ButtonBase
            key={member}
            aria-pressed={selected}
            onClick={() => onChanged(member)}
            sx={(theme) => ({
              flex: 1,
              minHeight: 32,
              borderRadius: '10px',
              fontSize: rem(12),
              fontWeight: 700,
              border: `1px solid ${selected ? AppColors.secondary : alpha(AppColors.muted, 0.2)}`,
              color: selected ? theme.palette.textShades.secondary : theme.palette.text.secondary,
              backgroundColor: selected ? kindTint(theme) : 'transparent',
            })}
          >
            {_ChartKind.label(member)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** "All Statistic": the month's spend, the period and chart selectors, and the chart of the chosen kind. */
export const _StatsCard = snapshotSection(
  function _StatsCard({
    snapshot,
    period,
    kind,
    selectedIndex,
    hideBalances,
    now,
    onPeriodChanged,
    onKindChanged,
    onSelect,
  }: StatsCardProps) {
    // Computed again on each render, so the list always matches the period and snapshot being
    // drawn.
    const points = statsPoints(period, snapshot, now);
    // The index lives in the parent and can outlast the list it was picked from, since another
    // period may give fewer points. With 7 points, index 6 is kept while index 9 becomes null,
    // which is what makes the non-null lookup in the amount pill below valid.
    const selected =
      selectedIndex !== null && selectedIndex >= 0 && selectedIndex < points.length ? selectedIndex : null;
    // The three kind checks exclude each other, so at most one chart is drawn. A trend without
    // spending shows a text in place of the chart, and with it goes the touch input that reports
    // selections. The amount pill below depends on the selected index alone, not on the kind.
    return (
      <ZelCard padding="16px">
        <Box component="section" aria-label="All Statistic">
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: rem(16), fontWeight: 800 }}>
              All Statistic
            </Typography>
            <Typography
              sx={{ fontSize: rem(13), fontWeight: 800, color: 'textShades.primary', whiteSpace: 'nowrap' }}
            >
              {`Spend ${snapshot.monthSpend.format({ hide: hideBalances, compact: true })}`}
            </Typography>
          </Box>
          <Box sx={{ marginTop: '12px' }}>
            <PeriodSelector period={period} onChanged={onPeriodChanged} />
          </Box>
          <Box sx={{ marginTop: '10px' }}>
            <KindSelector kind={kind} onChanged={onKindChanged} />
          </Box>
          <Box sx={{ marginTop: '12px' }}>
            {kind === 'trend' &&
              (hasSpending(points) ? (
                <TrendChart
                  points={points}
                  selectedIndex={selected}
                  currency={snapshot.currency}
                  hideBalances={hideBalances}
                  onSelect={onSelect}
                />
              ) : (
                <ChartEmptyText text="No spending in this period yet" />
              ))}
            {kind === 'compare' && <_CompareBars snapshot={snapshot} />}
            {kind === 'categories' && <_CategoryDonut snapshot={snapshot} hideBalances={hideBalances} />}
          </Box>
          {selected !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', marginTop: '10px' }}>
              <Typography
                role="status"
                aria-label="Selected point"
                sx={{
                  padding: '6px 14px',
                  borderRadius: '999px',
                  backgroundColor: AppColors.primary,
                  color: 'primary.contrastText',
                  fontSize: rem(13),
                  fontWeight: 800,
                }}
              >
                {pointMoneyText(points[selected]!.value, snapshot.currency, hideBalances)}
              </Typography>
            </Box>
          )}
        </Box>
      </ZelCard>
    );
  },
  ['monthSpend', 'currency', 'trendOutflow', 'cashFlowHistory', 'categoryRings'],
);
