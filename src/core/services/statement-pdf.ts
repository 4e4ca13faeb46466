import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';

/** The font files the statement embeds: one face for text, one for the heading and the table header. */
export interface StatementFonts {
  readonly normal: Uint8Array;
  readonly bold: Uint8Array;
}

export type StatementFontLoader = () => Promise<StatementFonts>;

export interface StatementPdfContent {
  /** "2025-03-01 → 2025-03-31". */
  readonly period: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const FONT = 'ZelqoStatement';
// 2 cm in points.
const MARGIN = (2 / 2.54) * 72;
const CELL_PADDING = 5;

type PdfMake = typeof import('pdfmake');

async function loadPdfMake(): Promise<PdfMake> {
  const module = await import('pdfmake');
  // The Node build is a CommonJS module, the browser build a bundle: either way the default export.
  return (module as PdfMake & { default?: PdfMake }).default ?? module;
}

/** The document: heading, period line, a gap, then the table whose header row opens every page. */
export function statementDocument(content: StatementPdfContent): TDocumentDefinitions {
  const header: TableCell[] = content.header.map((text) => ({ text, bold: true, alignment: 'center' }));
  // Only the last column, the note, wraps: a date, type, amount or currency stays on one line.
  const last = content.header.length - 1;
  const cells = (row: readonly string[]): TableCell[] =>
    row.map((text, i) => (i === last ? text : { text, noWrap: true }));
  const body: TableCell[][] = [header, ...content.rows.map(cells)];
  return {
    info: { title: 'Zelqo Statement' },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT },
    content: [
      { text: 'Zelqo Statement', fontSize: 22, bold: true },
      { text: `Period: ${content.period}`, margin: [0, 0, 0, 16] },
      {
        table: { headerRows: 1, widths: ['auto', 'auto', 'auto', 'auto', '*'], body },
        layout: {
          paddingLeft: () => CELL_PADDING,
          paddingRight: () => CELL_PADDING,
          paddingTop: () => CELL_PADDING,
          paddingBottom: () => CELL_PADDING,
        },
      },
    ],
  };
}

/** Renders the statement with the fonts given; the PDF library is loaded on first use. */
export async function renderStatementPdf(
  content: StatementPdfContent,
  fonts: StatementFonts,
): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  // The document names no image, link target or file; nothing may be fetched or read while rendering.
  if (typeof pdfMake.setUrlAccessPolicy === 'function') pdfMake.setUrlAccessPolicy(() => false);
  if (typeof pdfMake.setLocalAccessPolicy === 'function') pdfMake.setLocalAccessPolicy(() => false);
  pdfMake.addFonts({ [FONT]: { normal: fonts.normal, bold: fonts.bold } });
  const buffer = await pdfMake.createPdf(statementDocument(content)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
