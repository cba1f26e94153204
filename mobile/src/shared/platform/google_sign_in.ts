import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

/** What the device's Google Sign-In gave back. */
export type GoogleSignInOutcome =
  | { kind: 'signedIn'; idToken: string | null; displayName: string | null }
  | { kind: 'cancelled' }
  | { kind: 'unavailable'; reason: string };

/** Whether this platform has Google Sign-In at all. */
export const googleSignInOnThisPlatform: boolean = true;

/** Signs in with the device's Google account, asking for an identity token for `serverClientId`. */
export async function googleSignIn(serverClientId: string): Promise<GoogleSignInOutcome> {
  GoogleSignin.configure({ webClientId: serverClientId });
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const response = await GoogleSignin.signIn();
  if (!isSuccessResponse(response)) return { kind: 'cancelled' };
  return { kind: 'signedIn', idToken: response.data.idToken, displayName: response.data.user.name };
}
