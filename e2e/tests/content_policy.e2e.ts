/*
 * Signs in and gathers content security policy violations until the network is quiet, then expects
 * none. Browser events and console messages feed one list, and the policy header of each document
 * response is kept for a check of its own. The listeners must be in place before the first page
 * loads.
 */
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/session';

test('the app loads and signs in under its content security policy without one violation', async ({
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  // Runs in the page ahead of the app's own scripts, so violations during start-up are heard too.
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (line: string) => void }).reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const policies: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document')
      policies.push(response.headers()['content-security-policy'] ?? '');
  });

  await signIn(page);
  await expect(page.getByTestId('offer-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  // With no document seen, the loop below would pass without checking anything. A response without
  // the header was stored as an empty string and fails there.
  expect(policies.length).toBeGreaterThan(0);
  for (const policy of policies) {
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  }
  expect(violations).toEqual([]);
});
