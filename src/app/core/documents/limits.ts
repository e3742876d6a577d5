/**
 * The sizes file extraction works within. Kept apart from the readers so that the service can
 * name them without loading the readers.
 */

/** The most text one extraction returns, in UTF-16 units. */
export const MAX_STORED_CHARACTERS = 60_000;

/** Fewer characters than this after cleaning is not enough text to learn from. */
export const MIN_EXTRACTED_CHARACTERS = 20;

/** Files larger than this are refused before they are read. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

/** The most one compressed entry or stream may inflate to. */
export const MAX_INFLATED_ENTRY_BYTES = 32 * 1024 * 1024;

/** The most all the entries or streams of one file may inflate to together. */
export const MAX_INFLATED_TOTAL_BYTES = 64 * 1024 * 1024;

/**
 * The most compressed entries or streams one file may inflate: each costs a decompressor, and a
 * file can hold hundreds of thousands of tiny ones.
 */
export const MAX_INFLATED_STREAMS = 1_000;

/** How long the reader may take over one file before it is stopped. */
export const EXTRACTION_TIME_LIMIT_MS = 15_000;
