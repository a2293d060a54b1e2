/*
 * Drives the whole app from the history's menu, with a file transfer that records what is saved
 * and hands over what a test offers. A test fills the store, opens the history, offers a file and
 * then chooses the menu's entry, in that order, since the press starts the action. Outcomes are
 * read from the texts on the screen and from the store. The last group reads the database file
 * through a second connection instead, because there the app's own store is made to fail.
 */
import Database from 'better-sqlite3';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { setFileTransfer } from '#/core/platform/platform_services';
import { DatabaseHelper } from '#/data/database/database_helper';
import { exportCsv } from '#/data/transfer/csv_export';
import { MAX_TRANSFER_BYTES } from '#/data/transfer/transfer_limits';
import { OdomarkApp } from '#/odomark_app';
import { RecordingFileTransfer } from '#/testing/recording_file_transfer';
import { withTestStore } from '#/testing/test_store';

const store = withTestStore();

let files: RecordingFileTransfer;
beforeEach(() => {
  // A new one for each test, so that saved files, a file on offer and `failSaves` do not carry
  // over to the next.
  files = new RecordingFileTransfer();
  setFileTransfer(files);
});
afterEach(() => setFileTransfer(undefined));

const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Writes straight to the store, past the app's screens. Every row gets the same date and a full
 * tank, so the odometer is what tells the rows of a test apart.
 */
async function save(odometer: number, liters: number, totalCost: number) {
  await DatabaseHelper.instance.insertFuelLog({
    odometer,
    liters,
    totalCost,
    isFullTank: true,
    date: Temporal.PlainDateTime.from('2025-02-03T10:00'),
  });
}

async function openHistory() {
  render(<OdomarkApp />);
  fireEvent.press(await screen.findByLabelText('Historial'));
  await screen.findByText('Historial de Repostajes');
  // The title may be up before the rows are read; a test that went on from there could open the
  // menu over a list still loading.
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

/**
 * Real time passes here, inside act, so that state updates from timers that fire meanwhile are
 * applied before the test goes on.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Opens the menu and presses one entry, without waiting for the action's outcome: the caller
 * awaits the text it expects. A file the action is to pick has to be on offer before this is
 * called.
 */
async function choose(item: string) {
  fireEvent.press(screen.getByLabelText('Más opciones'));
  const entry = await screen.findByText(item);
  // The menu takes no touches until it has measured itself and opened.
  await settle(300);
  fireEvent.press(entry);
  // Its closing animation ends in state updates of its own: let them land inside act.
  await settle(300);
}

// The list lays out its rows from timers of its own, which may fire during a
// read of the store: read it inside act, so that they land there too.
const stored = () => act(() => DatabaseHelper.instance.getFuelLogs());

/** Waits for the history's reload after rows came in. */
async function listSettled() {
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
}

/** A backup of the app's layout holding the rows `values`, as SQL row values. */
function backupOf(values: string): Uint8Array {
  // Built with plain SQL rather than by the app, so that a test can put in values the app would
  // not write. `values` goes into the statement as it stands, which lets a row hold 9e999, a
  // literal too large for a REAL that SQLite stores as infinity.
  const db = new Database(':memory:');
  try {
    db.exec(
      'CREATE TABLE fuel_logs (id TEXT PRIMARY KEY, odometer REAL NOT NULL, liters REAL NOT NULL, ' +
        'total_cost REAL NOT NULL, is_full_tank INTEGER NOT NULL, date TEXT NOT NULL, ' +
        'distance_traveled REAL NOT NULL, consumption_km_l REAL NOT NULL); PRAGMA user_version = 1; ' +
        `INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ${values}`,
    );
    // The bytes are copied out before `finally` closes the database, which lives in memory and is
    // gone after that.
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}

const FUELIO = [
  '"## Vehicle"',
  '"Name","DistUnit","FuelUnit"',
  '"Car","1","1"',
  '"## Log"',
  '"Data","Odo (mi)","Fuel (us gallons)","Full","Price (optional)"',
  '"2025-01-01 08:00","1000","10","1","30"',
  '"2025-01-08 08:00","1250","8","1","24"',
  '"not a date","1300","8","1","24"',
].join('\n');

describe('the history menu', () => {
  it('offers its four actions in order', async () => {
    await openHistory();
    fireEvent.press(screen.getByLabelText('Más opciones'));
    const items = await screen.findAllByText(
      /^(Exportar CSV|Importar registros|Crear copia de seguridad|Restaurar copia de seguridad)$/,
    );
    // findAllByText gives the matches in the order they are drawn, so this checks the entries'
    // order as well as their names.
    expect(items.map((item) => item.props.children)).toEqual([
      'Exportar CSV',
      'Importar registros',
      'Crear copia de seguridad',
      'Restaurar copia de seguridad',
    ]);
  });

  it('exports every fill-up as a dated CSV file', async () => {
    await save(1000, 40, 500);
    await save(1500, 25, 300);
    await openHistory();
    await choose('Exportar CSV');
    expect(await screen.findByText('Exportados 2 registros.')).toBeOnTheScreen();
    const [file] = files.saved;
    expect(file?.name).toMatch(/^odomark-\d{8}-\d{4}\.csv$/);
    // The expected text comes from the same exporter run over the stored rows. This shows that the
    // menu saves the whole store under the default vehicle name, not what the CSV format looks
    // like.
    expect(new TextDecoder().decode(file?.bytes)).toBe(exportCsv(await stored(), 'Mi vehículo'));
  });

  it('imports a Fuelio file in miles after its preview, and the dashboard shows it', async () => {
    await openHistory();
    files.offerBytes('fuelio.csv', bytesOf(FUELIO));
    await choose('Importar registros');
    expect(await screen.findByText('Fuelio')).toBeOnTheScreen();
    expect(screen.getByText('2 registros nuevos')).toBeOnTheScreen();
    expect(screen.getByText('0 ya registrados (se omitirán)')).toBeOnTheScreen();
    expect(screen.getByText('1 fila no válida')).toBeOnTheScreen();
    expect(screen.getByText('Línea 8: fecha no válida')).toBeOnTheScreen();
    // Units declared by the file are not asked for.
    expect(screen.queryByText('Distancia')).toBeNull();
    // The second row's 1250 miles are 1250 × 1.609344 = 2011.68 km, shown rounded.
    expect(screen.getByText('2012 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Importar 2 registros'));
    expect(await screen.findByText('Importados 2 registros.')).toBeOnTheScreen();
    // The row is read by its label; its texts are hidden from screen readers.
    await screen.findByLabelText(/odómetro 2012 km/);
    // Waited for after the new row is found: the missing loading mark alone would also hold before
    // the reload has begun.
    await listSettled();
    const logs = await stored();
    // The store keeps the converted figures unrounded, the later fill-up first. Its distance is
    // 2011.68 − 1609.344 = 402.336 km; the first fill-up has none before it, so its distance is 0.
    expect(logs.map((log) => [log.odometer, log.distanceTraveled])).toEqual([
      [2011.68, 402.336],
      [1609.344, 0],
    ]);
  });

  it('asks for the units of a spreadsheet and changes the preview at once', async () => {
    await openHistory();
    // The header names no units, and 4/3/2025 is a valid date read either way round, so the page
    // has to ask. Taken as miles, 100 becomes 160.9 and shows as 161 km; 10 imperial gallons are
    // 45.46 L and show as 45.5. The page writes the day first, so 4 March turns into 3 April,
    // 03/04/2025, once the month is read first.
    files.offerBytes('sheet.csv', bytesOf('date;odometer;qty;total\n4/3/2025;100;10;5\n'));
    await choose('Importar registros');
    expect(await screen.findByText('Hoja de cálculo')).toBeOnTheScreen();
    expect(screen.getByText('100 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Distancia: millas'));
    expect(await screen.findByText('161 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Volumen: galones imperiales'));
    expect(await screen.findByText('45.5 L')).toBeOnTheScreen();
    expect(screen.getByText('04/03/2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Fecha: mes/día'));
    expect(await screen.findByText('03/04/2025')).toBeOnTheScreen();
  });

  it('backs up, then restores the copy over the changed store after asking', async () => {
    await save(1000, 40, 500);
    await save(1500, 25, 300);
    await openHistory();
    await choose('Crear copia de seguridad');
    expect(await screen.findByText('Copia de seguridad guardada.')).toBeOnTheScreen();
    const [backup] = files.saved;
    expect(backup?.name).toMatch(/^odomark-\d{8}-\d{4}\.db$/);
    const [latest] = await stored();
    // With one of the two rows gone the store differs from the copy, so finding two rows restored
    // cannot be the old state left in place.
    await DatabaseHelper.instance.deleteFuelLog(latest!.id);

    // Said to be as large as the app's backup of 200,000 fill-ups (28.5 MiB).
    files.offerBytes('copy.db', backup!.bytes, 29 * 1024 * 1024);
    await choose('Restaurar copia de seguridad');
    expect(
      await screen.findByText(
        'La copia tiene 2 registros (último odómetro 1500 km). Reemplazará el registro actual.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Restaurar'));
    expect(await screen.findByText('Copia restaurada: 2 registros.')).toBeOnTheScreen();
    expect(await screen.findByLabelText(/odómetro 1500 km/)).toBeOnTheScreen();
    await listSettled();
  });

  it('leaves the store alone when the restore is cancelled', async () => {
    await save(1000, 40, 500);
    await openHistory();
    await choose('Crear copia de seguridad');
    await screen.findByText('Copia de seguridad guardada.');
    // Added after the copy was made: the copy holds one row and the store two, so the count of 2
    // at the end shows that the copy did not replace the store.
    await save(1500, 25, 300);
    files.offerBytes('copy.db', files.saved[0]!.bytes);
    await choose('Restaurar copia de seguridad');
    fireEvent.press(await screen.findByText('Cancelar'));
    // The question has to leave the screen before the store is read, so that the cancelled flow
    // has had its answer.
    await waitFor(() => expect(screen.queryByText(/^La copia tiene/)).not.toBeOnTheScreen());
    expect((await stored()).length).toBe(2);
  });

  // Each entry holds the case's name, the menu entry, what to arrange and the snackbar's text. The
  // arranging is a function because `files` is set only in beforeEach, after this table is built.
  // Problems are counted by kind, so one row may count twice: in the first faulty backup log-1 and
  // log-2 have the bad date, log-2 and log-3 the tank value 7, which gives 2 and 2. In the next,
  // log-1's litres and log-2's cost are negative and count together as 2, beside log-3's date.
  const failures: [string, string, () => void, string][] = [
    [
      'an unreadable file',
      'Importar registros',
      () => files.offer({ name: 'x', size: 3, read: () => Promise.reject(new Error('gone')) }),
      'No se pudo leer el archivo.',
    ],
    [
      'a file over the import limit',
      'Importar registros',
      () => files.offerBytes('big.csv', bytesOf('date'), MAX_TRANSFER_BYTES + 1),
      'El archivo es demasiado grande.',
    ],
    [
      'a file of no known format',
      'Importar registros',
      () => files.offerBytes('x.csv', Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0, 0xff])),
      'No se reconoce el formato del archivo.',
    ],
    [
      'a file without a valid row',
      'Importar registros',
      () => files.offerBytes('x.csv', bytesOf('date,odometer,liters\nnope,1,1\n')),
      'El archivo no contiene registros válidos.',
    ],
    [
      'a backup over 384 MiB',
      'Restaurar copia de seguridad',
      () => files.offerBytes('big.db', bytesOf('x'), 384 * 1024 * 1024 + 1),
      'El archivo es demasiado grande.',
    ],
    [
      'a restore of a text file',
      'Restaurar copia de seguridad',
      () => files.offerBytes('x.db', bytesOf('date,odometer\n'.repeat(20))),
      'El archivo no es una copia de seguridad de Odomark.',
    ],
    [
      'a backup with rows it would not read back as stored',
      'Restaurar copia de seguridad',
      () =>
        files.offerBytes(
          'x.db',
          backupOf(
            "('log-1', 1, 1, 1, 1, 'hello', 0, 0), ('log-2', 2, 1, 1, 7, 'hello', 0, 0), " +
              "('log-3', 3, 1, 1, 7, '2025-01-01T00:00:00.000', 0, 0)",
          ),
        ),
      'La copia no se restauró: tiene 2 registros con una fecha no válida y 2 registros con un tanque lleno que no es 0 ni 1.',
    ],
    [
      'a backup with negative litres and costs beside a date that names none',
      'Restaurar copia de seguridad',
      () =>
        files.offerBytes(
          'x.db',
          backupOf(
            "('log-1', 1, -40, 60, 1, '2025-01-01T00:00:00.000', 0, 0), " +
              "('log-2', 2, 40, -60, 1, '2025-01-02T00:00:00.000', 0, 0), " +
              "('log-3', 3, 40, 60, 1, 'ayer', 0, 0)",
          ),
        ),
      'La copia no se restauró: tiene 1 registro con una fecha no válida y 2 registros con litros o costo negativos.',
    ],
    [
      'a backup with an infinite figure',
      'Restaurar copia de seguridad',
      () =>
        files.offerBytes(
          'x.db',
          backupOf("('log-1', 9e999, 1, 1, 1, '2025-01-01T00:00:00.000', 0, 0)"),
        ),
      'La copia no se restauró: tiene cifras infinitas o cuyas sumas lo serían.',
    ],
    [
      'a place that cannot be written',
      'Exportar CSV',
      () => (files.failSaves = true),
      'No se pudo guardar el archivo.',
    ],
    [
      'a backup to a place that cannot be written',
      'Crear copia de seguridad',
      () => (files.failSaves = true),
      'No se pudo guardar el archivo.',
    ],
  ];
  it.each(failures)('says so for %s and changes nothing', async (_name, item, arrange, text) => {
    await save(1000, 40, 500);
    // Whole rows are kept, not their number, so that a changed field would show up too.
    const before = (await stored()).map((log) => log.toMap());
    await openHistory();
    // The list lays out its rows in batches of its own; let them land first.
    await settle(50);
    arrange();
    await choose(item);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // This is the text of a menu entry, so its absence shows that the menu has closed behind the
    // snackbar.
    expect(screen.queryByText('Importar registros', { exact: true })).toBeNull();
    expect((await stored()).map((log) => log.toMap())).toEqual(before);
  });

  it('refuses a table of unknown columns on the import page, naming them', async () => {
    await save(1000, 40, 500);
    await openHistory();
    await settle(50);
    files.offerBytes(
      'mis cargas.csv',
      bytesOf('Cuándo;Kms recorridos;Combustible;Precio\n1;2;3;4\n'),
    );
    // A table whose columns are not recognised still has column names, so the flow opens the
    // import page with them instead of ending in a snackbar, as a file without readable columns
    // does.
    await choose('Importar registros');
    expect(
      await screen.findByText(
        'No se reconoce el formato del archivo. Se necesitan columnas de fecha, odómetro y litros.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Columnas del archivo')).toBeOnTheScreen();
    for (const name of ['Cuándo', 'Kms recorridos', 'Combustible', 'Precio']) {
      expect(screen.getByText(name)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/registros nuevos/)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Atrás'));
    await screen.findByText('Historial de Repostajes');
    // Going back from the page gives the flow no count of imported rows, so nothing is stored and
    // the one row saved above remains.
    expect((await stored()).length).toBe(1);
  });

  it('does nothing when the picker is cancelled', async () => {
    await openHistory();
    // Null is what the picker gives when the driver backs out of it; the import flow then ends
    // without a message.
    files.offer(null);
    await choose('Importar registros');
    // Waiting until the picker was asked shows that the action really ran. Without it, the checks
    // for absent texts below would also pass if the press had done nothing.
    await waitFor(() => expect(files.asked).toEqual(['table']));
    expect(screen.queryByText(/registros nuevos/)).toBeNull();
    expect(screen.getByText('No hay registros de combustible aún.')).toBeOnTheScreen();
  });
});

describe('a store that fails during a transfer', () => {
  /** Every stored row, read past the app through a connection of its own. */
  function rowsOnFile(): unknown[] {
    // A connection of its own still works once the app's are closed, and it reads raw values, so a
    // row the app cannot turn into a fill-up is compared like the others.
    const db = new Database(store().databasePath, { readonly: true });
    try {
      return db.prepare('SELECT * FROM fuel_logs ORDER BY id').all();
    } finally {
      db.close();
    }
  }

  const refuseInserts = async () => {
    const db = await DatabaseHelper.instance.database;
    // Every insert into the table now fails while reads and deletes still work, so an import or a
    // restore gets as far as writing its rows. ABORT undoes the failing statement alone; whatever
    // ran before it in the same transaction stays unless the app rolls it back, which the
    // comparison of rows would reveal.
    await db.execute(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON fuel_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
  };

  // The connection goes away under the store, as when the system takes the file back.
  const closeStore = () => store().access.closeAll();

  // The menu entry, what breaks the store, the steps that run the action, and the snackbar's text.
  const cases: [string, () => Promise<void>, () => Promise<void>, string][] = [
    [
      'Exportar CSV',
      // A row that does not read fails the export's read of every fill-up.
      async () => {
        const db = await DatabaseHelper.instance.database;
        // The cost is a blob, which SQLite keeps as it is even in a REAL column, so the insert
        // succeeds and the failure comes only when the app reads the row.
        await db.execute(
          "INSERT INTO fuel_logs (id, odometer, liters, total_cost, is_full_tank, date, distance_traveled, consumption_km_l) VALUES ('log-9', 2000, 1, x'00', 1, '', 0, 0)",
        );
      },
      () => choose('Exportar CSV'),
      'No se pudo exportar.',
    ],
    [
      'Crear copia de seguridad',
      closeStore,
      () => choose('Crear copia de seguridad'),
      'No se pudo crear la copia.',
    ],
    [
      'Restaurar copia de seguridad',
      async () => {
        // The copy is made while the store still works, and before the trigger exists.
        await choose('Crear copia de seguridad');
        await screen.findByText('Copia de seguridad guardada.');
        files.offerBytes('copy.db', files.saved[0]!.bytes);
        // Empties the record of saved files, since the test expects that the failing action itself
        // saves none.
        files.saved.length = 0;
        await refuseInserts();
      },
      async () => {
        await choose('Restaurar copia de seguridad');
        fireEvent.press(await screen.findByText('Restaurar'));
      },
      'No se pudo restaurar la copia.',
    ],
    [
      'Importar registros',
      async () => {
        files.offerBytes('fuelio.csv', bytesOf(FUELIO));
        // Reading the file and showing its preview insert nothing, so the failure comes only once
        // the import is confirmed.
        await refuseInserts();
      },
      async () => {
        await choose('Importar registros');
        fireEvent.press(await screen.findByText('Importar 2 registros'));
      },
      'No se pudieron importar los registros.',
    ],
  ];

  it.each(cases)(
    '%s ends in a snackbar naming it and changes nothing',
    async (...[, arrange, run, text]) => {
      // The gap in the parameters above skips the entry's name, which is needed for the title
      // alone.
      await save(1000, 40, 500);
      await openHistory();
      await settle(50);
      await arrange();
      // Taken after the arranging, which may add a row of its own, as the export's case does; only
      // what the action changes can then make a difference.
      const before = rowsOnFile();
      await run();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // A failed export or backup must not leave a file behind either.
      expect(files.saved).toEqual([]);
      expect(rowsOnFile()).toEqual(before);
    },
  );
});
