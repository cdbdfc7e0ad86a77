// The two pages that a visit's first correct angle is judged against, each doing the least that
// any page must do on that visit, with none of the app's code:
// - cold: fetch the very requests the app made before its first correct angle, each started once
//   the requests that had ended before it in the app's own visit have ended here too (so the same
//   order and the same chains), then paint the same texts once a fix and a reading have come;
// - repeat: a blank page served by its own worker from the worker's cache, whose only script
//   listens for a compass reading.

export const COLD_FLOOR_PATH = '/bench-cold-floor.html';
export const WORKER_FLOOR_SCOPE = '/bench-worker-floor/';
export const WORKER_FLOOR_SCRIPT = '/bench-worker-floor/worker.js';

/**
 * The cold floor's plan from the app's own visit: every request that started before its first
 * correct angle, in the order started, each with the earlier requests that had ended by then.
 */
export function coldPlan(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  return sorted.map((r, j) => ({
    url: r.url,
    after: sorted.flatMap((e, i) => (i < j && e.end <= r.start ? [i] : [])),
  }));
}

const coldScript = (plan, text) => `
const plan = ${JSON.stringify(plan)};
const done = [];
for (const step of plan) {
  done.push(
    Promise.all(step.after.map((i) => done[i]))
      .then(() => fetch(step.url, { credentials: 'same-origin' }))
      .then((r) => r.arrayBuffer())
      .catch(() => null),
  );
}
const fix = new Promise((resolve) =>
  navigator.geolocation.getCurrentPosition(resolve, resolve, { timeout: 5000 }),
);
const reading = new Promise((resolve) =>
  addEventListener('deviceorientationabsolute', resolve, { once: true }),
);
Promise.all([...done, fix, reading]).then(() => {
  document.getElementById('place').textContent = 'London';
  document.getElementById('angle').textContent = ${JSON.stringify(text)};
});`;

/**
 * The cold floor's document, as long as the app's own (`padTo` characters, made up with a comment)
 * so that the first request costs what the app's does.
 */
export function coldFloorHtml(plan, text, padTo = 0) {
  const page =
    '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">' +
    '<title>cold floor</title><style>body{margin:0;background:#111;color:#fff;font:20px sans-serif}</style>' +
    `<script type="module">${coldScript(plan, text)}</script>` +
    '<p data-testid="place-column"><span class="place-text" id="place"></span></p>' +
    '<p data-testid="angle-column" id="angle"></p>';
  const pad = Math.max(0, padTo - page.length - 8);
  return `${page}<!--${'·'.repeat(pad)}--></html>`;
}

export const workerFloorHtml =
  '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">' +
  '<title>worker floor</title><p>blank</p><script type="module">' +
  "addEventListener('deviceorientationabsolute', () => {});" +
  `navigator.serviceWorker.register(${JSON.stringify(WORKER_FLOOR_SCRIPT)}, { scope: ${JSON.stringify(WORKER_FLOOR_SCOPE)} });` +
  '</script></html>';

/** Keeps the page in its cache on install and answers it from there, taking charge at once. */
export const workerFloorScript = `
const page = ${JSON.stringify(WORKER_FLOOR_SCOPE)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('floor').then((cache) => cache.add(page)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).pathname !== page) return;
  event.respondWith(caches.match(page).then((hit) => hit ?? fetch(event.request)));
});`;
