export interface PushNotificationPart {
  title?: string;
  body?: string;
  message?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

/** Authorization status of a permission request: 0 means denied. */
export type PushAuthorizationStatus = number;

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Fails with FacilityUnavailableError where no push service can be reached. */
  getToken(): Promise<string>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void;
  /**
   * Calls the handler with the new token when the push service replaced this device's token
   * (the old one stops receiving messages), so that the app registers the device again.
   */
  onTokenRefresh(handler: (token: string) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Gives this device's push token up (at sign-out): the push service answers the services
   * that it is gone, and they remove the registration, so nothing of the user who left is
   * shown here. The next `getToken` takes a new one.
   */
  deleteToken(): Promise<void>;
}

/** Push messaging that also reports taps on the notifications the app posts itself. */
export interface OpenablePush extends PushMessaging {
  opened(message: PushMessage): void;
}
