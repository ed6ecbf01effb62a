import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeNativeBridge, NativeRejection } from '../../test/fakeNativeBridge';

const bridge = installFakeNativeBridge();
let chooser: 'account' | Error = 'account';
// A Firebase ID token as the shell hands it over: only its expiry is read here.
const ID_TOKEN = [
  Buffer.from('{"alg":"RS256"}').toString('base64url'),
  Buffer.from('{"sub":"google-uid-1","exp":1766466000}').toString('base64url'),
  'signature',
].join('.');
bridge.plugin('FirebaseAuthentication', {
  signInWithGoogle: () => {
    if (chooser instanceof Error) throw chooser;
    return {
      user: {
        uid: 'google-uid-1',
        email: 'siti.rahma@example.com',
        emailVerified: true,
        displayName: 'Siti Nur Rahma',
        photoUrl: 'https://example.com/siti.png',
        phoneNumber: null,
        isAnonymous: false,
        tenantId: null,
        providerId: 'firebase',
        metadata: {},
        providerData: [
          {
            providerId: 'google.com',
            uid: '1234',
            displayName: 'Siti Nur Rahma',
            email: 'siti.rahma@example.com',
            phoneNumber: null,
            photoUrl: 'https://example.com/siti.png',
          },
        ],
      },
      credential: { providerId: 'google.com', idToken: 'google-id-token' },
      additionalUserInfo: null,
    };
  },
  getIdToken: () => ({ token: ID_TOKEN }),
  signOut: () => undefined,
});
const { createNativeGoogleSignIn } = await import('./native');

afterAll(() => bridge.uninstall());
beforeEach(() => {
  bridge.reset();
  chooser = 'account';
});

describe('native Google sign-in', () => {
  it('hands over the user with the Firebase ID token, as the services verify it', async () => {
    const credential = await createNativeGoogleSignIn().signIn();
    expect(credential).toEqual({
      user: {
        uid: 'google-uid-1',
        email: 'siti.rahma@example.com',
        emailVerified: true,
        displayName: 'Siti Nur Rahma',
        photoURL: 'https://example.com/siti.png',
        phoneNumber: null,
        isAnonymous: false,
        tenantId: null,
        providerData: [
          {
            providerId: 'google.com',
            uid: '1234',
            displayName: 'Siti Nur Rahma',
            email: 'siti.rahma@example.com',
            phoneNumber: null,
            photoURL: 'https://example.com/siti.png',
          },
        ],
        stsTokenManager: { accessToken: ID_TOKEN, expirationTime: 1766466000_000 },
      },
      providerId: 'google.com',
      operationType: 'signIn',
    });
  });

  it.each([
    { what: 'the account chooser closed', error: 'activity is cancelled by the user.' },
    { what: 'the older client’s cancel status', error: '12501: ' },
  ])('reads $what as a cancel', async ({ error }) => {
    chooser = new NativeRejection(error);
    expect(await createNativeGoogleSignIn().signIn()).toBeNull();
    expect(bridge.callsOf('FirebaseAuthentication', 'getIdToken')).toHaveLength(0);
  });

  it('passes any other failure on', async () => {
    chooser = new NativeRejection('A network error has occurred', 'auth/network-request-failed');
    await expect(createNativeGoogleSignIn().signIn()).rejects.toThrow('A network error');
  });

  it('signs out of Firebase', async () => {
    await createNativeGoogleSignIn().signOut();
    expect(bridge.callsOf('FirebaseAuthentication', 'signOut')).toHaveLength(1);
  });
});
