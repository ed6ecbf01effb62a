/** A newer version of the app that is downloaded and waits for the user to take it. */
export interface AppUpdate {
  isReady: () => boolean;
  /** Calls the listener when a new version is ready; the function unsubscribes. */
  subscribe: (listener: (ready: boolean) => void) => () => void;
  /** Switches to the new version and reloads the page. */
  apply: () => void;
}
