// File bytes to text: UTF-8 when the bytes are valid UTF-8, else Windows-1252,
// which older spreadsheet exports use.

// Windows-1252 characters of 0x80..0x9F; the other bytes map to the same code point.
const CP1252_HIGH =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

function decodeCp1252(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    text += Array.from(chunk, (byte) =>
      byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : String.fromCharCode(byte),
    ).join('');
  }
  return text;
}

/** The text of `bytes`, without a leading byte-order mark. */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    // By name: the decoder may belong to another realm (a test runner's host),
    // whose TypeError is not this one's.
    if ((error as { name?: unknown } | null)?.name !== 'TypeError') throw error;
    text = decodeCp1252(bytes);
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Whether `bytes` look like a binary file rather than text: a NUL among the first 8 KB. */
export function looksBinary(bytes: Uint8Array): boolean {
  return bytes.subarray(0, 8192).includes(0);
}
