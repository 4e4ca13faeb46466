import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

export interface PdfPage {
  /** In points. */
  readonly width: number;
  readonly height: number;
  /** The text of each line from the top down, the pieces on one baseline left to right, spaces collapsed. */
  readonly lines: readonly string[];
}

/** Reads a PDF back with pdf.js, a reader apart from the library that writes the statements. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  // pdf.js takes the buffer over, and refuses a Node Buffer: a plain copy keeps the caller's bytes.
  const document = await getDocument({ data: new Uint8Array(bytes) }).promise;
  try {
    const pages: PdfPage[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n);
      const [left, bottom, right, top] = page.view as [number, number, number, number];
      const { items } = await page.getTextContent();
      pages.push({
        width: right - left,
        height: top - bottom,
        lines: linesOf(items.filter((item): item is TextItem => 'str' in item)),
      });
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

function linesOf(items: readonly TextItem[]): string[] {
  const byBaseline = new Map<number, TextItem[]>();
  for (const item of items) {
    const baseline = Math.round(item.transform[5] as number);
    byBaseline.set(baseline, [...(byBaseline.get(baseline) ?? []), item]);
  }
  return [...byBaseline.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, line]) => joinLine(line))
    .filter((line) => line !== '');
}

/** Pieces apart from each other by more than a hair are apart by a space. */
function joinLine(items: TextItem[]): string {
  let text = '';
  let end = -Infinity;
  for (const item of items.sort((a, b) => (a.transform[4] as number) - (b.transform[4] as number))) {
    const x = item.transform[4] as number;
    text += (x - end > 1 ? ' ' : '') + item.str;
    end = x + item.width;
  }
  return text.replace(/\s+/g, ' ').trim();
}
