import { Pie, PieChart, type PieLabelRenderProps } from 'recharts';

/** One section of a ring, in the order drawn clockwise from the top. */
export interface RingSection {
  readonly label: string;
  /** Its size; only its ratio to the others counts. */
  readonly value: number;
  readonly color: string;
  /** The share written on the section, in whole percent. */
  readonly percent: number;
}

export interface DonutRingProps {
  sections: readonly RingSection[];
  width: number;
  height: number;
  holeRadius: number;
  ringThickness: number;
  /** The gap between sections in px along the ring's middle. */
  gapPx: number;
}

const RADIAN = Math.PI / 180;

/** How far a ring of the given outer radius shrinks to fit a box: never grown above its own size. */
export function ringScale(width: number, height: number, outerRadius: number): number {
  return Math.min(1, width / (outerRadius * 2), height / (outerRadius * 2));
}

/** A ring of sections, each with its share written in white in its middle; it shrinks to the room it has. */
export function DonutRing({ sections, width, height, holeRadius, ringThickness, gapPx }: DonutRingProps) {
  const outerRadius = holeRadius + ringThickness;
  const scale = ringScale(width, height, outerRadius);
  const gapDegrees = (gapPx / (holeRadius + ringThickness / 2)) * (180 / Math.PI);
  const data = sections.map((section, index) => ({
    index,
    label: section.label,
    value: section.value,
    fill: section.color,
  }));

  const shareLabel = ({ cx, cy, midAngle, innerRadius, outerRadius, index }: PieLabelRenderProps) => {
    const middle = (Number(innerRadius) + Number(outerRadius)) / 2;
    const angle = Number(midAngle ?? 0);
    return (
      <text
        key={`share-${index}`}
        x={Number(cx) + middle * Math.cos(-angle * RADIAN)}
        y={Number(cy) + middle * Math.sin(-angle * RADIAN)}
        fill="#FFFFFF"
        fontSize={11}
        fontWeight={800}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {`${sections[index]?.percent ?? 0}%`}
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
