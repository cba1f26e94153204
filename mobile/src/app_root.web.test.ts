/*
 * Checks which route and session pairs the page draws itself and which it leaves to the whole app.
 */
import { firstScreenFor } from './app_root.web';

describe('firstScreenFor', () => {
  it.each([
    ['/', false, true],
    ['/auth/login', false, true],
    ['/', true, false],
    ['/auth/login', true, false],
    ['/auth/register', false, false],
    ['/home', false, false],
    ['/dashboard', false, false],
    ['/nada', false, false],
  ])('%s, signed in %s: the page draws it itself %s', (name, signedIn, drawn) => {
    const route = { name, arguments: { next: '/offers' } };
    // Compared by identity: the route comes back as the same object, arguments included.
    expect(firstScreenFor(route, signedIn)).toBe(drawn ? route : null);
  });
});
