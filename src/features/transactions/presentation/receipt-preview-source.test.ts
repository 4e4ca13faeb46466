/*
 * Runs receipt paths through previewSource and compares the whole result, so an accepted address
 * must also come back unchanged.
 */
import { expect, it } from 'vitest';
import { previewSource } from './receipt-preview-source';

// The upper-case HTTP row is refused like the lower-case one, as URL parsing lower-cases the
// scheme; a bare path fails to parse without a base.
it.each<[string, ReturnType<typeof previewSource>]>([
  [
    'https://ik.imagekit.io/zelqo/receipts/r.jpg',
    { kind: 'url', url: 'https://ik.imagekit.io/zelqo/receipts/r.jpg' },
  ],
  ['blob:http://localhost:4173/5e1c', { kind: 'url', url: 'blob:http://localhost:4173/5e1c' }],
  ['local:receipts/t1.jpg', { kind: 'local' }],
  ['http://ik.imagekit.io/r.jpg', { kind: 'refused' }],
  ['HTTP://tracker.example/pixel.gif', { kind: 'refused' }],
  ['data:image/png;base64,AAAA', { kind: 'refused' }],
  ['javascript:alert(1)', { kind: 'refused' }],
  ['/documents/receipts/t1.jpg', { kind: 'refused' }],
  ['file:///sdcard/receipt.jpg', { kind: 'refused' }],
  ['', { kind: 'refused' }],
])('%j previews as %j', (path, source) => {
  expect(previewSource(path)).toEqual(source);
});
