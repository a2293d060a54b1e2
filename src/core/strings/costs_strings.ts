// The texts of the costs pages, declared apart from the rest of the app's texts.

import type { RemindersStrings } from './reminders_strings';

export interface CostsStrings {
  /** The page's title and its entry in the history's menu. */
  readonly title: string;
  /** The "Recordatorios" segment and everything about service reminders. */
  readonly reminders: RemindersStrings;
}
