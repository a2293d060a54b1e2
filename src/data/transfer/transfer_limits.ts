// The one size limit of a picked file, for an import and a restore alike: the
// history checks it before reading, the import reader again on the bytes.

/** Files above this size are not read at all. */
export const MAX_TRANSFER_BYTES = 20 * 1024 * 1024;
