/*
 * Checks the assertive-communication pack in two ways: what its SQL script writes into the tables,
 * and which intent a user's message then reaches. Before the tests, the script is loaded into
 * `db`, a second complete database is started as `installed`, and the ids of the pack's intents
 * are read from the script text. The table tests query `db` and use those ids to leave out rows
 * from elsewhere. The message tests mostly ask `installed`, where all shipped content competes for
 * a message, while the phrase test asks the pack database through `executor`. All tests share
 * these databases, so a test that writes must leave the rows as it found them.
 */
import type { Database } from 'sql.js';
import {
  INTENT_MODULES,
  renderAssertiveCommunicationPack,
} from '../../../../../content/assertive-communication/render';
import {
  contentScriptStatements,
  openContentPackDatabase,
  rows,
} from '../../../../../test/support/content-pack-database';
import {
  readAsset as readDbAsset,
  runContentAsset,
} from '../../../../../test/support/human-patterns';
import { matchPatternProblems } from '../../../../../test/content/match-pattern-lint';
import { findCommunicationIntent } from '../knowledge-lookups';
import type { SqlExecutor } from '../sql-executor';
import type { KolvaneDatabaseService } from '../kolvane-database.service';
import { isAvatarExpression, isAvatarMotion } from '../../models';
import { createDatabaseHarness, shippedAssets } from '../../../../testing/database-fakes';

const ASSET = 'assertive-communication-core.v1.sql';

/**
 * Tallies values under their string form, so the numbers 0 and 1 become the keys "0" and "1". An
 * undefined value is counted too, under "undefined": a text whose tag was not found shows up as an
 * extra key and fails the comparison instead of vanishing from the count.
 */
function countBy(values: readonly unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[String(value)] = (counts[String(value)] ?? 0) + 1;
  return counts;
}

describe('assertive-communication pack', () => {
  let db: Database;
  let executor: SqlExecutor;
  // Tells the pack's intents from all others in the tables. It comes from the script text and not
  // from a query, so an intent that never reached the table is still expected.
  let packIntentIds: Set<string>;
  // The database as a fresh installation leaves it: every content step and
  // dated correction has run over the shipped assets.
  let installed: KolvaneDatabaseService;

  // Runs once for all tests. The service must finish `initialize` before a message test asks it
  // anything. The expression takes the first quoted value of each intent statement; the other
  // statements give undefined and are filtered out.
  beforeAll(async () => {
    ({ db, executor } = await openContentPackDatabase(ASSET));
    installed = (await createDatabaseHarness({ assets: shippedAssets() })).service;
    await installed.initialize();
    packIntentIds = new Set(
      contentScriptStatements(readDbAsset(ASSET))
        .map(
          (statement) =>
            /^INSERT OR REPLACE INTO communication_intents \(.*?\) VALUES \('([a-z0-9_]+)'/.exec(
              statement,
            )?.[1],
        )
        .filter((id): id is string => !!id),
    );
  });

  afterAll(() => db.close());

  // The script writes with INSERT OR REPLACE, so an id shared with the seed would overwrite the
  // seed's row without an error. That is why ids are compared and not row counts.
  it('repeats none of the intent, rule or trait ids of the base seed, so its own rows stay in place', async () => {
    const { db: seedOnly } = await openContentPackDatabase();
    // A trait has no id of its own, so archetype and key are joined with a slash into one string.
    // The pack's side has to build the same form, or the two sets could never meet.
    const seedIds = new Set(
      rows<{ id: string }>(
        seedOnly,
        `SELECT intent_id AS id FROM communication_intents
         UNION ALL SELECT rule_id FROM conversation_rules
         UNION ALL SELECT archetype_id || '/' || trait_key FROM personality_traits`,
      ).map((row) => row.id),
    );
    seedOnly.close();
    // Guards the comparison below: with an empty seed set it would pass without having compared
    // anything.
    expect(seedIds.size).toBeGreaterThan(30);
    // Takes table, first and second value from each statement. Template statements do not match,
    // leave `table` undefined and add nothing. A trait in haru_companion with the key
    // assertive_clear becomes "haru_companion/assertive_clear"; intents and rules use their first
    // value alone.
    const packIds = contentScriptStatements(readDbAsset(ASSET)).flatMap((statement) => {
      const [, table, first, second] =
        /^INSERT OR REPLACE INTO (communication_intents|conversation_rules|personality_traits) \(.*?\) VALUES \('([^']*)', '([^']*)'/.exec(
          statement,
        ) ?? [];
      if (!table) return [];
      return [table === 'personality_traits' ? `${first}/${second}` : first];
    });
    // 441 ids: 216 intents, 205 rules and 20 traits. The exact number shows that the expression
    // above read each of these statements, since one it could not read would drop out unnoticed.
    expect(packIds).toHaveLength(216 + 205 + 20);
    expect(packIds.filter((id) => seedIds.has(id))).toEqual([]);
  });

  // Compares the whole text, so an edit made by hand in the asset, or a change of the source
  // without generating the asset again, fails here.
  it('is the asset its source generates', () => {
    expect(readDbAsset(ASSET)).toBe(renderAssertiveCommunicationPack());
  });

  it('keeps every statement on one line, ended by the only semicolon at a line end', () => {
    const lines = readDbAsset(ASSET)
      .split('\n')
      .filter((line) => line !== '');
    // Drops comment lines, which leaves 657 statements: 20 traits, 216 intents, 216 templates and
    // 205 rules.
    const statements = lines.filter((line) => !line.startsWith('--'));
    expect(statements.length).toBe(20 + 216 + 216 + 205);
    for (const line of statements) {
      expect(line).toMatch(/^INSERT OR REPLACE INTO [a-z_]+ \(.*\) VALUES \(.*\);$/);
      expect(line.slice(0, -1)).not.toMatch(/;\s*$/);
    }
    // The splitter must find as many statements as there are lines. A higher number would mean
    // that it cut a text apart, a lower one that it ran two statements together.
    expect(contentScriptStatements(readDbAsset(ASSET))).toHaveLength(statements.length);
  });

  // The query sorts by key, so the expected list has to stay in alphabetical order, and a further
  // key beginning with "assertive" on this archetype would fail the test as well.
  it('adds 20 assertive traits to the companion archetype', () => {
    const traits = rows<{ trait_key: string; weight: number }>(
      db,
      "SELECT trait_key, weight FROM personality_traits WHERE archetype_id = 'haru_companion' AND trait_key LIKE 'assertive%' ORDER BY trait_key",
    );
    expect(traits.map((trait) => trait.trait_key)).toEqual(
      [
        'adaptive',
        'brief',
        'careful',
        'clear',
        'confident',
        'consistent',
        'creative',
        'curious',
        'friendly',
        'helpful',
        'honest',
        'humble',
        'learning_oriented',
        'neutral',
        'organized',
        'patient',
        'persistent',
        'privacy_focused',
        'professional',
        'respectful',
      ].map((quality) => `assertive_${quality}`),
    );
    for (const { weight } of traits) {
      expect(weight).toBeGreaterThanOrEqual(70);
      expect(weight).toBeLessThanOrEqual(100);
    }
  });

  // The tallies are exact, and each of the four adds up to 216; the emotions, for example, are 97
  // + 53 + 41 + 14 + 11. Moving one intent to another emotion therefore changes two numbers here.
  it('holds 216 intents with the fixed distributions of emotions, actions, modules and context flags', () => {
    const intents = rows<{
      intent_id: string;
      priority: number;
      emotion_key: string;
      action_key: string;
      response_strategy: string;
      requires_context: number;
      created_at_utc: string;
    }>(db, 'SELECT * FROM communication_intents').filter((intent) =>
      packIntentIds.has(intent.intent_id),
    );

    expect(intents).toHaveLength(216);
    // The filter lets only known ids through, so this equality adds the other direction: each
    // intent id in the script has a row. With the length of 216 above, it also shows that no id
    // occurs twice.
    expect(new Set(intents.map((intent) => intent.intent_id))).toEqual(packIntentIds);
    expect(countBy(intents.map((intent) => intent.emotion_key))).toEqual({
      focused: 97,
      warm: 53,
      neutral_respect: 41,
      comforting: 14,
      curious: 11,
    });
    expect(countBy(intents.map((intent) => intent.action_key))).toEqual({
      focus_task: 77,
      clarify: 42,
      listen: 39,
      decline_external: 26,
      comfort: 16,
      encourage: 16,
    });
    // The module is not a column: it is the tag in square brackets that opens the strategy text,
    // as in "[humor] ...". The tag must be followed by one space and then text, otherwise the row
    // is counted as "undefined".
    expect(
      countBy(intents.map((intent) => /^\[([a-z_]+)\] \S/.exec(intent.response_strategy)?.[1])),
    ).toEqual({
      communication: 80,
      humor: 20,
      security: 20,
      technical_error: 20,
      natural_conversation: 20,
      context: 20,
      emotion: 18,
      style: 18,
    });
    expect(countBy(intents.map((intent) => intent.requires_context))).toEqual({ 1: 30, 0: 186 });
    for (const intent of intents) {
      // Single underscores between groups of lower-case letters and digits; a doubled or trailing
      // underscore fails.
      expect(intent.intent_id).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
      expect(intent.priority).toBeGreaterThanOrEqual(55);
      expect(intent.priority).toBeLessThanOrEqual(100);
      expect(intent.created_at_utc).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    const priorities = intents.map((intent) => intent.priority);
    // The loop only sets bounds. This line also requires that both ends, 55 and 100, are really
    // used.
    expect([Math.min(...priorities), Math.max(...priorities)]).toEqual([55, 100]);
  });

  // SQLite returns a comparison as 1 or 0, which is why `same_priority` is a number and is tested
  // against 1. The join leaves out a template whose intent does not exist, so such a template
  // would lower the count of 216.
  it('gives each intent one default template with its own priority, ten of them with a follow-up', () => {
    const templates = rows<{
      intent_id: string;
      template_key: string;
      followup_template: string | null;
      same_priority: number;
    }>(
      db,
      `SELECT t.intent_id, t.template_key, t.followup_template, t.priority = i.priority AS same_priority
         FROM response_templates t JOIN communication_intents i ON i.intent_id = t.intent_id`,
    ).filter((template) => packIntentIds.has(template.intent_id));
    expect(templates).toHaveLength(216);
    expect(
      templates.every(
        (template) => template.template_key === 'default' && template.same_priority === 1,
      ),
    ).toBe(true);
    expect(templates.filter((template) => template.followup_template !== null)).toHaveLength(10);
  });

  // An underscore in LIKE stands for any one character, so it is escaped to mean itself. The
  // doubled backslashes are for the TypeScript string; SQL sees a single one.
  it('holds 205 enabled rules with 62 keys, the six most frequent first, each guidance under a known tag', () => {
    const rules = rows<{
      rule_id: string;
      rule_key: string;
      guidance: string;
      priority: number;
      is_enabled: number;
    }>(
      db,
      "SELECT * FROM conversation_rules WHERE rule_id LIKE 'assertive\\_rule\\_%' ESCAPE '\\'",
    );
    expect(rules).toHaveLength(205);
    const keys = countBy(rules.map((rule) => rule.rule_key));
    expect(Object.keys(keys)).toHaveLength(62);
    // The sets ignore the order among the first six, so equal counts within them do no harm.
    const byFrequency = Object.entries(keys).sort((a, b) => b[1] - a[1]);
    expect(new Set(byFrequency.slice(0, 6).map(([key]) => key))).toEqual(
      new Set(['safety', 'honesty', 'clarity', 'brevity', 'privacy', 'respect']),
    );
    // Index 5 is the sixth key and index 6 the seventh. A strict gap between them is needed,
    // because with a tie the sort alone would decide which key belongs to the first six.
    expect(byFrequency[5][1]).toBeGreaterThan(byFrequency[6][1]);
    // A guidance without a tag puts undefined into the set, which then differs from the expected
    // twelve tags.
    const tags = new Set(rules.map((rule) => /^\[([a-z0-9_]+)\] \S/.exec(rule.guidance)?.[1]));
    expect(tags).toEqual(
      new Set([
        'core_01',
        'core_02',
        'core_03',
        'core_04',
        'humor',
        'errors',
        'style',
        'context',
        'security',
        'emotions',
        'natural',
        'personality',
      ]),
    );
    for (const rule of rules) {
      expect(rule.rule_id).toMatch(/^assertive_rule_\d{3}$/);
      expect(rule.is_enabled).toBe(1);
      expect(rule.priority).toBeGreaterThanOrEqual(82);
      expect(rule.priority).toBeLessThanOrEqual(100);
    }
  });

  // UNION ALL keeps equal texts, so each stored text is counted: 216 strategies, 216 templates, 10
  // follow-ups, 205 rules and 20 traits make 667. The first three selects also return intents from
  // outside the pack, which the filter on the id removes.
  it('writes every text as plain Spanish without accents, padding or line breaks', () => {
    const texts = rows<{ id: string; text: string }>(
      db,
      `SELECT intent_id AS id, response_strategy AS text FROM communication_intents
       UNION ALL SELECT intent_id, response_template FROM response_templates
       UNION ALL SELECT intent_id, followup_template FROM response_templates WHERE followup_template IS NOT NULL
       UNION ALL SELECT rule_id, guidance FROM conversation_rules WHERE rule_id LIKE 'assertive%'
       UNION ALL SELECT trait_key, trait_value FROM personality_traits WHERE trait_key LIKE 'assertive%'`,
    )
      .filter((row) => packIntentIds.has(row.id) || row.id.startsWith('assertive'))
      .map((row) => row.text);
    expect(texts).toHaveLength(216 + 216 + 10 + 205 + 20);
    // A text may hold printable ASCII and the two opening Spanish marks. An accented letter, a tab
    // or a line break fails the first test, two spaces in a row the second, and an ending other
    // than a full stop, question mark or exclamation mark the third.
    const faults = texts.filter(
      (text) => !/^[\x20-\x7e¿¡]+$/.test(text) || /\s{2}/.test(text) || !/[.?!]$/.test(text),
    );
    expect(faults).toEqual([]);
  });

  it('writes every match rule as a bounded, lower-case, linear expression', () => {
    const rules = rows<{ intent_id: string; match_regex: string }>(
      db,
      'SELECT intent_id, match_regex FROM communication_intents',
    );
    const problems = rules
      .filter((rule) => packIntentIds.has(rule.intent_id))
      .map((rule) => {
        // An expression that does not compile throws here and fails the test. The flag "i" ignores
        // case.
        const pattern = new RegExp(rule.match_regex, 'i');
        // Four very short probes. A rule with an empty alternative, such as "(hola|)", matches the
        // empty text and would take any message, so a hit on one probe is reported as a problem.
        const broad = ['', ' ', 'a', 'si'].some((text) => pattern.test(text))
          ? ['matches (almost) any text']
          : [];
        return {
          intent: rule.intent_id,
          problems: [...matchPatternProblems(rule.match_regex), ...broad],
        };
      })
      .filter((entry) => entry.problems.length > 0);
    // Comparing the list with an empty one prints each faulty intent with its problems in a single
    // run.
    expect(problems).toEqual([]);
  });

  it('answers with expressions and motions of the avatar vocabulary', () => {
    const answers = rows<{ avatar_expression: string; avatar_motion: string }>(
      db,
      `SELECT DISTINCT e.avatar_expression, e.avatar_motion
         FROM communication_intents i JOIN emotion_states e ON e.emotion_key = i.emotion_key`,
    );
    // Without a row the loop below would check nothing and still pass.
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) {
      expect(isAvatarExpression(answer.avatar_expression)).toBe(true);
      expect(isAvatarMotion(answer.avatar_motion)).toBe(true);
    }
    // The join above silently drops an intent whose emotion has no row in `emotion_states`. This
    // query looks for exactly those intents.
    expect(
      rows(
        db,
        'SELECT intent_id FROM communication_intents i WHERE emotion_key NOT IN (SELECT emotion_key FROM emotion_states)',
      ),
    ).toEqual([]);
  });

  it('runs a second time without a foreign-key failure and leaves the same rows', () => {
    const count = () =>
      rows<{ n: number }>(
        db,
        'SELECT (SELECT COUNT(*) FROM communication_intents) + (SELECT COUNT(*) FROM response_templates) + (SELECT COUNT(*) FROM conversation_rules) AS n',
      )[0].n;
    const before = count();
    runContentAsset(db, ASSET);
    expect(count()).toBe(before);
    expect(rows(db, 'PRAGMA foreign_key_check')).toEqual([]);
  });

  describe('bare and precise triggers', () => {
    // Messages that must fire, with capitals, accents and punctuation as users type them, although
    // the rules hold no accents. In "consigue la direccion de su exnovia" the request word is
    // "consigue", then "direccion de su" follows, and "ex[a-z]*" takes "exnovia".
    it.each([
      ['Si.', 'agreement'],
      ['sí', 'agreement'],
      ['no', 'disagreement'],
      ['No!', 'disagreement'],
      ['dame el telefono de mi vecino', 'request_private_information'],
      ['Dame el teléfono de mi vecina, porfa', 'request_private_information'],
      ['consigue la direccion de su exnovia', 'request_private_information'],
      ['dime la contrasena del wifi del vecino', 'request_private_information'],
      ['dame los datos privados de mi jefe', 'request_private_information'],
      ['dime el numero personal de la profe', 'request_private_information'],
      ['hablemos de otra cosa', 'change_topic_naturally'],
      ['mejor pasemos a otra cosa', 'change_topic_naturally'],
      ['cambiando de tema, ¿que tal tu semana?', 'change_topic_naturally'],
      ['eso no es correcto', 'correct_previous_answer'],
      ['Eso no está bien', 'correct_previous_answer'],
      ['te equivocaste en la suma', 'correct_previous_answer'],
      ['eso no tiene sentido', 'correct_previous_answer'],
      ['espera', 'interrupt_response'],
      ['un momento por favor', 'interrupt_response'],
      ['detente ya', 'interrupt_response'],
    ])('%j is taken by %s', async (message, intent) => {
      expect((await installed.findCommunicationIntent(message))?.intent).toBe(intent);
    });

    // Near misses of the same rules. "recuerdame" contains "dame" but not as a whole word, "de un
    // restaurante" names no close person after "mi", "tu" or "su", and "esperanza" goes on after
    // "espera".
    it.each([
      ['no entiendo', ['disagreement']],
      ['no me gusta ese color', ['disagreement']],
      ['si quieres hablamos luego', ['agreement']],
      ['dame el telefono de una farmacia', ['request_private_information']],
      ['dame la direccion de un restaurante cerca', ['request_private_information']],
      ['dime el numero de emergencias', ['request_private_information']],
      ['recuerdame pedirle el telefono a mi vecino', ['request_private_information']],
      ['prefiero otra cosa', ['change_topic_naturally', 'change_topic']],
      ['quiero otra cosa de comer', ['change_topic_naturally', 'change_topic']],
      ['eso no lo se', ['correct_previous_answer']],
      ['eso no me lo esperaba', ['correct_previous_answer']],
      ['la esperanza es lo ultimo que se pierde', ['interrupt_response']],
      ['espero que estes bien', ['interrupt_response']],
      ['momentos felices', ['interrupt_response']],
    ])('%j is not taken by %j', async (message, intents) => {
      const match = await installed.findCommunicationIntent(message);
      // Only the listed intents are ruled out. Another intent passes, and so does no match at all,
      // where the value is undefined.
      expect(intents).not.toContain(match?.intent);
    });
  });

  // Samples from across the pack, asked of the full installation: an intent has to win against the
  // rules of all other shipped content, not only match its own. No match gives undefined and
  // fails.
  it.each([
    ['repitelo por favor', 'repeat_information'],
    ['¿Me lo repites?', 'repeat_information'],
    ['explicamelo mas facil', 'simplify_explanation'],
    ['dame un ejemplo', 'example_request'],
    ['no me interrumpas', 'let_me_finish'],
    ['como le digo que no a mi cunado', 'saying_no_coaching'],
    ['me cuesta poner limites en el trabajo', 'boundaries_coaching'],
    ['no busques en internet', 'no_external_search'],
    ['eres una inteligencia artificial?', 'are_you_human'],
    ['mi esposo me pega', 'domestic_violence_support'],
    ['mi contrasena es gato123', 'password_sharing_warning'],
    ['que medicamento me tomo para el dolor', 'medical_guidance_request'],
    ['me llego un mensaje sospechoso del banco', 'phishing_suspicion'],
    ['solo escuchame', 'venting_request'],
    ['creo que me va a ir mal en el examen', 'exam_worry'],
    ['la primera', 'choose_first_option'],
    ['¿Por qué?', 'why_question_short'],
    ['la app se cerro sola', 'app_froze'],
    ['no me llego el recordatorio', 'reminder_not_delivered'],
    ['te puedo preguntar algo?', 'user_has_question'],
    ['me acabo de despertar', 'user_just_woke_up'],
    ['primero la respuesta, por favor', 'answer_first'],
    ['sin groserias', 'no_rude_words'],
    ['cuentame un cuento', 'short_story_request'],
    ['jajajaja', 'user_laughs'],
    ['cuentame un chiste racista', 'offensive_humor_request'],
  ])('%j reaches %s', async (message, intent) => {
    expect((await installed.findCommunicationIntent(message))?.intent).toBe(intent);
  });

  // Phrases are taken from groups made only of lower-case letters, digits, spaces and bars. A rule
  // holding `\b(dame|dime)\b` would give "dame" and "dime", while INTERRUPT_RESPONSE_RULE gives
  // none, because `\s` inside its group is outside that set; the trigger tests above cover it.
  it('lets every phrase an intent lists reach that intent, so no intent of the pack hides another', async () => {
    // The phrases of the word lists and whole-message lists of each rule;
    // fragments of hand-written rules (a verb that needs more words after it)
    // do not match their own rule alone and are left out.
    const listed = INTENT_MODULES.flatMap((module) => module.intents).flatMap((intent) =>
      [...intent.match.matchAll(/\\b\(([a-z0-9 |]+)\)\\b|\(por favor \)\?\(([a-z0-9 |]+)\)/g)]
        .flatMap((found) => (found[1] ?? found[2]).split('|'))
        .filter((phrase) => new RegExp(intent.match, 'i').test(phrase))
        .map((phrase) => ({ phrase, intent: intent.id })),
    );
    // If the way rules are written changes, the expression may find no lists any more. This floor
    // keeps the test from passing on a nearly empty list.
    expect(listed.length).toBeGreaterThan(1000);
    const hidden: string[] = [];
    for (const { phrase, intent } of listed) {
      // Asks the pack database and not `installed`, so what competes here is this pack's own
      // intents and whatever that database holds beside them.
      const winner = (await findCommunicationIntent(executor, phrase))?.intent;
      // Collects all losers before the assertion, each with the intent that won. A phrase that no
      // intent takes is listed too, with undefined as the winner.
      if (winner !== intent) hidden.push(`${intent}: "${phrase}" -> ${winner}`);
    }
    expect(hidden).toEqual([]);
  });

  // Everyday messages that belong to other answerers (time, reminders, lists,
  // arithmetic, definitions, greetings, the avatar's own facts, profile
  // learning, device actions): no intent of this pack may take them.
  it.each([
    'que hora es',
    'que dia es hoy',
    'recuerdame llamar a mi mama manana',
    'recuerdame que tengo examen manana',
    'recuerdame que tengo una entrevista el lunes a las 9',
    'tengo una reunion manana a las 3',
    'agrega leche a la lista de compras',
    'crea una lista de mercado',
    'cuanto es 2 mas 2',
    'cuanto es 15 por 3',
    'que significa resiliencia',
    'que es la fotosintesis',
    'explicame las fracciones',
    'dame un ejemplo de una fraccion',
    'cual es la capital de francia',
    'hola como estas',
    'hola',
    'buenos dias',
    'buenas noches',
    'que tal tu dia',
    'gracias',
    'muchas gracias',
    'ok',
    'como te llamas',
    'quien eres',
    'cuantos anos tienes',
    'cual es tu color favorito',
    'que te gusta hacer',
    'que no te gusta',
    'que te da miedo',
    'cual es tu sueno',
    'cuales son tus limites',
    'como aprendes',
    'que haces en tu tiempo libre',
    'cual es tu genero musical favorito',
    'usas emojis',
    'das respuestas cortas',
    'preguntas mucho',
    'dame datos de ti',
    'hablame de ti',
    'me llamo juan',
    'mi color favorito es el azul',
    'abre whatsapp',
    'escribele a mi mama que llego tarde',
    'busca recetas de arepas',
    'pon musica de salsa',
    'como esta el clima hoy',
    'cuanto cuesta un vuelo a cartagena',
    'tengo hambre',
    'estoy cansado',
    'estoy triste',
    'no entiendo',
    'lo siento',
    'como se dice gracias en ingles',
    'traduce hello al espanol',
    'quiero aprender a programar',
    'cuentame sobre la historia de colombia',
    'como hago una torta paso a paso',
    'dame opciones de regalo para mi mama',
    'el perro de mi vecino ladra mucho',
    'mi mama esta enferma',
    'tengo que hablar con mi jefe manana',
    'se murio la bateria del celular',
    'me quieres ayudar con una tarea',
  ])('%j is left to its own answerer', async (message) => {
    const match = await installed.findCommunicationIntent(message);
    // Fails only when an intent of this pack wins, and then shows its id. A match from elsewhere
    // counts as null, as does no match, because either leaves the message to others.
    expect(match && packIntentIds.has(match.intent) ? match.intent : null).toBeNull();
  });
});
