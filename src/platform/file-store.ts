/**
 * The app's own files, in two places: `documents` (kept, holding the "backups" folder) and `temporary`
 * (statements handed to the share sheet). In the browser both are folders of the origin-private file
 * system; tests use the in-memory store.
 */
export type FilePlace = 'documents' | 'temporary';

/** A file in one of the places. Made by `appFile`, which refuses a path that could leave its place. */
export interface AppFile {
  readonly place: FilePlace;
  /** Its path inside the place, folders joined by "/": "backups/zelqo_backup_….json". */
  readonly path: string;
  /** The last part of the path. */
  readonly name: string;
  /** Place and path together, as stored and shown: "/documents/backups/zelqo_backup_….json". */
  readonly fullPath: string;
}

/** The file, or a folder on its path, does not exist. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';

  constructor(readonly fullPath: string) {
    super(`File not found: ${fullPath}`);
  }
}

export interface FileStore {
  /** Makes sure the folder exists, creating it and its parents when missing. */
  ensureFolder(place: FilePlace, path: string): Promise<void>;
  /** Creates or replaces the file with these bytes; its folder must exist (else `FileNotFoundError`). */
  write(file: AppFile, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; `FileNotFoundError` when it does not exist. */
  read(file: AppFile): Promise<Uint8Array>;
  exists(file: AppFile): Promise<boolean>;
  /** The file as a `File` named and typed after it, for sharing or download. */
  open(file: AppFile): Promise<File>;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new RangeError(`Not a file path inside the app's folders: "${path}"`);
    }
  }
  return segments;
}

/** Names a file in a place; a path with empty, "." or ".." parts, backslashes or NUL is refused. */
export function appFile(place: FilePlace, path: string): AppFile {
  const segments = segmentsOf(path);
  return Object.freeze({ place, path, name: segments.at(-1)!, fullPath: `/${place}/${path}` });
}

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['json', 'application/json'],
  ['csv', 'text/csv'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['pdf', 'application/pdf'],
]);

/** The media type of a file name by its extension; share sheets refuse files without a known one. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES.get(extension) ?? 'application/octet-stream';
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    names.includes((error as { name?: unknown }).name as string)
  );
}

/** The browser's store: `documents/` and `temporary/` folders at the root of the origin-private file system. */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async ensureFolder(place: FilePlace, path: string): Promise<void> {
    await this.folder(place, segmentsOf(path), true, `/${place}/${path}`);
  }

  async write(file: AppFile, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(file, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Nothing of a failed write replaces the file: the browser keeps the new content aside until close.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(file: AppFile): Promise<Uint8Array> {
    const content = await (await this.handle(file, false)).getFile();
    return new Uint8Array(await content.arrayBuffer());
  }

  async exists(file: AppFile): Promise<boolean> {
    try {
      await this.handle(file, false);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async open(file: AppFile): Promise<File> {
    const content = await (await this.handle(file, false)).getFile();
    return new File([content], file.name, { type: mimeTypeOf(file.name) });
  }

  private async folder(
    place: FilePlace,
    segments: readonly string[],
    create: boolean,
    fullPath: string,
  ): Promise<FileSystemDirectoryHandle> {
    // The two places themselves always exist.
    let folder = await (await this.root()).getDirectoryHandle(place, { create: true });
    try {
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) throw new FileNotFoundError(fullPath);
      throw error;
    }
    return folder;
  }

  private async handle(file: AppFile, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(file.path);
    const folder = await this.folder(file.place, segments.slice(0, -1), false, file.fullPath);
    try {
      return await folder.getFileHandle(file.name, { create });
    } catch (error) {
      if (isDomError(error, 'NotFoundError', 'TypeMismatchError')) throw new FileNotFoundError(file.fullPath);
      throw error;
    }
  }
}

/** The store of tests and of code run outside a browser: folders and files in memory. */
export class MemoryFileStore implements FileStore {
  private readonly folders = new Set<string>(['/documents', '/temporary']);
  private readonly files = new Map<string, Uint8Array>();

  ensureFolder(place: FilePlace, path: string): Promise<void> {
    let folder = `/${place}`;
    for (const segment of segmentsOf(path)) {
      folder += `/${segment}`;
      if (this.files.has(folder)) return Promise.reject(new FileNotFoundError(folder));
      this.folders.add(folder);
    }
    return Promise.resolve();
  }

  write(file: AppFile, bytes: Uint8Array): Promise<void> {
    const checked = appFile(file.place, file.path);
    const parent = checked.fullPath.slice(0, checked.fullPath.lastIndexOf('/'));
    if (!this.folders.has(parent) || this.folders.has(checked.fullPath)) {
      return Promise.reject(new FileNotFoundError(checked.fullPath));
    }
    this.files.set(checked.fullPath, bytes.slice());
    return Promise.resolve();
  }

  read(file: AppFile): Promise<Uint8Array> {
    const { fullPath } = appFile(file.place, file.path);
    const bytes = this.files.get(fullPath);
    if (bytes === undefined) return Promise.reject(new FileNotFoundError(fullPath));
    return Promise.resolve(bytes.slice());
  }

  exists(file: AppFile): Promise<boolean> {
    return Promise.resolve(this.files.has(appFile(file.place, file.path).fullPath));
  }

  async open(file: AppFile): Promise<File> {
    const bytes = await this.read(file);
    return new File([bytes as Uint8Array<ArrayBuffer>], file.name, { type: mimeTypeOf(file.name) });
  }

  /** Every file's full path, sorted: for tests. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }
}
