import { plainServerText } from './server_text';

/** How much of a cleaned changelog the update dialog shows. */
export const CHANGELOG_SHOWN_CHARACTERS = 4_000;

// The first `count` characters (code points, so no pair is split) of `text`,
// ending in an ellipsis, or `text` itself when it is no longer.
function shortened(text: string, count: number): string {
  // `count` code points never take more than twice as many code units.
  const head = Array.from(text.slice(0, 2 * count + 2));
  if (head.length <= count && text.length <= 2 * count + 2) return text;
  return head.slice(0, count).join('') + '…';
}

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
