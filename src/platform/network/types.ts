/**
 * Whether the app can reach its services now. Offline means the device has no network, or the
 * last request found the services out of reach and none has got through since.
 */
export interface NetworkStatus {
  isOnline: () => boolean;
  /** Calls the listener with the new state each time it changes; the function unsubscribes. */
  subscribe: (listener: (online: boolean) => void) => () => void;
}
