import { PRAGMA_VARIANT_NAMES, type PragmaTimings, type PragmaVariant } from '../e2e/harness/pragma-variants';
import { median, type BenchFigure, type Benchmark } from './benchmark';
import { launchDiskProfile } from './disk-profile';
import { serveHarness } from './harness-server';

const SELECTS = 1000;
const POSTINGS = 200;
const ROUNDS = 5;

/**
 * The opening's pragmas against the engine's defaults, on the file in the origin-private file system of
 * a profile on disk: a SELECT by primary key, and one expense posting (a transaction of seven statements,
 * committed durably), both from the page through the database worker. Each round opens every variant's
 * own file once, in turn, so drift in the machine's load weighs on all of them alike.
 */
const openingPragmas: Benchmark = async () => {
  const server = await serveHarness();
  const browser = await launchDiskProfile();
  try {
    const page = await browser.context.newPage();
    await page.goto(new URL('pragmas.html', server.url).toString());
    await page.waitForFunction(() => window.zelqoPragmas !== undefined);
    const runs = new Map<PragmaVariant, PragmaTimings[]>(PRAGMA_VARIANT_NAMES.map((name) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = [
        ...PRAGMA_VARIANT_NAMES.slice(round % PRAGMA_VARIANT_NAMES.length),
        ...PRAGMA_VARIANT_NAMES.slice(0, round % PRAGMA_VARIANT_NAMES.length),
      ];
      for (const variant of order) {
        const timing = await page.evaluate(
          ([name, selects, postings]) => window.zelqoPragmas!.measure(name, selects, postings),
          [variant, SELECTS, POSTINGS] as const,
        );
        runs.get(variant)!.push(timing);
      }
    }
    const selectUs = (variant: PragmaVariant): number =>
      median(runs.get(variant)!.map((t) => (t.selectMs * 1000) / t.selects));
    const postingMs = (variant: PragmaVariant): number =>
      median(runs.get(variant)!.map((t) => t.postingMs / t.postings));
    for (const [variant, timings] of runs) {
      const { journalMode, lockingMode, synchronous } = timings[0]!;
      console.log(
        `  ${variant}: journal_mode ${journalMode}, locking_mode ${lockingMode}, synchronous ${synchronous}`,
      );
    }
    const figures: BenchFigure[] = [];
    for (const variant of ['app', 'EXCLUSIVE locking', 'WAL asked without EXCLUSIVE'] as const) {
      // Named by the journal and locking mode the connection reported, not only by what was asked.
      const { journalMode, lockingMode } = runs.get(variant)![0]!;
      const asked = variant === 'app' ? 'the opening pragmas' : variant;
      const label = `${asked}, run in journal mode ${journalMode} with locking mode ${lockingMode}`;
      figures.push(
        {
          name: `one SELECT by primary key through the worker, ${label}`,
          unit: 'µs per statement',
          ours: selectUs(variant),
          baselineName: 'the engine defaults, same run',
          baseline: selectUs('engine defaults'),
        },
        {
          name: `one expense posting committed through the worker, ${label}`,
          unit: 'ms per posting',
          ours: postingMs(variant),
          baselineName: 'the engine defaults, same run',
          baseline: postingMs('engine defaults'),
        },
      );
    }
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
};

export default openingPragmas;
