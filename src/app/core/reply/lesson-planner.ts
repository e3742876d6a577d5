import type { AssistantReply } from '../models';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * The classroom lesson planner: a teacher's request ("disename una clase para primero de
 * sociales sobre ...") gets a fixed thirty-minute plan filled in with the grade, subject, topic
 * and example words of the request. No model, memory or outside service takes part.
 */

/** What the planner uses of the engine. */
export interface LessonPlannerHost {
  educationalExamplesFor(cleaned: string): string[];
  educationalGradeFor(cleaned: string): string | undefined;
  educationalSubjectFor(cleaned: string): string | undefined;
  educationalTopicFor(cleaned: string): string | undefined;
}

const DESIGN_VERBS = wholePhraseRegex([
  'disena',
  'disename',
  'planea',
  'planeame',
  'prepara',
  'preparame',
  'arma',
  'armame',
  'crea',
  'creame',
  'haz',
  'hazme',
  'estructura',
  'estructurame',
]);
/**
 * Asking for one in other words, with the class word right after: "necesito un plan de clase",
 * "ayudame con una clase"; "necesito salir de clase" asks for none.
 */
const CLASS_REQUEST =
  /(?<![a-z0-9_])(?:necesito|quiero|ayudame\s+con|me\s+ayudas\s+con|me\s+haces|puedes\s+hacer(?:me)?|organizame|organiza)\s+(?:una?\s+)?(?:clase|leccion|actividad|planeacion|plan\s+de\s+clase|secuencia\s+didactica)(?![a-z0-9_])/;
const CLASS_WORDS = wholePhraseRegex([
  'clase',
  'leccion',
  'actividad',
  'planeacion',
  'plan de clase',
  'secuencia didactica',
  'tema de clase',
]);
/** Class words that name a plan by themselves: with a school word they ask for one. */
const PLAN_WORDS = wholePhraseRegex(['planeacion', 'plan de clase', 'secuencia didactica']);
const TOPIC_WORDS = wholePhraseRegex(['tema', 'sobre', 'acerca', 'que son', 'que es']);

/** Grade words in the order they are tried: the list decides, not the text. */
export const GRADE_WORDS: readonly string[] = [
  'preescolar',
  'primero',
  'segundo',
  'tercero',
  'cuarto',
  'quinto',
  'sexto',
  'septimo',
  'octavo',
  'noveno',
  'decimo',
  'once',
];

/** Subjects in the order they are tried, each with the words that name it. */
export const SUBJECTS: readonly { readonly words: readonly string[]; readonly subject: string }[] =
  [
    { words: ['sociales', 'ciencias sociales'], subject: 'sociales' },
    { words: ['naturales', 'ciencias naturales'], subject: 'ciencias naturales' },
    { words: ['matematicas', 'matematica'], subject: 'matematicas' },
    { words: ['lenguaje', 'espanol', 'lectura'], subject: 'lenguaje' },
    { words: ['etica', 'valores'], subject: 'etica y valores' },
    { words: ['artistica', 'arte'], subject: 'artistica' },
    { words: ['educacion fisica', 'deporte'], subject: 'educacion fisica' },
    // The other school subjects, named as they are.
    { words: ['ingles'], subject: 'ingles' },
    { words: ['biologia'], subject: 'biologia' },
    { words: ['quimica'], subject: 'quimica' },
    { words: ['fisica'], subject: 'fisica' },
    { words: ['historia'], subject: 'historia' },
    { words: ['geografia'], subject: 'geografia' },
    { words: ['tecnologia', 'informatica'], subject: 'tecnologia e informatica' },
    { words: ['musica'], subject: 'musica' },
    { words: ['religion'], subject: 'religion' },
    { words: ['filosofia'], subject: 'filosofia' },
  ];

const SCHOOL_WORDS = wholePhraseRegex([
  ...new Set([
    'primero',
    'segundo',
    'tercero',
    'cuarto',
    'quinto',
    'grado',
    'preescolar',
    'primaria',
    'sociales',
    'ciencias',
    'matematicas',
    'lenguaje',
    'espanol',
    'naturales',
    'estudiantes',
    'ninos',
    'ninas',
    // Every grade the grade reading knows, the ones above fifth too.
    ...GRADE_WORDS,
  ]),
]);
const GRADE_TESTS = GRADE_WORDS.map((word) => ({ word, test: wholePhraseRegex([word]) }));
const SUBJECT_TESTS = SUBJECTS.map((row) => ({
  subject: row.subject,
  test: wholePhraseRegex(row.words),
}));

const TOPIC_REMOVED_WORDS = wholePhraseRegex(
  [
    'que',
    'son',
    'es',
    'todos',
    'todas',
    'los',
    'las',
    'el',
    'la',
    'un',
    'una',
    'unos',
    'unas',
    'para',
    'clase',
    'grado',
    'primero',
    'segundo',
    'tercero',
    'cuarto',
    'quinto',
    'sociales',
    'naturales',
    'matematicas',
    'lenguaje',
  ],
  'g',
);

const NEVER_EXAMPLES: ReadonlySet<string> = new Set([
  'disename',
  'disena',
  'clase',
  'primero',
  'segundo',
  'tercero',
  'cuarto',
  'quinto',
  'sociales',
  'tema',
  'que',
  'son',
  'todos',
  'los',
  'las',
  'como',
  'para',
  'grado',
  'elementos',
  'fisicos',
  'fisico',
]);

export const LESSON_FALLBACKS = {
  grade: 'el grado indicado',
  subject: 'la asignatura indicada',
  topic: 'el tema indicado',
  examples: 'objetos, lugares o situaciones cercanas al estudiante',
} as const;

const MAX_EXAMPLES = 5;

/** Whether a normalised text asks for a class plan. */
export function looksLikeEducationalLessonRequest(normalized: string): boolean {
  if (!CLASS_WORDS.test(normalized)) return false;
  return (
    DESIGN_VERBS.test(normalized) ||
    CLASS_REQUEST.test(normalized) ||
    (SCHOOL_WORDS.test(normalized) && (TOPIC_WORDS.test(normalized) || PLAN_WORDS.test(normalized)))
  );
}

const REMOVED_MARKS = /[¿?¡!;:()[\]{}"']/g;
const BLANK_RUN = /\s+/g;

/** The request as the planner reads it: normalised, without question marks, brackets and quotes. */
function cleanLessonText(text: string): string {
  return normalizeForMatching(text).replace(REMOVED_MARKS, ' ').replace(BLANK_RUN, ' ').trim();
}

// The cleaned text holds single blanks only, so one blank stands between words.
const GRADE_NUMBER_AFTER = /(?<![a-z0-9_])grado (\d{1,2})(?![0-9])/;
const GRADE_NUMBER_BEFORE = /(?<![0-9])(\d{1,2})(?:ro|do|to)? grado(?![a-z0-9_])/;

/** The first grade word of the list in the text, else "grado" and its number; or nothing. */
export function educationalGradeFor(cleaned: string): string | undefined {
  const word = GRADE_TESTS.find((grade) => grade.test.test(cleaned))?.word;
  if (word) return word;
  const number = GRADE_NUMBER_AFTER.exec(cleaned)?.[1] ?? GRADE_NUMBER_BEFORE.exec(cleaned)?.[1];
  return number === undefined ? undefined : `grado ${number}`;
}

/** The subject of the first row whose words stand in the text, or nothing. */
export function educationalSubjectFor(cleaned: string): string | undefined {
  return SUBJECT_TESTS.find((row) => row.test.test(cleaned))?.subject;
}

const TEMA_MARKER = /(?<![a-z0-9_])tema\s/;
const TEMA_LEAD_WORDS = /^(?:que son|que es|sobre|de)(?![a-z0-9_])\s?/;
const SOBRE_MARKER = /(?<![a-z0-9_])sobre\s/;
const ACERCA_MARKER = /(?<![a-z0-9_])acerca de(?![a-z0-9_])/;

/** What stands after the marker's first match, or nothing when it does not match. */
function restAfter(marker: RegExp, text: string): string | undefined {
  const match = marker.exec(text);
  return match ? text.slice(match.index + match[0].length) : undefined;
}

/**
 * What the class is about: the words after "tema" (past a "que son", "que es", "sobre" or "de"),
 * else after "sobre", else after "acerca de", without articles, class and grade words; nothing
 * when two characters or fewer are left.
 */
export function educationalTopicFor(cleaned: string): string | undefined {
  const afterTema = restAfter(TEMA_MARKER, cleaned);
  const rest =
    afterTema !== undefined
      ? afterTema.replace(TEMA_LEAD_WORDS, '')
      : (restAfter(SOBRE_MARKER, cleaned) ?? restAfter(ACERCA_MARKER, cleaned));
  if (rest === undefined) return undefined;
  const topic = rest.replace(TOPIC_REMOVED_WORDS, ' ').replace(BLANK_RUN, ' ').trim();
  return topic.length > 2 ? topic : undefined;
}

/** Up to five distinct words of the text, in its order, that can serve as examples. */
export function educationalExamplesFor(cleaned: string): string[] {
  const words = cleaned
    .split(/[,.\s]+/)
    .filter((word) => word.length > 2 && !NEVER_EXAMPLES.has(word));
  return [...new Set(words)].slice(0, MAX_EXAMPLES);
}

/** The memory-style key of a plan: "educacion.clase." and the topic as a-z, 0-9 and "_". */
function lessonTopicKey(topic: string): string {
  return `educacion.clase.${topic
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')}`;
}

/** The thirty-minute plan for the request, in seven paragraphs. Always a reply; no side effects. */
export function composeEducationalLessonReply(
  host: LessonPlannerHost,
  text: string,
): AssistantReply {
  const cleaned = cleanLessonText(text);
  const grade = host.educationalGradeFor(cleaned) ?? LESSON_FALLBACKS.grade;
  const subject = host.educationalSubjectFor(cleaned) ?? LESSON_FALLBACKS.subject;
  const topic = host.educationalTopicFor(cleaned) ?? LESSON_FALLBACKS.topic;
  const found = host.educationalExamplesFor(cleaned);
  const examples = found.length > 0 ? found.join(', ') : LESSON_FALLBACKS.examples;
  const plan = [
    `Claro. Te estructuro una clase para ${grade} de ${subject} sobre ${topic}.`,
    `Objetivo: que los estudiantes reconozcan el tema de ${topic} con palabras sencillas y lo relacionen con ejemplos de su entorno.`,
    `Inicio (5 min): pregunta que han visto cerca de la casa, en el colegio o en el camino que tenga que ver con ${topic}. Usa ejemplos como ${examples} para activar lo que ya conocen.`,
    'Explicacion (10 min): presenta el concepto principal de forma sencilla, dividido en 2 o 3 ideas cortas, cada una con un dibujo, una imagen o un ejemplo cotidiano.',
    `Actividad (10 min): los estudiantes dibujan o clasifican ejemplos de ${topic}; luego cada uno comparte el suyo y explica por que pertenece al tema.`,
    `Cierre (5 min): resume la clase con una frase guia: "Puedo reconocer ${topic}, nombrar lo que veo y encontrar ejemplos a mi alrededor."`,
    `Evaluacion rapida: ¿Como explicarias con tus palabras el tema de ${topic}? ¿Cual es un ejemplo? ¿Donde lo has visto?`,
  ].join('\n\n');
  return {
    text: plan,
    responseMode: 'local',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic: lessonTopicKey(topic),
  };
}
