/**
 * Run on every opening of the file, before anything else reads it. The file stays a standard SQLite
 * database, and every commit stays durable and crash-safe:
 * - EXCLUSIVE locking keeps the file's lock from the first read to the close, instead of taking and
 *   dropping it around every statement. One connection is all there is (the pool and the Web Lock
 *   allow no other), so this costs nothing; and it is what lets the pool, which has no shared memory,
 *   keep the WAL index in the connection's own memory.
 * - WAL writes a commit by appending to the log, rather than copying pages into a journal first.
 * - FULL syncs the log at every commit, so a commit that returned survives a crash.
 * Once a file is in WAL mode, an opening that reads it before asking for EXCLUSIVE locking cannot open
 * it in this pool: the order here matters.
 */
export const OPENING_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];
