/*
 * Runs the benchmark suites one after another in one shared browser, prints their rows as a table,
 * saves them as JSON and sets exit code 1 if a row missed its target.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { formatTable, withBenchContext, type BenchRow } from './harness';
import { suites } from './suites/index';

const only = process.argv[2];
const rows: BenchRow[] = await withBenchContext(async (context) => {
  const all: BenchRow[] = [];
  for (const suite of suites) {
    // The argument matches any part of a suite's name; without it every suite runs.
    if (only && !suite.name.includes(only)) continue;
    console.log(`running ${suite.name} ...`);
    all.push(...(await suite.run(context)));
  }
  return all;
});

console.log(formatTable(rows));
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', JSON.stringify(rows, null, 2));
process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
