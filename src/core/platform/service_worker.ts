// The web build's service worker, registered at the end of the start: it keeps
// the app for offline use and adds the isolation headers a plain host leaves out.

import { Platform } from 'react-native';

/** Written into every exported web build by scripts/build/write_service_worker.mjs. */
const SERVICE_WORKER_URL = '/sw.js';

/**
 * Installs the web build for offline use, in production builds only: in
 * development the worker would hand out its cached bundle instead of Metro's.
 * Registered once the page has loaded, so that it does not slow the start.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || __DEV__ || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // Served by a host that sends no isolation headers, the page has no
  // SharedArrayBuffer and so no database; it gets both once the worker, which
  // adds the headers, serves it. That reload happens once, on the first visit.
  if (!crossOriginIsolated && !workers.controller) {
    workers.addEventListener('controllerchange', () => location.reload(), { once: true });
  }
  const register = () => {
    workers.register(SERVICE_WORKER_URL).catch(() => {
      // Without a worker (a browser that refuses it) the app runs online only.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
