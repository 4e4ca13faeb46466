import { alpha, type Theme } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app-colors';
import { iconShade } from '../../core/theme/text-shades';

/** The grey of an unselected tab's icon, as given; drawn in a shade that reads on the bar. */
const UNSELECTED = '#9CA3AF';

/** The colours of the tab bar and the rail in a theme. */
export interface ShellColours {
  /** Behind the pages and under the system's bottom inset. */
  readonly canvas: string;
  /** The floating bar's frosted surface and its edge. */
  readonly barSurface: string;
  readonly barBorder: string;
  readonly unselectedIcon: string;
  readonly selectedIcon: string;
  /** The rail's pill behind the selected tab. */
  readonly selectedTint: string;
  /** The rail's labels. */
  readonly label: string;
  readonly selectedLabel: string;
}

export function shellColours(theme: Theme): ShellColours {
  const { surfaces, textShades, mode } = theme.palette;
  const light = mode === 'light';
  return {
    canvas: light ? AppColors.canvas : surfaces.page,
    barSurface: alpha(light ? '#FFFFFF' : surfaces.raised, 0.92),
    barBorder: light ? '#FFFFFF' : surfaces.outline,
    unselectedIcon: iconShade(UNSELECTED, mode),
    selectedIcon: light ? AppColors.primary : textShades.primary,
    selectedTint: surfaces.chipSelected,
    label: textShades.muted,
    selectedLabel: textShades.primary,
  };
}
