/**
 * Local stores on the real database service (sql.js in memory) for the store's tests: made,
 * started, or started with its memories cell left behind the database, and chat messages to add.
 */
import type { KolvaneDatabaseService } from '../app/core/database/kolvane-database.service';
import type { ChatRole } from '../app/core/models';
import { LocalStoreService } from '../app/core/store/local-store.service';
import { createDatabaseHarness, type DatabaseHarness } from './database-fakes';
import { FakeClock, SequentialIdGenerator } from './platform-fakes';

export const SCHEMA = 'assets/db/kolvane-mobile.schema.sql';

export interface StoreHarness {
  readonly store: LocalStoreService;
  readonly db: DatabaseHarness;
  readonly database: KolvaneDatabaseService;
}

export async function createStore(): Promise<StoreHarness> {
  const db = await createDatabaseHarness();
  const store = new LocalStoreService(
    db.service,
    new FakeClock(),
    new SequentialIdGenerator('store-'),
  );
  return { store, db, database: db.service };
}

export async function startedStore(): Promise<StoreHarness> {
  const harness = await createStore();
  await harness.store.initialize();
  return harness;
}

/**
 * A started store whose memories cell is behind the database: a memory was
 * stored, but the save after it failed, so the store cannot tell what the
 * database holds (the failure's record is cleared).
 */
export async function storeBehindDatabase(): Promise<StoreHarness> {
  const harness = await startedStore();
  await leaveCellBehind(harness, 'perfil.previo');
  return harness;
}

/** Stores a memory through the store whose save fails, leaving the cell behind the database. */
export async function leaveCellBehind(harness: StoreHarness, topic: string): Promise<void> {
  vi.spyOn(harness.database, 'persist').mockRejectedValueOnce(FAILURE);
  await harness.store.upsertMemory(topic, 'algo', 'local');
  harness.store.initError.set(null);
}

let messageCount = 0;
/** A message of the role and text, with an id of its own unless given. */
export function chat(role: ChatRole, text: string, id = `msg-${++messageCount}`) {
  return { id, role, text, createdAtUtc: '2026-03-14T15:00:00.000Z' };
}

export const FAILURE = new Error('La base de datos no respondio.');
