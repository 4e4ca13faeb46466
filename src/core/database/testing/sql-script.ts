import type { SqlExecutor } from '../engine/sql-executor';

/** Runs a script of statements, each ending with a semicolon at the end of a line; `--` lines are comments. */
export async function runSqlScript(executor: SqlExecutor, script: string): Promise<void> {
  const statements = script
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement.length > 0);
  for (const statement of statements) await executor.execute(statement);
}
