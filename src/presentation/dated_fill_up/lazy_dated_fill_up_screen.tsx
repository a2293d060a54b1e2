// The page for a past or edited fill-up, with the date pickers, loads when
// it first opens: a driver needs it rarely.
import { lazyPage } from '#/core/ui/lazy_page';

const { LazyPage } = lazyPage(
  () => import('./dated_fill_up_screen').then((module) => module.DatedFillUpScreen),
  'dated-fill-up-loading',
);

/** The page; until its code has arrived it shows the screens' loading ring. */
export const LazyDatedFillUpScreen = LazyPage;
