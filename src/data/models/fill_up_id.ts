// The ids the app gives fill-ups: "log-" and a count, a millisecond count
// while the clock runs ahead of every stored id. An import keeps an id of
// that form up to 15 digits, which a double holds exactly, so that a second
// import of the file finds it.

export const FILL_UP_ID_PREFIX = 'log-';
const FILL_UP_ID_DIGITS = 15;

const APP_ID = new RegExp(`^${FILL_UP_ID_PREFIX}(\\d{1,${FILL_UP_ID_DIGITS}})$`);
// The ids the counter can issue, of any length: digits without a leading zero.
const ISSUED_ID = new RegExp(`^${FILL_UP_ID_PREFIX}(0|[1-9]\\d*)$`);

/** The id for the count `count`. */
export function fillUpId(count: bigint): string {
  return `${FILL_UP_ID_PREFIX}${count}`;
}

/** The millisecond count of an id of the app's form, or null for any other id. */
export function fillUpIdMillis(id: string): number | null {
  const match = APP_ID.exec(id);
  return match ? Number(match[1]) : null;
}

/** The count of an id the counter could have issued, whatever its length, or null. */
export function fillUpIdCount(id: string): bigint | null {
  const match = ISSUED_ID.exec(id);
  return match ? BigInt(match[1]!) : null;
}
