/**
 * Push messages. The token is what the server needs to reach this device: for Web Push, the
 * subscription as JSON text. Push is optional everywhere: where it is missing, refused, or the
 * installation configures no key, the token is "" and the app goes on without it.
 */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage | null) => void;
export type PushPermission = "granted" | "denied" | "default";

export interface PushService {
  /** Messages that arrive while the app is shown. */
  onMessage(handler: PushHandler): void;
  /** Taps on a shown notification that bring the app up. */
  onMessageOpenedApp(handler: PushHandler): void;
  /** Messages that arrived while the app was in the background. */
  onBackgroundMessage(handler: PushHandler): void;
  /** The device's token, "" when push is unavailable; rejects when getting it fails. */
  getToken(): Promise<string>;
  /** Asks the user to allow notifications and answers what the user chose. */
  requestPermission(): Promise<PushPermission>;
}
