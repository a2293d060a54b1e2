// The update dialog's changelog, made plain and short from what a server sent.

import { plainServerText, shortened } from './server_text';

/** How much of a cleaned changelog the update dialog shows. */
const CHANGELOG_SHOWN_CHARACTERS = 4_000;

/**
 * The changelog as shown: plain text (see server_text), Markdown heading
 * marks and bold marks dropped, bold list items turned into bullets, and at
 * most the first few thousand characters, which keeps a server from freezing
 * the dialog with megabytes of text. The order matters: "- **New** x" first
 * becomes "• New** x", whose closing marks the last step removes.
 */
export function cleanChangelog(changelog: string): string {
  const cleaned = plainServerText(changelog)
    .replaceAll('### ', '')
    .replaceAll('- **', '• ')
    .replaceAll('**', '');
  return shortened(cleaned, CHANGELOG_SHOWN_CHARACTERS);
}
