import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import { Money } from '../../../../core/utils/money';
import {
  DonutRing,
  legendAmount,
  sharesThatFit,
  type RingSection,
} from '../../../../core/widgets/donut-ring';
import { useElementWidth } from '../../../../core/widgets/use-element-width';
import { useKeyboardScroll } from '../../../../core/widgets/use-keyboard-scroll';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { ContributionSection } from '../income-hero-layout';

const CARD_HEIGHT = 180;
const PADDING = 16;
const TITLE_HEIGHT = 24;
const HOLE_RADIUS = 42;
const SECTION_RADIUS = 52;
const OUTER_RADIUS = HOLE_RADIUS + SECTION_RADIUS;
const CHART_HEIGHT = CARD_HEIGHT - PADDING * 2 - TITLE_HEIGHT;
/** Sections stand 2 px apart along the ring's middle. */
const GAP_PX = 2;
/** Below this width, in px, a legend line puts its amount under the name. */
const LEGEND_STACKS_BELOW = 240;

export interface ContributionMixCardProps {
  sections: readonly ContributionSection[];
  currency: string;
  hide: boolean;
}

/**
 * The ring of shares. Memoised: the chart replays its animation, hiding the share labels, whenever it
 * renders again, so flipping the hide switch must leave it alone.
 */
function ringSections(sections: readonly ContributionSection[]): RingSection[] {
  return sections.map((s) => ({ label: s.name, value: s.monthlyMinor, color: s.color, percent: s.percent }));
}

const ContributionDonut = memo(function ContributionDonut({
  sections,
  width,
}: {
  sections: readonly ContributionSection[];
  width: number;
}) {
  // The ring keeps its proportions and shrinks to the room it has; the card's height is fixed.
  return (
    <DonutRing
      sections={ringSections(sections)}
      width={width}
      height={CHART_HEIGHT}
      holeRadius={HOLE_RADIUS}
      ringThickness={SECTION_RADIUS}
      gapPx={GAP_PX}
    />
  );
});

/** How much each income source adds to the month: a donut of shares and a legend of monthly amounts. */
export function ContributionMixCard({ sections, currency, hide }: ContributionMixCardProps) {
  const [donutBox, donutWidth] = useElementWidth<HTMLDivElement>(OUTER_RADIUS * 2);
  const [legendBox, legendWidth] = useElementWidth<HTMLUListElement>(LEGEND_STACKS_BELOW);
  const legendTabStop = useKeyboardScroll(legendBox);
  // A narrow legend puts each amount under its name, so the names are not cut to a few letters.
  const stacked = legendWidth < LEGEND_STACKS_BELOW;
  // A share too small to be written on its section is written after its amount instead.
  const inRing = sharesThatFit(ringSections(sections), {
    width: donutWidth,
    height: CHART_HEIGHT,
    holeRadius: HOLE_RADIUS,
    ringThickness: SECTION_RADIUS,
    gapPx: GAP_PX,
  });

  return (
    <ZelCard padding={PADDING}>
      <Box sx={{ height: CARD_HEIGHT - PADDING * 2, display: 'flex', flexDirection: 'column' }}>
        <Typography component="h2" sx={{ height: TITLE_HEIGHT, fontSize: rem(14), fontWeight: 800 }}>
          Contribution mix
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '12px' }}>
          <Box ref={donutBox} sx={{ flex: 1, minWidth: 0 }}>
            <ContributionDonut sections={sections} width={donutWidth} />
          </Box>
          <Box
            component="ul"
            ref={legendBox}
            tabIndex={legendTabStop}
            aria-label="Contribution mix"
            sx={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              overflowY: 'auto',
              alignSelf: 'center',
              maxHeight: '100%',
            }}
          >
            {sections.map((section, index) => (
              <Box
                component="li"
                key={section.id}
                sx={{
                  display: 'grid',
                  gridTemplateColumns: stacked ? '10px minmax(0, 1fr)' : '10px minmax(0, 1fr) auto',
                  alignItems: 'center',
                  columnGap: '8px',
                  paddingBlock: stacked ? '3px' : '4px',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '3px',
                    flexShrink: 0,
                    backgroundColor: section.color,
                  }}
                />
                <Typography
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: rem(12.5),
                    fontWeight: 600,
                    lineHeight: 1.25,
                    overflowWrap: 'break-word',
                  }}
                >
                  {section.name}
                </Typography>
                <Typography
                  sx={{
                    gridColumn: stacked ? '2' : 'auto',
                    fontSize: rem(11.5),
                    fontWeight: 800,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {legendAmount(
                    new Money(section.monthlyMinor, currency).format({ compact: true, hide }),
                    section.percent,
                    inRing[index] === true,
                  )}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </ZelCard>
  );
}
