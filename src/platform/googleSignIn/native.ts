import { registerPlugin } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, User } from '@capacitor-firebase/authentication';
import { decodeJwt } from 'jose/jwt/decode';
import type { GoogleSignIn, ProviderUserCredential } from './types';

// The plugin's own module also registers a browser implementation built on the `firebase`
// package, which this app does not use (the browser build signs in through @firebase/auth).
// Registering the plugin by name gives the same proxy over the shell's side without it.
const FirebaseAuthentication =
  registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication');

// Android reports a closed account chooser as a cancellation ("activity is cancelled by the
// user", "Authorization canceled.") or as status 12501 of the older sign-in client.
const CANCELLED = /cancel|12501/i;

/**
 * Google sign-in through the shell's Firebase Authentication plugin: the account chooser of
 * the phone, then a Firebase ID token for the services to verify, handed over in the shape of
 * the user credential record the browser's Firebase client gives.
 */
export function createNativeGoogleSignIn(): GoogleSignIn {
  return {
    isAvailable: () => true,
    async signIn() {
      let user: User | null;
      try {
        ({ user } = await FirebaseAuthentication.signInWithGoogle());
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      if (!user) return null;
      const { token } = await FirebaseAuthentication.getIdToken();
      return credentialRecord(user, token);
    },
    async signOut() {
      await FirebaseAuthentication.signOut();
    },
  } satisfies GoogleSignIn;
}

function credentialRecord(user: User, idToken: string): ProviderUserCredential {
  const expires = decodeJwt(idToken).exp;
  return {
    user: {
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
      displayName: user.displayName,
      photoURL: user.photoUrl,
      phoneNumber: user.phoneNumber,
      isAnonymous: user.isAnonymous,
      tenantId: user.tenantId,
      providerData: user.providerData.map((info) => ({
        providerId: info.providerId,
        uid: info.uid,
        displayName: info.displayName,
        email: info.email,
        phoneNumber: info.phoneNumber,
        photoURL: info.photoUrl,
      })),
      stsTokenManager: {
        accessToken: idToken,
        expirationTime: typeof expires === 'number' ? expires * 1000 : null,
      },
    },
    providerId: 'google.com',
    operationType: 'signIn',
  };
}
