// The history screen's code, with the swipe rows and the animation library
// only they use, stays out of the start-up bundle: it loads when the page
// first opens, or ahead of that once the dashboard has shown its content.
import { lazyPage } from '#/core/ui/lazy_page';

const { LazyPage, preload } = lazyPage(
  () => import('../screens_with_gestures').then((module) => module.FuelHistoryScreen),
  'history-loading',
);

/** The history page; until its code has arrived it shows the ring the screen shows while loading. */
export const LazyFuelHistoryScreen = LazyPage;

/** Starts loading the history screen's code without showing it. */
export const preloadFuelHistoryScreen = preload;
