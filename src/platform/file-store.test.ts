/*
 * Checks the rules of the file store through its in-memory version, which needs no browser. Paths
 * go through `appFile`, whose refusals keep a file inside its place, and the resulting file is
 * then written, read or opened. Each store test builds its own store, so no folder or file carries
 * over between them. The media types are checked both directly and through `open`.
 */
import { describe, expect, it } from 'vitest';
import { appFile, FileNotFoundError, MemoryFileStore, mimeTypeOf } from './file-store';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('appFile', () => {
  it('names a file by place and path', () => {
    expect(appFile('documents', 'backups/b.json')).toEqual({
      place: 'documents',
      path: 'backups/b.json',
      name: 'b.json',
      fullPath: '/documents/backups/b.json',
    });
  });

  // The check works on the parts between slashes: '' and 'backups/' each give an empty part, as
  // does the leading slash of '/b.json'. Any ".." is refused, without working out where the path
  // would end.
  it.each(['', '/b.json', 'backups/', '../b.json', 'backups/../../b.json', './b.json', 'a\\b.json', 'a\0b'])(
    'refuses the path "%s", which could leave its place',
    (path) => {
      expect(() => appFile('temporary', path)).toThrow(RangeError);
    },
  );
});

describe('MemoryFileStore', () => {
  it('writes into a folder only once it exists, parents included', async () => {
    const files = new MemoryFileStore();
    const file = appFile('documents', 'backups/old/b.json');
    await expect(files.write(file, bytes('x'))).rejects.toThrow(FileNotFoundError);

    await files.ensureFolder('documents', 'backups/old');
    // The repeated call must resolve too, so callers can ensure a folder before each write without
    // asking whether it exists.
    await files.ensureFolder('documents', 'backups/old');
    await files.write(file, bytes('x'));
    expect(files.list()).toEqual(['/documents/backups/old/b.json']);
  });

  it('replaces a file and keeps its own copy of the bytes', async () => {
    const files = new MemoryFileStore();
    const file = appFile('temporary', 'zelqo_report.csv');
    const first = bytes('first');
    await files.write(file, first);
    // Changes the caller's array after the write; the read still gives "first" because the store
    // kept a slice, not the array itself.
    first[0] = 0;
    expect(text(await files.read(file))).toBe('first');
    await files.write(file, bytes('second'));
    expect(text(await files.read(file))).toBe('second');
  });

  it('keeps the places apart and tells a missing file', async () => {
    const files = new MemoryFileStore();
    await files.write(appFile('temporary', 'a.pdf'), bytes('pdf'));
    const elsewhere = appFile('documents', 'a.pdf');
    expect(await files.exists(elsewhere)).toBe(false);
    // Given an error object, `toThrow` compares messages, so this also pins the full path named in
    // the error.
    await expect(files.read(elsewhere)).rejects.toThrow(new FileNotFoundError('/documents/a.pdf'));
  });

  it('opens a file as a File named and typed after it', async () => {
    const files = new MemoryFileStore();
    const file = appFile('temporary', 'zelqo_report.xlsx');
    await files.write(file, bytes('sheet'));
    const opened = await files.open(file);
    expect(opened.name).toBe('zelqo_report.xlsx');
    expect(opened.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(await opened.text()).toBe('sheet');
  });
});

describe('mimeTypeOf', () => {
  // "PDF" matches because the extension is lowercased before the lookup; "notes" has no dot, so it
  // falls back to the general binary type.
  it.each([
    ['zelqo_backup_x.json', 'application/json'],
    ['zelqo_report.csv', 'text/csv'],
    ['zelqo_report.PDF', 'application/pdf'],
    ['notes', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
