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

/** The worker script that handles pushes; the app-shell worker imports it, or it is registered alone. */
export const pushWorkerUrl = `${import.meta.env.BASE_URL}push-sw.js`;

/** The bytes of a base64url text (the form VAPID keys are published in). */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replaceAll("-", "+")
    .replaceAll("_", "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const binary = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** Web Push through the service worker; the worker relays messages to the page as "push-message" posts. */
export class WebPushService implements PushService {
  private readonly handlers = {
    foreground: [] as PushHandler[],
    opened: [] as PushHandler[],
    background: [] as PushHandler[],
  };
  private listening = false;

  constructor(private readonly vapidPublicKey: string) {}

  private supported(): boolean {
    return (
      this.vapidPublicKey !== "" &&
      typeof navigator !== "undefined" &&
      "serviceWorker" in navigator &&
      typeof window !== "undefined" &&
      "PushManager" in window &&
      "Notification" in window
    );
  }

  private listen(): void {
    if (this.listening || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const post = event.data as { type?: string; kind?: string; message?: PushMessage } | null;
      if (post?.type !== "push-message") return;
      const list =
        post.kind === "opened"
          ? this.handlers.opened
          : post.kind === "background"
            ? this.handlers.background
            : this.handlers.foreground;
      for (const handler of list) handler(post.message ?? null);
    });
  }

  onMessage(handler: PushHandler): void {
    this.listen();
    this.handlers.foreground.push(handler);
  }
  onMessageOpenedApp(handler: PushHandler): void {
    this.listen();
    this.handlers.opened.push(handler);
  }
  onBackgroundMessage(handler: PushHandler): void {
    this.listen();
    this.handlers.background.push(handler);
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    // The built app registers the app-shell worker, which imports the push handlers; under the
    // development server there is none, so the push worker is registered on its own.
    if (import.meta.env.PROD) return navigator.serviceWorker.ready;
    const existing = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
    if (!existing) await navigator.serviceWorker.register(pushWorkerUrl, { scope: import.meta.env.BASE_URL });
    return navigator.serviceWorker.ready;
  }

  async getToken(): Promise<string> {
    // Subscribing needs the permission; before it is granted the device simply has no token yet.
    if (!this.supported() || Notification.permission !== "granted") return "";
    const key = base64UrlToBytes(this.vapidPublicKey);
    const registration = await this.registration();
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      // Subscribed under a key the installation no longer uses: the server could not reach it.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    return JSON.stringify(subscription.toJSON());
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof window === "undefined" || !("Notification" in window)) return "denied";
    if (Notification.permission !== "default") return Notification.permission;
    return Notification.requestPermission();
  }
}

/** What a browser test may set before the app starts (`window.__platformFakes.push`). */
export interface PushPageFake {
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

/** A push service for tests, driven by a `PushPageFake`; `deliver` plays a message to the listeners. */
export class FakePushService implements PushService {
  private readonly handlers = {
    foreground: [] as PushHandler[],
    opened: [] as PushHandler[],
    background: [] as PushHandler[],
  };

  constructor(readonly fake: PushPageFake = {}) {}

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

let current: PushService | null = null;

/** Unit tests install a service here. */
export function installPushForTest(service: PushService | null): void {
  current = service;
}

function pageFake(): PushPageFake | undefined {
  if (typeof window === "undefined") return undefined;
  return (window as unknown as { __platformFakes?: { push?: PushPageFake } }).__platformFakes?.push;
}

/** The push service in use: a test's, a page fake, or Web Push with the installation's key. */
export function pushService(vapidPublicKey: string): PushService {
  if (!current) {
    const fake = pageFake();
    current = fake ? new FakePushService(fake) : new WebPushService(vapidPublicKey);
  }
  return current;
}
