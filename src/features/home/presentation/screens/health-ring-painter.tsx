export interface HealthRingPainterProps {
  /** The filled share of the ring, 0..1. */
  progress: number;
  color: string;
  trackColor: string;
  /** Width and height in px. */
  size: number;
}

const STROKE = 7;

/** A full track, then an arc from 12 o'clock clockwise over `progress` of the circle; round caps. */
export function _HealthRingPainter({ progress, color, trackColor, size }: HealthRingPainterProps) {
  const centre = size / 2;
  const radius = size / 2 - 5;
  const circumference = 2 * Math.PI * radius;
  const share = Math.min(1, Math.max(0, progress));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-progress={share}>
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={STROKE} />
      {/* A dash of length 0 with round caps would still draw a dot, so an empty ring has no arc. */}
      {share > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${share * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}
