// The size limits of a picked file: the history checks them before reading,
// the import reader again on the bytes.

/** Files above this size are not read for an import. */
export const MAX_TRANSFER_BYTES = 20 * 1024 * 1024;

/**
 * Backups above this size are not read for a restore. The largest store the
 * app takes is 1,000,000 fill-ups (more than 25 a day for a century); its
 * rows take at most some 150 bytes each in a backup (142 MiB in all), and
 * this leaves room beside them for half-filled pages and the space of
 * deleted rows that a file keeps.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;
