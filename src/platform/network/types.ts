/**
 * Where the services stand for the app: reachable (`online`), out of reach because the device
 * has no network (`offline`), or out of reach on a network that is up (`unreachable`: the
 * services are down, or the network leads nowhere).
 */
export type NetworkState = 'online' | 'offline' | 'unreachable';

/**
 * Whether the app can reach its services now. Offline means the device has no network, or the
 * last request found the services out of reach and none has got through since.
 */
export interface NetworkStatus {
  isOnline: () => boolean;
  /** Why the services are out of reach, or `online`. */
  state: () => NetworkState;
  /** Calls the listener each time the state changes, with whether it is online now; the function unsubscribes. */
  subscribe: (listener: (online: boolean) => void) => () => void;
}
