// @ts-check
/**
 * All benchmarks: `npm run bench [-- --runs N] [-- --no-build]`. Builds the app once, then runs every
 * `*.bench.mjs` beside this file in turn, each printing its own figures.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildApp, here, root } from './common.mjs';

buildApp();
const passOn = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n== ${name.replace('.bench.mjs', '')} ==`);
  const result = spawnSync(process.execPath, [path.join(here, name), '--no-build', ...passOn], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
