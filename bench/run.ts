/*
 * Runs the benchmarks that lie beside it and prints each figure with its baseline and their ratio.
 * Files are chosen by name, sorted, then imported and awaited one after another, so no two measure
 * at the same time. A benchmark that throws, or a file whose default export is not a function,
 * marks the run as failed without stopping the rest, and the exit code tells at the end.
 */
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, BenchFigure } from './benchmark';

const here = dirname(fileURLToPath(import.meta.url));

function isBenchmark(value: unknown): value is Benchmark {
  return typeof value === 'function';
}

/**
 * Keeps about three digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
function format(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function print(figure: BenchFigure): void {
  const ratio = figure.ours / figure.baseline;
  console.log(`  ${figure.name}`);
  console.log(`    ours:     ${format(figure.ours)} ${figure.unit}`);
  console.log(`    baseline: ${format(figure.baseline)} ${figure.unit} (${figure.baselineName})`);
  console.log(`    ratio:    ${format(ratio)}×`);
}

// Optional words on the command line pick the benchmarks whose file names contain one of them.
const picks = process.argv.slice(2);
const files = (await readdir(here))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => picks.length === 0 || picks.some((pick) => name.includes(pick)))
  .sort();
let failed = false;
for (const file of files) {
  console.log(file);
  const module: { default?: unknown } = await import(pathToFileURL(join(here, file)).href);
  if (!isBenchmark(module.default)) {
    console.error(`  ${file} has no benchmark as its default export`);
    failed = true;
    continue;
  }
  try {
    for (const figure of await module.default()) print(figure);
  } catch (error) {
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
