import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app-colors';

export interface HealthScoreView {
  /** The score made finite and held to 0..100. */
  readonly score: number;
  /** The number shown in the ring. */
  readonly text: string;
  /** The ring's filled share, 0..1. */
  readonly progress: number;
  readonly color: string;
  readonly trackColor: string;
}

/** How the health ring shows a score: not a number reads 0; the colour bands test the rounded number. */
export function healthScoreView(healthScore: number): HealthScoreView {
  const score = Number.isFinite(healthScore) ? Math.min(100, Math.max(0, healthScore)) : 0;
  // The score is never negative here, so rounding half up is rounding half away from zero.
  const rounded = Math.round(score);
  const color = rounded >= 70 ? AppColors.income : rounded >= 40 ? AppColors.warning : AppColors.expense;
  return {
    score,
    text: String(rounded),
    progress: Math.min(1, Math.max(0, score / 100)),
    color,
    trackColor: alpha(color, 0.14),
  };
}

/** The bills line of the today card; one bill reads "1 bills due", as the others do. */
export function billsDueText(billsDueCount: number): string {
  return billsDueCount < 1 ? 'No bills due soon' : `${billsDueCount} bills due`;
}
