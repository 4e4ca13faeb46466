/** The parts of a workbook that hold cell text. */
const TEXT_PARTS = /^xl\/(sharedStrings|worksheets\/sheet\d+)\.xml$/;

/**
 * An XML reader turns a carriage return written as it is into a line feed; written as the character
 * reference `&#13;` it reads back as itself. The workbook writer writes it as it is, so its cell text is
 * rewritten here. Its XML holds no other carriage return: its own line breaks are line feeds.
 */
export async function keepCarriageReturns(xlsx: Uint8Array): Promise<Uint8Array> {
  // A CommonJS module in Node and a bundle in the browser: its default export either way.
  const { default: JSZip } = await import('jszip');
  const zip = await JSZip.loadAsync(xlsx);
  for (const part of zip.file(TEXT_PARTS)) {
    const xml = await part.async('string');
    if (xml.includes('\r')) zip.file(part.name, xml.replaceAll('\r', '&#13;'));
  }
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
