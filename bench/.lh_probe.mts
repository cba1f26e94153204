/*
 * Opens a headless Chromium, has Lighthouse load the URL from the command line through its
 * debugging port, and prints chosen performance audits, then the score.
 */
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
const url = process.argv[2]!;
/**
 * From 9599 to 9898; Chromium and Lighthouse must share it.
 */
const port = 9599 + Math.floor(Math.random() * 300);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', `--remote-debugging-port=${port}`] });
const r = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
const a = r!.lhr.audits;
// An audit missing from the report prints undefined instead of ending the loop.
for (const k of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive', 'largest-contentful-paint-element', 'render-blocking-resources', 'bootup-time', 'mainthread-work-breakdown', 'unused-javascript'])
  console.log(k, a[k]?.displayValue, a[k]?.score, JSON.stringify(a[k]?.details?.items?.slice?.(0, 3))?.slice(0, 400));
console.log(r!.lhr.categories.performance.score);
await browser.close();
