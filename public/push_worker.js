// The service worker's part for notifications, loaded by sw.js
// (scripts/service_worker.mjs). A push carries { title, body, url } in
// German; a tap on the notification brings an open Kuvendo tab forward on
// that page, or opens one.

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    // A push that is no JSON still gets a notification: a push that shows none costs the site its permission.
  }
  const title = typeof message.title === 'string' ? message.title : 'Kuvendo';
  const url = typeof message.url === 'string' && message.url.startsWith('/') ? message.url : '/';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : 'Es gibt Neuigkeiten zu Ihren Anfragen.',
      icon: '/icons/icon_192.png',
      badge: '/icons/badge_96.png',
      lang: 'de',
      data: { url },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL(event.notification.data?.url ?? '/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = tabs.find((c) => new URL(c.url).origin === self.location.origin);
      if (tab) {
        // The app reads the address on load; a tab already on the page only needs the focus.
        const shown = tab.url === target ? tab : ((await tab.navigate(target)) ?? tab);
        // Focusing needs the tap's own event; a tab that stays behind still shows the page.
        await shown.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(target);
    })(),
  );
});
