// How many bytes of a Hermes bundle's function bytecode each package (or
// each folder of the app's own src/) holds, from the source map Expo writes
// beside the bundle: that map's one line runs along the bytecode, each
// segment's column the offset where code of its source starts.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, value) => [char, value]));

/** The values of one segment of a source map's mappings (base-64 VLQ). */
function segmentValues(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Not a source map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source belongs to: the innermost node_modules folder's, or the app's folder. */
function partOf(source) {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length > 0) return packages.at(-1)[1];
  return source.match(/^\/?(src\/[^/]+\/[^/]+)\//)?.[1] ?? source;
}

/** Map of part → bytes of bytecode mapped to it. */
function bytecodeParts(map) {
  const starts = [];
  let column = 0;
  let source = 0;
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (segment === '') continue;
    const values = segmentValues(segment);
    column += values[0];
    if (values.length > 1) source += values[1];
    starts.push({ column, source: values.length > 1 ? source : undefined });
  }
  starts.sort((a, b) => a.column - b.column);
  const parts = new Map();
  for (let index = 0; index + 1 < starts.length; index += 1) {
    const { column: start, source: at } = starts[index];
    if (at === undefined) continue;
    const part = partOf(map.sources[at]);
    parts.set(part, (parts.get(part) ?? 0) + starts[index + 1].column - start);
  }
  return parts;
}

module.exports = { bytecodeParts, partOf };
