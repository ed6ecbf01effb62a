import { SignJWT, type JWTPayload } from 'jose';

export const TEST_TOKEN_KEY = new TextEncoder().encode('velmora-test-token-key');

/** A well-formed signed token for tests; the app reads its claims without checking the key. */
export function signTestToken(
  claims: JWTPayload,
  expires: string | number = '7d',
  key = TEST_TOKEN_KEY,
) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime(expires)
    .sign(key);
}
