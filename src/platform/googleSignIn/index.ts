import { isNativePlatform, loadNativeAdapters } from '../runtime';
import type { BuildConfig } from '../types';
import type { GoogleSignIn } from './types';
import { chooseGoogleSignIn } from './web';

/**
 * Google sign-in: in the Android app the phone's account chooser when the build names its
 * Firebase project (the services verify ID tokens of that project); otherwise as in a browser.
 */
export async function createGoogleSignIn(config: BuildConfig): Promise<GoogleSignIn> {
  if (!isNativePlatform() || !config.FIREBASE_PROJECT_ID) return chooseGoogleSignIn(config);
  return (await loadNativeAdapters()).googleSignIn();
}
