/*
 * Holds the start-up chain's lists of step names and ledger ids against what a database really
 * does when it is installed and started again. A first `initialize` fills the ledger, and
 * `restart` then gives a harness on which a start finds that work done. What a start did is judged
 * from outside the steps: by the ledger's ids, the assets fetched, a dump of the tables' rows and
 * SQLite's own count of changes.
 */
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import { ledger, SEED } from '../../../testing/database-checks';
import { SEMANTIC_DICTIONARIES } from './knowledge/content-assets';
import {
  EVERY_START_CONTENT_STEPS,
  installsNothing,
  ONE_TIME_LEDGER_IDS,
  PLATFORM_STEPS,
  runStartupChain,
  STARTUP_CHAIN_ORDER,
} from './startup-chain';

/**
 * The `!` holds as long as one dictionary is marked as not required; with none, the tests that
 * read its id or asset would throw.
 */
const OPTIONAL_DICTIONARY = SEMANTIC_DICTIONARIES.find(({ required }) => !required)!;

/** Every row of every table, the clock's columns left out, in a stable order. */
async function contents(harness: DatabaseHarness): Promise<Record<string, string[]>> {
  const tables = await harness.service.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const dump: Record<string, string[]> = {};
  for (const { name } of tables.values) {
    const { values } = await harness.service.query(`SELECT * FROM ${String(name)}`);
    // SQL promises no row order without ORDER BY, hence the sort on the JSON text. A column such
    // as `captured_at_utc` is dropped because a row written again later would differ in it alone.
    dump[String(name)] = values
      .map((row) =>
        JSON.stringify(Object.entries(row).filter(([column]) => !/_at(_utc)?$/.test(column))),
      )
      .sort();
  }
  return dump;
}

describe('start-up chain kinds of step', () => {
  it('keeps the platform and the every-start content steps apart, each in the chain and its order', () => {
    const chain: readonly string[] = STARTUP_CHAIN_ORDER;
    for (const kind of [PLATFORM_STEPS, EVERY_START_CONTENT_STEPS]) {
      const places = kind.map((name) => chain.indexOf(name));
      expect(places.every((place) => place >= 0)).toBe(true);
      // The comparison has to be numeric: the default sort compares as text and would put 10
      // before 9.
      expect([...places].sort((a, b) => a - b)).toEqual(places);
    }
    const platform: readonly string[] = PLATFORM_STEPS;
    expect(EVERY_START_CONTENT_STEPS.filter((name) => platform.includes(name))).toEqual([]);
  });

  it.each(['web', 'android'])(
    'lists as one-time exactly the ids that a new install records on %s, the optional dictionary aside',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform });
      await harness.service.initialize();
      const recorded = (await ledger(harness)).filter(
        (id) => id !== OPTIONAL_DICTIONARY.migrationId,
      );
      // Equality works both ways: an id recorded but not listed fails here just as a listed id
      // that no step records.
      expect(recorded).toEqual([...ONE_TIME_LEDGER_IDS].sort());
      expect(installsNothing(new Set(recorded))).toBe(true);
      // One absent id is enough to send a start through the whole chain.
      expect(installsNothing(new Set(recorded.slice(1)))).toBe(false);
    },
  );

  it.each(['web', 'android'])(
    'leaves an installed database on %s as the whole chain leaves it, the content after the start',
    async (platform) => {
      const first = await createDatabaseHarness({ platform });
      await first.service.initialize();
      const restarted = first.restart();
      // Emptied so that the checks below see just the fetches made from here on.
      restarted.assets.fetched.length = 0;

      await restarted.service.initialize();
      // Ready before the every-start content, which runs next and which knowledgeReady waits for.
      expect(restarted.assets.fetched).not.toContain(OPTIONAL_DICTIONARY.asset);
      await restarted.service.knowledgeReady();
      expect(restarted.assets.fetched).toContain(OPTIONAL_DICTIONARY.asset);
      const split = await contents(restarted);

      // Had the split start left out a row, the whole chain would add it now and the two dumps
      // would differ.
      await runStartupChain(restarted.service, await restarted.service.fetchSqlAsset(SEED));
      expect(await contents(restarted)).toEqual(split);
    },
  );

  it('finds nothing to do in any other step once the database is installed', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // Left out of the check are the steps that may write at every start, the save, and the base
    // seed, which needs a script that the loop does not pass.
    const listed: readonly string[] = [
      ...PLATFORM_STEPS,
      ...EVERY_START_CONTENT_STEPS,
      'applyBaseSeed',
      'persist',
    ];
    // `total_changes()` counts rows inserted, updated or deleted since the connection opened, so
    // even a row rewritten with the same values would show.
    const changes = async () =>
      Number((await harness.service.query('SELECT total_changes() AS n')).values[0]['n']);
    const before = await changes();
    for (const name of STARTUP_CHAIN_ORDER.filter((step) => !listed.includes(step))) {
      await (harness.service[name as keyof typeof harness.service] as () => Promise<void>)();
    }
    expect(await changes()).toBe(before);
  });

  it('makes a knowledge look-up asked for at once wait for the every-start content', async () => {
    const first = await createDatabaseHarness();
    await first.service.initialize();
    const restarted = first.restart();
    restarted.assets.fetched.length = 0;
    await restarted.service.initialize();

    const order: string[] = [];
    // Started but not awaited, so the look-up is already pending while the content steps run.
    const lookUp = restarted.service
      .findSemanticDictionaryWord('casa')
      .then(() => order.push('look-up'));
    await restarted.service.knowledgeReady().then(() => order.push('content'));
    await lookUp;
    expect(order).toEqual(['content', 'look-up']);
  });
});
