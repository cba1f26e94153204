import type { BrowserContext, Page } from '@playwright/test';

import { bankUrl } from './bank';
import { expect } from './fixtures';

/**
 * Pays a "Pix copia e cola" on the Banco de teste's page in a tab of its own, in full, as a payer's bank
 * app would; the tab closes once the bank says it is paid.
 */
export async function payAtBank(context: BrowserContext, copyPaste: string): Promise<void> {
  const bank = await context.newPage();
  await bank.goto(bankUrl());
  await bank.getByLabel('Pix copia e cola').fill(copyPaste);
  await bank.getByRole('button', { name: 'Continuar' }).click();
  await bank.getByRole('button', { name: /^Pagar R\$/ }).click();
  await expect(bank.getByRole('heading', { name: 'Pix enviado' })).toBeVisible();
  await bank.close();
}

/** Pays the Pix the app's sheet shows, reading its "copia e cola" from the sheet. */
export async function payShownPix(page: Page): Promise<void> {
  const code = page.getByTestId('pix-sheet').getByTestId('pix-copy-paste');
  await expect(code).toHaveText(/^000201/);
  await payAtBank(page.context(), (await code.textContent()) ?? '');
}
