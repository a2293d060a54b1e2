/** Drops a failure that leaves the screen as it was: nothing is shown or logged for it. */
export const ignore = (): void => {};
