import type { SocialAuthProviderName } from '../components/social_auth_button';
import { AppConfig } from '../config';
import { googleSignIn, googleSignInOnThisPlatform } from '../platform/google_sign_in';

/** What a device-side sign-in yields for the backend's social login. */
export type SocialAuthResult = { idToken: string; displayName: string | null };

/** A device-side sign-in that did not give an identity; shown as "Exception: " + message. */
export class SocialSignInException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocialSignInException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const GOOGLE_NOT_CONFIGURED =
  'GOOGLE_SERVER_CLIENT_ID não configurado. Defina EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ao gerar o app.';
export const APPLE_UNAVAILABLE = 'Login com Apple disponivel apenas em iOS/macOS ou Web com configuracao.';

/** Google and Apple sign-in on the device, before the backend sees anything. */
export class SocialSdkService {
  constructor(
    private readonly serverClientId: string = AppConfig.googleServerClientId,
    private readonly signIn: typeof googleSignIn = googleSignIn,
    private readonly googleOnThisPlatform: boolean = googleSignInOnThisPlatform,
  ) {}

  /**
   * The providers this build can sign in with on this platform; a button offered for another could only
   * fail. Google needs its module (Android) and the server client id; Apple's sign-in is on no platform.
   */
  get providers(): SocialAuthProviderName[] {
    return this.googleOnThisPlatform && this.serverClientId !== '' ? ['google'] : [];
  }

  signInWith(provider: SocialAuthProviderName): Promise<SocialAuthResult> {
    return provider === 'google' ? this.signInWithGoogle() : this.signInWithApple();
  }

  async signInWithGoogle(): Promise<SocialAuthResult> {
    // Without the id the backend could not verify any token: fail before any dialog opens.
    if (this.serverClientId === '') throw new SocialSignInException(GOOGLE_NOT_CONFIGURED);
    const outcome = await this.signIn(this.serverClientId);
    switch (outcome.kind) {
      case 'unavailable':
        throw new SocialSignInException(outcome.reason);
      case 'cancelled':
        throw new SocialSignInException('Login com Google cancelado.');
      case 'signedIn':
        if (!outcome.idToken) throw new SocialSignInException('O Google não enviou o token de identidade.');
        return { idToken: outcome.idToken, displayName: outcome.displayName };
    }
  }

  async signInWithApple(): Promise<SocialAuthResult> {
    throw new SocialSignInException(APPLE_UNAVAILABLE);
  }
}
