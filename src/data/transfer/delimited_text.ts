// A fill-up file as delimited text: its separator, guessed from the first
// line, and its records with the line each starts on.

import { dsvFormat, type DSV } from 'd3-dsv';

/** One record of the file: its cells, as the parser read them. */
export interface SourceRow {
  /** Line of the file where the record starts, counting from 1. */
  readonly line: number;
  readonly cells: readonly string[];
  /** A quote opens on this line and is never closed; its cells are those of the line alone. */
  readonly unclosedQuote?: true;
}

// One parser per separator; d3-dsv reads RFC 4180 quoting (quoted separators,
// line breaks and doubled quotes) at about three times the speed of papaparse on
// files whose every field is quoted, as Fuelio writes them.
const parsers = new Map<string, DSV>();

function parserFor(delimiter: string): DSV {
  let parser = parsers.get(delimiter);
  if (!parser) {
    parser = dsvFormat(delimiter);
    parsers.set(delimiter, parser);
  }
  return parser;
}

function isBlank(cells: readonly string[]): boolean {
  for (const cell of cells) if (cell.trim() !== '') return false;
  return true;
}

// No fill-up table has this many columns; those past it are not read, and a
// record of millions of separators costs no more than its first cells.
const MAX_COLUMNS = 1000;

const QUOTE = 34;
const NEWLINE = 10;
const RETURN = 13;

/**
 * Where a quoted field of `text` opens that the parser would read to the end
 * of the text, or -1 when every one closes. It follows the parser's rules:
 * a field is quoted when it starts with a quote, "" inside it is a quote,
 * and the character after its closing quote ends it, whatever it is.
 */
function unclosedQuoteAt(text: string, delimiter: string): number {
  const separator = delimiter.charCodeAt(0);
  let from = 0;
  // Where a field starts that follows no separator: after a quoted field.
  let fieldStart = 0;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    const before = text.charCodeAt(quote - 1);
    if (
      quote !== fieldStart &&
      quote !== 0 &&
      before !== separator &&
      before !== NEWLINE &&
      before !== RETURN
    ) {
      from = quote + 1;
      continue;
    }
    let close = text.indexOf('"', quote + 1);
    while (close >= 0 && text.charCodeAt(close + 1) === QUOTE) {
      close = text.indexOf('"', close + 2);
    }
    if (close < 0) return quote;
    const after = close + 1;
    fieldStart =
      text.charCodeAt(after) === RETURN && text.charCodeAt(after + 1) === NEWLINE
        ? after + 2
        : after + 1;
    from = fieldStart;
  }
}

/**
 * Every non-blank record of `text`, with the line it starts on: a record
 * takes one line, and one more for each line break inside its quoted fields.
 * A quote that never closes would take the rest of the file into one field:
 * its line is a record of its own, marked, and reading goes on after it.
 */
export function csvRows(text: string, delimiter: string): SourceRow[] {
  const lineBreak = text.includes('\n') ? '\n' : '\r';
  const parser = parserFor(delimiter);
  const rows: SourceRow[] = [];
  let line = 1;
  const keep = (cells: string[]): null => {
    const start = line;
    line += 1;
    for (const cell of cells) {
      for (let at = cell.indexOf(lineBreak); at >= 0; at = cell.indexOf(lineBreak, at + 1)) {
        line += 1;
      }
    }
    if (cells.length > MAX_COLUMNS) cells.length = MAX_COLUMNS;
    if (!isBlank(cells)) rows.push({ line: start, cells: cells.slice() });
    // Nothing kept by the parser: a blank record costs no memory.
    return null;
  };
  let rest = text;
  for (;;) {
    const quote = unclosedQuoteAt(rest, delimiter);
    if (quote < 0) {
      parser.parseRows(rest, keep);
      return rows;
    }
    const lineStart = rest.lastIndexOf(lineBreak, quote) + 1;
    const lineEnd = rest.indexOf(lineBreak, quote);
    // The text before the quote's line ends in a line break, which the parser drops.
    parser.parseRows(rest.slice(0, lineStart), keep);
    const [cells = []] = parser.parseRows(rest.slice(lineStart, lineEnd < 0 ? undefined : lineEnd));
    rows.push({ line, cells, unclosedQuote: true });
    line += 1;
    if (lineEnd < 0) return rows;
    rest = rest.slice(lineEnd + 1);
  }
}

/** The first line of `text` that holds more than spaces, read without splitting the rest. */
function firstFilledLine(text: string): string {
  for (let start = 0; start < text.length;) {
    const end = text.indexOf('\n', start);
    const line = text.slice(start, end < 0 ? text.length : end);
    if (line.trim() !== '') return line;
    if (end < 0) break;
    start = end + 1;
  }
  return '';
}

/** The separator of the first non-blank line: the most frequent of , ; and tab outside quotes. */
export function guessDelimiter(text: string): string {
  const firstLine = firstFilledLine(text);
  const counts: Record<string, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (const char of firstLine) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char in counts) counts[char] = (counts[char] ?? 0) + 1;
  }
  return Object.entries(counts).reduce((best, entry) => (entry[1] > best[1] ? entry : best), [
    ',',
    0,
  ] as [string, number])[0];
}
