import type { ReceiptFile } from '../../../core/api/imagekit-upload';
import { appFile, type AppFile, type FileStore } from '../../../platform/file-store';

/** Stored attachment paths of receipts kept on the device begin so; uploaded ones are https URLs. */
export const LOCAL_RECEIPT_PREFIX = 'local:';

const FOLDER = 'receipts';

const IMAGE_TYPES: ReadonlyMap<string, string> = new Map([
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.gif', 'image/gif'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.avif', 'image/avif'],
]);

/** The picked file's own image extension, lower-cased; ".jpg" for a name without a known one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot).toLowerCase();
  return IMAGE_TYPES.has(extension) ? extension : '.jpg';
}

export function isLocalReceipt(path: string): boolean {
  return path.startsWith(LOCAL_RECEIPT_PREFIX);
}

/**
 * Receipt photos kept on the device when their upload fails, in the documents folder "receipts". A kept
 * photo is named after its transaction, and its stored path is "local:receipts/<transaction id><ext>".
 */
export class ReceiptStore {
  constructor(private readonly files: FileStore) {}

  /** Writes the photo and gives the path to store with the attachment. */
  async keep(transactionId: string, receipt: ReceiptFile): Promise<string> {
    const file = appFile('documents', `${FOLDER}/${transactionId}${extensionOf(receipt.name)}`);
    await this.files.ensureFolder('documents', FOLDER);
    await this.files.write(file, new Uint8Array(await receipt.blob.arrayBuffer()));
    return LOCAL_RECEIPT_PREFIX + file.path;
  }

  /**
   * The photo a stored local path names, typed by its extension; `FileNotFoundError` when it is gone.
   * A path that is not a kept receipt's (another folder, "..", any other form) is refused.
   */
  async open(path: string): Promise<Blob> {
    const file = this.fileOf(path);
    const bytes = await this.files.read(file);
    const type = IMAGE_TYPES.get(file.name.slice(file.name.lastIndexOf('.')).toLowerCase()) ?? 'image/jpeg';
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  }

  private fileOf(path: string): AppFile {
    const inside = isLocalReceipt(path) ? path.slice(LOCAL_RECEIPT_PREFIX.length) : '';
    const name = inside.startsWith(`${FOLDER}/`) ? inside.slice(FOLDER.length + 1) : '';
    if (name === '' || name.includes('/')) throw new RangeError(`Not a kept receipt: "${path}"`);
    return appFile('documents', `${FOLDER}/${name}`);
  }
}
