import type { ConsoleMessage, Page } from 'playwright-core';
import { launchKillableBrowser, type KillableBrowser } from './killable-browser';
import {
  COMPLETED_PREFIX,
  CRASH_ACCOUNTS,
  STREAM_FAILED_PREFIX,
  type FileCheck,
} from './harness/crash-protocol';
import { seededRandom } from '../src/core/utils/testing/seeded-random';

export interface CrashRoundsOptions {
  /** Where the test pages are served (ends with "/"). */
  readonly harnessUrl: string;
  /** A profile directory of its own: the file lives in its origin-private storage. */
  readonly profileDir: string;
  readonly rounds: number;
  /** Seeds the moments of the kills and how each is done, so a failing run can be repeated. */
  readonly seed: number;
  /** Posting loops running side by side in the page. */
  readonly streams?: number;
  readonly log?: (line: string) => void;
}

export interface CrashSummary {
  readonly rounds: number;
  readonly browserKills: number;
  readonly pageCloses: number;
  /** Openings of the file after a kill (and the last one), each checked. */
  readonly checkedOpenings: number;
  /** Postings whose call completed before a kill: each must be in the file. */
  readonly postingsCompleted: number;
  /** Postings in the file at the last opening, completed or caught in flight. */
  readonly postingsInFile: number;
  readonly failures: readonly string[];
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** What must hold of the file at every opening. */
function problemsOf(check: FileCheck, mustExist: ReadonlySet<string>, accountsExpected: boolean): string[] {
  const problems: string[] = [];
  if (check.integrity.length !== 1 || check.integrity[0] !== 'ok') {
    problems.push(`integrity_check: ${check.integrity.join('; ')}`);
  }
  if (check.foreignKeyProblems > 0) problems.push(`foreign_key_check: ${check.foreignKeyProblems} rows`);
  if (check.journalMode !== 'wal') problems.push(`journal mode ${check.journalMode}, not wal`);
  if (accountsExpected && check.balances.length !== CRASH_ACCOUNTS.length) {
    problems.push(`${check.balances.length} accounts instead of ${CRASH_ACCOUNTS.length}`);
  }
  for (const balance of check.balances) {
    if (balance.stored !== balance.fromEntries) {
      problems.push(
        `account ${balance.id}: balance ${balance.stored}, opening plus entries ${balance.fromEntries}`,
      );
    }
  }
  if (check.partialPostings > 0) problems.push(`${check.partialPostings} postings written in part`);
  const present = new Set(check.operationIds);
  const missing = [...mustExist].filter((id) => !present.has(id));
  if (missing.length > 0) {
    problems.push(`${missing.length} completed postings missing, e.g. ${missing.slice(0, 3).join(', ')}`);
  }
  return problems;
}

/**
 * Rounds of: open the file in a fresh page and check it, stream postings, then at a random moment close
 * the page or SIGKILL the whole browser. A last opening checks the file once more. Every posting the
 * page reported as completed before its end must be found at every later opening.
 */
export async function runCrashRounds(options: CrashRoundsOptions): Promise<CrashSummary> {
  const next = seededRandom(options.seed);
  const log = options.log ?? (() => undefined);
  const mustExist = new Set<string>();
  const failures: string[] = [];
  let browserKills = 0;
  let pageCloses = 0;
  let checkedOpenings = 0;
  let postingsInFile = 0;
  let session: KillableBrowser | null = null;

  const openCheckedPage = async (round: number): Promise<{ page: Page; completed: string[] }> => {
    session ??= await launchKillableBrowser(options.profileDir);
    const page = await session.context.newPage();
    const completed: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      if (text.startsWith(COMPLETED_PREFIX)) completed.push(text.slice(COMPLETED_PREFIX.length));
      else if (text.startsWith(STREAM_FAILED_PREFIX)) failures.push(`round ${round}: ${text}`);
    });
    page.on('pageerror', (error) => failures.push(`round ${round}: page error ${error.message}`));
    await page.goto(new URL('crash.html', options.harnessUrl).toString());
    await page.waitForFunction(() => window.zelqoCrash !== undefined);
    const check = await page.evaluate(() => window.zelqoCrash!.check());
    checkedOpenings++;
    postingsInFile = check.operationIds.length;
    const problems = problemsOf(check, mustExist, round > 0);
    failures.push(...problems.map((problem) => `opening before round ${round}: ${problem}`));
    return { page, completed };
  };

  try {
    for (let round = 0; round < options.rounds; round++) {
      const { page, completed } = await openCheckedPage(round);
      await page.evaluate(() => window.zelqoCrash!.ensureAccounts());
      await page.evaluate(([prefix, streams]) => window.zelqoCrash!.stream(prefix, streams), [
        `r${round}`,
        options.streams ?? 2,
      ] as const);
      const before = 1 + Math.floor(next() * 40);
      await waitFor(() => completed.length >= before || failures.length > 0, 'postings to stream');
      await sleep(Math.floor(next() * 250));
      const closePage = next() < 1 / 3;
      if (closePage) {
        await page.close();
        pageCloses++;
      } else {
        await session!.kill();
        session = null;
        browserKills++;
      }
      // Every report that arrived came from a posting whose commit had returned before the end.
      for (const id of completed) mustExist.add(id);
      log(
        `round ${round + 1}: ${closePage ? 'closed the page' : 'killed the browser'} after ` +
          `${completed.length} completed postings (${mustExist.size} in all)`,
      );
      if (failures.length > 0) break;
    }
    await openCheckedPage(options.rounds);
  } catch (error) {
    failures.push(`stopped: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await (session as KillableBrowser | null)?.close();
  }
  return {
    rounds: options.rounds,
    browserKills,
    pageCloses,
    checkedOpenings,
    postingsCompleted: mustExist.size,
    postingsInFile,
    failures,
  };
}

export function describeSummary(summary: CrashSummary): string {
  return (
    `${summary.rounds} rounds: ${summary.browserKills} browser kills, ${summary.pageCloses} page closes; ` +
    `${summary.checkedOpenings} openings checked; ${summary.postingsCompleted} postings completed before ` +
    `a kill, ${summary.postingsInFile} in the file at the end; ${summary.failures.length} failures`
  );
}
