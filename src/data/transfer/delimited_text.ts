// A fill-up file as delimited text: its separator, guessed from the first
// line, and its records with the line each starts on.

import { dsvFormat, type DSV } from 'd3-dsv';

/** One record of the file: its cells, as the parser read them. */
export interface SourceRow {
  /** Line of the file where the record starts, counting from 1. */
  readonly line: number;
  readonly cells: readonly string[];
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

/**
 * Every non-blank record of `text`, with the line it starts on: a record
 * takes one line, and one more for each line break inside its quoted fields.
 */
export function csvRows(text: string, delimiter: string): SourceRow[] {
  const lineBreak = text.includes('\n') ? '\n' : '\r';
  const rows: SourceRow[] = [];
  let line = 1;
  for (const cells of parserFor(delimiter).parseRows(text)) {
    if (!isBlank(cells)) rows.push({ line, cells });
    line += 1;
    for (const cell of cells) {
      for (let at = cell.indexOf(lineBreak); at >= 0; at = cell.indexOf(lineBreak, at + 1)) {
        line += 1;
      }
    }
  }
  return rows;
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
