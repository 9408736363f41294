import { test as base, expect, type Page } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    securityPolicyViolations?: string[];
  }
}

/**
 * Every end-to-end test runs under the app's Content-Security-Policy and fails on any violation:
 * each `securitypolicyviolation` event of the page and its frames, and each refusal the browser
 * writes to the console (workers included).
 */
export const test = base.extend<{ securityPolicyViolations: string[] }>({
  securityPolicyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('reportSecurityPolicyViolation', ({ frame }, text: string) => {
        violations.push(`${text} (in ${frame.url()})`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportSecurityPolicyViolation?: (text: string) => void })
            .reportSecurityPolicyViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      const fromConsole = (text: string) => {
        if (/Content.Security.Policy/i.test(text)) violations.push(text);
      };
      page.on('console', (message) => fromConsole(message.text()));
      page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())));
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Waits until the reader has painted its first page into a canvas. */
export async function firstPagePainted(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-pdf-viewer] canvas');
        return canvas !== null && canvas.width > 0;
      }),
    )
    .toBe(true);
}
