// Opens the reminders' list from what has no page of its own: a note over
// whatever page shows, a notification. The dashboard, at the foot of the
// stack for the app's whole life, lends its navigation.

let opener: (() => void) | undefined;

/** Set by the dashboard as it mounts; gives the removal. */
export function lendReminderListOpener(open: () => void): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = undefined;
  };
}

export function openReminderList(): void {
  opener?.();
}
