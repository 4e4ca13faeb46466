/*
 * Checks that a receipt photo kept in an in-memory file store comes back with the same bytes and
 * an image type, under a path built from the transaction id. It also covers replacing a photo, a
 * missing file and the paths that `open` must refuse.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, MemoryFileStore } from '../../../platform/file-store';
import { ReceiptStore, isLocalReceipt } from './receipt-store';

/**
 * A picked file with a few bytes, which differ between tests where the content must be told apart.
 */
const photo = (name: string, bytes = [1, 2, 3]) => ({ name, blob: new Blob([new Uint8Array(bytes)]) });

describe('receipts kept on the device', () => {
  it.each<[string, string, string]>([
    ['IMG_1.JPG', 'local:receipts/t1.jpg', 'image/jpeg'],
    ['scan.png', 'local:receipts/t1.png', 'image/png'],
    ['photo.HEIC', 'local:receipts/t1.heic', 'image/heic'],
    ['no-extension', 'local:receipts/t1.jpg', 'image/jpeg'],
    ['archive.tar.exe', 'local:receipts/t1.jpg', 'image/jpeg'],
    ['../../evil.png', 'local:receipts/t1.png', 'image/png'],
  ])('%j is kept as %j and read back as %s', async (name, path, type) => {
    const files = new MemoryFileStore();
    const store = new ReceiptStore(files);
    expect(await store.keep('t1', photo(name, [9, 8, 7]))).toBe(path);
    // The whole list is compared, so a picked name like "../../evil.png" is shown to leave one
    // file, inside the receipts folder, and nothing elsewhere.
    expect(files.list()).toEqual([`/documents/${path.slice('local:'.length)}`]);
    const read = await store.open(path);
    expect(read.type).toBe(type);
    expect([...new Uint8Array(await read.arrayBuffer())]).toEqual([9, 8, 7]);
  });

  it('replaces the photo kept earlier for the same transaction', async () => {
    const store = new ReceiptStore(new MemoryFileStore());
    await store.keep('t1', photo('a.jpg', [1]));
    // Both names end in ".jpg", so both map to "receipts/t1.jpg" and the second write replaces the
    // first.
    const path = await store.keep('t1', photo('b.jpg', [2]));
    expect([...new Uint8Array(await (await store.open(path)).arrayBuffer())]).toEqual([2]);
  });

  it('says so when a kept photo is gone', async () => {
    await expect(
      new ReceiptStore(new MemoryFileStore()).open('local:receipts/gone.jpg'),
    ).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each([
    'https://ik.example/r.jpg',
    'local:backups/zelqo_backup.json',
    'local:receipts/../backups/x.json',
    'local:receipts/a/b.jpg',
    'local:receipts/',
    'receipts/t1.jpg',
  ])('refuses to read %j', async (path) => {
    // Each path fails before a file is read: the first, second and last lack "local:receipts/",
    // two have a further slash after it, and "local:receipts/" leaves an empty name.
    await expect(new ReceiptStore(new MemoryFileStore()).open(path)).rejects.toThrow();
  });

  it.each<[string, boolean]>([
    ['local:receipts/t.jpg', true],
    ['https://ik.example/t.jpg', false],
    ['blob:http://localhost/1', false],
  ])('%j is a local receipt: %s', (path, local) => {
    expect(isLocalReceipt(path)).toBe(local);
  });
});
