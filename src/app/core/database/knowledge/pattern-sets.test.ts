/*
 * Guards the embedded pattern sets in two ways. The first suite reads the rows as plain data and
 * checks their number, order, fixed fields and the form of their regular expressions. The second
 * opens a pattern database and sends it sample messages, checking which row answers or which
 * intents must stay out. Because rows of different sets compete for the same message, a change to
 * one pattern can break a case that expects a row from another set.
 */
import { findHumanPattern } from '../knowledge-lookups';
import {
  answeringPatternId,
  lintPatternRow,
  openPatternDatabase,
  type PatternDatabase,
} from '../../../../../test/support/human-patterns';
import {
  CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS,
  type EmbeddedPatternRow,
  HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS,
  HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS,
  HUMAN_MIXED_STATE_PATTERNS,
  HUMAN_PATTERN_EXTENSIONS,
  HUMAN_TRAINER_LEARNING_PATTERNS,
  HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS,
  HUMAN_WORK_SESSION_PATTERNS,
} from './pattern-sets';

/**
 * The order of the sets is part of the test. The size list, the lines of FIXED and the slice that
 * leaves out the first set all rely on it, so a new set needs its size and its lines added at the
 * matching place.
 */
const SETS: [string, readonly EmbeddedPatternRow[]][] = [
  ['local conversation', HUMAN_PATTERN_EXTENSIONS],
  ['trainer learning', HUMAN_TRAINER_LEARNING_PATTERNS],
  ['natural conversation', HUMAN_TRAINER_NATURAL_CONVERSATION_PATTERNS],
  ['mixed states', HUMAN_MIXED_STATE_PATTERNS],
  ['work session', HUMAN_WORK_SESSION_PATTERNS],
  ['interpersonal', HUMAN_INTERPERSONAL_COMMUNICATION_1H_PATTERNS],
  ['conversation context', HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS],
  ['promoted factory', CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS],
];
/**
 * All rows in one list, set after set. The six rows of the first set take indexes 0 to 5, and the
 * twelve promoted factory rows come last, at 63 to 74.
 */
const ALL_ROWS = SETS.flatMap(([, rows]) => rows);

/** id, intent, priority, expression, motion and whether the row has a follow-up, per set. */
const FIXED = `
human_presence_v2 smalltalk_presence 92 happy listen -
human_open_conversation_v2 open_conversation 90 happy listen -
human_confusion_support_v2 confusion_support 94 curious ask -
human_sadness_support_v2 emotional_support_sadness 96 concerned speak_thinking F
human_stress_support_v2 emotional_support_stress 95 concerned speak_thinking F
human_correction_v2 user_correction 93 curious ask -
trainer_thanks_basic_v1 thanks 99 happy speak_happy F
trainer_correction_not_logical_v1 correction 99 curious ask F
trainer_user_correction_v1 correction 100 curious ask F
trainer_continue_topic_v1 continue_topic 99 happy listen F
trainer_problem_report_v1 report_problem 98 curious ask F
trainer30m_thanks_basic_v1 thanks 104 happy speak_happy F
trainer30m_correction_not_logical_v1 correction 104 curious ask F
trainer30m_user_correction_v1 correction 105 curious ask F
trainer30m_sadness_v1 emotion_sadness 104 concerned speak_thinking F
trainer30m_stress_v1 emotion_stress 104 concerned speak_thinking F
trainer30m_anger_v1 emotion_anger 104 concerned speak_thinking F
trainer30m_affection_v1 affection 104 happy speak_happy F
trainer30m_compliment_v1 compliment 104 happy speak_happy F
trainer30m_continue_topic_v1 continue_topic 104 happy listen F
trainer30m_confusion_v1 confusion 104 curious ask F
trainer30m_open_conversation_v1 open_conversation 104 happy listen F
trainer30m_status_question_v1 smalltalk_status 104 happy speak_happy F
trainer30m_apology_v1 apology 104 happy speak_happy F
trainer30m_farewell_v1 farewell 104 happy speak_happy F
trainer30m_problem_report_v1 report_problem 104 curious ask F
human_mixed_tired_state_v1 emotion_tired 108 concerned speak_thinking F
human_mixed_ok_but_negative_v1 mixed_emotional_state 107 concerned speak_thinking F
human_physical_headache_v1 physical_discomfort 106 concerned speak_thinking F
human_physical_sleepy_v1 physical_sleepy 106 concerned soft_comfort F
human_emotion_anxiety_v1 emotion_anxiety 106 concerned speak_thinking F
human_emotion_lonely_v1 emotion_lonely 106 concerned soft_comfort F
human_emotion_overwhelmed_v1 emotion_overwhelmed 106 concerned speak_thinking F
human_physical_sick_v1 physical_sick 106 concerned soft_comfort F
human_start_work_session_v1 start_work_session 108 happy listen F
human_connector_sequence_plan_v1 connector_sequence_plan 109 curious ask F
human_connector_paced_learning_v1 connector_paced_learning 109 curious ask F
human_connector_before_ordering_v1 connector_before_ordering 109 curious ask F
human_connector_condition_clarify_v1 connector_condition_clarify 109 curious ask F
human_connector_support_unclear_idea_v1 connector_support_unclear_idea 109 curious ask F
human_connector_deferred_resume_v1 connector_deferred_resume 109 happy listen F
human_connector_add_context_v1 connector_add_context 109 curious listen F
human_connector_contrast_correction_v1 connector_contrast_correction 109 curious ask F
human_connector_ordered_workflow_v1 connector_ordered_workflow 109 happy listen F
human_connector_link_idea_task_v1 connector_link_idea_task 109 curious ask F
interpersonal1h_correction_not_logical_v1 correction 110 curious ask F
interpersonal1h_stress_v1 emotion_stress 110 concerned speak_thinking F
interpersonal1h_mixed_tired_state_v1 emotion_tired 111 concerned speak_thinking F
interpersonal1h_physical_headache_v1 physical_discomfort 110 concerned speak_thinking F
interpersonal1h_sleepy_state_v1 physical_sleepy 110 concerned soft_comfort F
interpersonal1h_anxiety_state_v1 emotion_anxiety 110 concerned speak_thinking F
interpersonal1h_lonely_state_v1 emotion_lonely 110 concerned soft_comfort F
interpersonal1h_overwhelmed_state_v1 emotion_overwhelmed 110 concerned speak_thinking F
interpersonal1h_sick_state_v1 physical_sick 110 concerned soft_comfort F
interpersonal1h_mixed_ok_but_sad_v1 mixed_emotional_state 111 concerned speak_thinking F
interpersonal1h_affection_v1 affection 110 happy speak_happy F
interpersonal1h_compliment_v1 compliment 110 happy speak_happy F
interpersonal1h_confusion_v1 confusion 110 curious ask F
interpersonal1h_status_question_v1 smalltalk_status 110 happy speak_happy F
interpersonal1h_apology_v1 apology 110 happy speak_happy F
interpersonal1h_farewell_v1 farewell 110 happy speak_happy F
conversation_context_plan_today_30m_v1 conversation_next_step 112 happy listen F
conversation_context_next_step_30m_v1 conversation_next_step 112 happy listen F
chat_diagnostic_arrancar_tarea_factory_v1 start_task 115 happy speak_happy F
chat_diagnostic_conector_entonces_factory_v1 conversation_next_step 115 happy listen -
chat_diagnostic_confusion_normal_factory_v1 clarify_explanation 115 happy speak_happy F
chat_diagnostic_correccion_no_eso_factory_v1 conversation_repair 115 happy speak_happy F
chat_diagnostic_pausa_y_continuar_factory_v1 pause_conversation 115 happy speak_happy F
chat_diagnostic_pedir_opinion_factory_v1 ask_opinion_context 115 happy speak_happy F
chat_diagnostic_pedir_ordenar_idea_factory_v1 support_structure 115 happy speak_happy F
chat_diagnostic_plan_hoy_contexto_factory_v1 conversation_next_step 115 happy listen -
chat_diagnostic_revisar_error_factory_v1 conversation_repair 115 happy speak_happy F
chat_diagnostic_seguir_conversando_factory_v1 open_conversation 115 happy speak_happy F
chat_diagnostic_siguiente_paso_corto_factory_v1 conversation_next_step 115 happy listen -
chat_diagnostic_validar_entendimiento_factory_v1 summarize_understanding 115 happy speak_happy F
`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

/**
 * Reduces a row to the six space-separated fields of a FIXED line, for example 'human_presence_v2
 * smalltalk_presence 92 happy listen -'. Only a null follow-up gives the dash; an empty string
 * would still count as F. The trailing underscore keeps the name apart from the test runner's
 * describe, which the suites call.
 */
function describe_(row: EmbeddedPatternRow): string {
  return [
    row.patternId,
    row.intent,
    row.priority,
    row.avatarExpression,
    row.avatarMotion,
    row.followupTemplate === null ? '-' : 'F',
  ].join(' ');
}

describe('embedded human-conversation pattern sets', () => {
  it('hold 75 rows with the fixed ids, intents, priorities, avatar state and follow-ups', () => {
    // The sizes add up to 75. They catch what the flat comparison below cannot: moving the last
    // row of the first set to the front of the second leaves ALL_ROWS unchanged, but turns 6 and 5
    // into 5 and 6.
    expect(SETS.map(([, rows]) => rows.length)).toEqual([6, 5, 15, 8, 11, 16, 2, 12]);
    // Joining the split fields gives back each line of the table. The whole arrays are compared,
    // so a row that is missing, added or out of order fails as well as one with a changed field.
    // Response texts and regular expressions are not part of the table, so rewording them does not
    // touch it.
    expect(ALL_ROWS.map(describe_)).toEqual(FIXED.map((fields) => fields.join(' ')));
  });

  // Makes one case per row. The id comes first in each pair because it fills the %s of the title,
  // so a failure names its row.
  it.each(ALL_ROWS.map((row) => [row.patternId, row]))('%s is well formed', (_id, row) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print whatever
    // the lint returned for the row.
    expect(lintPatternRow(row)).toEqual([]);
  });

  it('keep single spaces in the first set and \\s+ between words everywhere else', () => {
    // The doubled backslash is one backslash in the string, so this looks for the two characters
    // \s in the pattern's source text.
    for (const row of HUMAN_PATTERN_EXTENSIONS) expect(row.matchRegex).not.toContain('\\s');
    // Drops the six rows of the first set, which follow the opposite rule, and leaves 69 to check.
    for (const row of ALL_ROWS.slice(HUMAN_PATTERN_EXTENSIONS.length)) {
      // Finds a literal space that follows a letter or a closing bracket and precedes a letter or
      // an opening parenthesis. A pattern containing 'quiero hablar' fails, while
      // 'quiero\s+hablar' passes. The second argument of expect puts the row id into the failure
      // message.
      expect(row.matchRegex, row.patternId).not.toMatch(/[a-z)\]] [a-z(]/);
    }
  });

  it('give each promoted factory row one phrase and the next-step rows one sentence', () => {
    for (const row of CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS) {
      // This expression is matched against the source text of another one, hence the escaped
      // backslashes. It accepts \b, lowercase words without accents joined by \s+, and a closing
      // \b, as in '\by\s+que\s+hacemos\b'. Alternatives, groups and optional parts are refused,
      // which holds each row to a single phrase.
      expect(row.matchRegex, row.patternId).toMatch(/^\\b[a-z]+(\\s\+[a-z]+)*\\b$/);
    }
    // Takes the first of the two context rows, conversation_context_plan_today_30m_v1 in the fixed
    // table. Swapping the two would change which texts the next-step rows are compared with.
    const [context] = HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS;
    // Selects three of the twelve rows, the ones FIXED marks with a dash. They have no separate
    // follow-up, and their single sentence has to carry both texts of the context row. An empty
    // selection would let the loop below pass without checking anything, but the fixed table
    // already pins the three intents.
    const nextSteps = CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS.filter(
      (row) => row.intent === 'conversation_next_step',
    );
    for (const row of nextSteps) {
      const sentence = row.responseTemplate.toLowerCase();
      // The final full stop is removed because the text may continue into the follow-up within one
      // sentence. With the made-up texts 'Vamos bien.' and 'Que sigue?', the sentence 'Vamos bien,
      // que sigue?' contains both once everything is in lower case.
      expect(sentence).toContain(context.responseTemplate.replace(/\.$/, '').toLowerCase());
      // The non-null assertion rests on the fixed table, which marks this context row with F.
      expect(sentence).toContain(context.followupTemplate!.toLowerCase());
    }
  });
});

describe('which embedded row answers a message, beside the base seed', () => {
  // Assigned in beforeAll and shared by all cases of the suite. The case callbacks read it only
  // when they run, by which time it is set; using it directly in the body of describe would find
  // it undefined.
  let patterns: PatternDatabase;

  beforeAll(async () => {
    patterns = await openPatternDatabase();
  });

  // The arrow function returns the result of close, so the runner waits for it if it is a promise.
  afterAll(() => patterns.db.close());

  // Messages paired with the id of the row that must answer. A higher priority helps a row only if
  // its pattern matches: 'no entiendo' expects a row of priority 94 although confusion rows of 104
  // and 110 exist, so widening either of those could take the message away. Close variants are
  // deliberate pairs, such as 'y que hacemos' and 'Y ahora que hacemos?', which must reach
  // different rows. Case, accents and punctuation vary as well.
  it.each([
    ['y que hacemos', 'chat_diagnostic_siguiente_paso_corto_factory_v1'],
    ['Y ahora que hacemos?', 'conversation_context_next_step_30m_v1'],
    ['te equivocaste, quise decir el martes', 'interpersonal1h_correction_not_logical_v1'],
    ['Tengo mucho sueño', 'interpersonal1h_sleepy_state_v1'],
    ['gracias', 'trainer30m_thanks_basic_v1'],
    ['vale, mil gracias', 'trainer30m_thanks_basic_v1'],
    ['Estoy bien pero un poco cansada', 'interpersonal1h_mixed_tired_state_v1'],
    ['estoy bien, aunque algo triste', 'interpersonal1h_mixed_ok_but_sad_v1'],
    ['Me duele mucho la cabeza', 'interpersonal1h_physical_headache_v1'],
    ['me siento muy sola', 'interpersonal1h_lonely_state_v1'],
    ['tengo gripa', 'interpersonal1h_sick_state_v1'],
    ['estoy muy estresado con el trabajo', 'interpersonal1h_stress_v1'],
    ['estoy triste', 'trainer30m_sadness_v1'],
    ['qué rabia lo que pasó', 'trainer30m_anger_v1'],
    ['no entiendo', 'human_confusion_support_v2'],
    ['no entendí nada', 'interpersonal1h_confusion_v1'],
    ['¿Cómo estás?', 'interpersonal1h_status_question_v1'],
    ['chao, hablamos mañana', 'interpersonal1h_farewell_v1'],
    ['perdón por la demora', 'interpersonal1h_apology_v1'],
    ['eres muy inteligente', 'interpersonal1h_compliment_v1'],
    ['te quiero mucho', 'interpersonal1h_affection_v1'],
    ['cuéntame más', 'trainer30m_continue_topic_v1'],
    ['quiero hablar contigo', 'trainer30m_open_conversation_v1'],
    ['¿estás ahí?', 'human_presence_v2'],
    ['el chat se traba cuando abro la configuracion', 'trainer30m_problem_report_v1'],
    ['la app no carga', 'trainer_problem_report_v1'],
    ['no quise decir eso', 'trainer30m_user_correction_v1'],
    ['me expliqué mal', 'trainer_user_correction_v1'],
    ['vamos a trabajar', 'human_start_work_session_v1'],
    ['vamos paso a paso', 'human_connector_sequence_plan_v1'],
    ['no eso, sino lo otro', 'human_connector_contrast_correction_v1'],
    ['seguimos con el proyecto mañana', 'human_connector_deferred_resume_v1'],
    ['si algo no está claro, pregúntame', 'human_connector_condition_clarify_v1'],
    ['qué hacemos hoy', 'conversation_context_plan_today_30m_v1'],
    ['que quieres que hagamos hoy', 'chat_diagnostic_plan_hoy_contexto_factory_v1'],
    ['creo que te equivocaste', 'chat_diagnostic_revisar_error_factory_v1'],
    ['me perdí un poco', 'chat_diagnostic_confusion_normal_factory_v1'],
    ['hagamos una pausa y seguimos luego', 'chat_diagnostic_pausa_y_continuar_factory_v1'],
    ['ayúdame a ordenar esta idea', 'chat_diagnostic_pedir_ordenar_idea_factory_v1'],
    ['tengo ansiedad por el examen', 'interpersonal1h_anxiety_state_v1'],
    ['estoy abrumada', 'interpersonal1h_overwhelmed_state_v1'],
  ])('%s', async (message, expected) => {
    // Compares the id rather than the intent. For 'gracias', trainer_thanks_basic_v1 has the same
    // intent as the expected row and would still fail.
    expect(await answeringPatternId(patterns, message)).toBe(expected);
  });

  // Near misses that share words with messages a row should answer. 'te quiero preguntar algo'
  // begins like 'te quiero mucho' but shows no affection, and 'tengo un sueno por cumplir' speaks
  // of a dream, not of being sleepy. When a pattern is widened, these cases show whether it now
  // takes in too much.
  it.each([
    'te quiero preguntar algo',
    'disculpa, que hora es',
    'voy a trabajar manana temprano',
    'mi perro sigue enfermo',
    'la vida no tiene sentido',
    'tengo un sueno por cumplir',
    'buenas noches, tengo una pregunta',
    'y que mas pues',
    'la tienda no abre los domingos',
  ])('leaves "%s" to other answers or to the row meant for it', async (message) => {
    // A lookup that finds no row becomes an empty string. The expression below cannot match that,
    // so having no answer passes.
    const intent = (await findHumanPattern(patterns.executor, message))?.intent ?? '';
    // The anchors make the expression match whole intent names only. An answer with the intent
    // user_correction is allowed although correction is listed, because the match may not start in
    // the middle of the name. An intent outside the list passes too, so this checks which rows
    // stay out, not which one answers.
    expect(intent).not.toEqual(
      expect.stringMatching(
        /^(affection|apology|start_work_session|continue_topic|correction|report_problem|farewell|physical_sleepy)$/,
      ),
    );
  });
});
