export interface LocalNotificationRequest {
  id: string;
  title: string;
  body: string;
  sound?: string;
  badge?: number;
  number?: number;
  data?: Record<string, string>;
  category?: string;
  threadId?: string;
}

export interface LocalNotifications {
  post(notification: LocalNotificationRequest): void;
}
