import { OPENING_PRAGMAS } from '../../src/core/database/engine/opening-pragmas';

/**
 * Openings compared by the pragma benchmark; "app" is what the app's worker runs. Each is named by what it
 * asks for: the pool grants WAL only with EXCLUSIVE locking, so the benchmark reports what ran.
 */
export const PRAGMA_VARIANTS = {
  'engine defaults': [],
  'EXCLUSIVE locking': ['PRAGMA locking_mode = EXCLUSIVE'],
  'WAL asked without EXCLUSIVE': ['PRAGMA journal_mode = WAL'],
  app: OPENING_PRAGMAS,
} as const satisfies Record<string, readonly string[]>;

export type PragmaVariant = keyof typeof PRAGMA_VARIANTS;

export const PRAGMA_VARIANT_NAMES = Object.keys(PRAGMA_VARIANTS) as PragmaVariant[];

/** The variant's pragmas, or null for a name that is none. */
export function pragmasOf(name: string): readonly string[] | null {
  const variant = PRAGMA_VARIANT_NAMES.find((known) => known === name);
  return variant === undefined ? null : PRAGMA_VARIANTS[variant];
}

export interface PragmaTimings {
  readonly variant: string;
  /** What the connection reports after the opening. */
  readonly journalMode: string;
  readonly lockingMode: string;
  readonly synchronous: number;
  readonly selects: number;
  readonly selectMs: number;
  readonly postings: number;
  readonly postingMs: number;
}

export interface ZelqoPragmas {
  /** Opens the variant's own file through a worker with its pragmas and times statements on it. */
  measure(variant: string, selects: number, postings: number): Promise<PragmaTimings>;
}

declare global {
  interface Window {
    zelqoPragmas?: ZelqoPragmas;
  }
}
