// @ts-check
/**
 * All benchmarks: `npm run bench [-- --runs N] [-- --no-build]`. Builds the app once, runs every
 * `*.bench.mjs` beside this file in turn, each printing its own figures, then prints every
 * benchmark's table together.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, formatTable, here, root } from './common.mjs';

buildApp();
const passOn = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();
const summaryDir = mkdtempSync(path.join(os.tmpdir(), 'bench-summary-'));
const summary = path.join(summaryDir, 'rows.jsonl');
let failed = false;
for (const name of benches) {
  console.log(`\n== ${name.replace('.bench.mjs', '')} ==`);
  const result = spawnSync(process.execPath, [path.join(here, name), '--no-build', ...passOn], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_SUMMARY: summary },
  });
  if (result.status !== 0) failed = true;
}
try {
  const tables = readFileSync(summary, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  console.log('\n== all benchmarks ==');
  for (const { title, rows } of tables) console.log(`\n${title}\n${formatTable(rows)}`);
} catch {
  // no benchmark got as far as its table
}
rmSync(summaryDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
