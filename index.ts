/* eslint-disable @typescript-eslint/no-require-imports -- the app's code loads after the registration */
import { registerServiceWorker } from './src/core/platform/service_worker';
import { preferJsAnimationDriverOnWeb } from './src/core/platform/web_animation_driver';
import { registerPlatformServices } from './src/platform_registrant';

// The platform's start-up: bind the platform services, then hand over to the
// app. The app's code is loaded only after the registration, so that what the
// registration starts (on the web, the database engine in its worker) runs
// while the rest of the bundle is evaluated.
preferJsAnimationDriverOnWeb();
registerPlatformServices();
(require('./src/main') as typeof import('./src/main')).main();
// The web build keeps itself for offline use; nothing on Android.
registerServiceWorker();
