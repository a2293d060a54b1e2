// Whether a write failed because its medium could not be written, so that
// opening the file again may help once the medium can be.

// SQLite's codes, and its words where a binding gives no code, for a medium
// that refused a write: read-only, full, or a file it could not open to write.
const UNWRITABLE = /SQLITE_(READONLY|FULL|CANTOPEN)|readonly database|database or disk is full/i;

export function isUnwritable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  return UNWRITABLE.test(typeof code === 'string' ? code : '') || UNWRITABLE.test(error.message);
}
