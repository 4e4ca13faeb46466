import { AppColors } from '../core/theme/app-colors';

/**
 * The browser's counterpart of the system bars' style: the colour the browser and an installed app's
 * window draw around the page, the shell's canvas, as on the system navigation bar.
 */
export function applySystemUi(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = AppColors.canvas;
}
