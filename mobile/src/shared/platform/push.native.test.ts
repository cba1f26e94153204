/*
 * Checks which id the push adapter gives a message that arrives in the foreground. Each case
 * registers a listener through pushPlatform, takes the callback the adapter handed to
 * expo-notifications, and feeds it built notifications. The ids that come out must be the server's
 * key where there is one, else the messaging id.
 */
import * as Notifications from 'expo-notifications';

import type { PushMessage } from './push';

// The setup hands every other test a fake of this adapter; here the adapter itself runs.
const { pushPlatform } = jest.requireActual<typeof import('./push')>('./push');

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

/** A push as expo-notifications hands it over while the app is open. */
const received = (messageId: string, data: Record<string, string>) =>
  ({
    request: {
      identifier: `local-${messageId}`,
      content: { title: 'Voucher ativo', body: 'Seu voucher está pronto.' },
      trigger: {
        type: 'push',
        remoteMessage: {
          messageId,
          data,
          notification: { title: 'Voucher ativo', body: 'Seu voucher está pronto.' },
        },
      },
    },
  }) as unknown as Notifications.Notification;

describe('a push received while the app is open', () => {
  it.each([
    [
      'a copy of one message, delivered twice',
      [{ notification_key: 'pexoro-7' }, { notification_key: 'pexoro-7' }],
      ['pexoro-7', 'pexoro-7'],
    ],
    ['a push without the server key', [{}, {}], ['fcm-1', 'fcm-2']],
  ])('%s keeps the id it is shown under', (_, datas, ids) => {
    const messages: PushMessage[] = [];
    pushPlatform.onForegroundMessage((message) => messages.push(message));
    // The mock's calls are not cleared between rows, so the last one is the listener this row
    // registered.
    const listener = jest.mocked(Notifications.addNotificationReceivedListener).mock.calls.at(-1)![0];
    // With empty data the ids fall back to fcm-1 and fcm-2; the "local-" identifier would show
    // only if both were missing.
    datas.forEach((data, index) => listener(received(`fcm-${index + 1}`, data)));
    expect(messages.map((message) => message.id)).toEqual(ids);
  });
});
