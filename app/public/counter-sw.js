// The focus timer's service worker. It only carries the buttons of the timer's notices back to the
// page that showed them; it has no fetch handler, so it caches nothing and every request goes out
// exactly as it would without it.
const BUTTON_MESSAGE = 'korvalt-counter-button';

self.addEventListener('install', () => {
  // Nothing to set up: a new version may take over at once.
  self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNoticeClick(event.action, event.notification.data));
});

async function onNoticeClick(action, data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (action && windows.length > 0) {
    // Every tab hears it; only the page named in the notice acts on it.
    const page = data && typeof data === 'object' ? data.page : undefined;
    for (const client of windows) client.postMessage({ type: BUTTON_MESSAGE, method: action, page });
    return;
  }
  // A click on the notice itself brings the app to the front; with the app closed, any click opens it.
  if (windows.length > 0) await windows[0].focus();
  else await self.clients.openWindow(self.registration.scope);
}
