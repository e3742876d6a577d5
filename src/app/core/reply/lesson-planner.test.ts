/*
 * Checks how a classroom request in Spanish is recognised, taken apart and turned into a lesson
 * plan. Everything goes through one engine built before the first case, so the planner's functions
 * run as the engine wires them together. The recognition and parsing tables feed the engine
 * normalised text, while the composing tests pass the raw request and leave the cleaning to the
 * planner. A full turn and a set of very long inputs close the suite.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import { LESSON_FALLBACKS } from './lesson-planner';

let kit: ReplyEngineKit;
let engine: KolvaneLocalService;

beforeAll(async () => {
  kit = await createShippedReplyEngineKit();
  engine = kit.engine;
});

/**
 * Reads `engine` when called, not when defined. Describe bodies run before `beforeAll`, so the
 * tables hold raw text and only the test bodies may normalise it.
 */
const normalize = (text: string) => engine.normalize(text);

describe('looksLikeEducationalLessonRequest', () => {
  // A class word alone is not enough: it needs a design verb, a request phrase right before it, or
  // a school word together with a topic or plan word. "diseña clases de yoga" fails because
  // "clases" is not the whole word "clase", and "mis estudiantes tienen clase" has a school word
  // but neither a topic nor a plan word.
  it.each<[string, boolean]>([
    ['Diseña una clase para tercero de ciencias naturales sobre los animales', true],
    ['Arma una actividad para grado 4', true],
    ['clase de sociales sobre el agua', true],
    ['hazme un plan de clase', true],
    ['una leccion para los ninos acerca del reciclaje', true],
    ['secuencia didactica de matematicas: que son las fracciones', true],
    ['clase de yoga', false],
    ['diseña clases de yoga', false],
    ['diseña una casa', false],
    ['la clase de hoy fue sobre historia', false],
    ['mis estudiantes tienen clase', false],
    ['necesito un plan de clase de biologia para octavo sobre la celula', true],
    ['ayudame con una clase de historia sobre la independencia', true],
    ['planeacion de clase de matematicas grado 3 multiplicacion', true],
    ['quiero una clase de ingles para sexto', true],
    ['necesito salir de clase temprano', false],
    ['quiero dormir en clase', false],
  ])('%j is %s', (text, expected) => {
    expect(engine.looksLikeEducationalLessonRequest(normalize(text))).toBe(expected);
  });
});

describe('the parts of a request', () => {
  // The parsers expect single blanks between words, so runs are collapsed here. Unlike the
  // planner's own cleaning this keeps brackets and question marks, so the inputs below carry none.
  const clean = (text: string) => normalize(text).replace(/\s+/g, ' ').trim();

  // The grade list decides before the text order: "quinto y primero" gives "primero". Numbers have
  // at most two digits, and "123" is refused whole rather than cut to "12".
  it.each<[string, string | undefined]>([
    ['una clase para quinto y primero', 'primero'],
    ['clase de once sobre la luz', 'once'],
    ['actividad para grado 4', 'grado 4'],
    ['actividad para 3ro grado', 'grado 3'],
    ['actividad para 2 grado', 'grado 2'],
    ['actividad para grado 12', 'grado 12'],
    ['actividad para grado 123', undefined],
    ['actividad para el gradocero', undefined],
    ['una clase sin grado', undefined],
  ])('the grade of %j is %s', (text, grade) => {
    expect(engine.educationalGradeFor(clean(text))).toBe(grade);
  });

  // Rows are tried in order and match whole words: "educacion fisica" must come before "fisica",
  // and "marte" must not count as "arte".
  it.each<[string, string | undefined]>([
    ['clase de ciencias sociales y naturales', 'sociales'],
    ['clase de ciencias naturales', 'ciencias naturales'],
    ['clase de matematica', 'matematicas'],
    ['clase de lectura', 'lenguaje'],
    ['clase de valores', 'etica y valores'],
    ['clase de arte', 'artistica'],
    ['clase de educacion   fisica', 'educacion fisica'],
    ['clase sobre el planeta marte', undefined],
    ['clase de ingles para sexto', 'ingles'],
    ['clase de educacion fisica', 'educacion fisica'],
    ['clase de fisica', 'fisica'],
  ])('the subject of %j is %s', (text, subject) => {
    expect(engine.educationalSubjectFor(clean(text))).toBe(subject);
  });

  // "de" is dropped after "tema" only as a separate word, so "deportes" stays whole. "la tv" loses
  // its article, and the two characters left are too few for a topic.
  it.each<[string, string | undefined]>([
    ['clase con el tema de plantas', 'plantas'],
    ['clase con el tema deportes', 'deportes'],
    ['clase del tema que son los volcanes', 'volcanes'],
    ['clase del tema sobre el agua', 'agua'],
    ['clase sobre el planeta marte para quinto', 'planeta marte'],
    ['clase acerca de los rios de colombia', 'rios de colombia'],
    ['clase sobre el sol', 'sol'],
    ['clase sobre la tv', undefined],
    ['clase del tema', undefined],
    ['clase de sociales', undefined],
  ])('the topic of %j is %s', (text, topic) => {
    expect(engine.educationalTopicFor(clean(text))).toBe(topic);
  });

  // "clase" is excluded, "y" and "o" are too short, and the second "perros" is a duplicate;
  // "peces" is then the fifth word, which leaves out "vacas" and "caballos".
  it('takes up to five distinct examples in the order of the text', () => {
    expect(
      engine.educationalExamplesFor(
        'clase sobre perros, gatos. loros,, perros y peces o vacas y caballos',
      ),
    ).toEqual(['sobre', 'perros', 'gatos', 'loros', 'peces']);
    expect(engine.educationalExamplesFor('disena una clase')).toEqual(['una']);
  });
});

describe('composeEducationalLessonReply', () => {
  it('plans the class of the request in seven paragraphs', () => {
    const reply = engine.composeEducationalLessonReply(
      'Diseña una clase para tercero de ciencias naturales sobre los animales',
    );
    expect(reply).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'educacion.clase.animales',
    });
    const paragraphs = reply.text.split('\n\n');
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs[0]).toBe(
      'Claro. Te estructuro una clase para tercero de ciencias naturales sobre animales.',
    );
    // The opening has no colon, so the split returns it whole; the other paragraphs give their
    // headings.
    expect(paragraphs.map((paragraph) => paragraph.split(':')[0])).toEqual([
      'Claro. Te estructuro una clase para tercero de ciencias naturales sobre animales.',
      'Objetivo',
      'Inicio (5 min)',
      'Explicacion (10 min)',
      'Actividad (10 min)',
      'Cierre (5 min)',
      'Evaluacion rapida',
    ]);
    expect(paragraphs[2]).toContain(
      'Usa ejemplos como una, ciencias, naturales, sobre, animales para activar lo que ya conocen.',
    );
  });

  // The key is built from the topic after the fallback is applied, so a missing topic yields
  // "el_tema_indicado" with its article kept.
  it.each([
    [
      'Arma una actividad para grado 4',
      `Claro. Te estructuro una clase para grado 4 de ${LESSON_FALLBACKS.subject} sobre ${LESSON_FALLBACKS.topic}.`,
      'educacion.clase.el_tema_indicado',
    ],
    [
      'Planea una clase sobre el planeta Marte para quinto',
      `Claro. Te estructuro una clase para quinto de ${LESSON_FALLBACKS.subject} sobre planeta marte.`,
      'educacion.clase.planeta_marte',
    ],
    [
      '¿Me preparas una clase (sobre la tv)?',
      `Claro. Te estructuro una clase para ${LESSON_FALLBACKS.grade} de ${LESSON_FALLBACKS.subject} sobre ${LESSON_FALLBACKS.topic}.`,
      'educacion.clase.el_tema_indicado',
    ],
  ])('fills in what %j leaves out', (text, opening, topic) => {
    const reply = engine.composeEducationalLessonReply(text);
    expect(reply.text.split('\n\n')[0]).toBe(opening);
    expect(reply.topic).toBe(topic);
  });

  // Once the exclamation marks are stripped, each word is either excluded or too short, which
  // leaves the example list empty.
  it('falls back to everyday examples when the request gives none', () => {
    expect(engine.composeEducationalLessonReply('¡Clase de sociales para primero!').text).toContain(
      `Usa ejemplos como ${LESSON_FALLBACKS.examples} para activar`,
    );
  });

  // This request has no design verb; "clase", "sociales" and "sobre" together make it a lesson
  // request. Only the grade falls back.
  it('answers a lesson request in a full turn', async () => {
    await kit.say('user', 'clase de sociales sobre el agua');
    const reply = await engine.ask('clase de sociales sobre el agua');
    expect(reply.topic).toBe('educacion.clase.agua');
    expect(reply.text).toContain(
      'Te estructuro una clase para el grado indicado de sociales sobre agua.',
    );
  });

  // Each input repeats a piece that the patterns could retry from many positions, for about
  // 100,000 characters. There is no expectation on the result: a case passes when both calls
  // return without throwing before the test times out.
  it.each([
    ['blanks', `disena una clase sobre ${' '.repeat(100_000)}x`],
    ['digits', `disena una clase para grado ${'1'.repeat(100_000)} grado`],
    ['grade atoms', `disena una clase ${'3ro '.repeat(25_000)}`],
    ['topic words', `disena una clase ${'tema de '.repeat(12_500)}`],
    ['dots', `disena una clase ${'.'.repeat(100_000)}`],
  ])('runs to the end on %s', (_name, text) => {
    engine.looksLikeEducationalLessonRequest(normalize(text));
    engine.composeEducationalLessonReply(text);
  });
});
