// The dates of the statistics page, read from the stored text of a point's
// key: a fill-up's day, a month or a year, as the history writes its dates.

/** "14/03/2026" for a date text, "03/2026" for a month, "2026" for a year. */
export function pointDate(key: string): string {
  const year = key.slice(0, 4);
  if (key.length === 4) return year;
  const month = key.slice(5, 7);
  if (key.length === 7) return `${month}/${year}`;
  return `${key.slice(8, 10)}/${month}/${year}`;
}
