import {
  FacilityUnavailableError,
  type BuildConfig,
  type GoogleSignIn,
  type ProviderUserCredential,
} from '../types';

/** Used when the build has no settings for any Google sign-in adapter. */
export const unavailableGoogleSignIn: GoogleSignIn = {
  isAvailable: () => false,
  signIn: () =>
    Promise.reject(
      new FacilityUnavailableError('Google sign-in', 'it is not configured for this build'),
    ),
  signOut: () => Promise.resolve(),
};

export const LOCAL_SIGN_IN_MESSAGE = 'velmora-local-google-sign-in';

/**
 * The local stand-in for Google sign-in: a page of the local services lists test identities in
 * a popup and posts back a credential record shaped like the one Firebase returns. The services
 * accept such credentials only when they run in local mode.
 */
export function createLocalGoogleSignIn(authBase: string, win: Window = window): GoogleSignIn {
  return {
    isAvailable: () => authBase !== '',
    signIn() {
      const serviceOrigin = new URL(authBase).origin;
      const url = `${authBase}/local-google/sign-in?origin=${encodeURIComponent(win.location.origin)}`;
      const popup = win.open(url, 'velmora-google-sign-in', 'popup,width=420,height=640');
      if (!popup)
        return Promise.reject(
          new FacilityUnavailableError('Google sign-in', 'the sign-in window was blocked'),
        );
      return new Promise<ProviderUserCredential | null>((resolve) => {
        const finish = (result: ProviderUserCredential | null) => {
          win.removeEventListener('message', onMessage);
          clearInterval(watch);
          resolve(result);
        };
        const onMessage = (event: MessageEvent<unknown>) => {
          if (event.origin !== serviceOrigin || event.source !== popup) return;
          const data = event.data as { type?: unknown; credential?: unknown } | null;
          if (data?.type !== LOCAL_SIGN_IN_MESSAGE) return;
          const credential = data.credential;
          finish(
            credential && typeof credential === 'object'
              ? (credential as ProviderUserCredential)
              : null,
          );
        };
        win.addEventListener('message', onMessage);
        // Closing the window without choosing an identity is a cancel.
        const watch = setInterval(() => {
          if (popup.closed) finish(null);
        }, 400);
      });
    },
    signOut: () => Promise.resolve(),
  } satisfies GoogleSignIn;
}

const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google sign-in through Firebase Authentication, for builds that carry its settings. The SDK
 * is loaded only when the user signs in, so it costs the first screen nothing.
 */
export function createFirebaseGoogleSignIn(config: BuildConfig): GoogleSignIn {
  const load = async () => {
    const [{ initializeApp, getApps }, auth] = await Promise.all([
      import('@firebase/app'),
      import('@firebase/auth'),
    ]);
    const app =
      getApps()[0] ??
      initializeApp({
        apiKey: config.FIREBASE_API_KEY,
        authDomain: config.FIREBASE_AUTH_DOMAIN,
        projectId: config.FIREBASE_PROJECT_ID,
        appId: config.FIREBASE_APP_ID,
      });
    return { auth, instance: auth.getAuth(app) };
  };
  return {
    isAvailable: () => true,
    async signIn() {
      const { auth, instance } = await load();
      const provider = new auth.GoogleAuthProvider();
      if (config.GOOGLE_WEB_CLIENT_ID)
        provider.setCustomParameters({ client_id: config.GOOGLE_WEB_CLIENT_ID });
      try {
        const result = await auth.signInWithPopup(instance, provider);
        // The user credential record as the services expect it: the user and how they signed in.
        return {
          user: result.user.toJSON(),
          providerId: result.providerId,
          operationType: result.operationType,
        };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && CANCELLED.has(code)) return null;
        throw error;
      }
    },
    async signOut() {
      const { auth, instance } = await load();
      await auth.signOut(instance);
    },
  } satisfies GoogleSignIn;
}

/** Firebase when the build carries its settings; otherwise the local stand-in. */
export function chooseGoogleSignIn(config: BuildConfig): GoogleSignIn {
  if (config.FIREBASE_API_KEY && config.FIREBASE_AUTH_DOMAIN)
    return createFirebaseGoogleSignIn(config);
  if (config.URL_AUTH) return createLocalGoogleSignIn(config.URL_AUTH);
  return unavailableGoogleSignIn;
}
