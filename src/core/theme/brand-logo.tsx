/*
 * Draws the brand mark and wordmark as one inline SVG whose size follows from a single number, the
 * height. The width is computed from the fixed aspect, and the same two constants form the
 * `viewBox`, so box and drawing keep equal proportions. Shapes inside are therefore placed in 1024
 * × 341 units, whatever the size on screen.
 */
import { useId } from 'react';
import { AppColors } from './app-colors';
import { APP_FONT_FAMILY } from './app-text-styles';

/** The logo's aspect: 1024 wide for 341 high. */
const LOGO_WIDTH = 1024;
const LOGO_HEIGHT = 341;

/** The drawn width of a logo `height` px high. */
export function brandLogoWidth(height: number): number {
  // Multiplies before dividing, so a height of 341 gives exactly 1024; a height of 30 gives 30720
  // / 341, about 90.09.
  return (height * LOGO_WIDTH) / LOGO_HEIGHT;
}

export interface BrandLogoProps {
  /** The form for dark backgrounds: a white wordmark. */
  dark?: boolean;
  height: number;
}

/** The Zelqo mark and wordmark, drawn to scale without cropping. */
export function BrandLogo({ dark = false, height }: BrandLogoProps) {
  // `url(#…)` looks an id up in the whole document, so two logos on one page need different
  // gradient ids.
  const gradientId = `brand-logo-${useId()}`;
  return (
    <svg
      role="img"
      aria-label="Zelqo"
      width={brandLogoWidth(height)}
      height={height}
      viewBox={`0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={AppColors.primaryDeep} />
          <stop offset="0.55" stopColor={AppColors.primary} />
          <stop offset="1" stopColor={AppColors.secondary} />
        </linearGradient>
      </defs>
      <rect x="14" y="24" width="292" height="292" rx="84" fill={`url(#${gradientId})`} />
      <path
        d="M104 112 H216 L108 230 H220"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="34"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="236" cy="104" r="17" fill={AppColors.gold} />
      <text
        x="356"
        y="244"
        fontFamily={APP_FONT_FAMILY}
        fontWeight={800}
        fontSize="216"
        letterSpacing="-6"
        textLength="640"
        lengthAdjust="spacingAndGlyphs"
        fill={dark ? '#FFFFFF' : AppColors.ink}
      >
        Zelqo
      </text>
    </svg>
  );
}
