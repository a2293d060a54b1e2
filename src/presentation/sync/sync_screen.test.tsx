/*
 * Checks the sync page through what a driver reads on it, and the status line as a plain function.
 * The page test types into the real form and waits for the Spanish text of each refusal, while the
 * status cases pass a fixed clock and so need no timers. Settings are replaced around each test,
 * so the page starts with sync off.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setSettingsStore } from '#/core/platform/platform_services';
import { forgetSyncStateFile } from '#/data/database/sync_state_file';
import type { SyncStatus } from '#/data/sync/sync_session';
import { MemorySettingsStore } from '#/testing/directory_backup_folder';
import { openPage } from '#/testing/page_test_stack';
import { withTestStore } from '#/testing/test_store';
import { statusText } from './sync_on_view';
import { SyncScreen } from './sync_screen';
import { syncScreenOptions } from './sync_route';

withTestStore();

// Runs before the page opens, because the page resumes whatever sync was kept as soon as it
// mounts.
beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  forgetSyncStateFile();
});
afterEach(() => setSettingsStore(undefined));

describe('the sync page', () => {
  // The texts are awaited with `findByText` because the service loads through a dynamic import and
  // answers later. A wss address replaces the refused one before joining, so that the remaining
  // complaint is the word count: three typed, twelve wanted.
  it('is off until turned on, and says why a typed address or words are refused', async () => {
    openPage('Sync', SyncScreen, syncScreenOptions);
    expect(
      await screen.findByText('La sincronización está desactivada en este dispositivo.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sync-relay'), 'ws://relay.example.org');
    fireEvent.press(screen.getByText('Activar en este dispositivo'));
    expect(
      await screen.findByText(
        'ws:// solo se admite en este equipo o en una red privada; usa wss://',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sync-relay'), 'wss://relay.example.org');
    fireEvent.changeText(screen.getByTestId('sync-words'), 'una dos tres');
    fireEvent.press(screen.getByText('Unir'));
    expect(await screen.findByText('Escribe las 12 palabras.')).toBeTruthy();
  });
});

describe('the status line', () => {
  // A `lastSynced` of 0 is a real time, distinct from null, so `now` in the cases below is also
  // the age in milliseconds.
  const status = (change: Partial<SyncStatus>): SyncStatus => ({
    connection: 'online',
    lastSynced: 0,
    lastError: null,
    held: [],
    ...change,
  });

  // The second case is 125,000 ms old and must round down to 2 minutes.
  it.each([
    [status({}), 30_000, 'Sincronizado hace un momento'],
    [status({}), 2 * 60_000 + 5_000, 'Sincronizado hace 2 min'],
    [status({ connection: 'offline' }), 0, 'Sin conexión: los cambios esperan'],
    [status({ connection: 'connecting', lastSynced: null }), 0, 'Conectando…'],
  ])('%j at %d ms reads %j', (given, now, text) => {
    expect(statusText(given, now)).toBe(text);
  });
});
