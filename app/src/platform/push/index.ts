import { WebPushService } from "./browser";
import type { PushService } from "./service";

export * from "./service";

let current: PushService | null = null;

/** Unit tests install a service here; null makes Web Push again at the next use. */
export function installPushForTest(service: PushService | null): void {
  current = service;
}

/** The push service in use: a test's, or Web Push with the installation's key. */
export function pushService(vapidPublicKey: string): PushService {
  current ??= new WebPushService(vapidPublicKey);
  return current;
}
