import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rem } from '../theme/app-text-styles';
import { Money } from '../utils/money';
import type { ChartSlice } from './chart-slice';
import { DonutRing, legendAmount, ringScale, sharesThatFit } from './donut-ring';
import { donutShares } from './donut-shares';
import { ScaleDownText } from './scale-down-text';
import { useElementWidth } from './use-element-width';
import { useKeyboardScroll } from './use-keyboard-scroll';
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
  /** The level of the title: 2 for a section of the page, 3 for a chart inside a section. */
  headingLevel?: 2 | 3;
}

const CHART_HEIGHT = 190;
const HOLE_RADIUS = 46;
const RING_THICKNESS = 34;
const OUTER_RADIUS = HOLE_RADIUS + RING_THICKNESS;
/** The gap between sections in px along the ring's middle. */
const GAP_PX = 3;

/** Below this width the legend puts each amount under its name. */
const LEGEND_STACKS_BELOW = 220;

export const NO_CHART_DATA = 'No data for this chart yet';

/** A donut of amounts by category with the total in the middle and a legend beside it. */
export function ZelDonutCard({
  title,
  slices,
  currency,
  hide,
  centerLabel = 'Total',
  centerMinor,
  headingLevel = 2,
}: ZelDonutCardProps) {
  const { sections, totalMinor } = donutShares(slices);
  const [donutBox, donutWidth] = useElementWidth<HTMLDivElement>(OUTER_RADIUS * 2);
  const [legend, legendWidth] = useElementWidth<HTMLUListElement>(LEGEND_STACKS_BELOW);
  const legendTabStop = useKeyboardScroll(legend);
  // A narrow legend puts each amount under its name, so the names keep their words whole.
  const stacked = legendWidth < LEGEND_STACKS_BELOW;
  const amount = (minor: number) => new Money(minor, currency).format({ compact: true, hide });
  // A narrow window shrinks the ring rather than letting it spill over the legend.
  const scale = ringScale(donutWidth, CHART_HEIGHT, OUTER_RADIUS);
  const ring = sections.map(({ slice, percent }) => ({
    label: slice.label,
    value: slice.amountMinor,
    color: slice.color,
    percent,
  }));
  const geometry = {
    width: donutWidth,
    height: CHART_HEIGHT,
    holeRadius: HOLE_RADIUS,
    ringThickness: RING_THICKNESS,
    gapPx: GAP_PX,
  };
  // A share too small to be written on its section is written in its legend row instead.
  const inRing = sharesThatFit(ring, geometry);

  return (
    <ZelCard padding={16}>
      <Typography component={`h${headingLevel}`} sx={{ fontSize: rem(16), fontWeight: 800 }}>
        {title}
      </Typography>
      {sections.length === 0 ? (
        <Typography sx={{ marginBlock: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {NO_CHART_DATA}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: '8px', height: CHART_HEIGHT, marginTop: '8px' }}>
          <Box ref={donutBox} sx={{ flex: 5, minWidth: 0, position: 'relative' }}>
            <DonutRing sections={ring} {...geometry} />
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
              <Typography sx={{ fontSize: rem(11), color: 'text.secondary', lineHeight: 1.2 }}>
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
            ref={legend}
            tabIndex={legendTabStop}
            aria-label={`${title} legend`}
            sx={{ flex: 4, minWidth: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
          >
            {sections.map(({ slice, percent }, index) => (
              <Box
                component="li"
                key={index}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: stacked ? '10px minmax(0, 1fr)' : '10px minmax(0, 1fr) auto',
                  alignItems: 'start',
                  columnGap: '8px',
                  marginBottom: '8px',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '3px',
                    backgroundColor: slice.color,
                    flexShrink: 0,
                    marginTop: '3px',
                  }}
                />
                <Typography sx={{ fontSize: rem(12.5), lineHeight: 1.25, overflowWrap: 'break-word' }}>
                  {slice.label}
                </Typography>
                <Typography
                  sx={{
                    gridColumn: stacked ? '2' : 'auto',
                    fontSize: rem(11),
                    fontWeight: 800,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {legendAmount(amount(slice.amountMinor), percent, inRing[index] === true)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </ZelCard>
  );
}
