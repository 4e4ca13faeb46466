/*
 * Lays out the income summary from one dashboard object: a gradient card with the monthly and
 * yearly totals, three tiles, and the contribution card when there is something to show in it. The
 * sums arrive ready made, so this code formats and arranges them. The measured width of the outer
 * box decides the tile grid, and the hide switch is passed to each amount's formatting.
 */
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';
import { StatTile } from '../../../../core/widgets/stat-tile';
import { useElementWidth } from '../../../../core/widgets/use-element-width';
import { ZelCard } from '../../../../core/widgets/zel-card';
import type { IncomeDashboardData } from '../../data/repositories/income-source-repository';
import { contributionSections, heroTilesInOneRow } from '../income-hero-layout';
import { ContributionMixCard } from './contribution-mix-card';

const HERO_GRADIENT = ['#1DB489', '#0F9F76'] as const;

export interface IncomeHeroProps {
  /**
   * The memo below compares this by identity: a new object, even one with equal totals, rebuilds
   * the sections and lets the donut render again.
   */
  data: IncomeDashboardData;
  /**
   * Masks the amounts at formatting time. The contribution card receives it too, but it is kept
   * out of the memo's dependencies.
   */
  hide: boolean;
}

/** The income totals: the monthly and yearly sums, the three kinds of income, and the mix of sources. */
export function IncomeHero({ data, hide }: IncomeHeroProps) {
  // The tiles follow the width the hero is given, not the window's.
  const [box, width] = useElementWidth<HTMLDivElement>(0);
  // In the two-column layout the third tile spans the whole second row, so "Other" does not leave
  // an empty cell beside it.
  const oneRow = heroTilesInOneRow(width);
  // Kept between renders, so flipping the hide switch does not replay the donut's animation.
  const sections = useMemo(() => contributionSections(data), [data]);
  // The two totals are written in full and shrink or wrap in their card, while the tiles use the
  // compact format because they share a row. With no sections the contribution card is left out
  // altogether, so no empty ring is drawn.
  return (
    <Box ref={box} data-testid="income-hero" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ZelCard gradient={HERO_GRADIENT} padding={20}>
        <Box role="group" aria-label="Total monthly income" sx={{ color: '#FFFFFF' }}>
          <Typography sx={{ fontSize: rem(13), fontWeight: 700, opacity: 0.9 }}>
            Total monthly income
          </Typography>
          <ScaleDownText
            sx={{ marginTop: '6px', fontSize: rem(30), fontWeight: 900, letterSpacing: '-0.6px' }}
          >
            {data.monthlyTotal.format({ hide })}
          </ScaleDownText>
          <Typography sx={{ marginTop: '4px', fontSize: rem(13), fontWeight: 700, opacity: 0.9 }}>
            {`Yearly · ${data.annualTotal.format({ hide })}`}
          </Typography>
        </Box>
      </ZelCard>
      <Box
        sx={{
          display: 'grid',
          gap: '8px',
          gridTemplateColumns: oneRow ? 'repeat(3, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
          '& > :nth-of-type(3)': oneRow ? {} : { gridColumn: '1 / -1' },
        }}
      >
        <StatTile
          label="Employment"
          value={data.employmentMonthly.format({ compact: true, hide })}
          icon={<BusinessCenterRounded />}
          color={AppColors.income}
        />
        <StatTile
          label="Business"
          value={data.businessMonthly.format({ compact: true, hide })}
          icon={<StorefrontRounded />}
          color={AppColors.primary}
        />
        <StatTile
          label="Other"
          value={data.otherMonthly.format({ compact: true, hide })}
          icon={<PaymentsRounded />}
          color={AppColors.primary}
        />
      </Box>
      {sections.length > 0 && (
        <ContributionMixCard sections={sections} currency={data.currency} hide={hide} />
      )}
    </Box>
  );
}
