/*
 * Checks a Google ID token's signature, issuer, audience and expiry against the caller's clock,
 * and reduces its claims to a normalised identity.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  /** When Google issued the token, if it says. */
  issuedAt: Date | null;
}

export type GoogleVerifier = (idToken: string, now: Date) => Promise<GoogleIdentity | null>;

/** Null when sign-in with Google is not configured; keys are fetched from the JWKS address and cached. */
export function googleVerifier(clientId: string | null, jwksUrl: string | null): GoogleVerifier | null {
  if (!clientId || !jwksUrl) return null;
  // Made once per verifier so its calls share the key cache; a malformed address throws here, not
  // at sign-in.
  const keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(jwksUrl));
  return async (idToken, now) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: clientId,
        currentDate: now,
        requiredClaims: ['sub', 'exp'],
      });
      // requiredClaims only proves the claim is present, so its type and emptiness are checked
      // here.
      if (typeof payload.sub !== 'string' || !payload.sub) return null;
      return {
        sub: payload.sub,
        email: typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : null,
        emailVerified: payload.email_verified === true,
        name: typeof payload.name === 'string' ? payload.name.trim() : null,
        issuedAt: typeof payload.iat === 'number' ? new Date(payload.iat * 1000) : null,
      };
    } catch {
      // A failed key fetch also lands here, so null does not prove the token itself was bad.
      return null;
    }
  };
}
