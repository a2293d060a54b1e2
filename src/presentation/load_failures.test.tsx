/*
 * Damages the app's database file from outside, opens the screens on it, and checks that each
 * tells the driver what went wrong. `CAUSES` pairs each damage with its cure and `SCREENS` pairs
 * each opener with the content it shows once healthy; their product gives the main cases. The
 * order within a case matters: break, open, see the failure, retry in vain, mend, retry. A second
 * group marks the file as written by a later schema, where there is no retry and the file's bytes
 * must not change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { AccessibilityInfo } from 'react-native';
import { Temporal } from 'temporal-polyfill';

import { DatabaseHelper } from '../data/database/database_helper';
import { SCHEMA_VERSION } from '../data/database/migrations';
import { FuelLog } from '../data/models/fuel_log';
import { exportCsv } from '../data/transfer/csv_export';
import { readImportSource } from '../data/transfer/import_source';
import { pickedInPlace } from '../data/transfer/picked_import';
import { OdomarkApp } from '../odomark_app';
import { openPage } from '../testing/page_test_stack';
import { withTestStore } from '../testing/test_store';
import { FuelHistoryScreen, fuelHistoryScreenOptions } from './history/fuel_history_screen';
import { importRecordsScreenOptions } from './import/import_records_route';
import { ImportRecordsScreen } from './import/import_records_screen';
import { setPendingImport } from './import/pending_import';
import { StatisticsScreen } from './statistics/statistics_screen';
import { statisticsScreenOptions } from './statistics/statistics_screen_options';

const store = withTestStore();

const MESSAGE = 'No se pudieron leer los registros.';
/**
 * Its values follow the column list in `storeRows`. The row must be in place after every cure,
 * since the history case looks for `log-1`.
 */
const GOOD_ROW = "('log-1', 1000, 40, 500, 1, '2025-01-09T08:30:00.000000', 0, 0)";
// Yesterday: inside every period, so that the statistics page's first read meets the bad rows.
const RECENT = Temporal.Now.plainDateTimeISO().subtract({ days: 1 }).toString();

/** Runs `sql` on the app's file through a connection of its own, as another program would. */
function write(sql: string): void {
  const db = new Database(store().databasePath);
  try {
    db.exec(sql);
  } finally {
    // Closed even when the SQL throws, so that no stray connection keeps hold of a file that is
    // about to be replaced or deleted.
    db.close();
  }
}

async function storeRows(rows: string): Promise<void> {
  // The INSERT below runs on a separate connection and needs the `fuel_logs` table to exist
  // already, so the app's own read goes first, even after the file was deleted.
  await DatabaseHelper.instance.getFuelLogs();
  await store().restart();
  // `rows` is one or more parenthesised tuples joined by commas, spliced in as SQL; each must keep
  // to this column order.
  write(
    `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ${rows}`,
  );
}

interface Cause {
  /** Makes the store unreadable before the screen opens. */
  readonly breakIt: () => Promise<void>;
  /** What the failure's reason says. */
  readonly reason: RegExp;
  /** Takes the cause away, leaving the one good row. */
  readonly mendIt: () => Promise<void>;
}

const CAUSES: Record<string, Cause> = {
  'a file that is not a database': {
    // 4500 bytes of plain text, without the header every SQLite database begins with, so SQLite
    // itself refuses the file.
    breakIt: async () => writeFileSync(store().databasePath, 'Odomark export\n'.repeat(300)),
    reason: /file is not a database/,
    mendIt: async () => {
      // Deleted first, because the read that opens `storeRows` would fail on the text file just as
      // the screen did.
      rmSync(store().databasePath);
      await storeRows(GOOD_ROW);
    },
  },
  'a row with a blob amount': {
    // SQLite keeps a blob as it is, whatever type the column declares. The rest of the row is
    // consistent (1500 − 1000 = 500 km, 500 / 25 = 20 km/l), leaving the amount as the one thing
    // to refuse.
    breakIt: () => storeRows(`${GOOD_ROW}, ('log-2', 1500, 25, x'00', 1, '${RECENT}', 500, 20)`),
    reason: /"total_cost"/,
    mendIt: async () => write("DELETE FROM fuel_logs WHERE id = 'log-2'"),
  },
  'a row with a text odometer': {
    // Words that do not read as a number stay text even in a numeric column, so the bad value
    // reaches the reader unconverted.
    breakIt: () =>
      storeRows(`${GOOD_ROW}, ('log-2', 'mil quinientos', 25, 300, 1, '${RECENT}', 500, 20)`),
    reason: /"odometer"/,
    // Repairs the row in place, so here both `log-1` and `log-2` are present afterwards.
    mendIt: async () => write("UPDATE fuel_logs SET odometer = 1500 WHERE id = 'log-2'"),
  },
};

/**
 * Written by the app's own export, so it reads back cleanly. Its id and odometer differ from those
 * of the stored rows, which lets the import page count it as new.
 */
const csvOfOneFillUp = () =>
  new TextEncoder().encode(
    exportCsv(
      [
        new FuelLog({
          id: 'log-9',
          odometer: 9000,
          liters: 30,
          totalCost: 450,
          isFullTank: true,
          date: Temporal.PlainDateTime.from('2025-03-01T10:00'),
          distanceTraveled: 0,
          consumptionKmL: 0,
        }),
      ],
      'Mi vehículo',
    ),
  );

interface Screen {
  readonly open: () => void;
  /** Waits for the screen's content once its read has succeeded. */
  readonly content: () => Promise<unknown>;
}

const SCREENS: Record<string, Screen> = {
  dashboard: {
    open: () => render(<OdomarkApp />),
    content: () => screen.findByText('Últimos Repostajes'),
  },
  history: {
    open: () => openPage('History', FuelHistoryScreen, fuelHistoryScreenOptions),
    content: () => screen.findByTestId('fuel_log-1', { includeHiddenElements: true }),
  },
  'import page': {
    open: () => {
      // The file is sound; what fails is planning its rows against the broken store. It is handed
      // over inside `open`, before the page reads the slot.
      setPendingImport(pickedInPlace(readImportSource(csvOfOneFillUp())));
      openPage('ImportRecords', ImportRecordsScreen, importRecordsScreenOptions);
    },
    content: () => screen.findByText('1 registro nuevo'),
  },
};

/**
 * Three screens by three causes: nine cases, each named after its screen and its cause.
 */
const cases = Object.entries(SCREENS).flatMap(([screenName, shown]) =>
  Object.entries(CAUSES).map(
    ([causeName, cause]) => [screenName, causeName, shown, cause] as const,
  ),
);

describe('a load that fails', () => {
  it.each(cases)(
    'on the %s, for %s: says so and why, and reads again on "Reintentar"',
    async (_, __, shown, { breakIt, reason, mendIt }) => {
      // In place before the screen opens, or the announcement made when the failure first shows
      // could be missed.
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await breakIt();
      shown.open();

      expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
      expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(screen.getByText(reason).props.numberOfLines).toBe(1);
      expect(announce).toHaveBeenCalledWith(expect.stringMatching(reason));
      // The failure takes the place of the loading indicator rather than standing beside it.
      expect(screen.queryByTestId(/-loading$/)).toBeNull();

      // Pressed while the cause stands, it fails again the same way.
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByText(reason)).toBeOnTheScreen();

      await mendIt();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      // Awaited before the message is checked for absence, so that the check speaks of a finished
      // read and not of one under way.
      await shown.content();
      expect(screen.queryByText(MESSAGE)).not.toBeOnTheScreen();
    },
  );

  // Its own read names no column: it takes five columns, not the whole record.
  it.each([
    ['a file that is not a database', /file is not a database/],
    ['a row with a blob amount', /no odometer, litres or cost/],
    ['a row with a text odometer', /no odometer, litres or cost/],
  ])('on the statistics page, for %s: says so and reads again', async (cause, reason) => {
    // The names in the table above must be keys of `CAUSES`, spelled exactly: another name gives
    // undefined and throws here.
    const { breakIt, mendIt } = CAUSES[cause]!;
    await breakIt();
    openPage('Statistics', StatisticsScreen, statisticsScreenOptions);
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    await mendIt();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('statistics-page')).toBeOnTheScreen();
  });

  // A failed read takes over the dashboard's content only; the form must still open from it, as
  // the `GUARDAR` button shows.
  it('leaves the dashboard its bar actions and its floating button', async () => {
    await CAUSES['a row with a blob amount']!.breakIt();
    render(<OdomarkApp />);
    await screen.findByText(MESSAGE);
    expect(screen.getByLabelText('Historial')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ajustes')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Registrar Carga'));
    expect(await screen.findByText('GUARDAR')).toBeOnTheScreen();
  });
});

describe('a store written by a newer build', () => {
  const NEWER =
    'Estos registros son de una versión más nueva de Odomark. Actualiza la app para abrirlos.';

  /** The app's file with one fill-up, then moved on by a later version; gives its bytes. */
  async function newerFile(): Promise<Buffer> {
    await storeRows(GOOD_ROW);
    // One version past what this build knows, along with a table it has never heard of. This comes
    // after `storeRows`, which needs the app to open the file normally.
    write(
      'CREATE TABLE trips (id INTEGER PRIMARY KEY, name TEXT NOT NULL); ' +
        `PRAGMA user_version = ${SCHEMA_VERSION + 1}`,
    );
    await store().restart();
    // Read after the restart, as the reference that later comparisons are made against.
    return readFileSync(store().databasePath);
  }

  // The statistics page is added by hand: it is not in `SCREENS` because its reasons for bad rows
  // are worded differently, while this refusal reads the same everywhere.
  const pages: [string, () => void][] = [
    ...Object.entries(SCREENS).map(([name, { open }]) => [name, open] as [string, () => void]),
    ['statistics page', () => openPage('Statistics', StatisticsScreen, statisticsScreenOptions)],
  ];

  it.each(pages)(
    'on the %s: says so, with nothing to retry, and leaves the file alone',
    async (_, open) => {
      const before = await newerFile();
      open();
      expect(await screen.findByText(NEWER)).toBeOnTheScreen();
      expect(screen.queryByText(MESSAGE)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
      // Connections are closed first, so that whatever they would still write is in the file when
      // it is compared.
      await store().access.closeAll();
      // Equal byte for byte, which rules out a migration or a changed version number as well as
      // altered rows.
      expect(readFileSync(store().databasePath).equals(before)).toBe(true);
    },
  );

  it('refuses a save from the form in the same words', async () => {
    const before = await newerFile();
    render(<OdomarkApp />);
    await screen.findByText(NEWER);
    fireEvent.press(screen.getByText('Registrar Carga'));
    await screen.findByTestId('save-button');
    // All three fields get plausible values, the odometer above the stored 1000, so that the
    // refusal comes from the store and not from the form's own checks.
    fireEvent.changeText(screen.getByTestId('odometer-input'), '2000');
    fireEvent.changeText(screen.getByTestId('liters-input'), '40');
    fireEvent.changeText(screen.getByTestId('cost-input'), '500');
    fireEvent.press(screen.getByTestId('save-button'));
    // The form's own sentence comes first, then the store's reason on a new line, in the wording
    // the pages use.
    expect(await screen.findByText(`No se pudo guardar la carga.\n${NEWER}`)).toBeOnTheScreen();
    await store().access.closeAll();
    expect(readFileSync(store().databasePath).equals(before)).toBe(true);
  });
});
