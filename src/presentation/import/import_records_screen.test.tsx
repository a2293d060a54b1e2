/*
 * Feeds CSV text to the real import page over a test store, then checks what the preview draws
 * against what the store ends up holding. The text becomes bytes, a parsed source and a picked
 * file, which waits in the pending slot until the page's first render reads it. Plans land
 * asynchronously, so amounts that follow a choice are awaited. `page.results` gathers what the
 * page hands back on closing: a row count after an import, `undefined` when it is simply left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DatabaseHelper } from '#/data/database/database_helper';
import { readImportSource } from '#/data/transfer/import_source';
import { pickedInPlace, type PickedImport } from '#/data/transfer/picked_import';
import { openPage } from '#/testing/page_test_stack';
import { closeAllOverlays } from '#/testing/render_with_overlays';
import { withTestStore } from '#/testing/test_store';
import { importRecordsScreenOptions } from './import_records_route';
import { ImportRecordsScreen } from './import_records_screen';
import { setPendingImport } from './pending_import';

withTestStore();

const WARNING = 'El archivo no trae importes: se guardarán en $0.';

/** Opens the import page on `text` as if the history's menu had read it. */
async function preview(text: string) {
  // Must come before the page opens: the screen reads the pending slot once, at its first render,
  // and goes back if it finds nothing.
  setPendingImport(pickedInPlace(readImportSource(new TextEncoder().encode(text))));
  const page = openPage('ImportRecords', ImportRecordsScreen, importRecordsScreenOptions);
  // The preview is drawn only after the first plan has landed, so callers can query its content
  // straight away.
  await screen.findByTestId('import-preview');
  return page;
}

/** The texts under `node`, in the order they are drawn. */
function textsInOrder(node: ReactTestInstance): string[] {
  // Depth first: a string is a leaf, and an element gives way to its own texts, so positions in
  // the flat list follow the drawn order.
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [child] : textsInOrder(child),
  );
}

/**
 * The records come newest first, the reverse of the rows in these files.
 */
const stored = () => act(() => DatabaseHelper.instance.getFuelLogs());

describe('the import preview of a spreadsheet', () => {
  // Litres that vary, and a bare "Precio" holding totals or prices per litre.
  const prices: [string, string, string, string[], string, string[]][] = [
    [
      'totals',
      'Fecha;Kilometraje;Litros;Precio\n01/03/2025;1000;40;60\n08/03/2025;1400;20;31\n',
      'Total pagado',
      ['$60', '$31'],
      'Por litro',
      ['$2400', '$620'],
    ],
    [
      'prices per litre',
      'Data;Quilometragem;Litros;Preço\n01/03/2025;1000;40;1,5\n08/03/2025;1400;20;1,55\n',
      'Por litro',
      ['$60', '$31'],
      'Total pagado',
      ['$2', '$2'],
    ],
  ];
  // Each table row carries both readings of the same column. As totals, 60 and 31 stand as they
  // are; as prices per litre they become 60 × 40 = 2400 and 31 × 20 = 620. In the second file 1.5
  // × 40 = 60 and 1.55 × 20 = 31, while read as totals both round to $2.
  it.each(prices)(
    'asks what a bare price column holds, preselected from its %s, and follows the choice',
    async (_name, text, preselected, shown, other, shownOther) => {
      const page = await preview(text);
      expect(screen.getByText('Precio')).toBeOnTheScreen();
      expect(screen.getByLabelText(`Precio: ${preselected}`)).toBeSelected();
      expect(screen.getByLabelText(`Precio: ${other}`)).not.toBeSelected();
      for (const amount of shown) expect(screen.getByText(amount)).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText(`Precio: ${other}`));
      expect(screen.getByLabelText(`Precio: ${other}`)).toBeSelected();
      // The choice shows as selected at once, but the previous plan's amounts stay until the next
      // plan lands, hence the wait. The pattern takes whole-dollar cells alone, in drawn order.
      await waitFor(() =>
        expect(screen.getAllByText(/^\$\d+$/).map((cell) => cell.props.children)).toEqual(
          shownOther,
        ),
      );
      expect(screen.queryByText(WARNING)).not.toBeOnTheScreen();

      // What is stored is what the preview showed.
      fireEvent.press(screen.getByText('Importar 2 registros'));
      await waitFor(() => expect(page.results).toEqual([2]));
      // Reversed to file order, so that it can be held against the preview's cells.
      const totals = (await stored()).map((log) => log.totalCost).reverse();
      // Rounded here because the store keeps exact amounts: 1.5 and 1.55 both show as $2.
      expect(totals.map((total) => `$${Math.round(total)}`)).toEqual(shownOther);
    },
  );

  // With 40 and 40.5 litres, 60 and 61 stay almost steady under either reading: about 1.50 and
  // 1.51 a litre as totals, or 60 and 61 as prices.
  it('preselects nothing when the values cannot tell, and shows and stores no amount until asked', async () => {
    const page = await preview(
      'Fecha;Km;Litros;Precio\n01/03/2025;1000;40;60\n08/03/2025;1400;40,5;61\n',
    );
    for (const meaning of ['Total pagado', 'Por litro']) {
      expect(screen.getByLabelText(`Precio: ${meaning}`)).not.toBeSelected();
    }
    const ask = 'Elige si el precio es el total pagado o el precio por litro para importar.';
    expect(screen.getByText(ask)).toBeOnTheScreen();
    expect(screen.queryByText(/^\$/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('import-button')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Precio: Por litro'));
    expect(await screen.findByText('$2400')).toBeOnTheScreen();
    expect(screen.queryByText(ask)).not.toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('import-button')).toBeEnabled());
    fireEvent.press(screen.getByText('Importar 2 registros'));
    await waitFor(() => expect(page.results).toEqual([2]));
    // Newest first, and unrounded: 61 × 40.5 is 2470.5.
    expect((await stored()).map((log) => log.totalCost)).toEqual([61 * 40.5, 2400]);
  });

  // The three rows cover a 24-hour time, a pm time that must turn into 18:05, and an hour past 23
  // that drops its row from the count of new records.
  it('shows each row with its time and its tank, and a bad time by its line', async () => {
    await preview(
      'Fecha;Hora;Km;Litros;Importe;Lleno\n' +
        '01/03/2025;07:45;1000;40;60;sí\n' +
        '08/03/2025;6:05 pm;1400;20;31;no\n' +
        '09/03/2025;25:10;1500;20;31;no\n',
    );
    expect(screen.getByText('07:45 · Lleno')).toBeOnTheScreen();
    expect(screen.getByText('18:05 · Parcial')).toBeOnTheScreen();
    expect(screen.getByText('2 registros nuevos')).toBeOnTheScreen();
    expect(screen.getByText('1 fila no válida')).toBeOnTheScreen();
    expect(screen.getByText('Línea 4: hora no válida')).toBeOnTheScreen();
  });

  it('asks nothing of a price column it can place', async () => {
    await preview('Fecha;Km;Litros;Precio por litro\n01/03/2025;1000;40;1,5\n');
    expect(screen.getByText('$60')).toBeOnTheScreen();
    // An exact match on the whole text, so it looks for the question's own label and not for
    // longer texts that contain the word.
    expect(screen.queryByText('Precio')).not.toBeOnTheScreen();
  });

  it.each([
    ['without an amount column', 'Fecha;Odómetro;Litros\n01/03/2025;1000;40\n'],
    ['whose amount column is blank', 'Fecha;Odómetro;Litros;Importe\n01/03/2025;1000;40;\n'],
  ])('warns, above the button, that a file %s stores $0', async (_name, text) => {
    await preview(text);
    const texts = textsInOrder(screen.getByTestId('import-preview'));
    // The warning has to be the text drawn immediately before the button's. If both were missing,
    // -1 would be compared with -2, so the check cannot pass by absence.
    expect(texts.indexOf(WARNING)).toBe(texts.indexOf('Importar 1 registro') - 1);
    expect(screen.getByText('$0')).toBeOnTheScreen();
  });
});

describe('the import page of a refused table', () => {
  it('lists a long header up to forty names and counts the rest', async () => {
    // Five names over the page's limit of forty, which is the number the closing line has to give.
    const names = Array.from({ length: 45 }, (_, index) => `columna ${index + 1}`);
    // Set directly, since a refused table has no picked file: the `refusedColumns` key is what
    // makes the screen draw the refusal instead of a preview.
    setPendingImport({ refusedColumns: names });
    openPage('ImportRecords', ImportRecordsScreen, importRecordsScreenOptions);
    expect(await screen.findByText('columna 40')).toBeOnTheScreen();
    expect(screen.queryByText('columna 41')).not.toBeOnTheScreen();
    expect(screen.getByText('y 5 más')).toBeOnTheScreen();
  });
});

describe('an import whose page is left before it ends', () => {
  // The closing note appears after the import page has gone, so leaving the page does not clear it
  // away for the next case.
  afterEach(closeAllOverlays);

  const TEXT = 'Fecha;Km;Litros;Importe\n01/03/2025;1000;40;60\n08/03/2025;1400;20;31\n';

  /** The file read in place, whose rows reach the store only once `gate` settles. */
  function heldUntil(gate: Promise<void>) {
    const picked = pickedInPlace(readImportSource(new TextEncoder().encode(TEXT)));
    const release = jest.fn();
    const held: PickedImport = {
      ...picked,
      release,
      writer(options) {
        const writer = picked.writer(options);
        // Other members of the writer pass through unchanged. If `gate` rejects, the real `rows`
        // is never called and the import fails before a single row is handed over.
        return { ...writer, rows: (start, end) => gate.then(() => writer.rows(start, end)) };
      },
    };
    return { held, release };
  }

  it.each([
    ['goes on and says so', true, 'Importación terminada: 2 registros.', 2],
    ['says so when it fails', false, 'No se pudieron importar los registros.', 0],
  ])('%s over the page the driver went back to', async (_name, succeeds, note, count) => {
    // Settled by the test itself, which keeps the import running for as long as the page needs to
    // close.
    const gate = Promise.withResolvers<void>();
    const { held, release } = heldUntil(gate.promise);
    setPendingImport(held);
    const page = openPage('ImportRecords', ImportRecordsScreen, importRecordsScreenOptions);
    await screen.findByTestId('import-preview');
    fireEvent.press(screen.getByText('Importar 2 registros'));
    // Leaving after the press is the point: the import is already registered as running, so the
    // page's cleanup defers the release instead of doing it at once.
    act(() => page.goBack());
    // No count is handed back, since the page closed before the import had one.
    await waitFor(() => expect(page.results).toEqual([undefined]));
    expect(screen.queryByTestId('import-preview')).not.toBeOnTheScreen();
    // The file stays held while its import runs.
    expect(release).not.toHaveBeenCalled();

    if (succeeds) gate.resolve();
    else gate.reject(new Error('the worker is gone'));
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(await stored()).toHaveLength(count);
    // Success and failure both end in one release: the promise that the release waits on turns a
    // rejection into null.
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('the import preview of an Odomark export', () => {
  // A fixed row in the app's own export layout, with CRLF line ends; the vehicle is the one part
  // that varies, so it alone can explain a difference between two previews.
  const exported = (vehicle: string) =>
    'date,odometer,liters,cost,isfilltofull,distance_km,km_per_liter,id,vehicle\r\n' +
    `2025-03-01T08:15:00.000,12000,40,52.4,True,0,0,log-1740816900000,${vehicle}\r\n`;

  it("names where the rows came from for another vehicle's export only", async () => {
    await preview(exported('Moto'));
    expect(screen.getByText('Vehículo de origen')).toBeOnTheScreen();
    expect(screen.getByText('Moto')).toBeOnTheScreen();
    act(() => closeAllOverlays());
    // The first page's cleanup empties the pending slot here, before the second file is put into
    // it.
    screen.unmount();
    await preview(exported('Mi vehículo'));
    expect(screen.getByText('Odomark')).toBeOnTheScreen();
    expect(screen.queryByText('Vehículo de origen')).not.toBeOnTheScreen();
    expect(screen.getByText('1 registro nuevo')).toBeOnTheScreen();
  });
});
