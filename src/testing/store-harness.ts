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
 * stored, but the reload after it failed (the failure's record is cleared).
 */
export async function storeBehindDatabase(): Promise<StoreHarness> {
  const harness = await startedStore();
  vi.spyOn(harness.database, 'loadMemories').mockRejectedValueOnce(FAILURE);
  await harness.store.upsertMemory('perfil.previo', 'algo', 'local');
  harness.store.initError.set(null);
  return harness;
}

let messageCount = 0;
/** A message of the role and text, with an id of its own unless given. */
export function chat(role: ChatRole, text: string, id = `msg-${++messageCount}`) {
  return { id, role, text, createdAtUtc: '2026-03-14T15:00:00.000Z' };
}

export const FAILURE = new Error('La base de datos no respondio.');
