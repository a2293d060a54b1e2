import { registerPlatformServices } from './src/platform_registrant';
import { main } from './src/main';

// The platform's start-up: bind the platform services, then hand over to the app.
registerPlatformServices();
main();
