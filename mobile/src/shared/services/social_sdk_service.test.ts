import type { GoogleSignInOutcome } from '../platform/google_sign_in';
import { SocialSdkService } from './social_sdk_service';

describe('SocialSdkService', () => {
  it.each<[string, boolean, string[]]>([
    ['', true, []],
    ['server-id.apps', true, ['google']],
    // The web has no Google Sign-In module: an id set for Android offers nothing there.
    ['server-id.apps', false, []],
  ])(
    'with client id %j and Google on the platform %s offers %j, never Apple',
    (id, onPlatform, providers) => {
      expect(new SocialSdkService(id, jest.fn(), onPlatform).providers).toEqual(providers);
    },
  );

  it('fails at once, without opening Google Sign-In, while the server client id is not set', async () => {
    const signIn = jest.fn();
    // The catch turns the rejection into a value. Had the call succeeded, its result would land
    // here and fail the text match below.
    const failure = await new SocialSdkService('', signIn)
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(String(failure)).toMatch(
      /^Exception: GOOGLE_SERVER_CLIENT_ID não configurado\. .*ao gerar o app\.$/,
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  it('asks Google for a token for the server client id and yields it with the display name', async () => {
    // The platform flag is left at its default because signInWithGoogle never reads it; only
    // providers does.
    const signIn = jest.fn(
      async (): Promise<GoogleSignInOutcome> => ({ kind: 'signedIn', idToken: 'id-1', displayName: 'Ana' }),
    );
    await expect(new SocialSdkService('server-id.apps', signIn).signInWithGoogle()).resolves.toEqual({
      idToken: 'id-1',
      displayName: 'Ana',
    });
    expect(signIn).toHaveBeenCalledWith('server-id.apps');
  });

  it.each<[string, GoogleSignInOutcome, string]>([
    ['unavailable', { kind: 'unavailable', reason: 'Indisponível aqui.' }, 'Exception: Indisponível aqui.'],
    ['cancelled', { kind: 'cancelled' }, 'Exception: Login com Google cancelado.'],
    [
      'without an identity token',
      { kind: 'signedIn', idToken: null, displayName: 'Ana' },
      'Exception: O Google não enviou o token de identidade.',
    ],
  ])('fails when Google Sign-In is %s', async (_case, outcome, text) => {
    // An outcome of 'signedIn' is not enough: a null idToken must reject too, even with a display
    // name present.
    const failure = await new SocialSdkService('server-id', async () => outcome)
      .signInWithGoogle()
      .catch((error: unknown) => error);
    expect(String(failure)).toBe(text);
  });

  it('always refuses Apple', async () => {
    // signInWithApple is async, so its throw arrives as a rejection that catch can take.
    const failure = await new SocialSdkService('server-id')
      .signInWithApple()
      .catch((error: unknown) => error);
    expect(String(failure)).toBe(
      'Exception: Login com Apple disponivel apenas em iOS/macOS ou Web com configuracao.',
    );
  });
});
