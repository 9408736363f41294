import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createStandInServer } from '../../server/app-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}

/** Starts the local stand-ins on a free loopback port for the browser tests. */
export default async function setup(project: TestProject) {
  const distDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  const app = createStandInServer({ distDir });
  const { url } = await app.listen(0, '127.0.0.1');
  project.provide('standInUrl', url);
  return async () => {
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}
