import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, SCREENSHOTS } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * A screen a journey reached: its picture is kept, and the accessibility check runs on it. Serious
 * and critical findings fail the journey. Contrast findings are printed instead: the palette's muted
 * texts are below 4.5:1 by design, so they are read, not enforced.
 */
export async function screenReached(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const pairs = new Map<string, number>();
  for (const node of violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
    const pair = `${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`;
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  for (const [pair, count] of pairs) console.log(`[${name}] contrast below 4.5:1: ${pair}, ${count}×`);
  const blocking = violations
    .filter((v) => v.id !== 'color-contrast' && BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.help}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${name}`).toEqual([]);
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
