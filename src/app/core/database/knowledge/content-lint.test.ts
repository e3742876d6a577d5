/**
 * Lint of the shipped content: every SQL asset under public/assets/db/ that
 * exists and every embedded pattern set. Assets land one by one; each is
 * checked as soon as it is there, and the fresh-install test turns on by
 * itself once all of them are.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { loadSqlJsForTests } from '../../../../../test/support/sql-js';
import { createDatabaseHarness, shippedAssets } from '../../../../testing/database-fakes';
import type { KolvaneDatabaseService } from '../kolvane-database.service';
import {
  hasNestedUnboundedQuantifier,
  matchRuleProblems,
  rowProblems,
} from '../../../../testing/content-lint';
import {
  EVERYDAY_INTENTS,
  EVERYDAY_PATTERNS,
} from '../../../../../content/everyday-conversation/render';
import { splitSqlStatements, stripSqlTransactionWrapper } from '../sql-script';
import { WebSqlEngine } from '../web-engine';
import { CONTENT_PACKS, SEMANTIC_DICTIONARIES } from './content-packs';
import { CORRECTED_RULES } from './dated-corrections';
import { EMBEDDED_PATTERN_SETS } from './embedded-pattern-sets';
import { CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS, type EmbeddedPatternRow } from './pattern-sets';

/**
 * The path starts from the working directory, so the assets are found only when the test runner is
 * started at the project root.
 */
const ASSET_FOLDER = join(process.cwd(), 'public/assets/db');
const SCHEMA_FILE = 'kolvane-mobile.schema.sql';
const SEED_FILE = 'kolvane-mobile.seed.sql';

/**
 * Both ends belong to the range: [99, 99] demands exactly 99, and [78, 120] accepts 78 and 120
 * themselves.
 */
type Range = readonly [low: number, high: number];

/** What one asset must write. Content writers add the entry of each asset they ship. */
interface AssetExpectation {
  /** Exact row counts per table. */
  rows?: Record<string, number>;
  /** Lower bounds where the count is the author's choice. */
  atLeast?: Record<string, number>;
  /** Every written row's priority (or the named column) within the range. */
  priorities?: Record<string, Range>;
  /** Every written row's id matches. */
  ids?: Record<string, RegExp>;
  /** Patterns written with a follow-up. */
  followups?: number;
  /** Rows that must already hold the value a dated correction writes. */
  corrected?: ReadonlyArray<readonly [table: string, id: string, column: string, value: string]>;
}

const patterns = 'human_communication_patterns';

/**
 * Keyed by the bare file name in the asset folder. The counts are of rows that are new or changed
 * against the database the asset ran on: the bare schema for the seed, schema plus seed for a
 * pack. A row that a pack writes again with the same values is not counted.
 */
const EXPECTED: Record<string, AssetExpectation> = {
  [SEED_FILE]: {
    rows: {
      seed_profile: 1,
      personality_archetypes: 2,
      seed_personality_state: 1,
      personality_traits: 5,
      personality_behaviors: 7,
      personality_actions: 9,
      avatar_profiles: 1,
      avatar_assets: 1,
      avatar_facts: 136,
      avatar_foundations: 1,
      avatar_foundation_sections: 11,
      avatar_speech_styles: 6,
      avatar_memory_rules: 7,
      avatar_emotion_rules: 7,
      avatar_adaptation_rules: 5,
      avatar_restrictions: 6,
      avatar_social_dialogues: 20,
      emotion_states: 5,
      communication_intents: 22,
      response_templates: 22,
      conversation_rules: 11,
      life_learning_questions: 105,
      [patterns]: 35,
    },
    priorities: {
      avatar_social_dialogues: [81, 100],
      communication_intents: [86, 100],
      response_templates: [100, 100],
      conversation_rules: [90, 100],
      life_learning_questions: [896, 1000],
      [patterns]: [85, 109],
    },
    ids: {
      avatar_social_dialogues: /^haru_social_0(0[1-9]|1\d|20)$/,
      life_learning_questions: /^life_(0\d\d|10[0-5])$/,
    },
    corrected: [
      ['communication_intents', 'agreement', 'match_regex', CORRECTED_RULES.agreement],
      ['communication_intents', 'disagreement', 'match_regex', CORRECTED_RULES.disagreement],
      [patterns, 'agreement', 'match_regex', CORRECTED_RULES.agreement],
      [patterns, 'disagreement', 'match_regex', CORRECTED_RULES.disagreement],
    ],
  },
  'human-conversation-trainer-20260730.v1.sql': {
    rows: { [patterns]: 46 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_[a-z0-9_]+$/ },
    followups: 42,
  },
  'human-conversation-trainer-20260731.v1.sql': {
    rows: { [patterns]: 46 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_[a-z0-9_]+$/ },
    followups: 42,
  },
  'human-conversation-trainer-20260801.v1.sql': {
    // The 46 shared rows, then ten friend-chat rows for each of eleven intents.
    rows: { [patterns]: 156 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_[a-z0-9_]+$/ },
    followups: 152,
  },
  'current-topics-trainer-20260801.v1.sql': {
    rows: { [patterns]: 120 },
    priorities: { [patterns]: [97, 97] },
    ids: { [patterns]: /^current_topics_20260801_[a-z_]+_(0[1-9]|10)$/ },
    followups: 120,
  },
  'technology-command-trainer-20260801.v1.sql': {
    rows: { [patterns]: 135 },
    priorities: { [patterns]: [98, 98] },
    ids: { [patterns]: /^technology_commands_20260801_(0\d\d|1[0-2]\d|13[0-5])$/ },
    followups: 135,
  },
  'intent-conversation-trainer-20260801.v1.sql': {
    rows: { [patterns]: 32 },
    priorities: { [patterns]: [78, 120] },
    ids: { [patterns]: /^intent_conversation_20260801_0([0-2]\d|3[0-2])$/ },
    corrected: [
      [patterns, 'intent_conversation_20260801_007', 'match_regex', CORRECTED_RULES.cancelOrStop],
    ],
  },
  'code-tool-creation-trainer-20260802.v1.sql': {
    rows: { [patterns]: 204 },
    priorities: { [patterns]: [94, 94] },
    ids: {
      [patterns]:
        /^code_tool_creation_20260802_(code_tool|code_clarification|code_policy)_\d+_\d{3}$/,
    },
    followups: 204,
  },
  'human-conversation-trainer-20260807.v1.sql': {
    rows: { [patterns]: 8 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_[a-z0-9_]+$/ },
    followups: 8,
  },
  'technology-command-trainer-20260807.v1.sql': {
    rows: { [patterns]: 10 },
    priorities: { [patterns]: [98, 98] },
    ids: { [patterns]: /^technology_commands_20260801_(13[6-9]|14[0-5])$/ },
    followups: 10,
  },
  'code-tool-creation-trainer-20260807.v1.sql': {
    rows: { [patterns]: 80 },
    priorities: { [patterns]: [94, 94] },
    ids: {
      [patterns]:
        /^code_tool_creation_20260802_(code_tool|code_clarification|code_policy)_\d+_\d{3}$/,
    },
    followups: 80,
  },
  'current-topics-trainer-20260807.v1.sql': {
    rows: { [patterns]: 20 },
    priorities: { [patterns]: [97, 97] },
    ids: {
      [patterns]: /^current_topics_20260801_(space_exploration|elections_democracy)_(0[1-9]|10)$/,
    },
    followups: 20,
  },
  'human-conversation-trainer-20260808.v1.sql': {
    rows: { [patterns]: 33 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_[a-z0-9_]+$/ },
    followups: 31,
  },
  'human-conversation-trainer-20260809.v1.sql': {
    rows: { [patterns]: 1 },
    priorities: { [patterns]: [99, 99] },
    ids: { [patterns]: /^trainer_rest_return_share$/ },
    followups: 1,
  },
  'everyday-conversation.v1.sql': {
    // Without the companion pack, only the factory avatar's dialogues are written.
    rows: {
      [patterns]: EVERYDAY_PATTERNS.length,
      communication_intents: EVERYDAY_INTENTS.length,
      response_templates: EVERYDAY_INTENTS.length,
      avatar_social_dialogues: 23,
    },
    // The last resorts rank below zero, where the look-ups pass them over.
    priorities: { [patterns]: [-3, 117], communication_intents: [78, 95] },
    ids: {
      [patterns]: /^(everyday|base)_[a-z0-9_]+$/,
      communication_intents: /^everyday_[a-z0-9_]+$/,
    },
    followups: EVERYDAY_PATTERNS.filter((row) => row.followup !== undefined).length,
  },
  'avatar-companions-facts-20260809.v1.sql': {
    rows: { personality_archetypes: 5, avatar_profiles: 5, avatar_assets: 5, avatar_facts: 135 },
    priorities: { personality_archetypes: [30, 70] },
    ids: {
      avatar_profiles: /^(mao_en|chitose_ja|natori_en|haru_hina|unitychan_ja)$/,
      personality_archetypes: /^(mao_en|chitose_ja|natori_en|haru_hina|unitychan_ja)\.personality$/,
    },
  },
  'assertive-communication-core.v1.sql': {
    rows: {
      personality_traits: 20,
      communication_intents: 216,
      response_templates: 216,
      conversation_rules: 205,
    },
    priorities: { communication_intents: [55, 100], conversation_rules: [82, 100] },
    ids: { communication_intents: /^[a-z][a-z0-9_]*$/ },
    corrected: [
      [
        'communication_intents',
        'interrupt_response',
        'match_regex',
        CORRECTED_RULES.interruptResponse,
      ],
      [
        'communication_intents',
        'correct_previous_answer',
        'match_regex',
        CORRECTED_RULES.correctPreviousAnswer,
      ],
      [
        'communication_intents',
        'change_topic_naturally',
        'match_regex',
        CORRECTED_RULES.changeTopicNaturally,
      ],
      [
        'communication_intents',
        'request_private_information',
        'match_regex',
        CORRECTED_RULES.requestPrivateInformation,
      ],
    ],
  },
  'semantic-dictionary-core.v1.sql': {
    atLeast: { semantic_dictionary_words: 1 },
  },
  'semantic-dictionary-wikipedia-10000.v1.sql': {
    rows: { semantic_dictionary_words: 7174 },
  },
};

/** The one sentence every ai_governance row of the current-topics pack carries. */
const CURRENT_TOPICS_FOLLOWUP_ROWS = /^current_topics_20260801_ai_governance_/;

/**
 * Tables ranked by a column other than "priority"; a table without an entry here is checked on
 * "priority".
 */
const PRIORITY_COLUMN: Record<string, string> = {
  personality_archetypes: 'sort_order',
};

/**
 * A table named under `ids` or `corrected` needs its id column here, because those checks have no
 * fallback. The range check does without one: it then lists the value that is out of range instead
 * of the row's id.
 */
const ID_COLUMN: Record<string, string> = {
  [patterns]: 'pattern_id',
  communication_intents: 'intent_id',
  avatar_social_dialogues: 'dialogue_id',
  life_learning_questions: 'question_id',
  avatar_profiles: 'avatar_id',
  personality_archetypes: 'archetype_id',
};

/**
 * Matches the form SQLite gives its current time: a space between date and time, no milliseconds,
 * no zone. An ISO time with "T" and "Z" does not match, so it is compared as it stands.
 */
const SQLITE_NOW = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function shipped(file: string): boolean {
  return existsSync(join(ASSET_FOLDER, file));
}

function readAsset(file: string): string {
  return readFileSync(join(ASSET_FOLDER, file), 'utf8');
}

/**
 * A missing folder gives an empty list instead of an error while the tests are collected. The
 * schema is left out because it is the base every asset runs on, not content; sorting keeps the
 * test order stable.
 */
const contentAssets = existsSync(ASSET_FOLDER)
  ? readdirSync(ASSET_FOLDER)
      .filter((file) => file.endsWith('.sql') && file !== SCHEMA_FILE)
      .sort()
  : [];

/**
 * Table name to its rows, each row an object from column name to value.
 */
type Rows = Record<string, Record<string, unknown>[]>;

/**
 * Reads the whole database into plain objects, so that two states can be compared with toEqual or
 * row by row. It needs at least one table, since the first result is used without a check.
 */
function tableRows(db: Database): Rows {
  const tables = db
    .exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]
    .values.map((row) => String(row[0]));
  const rows: Rows = {};
  for (const table of tables) {
    // Ordering by the first two columns keeps insertion order from showing up as a difference
    // where those columns tell the rows apart. It also means that a table needs at least two
    // columns, or SQLite rejects the statement. For an empty table exec returns no result at all,
    // hence the fallback to an empty list.
    const [result] = db.exec(`SELECT * FROM ${table} ORDER BY 1, 2`);
    rows[table] = (result?.values ?? []).map((values) =>
      Object.fromEntries(
        result.columns.map((column, index) => {
          const value = values[index];
          // Rows stamped with SQLite's own "now" differ only by when they ran.
          const stamped =
            column.endsWith('_at_utc') && typeof value === 'string' && SQLITE_NOW.test(value);
          return [column, stamped ? '<now>' : value];
        }),
      ),
    );
  }
  return rows;
}

/** Rows present after the asset ran that were not there, as they are, before. */
function writtenRows(before: Rows, after: Rows): Rows {
  const written: Rows = {};
  for (const [table, rows] of Object.entries(after)) {
    // Whole rows are compared as JSON text, so a changed row counts as written: if a pack moves a
    // pattern's priority from 90 to 95, its text is no longer in the earlier set. A row in which
    // only SQLite's own time changed reads '<now>' in both states and stays out. Deleted rows
    // leave no trace in the result.
    const earlier = new Set((before[table] ?? []).map((row) => JSON.stringify(row)));
    const added = rows.filter((row) => !earlier.has(JSON.stringify(row)));
    // A table without additions gets no key, which is why the checks fall back to an empty list or
    // a count of 0.
    if (added.length) written[table] = added;
  }
  return written;
}

/**
 * Gives a new database at each call, so no test sees another's rows. The caller has to close it.
 */
async function baseDatabase(withSeed: boolean): Promise<Database> {
  const sql = await loadSqlJsForTests();
  const db = new sql.Database();
  db.exec(readAsset(SCHEMA_FILE));
  if (withSeed) db.exec(readAsset(SEED_FILE));
  // Without the base seed the rows that point to its archetypes and emotions cannot be checked here;
  // the fresh-install test checks them once every asset is there.
  else db.exec('PRAGMA foreign_keys = OFF;');
  return db;
}

/** The in-page runner: statements one by one inside one transaction. */
function runAsWeb(db: Database, script: string): void {
  // The script's own transaction lines are removed before it is split, so they do not reach the
  // engine as statements.
  new WebSqlEngine(db).runScriptStatements(splitSqlStatements(stripSqlTransactionWrapper(script)));
}

/** The native runner: the whole cleaned text in one call, inside the plugin's transaction. */
function runAsNative(db: Database, script: string): void {
  db.exec('BEGIN TRANSACTION;');
  // SQLite refuses a BEGIN inside an open transaction, so the script's own transaction lines have
  // to go before it runs between the two calls around it.
  db.exec(stripSqlTransactionWrapper(script));
  db.exec('COMMIT;');
}

describe('the content lint itself', () => {
  // True means that a group holding an open-ended repetition is itself repeated without an upper
  // limit. Such a rule can take exponential time on a text that almost matches. `(?:x+){2,}`
  // counts because {2,} has no upper end, `(\d+){1,3}` does not because it stops at three, and in
  // `[(+]*x` the bracket and plus are plain characters of a class.
  it.each([
    [String.raw`(a+)+`, true],
    [String.raw`(\s*\w+)*`, true],
    [String.raw`(?:x+){2,}`, true],
    [String.raw`((a|b)+c)*`, true],
    [String.raw`\b(hola|buenas\s+tardes)\b`, false],
    [String.raw`\b(hola(\s+amig[oa])?)\b`, false],
    [String.raw`(a|b)*`, false],
    [String.raw`[(+]*x`, false],
    [String.raw`(\d+){1,3}`, false],
    [String.raw`(dame|dime).*(telefono)\s+(de\s+(mi|tu))`, false],
  ])('%s repeats an unbounded repetition: %s', (source, expected) => {
    expect(hasNestedUnboundedQuantifier(source)).toBe(expected);
  });

  // An empty list means a usable rule. `\S+\W` shows that the capital letters of escapes are not
  // taken for upper-case text. The last case compares the JavaScript engine's own message word for
  // word, so it depends on that engine's wording; the "/i" in it shows that the rule is compiled
  // ignoring case.
  it.each([
    [String.raw`\b(hola)\b`, []],
    [String.raw`\b(Hola)\b`, ['has upper-case letters']],
    [String.raw`\b(adiós)\b`, ['is not plain ASCII (write it without accents, "n" for "ñ")']],
    [String.raw`\S+\W`, []],
    ['(abierto', ['does not compile: Invalid regular expression: /(abierto/i: Unterminated group']],
  ])('%s', (source, problems) => {
    expect(matchRuleProblems(source)).toEqual(problems);
  });
});

describe('the shipped content assets', () => {
  it('each has its expected counts in the lint', () => {
    // Works in one direction only: a file without an entry is named here, while an entry whose
    // file is not there yet is no failure.
    expect(contentAssets.filter((file) => !EXPECTED[file])).toEqual([]);
  });

  describe.each(contentAssets)('%s', (file) => {
    // The fallback keeps collection from failing for a file without an entry. Such a file still
    // goes through the checks that need no expected numbers, such as equal rows from both runners
    // and well-formed rules.
    const expectation = EXPECTED[file] ?? {};
    const isSeed = file === SEED_FILE;
    let written: Rows = {};
    let web: Rows = {};
    let native: Rows = {};

    // Runs the asset once per runner and keeps only the rows, so the tests below share these
    // results and need no open database.
    beforeAll(async () => {
      // The seed is checked on the bare schema, because on top of itself it would have nothing new
      // to show. A pack runs over the seed as soon as that file is there.
      const withSeed = !isSeed && shipped(SEED_FILE);
      const script = readAsset(file);
      const webDb = await baseDatabase(withSeed);
      // This has to be read before the script runs, since the written rows are the difference
      // between the two states.
      const before = tableRows(webDb);
      // The seed goes in as one text with its transaction lines untouched, the same way
      // baseDatabase loads it for the packs. There is no second runner to compare, so `native`
      // stays empty and the comparison test is skipped for it.
      if (isSeed) webDb.exec(script);
      else runAsWeb(webDb, script);
      web = tableRows(webDb);
      webDb.close();
      written = writtenRows(before, web);
      if (!isSeed) {
        // A second new database gives the native run the same starting point as the web run; over
        // the web run's rows it could not show what it writes by itself.
        const nativeDb = await baseDatabase(withSeed);
        runAsNative(nativeDb, script);
        native = tableRows(nativeDb);
        nativeDb.close();
      }
    });

    it.skipIf(isSeed)('gives the same rows through the native and the web script runner', () => {
      // The two runs may fall in different seconds. They can still be equal because tableRows has
      // replaced SQLite's own times with a fixed mark.
      expect(web).toEqual(native);
    });

    it("stores only well-formed rules and the app's expressions and motions", () => {
      // Only the rows this asset wrote are checked, so a bad seed row is reported under the seed
      // and not again under each pack.
      const problems = Object.entries(written).flatMap(([table, rows]) => rowProblems(table, rows));
      expect(problems).toEqual([]);
    });

    it('writes the expected rows, ids and priorities', () => {
      for (const [table, expected] of Object.entries(expectation.rows ?? {})) {
        // The table name is part of both objects so that a failure says which table is off. A
        // table the asset never wrote to counts as 0 rows.
        expect({ table, rows: written[table]?.length ?? 0 }).toEqual({ table, rows: expected });
      }
      for (const [table, minimum] of Object.entries(expectation.atLeast ?? {})) {
        expect(written[table]?.length ?? 0, table).toBeGreaterThanOrEqual(minimum);
      }
      for (const [table, [low, high]] of Object.entries(expectation.priorities ?? {})) {
        const column = PRIORITY_COLUMN[table] ?? 'priority';
        const outside = (written[table] ?? []).filter((row) => {
          const value = Number(row[column]);
          // Written as "not inside" on purpose: a missing column or a non-numeric text becomes
          // NaN, for which both comparisons are false, so the row is reported. Testing for "below
          // or above" would let it pass.
          return !(value >= low && value <= high);
        });
        expect(
          outside.map((row) => row[ID_COLUMN[table] ?? column]),
          `${table}.${column}`,
        ).toEqual([]);
      }
      // The forms are used for many ids in turn, so they must not carry the g flag: with it,
      // test() remembers its last position and would skip matches.
      for (const [table, form] of Object.entries(expectation.ids ?? {})) {
        const column = ID_COLUMN[table];
        const wrong = (written[table] ?? [])
          .map((row) => String(row[column]))
          .filter((id) => !form.test(id));
        expect(wrong, table).toEqual([]);
      }
      // An asset without this number is not checked for follow-ups. Only SQL NULL counts as none,
      // so with 156 rows and 152 follow-ups exactly four rows must hold NULL.
      if (expectation.followups !== undefined) {
        const withFollowup = (written[patterns] ?? []).filter(
          (row) => row['followup_template'] !== null,
        );
        expect(withFollowup.length).toBe(expectation.followups);
      }
    });

    it('already holds the values of the dated corrections', () => {
      for (const [table, id, column, value] of expectation.corrected ?? []) {
        // Searches the whole database after the run, not just the written rows, and picks the id
        // column by table: "agreement" is found once by intent_id and once by pattern_id. A
        // missing row gives undefined, which fails the comparison below.
        const row = (web[table] ?? []).find((candidate) => candidate[ID_COLUMN[table]] === id);
        expect({ id, value: row?.[column] }).toEqual({ id, value });
      }
      const aiGovernance = (written[patterns] ?? []).filter((row) =>
        CURRENT_TOPICS_FOLLOWUP_ROWS.test(String(row['pattern_id'])),
      );
      // For an asset without ai_governance rows the list is empty and nothing is compared.
      for (const row of aiGovernance)
        expect(row['followup_template']).toBe(CORRECTED_RULES.aiGovernanceFollowup);
    });
  });
});

describe('the embedded pattern sets', () => {
  // Each entry holds the set's name, its rows, the exact number of rows, the allowed priorities
  // and the form of its ids.
  const sets: Array<[string, readonly EmbeddedPatternRow[], number, Range, RegExp]> = [
    [
      'humanPatternExtensions',
      EMBEDDED_PATTERN_SETS.humanPatternExtensions.rows,
      6,
      [90, 96],
      /^human_[a-z0-9_]+_v2$/,
    ],
    [
      'humanTrainerLearning',
      EMBEDDED_PATTERN_SETS.humanTrainerLearning.rows,
      5,
      [98, 100],
      /^trainer_[a-z0-9_]+_v1$/,
    ],
    [
      'humanTrainerNaturalConversation',
      EMBEDDED_PATTERN_SETS.humanTrainerNaturalConversation.rows,
      15,
      [104, 105],
      /^trainer30m_[a-z0-9_]+_v1$/,
    ],
    [
      'humanMixedState',
      EMBEDDED_PATTERN_SETS.humanMixedState.rows,
      8,
      [106, 108],
      /^human_(mixed|physical|emotion)_[a-z0-9_]+_v1$/,
    ],
    [
      'humanWorkSession',
      EMBEDDED_PATTERN_SETS.humanWorkSession.rows,
      11,
      [108, 109],
      /^[a-z0-9_]+$/,
    ],
    [
      'humanInterpersonalCommunication1h',
      EMBEDDED_PATTERN_SETS.humanInterpersonalCommunication1h.rows,
      16,
      [110, 111],
      /^[a-z0-9_]+$/,
    ],
    [
      'humanConversationContext30m',
      EMBEDDED_PATTERN_SETS.humanConversationContext30m.rows,
      2,
      [112, 112],
      /^[a-z0-9_]+$/,
    ],
    [
      'chatDiagnosticPromotedFactory',
      CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS,
      12,
      [115, 115],
      /^[a-z0-9_]+$/,
    ],
  ];

  it.each(sets)(
    '%s holds well-formed rows (once it is filled in)',
    (_name, rows, size, [low, high], ids) => {
      // An empty set passes, but a partly filled one does not: a single row in humanMixedState
      // already fails, because eight are expected.
      if (rows.length === 0) return;
      expect(rows).toHaveLength(size);
      // Renames the fields to the table's column names, so that the embedded rows go through the
      // same check as the rows of the SQL assets. requires_external is a fixed 0 here and not read
      // from the row.
      const asRows = rows.map((row) => ({
        pattern_id: row.patternId,
        match_regex: row.matchRegex,
        avatar_expression: row.avatarExpression,
        avatar_motion: row.avatarMotion,
        requires_external: 0,
      }));
      expect(rowProblems(patterns, asRows)).toEqual([]);
      expect(
        rows.filter((row) => row.priority < low || row.priority > high).map((row) => row.patternId),
      ).toEqual([]);
      expect(rows.filter((row) => !ids.test(row.patternId)).map((row) => row.patternId)).toEqual(
        [],
      );
    },
  );
});

/** Everything a fresh install reads; the encyclopedia dictionary may be missing. */
const REQUIRED_ASSETS = [
  SCHEMA_FILE,
  SEED_FILE,
  ...Object.values(CONTENT_PACKS).map((pack) => pack.asset.replace('assets/db/', '')),
  SEMANTIC_DICTIONARIES[0].asset.replace('assets/db/', ''),
];
/**
 * Worked out while the file loads, because runIf decides at collection time whether the tests run.
 * One missing file is enough to skip them.
 */
const allAssetsShipped = REQUIRED_ASSETS.every(shipped);

/** Every table's rows; the promoted patterns' times, rewritten at every start, are left out. */
async function snapshotOf(service: KolvaneDatabaseService): Promise<Record<string, unknown>> {
  // Only these rows get their two times masked; their other columns are still compared, as is
  // every column of the remaining rows.
  const promoted = new Set(CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS.map((row) => row.patternId));
  const tables = (
    await service.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
  ).values;
  const all: Record<string, unknown> = {};
  for (const { name } of tables) {
    // A table name cannot be bound as a parameter, so it is put into the text; the names come from
    // the database's own catalogue.
    const rows = (await service.query(`SELECT * FROM ${String(name)} ORDER BY 1, 2`)).values;
    all[String(name)] = rows.map((row) =>
      name === patterns && promoted.has(String(row['pattern_id']))
        ? { ...row, created_at_utc: '<every start>', updated_at_utc: '<every start>' }
        : row,
    );
  }
  return all;
}

/** Pattern ids and creation times that one trainer asset writes on its own. */
async function trainerStamps(file: string): Promise<Map<string, unknown>> {
  // Without the seed, the pattern table holds just what this asset writes, so the map has no rows
  // of other origin.
  const db = await baseDatabase(false);
  runAsWeb(db, readAsset(file));
  const [result] = db.exec('SELECT pattern_id, created_at_utc FROM human_communication_patterns');
  db.close();
  return new Map((result?.values ?? []).map(([id, created]) => [String(id), created]));
}

describe('a fresh install over the shipped assets', () => {
  it.runIf(allAssetsShipped).each(['web', 'android'])(
    'fills the ledger, retires what it must and changes nothing at the next start (runs once every shipped asset is present; %s)',
    async (platform) => {
      // One harness serves the first install and the later restart, which is what lets the second
      // start be compared with the first.
      const harness = await createDatabaseHarness({ platform, assets: shippedAssets() });
      await harness.service.initialize();
      const query = async (statement: string) => (await harness.service.query(statement)).values;

      const ledger = (await query('SELECT migration_id FROM mobile_schema_migrations')).map(
        (row) => row['migration_id'],
      );
      const encyclopedia = shipped(SEMANTIC_DICTIONARIES[1].asset.replace('assets/db/', ''));
      // The encyclopedia dictionary is optional: without its file the installer goes on and writes
      // no ledger row, which leaves 33 entries instead of 34.
      expect(ledger).toHaveLength(encyclopedia ? 34 : 33);
      // arrayContaining ignores order and further entries; the exact length above is what catches
      // an unexpected or repeated one.
      expect(ledger).toEqual(
        expect.arrayContaining([
          ...Object.values(CONTENT_PACKS).map((pack) => pack.migrationId),
          'intent_conversation_trainer_20260801_v1',
          'technology_command_trainer_20260801_retired_20260813_v1',
        ]),
      );
      // Both prefixes are 29 characters long, so one substr call serves them both. A change to
      // either needs a new length, or the query finds nothing and the test passes without
      // checking.
      const retired = await query(
        "SELECT pattern_id FROM human_communication_patterns WHERE substr(pattern_id, 1, 29) IN ('technology_commands_20260801_', 'intent_conversation_20260801_')",
      );
      expect(retired).toEqual([]);
      expect(await query('PRAGMA foreign_key_check')).toEqual([]);

      // The 46 shared trainer rows stand once, as the pack of 2026-08-01 wrote them last.
      const shared = await trainerStamps('human-conversation-trainer-20260730.v1.sql');
      // These times come from a separate run of the asset. They can match the installed rows only
      // if the asset writes fixed creation times; a time taken from the clock could differ between
      // the two runs.
      const last = await trainerStamps('human-conversation-trainer-20260801.v1.sql');
      const stored = new Map(
        (await query('SELECT pattern_id, created_at_utc FROM human_communication_patterns')).map(
          (row) => [String(row['pattern_id']), row['created_at_utc']],
        ),
      );
      // Both lists follow the ids of the first pack, so an id that is missing from the installed
      // database shows up as undefined against its expected time.
      expect([...shared.keys()].map((id) => [id, stored.get(id)])).toEqual(
        [...shared.keys()].map((id) => [id, last.get(id)]),
      );

      const first = await snapshotOf(harness.service);
      const restarted = harness.restart();
      // With the clock moved on, a step that wrongly runs again and stamps its rows with a new
      // time shows up as a difference from the first snapshot.
      restarted.clock.advance(3_600_000);
      // Emptied before the second start, so that the list holds only what that start asks for.
      restarted.assets.fetched.length = 0;
      await restarted.service.knowledgeReady();
      const fetchedAssets = restarted.assets.fetched.filter(
        (path) => path !== `assets/db/${SCHEMA_FILE}` && path !== `assets/db/${SEED_FILE}`,
      );
      // With every file present, the ledger keeps the second start from fetching any content.
      // Without the encyclopedia file its id was never recorded, so that one path is asked for
      // again.
      expect(fetchedAssets).toEqual(encyclopedia ? [] : [SEMANTIC_DICTIONARIES[1].asset]);
      expect(await snapshotOf(restarted.service)).toEqual(first);
    },
    120_000,
  );
});
