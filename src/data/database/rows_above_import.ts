// Which stored fill-ups an import derives again: a stored fill-up derives
// from the reading just below it, and an imported run that lands under it
// takes that place.

/** A stored fill-up as the search sees it: its reading, then its date text and id to order equal ones. */
export interface StoredMark {
  readonly id: string;
  readonly odometer: number;
  readonly date: string;
}

/** A stored fill-up to derive again, and the imported reading it now derives from. */
export interface RowAbove {
  readonly id: string;
  readonly previousOdometer: number;
}

const byReading = (a: StoredMark, b: StoredMark): number =>
  a.odometer - b.odometer ||
  (a.date < b.date ? -1 : a.date > b.date ? 1 : 0) ||
  (a.id < b.id ? -1 : 1);

/**
 * The stored fill-ups whose next lower reading, among the stored and the
 * imported ones, is now an imported one above every stored reading below
 * them. Among stored fill-ups of one reading only the earliest dated counts:
 * the others derive from it, and it stays below them.
 */
export function rowsAboveImport(
  stored: readonly StoredMark[],
  importedOdometers: readonly number[],
): RowAbove[] {
  const marks = [...stored].sort(byReading);
  const imported = Float64Array.from(importedOdometers).sort();
  const above: RowAbove[] = [];
  let storedBelow = Number.NEGATIVE_INFINITY;
  let next = 0;
  let importedBelow = Number.NEGATIVE_INFINITY;
  for (let index = 0; index < marks.length; index += 1) {
    const mark = marks[index]!;
    const previous = marks[index - 1];
    if (previous && previous.odometer === mark.odometer) continue;
    while (next < imported.length && imported[next]! < mark.odometer) {
      importedBelow = imported[next]!;
      next += 1;
    }
    if (importedBelow > storedBelow) {
      above.push({ id: mark.id, previousOdometer: importedBelow });
    }
    storedBelow = mark.odometer;
  }
  return above;
}
