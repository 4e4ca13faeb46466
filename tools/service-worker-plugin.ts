import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The files a service worker keeps for offline use: all but old-format fonts, which browsers skip. */
export function isPrecached(file: string): boolean {
  return !file.endsWith('.map') && !(file.endsWith('.woff') && !file.endsWith('.woff2'));
}

function publicFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return publicFiles(full).map((inner) => `${name}/${inner}`);
    return [name];
  });
}

/**
 * The service worker's source. Built files are kept in a cache named after their list, installed
 * before the worker takes over; pages come from the cached app page, so every address opens the app
 * offline, and anything else is served from the cache first and kept once fetched.
 */
export function serviceWorkerSource(files: readonly string[]): string {
  const urls = ['/', ...files.filter(isPrecached).map((file) => `/${file}`)];
  const version = createHash('sha256').update(urls.join('\n')).digest('hex').slice(0, 16);
  return `// Generated at build time.
const CACHE = 'zelqo-${version}';
const FILES = ${JSON.stringify(urls)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('zelqo-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(
      caches.open(CACHE).then((cache) => cache.match('/', { ignoreVary: true }).then((page) => page || fetch(request))),
    );
    return;
  }
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      // Module scripts are fetched with an Origin header the kept copies were not: ignore Vary.
      cache.match(request, { ignoreVary: true }).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok && response.type === 'basic') cache.put(request, response.clone());
            return response;
          }),
      ),
    ),
  );
});

// A tap on one of the app's notifications brings the app to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
`;
}

/** Writes sw.js into the build, listing every emitted and public file. */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'zelqo-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle).filter((file) => file !== 'index.html');
      const fromPublic = publicFiles(publicDir);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource([...emitted, ...fromPublic].sort()),
      });
    },
  };
}
