/*
 * Runs real SQL through the in-memory executor to pin down what callers rely on: result rows and
 * change counts, error codes, the limits on integers, one statement per call, and the state of a
 * transaction after a failure. The second group repeats the same SQL text under changing
 * conditions, where a statement kept from an earlier run could carry over old values, columns or
 * errors. Each test makes its own executor, so tables don't carry over between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryExecutor } from './memory-executor';
import { SqliteError, SQLITE_CONSTRAINT_UNIQUE, SQLITE_CONSTRAINT_FOREIGNKEY } from './sql-executor';

describe('MemoryExecutor', () => {
  let executor: MemoryExecutor;
  // Closing twice is allowed, so this also suits the test that closes its executor itself.
  afterEach(() => executor.close());

  it('returns rows by column name and the changed-row count of writes only', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER, b TEXT)');
    const insert = await executor.execute('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'x', 2, null]);
    expect(insert.changes).toBe(2);
    const select = await executor.execute('SELECT a, b AS label FROM t ORDER BY a');
    expect(select.rows).toEqual([
      { a: 1, label: 'x' },
      { a: 2, label: null },
    ]);
    // SQLite's own change counter keeps the figure of the last write, which would be 2 here, so a
    // read has to report 0 explicitly.
    expect(select.changes).toBe(0);
    expect((await executor.execute('UPDATE t SET b = ? WHERE a = ?', ['y', 99])).changes).toBe(0);
  });

  it('keeps the extended result code of constraint failures', async () => {
    executor = new MemoryExecutor();
    // SQLite enforces foreign keys per connection; the insert into `c` fails only with this on.
    await executor.execute('PRAGMA foreign_keys = ON');
    await executor.execute('CREATE TABLE p (id TEXT PRIMARY KEY, u TEXT UNIQUE)');
    await executor.execute('CREATE TABLE c (id TEXT, p TEXT REFERENCES p (id))');
    await executor.execute("INSERT INTO p VALUES ('1', 'u')");
    const unique = await executor.execute("INSERT INTO p VALUES ('2', 'u')").catch((e: unknown) => e);
    expect(unique).toBeInstanceOf(SqliteError);
    expect((unique as SqliteError).code).toBe(SQLITE_CONSTRAINT_UNIQUE);
    expect((unique as SqliteError).message).toContain('UNIQUE constraint failed: p.u');
    const foreign = await executor.execute("INSERT INTO c VALUES ('1', 'missing')").catch((e: unknown) => e);
    expect((foreign as SqliteError).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
    expect((await executor.execute('SELECT count(*) AS n FROM p')).rows[0]).toEqual({ n: 1 });
  });

  // 2 ** 53 is 9007199254740992, one more than the largest safe integer.
  it.each([
    ['a number past 2^53', 2 ** 53],
    ['a fraction', 1.5],
    ['a bigint', 10n],
  ])('refuses to bind %s', async (_label, value) => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER)');
    await expect(executor.execute('INSERT INTO t VALUES (?)', [value as number])).rejects.toThrow(
      /Parameter 1/,
    );
    expect((await executor.execute('SELECT count(*) AS n FROM t')).rows[0]).toEqual({ n: 0 });
  });

  it('refuses to read an integer outside the safe range instead of rounding it', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER)');
    // The value is written in the SQL text because a JavaScript number can't hold it:
    // 9007199254740993 would round to 9007199254740992 before it reached SQLite.
    await executor.execute('INSERT INTO t VALUES (9007199254740993)');
    await expect(executor.execute('SELECT a FROM t')).rejects.toThrow(/9007199254740993.*safe-integer/);
    // SQLite subtracts 2 exactly and lands on the largest safe integer, which shows that the
    // stored value is intact and only reading it unchanged is refused.
    expect((await executor.execute('SELECT a - 2 AS a FROM t')).rows[0]).toEqual({ a: 9007199254740991 });
  });

  it('refuses a text of several statements before running any, and allows trailing comments', async () => {
    executor = new MemoryExecutor();
    const tables = async () =>
      (await executor.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows.map((r) => r.name);
    await expect(executor.execute('CREATE TABLE a (x); CREATE TABLE b (y)')).rejects.toThrow(
      'One statement at a time',
    );
    // The comments between the statements must not hide the second one.
    await expect(executor.execute('CREATE TABLE a (x); /* note */ -- note\n DROP TABLE a')).rejects.toThrow(
      'One statement at a time',
    );
    // Had the first statement of either text run before the refusal, table `a` could be listed
    // here.
    expect(await tables()).toEqual([]);
    // Comments and a lone semicolon after the statement don't count as another statement.
    await executor.execute('CREATE TABLE c (x); -- the last one\n /* really */ ;');
    expect(await tables()).toEqual(['c']);
  });

  it('tells whether a transaction survived a failed statement', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER UNIQUE)');
    // `RAISE(ROLLBACK)` ends the whole transaction, whereas a UNIQUE failure by default undoes
    // only its own statement. The two inserts below produce one case of each.
    await executor.execute(
      "CREATE TRIGGER t_no_zero BEFORE INSERT ON t WHEN NEW.a = 0 BEGIN SELECT RAISE(ROLLBACK, 'no zero'); END",
    );
    await executor.execute('BEGIN');
    await executor.execute('INSERT INTO t VALUES (1)');
    const unique = await executor.execute('INSERT INTO t VALUES (1)').catch((e: unknown) => e);
    expect(unique).toMatchObject({ code: SQLITE_CONSTRAINT_UNIQUE, transactionOpen: true });
    const rolledBack = await executor.execute('INSERT INTO t VALUES (0)').catch((e: unknown) => e);
    expect(rolledBack).toMatchObject({ transactionOpen: false });
    // The row with 1 was inserted in the same transaction, so the trigger's rollback removed it
    // too.
    expect((await executor.execute('SELECT count(*) AS n FROM t')).rows[0]).toEqual({ n: 0 });
  });

  it('fails every statement after close', async () => {
    executor = new MemoryExecutor();
    // Opens the connection first, so that closing has a real one to close.
    await executor.execute('SELECT 1');
    await executor.close();
    await expect(executor.execute('SELECT 1')).rejects.toThrow('The database is closed');
  });
});

describe('reused statements', () => {
  let executor: MemoryExecutor;
  afterEach(() => executor.close());

  it('binds afresh on every run, so a shorter parameter list leaves no value behind', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER, b TEXT)');
    const insert = 'INSERT INTO t VALUES (?, ?)';
    await executor.execute(insert, [1, 'one']);
    // The second parameter is left unbound and SQLite reads it as NULL; if earlier bindings stayed
    // in place, this row would get 'one'.
    await executor.execute(insert, [2]);
    expect((await executor.execute('SELECT a, b FROM t ORDER BY a')).rows).toEqual([
      { a: 1, b: 'one' },
      { a: 2, b: null },
    ]);
  });

  it('sees columns that a schema change adds, and drops them again when it is rolled back', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER)');
    await executor.execute('INSERT INTO t VALUES (1)');
    // The same text runs under three states of the table, so its column names must follow the
    // schema: `a`, then `a` and `b`, then `a` again.
    const all = 'SELECT * FROM t';
    expect((await executor.execute(all)).rows).toEqual([{ a: 1 }]);
    await executor.execute('BEGIN');
    await executor.execute("ALTER TABLE t ADD COLUMN b TEXT NOT NULL DEFAULT 'x'");
    expect((await executor.execute(all)).rows).toEqual([{ a: 1, b: 'x' }]);
    await executor.execute('ROLLBACK');
    expect((await executor.execute(all)).rows).toEqual([{ a: 1 }]);
  });

  it('runs a statement again after it failed', async () => {
    executor = new MemoryExecutor();
    await executor.execute('CREATE TABLE t (a INTEGER UNIQUE)');
    const insert = 'INSERT INTO t VALUES (?)';
    await executor.execute(insert, [1]);
    await expect(executor.execute(insert, [1])).rejects.toMatchObject({ code: SQLITE_CONSTRAINT_UNIQUE });
    // The failed run must not leave the statement stuck on its old error or its old value.
    expect((await executor.execute(insert, [2])).changes).toBe(1);
    expect((await executor.execute('SELECT count(*) AS n FROM t')).rows[0]).toEqual({ n: 2 });
  });

  it('keeps working past the number of statements it keeps', async () => {
    executor = new MemoryExecutor();
    // Each number makes a different SQL text, so no run repeats an earlier one.
    for (let i = 0; i < 300; i++) {
      expect((await executor.execute(`SELECT ${i} AS v`)).rows).toEqual([{ v: i }]);
    }
    // The very first text comes back after 299 others and must still work, whether or not its
    // statement was kept.
    expect((await executor.execute('SELECT 0 AS v')).rows).toEqual([{ v: 0 }]);
  });
});
