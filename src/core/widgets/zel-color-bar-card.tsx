/*
 * Draws a card with a title, a two-colour legend and a bar chart that compares income with expense
 * period by period. The caller's bars are used twice: `barScaleMax` derives the top of the
 * vertical axis from them, and a copy in plain rows feeds the chart, which finds its values by
 * key. The chart is given its width in px, measured from the box around it, so the ref on that box
 * and the width passed on belong together.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { Bar, BarChart, CartesianGrid, Tooltip, XAxis, YAxis } from 'recharts';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';
import { barScaleMax, type ColorBar } from './bar-scale';
import { useElementWidth } from './use-element-width';
import { ZelCard } from './zel-card';

export interface ZelColorBarCardProps {
  title: string;
  /** One per period, oldest first. */
  bars: readonly ColorBar[];
  /** The hide-balances switch: no tooltip then, as it would show a bar's amount. */
  hide?: boolean;
  /** The level of the title: 2 for a section of the page, 3 for a chart inside a section. */
  headingLevel?: 2 | 3;
}

/**
 * Used for the box and the chart alike, so the two must change together. The top margin of 8 px
 * and the label axis of 30 px come off it, which leaves 162 px for the bars.
 */
const CHART_HEIGHT = 200;
/**
 * Fixed, however many periods there are. A pair takes 11 + 4 + 11 = 26 px with its gap; at a width
 * of 320 px, 12 periods get about 26.7 px each. It also caps the corner radius: min(8, 5.5) is
 * 5.5.
 */
const BAR_WIDTH = 11;
/** Rounded corners, never more than half the bar's width. */
const BAR_RADIUS = Math.min(8, BAR_WIDTH / 2);

/**
 * Built apart from the chart, so it shows even when there are no bars. The swatch is hidden from
 * assistive technology because the caption already says what it stands for.
 */
function Legend({ caption, color }: { caption: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '3px', backgroundColor: color }} />
      <Typography
        component="span"
        sx={{ marginLeft: '6px', fontSize: rem(12), fontWeight: 700, color: 'text.secondary' }}
      >
        {caption}
      </Typography>
    </Box>
  );
}

/** Income and expense side by side for each period. */
export function ZelColorBarCard({ title, bars, hide = false, headingLevel = 2 }: ZelColorBarCardProps) {
  const theme = useTheme();
  const [chartBox, width] = useElementWidth<HTMLDivElement>(320);
  // SVG ids are shared by the whole page, so each card needs its own prefix, or two cards would
  // define the same gradients. `useId` may put colons in its ids; they are removed to keep the
  // `url(#…)` references plain.
  const gradient = useId().replaceAll(':', '');
  // `allowDataOverflow` on the axis holds it to exactly 0 to this value: a higher bar would not
  // widen the scale.
  const maxY = barScaleMax(bars);
  // The keys must match the `dataKey` of the label axis and of the two bars.
  const data = bars.map((bar) => ({ label: bar.label, income: bar.income, expense: bar.expense }));
  // The order of the two `Bar` elements sets their order within a period, income on the left.
  // `interval={0}` keeps the label of every period, even when they are close together.
  return (
    <ZelCard padding={16}>
      <Typography component={`h${headingLevel}`} sx={{ fontSize: rem(16), fontWeight: 800 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', gap: '14px', marginTop: '10px' }}>
        <Legend caption="Income" color={AppColors.income} />
        <Legend caption="Expense" color={AppColors.expense} />
      </Box>
      <Box ref={chartBox} sx={{ height: CHART_HEIGHT, marginTop: '8px' }}>
        <BarChart
          width={width}
          height={CHART_HEIGHT}
          data={data}
          barGap={4}
          margin={{ top: 8, right: 0, bottom: 0, left: 0 }}
        >
          <defs>
            <linearGradient id={`${gradient}-income`} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#0F9F76" />
              <stop offset="1" stopColor={AppColors.income} />
            </linearGradient>
            <linearGradient id={`${gradient}-expense`} x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor="#E85A50" />
              <stop offset="1" stopColor={AppColors.expense} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke="rgba(148, 163, 184, 0.18)" strokeWidth={1} />
          <YAxis hide domain={[0, maxY]} allowDataOverflow />
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            tickMargin={8}
            height={30}
            interval={0}
            tick={{ fill: theme.palette.text.secondary, fontSize: 11, fontWeight: 600 }}
          />
          {!hide && <Tooltip shared={false} cursor={false} />}
          <Bar
            dataKey="income"
            name="Income"
            fill={`url(#${gradient}-income)`}
            barSize={BAR_WIDTH}
            radius={BAR_RADIUS}
            animationDuration={150}
            animationEasing="linear"
          />
          <Bar
            dataKey="expense"
            name="Expense"
            fill={`url(#${gradient}-expense)`}
            barSize={BAR_WIDTH}
            radius={BAR_RADIUS}
            animationDuration={150}
            animationEasing="linear"
          />
        </BarChart>
      </Box>
    </ZelCard>
  );
}
