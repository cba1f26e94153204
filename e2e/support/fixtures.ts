import { test as base, expect } from '@playwright/test';

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.PEXORO_E2E_BASE_URL;
    if (!url) throw new Error('PEXORO_E2E_BASE_URL is not set: run through the global setup');
    await use(url);
  },
});

export { expect };

export const SCREENSHOTS = `${__dirname}/../test-results/screens`;
