// @ts-check
/**
 * Starts the stand-in server for the built app: `node server/main.mjs`.
 * Environment: VELMORA_STAND_IN_PORT (or its other name PORT; default 4310), the port the build's
 * defaults point at as well; HOST (default 127.0.0.1); DIST_DIR (the built app to serve, default
 * `dist/` beside this folder; a relative path is taken from the working directory).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { standInPort } from '../src/app/stand-in-port.mjs';
import { createStandInServer } from './app-server.mjs';

const APP_NAME = 'Velmora Zozer Vuro';
const distDir = process.env.DIST_DIR
  ? path.resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(
    `${APP_NAME}: no built app at ${path.join(distDir, 'index.html')}. Run \`npm run build\` first.`,
  );
  process.exit(1);
}

const port = standInPort(process.env);
const host = process.env.HOST || '127.0.0.1';
if (Number.isNaN(port)) {
  console.error(`${APP_NAME}: VELMORA_STAND_IN_PORT (or PORT) must be a port number from 0 to 65535.`);
  process.exit(1);
}

const app = createStandInServer({ distDir, log: (line) => console.log(line), precompress: true });

let url;
try {
  ({ url } = await app.listen(port, host));
} catch (error) {
  const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
  console.error(
    code === 'EADDRINUSE'
      ? `${APP_NAME}: ${host}:${port} is already in use; set VELMORA_STAND_IN_PORT to another port.`
      : `${APP_NAME}: could not listen on ${host}:${port}: ${message}`,
  );
  process.exit(1);
}
console.log(`${APP_NAME}: ${url}  (stand-ins: ${url}__stand-ins/)`);

let stopping = false;
/** @param {NodeJS.Signals} signal */
function stop(signal) {
  if (stopping) {
    // A second signal while closing: do not wait any longer.
    process.exit(1);
  }
  stopping = true;
  app.close().then(
    () => process.exit(0),
    (error) => {
      console.error(`${APP_NAME}: error while stopping on ${signal}: ${error.message}`);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
