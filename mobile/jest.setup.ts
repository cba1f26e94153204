import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// The pure entry: the main one would add its cleanup, which waits on timers, to tests that render nothing.
import { act } from '@testing-library/react-native/pure';
import { TextDecoder, TextEncoder } from 'node:util';
import { deserialize, serialize } from 'node:v8';

import { hasHangingRequests, releaseHangingRequests } from './src/test_support/fake_fetch';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// What jsdom leaves out of a browser's globals: fetch, which every test fakes and so must exist to be
// spied on, the text codecs and structured cloning.
const browserGlobals = {
  fetch: () => Promise.reject(new TypeError('fetch is not faked in this test')),
  TextEncoder,
  TextDecoder,
  structuredClone: (value: unknown) => deserialize(serialize(value)),
};
for (const [name, value] of Object.entries(browserGlobals)) {
  if (!(name in globalThis)) Object.assign(globalThis, { [name]: value });
}

// Google Sign-In's native module exists only in the Android build; a test that signs in gives
// these functions its own answers.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

// The notifications module warns on import outside a device build; tests see push through a fake
// device instead.
jest.mock('./src/shared/platform/push', () => {
  const { FakePushPlatform } = jest.requireActual<typeof import('./src/test_support/fake_push_platform')>(
    './src/test_support/fake_push_platform',
  );
  return { pushPlatform: new FakePushPlatform() };
});

// A screen still mounted shows the failure of what it was waiting for; that update belongs to the test.
afterEach(async () => {
  if (hasHangingRequests()) await act(async () => releaseHangingRequests());
});
