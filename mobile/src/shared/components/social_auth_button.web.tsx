import type { SocialAuthButtonProps } from './social_auth_button';

// The web signs in by e-mail and password alone (see platform/google_sign_in.web.ts): no provider's
// button is ever offered there, and the first page's bundle goes without the device's button, its
// animation and its toolkit.
export function SocialAuthButton(_props: SocialAuthButtonProps): null {
  return null;
}
