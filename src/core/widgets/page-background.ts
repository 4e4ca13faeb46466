import type { Theme } from '@mui/material/styles';

const LIGHT_PAGE_GRADIENT = 'linear-gradient(135deg, #F7F0FF, #FFF0F5, #EEF7FF, #F3F0F8)';
const DARK_PAGE = '#101828';

/** The background of a full page: a soft diagonal gradient in the light theme, plain in the dark one. */
export function pageBackground(theme: Theme): string {
  return theme.palette.mode === 'dark' ? DARK_PAGE : LIGHT_PAGE_GRADIENT;
}
