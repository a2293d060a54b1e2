/* eslint-disable @typescript-eslint/no-require-imports -- each step loads what it runs, in order */
// In a browser the database is one tab's at a time: its lock is asked for
// before anything else loads, and granted while the rest of the bundle is
// evaluated.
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
// app. The app's code is loaded only after the registration, so that what the
// registration starts (on the web, the database engine in its worker) runs
// while the rest of the bundle is evaluated.
preferJsAnimationDriverOnWeb();
registerPlatformServices();
(require('./src/main') as typeof import('./src/main')).main();
// The web build keeps itself for offline use; nothing on Android.
registerServiceWorker();
