/*
 * Gives each test the run's server address as its base URL and a browser context where the fake
 * answers CEP lookups; without the global setup's variables these fixtures throw.
 */
import { test as base, expect } from '@playwright/test';

import { routeFakeViaCep } from './fake_via_cep';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run through the global setup`);
  return value;
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(setting('PEXORO_E2E_BASE_URL'));
  },
  context: async ({ context }, use) => {
    await routeFakeViaCep(context, setting('PEXORO_E2E_CEP_SERVICE_URL'));
    await use(context);
  },
});

export { expect };

export const SCREENSHOTS = `${__dirname}/../test-results/screens`;
