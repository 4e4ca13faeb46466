import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';
import { Money } from '../utils/money';
import type { ChartSlice } from './chart-slice';
import { DonutRing, ringScale } from './donut-ring';
import { donutShares } from './donut-shares';
import { ScaleDownText } from './scale-down-text';
import { useElementWidth } from './use-element-width';
import { ZelCard } from './zel-card';

export interface ZelDonutCardProps {
  title: string;
  /** In the order they are drawn, clockwise from the top. */
  slices: readonly ChartSlice[];
  /** The ISO code of every slice's amount. */
  currency: string;
  /** The hide-balances switch: amounts read "••••••", shares stay. */
  hide: boolean;
  /** Above the total in the middle; "Total" when not given. */
  centerLabel?: string;
  /** The figure in the middle, in minor units; the sum of the slices when not given. */
  centerMinor?: number;
}

const CHART_HEIGHT = 190;
const HOLE_RADIUS = 46;
const RING_THICKNESS = 34;
const OUTER_RADIUS = HOLE_RADIUS + RING_THICKNESS;
/** The gap between sections in px along the ring's middle. */
const GAP_PX = 3;

export const NO_CHART_DATA = 'No data for this chart yet';

/** A donut of amounts by category with the total in the middle and a legend beside it. */
export function ZelDonutCard({
  title,
  slices,
  currency,
  hide,
  centerLabel = 'Total',
  centerMinor,
}: ZelDonutCardProps) {
  const { sections, totalMinor } = donutShares(slices);
  const [donutBox, donutWidth] = useElementWidth<HTMLDivElement>(OUTER_RADIUS * 2);
  const amount = (minor: number) => new Money(minor, currency).format({ compact: true, hide });
  // A narrow window shrinks the ring rather than letting it spill over the legend.
  const scale = ringScale(donutWidth, CHART_HEIGHT, OUTER_RADIUS);
  const ring = sections.map(({ slice, percent }) => ({
    label: slice.label,
    value: slice.amountMinor,
    color: slice.color,
    percent,
  }));

  return (
    <ZelCard padding={16}>
      <Typography component="h3" sx={{ fontSize: rem(16), fontWeight: 800 }}>
        {title}
      </Typography>
      {sections.length === 0 ? (
        <Typography sx={{ marginBlock: '24px', textAlign: 'center', color: AppColors.muted }}>
          {NO_CHART_DATA}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px', height: CHART_HEIGHT, marginTop: '8px' }}>
          <Box ref={donutBox} sx={{ flex: 5, minWidth: 0, position: 'relative' }}>
            <DonutRing
              sections={ring}
              width={donutWidth}
              height={CHART_HEIGHT}
              holeRadius={HOLE_RADIUS}
              ringThickness={RING_THICKNESS}
              gapPx={GAP_PX}
            />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <Typography sx={{ fontSize: rem(11), color: AppColors.muted, lineHeight: 1.2 }}>
                {centerLabel}
              </Typography>
              <ScaleDownText
                align="center"
                sx={{ maxWidth: HOLE_RADIUS * 2 * scale - 8, fontSize: rem(13), fontWeight: 900 }}
              >
                {amount(centerMinor ?? totalMinor)}
              </ScaleDownText>
            </Box>
          </Box>
          <Box
            component="ul"
            sx={{ flex: 4, minWidth: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
          >
            {sections.map(({ slice }, index) => (
              <Box
                component="li"
                key={index}
                sx={{ display: 'flex', alignItems: 'center', marginBottom: '8px' }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '3px',
                    backgroundColor: slice.color,
                    flexShrink: 0,
                  }}
                />
                <Typography noWrap sx={{ flex: 1, minWidth: 0, marginLeft: '8px', fontSize: rem(12.5) }}>
                  {slice.label}
                </Typography>
                <Typography
                  sx={{ marginLeft: '6px', fontSize: rem(11), fontWeight: 800, whiteSpace: 'nowrap' }}
                >
                  {amount(slice.amountMinor)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </ZelCard>
  );
}
