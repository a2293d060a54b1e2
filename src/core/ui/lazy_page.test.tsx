/*
 * Renders pages made by lazyPage from an already resolved promise, once cold, where the loading
 * ring must come first, and once after preload, where it must not appear.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

const Page = () => <Text>the page</Text>;

describe('a lazily loaded page', () => {
  it('shows its ring until its code has arrived, then the page', async () => {
    const { LazyPage } = lazyPage(() => Promise.resolve(Page), 'page-loading');
    render(<LazyPage />);
    expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
    expect(await screen.findByText('the page')).toBeOnTheScreen();
  });

  it('draws a preloaded page in the render that opens it', async () => {
    const { LazyPage, preload } = lazyPage(() => Promise.resolve(Page), 'page-loading');
    preload();
    // Lets the promise callback that stores the component run first: LazyPage reads it once, as it
    // mounts.
    await Promise.resolve();
    await Promise.resolve();
    render(<LazyPage />);
    // A synchronous query, since waiting would also accept a page that had suspended first.
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).not.toBeOnTheScreen();
  });
});
