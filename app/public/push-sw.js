// Push handling of the service worker. The app-shell worker pulls this in with
// importScripts("/push-sw.js"); where no such worker is registered, the app registers this file alone.
// A push is relayed to the open app as a "push-message" post; when no window of the app is focused
// the notification is shown, as the system does for a push to an app in the background.

function readPush(data) {
  let payload = {};
  try {
    payload = data ? data.json() : {};
  } catch {
    payload = { body: data ? data.text() : "" };
  }
  const notification = payload.notification || payload;
  return {
    title: typeof notification.title === "string" ? notification.title : "",
    body: typeof notification.body === "string" ? notification.body : "",
    data: payload.data && typeof payload.data === "object" ? payload.data : {},
  };
}

async function appWindows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  const message = readPush(event.data);
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const focused = windows.some((client) => client.focused);
      for (const client of windows) {
        client.postMessage({ type: "push-message", kind: focused ? "foreground" : "background", message });
      }
      if (!focused) {
        await self.registration.showNotification(message.title || self.location.host, {
          body: message.body,
          data: message.data,
          icon: "/assets/app-icon-192.png",
        });
      }
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = {
    title: event.notification.title,
    body: event.notification.body,
    data: event.notification.data || {},
  };
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows[0];
      if (target) {
        await target.focus();
        target.postMessage({ type: "push-message", kind: "opened", message });
      } else {
        await self.clients.openWindow("/");
      }
    })(),
  );
});
