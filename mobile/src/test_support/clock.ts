/**
 * Sets the clock to `instant` and lets it run on from there. A clock stopped outright would keep
 * every animation at its first frame for ever, redrawing outside the test's act.
 */
export function runClockFrom(instant: number): void {
  const realNow = Date.now.bind(Date);
  const start = realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => instant + (realNow() - start));
}
