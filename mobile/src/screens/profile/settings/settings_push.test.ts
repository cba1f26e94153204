import * as SnackBar from '../../../shared/components/snack_bar';
import type { PushPermission, WebPushPlatform } from '../../../shared/platform/web_push';
import { SessionService } from '../../../shared/services/session_service';
import { serveBackend } from '../../../test_support/fake_backend';
import {
  PUSH_BLOCKED,
  PUSH_SUBTITLE,
  PUSH_THIS_BROWSER,
  PUSH_UNSUPPORTED,
  pushSubtitle,
} from './push_switch';
import { SettingsController } from './settings_controller';

const SUBSCRIPTION = {
  endpoint: 'https://push.exemplo.com/abc',
  keys: { p256dh: 'BPub', auth: 'segredo' },
};

// A browser that can receive pushes; each test says what its user answers to the prompt.
const browser = {
  supported: true,
  answer: 'granted' as PushPermission,
  state: 'default' as PushPermission,
  subscribed: false,
};
jest.mock('../../../shared/platform/web_push', () => ({
  webPushPlatform: {
    // A getter, so that a test which sets `browser.supported` later is still heard. A plain
    // property would keep the value from when the mock was built.
    get supported() {
      return browser.supported;
    },
    permission: () => browser.state,
    requestPermission: jest.fn(async () => {
      // The answer also becomes the standing permission, so a later `permission()` agrees with
      // what the user chose.
      browser.state = browser.answer;
      return browser.answer;
    }),
    subscribe: jest.fn(async () => {
      browser.subscribed = true;
      return SUBSCRIPTION;
    }),
    current: async () => (browser.subscribed ? SUBSCRIPTION : null),
    unsubscribe: jest.fn(async () => {
      // Read before it is cleared: the endpoint comes back only if there was a subscription to
      // end, and a second call gets null.
      const was = browser.subscribed;
      browser.subscribed = false;
      return was ? SUBSCRIPTION.endpoint : null;
    }),
  } satisfies WebPushPlatform,
}));

/**
 * `start()` does not hand back the promises of its load and browser check, so a test cannot await
 * them. Five timer turns let those chains of replies run out.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Push is off in the record by default, so a preference found on after the switch was used came
 * from the switch and not from the load.
 */
function backend(pushOn = false) {
  return serveBackend({
    'GET /me/settings': {
      body: {
        theme_dark: true,
        notifications_push: pushOn,
        offers_email: false,
        biometrics_enabled: true,
        smart_data_protection: true,
      },
    },
    'GET /me/web-push': { body: { public_key: 'chave-do-servidor' } },
    'PUT /me/web-push/subscription': { body: { registered: true } },
    'DELETE /me/web-push/subscription': { body: {} },
  });
}

async function started() {
  const controller = new SettingsController();
  controller.start();
  // Without this wait the controller is not ready yet, and `setPushPreference` would return
  // without doing anything.
  await flush();
  return controller;
}

beforeEach(() => {
  // Changes the object in place, since the mocked platform holds on to this very one.
  Object.assign(browser, { supported: true, answer: 'granted', state: 'default', subscribed: false });
  SessionService.accessToken = 'tok';
  jest.spyOn(SnackBar, 'showSnackBar').mockReturnValue(0);
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('the push switch in a browser', () => {
  it.each([
    { name: 'allowed', goOn: true, answer: 'granted', on: true, blocked: false, subscribed: true },
    { name: 'refused', goOn: true, answer: 'denied', on: false, blocked: true, subscribed: false },
    { name: 'prompt dismissed', goOn: true, answer: 'default', on: false, blocked: false, subscribed: false },
    {
      name: 'explanation declined',
      goOn: false,
      answer: 'granted',
      on: false,
      blocked: false,
      subscribed: false,
    },
  ] as const)('turned on, $name', async ({ goOn, answer, on, blocked, subscribed }) => {
    const { requests } = backend();
    browser.answer = answer;
    const controller = await started();
    const explain = jest.fn(async () => goOn);
    await controller.setPushPreference(true, explain);

    expect(explain).toHaveBeenCalledTimes(1);
    // With the explanation declined the state is still 'default' although the answer was set to
    // 'granted', which shows that the browser was not asked.
    expect(browser.state).toBe(goOn ? answer : 'default');
    expect(controller.preferences.notificationsPush).toBe(on);
    expect(controller.pushSwitchOn).toBe(on);
    expect(controller.pushBlocked).toBe(blocked);
    const stored = requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/me/web-push/subscription'));
    expect(stored.map((r) => r.body)).toEqual(subscribed ? [SUBSCRIPTION] : []);
  });

  it('turned off, ends the subscription here and at the backend', async () => {
    const { requests } = backend();
    const controller = await started();
    // Turned on first, so that there is a subscription to end and an endpoint for the DELETE to
    // carry.
    await controller.setPushPreference(true, async () => true);
    await controller.setPushPreference(false, async () => true);
    // Turning off does not wait for the browser or the backend, so the DELETE may still be under
    // way when the call returns.
    await flush();

    expect(controller.preferences.notificationsPush).toBe(false);
    expect(browser.subscribed).toBe(false);
    const deleted = requests.filter((r) => r.method === 'DELETE');
    expect(deleted.map((r) => r.body)).toEqual([{ endpoint: SUBSCRIPTION.endpoint }]);
  });

  // In the second row permission is granted but no subscription exists: the preference is true,
  // the browser is supported and not subscribed, so the switch shows off.
  it.each([
    { state: 'granted', subscribed: true, shown: true },
    { state: 'granted', subscribed: false, shown: false },
    { state: 'default', subscribed: false, shown: false },
  ] as const)(
    'with push on for the account, shows on only where this browser receives it: %o',
    async ({ state, subscribed, shown }) => {
      Object.assign(browser, { state, subscribed });
      backend(true);
      const controller = await started();
      expect(controller.preferences.notificationsPush).toBe(true);
      expect(controller.pushSwitchOn).toBe(shown);
    },
  );

  it('where push is unsupported, only the preference changes, without asking', async () => {
    // Must come before `started()`: `start()` looks for a subscription only where push is
    // supported.
    browser.supported = false;
    backend();
    const controller = await started();
    const explain = jest.fn(async () => true);
    await controller.setPushPreference(true, explain);
    expect(explain).not.toHaveBeenCalled();
    expect(controller.preferences.notificationsPush).toBe(true);
  });
});

// The rows also fix which text wins. In the third the browser is blocked and push is wanted
// elsewhere, and the blocked text shows; outside the web, lacking support changes nothing.
it.each([
  { web: false, supported: false, blocked: false, wantedElsewhere: false, text: PUSH_SUBTITLE },
  { web: true, supported: false, blocked: false, wantedElsewhere: true, text: PUSH_UNSUPPORTED },
  { web: true, supported: true, blocked: true, wantedElsewhere: true, text: PUSH_BLOCKED },
  { web: true, supported: true, blocked: false, wantedElsewhere: true, text: PUSH_THIS_BROWSER },
  { web: true, supported: true, blocked: false, wantedElsewhere: false, text: PUSH_SUBTITLE },
])('the switch says what the browser allows: %o', ({ text, ...browserState }) => {
  expect(pushSubtitle(browserState)).toBe(text);
});
