/** How the cloud classes send HTTP requests: the platform's `fetch` or a stand-in of the same shape. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The platform's `fetch`, bound so a browser accepts the call. */
export const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

interface MediaType {
  readonly type: string;
  readonly charset: string | null;
}

function mediaType(header: string | null): MediaType | null {
  if (header === null) return null;
  const [type = '', ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { type: type.trim().toLowerCase(), charset };
}

const LATIN_1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

/** Each byte as the code point of the same number (a decoder's "latin1" is windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decode(bytes: Uint8Array, charset: string): string {
  if (LATIN_1_LABELS.has(charset.toLowerCase())) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset the platform does not know reads as Latin-1, which every byte sequence is.
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * The answer's text: UTF-8 for "application/json" without a charset, the charset the "Content-Type"
 * names when it names one, Latin-1 otherwise.
 */
export async function answerText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const media = mediaType(response.headers.get('content-type'));
  if (media?.charset) return decode(bytes, media.charset);
  if (media?.type === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}
