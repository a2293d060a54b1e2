// The update servers are fixed when the app is built. EXPO_PUBLIC_UPDATE_SERVERS
// (comma-separated base URLs) replaces the whole list; Metro inlines it into
// the bundle, so nothing is read at run time.

/** The app's own update server; also the base of download links given as a bare path. */
export const PRODUCTION_UPDATE_SERVER = 'https://updates.nembra.app';

// Asked in this order after the production server, development builds only.
// A real phone's loopback port can belong to any other app, and the emulator's
// host address is someone else's machine on most networks, so release builds
// keep to https.
const SECOND_UPDATE_SERVER = 'http://203.0.113.7:3000';
const EMULATOR_HOST_SERVER = 'http://10.0.2.2:3000';
const DEVICE_LOOPBACK_SERVER = 'http://localhost:3000';

// The browser build exists for development and tests: it only ever asks the
// machine it runs on.
const WEB_LOOPBACK_SERVER = 'http://127.0.0.1:3000';

export interface UpdateServerSettings {
  /** The comma-separated list configured at build time, if any. */
  readonly configured: string | undefined;
  /** Whether this is a development build. */
  readonly isDev: boolean;
  /** React Native's platform name ('android', 'web', ...). */
  readonly platform: string;
}

function parseConfigured(configured: string): string[] {
  return configured
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry.length > 0);
}

/** The base URLs to ask, in order, for a build with these settings. */
export function resolveUpdateServers({
  configured,
  isDev,
  platform,
}: UpdateServerSettings): string[] {
  const listed =
    configured !== undefined && configured.trim() !== ''
      ? parseConfigured(configured)
      : platform === 'web'
        ? [WEB_LOOPBACK_SERVER]
        : [
            PRODUCTION_UPDATE_SERVER,
            SECOND_UPDATE_SERVER,
            EMULATOR_HOST_SERVER,
            DEVICE_LOOPBACK_SERVER,
          ];
  // A release phone build refuses cleartext traffic anyway; leaving the http
  // entries out keeps it from even trying.
  if (!isDev && platform !== 'web') {
    return listed.filter((entry) => entry.toLowerCase().startsWith('https://'));
  }
  return listed;
}
