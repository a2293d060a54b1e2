/*
 * Checks that the Spanish texts built from a count change their wording at one. It calls the text
 * functions in `es` directly and compares whole sentences, so a changed accent or full stop fails
 * as well.
 */
import { es } from './es';

describe('texts built from a count', () => {
  // A row holds the text function, then its expected result for 1 and for 2. `%#` names the test
  // by the row's index.
  it.each([
    [es.transfer.exported, 'Exportado 1 registro.', 'Exportados 2 registros.'],
    [es.transfer.imported, 'Importado 1 registro.', 'Importados 2 registros.'],
    [es.transfer.restored, 'Copia restaurada: 1 registro.', 'Copia restaurada: 2 registros.'],
    [es.importPage.newRows, '1 registro nuevo', '2 registros nuevos'],
    [es.importPage.alreadyStored, '1 ya registrado (se omitirá)', '2 ya registrados (se omitirán)'],
    [es.importPage.invalidRows, '1 fila no válida', '2 filas no válidas'],
    [es.importPage.importButton, 'Importar 1 registro', 'Importar 2 registros'],
    [es.automaticBackups.keepChoice, 'Conservar 1 copia', 'Conservar 2 copias'],
  ])('takes the singular for one: %#', (text, one, two) => {
    expect([text(1), text(2)]).toEqual([one, two]);
  });

  it('words the restore question for one record on either side', () => {
    expect(es.transfer.restoreQuestion(1, 1500, 1)).toBe(
      'La copia tiene 1 registro (último odómetro 1500 km). Reemplazará el registro actual.',
    );
    // The counts differ on purpose: 2 belongs to the copy and 3 to the current records, so
    // swapping them would show.
    expect(es.transfer.restoreQuestion(2, 1500, 3)).toBe(
      'La copia tiene 2 registros (último odómetro 1500 km). Reemplazará los 3 registros actuales.',
    );
  });
});
