// A browser runs none of the app's work while the page is closed: copies there
// follow the foreground rule alone.

import type { BackgroundRunner } from './background_runner';

export function createPlatformBackgroundRunner(): BackgroundRunner | undefined {
  return undefined;
}
