// The size limits of a picked file: the history checks them before reading,
// the import reader again on the bytes.

/**
 * Files above this size are not read for an import. It takes the app's own
 * CSV of the largest store the app takes (1,000,000 fill-ups, as for a
 * restore below) written at its widest: 193 bytes a row (a signed year with
 * microseconds, every figure at seventeen digits and a sign, a 20-digit id)
 * and the vehicle's name, of up to 40 bytes, 222 MiB in all. Everyday
 * fill-ups take some 90 bytes a row.
 */
export const MAX_TRANSFER_BYTES = 224 * 1024 * 1024;

/**
 * Backups above this size are not read for a restore. The largest store the
 * app takes is 1,000,000 fill-ups (more than 25 a day for a century); with
 * their indexes they take some 200 bytes each in a backup, 220 at their
 * widest (a 20-digit id, a signed year with microseconds), 210 MiB in all.
 * This leaves nearly as much again for half-filled pages, the space of
 * deleted rows that a file keeps, and the columns of later versions.
 */
export const MAX_BACKUP_BYTES = 384 * 1024 * 1024;
