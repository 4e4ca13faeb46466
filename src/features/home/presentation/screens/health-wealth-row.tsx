/*
 * Draws two cards side by side: the score ring with two allowance lines, and today's spend with
 * the bill count. healthScoreView turns the raw score into one set of progress, colours and text,
 * which the ring and the number over it share, so the two cannot disagree. Hiding balances reaches
 * only the three money amounts, through their format options; the score and the bill count stay
 * visible. The list passed to snapshotSection at the end names the five snapshot fields that the
 * row reads, so keep the two in step.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from '../../../../core/theme/app-text-styles';
import { textShade } from '../../../../core/theme/text-shades';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { billsDueText, healthScoreView } from '../health-score-view';
import { snapshotSection } from '../snapshot-section';
import { _HealthRingPainter } from './health-ring-painter';

/**
 * The text on this gradient is white in every theme mode, so both colours must stay strong enough
 * to read it against.
 */
const TODAY_GRADIENT = ['#FF9F43', '#FF6B6B'] as const;
/**
 * Sizes both the box and the drawing, which keeps the number laid over them centred. At 56 the
 * ring's radius is 56 / 2 - 5 = 23, and its 7 px stroke reaches 26.5 px from the centre, inside
 * the 28 available.
 */
const RING_SIZE = 56;

export interface HealthWealthRowProps {
  snapshot: DashboardFigures;
  hideBalances: boolean;
}

/**
 * The caption has to bring its own trailing space, as in "Daily ", because nothing else separates
 * it from the value.
 */
function Line({ caption, value }: { caption: string; value: string }) {
  return (
    <ScaleDownText sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
      {caption}
      {/* Where the line must wrap, it wraps before the amount, which stays whole. */}
      <Box component="span" sx={{ fontWeight: 800, color: 'text.primary', whiteSpace: 'nowrap' }}>
        {value}
      </Box>
    </ScaleDownText>
  );
}

/** The health score in its ring with the daily allowance and what is left, beside today's spend and bills. */
export const _HealthWealthRow = snapshotSection(
  function _HealthWealthRow({ snapshot, hideBalances }: HealthWealthRowProps) {
    const score = healthScoreView(snapshot.healthScore);
    // One set of options for all three amounts, so they are hidden and shortened alike.
    const compact = { hide: hideBalances, compact: true };
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
        <ZelCard padding="14px">
          <Box role="group" aria-label="Financial health">
            <Typography noWrap sx={{ fontSize: rem(12.5), fontWeight: 800 }}>
              Health score
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginTop: '8px' }}>
              <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
                <_HealthRingPainter
                  progress={score.progress}
                  color={score.color}
                  trackColor={score.trackColor}
                  size={RING_SIZE}
                />
                <Typography
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: rem(16),
                    fontWeight: 900,
                    // The arc uses the score's colour as it is; the number passes it through
                    // textShade with the current mode.
                    color: (theme) => textShade(score.color, theme.palette.mode),
                  }}
                >
                  {score.text}
                </Typography>
              </Box>
              <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: '2px' }}>
                <Line caption="Daily " value={snapshot.dailyAllowance.format(compact)} />
                <Line caption="Left " value={snapshot.safeToSpend.format(compact)} />
              </Box>
            </Box>
          </Box>
        </ZelCard>
        <ZelCard gradient={TODAY_GRADIENT} padding="14px">
          <Box sx={{ color: '#FFFFFF' }}>
            <Typography sx={{ fontSize: rem(12.5), fontWeight: 700, color: 'rgba(255, 255, 255, 0.9)' }}>
              Today spend
            </Typography>
            <ScaleDownText sx={{ marginTop: '4px', fontSize: rem(20), fontWeight: 800, color: 'inherit' }}>
              {snapshot.todaySpend.format(compact)}
            </ScaleDownText>
            <Typography
              noWrap
              sx={{ marginTop: '4px', fontSize: rem(11.5), fontWeight: 600, color: 'inherit' }}
            >
              {billsDueText(snapshot.billsDueCount)}
            </Typography>
          </Box>
        </ZelCard>
      </Box>
    );
  },
  ['healthScore', 'dailyAllowance', 'safeToSpend', 'todaySpend', 'billsDueCount'],
);
