import type { PushHandler, PushMessage, PushPermission, PushService } from "./service";

/** How a `FakePushService` behaves. */
export interface FakePushOptions {
  /** The token `getToken` answers once permission is "granted" (default "fake-push-token"). */
  token?: string;
  /** The permission the device has and `requestPermission` answers (default "granted"). */
  permission?: PushPermission;
  /** `getToken` rejects, as when the push service is unreachable. */
  fail?: boolean;
  /** `getToken` never answers, as a stalled push service. */
  hang?: boolean;
  /** Counted by the fake: how often the app asked for the permission. */
  permissionRequests?: number;
}

/** A push service for unit tests, driven by its options; `deliver` plays a message to the listeners. */
export class FakePushService implements PushService {
  private readonly handlers = {
    foreground: [] as PushHandler[],
    opened: [] as PushHandler[],
    background: [] as PushHandler[],
  };

  constructor(readonly fake: FakePushOptions = {}) {}

  onMessage(handler: PushHandler): void {
    this.handlers.foreground.push(handler);
  }
  onMessageOpenedApp(handler: PushHandler): void {
    this.handlers.opened.push(handler);
  }
  onBackgroundMessage(handler: PushHandler): void {
    this.handlers.background.push(handler);
  }
  deliver(kind: "foreground" | "opened" | "background", message: PushMessage | null): void {
    for (const handler of this.handlers[kind]) handler(message);
  }
  getToken(): Promise<string> {
    if (this.fake.hang) return new Promise<string>(() => {});
    if (this.fake.fail) return Promise.reject(new Error("push service unavailable"));
    const permission = this.fake.permission ?? "granted";
    return Promise.resolve(permission === "granted" ? (this.fake.token ?? "fake-push-token") : "");
  }
  async requestPermission(): Promise<PushPermission> {
    this.fake.permissionRequests = (this.fake.permissionRequests ?? 0) + 1;
    return this.fake.permission ?? "granted";
  }
}
