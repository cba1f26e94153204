import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act } from '@testing-library/react-native';

import { releaseHangingRequests } from './src/test_support/fake_fetch';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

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
afterEach(() => act(async () => releaseHangingRequests()));
