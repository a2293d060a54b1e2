/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded into isolated registries */
import { render, screen } from '@testing-library/react-native';

import { OdomarkApp } from './odomark_app';
import type * as Services from './core/platform/platform_services';
import type * as Registrant from './platform_registrant';

/**
 * Both modules must come from one registry: the registrant fills the services module it imported
 * itself, so getters from another copy would not see its bindings.
 */
type Loaded = { services: typeof Services; registrant: typeof Registrant };

/** The registrant and the service registry in a module registry of their own. */
function loadIsolated(breakSqlite: boolean): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can depend on the argument. The factory
    // throws when the binding is first required, which the registrant does inside its guard and
    // not while it is being loaded here.
    if (breakSqlite) {
      jest.doMock('./core/platform/expo_sqlite_access', () => {
        throw new Error("Cannot find native module 'ExpoSQLite'");
      });
    }
    loaded = {
      services: require('./core/platform/platform_services'),
      registrant: require('./platform_registrant'),
    };
  });
  // isolateModules runs its callback synchronously, so `loaded` is set by now; the compiler cannot
  // see that.
  return loaded!;
}

describe('platform service registration', () => {
  test('registers path lookup, SQLite access, URL launching, file transfer and the automatic copies’ services, printing nothing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services, registrant } = loadIsolated(false);
    registrant.registerPlatformServices();
    // The guard swallows errors, so a printed line is the first sign of a failed binding.
    expect(log).not.toHaveBeenCalled();
    expect(services.pathLookup().join('/data/db', 'odomark.db')).toBe('/data/db/odomark.db');
    expect(services.sqliteAccess()).toBeDefined();
    expect(services.urlLauncher()).toBeDefined();
    expect(services.fileTransfer()).toBeDefined();
    expect(services.settingsStore()).toBeDefined();
    expect(services.backupFolders().supported).toBe(true);
    expect(services.backgroundRunner()).toBeDefined();
  });

  test('a failing registration prints one line and the next ones still run', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services, registrant } = loadIsolated(true);
    registrant.registerPlatformServices();
    // Comparing the whole list of calls also proves that no other registration failed.
    expect(log.mock.calls).toEqual([
      [
        "`expo-sqlite` threw an error: Error: Cannot find native module 'ExpoSQLite'. " +
          'The app may not function as expected until you remove this plugin from package.json',
      ],
    ]);
    expect(() => services.sqliteAccess()).toThrow();
    // URL launching is bound after SQLite and path lookup before it, so the failure harmed neither
    // side.
    expect(services.urlLauncher()).toBeDefined();
    expect(services.pathLookup()).toBeDefined();
  });

  test('the app still starts without SQLite: its frame shows and the ring stays', async () => {
    render(<OdomarkApp />);
    expect(await screen.findByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.getByText('Registrar Carga')).toBeOnTheScreen();
    expect(screen.getByText('⛽ Odomark')).toBeOnTheScreen();
  });
});
