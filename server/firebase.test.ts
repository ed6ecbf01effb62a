import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createLocalJWKSet, SignJWT, type JWK } from 'jose';
import { describe, expect, it } from 'vitest';
import { createFirebaseVerifier } from './firebase';

const PROJECT = 'velmora-test';
const NOW = Date.parse('2026-12-21T03:00:00.000Z');

// Google's key as a key set may publish it: without `alg`, so the key alone does not hold a
// token to RS256.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwk: JWK = { ...(publicKey.export({ format: 'jwk' }) as JWK), kid: 'key-1', use: 'sig' };
const verify = createFirebaseVerifier(PROJECT, () => NOW, createLocalJWKSet({ keys: [jwk] }));

function idToken(alg: string, key: KeyObject = privateKey) {
  const iat = Math.floor(NOW / 1000) - 10;
  return new SignJWT({
    email: 'siti@example.com',
    email_verified: true,
    auth_time: iat,
    firebase: { sign_in_provider: 'google.com' },
  })
    .setProtectedHeader({ alg, kid: 'key-1' })
    .setIssuer(`https://securetoken.google.com/${PROJECT}`)
    .setAudience(PROJECT)
    .setSubject('google-uid-1')
    .setIssuedAt(iat)
    .setExpirationTime(iat + 3600)
    .sign(key);
}

describe('the Firebase ID token check, against a key that names no algorithm', () => {
  it('takes a token in RS256 under the key', async () => {
    expect(await verify(await idToken('RS256'))).toMatchObject({ uid: 'google-uid-1' });
  });

  it.each(['RS384', 'RS512', 'PS256', 'PS512'])(
    'refuses a token signed by the right private key in %s',
    async (alg) => {
      expect(await verify(await idToken(alg))).toBeNull();
    },
  );
});
