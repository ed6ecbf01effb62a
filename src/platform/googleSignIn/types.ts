/** The user credential record a provider sign-in yields; it is signed and sent as it is. */
export type ProviderUserCredential = Record<string, unknown>;

export interface GoogleSignIn {
  /** False when the deployment gives no settings for any sign-in adapter. */
  isAvailable(): boolean;
  /** Resolves with the credential record, or null when the user cancels. */
  signIn(): Promise<ProviderUserCredential | null>;
  signOut(): Promise<void>;
}
