import type { Page } from '@playwright/test';

import { DEMO_USER } from '../e2e/support/session';

declare global {
  interface Window {
    benchMarks?: { tap?: number; card?: number; nodes?: number };
  }
}

/** The tap on "ENTRAR" to home's first offer card, and the elements in the document at that instant. */
export type TapToCard = { ms: number; nodes: number };

/**
 * Signs the demo user in on a page that shows the login form and resolves, once home shows its first
 * offer card, with the milliseconds from the tap on "ENTRAR" to that card. Both instants are taken
 * inside the page, so Playwright's own polling adds nothing to the figure.
 */
export async function tapToFirstCard(page: Page): Promise<TapToCard> {
  await page.getByLabel(/^E-?mail$/).fill(DEMO_USER.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_USER.password);
  await page.evaluate(() => {
    const marks: { tap?: number; card?: number; nodes?: number } = {};
    window.benchMarks = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (marks.tap !== undefined && document.querySelector('[data-testid="offer-card"]')) {
        marks.card = performance.now();
        marks.nodes = document.getElementsByTagName('*').length;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.waitForFunction(() => window.benchMarks?.card !== undefined, undefined, { timeout: 30_000 });
  const marks = await page.evaluate(() => window.benchMarks!);
  return { ms: marks.card! - marks.tap!, nodes: marks.nodes! };
}
