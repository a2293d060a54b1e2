import { registerServiceWorker } from './src/core/platform/service_worker';
import { registerPlatformServices } from './src/platform_registrant';
import { main } from './src/main';

// The platform's start-up: bind the platform services, then hand over to the app.
registerPlatformServices();
main();
// The web build keeps itself for offline use; nothing on Android.
registerServiceWorker();
