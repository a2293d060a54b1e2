/*
 * Checks which base URLs resolveUpdateServers yields, and in what order, for combinations of
 * build-time list, development flag and platform. The settings are passed in as arguments, so no
 * environment variable or platform module needs faking.
 */
import { PRODUCTION_UPDATE_SERVER, resolveUpdateServers } from './update_servers';

describe('resolveUpdateServers', () => {
  it('asks the four servers in order in an Android development build', () => {
    expect(
      resolveUpdateServers({ configured: undefined, isDev: true, platform: 'android' }),
    ).toEqual([
      PRODUCTION_UPDATE_SERVER,
      'http://203.0.113.7:3000',
      'http://10.0.2.2:3000',
      'http://localhost:3000',
    ]);
  });

  it('keeps a release phone build to https', () => {
    expect(
      resolveUpdateServers({ configured: undefined, isDev: false, platform: 'android' }),
    ).toEqual([PRODUCTION_UPDATE_SERVER]);
    // The configured list replaces the defaults before the https filter runs, so only its second
    // entry is left.
    expect(
      resolveUpdateServers({
        configured: 'http://10.0.2.2:3000, https://127.0.0.1:8443',
        isDev: false,
        platform: 'android',
      }),
    ).toEqual(['https://127.0.0.1:8443']);
  });

  it.each([true, false])('asks only the loopback host from the browser (dev %s)', (isDev) => {
    expect(resolveUpdateServers({ configured: undefined, isDev, platform: 'web' })).toEqual([
      'http://127.0.0.1:3000',
    ]);
  });

  // Splitting at commas gives three entries, and the empty middle one is dropped. Web skips the
  // https filter even with isDev false.
  it('replaces the list with the configured one, trimmed and without trailing slashes', () => {
    expect(
      resolveUpdateServers({
        configured: ' http://127.0.0.1:4100/ ,,http://127.0.0.1:4200',
        isDev: false,
        platform: 'web',
      }),
    ).toEqual(['http://127.0.0.1:4100', 'http://127.0.0.1:4200']);
  });

  it('falls back to the defaults for a blank setting', () => {
    expect(resolveUpdateServers({ configured: '  ', isDev: true, platform: 'web' })).toEqual([
      'http://127.0.0.1:3000',
    ]);
  });
});
