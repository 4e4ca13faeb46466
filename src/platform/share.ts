/**
 * Hands a file to the system share sheet. Where the browser cannot share files, the file is downloaded
 * instead, so the user always gets it.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareOptions {
  /** The text that goes with the file ("Zelqo backup"). */
  readonly text?: string;
}

export interface Share {
  shareFile(file: File, options?: ShareOptions): Promise<ShareOutcome>;
}

/** What the browser share needs of the page, so it can be driven without a real share sheet. */
export interface ShareEnvironment {
  readonly navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

// Long enough for the browser to start reading the download before its address goes.
const REVOKE_AFTER_MS = 60_000;

/** The Web Share API with files where `canShare` accepts them; otherwise a download through an object URL. */
export class BrowserShare implements Share {
  constructor(
    private readonly env: ShareEnvironment = {
      navigator,
      document,
      createObjectURL: (blob) => URL.createObjectURL(blob),
      revokeObjectURL: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  async shareFile(file: File, options: ShareOptions = {}): Promise<ShareOutcome> {
    const { share, canShare } = this.env.navigator;
    const data: ShareData = { files: [file], ...(options.text === undefined ? {} : { text: options.text }) };
    if (
      typeof share === 'function' &&
      typeof canShare === 'function' &&
      canShare.call(this.env.navigator, data)
    ) {
      try {
        await share.call(this.env.navigator, data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // The tap that asked for the share may have expired while the file was being written; the
        // download needs none.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    this.download(file);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = this.env.createObjectURL(file);
    const link = this.env.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.env.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.env.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}

export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  readonly text: string | undefined;
}

/** The share of tests: records what was shared and answers with a set outcome. */
export class RecordingShare implements Share {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFile(file: File, options: ShareOptions = {}): Promise<ShareOutcome> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    this.shared.push({ name: file.name, type: file.type, bytes, text: options.text });
    return this.outcome;
  }
}
