// Texts from the update server are shown as plain text. Control characters
// and bidirectional formatting marks could hide or reorder what the driver
// reads (a version that looks like another, a size that spells a file name
// backwards), so they are dropped; tabs and line breaks stay.

// Every kind of line break becomes the one the text views know.
const LINE_BREAKS = /\r\n?|[\u0085\u2028\u2029]/g;

// C0 and C1 controls other than tab and line feed, DEL, and the bidirectional
// marks, embeddings, overrides and isolates.
const HIDDEN =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function plainServerText(text: string): string {
  return text.replace(LINE_BREAKS, '\n').replace(HIDDEN, '');
}

/**
 * The first `count` characters (code points, so no pair is split) of `text`,
 * ending in an ellipsis, or `text` itself when it is no longer.
 */
export function shortened(text: string, count: number): string {
  // `count` code points never take more than twice as many code units.
  const head = Array.from(text.slice(0, 2 * count + 2));
  if (head.length <= count && text.length <= 2 * count + 2) return text;
  return head.slice(0, count).join('') + '…';
}
