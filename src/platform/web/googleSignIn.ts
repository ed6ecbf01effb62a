import { FacilityUnavailableError, type GoogleSignIn } from '../types';

/** Used when the build has no settings for any Google sign-in adapter. */
export const unavailableGoogleSignIn: GoogleSignIn = {
  isAvailable: () => false,
  signIn: () =>
    Promise.reject(
      new FacilityUnavailableError('Google sign-in', 'it is not configured for this build'),
    ),
  signOut: () => Promise.resolve(),
};
