import { createRemoteJWKSet, errors as joseErrors, jwtVerify, type JWTVerifyGetKey } from 'jose';

/** Where Google publishes the keys that sign Firebase ID tokens (fetched on first use, then cached). */
export const FIREBASE_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** What a verified Firebase ID token tells about its user. */
export interface FirebaseIdentity {
  uid: string;
  email: string | undefined;
  emailVerified: boolean;
  name: string | undefined;
  /** How the user signed in to Firebase ("google.com" for Google). */
  signInProvider: string | undefined;
}

/** Google's keys could not be had: nothing can be said about the token. */
export class FirebaseUnavailableError extends Error {
  constructor() {
    super('The Firebase keys cannot be fetched');
  }
}

export type FirebaseVerifier = (idToken: string) => Promise<FirebaseIdentity | null>;

/** A tolerance for the clocks of Google and of this machine. */
const CLOCK_SKEW_S = 60;

/**
 * Verifies Firebase ID tokens of one project: RS256 under one of Google's published keys, the
 * project's issuer and audience, not expired, issued and signed in no later than now. `keys`
 * gives the public keys (Google's key set unless a test brings its own).
 */
export function createFirebaseVerifier(
  projectId: string,
  now: () => number,
  keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(FIREBASE_KEYS_URL)),
): FirebaseVerifier {
  return async (idToken) => {
    try {
      const { payload, protectedHeader } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        issuer: `https://securetoken.google.com/${projectId}`,
        audience: projectId,
        currentDate: new Date(now()),
        clockTolerance: CLOCK_SKEW_S,
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const seconds = now() / 1000 + CLOCK_SKEW_S;
      const { sub, iat, auth_time: authTime, email, email_verified: verified, name } = payload;
      if (!protectedHeader.kid) return null;
      if (typeof sub !== 'string' || !sub || sub.length > 128) return null;
      if (typeof iat !== 'number' || iat > seconds) return null;
      if (typeof authTime !== 'number' || authTime > seconds) return null;
      const firebase = payload.firebase as { sign_in_provider?: unknown } | undefined;
      return {
        uid: sub,
        email: typeof email === 'string' ? email : undefined,
        emailVerified: verified === true,
        name: typeof name === 'string' ? name : undefined,
        signInProvider:
          typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : undefined,
      };
    } catch (error) {
      if (error instanceof joseErrors.JWKSTimeout) throw new FirebaseUnavailableError();
      if (error instanceof joseErrors.JOSEError) return null;
      // The key set's fetch failed (no network, an error page).
      throw new FirebaseUnavailableError();
    }
  };
}
