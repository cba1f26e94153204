import type { RefObject } from 'react';

import { Navigator, RETURN_TO_ARGUMENT, type ReturnTo } from '../../routes/navigator';
import { AppConfig } from '../../shared/config';
import { ApiService } from '../../shared/services/api_service';
import { AuthService } from '../../shared/services/auth_service';
import { SessionService } from '../../shared/services/session_service';
import type { SocialAuthResult } from '../../shared/services/social_sdk_service';
import { ThemeSync } from '../../shared/services/theme_sync';
import { dropHomeLoads, prefetchHomeLoads } from '../../shared/services/home_loads';
import { readMap, readText, type JsonObject } from '../../shared/utils/json_readers';

/** Something without "@" or blanks, "@", something, a dot, something. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The longest values the backend accepts; a longer one would only come back refused. */
export const FIELD_MAX_LENGTH = { name: 120, email: 254, password: 256 } as const;

/** Moves between the two sign-in screens, keeping the page to return to after sign-in. */
export function switchSignInScreen(name: '/auth/login' | '/auth/register', returnTo: ReturnTo | null): void {
  if (returnTo) Navigator.pushReplacementNamed(name, { [RETURN_TO_ARGUMENT]: returnTo.address });
  else Navigator.pushReplacementNamed(name);
}

export type SignedInUser = { name: string; email: string };

/** The user a sign-in answer names under "user", with the screen's fallbacks. */
export function signedInUser(answer: JsonObject, fallbackEmail: string): SignedInUser {
  const user = readMap(answer, 'user');
  return { name: readText(user, 'name', 'Estudante'), email: readText(user, 'email', fallbackEmail) };
}

/**
 * Keeps the session an answer carries; meanwhile home's loads go out, and then the request for the
 * user's theme, which switches when it arrives: neither waits for the other, nor for the store. An
 * answer without an access token stores nothing: the user goes on without a session.
 */
export async function startSession(answer: JsonObject): Promise<void> {
  const accessToken = AuthService.extractAccessToken(answer);
  if (accessToken === '') return;
  const refreshToken = readText(answer, 'refresh_token');
  const kept = SessionService.begin(
    refreshToken === '' ? null : refreshToken,
    accessToken,
    AuthService.extractExpiresIn(answer),
  );
  prefetchHomeLoads();
  void ThemeSync.syncFromBackend();
  await kept;
}

/**
 * Exchanges a device-side sign-in at the backend and keeps the session it yields. Null when the
 * screen went away meanwhile: then nothing more may happen on it.
 */
export async function completeSocialSignIn(
  acceptedTerms: boolean,
  result: SocialAuthResult,
  mounted: RefObject<boolean>,
): Promise<SignedInUser | null> {
  const auth = new AuthService(new ApiService(AppConfig.apiBaseUrl));
  const answer = await auth.socialLogin({ acceptedTerms, idToken: result.idToken, name: result.displayName });
  if (!mounted.current) return null;
  await startSession(answer);
  return mounted.current ? signedInUser(answer, '') : null;
}

/**
 * Replaces the sign-in screen with the home screen, or with the page the user had asked for before
 * signing in, so "back" does not return to it.
 */
export function goHome(user: SignedInUser, returnTo: ReturnTo | null = null): void {
  if (returnTo) {
    dropHomeLoads();
    Navigator.pushReplacementReturnTo(returnTo);
    return;
  }
  Navigator.pushReplacementNamed('/home', {
    name: user.name,
    email: user.email,
    hasSession: SessionService.isAuthenticated,
  });
}
