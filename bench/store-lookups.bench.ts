// Memory look-up figures of the local store over 10,000 cached memories on the
// in-page engine in Node: topic look-ups answered from the cell, a topic miss
// (one full reload), and the question look-up that asks the database.
// Prints figures only.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { LocalStoreService } from '../src/app/core/store/local-store.service';
import { LOCAL_SEED_ID } from '../src/app/core/models';
import { createDatabaseHarness } from '../src/testing/database-fakes';
import { FakeClock, SequentialIdGenerator } from '../src/testing/platform-fakes';

const MEMORIES = 10_000;

/**
 * The order matters: the database must be initialized before the rows go in, and the store is
 * created and initialized after them, so that its first load already finds all the memories.
 */
async function seededStore(): Promise<LocalStoreService> {
  const harness = await createDatabaseHarness();
  const database = harness.service;
  await database.initialize();
  // One transaction holds all 10,000 inserts. Capture times are one second apart, so `mem-0` is
  // the oldest, at midnight UTC on 1 January 2026, and `mem-9999` the newest, at 02:46:39.
  await database.runBatchInTransaction(
    Array.from({ length: MEMORIES }, (_, index) => ({
      statement: `INSERT INTO memories (memory_id, seed_id, source_key, kind, topic, content, source, author,
          captured_at_utc, state, confidence, classification, related_memory_ids_json)
        VALUES (?, ?, ?, 1, ?, ?, 'local', 'user', ?, 1, 1.0, 'personal_learning', '[]')`,
      values: [
        `mem-${index}`,
        LOCAL_SEED_ID,
        `topic:perfil.dato_${index}`,
        `perfil.dato_${index}`,
        `Respuesta numero ${index}`,
        new Date(Date.UTC(2026, 0, 1) + index * 1_000).toISOString(),
      ],
    })),
  );
  const store = new LocalStoreService(database, new FakeClock(), new SequentialIdGenerator());
  await store.initialize();
  // Stops the run if the cached count differs from the seeded one, since every figure below is
  // reported for exactly that many memories.
  if (store.memories().length !== MEMORIES) throw new Error('the cell did not load every memory');
  return store;
}

/**
 * Calls run one after another, each awaited, so the figure is a mean that includes the small cost
 * of the loop and the await. Means below 1 ms are shown in microseconds: 0.0042 becomes "4.20 us".
 */
async function perCall(label: string, calls: number, run: (index: number) => Promise<unknown>) {
  const start = performance.now();
  for (let index = 0; index < calls; index += 1) await run(index);
  const each = (performance.now() - start) / calls;
  const figure = each < 1 ? `${(each * 1_000).toFixed(2)} us` : `${each.toFixed(2)} ms`;
  console.log(`${label}: ${figure} per call (${calls} calls)`);
}

async function main(): Promise<void> {
  const store = await seededStore();
  console.log(`${MEMORIES} cached memories`);

  // The first look-up after the cell changes builds the topic index.
  const first = performance.now();
  // This has to be the first look-up on the store, because any earlier one would already have paid
  // for the index. It is timed once for the same reason.
  await store.findMemoryByTopic('perfil.dato_0');
  console.log(
    `findMemoryByTopic, first after a reload (index build): ${(performance.now() - first).toFixed(2)} ms`,
  );

  // The index wraps at 10,000, so the 100,000 calls go through every topic ten times. The added
  // spaces and capitals differ from the stored spelling.
  await perCall('findMemoryByTopic, cached topic', 100_000, (index) =>
    store.findMemoryByTopic(` Perfil.Dato_${index % MEMORIES} `),
  );
  // No seeded topic begins with `perfil.ausente_`, and the number changes on each call, so no
  // topic is asked for twice.
  await perCall('findMemoryByTopic, missing topic (full reload)', 50, (index) =>
    store.findMemoryByTopic(`perfil.ausente_${index}`),
  );
  // The topic sits inside a whole question here, and its memory has the earliest capture time of
  // the seed.
  await perCall('findMemory, topic of the oldest memory', 50, () =>
    store.findMemory('que sabes de perfil.dato_0?'),
  );
  await perCall('findMemory, no match', 50, (index) =>
    store.findMemory(`pregunta sin tema ${index}`),
  );
}

void main();
