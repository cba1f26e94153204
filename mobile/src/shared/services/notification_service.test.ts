/*
 * Runs the notification service against a fake push device and a fake fetch, from start-up and
 * foreground messages to token registration, token refresh and the profile reminder. Each test
 * calls `load()` first and works with the service, session and device it returns, because that
 * service reads that session and drives that device. The device records the calls made and the
 * notifications shown or pending, and most expectations are made on those records.
 */
import { Platform } from 'react-native';

import type { FakePushPlatform } from '../../test_support/fake_push_platform';
import { installFakeFetch, json } from '../../test_support/fake_fetch';

// jest.setup puts a fake device behind the push adapter. The service holds process-wide state (the
// once-only flag), so every test takes a fresh copy of it together with that device and the session.
function load() {
  // The callback below runs synchronously, so this is set before the return; the `!` tells the
  // type checker what it cannot see.
  let loaded!: {
    NotificationService: typeof import('./notification_service').NotificationService;
    SessionService: typeof import('./session_service').SessionService;
    device: FakePushPlatform;
  };
  // All three have to be loaded in the same isolated registry. A SessionService imported at the
  // top of the file would be another copy, and a token set on it would never reach the service
  // under test.
  jest.isolateModules(() => {
    loaded = {
      NotificationService:
        jest.requireActual<typeof import('./notification_service')>('./notification_service')
          .NotificationService,
      SessionService:
        jest.requireActual<typeof import('./session_service')>('./session_service').SessionService,
      device: jest.requireMock<{ pushPlatform: FakePushPlatform }>('../platform/push').pushPlatform,
    };
  });
  return loaded;
}

// A channel left by an earlier installation: it is kept as it is.
const OLD_CHANNEL = {
  id: 'kolvaran_default',
  name: 'Antigo',
  description: '',
  importance: 'high' as const,
  showBadge: false,
  sound: false,
  vibration: false,
  lights: false,
  audioUsage: 'notification' as const,
};

afterEach(() => {
  jest.restoreAllMocks();
  // The reminder test switches to a fake clock and relies on this to switch back, even when it
  // fails.
  jest.useRealTimers();
});

describe('NotificationService.initialize', () => {
  it('asks permission, creates the app channel and listens, once per process', async () => {
    const { NotificationService, device } = load();
    await NotificationService.initialize();
    // The second call returns at the flag, so each step below is recorded once. The flag is set
    // before the first `await`, so an overlapping call would return as well.
    await NotificationService.initialize();

    // The order matters too: the listener comes last, when the channel that its notifications name
    // is already there.
    expect(device.calls).toEqual([
      'requestPermission',
      'initializeLocalNotifications',
      'createChannel',
      'onForegroundMessage',
    ]);
    // The id is what the backend's push messages name; the channel must alert the user.
    expect([...device.channels.values()]).toEqual([
      expect.objectContaining({ id: 'kolvaran_default', importance: 'high', sound: true, showBadge: true }),
    ]);
  });

  it.each([
    ['the channel already exists', { exists: true, hasChannels: true }],
    ['the platform has no channels', { exists: false, hasChannels: false }],
  ])('creates no channel when %s', async (_case, { exists, hasChannels }) => {
    const { NotificationService, device } = load();
    // The two rows fail different halves of the service's condition: in the first the device has
    // channels and already holds this id, in the second the lack of channels settles it before the
    // id is looked up.
    device.hasChannels = hasChannels;
    if (exists) device.channels.set('kolvaran_default', OLD_CHANNEL);
    await NotificationService.initialize();
    expect(device.calls).not.toContain('createChannel');
  });

  it('shows a foreground push with a notification part on the app channel and ignores data-only ones', async () => {
    const { NotificationService, device } = load();
    await NotificationService.initialize();

    // A message without a notification part returns early, so only m-2 may appear among the shown
    // ones.
    device.deliver({ id: 'm-1', notification: null });
    device.deliver({ id: 'm-2', notification: { title: 'Bônus liberado', body: 'Você ganhou 500 Q' } });

    expect(device.shown).toEqual([
      expect.objectContaining({ id: 'm-2', title: 'Bônus liberado', body: 'Você ganhou 500 Q' }),
    ]);
    // Looks the id up among the channels the device really holds, because Android does not display
    // a notification posted to a channel that was never created.
    expect(device.channels.has(device.shown[0]?.channelId ?? '')).toBe(true);
  });
});

describe('NotificationService.registerTokenOnBackend', () => {
  it('posts the token and the device to the backend with the bearer token', async () => {
    const { NotificationService, SessionService, device } = load();
    SessionService.accessToken = 'access-1';
    device.token = 'fcm-abc';
    const { requests } = installFakeFetch(json(200, { ok: true }));

    await NotificationService.registerTokenOnBackend();

    expect(requests).toHaveLength(1);
    // Only the end of the address is compared, since the service builds its own ApiService with
    // the default base URL.
    expect(requests[0]?.url).toMatch(/\/api\/me\/fcm-token$/);
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.headers.Authorization).toBe('Bearer access-1');
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({
      token: 'fcm-abc',
      device_info: `android ${Platform.Version}`,
    });
  });

  // Each row stops at a different point before the send: without a session the token is not even
  // asked for, a failing token read comes out of `getToken` as null, and an empty token is turned
  // away by the same check as null.
  it.each([
    ['no session', { session: null, token: 'fcm-abc' }],
    ['no push token to be had', { session: 'access-1', token: new Error('no Firebase') }],
    ['an empty push token', { session: 'access-1', token: '' }],
  ])('makes no request with %s', async (_case, { session, token }) => {
    const { NotificationService, SessionService, device } = load();
    SessionService.accessToken = session;
    device.token = token;
    const { requests } = installFakeFetch();

    await NotificationService.registerTokenOnBackend();
    expect(requests).toEqual([]);
  });

  it('swallows a backend refusal and a lost connection', async () => {
    const { NotificationService, SessionService } = load();
    SessionService.accessToken = 'access-1';
    // One answer for each of the two calls below: first the 500, then the lost connection. Both
    // errors end in the service's empty `catch`, so the caller sees a normal return.
    installFakeFetch(json(500, { detail: 'Erro interno' }), { fail: new TypeError('Failed to fetch') });

    await expect(NotificationService.registerTokenOnBackend()).resolves.toBeUndefined();
    await expect(NotificationService.registerTokenOnBackend()).resolves.toBeUndefined();
  });
});

describe('NotificationService.onTokenRefresh', () => {
  it('passes refreshes on until the subscriber unsubscribes', () => {
    const { NotificationService, device } = load();
    const seen: string[] = [];
    const unsubscribe = NotificationService.onTokenRefresh((token) => seen.push(token));

    device.refreshToken('fcm-2');
    // The returned function is the platform's own unsubscribe, handed through by the service;
    // after it, fcm-3 must not reach the callback.
    unsubscribe();
    device.refreshToken('fcm-3');

    expect(seen).toEqual(['fcm-2']);
  });
});

describe('NotificationService.scheduleProfileReminder', () => {
  it('schedules the reminder one minute ahead and replaces a pending one', async () => {
    const { NotificationService, device } = load();
    // The reminder's time is computed from `Date.now()`, so a fixed clock makes it exact: the
    // second call at 14:00:30 plus 60,000 ms gives 14:01:30.
    jest.useFakeTimers({ now: new Date('2025-03-05T14:00:00Z') });
    await NotificationService.scheduleProfileReminder();
    jest.setSystemTime(new Date('2025-03-05T14:00:30Z'));
    await NotificationService.scheduleProfileReminder();

    // The reminder first set for 14:01:00 is gone, because both calls use the id 9999 and the
    // service cancels that id before it schedules.
    expect(device.pending).toEqual([
      {
        notification: {
          id: '9999',
          title: 'Complete seu cadastro',
          body: 'Adicione telefone e endereco para aproveitar todas as ofertas e bonus do Kolvaran.',
          channelId: 'kolvaran_default',
          data: {},
        },
        at: new Date('2025-03-05T14:01:30Z'),
      },
    ]);
  });

  it('passes a scheduling failure on', async () => {
    const { NotificationService, device } = load();
    // Unlike token registration, scheduling has no `catch`, so the platform's error reaches the
    // caller as it is.
    device.scheduleFailure = new Error('exact alarms not allowed');
    await expect(NotificationService.scheduleProfileReminder()).rejects.toThrow('exact alarms not allowed');
  });
});
