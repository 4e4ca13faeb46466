/** ImageKit's public upload API, where receipts go when the build names no other address. */
export const DEFAULT_IMAGEKIT_UPLOAD_ENDPOINT = 'https://upload.imagekit.io/api/v1/files/upload';
