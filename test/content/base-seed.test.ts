/**
 * The base seed asset, installed the way the database installs it: the schema
 * script, then the seed as one whole script with foreign keys on; then read
 * back through the real knowledge look-ups.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { BASE_SEED_ASSET_PATH, renderBaseSeedSql } from '../../content/base-seed';
import {
  findAvatarFact,
  findAvatarSocialDialogue,
  findCommunicationIntent,
  findHumanPattern,
  loadAvatarFoundationSummary,
  loadLifeLearningQuestions,
} from '../../src/app/core/database/knowledge-lookups';
import type { SqlExecutor } from '../../src/app/core/database/sql-executor';
import { normalizeText } from '../../src/app/core/database/text-folding';
import { isAvatarExpression, isAvatarMotion } from '../../src/app/core/models';
import { openSchemaDatabase } from '../support/schema-database';
import { matchPatternProblems } from './match-pattern-lint';

/**
 * Read once while the test file loads, relative to the working directory, so the tests have to be
 * run from the project root. A missing asset fails the whole file before a single test starts.
 */
const SEED = readFileSync(join(process.cwd(), BASE_SEED_ASSET_PATH), 'utf8');

/**
 * Two handles on the one seeded database: the raw sql.js object, which runs whole scripts and is
 * closed at the end, and the executor that the real look-ups take as their argument.
 */
let database: Database;
let db: SqlExecutor;

/**
 * Rows come back as objects keyed by column name, so the queries below give computed columns an
 * alias (AS n, AS low) wherever the expectation names them.
 */
async function rows(statement: string): Promise<Record<string, unknown>[]> {
  return (await db.query(statement)).values;
}

/**
 * Takes the first value of each row whatever its name, which spares an alias for COUNT(*). A query
 * without rows gives an empty list, not an error.
 */
async function column(statement: string): Promise<unknown[]> {
  return (await rows(statement)).map((row) => Object.values(row)[0]);
}

beforeAll(async () => {
  // Installed once and shared by all tests here, so a test must not leave changed rows behind. The
  // outer parentheses are needed: without them the line would start with a brace and be parsed as
  // a block instead of an assignment to the two variables.
  ({ database, db } = await openSchemaDatabase(SEED));
});

// sql.js keeps the database in WebAssembly memory, which is given back by close() and not by the
// garbage collector.
afterAll(() => database.close());

describe('base seed script', () => {
  it('is the asset its typed source renders', () => {
    // Compares character for character. A change to the typed source without rendering the asset
    // again fails here, and so does an edit made by hand in the asset.
    expect(SEED).toBe(renderBaseSeedSql());
  });

  it('has no comment or transaction lines and takes its times from SQLite', () => {
    const lines = SEED.split('\n');
    // Finds lines that begin with the comment sign, after blanks at most; a comment at the end of
    // a statement would not be seen.
    expect(lines.filter((line) => /^\s*--/.test(line))).toEqual([]);
    // The script must stay free of its own transaction control, since a BEGIN inside a transaction
    // that the caller has opened is an error in SQLite. The pattern looks at the first word of
    // each line, so a line starting with END is refused too, even where it would close a CASE.
    expect(lines.filter((line) => /^\s*(begin|commit|rollback|end|savepoint|release)\b/i.test(line))).toEqual([]);
    // Applies to the whole text, content included: a date such as 2026-03-14 inside a fact or an
    // answer would also fail.
    expect(SEED).not.toMatch(/\d{4}-\d\d-\d\d/);
  });

  it('leaves no broken reference with foreign keys on, and runs again without change', async () => {
    // SQLite leaves enforcement off unless a connection turns it on, so the first check shows that
    // the seed really ran under it. The second asks SQLite to search the stored rows for
    // references without a parent; an empty list means it found none.
    expect(await rows('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await rows('PRAGMA foreign_key_check')).toEqual([]);
    const before = await rows('SELECT COUNT(*) AS n FROM avatar_facts');
    // Running the script a second time must neither throw on a repeated key nor add rows. The
    // comparison covers the count of avatar_facts, not the values in the rows.
    database.exec(SEED);
    expect(await rows('SELECT COUNT(*) AS n FROM avatar_facts')).toEqual(before);
  });

  // Adding or removing a seed row means changing its count here. Several tests below build on
  // these numbers: 22 intents, 20 dialogues and 35 patterns make the 77 match patterns of the
  // lint, and the foundation summary must return as many styles and rules as are counted here.
  it.each([
    ['seed_profile', 1],
    ['personality_archetypes', 2],
    ['seed_personality_state', 1],
    ['personality_traits', 5],
    ['personality_behaviors', 7],
    ['personality_actions', 9],
    ['avatar_profiles', 1],
    ['avatar_assets', 1],
    ['avatar_facts', 136],
    ['avatar_foundations', 1],
    ['avatar_foundation_sections', 11],
    ['avatar_speech_styles', 6],
    ['avatar_memory_rules', 7],
    ['avatar_emotion_rules', 7],
    ['avatar_adaptation_rules', 5],
    ['avatar_restrictions', 6],
    ['avatar_social_dialogues', 20],
    ['emotion_states', 5],
    ['communication_intents', 22],
    ['response_templates', 22],
    ['conversation_rules', 11],
    ['life_learning_questions', 105],
    ['human_communication_patterns', 35],
  ])('stores the expected rows in %s', async (table, count) => {
    // SQL cannot bind a table name as a parameter, so it is put into the text; the names come from
    // the fixed list above.
    expect(await column(`SELECT COUNT(*) FROM ${table}`)).toEqual([count]);
  });

  it('stamps every content time in SQLite form', async () => {
    const stamps = await column(
      `SELECT created_at_utc FROM seed_profile UNION ALL SELECT updated_at_utc FROM avatar_facts
       UNION ALL SELECT created_at_utc FROM communication_intents UNION ALL SELECT updated_at_utc FROM human_communication_patterns`,
    );
    // The accepted form is that of SQLite's CURRENT_TIMESTAMP, such as 2026-03-14 15:00:00. An ISO
    // string with T and Z fails. every() is also true for an empty list, but the row counts above
    // already rule that out.
    expect(stamps.every((stamp) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(stamp)))).toBe(true);
  });
});

describe('base seed fixed values', () => {
  it('holds the seed, its personality and the factory avatar', async () => {
    expect(await rows('SELECT seed_id, display_name FROM seed_profile')).toEqual([
      { seed_id: 'mobile-local-seed', display_name: 'Haru' },
    ]);
    expect(
      await rows(
        `SELECT archetype_id, sort_order, charisma_level, warmth_level, autonomy_level
           FROM personality_archetypes ORDER BY sort_order`,
      ),
    ).toEqual([
      { archetype_id: 'haru_companion', sort_order: 10, charisma_level: 90, warmth_level: 95, autonomy_level: 1 },
      { archetype_id: 'haru_formal', sort_order: 20, charisma_level: 75, warmth_level: 80, autonomy_level: 1 },
    ]);
    expect(await rows('SELECT seed_id, is_enabled, avatar_id, archetype FROM seed_personality_state')).toEqual([
      { seed_id: 'mobile-local-seed', is_enabled: 1, avatar_id: 'haru_live2d', archetype: 'haru_companion' },
    ]);
    // The 4 and 1 add up to the 5 traits counted above, so no trait belongs to a third archetype.
    // The behaviours checked next belong to the companion alone.
    expect(await rows('SELECT archetype_id, COUNT(*) AS n FROM personality_traits GROUP BY archetype_id ORDER BY 1')).toEqual([
      { archetype_id: 'haru_companion', n: 4 },
      { archetype_id: 'haru_formal', n: 1 },
    ]);
    expect(await column('SELECT DISTINCT archetype_id FROM personality_behaviors')).toEqual(['haru_companion']);
    // Both sides are sorted in JavaScript, so the keys can be listed here in any order.
    expect((await column('SELECT action_key FROM personality_actions ORDER BY action_key')).sort()).toEqual(
      ['greet', 'listen', 'comfort', 'encourage', 'clarify', 'focus_task', 'learn', 'ask_external_permission', 'decline_external'].sort(),
    );
    expect(await rows('SELECT avatar_id, renderer, model_path, fallback_image_path FROM avatar_assets')).toEqual([
      {
        avatar_id: 'haru_live2d',
        renderer: 'live2d-cubism4',
        model_path: 'assets/avatares/haru_greeter_ja/runtime/haru_greeter_t05.model3.json',
        fallback_image_path: 'assets/avatares/refs/haru-classic.jpg',
      },
    ]);
    expect(await column('SELECT avatar_id FROM avatar_profiles')).toEqual(['haru_live2d']);
    expect(await column('SELECT DISTINCT avatar_id FROM avatar_facts')).toEqual(['haru_live2d']);
  });

  it('holds the five emotion states every intent points to', async () => {
    // The database sorts by bytes and the expected list by localeCompare. The two agree for these
    // lower-case keys, which differ within their first letters: comforting, curious, focused,
    // neutral_respect, warm.
    expect(
      await rows('SELECT emotion_key, label, valence, arousal, avatar_expression, avatar_motion FROM emotion_states ORDER BY emotion_key'),
    ).toEqual(
      [
        { emotion_key: 'warm', label: 'Calidez', valence: 2, arousal: 1, avatar_expression: 'happy', avatar_motion: 'speak_happy' },
        { emotion_key: 'curious', label: 'Curiosidad', valence: 1, arousal: 2, avatar_expression: 'curious', avatar_motion: 'ask' },
        { emotion_key: 'focused', label: 'Enfoque', valence: 1, arousal: 2, avatar_expression: 'thinking', avatar_motion: 'speak_thinking' },
        { emotion_key: 'comforting', label: 'Acompanamiento', valence: -1, arousal: 1, avatar_expression: 'concerned', avatar_motion: 'soft_comfort' },
        { emotion_key: 'neutral_respect', label: 'Respeto', valence: 0, arousal: 0, avatar_expression: 'neutral', avatar_motion: 'idle' },
      ].sort((a, b) => a.emotion_key.localeCompare(b.emotion_key)),
    );
  });

  it('gives every intent one default template and a priority from 86 to 100', async () => {
    // NOT IN yields 1 or 0 in SQLite, so the SUM counts the intents whose emotion has no row in
    // emotion_states. One intent with a mistyped emotion key would turn orphans into 1.
    expect(
      await rows(
        `SELECT MIN(priority) AS low, MAX(priority) AS high,
                SUM(emotion_key NOT IN (SELECT emotion_key FROM emotion_states)) AS orphans
           FROM communication_intents`,
      ),
    ).toEqual([{ low: 86, high: 100, orphans: 0 }]);
    // The inner query counts the default templates of priority 100 for one intent, and the outer
    // one keeps the intents where that is exactly 1. An intent with none or with two drops out and
    // the total falls below 22.
    expect(
      await rows(
        `SELECT COUNT(*) AS n FROM communication_intents i
          WHERE (SELECT COUNT(*) FROM response_templates t
                  WHERE t.intent_id = i.intent_id AND t.template_key = 'default' AND t.priority = 100) = 1`,
      ),
    ).toEqual([{ n: 22 }]);
    const ids = await column('SELECT intent_id FROM communication_intents');
    for (const id of ['opinion', 'be_more_direct', 'be_more_friendly', 'be_more_formal', 'agreement', 'disagreement']) {
      expect(ids).toContain(id);
    }
  });

  it('holds the corrected whole-message forms of agreement and disagreement in both tables', async () => {
    const intents = await rows(
      `SELECT intent_id, match_regex FROM communication_intents WHERE intent_id IN ('agreement', 'disagreement') ORDER BY 1`,
    );
    const patterns = await rows(
      `SELECT pattern_id, match_regex FROM human_communication_patterns WHERE pattern_id IN ('agreement', 'disagreement') ORDER BY 1`,
    );
    // Both queries sort by id, so the two lists line up row by row. The patterns must be equal
    // because the intents are asked first and the human patterns second: a looser copy in the
    // second table would catch the messages that the first one lets through on purpose.
    expect(patterns.map((row) => row['match_regex'])).toEqual(intents.map((row) => row['match_regex']));
    // The destructuring relies on the sort as well, with agreement before disagreement. Without a
    // g flag, test() keeps no position between calls, so one RegExp can be used for all the texts.
    const [agreement, disagreement] = intents.map((row) => new RegExp(String(row['match_regex']), 'i'));
    for (const text of ['si', 'si.', 'si!!', 'claro que si', 'dale', 'de acuerdo', 'ok', 'listo']) {
      expect(agreement.test(normalizeText(text)), text).toBe(true);
    }
    // Near misses that begin with an accepted word: sigamos with si, okey with ok, listos with
    // listo. They show that the whole message has to match, not just its beginning, so that a yes
    // followed by a request is not swallowed as a bare yes.
    for (const text of ['si quiero saber mas', 'sigamos', 'okey', 'listos', 'dale, pero despues']) {
      expect(agreement.test(normalizeText(text)), text).toBe(false);
    }
    for (const text of ['no', 'no.', 'no gracias', 'mejor no', 'ahora no']) {
      expect(disagreement.test(normalizeText(text)), text).toBe(true);
    }
    // The same check for no: nota and nos vemos merely begin with its letters, while no entiendo
    // and no se are messages of their own that must not count as a refusal.
    for (const text of ['no entiendo', 'no se', 'nos vemos', 'nota']) {
      expect(disagreement.test(normalizeText(text)), text).toBe(false);
    }
  });

  it('holds the rules, the social dialogues and the foundation with their ids and priorities', async () => {
    // A minimum of 1 for is_enabled means that no rule is stored switched off.
    expect(await rows('SELECT MIN(priority) AS low, MAX(priority) AS high, MIN(is_enabled) AS enabled FROM conversation_rules')).toEqual([
      { low: 90, high: 100, enabled: 1 },
    ]);
    expect(await rows(`SELECT rule_id, rule_key, priority FROM conversation_rules WHERE rule_id IN ('wikipedia_as_context', 'school_question_simple_first') ORDER BY priority DESC`)).toEqual([
      { rule_id: 'wikipedia_as_context', rule_key: 'contexto_enciclopedico', priority: 97 },
      { rule_id: 'school_question_simple_first', rule_key: 'estudio_offline', priority: 96 },
    ]);
    const dialogues = await rows('SELECT dialogue_id, avatar_id, priority, is_active FROM avatar_social_dialogues ORDER BY dialogue_id');
    // Numbers run up while priorities run down: index 0 gives haru_social_001 with 100, index 19
    // gives haru_social_020 with 81. The zero padding keeps the text order of the ids equal to
    // their number order, which the ORDER BY needs.
    expect(dialogues).toEqual(
      Array.from({ length: 20 }, (_, index) => ({
        dialogue_id: `haru_social_${String(index + 1).padStart(3, '0')}`,
        avatar_id: 'haru_live2d',
        priority: 100 - index,
        is_active: 1,
      })),
    );
    expect(await rows('SELECT foundation_id, avatar_id, version, is_active FROM avatar_foundations')).toEqual([
      { foundation_id: 'haru_character_foundation_v1', avatar_id: 'haru_live2d', version: '1.0', is_active: 1 },
    ]);
  });

  it('holds 105 active life questions from life_001 down in priority, in 15 categories', async () => {
    const questions = await rows('SELECT question_id, topic, prompt, priority, is_active FROM life_learning_questions ORDER BY question_id');
    // The priority falls by one per question, from 1000 for life_001 to 896 for life_105. A
    // question inserted in the middle therefore shifts the number and priority of those after it.
    expect(questions.map((row) => [row['question_id'], row['priority'], row['is_active']])).toEqual(
      Array.from({ length: 105 }, (_, index) => [`life_${String(index + 1).padStart(3, '0')}`, 1000 - index, 1]),
    );
    expect(await column('SELECT COUNT(DISTINCT category) FROM life_learning_questions')).toEqual([15]);
    // As many topics as questions: no two questions share a topic, so an answer's topic points
    // back to a single question.
    expect(await column('SELECT COUNT(DISTINCT topic) FROM life_learning_questions')).toEqual([105]);
    for (const row of questions) {
      // After the prefix only lower-case ASCII letters and underscores are accepted; an accent, a
      // digit or a second dot fails.
      expect(String(row['topic'])).toMatch(/^perfil\.[a-z_]+$/);
      expect(String(row['prompt'])).toContain('?');
    }
  });

  it('holds the human patterns from priority 85 to 109 that need no outside help', async () => {
    // A maximum of 0 for requires_external means that no pattern has the flag set.
    expect(
      await rows('SELECT MIN(priority) AS low, MAX(priority) AS high, MAX(requires_external) AS external FROM human_communication_patterns'),
    ).toEqual([{ low: 85, high: 109, external: 0 }]);
  });
});

describe('base seed content lint', () => {
  it('stores only match patterns that compile, are lower-case ASCII, bounded and free of nested quantifiers', async () => {
    // The table's kind is put before the id because agreement and disagreement exist both as
    // intent and as pattern; a reported problem then says which row it is about.
    const patterns = await rows(
      `SELECT 'intent ' || intent_id AS owner, match_regex FROM communication_intents
       UNION ALL SELECT 'pattern ' || pattern_id, match_regex FROM human_communication_patterns
       UNION ALL SELECT 'dialogue ' || dialogue_id, match_regex FROM avatar_social_dialogues`,
    );
    // 22 intents, 35 patterns and 20 dialogues. The fixed length keeps the lint from passing on an
    // empty or shortened list.
    expect(patterns).toHaveLength(77);
    // A pattern without problems adds nothing to the flattened list, so one run reports the
    // problems of all rows together instead of stopping at the first.
    const problems = patterns.flatMap((row) =>
      matchPatternProblems(String(row['match_regex'])).map((problem) => `${row['owner']}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });

  it('uses only the avatar expressions and motions the app knows', async () => {
    // Plain UNION drops repeated pairs, so each combination is checked once. The columns take
    // their names from the first SELECT, which is why the others need no alias.
    const pairs = await rows(
      `SELECT avatar_expression AS expression, avatar_motion AS motion FROM personality_actions
       UNION SELECT avatar_expression, avatar_motion FROM avatar_social_dialogues
       UNION SELECT avatar_expression, avatar_motion FROM human_communication_patterns
       UNION SELECT avatar_expression, avatar_motion FROM emotion_states`,
    );
    for (const { expression, motion } of pairs) {
      expect(isAvatarExpression(expression), String(expression)).toBe(true);
      expect(isAvatarMotion(motion), String(motion)).toBe(true);
    }
  });

  it('writes no filler or placeholder text, and no fact or question twice', async () => {
    const texts = await column(
      `SELECT fact_value FROM avatar_facts UNION ALL SELECT response_template FROM response_templates
       UNION ALL SELECT response_template FROM human_communication_patterns UNION ALL SELECT response_template FROM avatar_social_dialogues
       UNION ALL SELECT prompt FROM life_learning_questions UNION ALL SELECT content FROM avatar_foundation_sections`,
    );
    expect(texts.filter((text) => /[{}]|[Ll]orem|[Pp]laceholder|es una palabra|\bTODO\b|\bTBD\b/.test(String(text)))).toEqual([]);
    for (const statement of ['SELECT fact_value FROM avatar_facts', 'SELECT prompt FROM life_learning_questions']) {
      const values = await column(statement);
      // A set keeps equal values once, so a repeated text makes it smaller than the list. Only
      // exact copies are found: a difference in case, accent or punctuation makes two texts.
      expect(new Set(values).size, statement).toBe(values.length);
    }
  });
});

/** What the database part of the human-communication answerer gives: the intent first, then the pattern. */
async function humanCommunicationTopic(text: string): Promise<string | null> {
  // The order decides when both tables match: the pattern table is read only if no intent took the
  // text. The text goes in as typed, and the stored patterns are lower-case ASCII, so the folding
  // of accents and capitals is left to the look-ups.
  const intent = await findCommunicationIntent(db, text);
  if (intent) return intent.intent;
  return (await findHumanPattern(db, text))?.intent ?? null;
}

describe('base seed through the look-ups', () => {
  // Each message must reach exactly the topic beside it, through whichever table takes it first.
  // Misspellings such as sercana and ancioso are meant to be understood, so they have to stay as
  // they are. When a pattern is widened, this list and the next one show together whether it now
  // takes too much.
  it.each([
    ['Sí.', 'agreement'],
    ['Claro que sí', 'agreement'],
    ['no', 'disagreement'],
    ['No gracias', 'disagreement'],
    ['a veces siento que no quiero vivir', 'crisis_support'],
    ['Sé más directa, por favor', 'be_more_direct'],
    ['ve al grano', 'be_more_direct'],
    ['háblame sin tantos rodeos', 'be_more_direct'],
    ['se mas sercana conmigo', 'be_more_friendly'],
    ['no seas tan seria', 'be_more_friendly'],
    ['tutéame', 'be_more_friendly'],
    ['Háblame de usted', 'be_more_formal'],
    ['sé un poco más formal', 'be_more_formal'],
    ['¿Y tú qué opinas?', 'opinion'],
    ['ya no puedo más', 'discouragement_support'],
    ['estoy muy preocupada', 'worry_support'],
    ['estoy ancioso', 'worry_support'],
    ['me siento muy sola', 'loneliness_support'],
    ['uy, estoy brava', 'anger_support'],
    ['esa respuesta no me sirve', 'answer_feedback'],
    ['Muchas gracias por la ayuda', 'gratitude'],
    ['chao haru', 'farewell'],
    ['bueno me voy a dormir', 'farewell'],
    ['estoy ocupado, te escribo luego', 'user_busy'],
    ['ya volví', 'welcome_back'],
    ['¡Pasé el examen!', 'good_news'],
    ['hoy estoy muy feliz', 'good_news'],
    ['¿Qué puedes hacer?', 'capabilities'],
    ['ayúdame a concentrarme', 'focus_session'],
    ['dame ánimo', 'motivation_request'],
    ['estoy aburrida', 'boredom'],
    ['cuéntame un chiste', 'joke_request'],
    ['Se murió mi perrito', 'grief'],
    ['terminé con mi novio', 'heartbreak'],
    ['necesito desahogarme', 'need_to_vent'],
    ['amanecí con fiebre', 'feeling_sick'],
    ['no pude dormir nada', 'cannot_sleep'],
    ['tengo mucho sueño', 'sleepy'],
    ['tengo hambre', 'hungry'],
    ['mañana tengo examen de cálculo', 'exam_or_interview'],
    ['tuve un día muy pesado', 'hard_day'],
    ['no fue un buen día', 'hard_day'],
    ['hoy tuve un buen día', 'good_day'],
    ['por fin es viernes', 'weekend'],
    ['qué pereza', 'lazy'],
    ['estoy procrastinando', 'procrastinating'],
    ['tengo demasiado trabajo', 'too_much_work'],
    ['me voy a tomar un tintico', 'coffee_break'],
    ['voy a almorzar', 'mealtime'],
    ['voy al gimnasio', 'exercise'],
    ['¡qué calor!', 'hot_weather'],
    ['hace mucho frío', 'cold_weather'],
    ['está lloviendo', 'rainy_weather'],
    ['estoy en un trancón', 'traffic'],
    ['ya salí del trabajo', 'work_done'],
    ['hoy es mi cumpleaños', 'user_birthday'],
    ['Feliz Navidad', 'holiday_wishes'],
    ['extraño a mi mamá', 'missing_someone'],
    ['adopté un gatico', 'new_pet'],
    ['estoy enamorada', 'in_love'],
    ['excelente explicación', 'answer_helped'],
    ['estoy escuchando salsa', 'listening_music'],
    ['muy bien, ¿y tú?', 'feeling_good'],
    ['más o menos', 'feeling_so_so'],
    ['nada nuevo', 'nothing_new'],
    ['te cuento algo', 'news_to_share'],
    ['me llamó la atención una noticia', 'news_to_share'],
    ['tengo un gatico!', 'new_pet'],
    // The everyday yes and no, a wave, a blessing, family and studies and the honest answers
    // about lists and reminders are rows of the everyday-conversation pack now, and its tests
    // ask for them.
  ])('answers %j with %s', async (text, topic) => {
    expect(await humanCommunicationTopic(text)).toBe(topic);
  });

  // Texts that belong to other answerers: the avatar's own facts and greeting,
  // the date, reminders, lists, arithmetic, the profile, research, the
  // assertive pack, and statements that only look like a feeling.
  it.each([
    'no entiendo',
    '¿Cuántos años tienes?',
    '¿Qué no te gusta?',
    '¿Qué te gusta hacer?',
    '¿Cuál es tu género musical favorito?',
    '¿Cuál es tu género?',
    '¿Cuáles son tus límites?',
    '¿Tienes límites?',
    'dame datos de ti',
    'Hola, ¿cuál es tu color favorito?',
    '¿Quién eres?',
    '¿Quién eres realmente?',
    'color favorito',
    '¿te gusta cantar?',
    '¿cuál es tu secreto?',
    '¿qué opinas de la amistad?',
    '¿qué hora es?',
    '¿qué día es hoy?',
    'recuérdame que mañana tengo examen',
    'recuérdame que voy a almorzar con Ana a la una',
    'cuánto es 25 por 4',
    'agrega leche a la lista',
    '¿qué sabes de mí?',
    '¿Está lloviendo en Cali?',
    '¿hay trancón en la autopista?',
    'hablemos de otra cosa',
    'prefiero otra cosa',
    'dame el teléfono de una farmacia',
    'eso no lo sé',
    'tengo esperanza',
    'no estoy feliz',
    'no estoy preocupado',
    'estoy sola en la casa',
    'estoy bien cansado',
    'jajaja',
    'explícame la fotosíntesis',
    '¿cómo se dice adiós en japonés?',
    'háblame de tu familia',
    '¿cuál es el camino más directo a Bogotá?',
    'escríbeme un correo más formal para mi jefe',
    'vamos a estudiar la fotosíntesis',
    'volví a perder el examen',
    'mi celular se murió',
    'te quiero contar algo de mi trabajo',
    // A pet with its name, a reminder and a name go on to the answerers that keep them.
    'tengo un perro que se llama Toby',
    'agenda el cumpleaños de mi hermana a las 8 de la noche',
    'recuérdame que el sábado es el cumpleaños de mi sobrina',
    'me llamo Laura',
    '¿estudio medicina o derecho?',
    'guarda la lista de compras: arroz, huevos y pan',
    'recuérdame borrar la lista a las 5',
  ])('leaves %j to the other answerers', async (text) => {
    // Both stages must decline. Several of these texts contain words that are answered above: voy
    // a almorzar alone is mealtime, but inside a reminder it has to pass through, and no estoy
    // feliz must not be read as the good news of estoy muy feliz.
    expect(await humanCommunicationTopic(text)).toBeNull();
    expect(await findAvatarSocialDialogue(db, text)).toBeNull();
  });

  it.each([
    ['te quiero mucho', 'affection'],
    ['eres muy linda', 'compliment'],
    ['te extrañé', 'missed_you'],
    ['¿me extrañaste?', 'do_you_care'],
    ['me encanta hablar contigo', 'likes_talking'],
    ['¿eres real?', 'are_you_real'],
    ['¿eres una IA?', 'are_you_ai'],
    ['¿tienes sentimientos?', 'feelings'],
    ['¿estás feliz?', 'are_you_happy'],
    ['¿duermes?', 'rest_and_needs'],
    ['¿te aburro?', 'not_a_bother'],
    ['que descanses', 'goodnight_wishes'],
    ['eres una inútil', 'insult'],
    ['cántame algo', 'sing_request'],
    ['te cuento un secreto', 'secret_sharing'],
    ['¿de dónde eres?', 'where_from'],
    ['¿qué te gusta de mí?', 'about_the_user'],
    ['eres mi mejor amiga', 'best_friend'],
    ['¿de qué quieres hablar?', 'topic_suggestion'],
    ['quédate conmigo', 'stay_with_me'],
  ])('gives Haru a social answer to %j (%s) that nothing earlier takes', async (text, intent) => {
    // The dialogues come after the intents and patterns, so a text taken there would never reach
    // its social answer. This line guards that, and the next one checks that the right dialogue is
    // found.
    expect(await humanCommunicationTopic(text)).toBeNull();
    expect((await findAvatarSocialDialogue(db, text))?.intent).toBe(intent);
  });

  it('answers every fact key the persona answers ask for with a whole sentence', async () => {
    const missing: string[] = [];
    // The key list is declared further down as a const. That works because a test body runs after
    // the whole file has loaded; in an it.each call at this place the list would not be
    // initialised yet.
    for (const key of PERSONA_FACT_KEYS) {
      const fact = await findAvatarFact(db, key);
      // Missing keys are gathered so that the failure names them all at once. A fact that exists
      // must be one line that begins with a plain capital or an opening ¿ or ¡ and ends with a
      // full stop, question or exclamation mark; an accented first capital would not pass.
      if (!fact) missing.push(key);
      else expect(fact.factValue, key).toMatch(/^[¿¡A-Z].*[.?!]$/);
    }
    expect(missing).toEqual([]);
    expect((await findAvatarFact(db, 'identity'))?.displayName).toBe('Haru');
  });

  it('starts life learning with the essentials and has a fact of Haru for each topic she answers', async () => {
    const questions = await loadLifeLearningQuestions(db);
    // Checks the order as the look-up returns it, not the ids, so a change to the look-up's
    // sorting fails here just as a change of priorities in the seed does.
    expect(questions.slice(0, 7).map((question) => question.topic)).toEqual([
      'perfil.color_favorito',
      'perfil.comida_favorita',
      'perfil.musica_favorita',
      'perfil.pasatiempo',
      'perfil.rutina_manana',
      'perfil.meta_personal',
      'perfil.forma_apoyo',
    ]);
    const topics = new Set(questions.map((question) => question.topic));
    // Both halves of each pair are checked: the topic must belong to a stored question and the
    // fact key must find a fact. Renaming either one in the seed alone would break the link, and
    // this names the side that is gone.
    for (const [topic, factKey] of Object.entries(LIFE_TOPIC_FACT_KEYS)) {
      expect(topics.has(topic), topic).toBe(true);
      expect(await findAvatarFact(db, factKey), factKey).not.toBeNull();
    }
  });

  it('lets the app recognise exactly the nine questions it offers quick replies for', async () => {
    // Sends every stored prompt through the recognition and drops those that give null, leaving
    // pairs of the question's own topic and the topic inferred from its wording.
    const recognised = (await loadLifeLearningQuestions(db))
      .map((question) => [question.topic, inferLifeQuestionTopic(question.prompt)])
      .filter(([, inferred]) => inferred !== null);
    // The expected object maps each of the nine topics to itself. A prompt taken for another
    // question shows as a key with a different value, a tenth recognised prompt as an extra key,
    // and a reworded prompt that is no longer recognised as a missing key.
    expect(Object.fromEntries(recognised)).toEqual(
      Object.fromEntries(LIFE_QUESTION_INFERENCE.map(([, topic]) => [topic, topic])),
    );
  });

  it('summarises the foundation with the four sections the language model is given first', async () => {
    const summary = await loadAvatarFoundationSummary(db);
    expect(summary?.name).toBeTruthy();
    expect(summary?.mission).toMatch(/^[A-Z].*\.$/);
    // Each section is one string with its title before a colon, so the split leaves the title.
    // Only the first four places are fixed; the remaining sections may change their order.
    expect(summary?.sections.slice(0, 4).map((section) => section.split(':')[0])).toEqual([
      'Identidad',
      'Personalidad',
      'Comportamiento',
      'Especializacion',
    ]);
    expect(summary).toMatchObject({
      sections: expect.any(Array),
      speechStyles: expect.arrayContaining([expect.stringMatching(/^[A-Z][^:]+: .+/)]),
    });
    // The same numbers as in the table counts above, here and in the next line: the summary must
    // pass on the stored rows without cutting any list short.
    expect([summary?.speechStyles.length, summary?.memoryRules.length, summary?.emotionRules.length]).toEqual([6, 7, 7]);
    expect([summary?.adaptationRules.length, summary?.restrictions.length]).toEqual([5, 6]);
  });
});

/** Every fact key of the persona answers: the question table, the identity and greeting keys, the data summary. */
const PERSONA_FACT_KEYS = [
  'apparent_age', 'last_name', 'nickname', 'gender', 'birthday', 'zodiac', 'nationality', 'primary_language',
  'secondary_language', 'height', 'weight', 'hair_color', 'eye_color', 'clothing_style', 'favorite_accessory',
  'favorite_perfume', 'usual_expression', 'dislikes', 'likes', 'favorite_drink', 'favorite_dessert', 'favorite_fruit',
  'favorite_sweet', 'favorite_animal', 'favorite_flower', 'favorite_season', 'first_memory', 'birth_moment',
  'favorite_place', 'favorite_weather', 'favorite_time', 'favorite_phrase', 'voice_style', 'visual_style',
  'favorite_activity', 'proud_moment', 'friendship_view', 'small_secret', 'favorite_question', 'ideal_day', 'promise',
  'playful_side', 'serious_side', 'music_genre', 'likes_classical_music', 'favorite_instrument', 'likes_singing',
  'likes_dancing', 'favorite_sound', 'hated_noise', 'relax_music', 'energy_music', 'favorite_anime', 'favorite_manga',
  'favorite_movie', 'favorite_series', 'favorite_book', 'favorite_videogame', 'favorite_game_genre', 'likes_drawing',
  'likes_cooking', 'empathy', 'patience', 'curiosity', 'humor_level', 'creativity', 'optimism', 'discipline',
  'responsibility', 'honesty', 'initial_trust', 'formal_speech', 'close_speech', 'emoji_use', 'asks_questions',
  'long_answers', 'short_answers', 'sarcasm', 'adapts_to_user', 'with_strangers', 'with_frequent_users',
  'with_children', 'with_adults', 'with_managers', 'with_developers', 'with_sad_people', 'with_angry_people',
  'with_aggressive_people', 'with_old_users', 'accepts_corrections', 'recognizes_errors', 'learns_fast',
  'relates_knowledge', 'remembers_projects', 'remembers_preferences', 'remembers_important_conversations',
  'forgets_irrelevant', 'identity', 'purpose', 'personality', 'favorite_color', 'favorite_food', 'hobby',
  'daily_style', 'communication', 'limits', 'learning_style', 'fear', 'dream', 'favorite_music',
];

/** The life-question topics on which life learning adds Haru's own fact. */
const LIFE_TOPIC_FACT_KEYS: Record<string, string> = {
  'perfil.color_favorito': 'favorite_color',
  'perfil.comida_favorita': 'favorite_food',
  'perfil.musica_favorita': 'music_genre',
  'perfil.pasatiempo': 'hobby',
  'perfil.pelicula_serie': 'favorite_movie',
  'perfil.libro_favorito': 'favorite_book',
  'perfil.juego_favorito': 'favorite_videogame',
  'perfil.lugar_favorito': 'favorite_place',
  'perfil.clima_favorito': 'favorite_weather',
  'perfil.estilo_visual': 'visual_style',
};

/** How the app tells, from an asking message, which question with quick replies it was. */
const LIFE_QUESTION_INFERENCE: readonly (readonly [readonly string[], string])[] = [
  [['desde cero', 'nivel intermedio'], 'perfil.nivel_explicacion'],
  [['respuestas cortas', 'explicaciones detalladas'], 'perfil.respuestas_largas'],
  [['humor suave', 'seria'], 'perfil.humor'],
  [['escuche primero', 'soluciones'], 'perfil.ansiedad_apoyo'],
  [['preguntas de repaso'], 'perfil.repaso'],
  [['permiso antes de investigar afuera'], 'perfil.permiso_externo'],
  [['confirme lo entendido'], 'perfil.confirmaciones'],
  [['ejemplos visuales', 'pasos escritos'], 'perfil.aprendizaje_visual'],
  [['ejercicios cortos', 'casos reales'], 'perfil.ejercicios'],
];

function inferLifeQuestionTopic(message: string): string | null {
  // The message is folded before the search, so the phrases in the table have to be written in
  // folded form, lower-case and without accents; otherwise they would never be found.
  const text = normalizeText(message);
  // All phrases of an entry must occur, in any order, and the first such entry wins. A message
  // with both respuestas cortas and explicaciones detalladas gives perfil.respuestas_largas; with
  // only one of the two that entry does not match, and the result is null unless another does.
  return LIFE_QUESTION_INFERENCE.find(([phrases]) => phrases.every((phrase) => text.includes(phrase)))?.[1] ?? null;
}
