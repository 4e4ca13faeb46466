import { CloudSessionStore } from '../../../../core/api/cloud-session-store';
import {
  ImageKitUpload,
  type ImageKitUploadResult,
  type ReceiptFile,
} from '../../../../core/api/imagekit-upload';
import { plainProvider } from '../../../../core/services/provider-container';
import { fileStoreProvider } from '../../../../core/services/providers';
import { ReceiptStore } from '../../data/receipt-store';

/** Where receipts whose upload failed are kept: the app's documents folder. */
export const receiptStoreProvider = plainProvider(
  'receiptStoreProvider',
  (get) => new ReceiptStore(get(fileStoreProvider)),
);

/**
 * Uploads a receipt through a new `ImageKitUpload` over the build's cloud addresses, its signing request
 * carrying the linked account's token from the cloud namespace of the secure storage.
 */
export const receiptUploadProvider = plainProvider(
  'receiptUploadProvider',
  (_get, { environment }): ((receipt: ReceiptFile) => Promise<ImageKitUploadResult>) => {
    const sessionStore = new CloudSessionStore(environment.secureStorage('cloud'));
    return (receipt) => new ImageKitUpload({ sessionStore }).uploadReceipt(receipt);
  },
);
