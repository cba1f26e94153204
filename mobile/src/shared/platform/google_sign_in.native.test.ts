/*
 * Checks how the device sign-in turns the library's answer into an outcome: a success response
 * yields the token and display name, a cancelled one yields only its kind.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './google_sign_in';

/**
 * `jest.mocked` changes only the type, so `signIn` must already be a mock function for the answers
 * queued below.
 */
const signIn = jest.mocked(GoogleSignin.signIn);

describe('googleSignIn', () => {
  it('requests the token for the server client id', async () => {
    signIn.mockResolvedValueOnce({
      type: 'success',
      data: {
        idToken: 'id-1',
        serverAuthCode: null,
        scopes: [],
        user: {
          id: '1',
          name: 'Ana',
          email: 'ana@exemplo.com',
          photo: null,
          familyName: null,
          givenName: null,
        },
      },
    });
    await expect(googleSignIn('server-id')).resolves.toEqual({
      kind: 'signedIn',
      idToken: 'id-1',
      displayName: 'Ana',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'server-id' });
  });

  it('reports a closed dialog as cancelled', async () => {
    signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn('server-id')).resolves.toEqual({ kind: 'cancelled' });
  });
});
