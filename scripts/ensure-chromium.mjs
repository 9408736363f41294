// @ts-check
// Makes sure a Chromium for the browser tests is present: installs Debian's package when running
// as root with apt, otherwise says exactly what to install.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

if (findChromium()) process.exit(0);

const canApt =
  process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
if (canApt) {
  console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get.');
  const run = (/** @type {string[]} */ args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  if (run(['update']).status === 0 && run(['install', '-y', 'chromium']).status === 0 && findChromium()) {
    process.exit(0);
  }
  console.error('Installing chromium with apt-get failed.');
  process.exit(1);
}

console.error(
  [
    'The browser tests need Chromium, and none was found on PATH.',
    'Install it, for example on Debian or Ubuntu:  sudo apt-get install -y chromium',
    'or point the CHROMIUM_PATH setting at an installed Chromium or Chrome:  CHROMIUM_PATH=/path/to/chrome npm test',
  ].join('\n'),
);
process.exit(1);
