/*
 * Exercises the user state object with a stubbed profile service: what a loaded profile replaces
 * or keeps, when a name counts as confirmed, and when subscribers are notified. Loading depends on
 * the static session token, which is set before each test and cleared afterwards so it does not
 * leak.
 */
import { SessionService } from '../services/session_service';
import type { ProfileService } from '../services/profile_service';
import type { JsonObject } from '../utils/json_readers';
import { UserProvider } from './user_provider';

/**
 * An `Error` as the answer makes the request reject; anything else is returned as the profile. The
 * listener subscribes before the test acts, so it counts every notification from then on.
 */
function providerAnswering(answer: JsonObject | Error) {
  const getProfile = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const user = new UserProvider(() => ({ getProfile }) as unknown as ProfileService);
  const notified = jest.fn();
  user.subscribe(notified);
  return { user, getProfile, notified };
}

afterEach(() => {
  SessionService.accessToken = null;
});

describe('UserProvider', () => {
  beforeEach(() => {
    SessionService.accessToken = 'a';
  });

  it('replaces the phone (absent empties it) and keeps name and e-mail when absent', async () => {
    const { user, notified } = providerAnswering({ email: 'ana@x.com' });
    user.update({ name: 'Ana', phone: '11 99999-0000' });
    await user.loadProfile();
    expect({ name: user.name, email: user.email, phone: user.phone }).toEqual({
      name: 'Ana',
      email: 'ana@x.com',
      phone: '',
    });
    // The answer had no phone, so the number set by `update` is gone and the profile is incomplete
    // again.
    expect(user.profileIncomplete).toBe(true);
    // One notification comes from `update` and one from the load.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('counts a phone of blanks as incomplete', async () => {
    const { user } = providerAnswering({ name: 'Ana', phone: '   ' });
    await user.loadProfile();
    expect(user.profileIncomplete).toBe(true);
  });

  it('confirms the name only from a profile that has one, and forgets it at sign-out', async () => {
    const failing = providerAnswering(new Error('Exception: HTTP 500: x'));
    // The await also shows that the failure is swallowed: a rejection here would fail the test.
    await failing.user.loadProfile();
    expect(failing.user.confirmedName).toBeNull();

    const nameless = providerAnswering({ email: 'ana@x.com' });
    await nameless.user.loadProfile();
    expect(nameless.user.confirmedName).toBeNull();

    const { user } = providerAnswering({ name: 'Ana Souza', phone: '11999990000' });
    await user.loadProfile();
    expect(user.confirmedName).toBe('Ana Souza');
    user.reset();
    // Sign-out brings back the default name, while the confirmed name becomes null, so the default
    // is never taken for a confirmed one.
    expect({ name: user.name, confirmed: user.confirmedName, phone: user.phone }).toEqual({
      name: 'Estudante',
      confirmed: null,
      phone: '',
    });
  });

  it('swallows a failure without notifying', async () => {
    const { user, notified } = providerAnswering(new Error('Exception: HTTP 500: x'));
    await user.loadProfile();
    expect(user.name).toBe('Estudante');
    expect(notified).not.toHaveBeenCalled();
  });

  it('makes no request without a session', async () => {
    // Undoes the token set by `beforeEach`; the service would have answered, so only the absent
    // session stops the request.
    SessionService.accessToken = null;
    const { user, getProfile } = providerAnswering({ name: 'x' });
    await user.loadProfile();
    expect(getProfile).not.toHaveBeenCalled();
  });

  it('update with nothing given still notifies', () => {
    const { user, notified } = providerAnswering({});
    user.update();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
