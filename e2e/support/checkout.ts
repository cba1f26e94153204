import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The app's checkout ignores its confirm button this long after it opens (ARRIVAL_TAP_MS in
// shared/components/split_checkout_page.tsx), where the second tap of a double tap on the button that
// opened it would land.
const CHECKOUT_ARRIVAL_MS = 600;

/** Opens the checkout with the detail's button and waits, as a person would, until it takes taps. */
export async function openCheckout(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: 'Compor pagamento' })).toBeVisible();
  await page.waitForTimeout(CHECKOUT_ARRIVAL_MS);
}
