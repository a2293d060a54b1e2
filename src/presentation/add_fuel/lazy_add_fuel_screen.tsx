// The form's code, with paper's text fields, stays out of the start-up
// bundle: the dashboard shows first. It loads when the form first opens, or
// ahead of that once the dashboard has shown its content.
import { lazyPage } from '#/core/ui/lazy_page';

const { LazyPage, preload } = lazyPage(
  () => import('./add_fuel_screen').then((module) => module.AddFuelScreen),
  'add-fuel-loading',
);

/** The form page; until its code has arrived it shows the screens' loading ring. */
export const LazyAddFuelScreen = LazyPage;

/** Starts loading the form's code without showing it. */
export const preloadAddFuelScreen = preload;
