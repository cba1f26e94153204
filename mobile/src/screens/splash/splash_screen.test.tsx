/*
 * Renders the splash screen under fake timers and checks when it navigates and where to. The two
 * Navigator methods are replaced by spies that do nothing, so a case reads the destination from
 * their calls. The session is loaded before rendering, because the screen checks it as soon as it
 * mounts, and time then moves only through elapse, which also lets the pending promises settle.
 */
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_support/render';
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { Navigator, type ReturnTo } from '../../routes/navigator';
import { SessionService } from '../../shared/services/session_service';
import { AppResources } from '../../shared/theme/app_resources';
import { ThemeSync } from '../../shared/services/theme_sync';
import { SplashScreen } from './splash_screen';

let replace: jest.SpyInstance;
let replaceWithAskedFor: jest.SpyInstance;

beforeEach(() => {
  // Fake timers also control Date.now, so the time left of the 900 ms minimum is computed on the
  // same clock that elapse advances.
  jest.useFakeTimers();
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
  replaceWithAskedFor = jest.spyOn(Navigator, 'pushReplacementReturnTo').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ASKED_FOR: ReturnTo = {
  address: '/offers?category=moda',
  name: '/offers',
  arguments: { category: 'moda' },
};

async function startAt(tokens: Record<string, string>, returnTo: ReturnTo | null = null) {
  await SessionService.initialize(memorySecureStore(tokens));
  renderWithProviders(<SplashScreen returnTo={returnTo} />);
}

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  // The last two columns are the complete call lists of the two spies, so each row also proves
  // that the other method was not called. The login screen receives only the address string, under
  // the key next, while an open session receives the whole ReturnTo object.
  it.each([
    ['a session opens it', { session_access_token: 'access-1' }, [], [[ASKED_FOR]]],
    ['none hands it to the login screen', {}, [['/auth/login', { next: '/offers?category=moda' }]], []],
  ])('opened for an address, %s', async (_case, tokens, replaced, askedForOpened) => {
    jest.spyOn(ThemeSync, 'syncFromBackend').mockResolvedValue();
    installFakeFetch(json(200, {}));
    await startAt(tokens, ASKED_FOR);
    await elapse(900);
    expect(replace.mock.calls).toEqual(replaced);
    expect(replaceWithAskedFor.mock.calls).toEqual(askedForOpened);
  });

  it('stays past 900 ms until the fonts and pictures have loaded', async () => {
    let finishLoading = () => {};
    jest
      .spyOn(AppResources, 'loaded')
      .mockReturnValue(new Promise<void>((resolve) => (finishLoading = resolve)));
    // No answers are scripted, since without a token validateSession returns false before it sends
    // anything.
    installFakeFetch();
    await startAt({});
    await elapse(2_000);
    expect(replace).not.toHaveBeenCalled();
    finishLoading();
    // Zero milliseconds are enough: 2,000 have already passed, so the remaining time is negative
    // and no timer is set.
    await elapse(0);
    expect(replace).toHaveBeenCalledWith('/auth/login');
  });

  it('opens the login screen after 900 ms without a request when no token is stored', async () => {
    const { requests } = installFakeFetch();
    await startAt({});
    await elapse(899);
    expect(replace).not.toHaveBeenCalled();
    await elapse(1);
    expect(replace).toHaveBeenCalledWith('/auth/login');
    expect(requests).toEqual([]);
  });

  it('lets a session through a failing backend, tries the theme and ignores its failure', async () => {
    // The spy has no replacement, so the real sync runs and takes the second 500. The screen
    // awaits it without a catch, so a rejection there would stop the navigation.
    const sync = jest.spyOn(ThemeSync, 'syncFromBackend');
    // The probe, then the theme sync's read of the settings.
    installFakeFetch(json(500, {}), json(500, {}));
    await startAt({ session_access_token: 'access-1' });
    await elapse(900);
    expect(sync).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/home', { hasSession: true });
  });

  it('waits out a probe that hangs, 6 s, then lets the stored token in', async () => {
    jest.spyOn(ThemeSync, 'syncFromBackend').mockResolvedValue();
    installFakeFetch({ hang: true });
    await startAt({ session_access_token: 'access-1' });
    // The probe's own timeout of 6,000 ms ends the wait. By then the 900 ms minimum is long over
    // and adds nothing.
    await elapse(5_999);
    expect(replace).not.toHaveBeenCalled();
    await elapse(1);
    expect(replace).toHaveBeenCalledWith('/home', { hasSession: true });
  });

  it('does not navigate once it has gone', async () => {
    installFakeFetch();
    await SessionService.initialize(memorySecureStore());
    // Unmounting comes before the minimum time is up, so the check of mounted after the wait is
    // what stops the navigation.
    const { unmount } = renderWithProviders(<SplashScreen />);
    unmount();
    await elapse(900);
    expect(replace).not.toHaveBeenCalled();
  });
});
