/* eslint-disable @typescript-eslint/no-require-imports -- each step loads what it runs, in order */
function start(): void {
  // In a browser the database is one tab's at a time: its worker is started
  // before anything else loads.
  void (
    require('./src/core/platform/database_turn') as typeof import('./src/core/platform/database_turn')
  ).waitForDatabaseTurn();

  const { registerServiceWorker } =
    require('./src/core/platform/service_worker') as typeof import('./src/core/platform/service_worker');
  const { preferJsAnimationDriverOnWeb } =
    require('./src/core/platform/web_animation_driver') as typeof import('./src/core/platform/web_animation_driver');
  const { registerPlatformServices } =
    require('./src/platform_registrant') as typeof import('./src/platform_registrant');

  // The platform's start-up: bind the platform services, then hand over to the
  // app. The app's code is loaded only after the registration.
  preferJsAnimationDriverOnWeb();
  registerPlatformServices();
  // The store opens while the app's code loads and draws its first frame,
  // rather than once the dashboard first reads it; a failure is for that
  // read to meet and show.
  const { DatabaseHelper } =
    require('./src/data/database/database_helper') as typeof import('./src/data/database/database_helper');
  DatabaseHelper.instance.database.catch(() => undefined);
  (
    require('./src/background_copy') as typeof import('./src/background_copy')
  ).defineBackgroundCopy();
  (require('./src/main') as typeof import('./src/main')).main();
  // The web build keeps itself for offline use; nothing on Android.
  registerServiceWorker();
}

// In a browser the start runs right after the bundle's script, in the same
// task, but with the script's top level off the stack. Libraries throw and
// catch a few errors while they load, and a page's first exception makes the
// engine work out the source positions of every function on the stack: for
// the bundle's top level, that is the whole bundle, some 25 ms in Chromium.
// Hermes runs bytecode compiled ahead of time: on a phone it starts at once.
if (typeof document === 'undefined') start();
else queueMicrotask(start);
