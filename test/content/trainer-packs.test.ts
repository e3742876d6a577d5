/*
 * Checks the trainer-pack SQL assets in two settings: each pack alone in an empty table, then the
 * installed packs together as a fresh start leaves them. The first `beforeAll` runs each asset in
 * a database of its own and fills the shared `packs` map, from which the tests of row content read
 * in script order. They pin ids, intents, priorities, avatar values and wording. The last group
 * opens one pattern database from the installed packs, takes a snapshot of its rows, and checks
 * what remains, whether rules compete, and which pattern answers a message.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { CORRECTED_RULES } from '../../src/app/core/database/knowledge/dated-corrections';
import {
  CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS,
  HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS,
  HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS,
  HUMAN_MIXED_STATE_PATTERNS,
  HUMAN_PATTERN_EXTENSIONS,
  HUMAN_TRAINER_LEARNING_PATTERNS,
  HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS,
  HUMAN_WORK_SESSION_PATTERNS,
} from '../../src/app/core/database/knowledge/pattern-sets';
import {
  answeringPatternId,
  lintPatternRow,
  openPatternDatabase,
  type PatternDatabase,
  type PatternRowLike,
  readAsset,
  runContentAsset,
  samplePhrases,
} from '../support/human-patterns';
import { openSchemaDatabase } from '../support/schema-database';

/**
 * Adds the columns that the checks here need beyond the basic pattern row. `requiresExternal`
 * stays a number because SQLite has no boolean type.
 */
interface StoredRow extends PatternRowLike {
  requiresExternal: number;
  createdAtUtc: string;
  updatedAtUtc: string;
}

/**
 * Values are picked by position, so `v[0]` to `v[10]` must follow the column order of the SELECT;
 * a column inserted in the middle shifts all those after it. Ordering by rowid gives the order of
 * insertion, on which the slices and numbered ids below depend.
 */
function storedRows(db: Database): StoredRow[] {
  const [result] = db.exec(
    `SELECT pattern_id, intent, match_regex, priority, requires_external, avatar_expression,
            avatar_motion, response_template, followup_template, created_at_utc, updated_at_utc
     FROM human_communication_patterns ORDER BY rowid`,
  );
  // `exec` returns an empty array when the query finds no rows, so `result` is then undefined and
  // the function gives an empty list.
  return (result?.values ?? []).map((v) => ({
    patternId: String(v[0]),
    intent: String(v[1]),
    matchRegex: String(v[2]),
    priority: Number(v[3]),
    requiresExternal: Number(v[4]),
    avatarExpression: String(v[5]),
    avatarMotion: String(v[6]),
    responseTemplate: String(v[7]),
    followupTemplate: v[8] === null ? null : String(v[8]),
    createdAtUtc: String(v[9]),
    updatedAtUtc: String(v[10]),
  }));
}

/** The rows of one asset run alone into an empty table, in script order. */
async function loadPack(name: string): Promise<StoredRow[]> {
  // Each pack gets its own database because some packs share pattern ids; in a common table the
  // rows of one pack could no longer be told from those of another.
  const { database: db } = await openSchemaDatabase();
  try {
    runContentAsset(db, name);
    return storedRows(db);
  } finally {
    // Closing in `finally` frees the database even when the script fails; the rows were already
    // copied into plain objects by then.
    db.close();
  }
}

/**
 * Counts equal values. The key order follows first appearance, but `toEqual` ignores it, so the
 * expected tables may list their keys in any order.
 */
function tally(values: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

/**
 * Both ends are included: `numbers(1, 10, 2)` gives "01" to "10". The width is a minimum, so a
 * number with more digits is kept whole.
 */
function numbers(first: number, last: number, width: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => String(first + i).padStart(width, '0'));
}

/**
 * The order matters: the intent check below leaves out the first set with `slice(1)`, so
 * `HUMAN_PATTERN_EXTENSIONS` has to stay in front.
 */
const EMBEDDED_SETS = [
  HUMAN_PATTERN_EXTENSIONS,
  HUMAN_TRAINER_LEARNING_PATTERNS,
  HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS,
  HUMAN_MIXED_STATE_PATTERNS,
  HUMAN_WORK_SESSION_PATTERNS,
  HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS,
  HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS,
  CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS,
];

/** The assets the start-up loads, in its order. */
const INSTALLED_PACKS = [
  'human-conversation-trainer-20260730.v1.sql',
  'human-conversation-trainer-20260731.v1.sql',
  'human-conversation-trainer-20260801.v1.sql',
  'current-topics-trainer-20260801.v1.sql',
  'technology-command-trainer-20260801.v1.sql',
  'code-tool-creation-trainer-20260802.v1.sql',
  'human-conversation-trainer-20260807.v1.sql',
  'technology-command-trainer-20260807.v1.sql',
  'code-tool-creation-trainer-20260807.v1.sql',
  'current-topics-trainer-20260807.v1.sql',
  'human-conversation-trainer-20260808.v1.sql',
  'human-conversation-trainer-20260809.v1.sql',
];
/**
 * The intent pack is checked as an asset but is not among the installed ones, so the fresh-start
 * group at the end runs without its rows.
 */
const ALL_PACKS = [...INSTALLED_PACKS, 'intent-conversation-trainer-20260801.v1.sql'];

/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built. Those tables can
 * therefore hold pack names but no rows; each test looks up its rows when it runs.
 */
const packs = new Map<string, StoredRow[]>();

beforeAll(async () => {
  for (const name of ALL_PACKS) packs.set(name, await loadPack(name));
});

describe('trainer-pack assets', () => {
  it('are what the generator makes of its tables', () => {
    const tsx = join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // Starts the tsx script with the Node binary that runs the tests, so neither a shell nor the
    // PATH is involved. The script path is relative, which is why `cwd` has to be the project
    // root.
    const run = spawnSync(
      process.execPath,
      [tsx, 'scripts/content/generate-trainer-packs.ts', '--check'],
      {
        cwd: process.cwd(),
        encoding: 'utf8',
      },
    );
    // Checked before the exit status so that a failure shows the error text of the generator and
    // not merely a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each(ALL_PACKS)('%s keeps to the script form both runners cut alike', (name) => {
    const text = readAsset(name);
    const lines = text.split('\n');
    // A line that ends in a semicolon counts as the end of a statement. Each one must be exactly
    // `);`, and there must be as many as stored rows. That rules out a reply text with a semicolon
    // at a line end, and also a row lost because a later one in the pack took its id.
    const statementEnds = lines.filter((line) => /;\s*$/.test(line));
    expect(statementEnds.every((line) => line === ');')).toBe(true);
    expect(statementEnds).toHaveLength(packs.get(name)!.length);
    // Comment lines are allowed in one form, starting at the first column with "-- ". Lines of
    // that form are removed here, so whatever still begins with two dashes, indented or without
    // the space, is reported.
    const insideStatements = lines.filter((line) => line !== '' && !line.startsWith('-- '));
    expect(insideStatements.filter((line) => line.trimStart().startsWith('--'))).toEqual([]);
  });

  it.each(ALL_PACKS)('%s holds well-formed rows with the fixed time of the pack', (name) => {
    const rows = packs.get(name)!;
    // The day comes from the file name: "20260730" is matched as three groups, `slice(1)` drops
    // the full match, and the join gives "2026-07-30".
    const date = name
      .match(/(\d{4})(\d{2})(\d{2})/)!
      .slice(1)
      .join('-');
    for (const row of rows) {
      expect(lintPatternRow(row), row.patternId).toEqual([]);
      expect(row.requiresExternal).toBe(0);
      // The time of day is left open, but the form is fixed: milliseconds and a final Z. Both
      // timestamps of a row must be the same text.
      expect(row.createdAtUtc).toMatch(new RegExp(`^${date}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$`));
      expect(row.updatedAtUtc).toBe(row.createdAtUtc);
    }
  });

  it('repeat the same 46 shared rows in the packs of 07-30, 07-31 and 08-01', () => {
    // The timestamps are taken out because they differ from pack to pack. The cut at 46 is needed
    // for the 08-01 pack, which goes on with the friend-chat rows after the shared ones.
    const strip = (rows: StoredRow[]) =>
      rows.slice(0, 46).map(({ createdAtUtc: _c, updatedAtUtc: _u, ...row }) => row);
    const first = packs.get('human-conversation-trainer-20260730.v1.sql')!;
    expect(first).toHaveLength(46);
    expect(packs.get('human-conversation-trainer-20260731.v1.sql')).toHaveLength(46);
    expect(strip(packs.get('human-conversation-trainer-20260731.v1.sql')!)).toEqual(strip(first));
    expect(strip(packs.get('human-conversation-trainer-20260801.v1.sql')!)).toEqual(strip(first));
    const stamps = ['20260730', '20260731', '20260801'].map(
      (day) => packs.get(`human-conversation-trainer-${day}.v1.sql`)![0].createdAtUtc,
    );
    expect(new Set(stamps).size).toBe(3);
  });

  it('give the shared rows the intents of the embedded sets and their fixed mix', () => {
    const rows = packs.get('human-conversation-trainer-20260730.v1.sql')!;
    const embeddedIntents = new Set(
      EMBEDDED_SETS.slice(1)
        .flat()
        .map((row) => row.intent),
    );
    // There are 41 intents for 46 rows, so some intents have more than one row. Comparing the sets
    // works both ways: an intent missing from the pack fails just like one that the embedded sets
    // do not have.
    expect(embeddedIntents.size).toBe(41);
    expect(new Set(rows.map((row) => row.intent))).toEqual(embeddedIntents);
    for (const row of rows) {
      expect(row.patternId).toMatch(/^trainer_[a-z_]+$/);
      expect(row.patternId).not.toMatch(/_v\d+$/);
      expect(row.priority).toBe(99);
    }
    // Each tally adds up to the 46 rows: 26 + 10 + 10 here and 25 + 10 + 10 + 1 for the motions.
    // Changing one row therefore means moving a count from one value to another.
    expect(tally(rows.map((row) => row.avatarExpression))).toEqual({
      happy: 26,
      curious: 10,
      concerned: 10,
    });
    expect(tally(rows.map((row) => row.avatarMotion))).toEqual({
      speak_happy: 25,
      ask: 10,
      speak_thinking: 10,
      listen: 1,
    });
    expect(rows.filter((row) => row.followupTemplate !== null)).toHaveLength(42);
  });

  it('number the friend-chat rows from 001 in blocks of ten per intent', () => {
    // The friend-chat rows start right after the 46 shared ones, at index 46, and their own
    // numbering begins again at 001.
    const friends = packs.get('human-conversation-trainer-20260801.v1.sql')!.slice(46);
    expect(friends.map((row) => row.patternId)).toEqual(
      numbers(1, friends.length, 3).map((n) => `trainer_friend_chat_20260731_${n}`),
    );
    const blocks = [];
    for (let i = 0; i < friends.length; i += 10) {
      // Rows 001 to 010 must share one intent, then 011 to 020, and so on. The last block may be
      // shorter than ten. Inserting a row in the middle shifts the later rows across the block
      // borders and breaks this check as well as the ids.
      const intents = new Set(friends.slice(i, i + 10).map((row) => row.intent));
      expect(intents.size).toBe(1);
      blocks.push([...intents][0]);
    }
    expect(blocks.slice(0, 8)).toEqual([
      'friend_greeting',
      'friend_daily_checkin',
      'friend_continue',
      'friend_next_step',
      'friend_confusion',
      'friend_correction',
      'friend_emotional_support',
      'friend_motivation',
    ]);
    // The first 80 rows are the eight blocks named above, and they share one expression and
    // motion. For the later blocks just the priority is fixed.
    for (const row of friends.slice(0, 80)) {
      expect([row.priority, row.avatarExpression, row.avatarMotion]).toEqual([
        99,
        'happy',
        'speak_happy',
      ]);
    }
    for (const row of friends) expect(row.priority).toBe(99);
  });

  it.each([
    [
      'current-topics-trainer-20260801.v1.sql',
      {
        ai_governance: 'current_ai_governance',
        ai_energy: 'current_ai_energy',
        climate_extremes: 'current_climate_extremes',
        adaptation: 'current_climate_adaptation',
        misinformation: 'current_misinformation',
        cybersecurity: 'current_cybersecurity',
        economy_work: 'current_economy_work',
        health: 'current_health',
        geopolitics: 'current_geopolitics',
        science_tech: 'current_science_tech',
        education: 'current_education',
        cloud_agent: 'current_cloud_agent',
      },
    ],
    [
      'current-topics-trainer-20260807.v1.sql',
      {
        space_exploration: 'current_space_exploration',
        elections_democracy: 'current_elections_democracy',
      },
    ],
  ])('%s holds ten rows per topic at 97, each with a follow-up', (name, topics) => {
    const rows = packs.get(name)!;
    // The key order of the table is the expected order of the rows, ten for each topic. The ids
    // carry 20260801 in both packs, even in the one whose file name says 20260807.
    const expectedIds = Object.keys(topics).flatMap((topic) =>
      numbers(1, 10, 2).map((n) => `current_topics_20260801_${topic}_${n}`),
    );
    expect(rows.map((row) => row.patternId)).toEqual(expectedIds);
    for (const row of rows) {
      // Cuts the fixed prefix and the last three characters, an underscore and two digits:
      // `current_topics_20260801_ai_energy_07` leaves `ai_energy`, the key for the intent.
      const topic = row.patternId.slice('current_topics_20260801_'.length, -3);
      expect(row.intent).toBe(topics[topic as keyof typeof topics]);
      expect([row.priority, row.avatarExpression, row.avatarMotion]).toEqual([
        97,
        'curious',
        'speak_thinking',
      ]);
      expect(row.followupTemplate).toBeTruthy();
    }
  });

  // Both sides use the constant from the dated corrections, so the text in the asset cannot drift
  // away from the corrected one unnoticed.
  it('carry the corrected follow-up on the ai_governance rows', () => {
    const governance = packs
      .get('current-topics-trainer-20260801.v1.sql')!
      .filter((row) => row.patternId.startsWith('current_topics_20260801_ai_governance_'));
    expect(governance).toHaveLength(10);
    for (const row of governance)
      expect(row.followupTemplate).toBe(CORRECTED_RULES.aiGovernanceFollowup);
  });

  it('keep current-topic texts free of figures and years that age', () => {
    const rows = [
      'current-topics-trainer-20260801.v1.sql',
      'current-topics-trainer-20260807.v1.sql',
    ].flatMap((name) => packs.get(name)!);
    for (const row of rows) {
      // Technology names such as 5G or 3D are not figures.
      const text = `${row.responseTemplate} ${row.followupTemplate}`.replace(/\b(5g|3d)\b/gi, '');
      expect(text, row.patternId).not.toMatch(
        /\d|\b(este ano|el ano pasado|actualmente|hoy en dia|recientemente)\b/i,
      );
    }
  });

  it.each([
    [
      'technology-command-trainer-20260801.v1.sql',
      1,
      {
        'desktop.open_app': 57,
        'webapp.search': 40,
        'webapp.open': 20,
        'terminal.run': 11,
        'web.search': 5,
        'email.draft': 1,
        'mercadolibre.search_products': 1,
      },
    ],
    [
      'technology-command-trainer-20260807.v1.sql',
      136,
      {
        'device.set_volume': 2,
        'maps.directions': 2,
        'calendar.create_event': 1,
        'desktop.open_app': 1,
        'device.screenshot': 1,
        'device.set_alarm': 1,
        'media.play': 1,
        'message.draft': 1,
      },
    ],
  ])('%s numbers its commands from %i with the fixed intents', (name, first, intents) => {
    const rows = packs.get(name)!;
    // The sum of the intent counts is also the number of rows. The first pack has 135, so its ids
    // run from 001 to 135; the second continues at 136 and ends with its ten rows at 145.
    const count = Object.values(intents).reduce((a, b) => a + b, 0);
    expect(rows.map((row) => row.patternId)).toEqual(
      numbers(first, first + count - 1, 3).map((n) => `technology_commands_20260801_${n}`),
    );
    expect(tally(rows.map((row) => row.intent))).toEqual(intents);
    for (const row of rows) {
      expect([row.priority, row.avatarExpression, row.avatarMotion]).toEqual([
        98,
        'curious',
        'ask',
      ]);
      expect(row.followupTemplate).toBeTruthy();
    }
  });

  // The number ranges of the two packs overlap: the first runs from 1 to 204 and the second from
  // 193 to 272. The ids still differ because the kind is part of them: 193 is a
  // `code_clarification` in the first pack and a `code_tool` in the second.
  it.each([
    [
      'code-tool-creation-trainer-20260802.v1.sql',
      1,
      { code_tool: 192, code_clarification: 6, code_policy: 6 },
      {
        code_tool_render: 192,
        code_tool_clarification: 6,
        ask_before_guessing: 1,
        no_hardcode_examples: 1,
        render_and_download: 1,
        renderizar_sandbox: 1,
        respect_exact_tool_type: 1,
        temporary_chat_context: 1,
      },
    ],
    [
      'code-tool-creation-trainer-20260807.v1.sql',
      193,
      { code_tool: 64, code_clarification: 8, code_policy: 8 },
      {
        code_tool_render: 64,
        code_tool_clarification: 8,
        ask_before_guessing: 1,
        export_inside_sandbox: 1,
        incremental_edit_not_full_regen: 1,
        no_hardcode_examples: 1,
        render_and_download: 1,
        renderizar_sandbox: 1,
        respect_exact_tool_type: 1,
        temporary_chat_context: 1,
      },
    ],
  ])('%s numbers its rows from %i across the three kinds', (name, first, kinds, intents) => {
    const rows = packs.get(name)!;
    const expectedIds: string[] = [];
    let n = first;
    // The counter `n` runs on from one kind to the next, so the order of the keys in `kinds`
    // decides which numbers each kind gets. An id holds the number twice, plain and padded: the
    // fifth row ends in `code_tool_5_005`.
    for (const [kind, count] of Object.entries(kinds)) {
      for (let i = 0; i < count; i += 1, n += 1) {
        expectedIds.push(`code_tool_creation_20260802_${kind}_${n}_${String(n).padStart(3, '0')}`);
      }
    }
    expect(rows.map((row) => row.patternId)).toEqual(expectedIds);
    expect(tally(rows.map((row) => row.intent))).toEqual(intents);
    for (const row of rows) {
      expect([row.priority, row.avatarExpression, row.avatarMotion]).toEqual([
        94,
        'curious',
        'ask',
      ]);
      expect(row.followupTemplate).toBeTruthy();
    }
  });

  it('contract "de el" and "a el" in the code-tool replies, and give each change request its own', () => {
    const codeTools = (name: string) => packs.get(name)!;
    for (const row of [
      ...codeTools('code-tool-creation-trainer-20260802.v1.sql'),
      ...codeTools('code-tool-creation-trainer-20260807.v1.sql'),
    ]) {
      // Written Spanish joins these pairs to "del" and "al". A reply put together from a template
      // and a tool name with its article would show the unjoined form.
      expect(`${row.responseTemplate} ${row.followupTemplate}`, row.patternId).not.toMatch(
        /\b(de|a) el\b/,
      );
    }
    const changes = codeTools('code-tool-creation-trainer-20260807.v1.sql').filter(
      (row) => row.intent === 'code_tool_render',
    );
    // The set is as large as the list only if no two change requests share a reply text.
    expect(new Set(changes.map((row) => row.responseTemplate)).size).toBe(changes.length);
    for (const row of changes) {
      // The reply names the tool the pattern asks to change.
      const [, asked] = row.matchRegex.split(String.raw`(la|el|las|mi|mis)\s+`);
      // The separator above is a plain string, so the rule is split at the literal text of that
      // group and not by a regular expression. What follows, such as
      // `calculadora\s+de\s+propinas)\b`, loses its closing part and becomes "calculadora de
      // propinas". A rule without the article group would leave `asked` undefined and make the
      // test throw.
      const tool = asked
        .replace(/\)\\b$/, '')
        .split(String.raw`\s+`)
        .join(' ');
      expect(row.responseTemplate.toLowerCase(), row.patternId).toContain(tool);
    }
  });

  it('word the code-tool replies as guidance, never as a finished tool', () => {
    const rows = [
      'code-tool-creation-trainer-20260802.v1.sql',
      'code-tool-creation-trainer-20260807.v1.sql',
    ].flatMap((name) => packs.get(name)!);
    for (const row of rows) {
      // Catches wording that promises or reports a finished result, such as "te creo", "aqui
      // tienes tu" or "ya la hice". Response and follow-up are joined so that one test covers
      // both.
      expect(`${row.responseTemplate} ${row.followupTemplate}`, row.patternId).not.toMatch(
        /\b(te (genero|creo|hago|construyo|programo)|aqui (esta|tienes) tu|ya (la|lo|te) (cree|hice|genere)|listo,? (la|lo|te) (cree|hice))\b/i,
      );
    }
  });

  it.each([
    [
      'human-conversation-trainer-20260807.v1.sql',
      [
        'boredom',
        'humor_request',
        'celebration',
        'motivation_request',
        'surprise',
        'disagreement_polite',
        'tone_request',
        'smalltalk_identity',
      ],
      8,
    ],
    [
      'human-conversation-trainer-20260808.v1.sql',
      [
        'rest_day',
        'rest_day',
        'pet_share',
        'food_craving',
        'weather_smalltalk',
        'music_preference',
        'movie_recommendation_chat',
        'weekend_plan',
        'exercise_share',
        'sleep_quality',
        'curiosity_learning',
        'travel_dream',
        'study_stress',
        'gratitude_deep',
        'small_win',
        'bad_day_general',
        'good_news_share',
        'cooking_share',
        'reading_share',
        'tech_curiosity',
        'birthday_share',
        'holiday_plan',
        'family_mention',
        'money_worry',
        'new_hobby_start',
        'curiosity_about_haru',
        'silence_check',
        'positive_surprise',
        'venting_no_advice',
        'curiosity_about_future',
        'small_talk_weekday',
        'proud_moment',
        'new_skill_practice',
      ],
      31,
    ],
    ['human-conversation-trainer-20260809.v1.sql', ['rest_return'], 1],
  ])('%s adds cheerful rows of its fixed intents', (name, intents, withFollowup) => {
    const rows = packs.get(name)!;
    // Sorting makes the order of the rows irrelevant but keeps repeats, so `rest_day`, listed
    // twice, demands two rows. The table is copied first because `sort` works in place.
    expect(rows.map((row) => row.intent).sort()).toEqual([...intents].sort());
    expect(rows.filter((row) => row.followupTemplate !== null)).toHaveLength(withFollowup);
    for (const row of rows) {
      expect(row.patternId).toMatch(/^trainer_[a-z_]+$/);
      expect([row.priority, row.avatarExpression, row.avatarMotion]).toEqual([
        99,
        'happy',
        'speak_happy',
      ]);
    }
    if (intents.length === 1) expect(rows[0].patternId).toBe('trainer_rest_return_share');
  });

  it('ship the retired intent pack with the corrected cancel rule', () => {
    const rows = packs.get('intent-conversation-trainer-20260801.v1.sql')!;
    expect(rows.map((row) => row.patternId)).toEqual(
      numbers(1, 32, 3).map((n) => `intent_conversation_20260801_${n}`),
    );
    for (const row of rows) expect(row.intent).toMatch(/^intent\.[a-z_]+$/);
    const priorities = rows.map((row) => row.priority);
    // Pins the exact extremes: at least one row must have priority 78, one must have 120, and none
    // may lie outside.
    expect([Math.min(...priorities), Math.max(...priorities)]).toEqual([78, 120]);
    // The rule is found by position, the seventh row, whose id ends in `007`; the intent is
    // checked next so that a shifted row is noticed.
    const cancel = rows[6];
    expect(cancel.intent).toBe('intent.cancel_or_stop');
    expect(cancel.matchRegex).toBe(CORRECTED_RULES.cancelOrStop);
    const rule = new RegExp(cancel.matchRegex, 'i');
    // The three spaces in "mejor   no" require the rule to accept a run of white space and not a
    // single blank.
    for (const text of [
      'espera',
      'cancela eso',
      'mejor   no',
      'no lo hagas',
      'no ejecutes nada',
      'olvidalo',
    ])
      expect(rule.test(text), text).toBe(true);
    // These contain a command word as part of a longer one: "espera" in "esperanza", "cancela" in
    // "cancelado" and "no" in "noto". The rule must therefore match whole words.
    for (const text of ['esperanza', 'cancelado', 'ya noto algo'])
      expect(rule.test(text), text).toBe(false);
  });
});

describe('reply patterns after a fresh start', () => {
  let patterns: PatternDatabase;
  let installed: StoredRow[];

  // `installed` is a snapshot that the tests below share; a test that changed the table would not
  // see its change there.
  beforeAll(async () => {
    patterns = await openPatternDatabase(INSTALLED_PACKS);
    installed = storedRows(patterns.db);
  });

  afterAll(() => patterns.db.close());

  // The two technology packs are in `INSTALLED_PACKS`, so this shows that opening the database
  // with them leaves none of their rows in place.
  it('hold none of the retired technology commands', () => {
    expect(installed.filter((row) => row.patternId.startsWith('technology_commands_'))).toEqual([]);
  });

  it('hold the shared trainer ids once, with the time of the 08-01 pack', () => {
    const shared = installed.filter(
      (row) => /^trainer_[a-z_]+$/.test(row.patternId) && row.priority === 99,
    );
    const sharedIds = packs
      .get('human-conversation-trainer-20260730.v1.sql')!
      .map((row) => row.patternId);
    // Three packs carry these ids, and the 08-01 pack is the last of the three in the list, so its
    // timestamp is the one that has to remain. An id that is missing makes `row` undefined and the
    // test throws.
    for (const id of sharedIds) {
      const [row] = shared.filter((candidate) => candidate.patternId === id);
      expect(row.createdAtUtc.startsWith('2026-08-01')).toBe(true);
    }
  });

  it('never leave one message between two intents of the same priority', async () => {
    // The seed alone tells which patterns were there before the packs. Those are not used as a
    // source of samples below, yet they stay in `compiled` and so still count as rivals for a
    // message.
    const { database: seedOnly } = await openSchemaDatabase(readAsset('kolvane-mobile.seed.sql'));
    const earlier = new Set(storedRows(seedOnly).map((row) => row.patternId));
    seedOnly.close();
    const compiled = installed.map((row) => ({ row, rule: new RegExp(row.matchRegex, 'i') }));
    const ambiguous: string[] = [];
    for (const { row } of compiled.filter(({ row }) => !earlier.has(row.patternId))) {
      for (const sample of samplePhrases(row.matchRegex, 24)) {
        const hits = compiled.filter(({ rule }) => rule.test(sample)).map(({ row: hit }) => hit);
        // Only the highest priority among the matching rules counts. Hits at 99, 99 and 97 are
        // fine if both at 99 share an intent, and ambiguous if they do not; the one at 97 plays no
        // part. With no hit at all `Math.max` gives -Infinity, the set stays empty and nothing is
        // reported.
        const top = Math.max(...hits.map((hit) => hit.priority));
        const intents = new Set(
          hits.filter((hit) => hit.priority === top).map((hit) => hit.intent),
        );
        if (intents.size > 1)
          ambiguous.push(`"${sample}" (${row.patternId}): ${[...intents].join(', ')}`);
      }
    }
    // Collecting all clashes before asserting shows them together, each with its sample, the
    // pattern it came from and the competing intents.
    expect(ambiguous).toEqual([]);
  });

  // Whole messages with the id that must answer them, so a new or reordered rule that takes over
  // one of them is noticed. A null means that no pattern may answer: "abre whatsapp" has none, in
  // line with the check that no technology command remains.
  it.each([
    ['quiubo pues', 'trainer_friend_chat_20260731_001'],
    ['Dios te pague', 'trainer_thanks_warm'],
    ['tengo cólicos', 'trainer_physical_discomfort'],
    ['ando depre', 'trainer_emotion_sadness'],
    ['necesito un abrazo', 'trainer_friend_chat_20260731_062'],
    ['cuéntame un chiste', 'trainer_humor_request'],
    ['hoy es mi cumpleaños', 'trainer_birthday_share'],
    ['estoy sin plata este mes', 'trainer_money_worry'],
    ['ya descansé, volví', 'trainer_rest_return_share'],
    ['deséame suerte', 'trainer_friend_chat_20260731_065'],
    [
      '¿Qué opinas de las leyes de inteligencia artificial?',
      'current_topics_20260801_ai_governance_02',
    ],
    ['me llegó un correo raro del banco', 'current_topics_20260801_cybersecurity_02'],
    ['hay ola de calor en la ciudad', 'current_topics_20260801_climate_extremes_01'],
    ['como saber si son noticias falsas', 'current_topics_20260801_misinformation_01'],
    ['háblame de los agujeros negros', 'current_topics_20260801_space_exploration_09'],
    ['no sé por quién votar', 'current_topics_20260801_elections_democracy_03'],
    ['hazme una calculadora de propinas', 'code_tool_creation_20260802_code_tool_1_001'],
    ['como hago un triqui en javascript', 'code_tool_creation_20260802_code_tool_164_164'],
    ['créame una app', 'code_tool_creation_20260802_code_clarification_194_194'],
    ['no la rehagas, solo cambia esa parte', 'code_tool_creation_20260802_code_policy_267_267'],
    ['abre whatsapp', null],
    ['gracias', 'trainer30m_thanks_basic_v1'],
    ['y que hacemos', 'chat_diagnostic_siguiente_paso_corto_factory_v1'],
  ])('"%s" reaches %s', async (message, expected) => {
    expect(await answeringPatternId(patterns, message)).toBe(expected);
  });
});
