import type * as Native from './google_sign_in';

// The Google Sign-In module is for Android only; the web build offers e-mail and password.
export const googleSignInOnThisPlatform: typeof Native.googleSignInOnThisPlatform = false;

export const googleSignIn: typeof Native.googleSignIn = async () => ({
  kind: 'unavailable',
  reason: 'Login com Google não está disponível na versão web do app. Entre com email e senha.',
});
