import { Page } from '@playwright/test';

/**
 * Records every `securitypolicyviolation` of the page, across its reloads and navigations: the directive
 * and the blocked address, one line each.
 */
export async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__reportViolation', (_source, line: string) => void seen.push(line));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return seen;
}
