import type { Theme } from '@mui/material/styles';

const LIGHT_PAGE_GRADIENT = 'linear-gradient(135deg, #F7F0FF, #FFF0F5, #EEF7FF, #F3F0F8)';
const DARK_PAGE = '#101828';

/** The background of a full page: a soft diagonal gradient in the light theme, plain in the dark one. */
export function pageBackground(theme: Theme): string {
  return theme.palette.mode === 'dark' ? DARK_PAGE : LIGHT_PAGE_GRADIENT;
}

/**
 * The box of a full page: a column as tall as the dynamic viewport, which shrinks above the on-screen
 * keyboard, on the page background, clear of the notch and rounded corners at the top and sides. The
 * bottom is left to the page.
 */
export function pageFrameStyle(theme: Theme) {
  return {
    display: 'flex',
    flexDirection: 'column',
    height: '100dvh',
    background: pageBackground(theme),
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    boxSizing: 'border-box',
  } as const;
}
