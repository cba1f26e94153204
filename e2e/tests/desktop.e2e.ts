/*
 * Opens the app in a 1280 by 800 window and measures where the browser really draws things. The
 * home banner and the wallet heading are checked against the 700-pixel column, and the first card
 * row is moved with its arrow buttons, by pointer and then by keyboard. The steps build on each
 * other: going back only means something after the row has moved forward.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { screenReached } from '../support/screens';
import { signIn } from '../support/session';

// The app's content width (CONTENT_MAX_WIDTH in mobile/src/shared/theme/tokens.ts).
const COLUMN = 700;

test.use({ viewport: { width: 1280, height: 800 } });

/** How far the row of cards inside `section` is scrolled. */
const scrolled = (section: Locator) =>
  section.evaluate((el) => {
    // Takes the first descendant whose content overflows and is clipped or scrollable. With none,
    // -1 can never pass the check for more than 100.
    const row = [...el.querySelectorAll('*')].find(
      (node) => node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible',
    );
    return row ? row.scrollLeft : -1;
  });

test('on a desktop window the pages keep their column, and the card rows move with arrow buttons', async ({
  page,
}) => {
  await signIn(page);
  const banner = page.getByTestId('home-banner');
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(COLUMN);
  // A 16:9 picture 700 wide is 393.75 high; 40 more pixels are allowed.
  expect(box!.height).toBeLessThan(COLUMN * (9 / 16) + 40);
  // The column sits in the middle of the window.
  expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);

  const section = page.getByTestId('home-section').first();
  const title = await section.getByRole('heading').first().innerText();
  const back = section.getByRole('button', { name: `Anteriores: ${title}` });
  const next = section.getByRole('button', { name: `Próximos: ${title}` });
  await expect(back).toBeDisabled();
  await next.click();
  // Polled, since the row may still be moving after the click.
  await expect.poll(() => scrolled(section)).toBeGreaterThan(100);
  await screenReached(page, 'home-desktop');

  // By keyboard too: the arrow takes the focus and Enter presses it.
  const before = await scrolled(section);
  await back.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => scrolled(section)).toBeLessThan(before);

  await page.getByRole('button', { name: 'Carteira' }).first().click();
  const heading = page.getByRole('heading', { name: 'Carteira' });
  await expect(heading).toBeVisible();
  const { x } = (await heading.boundingBox())!;
  // (1280 - 700) / 2 = 290, the column's left edge.
  expect(x).toBeGreaterThanOrEqual((1280 - COLUMN) / 2);
});
