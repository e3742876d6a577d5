/**
 * The default lengths of the lists that data operations give, in a module of
 * their own: the store and the database service name them in their
 * signatures, while the operations themselves load only with the start-up.
 */

/** Memories of one cloud-sync batch. */
export const CLOUD_SYNC_DEFAULT_LIMIT = 200;
/** Active operational memories of one type. */
export const ACTIVE_ITEMS_DEFAULT_LIMIT = 25;
/** Items of one module data key. */
export const DEFAULT_MODULE_DATA_LIST_LIMIT = 200;
