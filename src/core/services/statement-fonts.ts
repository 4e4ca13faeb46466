import regularUrl from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url';
import type { StatementFonts } from './statement-pdf';

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The statement font could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The statement's font files, fetched from the app's own assets on first use only, so the first screen
 * never carries them. Inter in full: it has ₹, €, £, ¥, • and →, which its web subsets split up.
 */
export async function loadStatementFonts(): Promise<StatementFonts> {
  const [normal, bold] = await Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]);
  return { normal, bold };
}
