// The statistics page's code, with the chart drawing it alone uses, stays out
// of the start-up bundle: it loads when the page is first opened.
import { lazyPage } from '#/core/ui/lazy_page';

const { LazyPage } = lazyPage(
  () => import('./statistics_screen').then((module) => module.StatisticsScreen),
  'statistics-loading',
);

/** The statistics page; until its code has arrived it shows the screens' loading ring. */
export const LazyStatisticsScreen = LazyPage;
