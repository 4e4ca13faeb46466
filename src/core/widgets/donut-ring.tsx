import { Pie, PieChart, type PieLabelRenderProps } from 'recharts';
import { onFillShade } from '../theme/text-shades';

/** One section of a ring, in the order drawn clockwise from the top. */
export interface RingSection {
  readonly label: string;
  /** Its size; only its ratio to the others counts. */
  readonly value: number;
  readonly color: string;
  /** The share written on the section, in whole percent. */
  readonly percent: number;
}

export interface DonutRingProps extends RingGeometry {
  sections: readonly RingSection[];
}

const RADIAN = Math.PI / 180;
const SHARE_FONT_SIZE = 11;
/** The width of a digit or "%" of the share text, as a share of the font size; Inter's are narrower. */
const GLYPH_WIDTH = 0.68;

/** The room the share text takes along a section at `degrees` (0 at three o'clock, counter-clockwise). */
function shareExtent(percent: number, degrees: number): number {
  const width = `${percent}%`.length * SHARE_FONT_SIZE * GLYPH_WIDTH;
  const height = SHARE_FONT_SIZE * 1.2;
  // The text stands upright, so along the ring it spans its width at the top and bottom, its height at
  // the sides.
  return width * Math.abs(Math.sin(degrees * RADIAN)) + height * Math.abs(Math.cos(degrees * RADIAN)) + 6;
}

/** The ring's geometry as drawn: the room it takes in a box and the gap between sections. */
export interface RingGeometry {
  readonly width: number;
  readonly height: number;
  readonly holeRadius: number;
  readonly ringThickness: number;
  /** The gap between sections in px along the ring's middle. */
  readonly gapPx: number;
}

/**
 * For each section, whether its share fits along its own arc at the ring's middle as drawn; a share that
 * does not would run into its neighbours' ("5%2%").
 */
export function sharesThatFit(sections: readonly RingSection[], geometry: RingGeometry): boolean[] {
  const { width, height, holeRadius, ringThickness, gapPx } = geometry;
  const scale = ringScale(width, height, holeRadius + ringThickness);
  const middle = (holeRadius + ringThickness / 2) * scale;
  const gapDegrees = sections.length > 1 ? (gapPx / (holeRadius + ringThickness / 2)) * (180 / Math.PI) : 0;
  const total = sections.reduce((sum, section) => sum + section.value, 0);
  const room = 360 - gapDegrees * sections.length;
  // Drawn clockwise from the top.
  let start = 90;
  return sections.map((section) => {
    const sweep = total > 0 ? (room * section.value) / total : 0;
    const mid = start - sweep / 2;
    start -= sweep + gapDegrees;
    return sweep * RADIAN * middle >= shareExtent(section.percent, mid);
  });
}

/** A legend row's amount, followed by the share when the share is not written on the ring. */
export function legendAmount(amount: string, percent: number, shareInRing: boolean): string {
  return shareInRing ? amount : `${amount} · ${percent}%`;
}

/** How far a ring of the given outer radius shrinks to fit a box: never grown above its own size. */
export function ringScale(width: number, height: number, outerRadius: number): number {
  return Math.min(1, width / (outerRadius * 2), height / (outerRadius * 2));
}

/**
 * A ring of sections, each with its share written in its middle in a deep shade of its own colour where
 * the share fits; it shrinks to the room it has.
 */
export function DonutRing({ sections, width, height, holeRadius, ringThickness, gapPx }: DonutRingProps) {
  const outerRadius = holeRadius + ringThickness;
  const scale = ringScale(width, height, outerRadius);
  const gapDegrees = (gapPx / (holeRadius + ringThickness / 2)) * (180 / Math.PI);
  const fits = sharesThatFit(sections, { width, height, holeRadius, ringThickness, gapPx });
  const data = sections.map((section, index) => ({
    index,
    label: section.label,
    value: section.value,
    fill: section.color,
  }));

  const shareLabel = ({ cx, cy, midAngle, innerRadius, outerRadius, index }: PieLabelRenderProps) => {
    const section = sections[index];
    if (section === undefined || fits[index] !== true) return null;
    const middle = (Number(innerRadius) + Number(outerRadius)) / 2;
    const angle = Number(midAngle ?? 0);
    return (
      <text
        key={`share-${index}`}
        x={Number(cx) + middle * Math.cos(-angle * RADIAN)}
        y={Number(cy) + middle * Math.sin(-angle * RADIAN)}
        fill={onFillShade(section.color)}
        fontSize={SHARE_FONT_SIZE}
        fontWeight={800}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {`${section.percent}%`}
      </text>
    );
  };

  return (
    <PieChart
      width={width}
      height={height}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      accessibilityLayer={false}
    >
      <Pie
        data={data}
        dataKey="value"
        nameKey="label"
        cx="50%"
        cy="50%"
        innerRadius={holeRadius * scale}
        outerRadius={outerRadius * scale}
        startAngle={90}
        endAngle={-270}
        paddingAngle={sections.length > 1 ? gapDegrees : 0}
        stroke="none"
        label={shareLabel}
        labelLine={false}
        animationDuration={150}
        animationEasing="linear"
      />
    </PieChart>
  );
}
