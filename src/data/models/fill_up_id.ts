// The ids the app gives fill-ups: "log-" and a millisecond count of at most
// 15 digits, which a double holds exactly. The store issues them, and an
// import keeps one of this form so that a second import of the file finds it.

export const FILL_UP_ID_PREFIX = 'log-';
export const FILL_UP_ID_DIGITS = 15;

const APP_ID = new RegExp(`^${FILL_UP_ID_PREFIX}(\\d{1,${FILL_UP_ID_DIGITS}})$`);

/** The id for the millisecond count `millis`. */
export function fillUpId(millis: number): string {
  return `${FILL_UP_ID_PREFIX}${millis}`;
}

/** The millisecond count of an id of the app's form, or null for any other id. */
export function fillUpIdMillis(id: string): number | null {
  const match = APP_ID.exec(id);
  return match ? Number(match[1]) : null;
}
