import { isLocalReceipt } from '../data/receipt-store';

export type PreviewSource =
  { readonly kind: 'url'; readonly url: string } | { readonly kind: 'local' } | { readonly kind: 'refused' };

/**
 * How a receipt path is previewed: a photo picked on this page (its object URL) or an https address as it
 * is, a kept receipt from the device's files. Anything else (plain http, data or script addresses, other
 * paths) is not loaded at all.
 */
export function previewSource(path: string): PreviewSource {
  if (isLocalReceipt(path)) return { kind: 'local' };
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return { kind: 'refused' };
  }
  if (url.protocol === 'https:' || url.protocol === 'blob:') return { kind: 'url', url: url.href };
  return { kind: 'refused' };
}
