// What the reminders ask of the phone's notifications, on either platform.

/** One notification on a reminder's due day. */
export interface DueNotification {
  /** Stable per reminder, so that scheduling again replaces it. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  /** When it shows, in local time. */
  readonly at: Date;
}

export interface NotificationTexts {
  /** The channel's name in the system's settings. */
  readonly channel: string;
}
