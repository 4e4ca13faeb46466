/*
 * Draws the trend as a filled line and turns pointer input on it into a selected point. An
 * invisible layer inside the chart reads the chart's own scales, finds the nearest point and hands
 * its index and pixel position to the chart component. That component keeps the position as local
 * state for the bubble and reports the index to the parent, whose answer in selectedIndex marks
 * the dot and the vertical band. Local touch and parent selection thus work as a pair, and the
 * bubble appears only while both are present.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState, type PointerEvent } from 'react';
import {
  Area,
  AreaChart,
  CartesianGrid,
  ReferenceLine,
  XAxis,
  YAxis,
  ZIndexLayer,
  usePlotArea,
  useXAxisScale,
  useYAxisScale,
} from 'recharts';
import { AppColors } from '../../../../core/theme/app-colors';
import { useElementWidth } from '../../../../core/widgets/use-element-width';
import { nearestPointIndex } from '../nearest-point';
import { pointMoneyText, trendYMax, type Point } from '../stats-points';

/**
 * Shared by the outer box, the chart and the touch area, which must agree for the bubble to line
 * up with the dots.
 */
const CHART_HEIGHT = 200;
const LINE = AppColors.secondary;
const SELECTED = AppColors.primary;
const TOUCH_LAYER = 10_000;
/**
 * Left and right have to stay equal, because the touch layer works out the full chart width by
 * doubling the left offset.
 */
const MARGIN = { top: 16, right: 18, bottom: 0, left: 18 } as const;

export interface TrendChartProps {
  points: readonly Point[];
  selectedIndex: number | null;
  currency: string;
  hideBalances: boolean;
  onSelect: (index: number | null) => void;
}

/**
 * A picked point, with x and y in pixels from the top left of the chart, the same origin the
 * bubble is placed from.
 */
interface Touch {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Takes the chart's pointer input: a touch (or a pressed mouse) picks the point nearest to it along x,
 * within the touch radius, for as long as it stays on the chart.
 */
function TouchLayer({
  values,
  onTouch,
}: {
  values: readonly number[];
  onTouch: (touch: Touch | null) => void;
}) {
  const xScale = useXAxisScale();
  const yScale = useYAxisScale();
  const plot = usePlotArea();
  // The scales and plot area come from the surrounding chart and can be undefined until it has
  // been laid out. The hooks stand above this return so that their order stays the same on each
  // render.
  if (xScale === undefined || yScale === undefined || plot === undefined) return null;
  // A point the scale cannot place becomes NaN instead of being dropped, so positions and values
  // keep the same indexes.
  const positions = values.map((_, index) => xScale(index) ?? Number.NaN);

  const pick = (event: PointerEvent<SVGRectElement>) => {
    // Scale positions count from the left edge of the SVG while clientX counts from the viewport.
    // With the SVG starting at 30, a pointer at 150 becomes x 120.
    const surface = event.currentTarget.ownerSVGElement ?? event.currentTarget;
    const x = event.clientX - surface.getBoundingClientRect().left;
    const index = nearestPointIndex(x, positions);
    onTouch(index === null ? null : { index, x: positions[index]!, y: yScale(values[index]!) ?? 0 });
  };
  const release = () => onTouch(null);

  // The area reaches across the side margins, so the first and last dots can also be touched from
  // their outer side. At a width of 320 with margins of 18, the plot is 284 wide and 18 * 2 + 284
  // gives 320 again.
  return (
    <rect
      data-testid="trend-touch"
      x={0}
      y={0}
      width={plot.x * 2 + plot.width}
      height={CHART_HEIGHT}
      fill="transparent"
      onPointerDown={pick}
      onPointerMove={(event) => {
        // A mouse that merely hovers has no button down and is ignored; a finger on the screen
        // counts as a pressed button.
        if (event.buttons !== 0) pick(event);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    />
  );
}

/** The trend line of the statistics card, with its own touch handling and bubble. */
export function TrendChart({ points, selectedIndex, currency, hideBalances, onSelect }: TrendChartProps) {
  const theme = useTheme();
  const [box, width] = useElementWidth<HTMLDivElement>(320);
  // The id is used inside url(#...), so the colons React may put in it are removed. Being unique
  // per instance, it keeps two charts on one page from sharing a gradient.
  const gradient = useId().replaceAll(':', '');
  const [touch, setTouch] = useState<Touch | null>(null);
  // The index last reported to the parent, kept in a ref because changing it needs no render.
  const lastIndex = useRef<number | null>(null);
  const count = points.length;
  const data = points.map((point, index) => ({ x: index, value: point.value }));
  // One point would give the range 0 to 0, which has no width. The range -1 to 1 puts that single
  // point, at x 0, in the middle of the plot.
  const domain: [number, number] = count > 1 ? [0, count - 1] : [-1, 1];
  const selected =
    selectedIndex !== null && selectedIndex >= 0 && selectedIndex < count ? selectedIndex : null;

  // Each pointer event updates the local touch, but the parent hears only of a changed index.
  // Events on points 2, 2 and 3 followed by a release call onSelect with 2, 3 and null.
  const onTouch = (next: Touch | null) => {
    setTouch(next);
    const index = next === null ? null : Math.trunc(next.index);
    if (index !== lastIndex.current) {
      lastIndex.current = index;
      onSelect(index);
    }
  };

  // The bubble takes its place from the local touch and its amount from the selected point. It
  // sits 44 pixels above the point and stops at the top edge: y 100 gives top 56, while y 30 gives
  // 0. It ignores pointer events so that it cannot interrupt the touch beneath it.
  return (
    <Box
      ref={box}
      sx={{
        position: 'relative',
        height: CHART_HEIGHT,
        // Sideways drags are the chart's; up and down still scroll the page. Doubled to win over the
        // touch rule the page gives every box.
        '&&': { touchAction: 'pan-y' },
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <AreaChart width={width} height={CHART_HEIGHT} data={data} margin={MARGIN} accessibilityLayer={false}>
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={LINE} stopOpacity={0.28} />
            <stop offset="1" stopColor={LINE} stopOpacity={0.02} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} stroke="rgba(107, 114, 128, 0.08)" strokeWidth={1} />
        <YAxis hide domain={[0, trendYMax(points)]} allowDataOverflow />
        <XAxis
          dataKey="x"
          type="number"
          domain={domain}
          ticks={points.map((_, index) => index)}
          tickFormatter={(value: number) => points[value]?.label ?? ''}
          interval={0}
          axisLine={false}
          tickLine={false}
          tickMargin={8}
          height={28}
          tick={{ fill: theme.palette.text.secondary, fontSize: 11, fontWeight: 600 }}
        />
        {selected !== null && (
          <ReferenceLine x={selected} stroke={SELECTED} strokeOpacity={0.35} strokeWidth={18} />
        )}
        <Area
          type="linear"
          dataKey="value"
          stroke={LINE}
          strokeWidth={3.5}
          fill={`url(#${gradient})`}
          activeDot={false}
          animationDuration={150}
          animationEasing="linear"
          dot={({ cx, cy, index }: { cx?: number; cy?: number; index?: number }) => (
            <circle
              key={`dot-${index}`}
              data-selected={index === selected ? 'true' : undefined}
              cx={cx}
              cy={cy}
              r={index === selected ? 5 : 3.5}
              fill="#FFFFFF"
              stroke={index === selected ? SELECTED : LINE}
              strokeWidth={3}
            />
          )}
        />
        {/* Above every layer of the chart, so the dots and the line do not take the touches. */}
        <ZIndexLayer zIndex={TOUCH_LAYER}>
          <TouchLayer values={points.map((point) => point.value)} onTouch={onTouch} />
        </ZIndexLayer>
      </AreaChart>
      {touch !== null && selected !== null && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            left: touch.x,
            top: Math.max(0, touch.y - 44),
            transform: 'translateX(-50%)',
            padding: '6px 10px',
            borderRadius: '10px',
            backgroundColor: SELECTED,
            color: 'primary.contrastText',
            fontSize: 12,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {pointMoneyText(points[selected]!.value, currency, hideBalances)}
        </Box>
      )}
    </Box>
  );
}
