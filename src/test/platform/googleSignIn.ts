import type { ProviderUserCredential } from '../../platform/types';
import { later } from './later';

export interface MemoryGoogleSignIn {
  isAvailable(): boolean;
  signIn(): Promise<ProviderUserCredential | null>;
  signOut(): Promise<void>;
  available: boolean;
  /** What the next sign-in yields: a credential, null for a cancel, or an error to throw. */
  next: ProviderUserCredential | null | Error;
  signedOut: number;
}

export function createMemoryGoogleSignIn(): MemoryGoogleSignIn {
  const google: MemoryGoogleSignIn = {
    available: true,
    next: null,
    signedOut: 0,
    isAvailable: () => google.available,
    signIn: () =>
      later(() => {
        if (google.next instanceof Error) throw google.next;
        return google.next;
      }),
    signOut: () =>
      later(() => {
        google.signedOut++;
      }),
  };
  return google;
}
