import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, SCREENSHOTS } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

async function contrastFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return (violations[0]?.nodes ?? []).map((node) => {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
    return `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1) at ${node.target.join(' ')}`;
  });
}

/**
 * A screen a journey reached: its picture is kept, and the accessibility check runs on it. Serious
 * and critical findings fail the journey, and so does any text under its contrast minimum (4.5:1, 3:1
 * for large text), listed by colour pair and element. Contrast is read once the screen has settled: a
 * snack bar fading in or a ripple fading out is drawn in passing shades, and only what stays counts.
 */
export async function screenReached(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${name}`).toEqual([]);
  await expect.poll(() => contrastFindings(page), { message: `text contrast of ${name}` }).toEqual([]);
}

/** The colour a thing is drawn on: the background of the nearest of it and its ancestors that has one. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
}
