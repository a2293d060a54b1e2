// The texts of the page that syncs the log between devices, declared apart
// from the rest of the app's texts.

export interface SyncStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
  readonly intro: string;
  readonly relay: string;
  readonly relayHint: string;
  readonly activate: string;
  readonly join: string;
  readonly joinWords: string;
  readonly joinWordsHint: string;
  readonly joinConfirm: string;
  readonly wordsTitle: string;
  readonly wordsNote: string;
  readonly qrLabel: string;
  readonly copyWords: string;
  readonly wordsCopied: string;
  readonly stop: string;
  readonly stopQuestion: string;
  readonly stopNote: string;
  readonly cancel: string;
  readonly stopped: string;
  readonly connecting: string;
  readonly offline: string;
  readonly syncedNow: string;
  readonly syncedAgo: (minutes: number) => string;
  readonly working: string;
  readonly failed: string;
  /** Why a typed relay address is refused, by its code. */
  readonly relayProblems: {
    readonly empty: string;
    readonly form: string;
    readonly scheme: string;
    readonly public_plain: string;
  };
  /** Why typed join words are refused, by their code. */
  readonly wordsProblems: {
    readonly count: string;
    readonly unknown: string;
    readonly checksum: string;
    readonly not_found: string;
  };
  /** The last error, by its code. */
  readonly errors: {
    readonly unreachable: string;
    readonly not_found: string;
    readonly store: string;
  };
  readonly heldTitle: (count: number) => string;
  /** Why arrived rows are kept out of every figure, by their code. */
  readonly heldReasons: {
    readonly incomplete: string;
    readonly unreadable: string;
    readonly invalid: string;
    readonly no_vehicle: string;
  };
}
