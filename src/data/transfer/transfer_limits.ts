// The size limits of a picked file: the history checks them before reading,
// the import reader again on the bytes.

/** Files above this size are not read for an import. */
export const MAX_TRANSFER_BYTES = 20 * 1024 * 1024;

/**
 * Backups above this size are not read for a restore. The app's backups take
 * about 150 bytes a fill-up (200,000 make 28.5 MiB), so this admits those of
 * some 850,000 fill-ups: more than 20 a day for a century.
 */
export const MAX_BACKUP_BYTES = 128 * 1024 * 1024;
