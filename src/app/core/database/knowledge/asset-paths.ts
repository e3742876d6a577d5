/*
 * Where the start-up's SQL assets live, in a module of its own: the database service reads the
 * schema and the seed at every start, while the table of content packs loads with the installers.
 */

/** Every content asset lives here; nothing outside this folder is ever run as SQL. */
export const CONTENT_ASSET_FOLDER = 'assets/db/';

/** The base seed and the schema, read by the start-up itself rather than by a content step. */
export const SCHEMA_ASSET = `${CONTENT_ASSET_FOLDER}kolvane-mobile.schema.sql`;
export const BASE_SEED_ASSET = `${CONTENT_ASSET_FOLDER}kolvane-mobile.seed.sql`;
