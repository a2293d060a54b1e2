/*
 * These tests run the whole app against a temporary directory standing in for the chosen folder
 * and an in-memory settings store. Both are registered as platform services before each test, and
 * a test that needs another folder or store registers its own before rendering. The page is
 * reached through the history's menu as a driver would, and results are checked on the screen, in
 * the directory and in the stored settings. The copies' object outlives a render, so it has to be
 * reset between tests and wherever a test imitates a new start of the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import type { BackupFolders } from '#/core/platform/backup_folder';
import { setBackupFolders, setSettingsStore } from '#/core/platform/platform_services';
import { AppTheme } from '#/core/theme/app_theme';
import { saveSettings, DEFAULT_SETTINGS } from '#/data/backup/automatic_backup_settings';
import { AutomaticBackups } from '#/data/backup/automatic_backups';
import { DatabaseHelper } from '#/data/database/database_helper';
import { OdomarkApp } from '#/odomark_app';
import {
  DirectoryBackupFolder,
  MemorySettingsStore,
  QueuedBackupFolders,
} from '#/testing/directory_backup_folder';
import { withTestStore } from '#/testing/test_store';

withTestStore();

let directory: string;
let folders: QueuedBackupFolders;
let settings: MemorySettingsStore;

// New objects for each test keep one test's folder, queued picks and settings from showing up in
// the next. They are registered before any render, because the app looks for them as it starts.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'Copias-'));
  folders = new QueuedBackupFolders();
  settings = new MemorySettingsStore();
  setBackupFolders(folders);
  setSettingsStore(settings);
});
// The copies' object is reset before its services are withdrawn and the directory goes. The force
// option matters because the failure test has already deleted the directory, and removing a
// missing one would otherwise throw.
afterEach(() => {
  AutomaticBackups.resetForTests();
  setBackupFolders(undefined);
  setSettingsStore(undefined);
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Waits in real time inside act, so state updates from timers and animations are applied before
 * the test goes on.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Returns once the settings have been read, since the awaited test ID belongs to the loaded page
 * and not to its ring or failure. A test whose settings cannot be read therefore has to walk the
 * menu itself.
 */
async function openPage() {
  render(<OdomarkApp />);
  fireEvent.press(await screen.findByLabelText('Historial'));
  await screen.findByText('Historial de Repostajes');
  fireEvent.press(screen.getByLabelText('Más opciones'));
  const entry = await screen.findByText('Copias automáticas');
  // The menu takes no touches until it has measured itself and opened.
  await settle(300);
  fireEvent.press(entry);
  await settle(300);
  await screen.findByTestId('automatic-backups');
}

// Finished copies only: a copy being written carries a suffix until it is renamed into place.
const copies = () =>
  readdirSync(directory).filter((name) => name.startsWith('odomark-auto-') && name.endsWith('.db'));
/**
 * The style prop may be a nested array, and flattening it gives the colour that finally applies.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('the page «Copias automáticas»', () => {
  it('comes after the restore in the menu, and stays off until a folder is chosen', async () => {
    await DatabaseHelper.instance.insertFuelLog({
      odometer: 1000,
      liters: 30,
      totalCost: 50,
      isFullTank: true,
      date: Temporal.PlainDateTime.from('2026-12-01T08:00'),
    });
    render(<OdomarkApp />);
    fireEvent.press(await screen.findByLabelText('Historial'));
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    const items = await screen.findAllByText(
      /^(Crear copia de seguridad|Restaurar copia de seguridad|Copias automáticas)$/,
    );
    // Matches come back in tree order, so this equality checks the order of the entries as well as
    // their presence.
    expect(items.map((item) => item.props.children)).toEqual([
      'Crear copia de seguridad',
      'Restaurar copia de seguridad',
      'Copias automáticas',
    ]);
    await settle(300);
    fireEvent.press(items[2]!);
    await screen.findByTestId('automatic-backups');

    const toggle = screen.getByTestId('automatic-backups-switch');
    expect(toggle.props.value).toBe(false);
    expect(screen.getByLabelText('Copias automáticas')).toBeDisabled();
    expect(screen.getByText('Ninguna carpeta elegida')).toBeOnTheScreen();
    expect(screen.getByText('Todavía no se ha hecho ninguna copia.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Cada día' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Conservar 10 copias' })).toBeChecked();
    expect(screen.getByTestId('copy-now')).toBeDisabled();
    const reason = 'Elige una carpeta para activar las copias automáticas.';
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // How a phone copies needs no word; a browser's limits are its own.
    expect(screen.queryByText(/En el navegador/)).not.toBeOnTheScreen();

    // The folder is queued before the press because the press is what asks for one.
    folders.offer(new DirectoryBackupFolder(directory));
    fireEvent.press(screen.getByText('Elegir carpeta'));
    expect(await screen.findByText(/^Copias-/)).toBeOnTheScreen();
    // Nobody touches the switch here: choosing a folder is enough to turn the copies on.
    await waitFor(() =>
      expect(screen.getByTestId('automatic-backups-switch').props.value).toBe(true),
    );
    expect(screen.queryByText(reason)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('Hacer copia ahora'));
    await waitFor(() => expect(copies()).toHaveLength(1));
    const [name] = copies();
    // The file name is only part of the text, hence a pattern, and its dot is escaped so that it
    // matches a dot and nothing else.
    const shown = await screen.findByText(new RegExp(name!.replace('.', '\\.')));
    // Date and time stand on the first line, the file name on the next.
    expect(shown.props.children).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\n/);
  });

  it('keeps the choices outside the store', async () => {
    // A folder handed to the constructor counts as already chosen, so the page opens without a
    // pick.
    folders = new QueuedBackupFolders(new DirectoryBackupFolder(directory));
    setBackupFolders(folders);
    await openPage();
    fireEvent.press(screen.getByRole('radio', { name: 'Después de cada cambio' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Conservar 30 copias' }));
    // The write finishes after the press returns, so the stored JSON is polled. Only the two
    // changed keys are compared, which leaves the other settings free.
    await waitFor(() =>
      expect(JSON.parse(settings.items.get('odomark.automatic-backups')!)).toMatchObject({
        frequency: 'change',
        keep: 30,
      }),
    );
    expect(screen.getByRole('radio', { name: 'Después de cada cambio' })).toBeChecked();
  });

  it('shows a failure in the error colour, and says so at the next start', async () => {
    folders = new QueuedBackupFolders(new DirectoryBackupFolder(directory));
    setBackupFolders(folders);
    await saveSettings(settings, { ...DEFAULT_SETTINGS, enabled: true });
    await openPage();
    // The directory disappears after the page has opened with it, so the failure comes from the
    // copy and not from a missing choice.
    rmSync(directory, { recursive: true, force: true });
    fireEvent.press(screen.getByText('Hacer copia ahora'));
    expect(
      await screen.findByText(/: La carpeta ya no existe\. Elígela de nuevo\.$/),
    ).toBeOnTheScreen();
    expect(colorOf('last-copy')).toBe(AppTheme.darkTheme.colors.error);
    // A failed copy must not bring the deleted folder back by creating it again.
    expect(existsSync(directory)).toBe(false);
    screen.unmount();

    // With the old object gone, the second render has to learn of the failure from the settings
    // store, which is kept. That is what a real restart would have to go on, and the notice's
    // action then leads to the page.
    AutomaticBackups.resetForTests();
    render(<OdomarkApp />);
    fireEvent.press(await screen.findByText('VER'));
    await screen.findByTestId('automatic-backups');
    expect(screen.getByText(/La carpeta ya no existe/)).toBeOnTheScreen();
  });

  it('tells a browser without the folder API to use the manual backup', async () => {
    // With supported false the page takes its other branch, whatever pick and remembered would
    // answer.
    const none: BackupFolders = {
      supported: false,
      pick: async () => null,
      remembered: async () => null,
    };
    setBackupFolders(none);
    await openPage();
    expect(
      screen.getByText(
        'Este navegador no permite copias automáticas; usa «Crear copia de seguridad».',
      ),
    ).toBeOnTheScreen();
    // The switch is still drawn, but off, while the button for choosing a folder is absent.
    expect(screen.getByTestId('automatic-backups-switch').props.value).toBe(false);
    expect(screen.queryByText('Elegir carpeta')).not.toBeOnTheScreen();
  });

  it('says so when its settings cannot be read, and reads them again on "Reintentar"', async () => {
    // Reading rejects, so the page never gets a view and has to show its failure, with the error's
    // own message under the general one.
    setSettingsStore({
      getItem: () => Promise.reject(new Error('storage gone')),
      setItem: async () => {},
    });
    render(<OdomarkApp />);
    fireEvent.press(await screen.findByLabelText('Historial'));
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    const entry = await screen.findByText('Copias automáticas');
    await settle(300);
    fireEvent.press(entry);
    expect(await screen.findByText('No se pudieron leer los registros.')).toBeOnTheScreen();
    expect(screen.getByText('storage gone')).toBeOnTheScreen();

    // The working store is registered before the retry, so the test passes only if the retry asks
    // for the store anew and does not reuse the failed read.
    setSettingsStore(settings);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('automatic-backups')).toBeOnTheScreen();
    expect(screen.getByText('Ninguna carpeta elegida')).toBeOnTheScreen();
  });
});
