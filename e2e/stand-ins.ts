import type { APIRequestContext } from '@playwright/test';

export interface CrashRecord {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  contexts?: Record<string, unknown>;
  exception?: { type?: string; value?: string };
}

/** Waits until the crash ingest holds a report whose exception value contains `marker`. */
export async function crashReportWith(
  request: APIRequestContext,
  marker: string,
  timeoutMs = 10_000,
): Promise<CrashRecord> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const received = (await (await request.get('/__stand-ins/received.json')).json()) as {
      crash: CrashRecord[];
    };
    const found = received.crash.find((report) => report.exception?.value?.includes(marker));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no crash report containing "${marker}" arrived`);
}
