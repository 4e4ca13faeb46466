import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { StatementFonts } from '../statement-pdf';

const require = createRequire(import.meta.url);

/** The statement's font files read from the installed package, for tests run in Node. */
export async function loadNodeStatementFonts(): Promise<StatementFonts> {
  const [normal, bold] = await Promise.all([
    readFile(require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf')),
    readFile(require.resolve('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf')),
  ]);
  return { normal: new Uint8Array(normal), bold: new Uint8Array(bold) };
}
