import type { PushHandler, PushMessage, PushPermission, PushService } from "./service";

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
