/*
 * Checks how the engine tells users what it holds about them, as a summary or as one profile item.
 * Texts are normalised and tested for what they ask; then a fake store is filled with topic and
 * answer pairs and the finished reply is compared, so wording, order and labels are all pinned.
 * These tests share no state, since the store and engine are rebuilt each time. The whole-turn
 * block keeps a single kit instead, because a value must be learnt in one turn before a later turn
 * can read it back.
 */
import { engineOnFakeStore, FakeMemoryStore } from '../../../testing/memory-store-fake';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import { identifierIntent } from '../semantic/intents';
import type { IdentifierKind } from '../semantic/types';
import { storedProfileValue } from './profile';

let store: FakeMemoryStore;
let engine: KolvaneLocalService;

// The store must exist before the engine, which is built around it. A new pair per test also drops
// any pendingProfileTopic an earlier invitation left on the engine.
beforeEach(() => {
  store = new FakeMemoryStore();
  engine = engineOnFakeStore(store);
});

/**
 * A copy of the text in profile.ts, where the constant is not exported; a change of wording has to
 * be made in both places.
 */
const EMPTY_SUMMARY =
  'Todavia no tengo muchos datos personales tuyos guardados. Puedes contarme tu nombre, gustos, rutina o proyectos, y lo recordare aqui en tu dispositivo.';

describe('the memory summary', () => {
  // Two routes lead to true: a listed phrase or the looser family pattern. "que tienes guardado de
  // mi mama" holds because the listed phrase matches whatever word follows it, while "que guardas
  // de mi mama" can match only the family pattern, which refuses a further word after "mi". "mi
  // perfilado" fails because a phrase must end at a word end.
  it.each([
    ['que recuerdas de mi', true],
    ['¿Qué sabes de mí?', true],
    ['q recuerdas de mi vida', true],
    ['que tienes guardado de mi', true],
    ['muestrame mi perfil', true],
    ['¿recuerdas lo que hablamos ayer?', true],
    ['recuerdas que   hicimos', true],
    ['que estabamos probando', true],
    ['¿por dónde íbamos?', true],
    ['que recuerdas', false],
    ['¿recuerdas mi nombre?', false],
    ['mi perfilado', false],
    ['recuerdas lo que te dije', false],
    ['k sabes tu de mi vida', true],
    ['que te he contado de mi?', true],
    ['oye, que guardas sobre mi', true],
    ['que tienes guardado de mi mama', true],
    ['que guardas de mi mama', false],
  ])('%j asks what is remembered: %s', (text, asks) => {
    expect(engine.isMemoryRecallQuestion(engine.normalize(text))).toBe(asks);
  });

  it('invites the user to tell when nothing is stored, and ignores other texts', () => {
    // Neither memory may count as profile data: the first has a topic outside both prefixes, the
    // second falls under the excluded "perfil.completed". With both lists empty the invitation is
    // given although the store is not empty.
    store.remember({ 'config.external.ai_mode': 'never', 'perfil.completed': 'si' });
    expect(engine.tryMemorySummaryAnswer('que recuerdas de mi')).toEqual({
      text: EMPTY_SUMMARY,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic: 'profile_memory_summary',
    });
    expect(engine.tryMemorySummaryAnswer('hola')).toBeUndefined();
  });

  it('lists the 8 newest profile items and the 3 newest episodes under their headings', () => {
    const memories: Record<string, string> = {};
    for (let n = 1; n <= 10; n++) memories[`perfil.dato_${n}`] = `valor ${n}`;
    for (let n = 1; n <= 5; n++) memories[`episodio.chat-1.${n}`] = `Episodio ${n}.`;
    // Stored last, so it would be the first item listed if it were not skipped. It must not use up
    // one of the 8 places either, or "dato 3" would drop out.
    memories['perfil.completed'] = 'listo';
    store.remember(memories);

    const reply = engine.tryMemorySummaryAnswer('¿que recuerdas de mi?');
    // The answerer does no sorting; it takes memories in the order the store gives them and stops
    // at each limit. Of 10 profile items 10 to 3 remain, and of 5 episodes 5 to 3.
    expect(reply?.text).toBe(
      [
        'De tu perfil recuerdo:',
        ...[10, 9, 8, 7, 6, 5, 4, 3].map((n) => `- dato ${n}: valor ${n}`),
        '',
        'De lo que hemos hablado recientemente:',
        '- Episodio 5.',
        '- Episodio 4.',
        '- Episodio 3.',
      ].join('\n'),
    );
    expect(reply).toMatchObject({ avatarExpression: 'happy', avatarMotion: 'speak_happy' });
  });

  it('labels profile items by its table or by their key, and reads the name out of a stored sentence', () => {
    // Covers three cases: "deporte_favorito" is in no label table and is named by its key with
    // blanks, the name loses the sentence around it, and "forma_apoyo" takes its label from
    // SUMMARY_LABELS.
    store.remember({
      'perfil.deporte_favorito': 'tenis',
      'perfil.nombre_preferido': 'El usuario se llama Ana.',
      'perfil.forma_apoyo': 'con calma',
    });
    expect(engine.tryMemorySummaryAnswer('que sabes de mi')?.text).toBe(
      [
        'De tu perfil recuerdo:',
        '- como prefieres que te acompane: con calma',
        '- tu nombre: Ana',
        '- deporte favorito: tenis',
      ].join('\n'),
    );
  });

  it('names what the user told in the second person, and the episodes too', () => {
    // None of these four profile keys is in SUMMARY_LABELS, so their names come from
    // userFactSummaryLabel. The episode is stored first, yet it is printed last, because sections
    // have a fixed order, and its "El usuario estuvo hablando de:" is turned to address the user.
    store.remember({
      'episodio.chat-1.1':
        'Temas principales: memoria personal. El usuario estuvo hablando de: vivo en Pereira',
      'perfil.residencia': 'Pereira',
      'perfil.hermana': 'Lina',
      'perfil.trabajo': 'en un banco',
      'perfil.gustos': 'te encanta el ajiaco; no soportas el cilantro',
    });
    expect(engine.tryMemorySummaryAnswer('que sabes de mi')?.text).toBe(
      [
        'De tu perfil recuerdo:',
        '- tus gustos: te encanta el ajiaco, no soportas el cilantro',
        '- tu trabajo: en un banco',
        '- tu hermana: Lina',
        '- donde vives: Pereira',
        '',
        'De lo que hemos hablado recientemente:',
        '- Temas principales: memoria personal. Estuviste hablando de: vivo en Pereira',
      ].join('\n'),
    );
  });

  it('shows only the episodes when no profile item is stored', () => {
    store.remember({ 'episodio.chat-1.1': 'Temas principales: memoria personal.' });
    expect(engine.tryMemorySummaryAnswer('por donde ibamos')?.text).toBe(
      'De lo que hemos hablado recientemente:\n- Temas principales: memoria personal.',
    );
  });
});

describe('one profile item', () => {
  // The first rule that holds wins, so the order of the rules matters. "como prefiero que me
  // hables" also contains "como prefiero", which belongs to "perfil.forma_apoyo", but the tone
  // rule stands earlier and takes it. Statements get a topic too, since this step does not check
  // whether anything is asked.
  it.each([
    ['¿como me llamo?', 'perfil.nombre_preferido'],
    ['dime mi nombre', 'perfil.nombre_preferido'],
    ['cual es mi color favorito', 'perfil.color_favorito'],
    ['que me gusta comer de favorito', 'perfil.comida_favorita'],
    ['que musica me gusta', 'perfil.musica_favorita'],
    ['que hago en mi tiempo libre', 'perfil.pasatiempo'],
    ['como empiezo mis mananas', 'perfil.rutina_manana'],
    // "meta" holds inside "metal": a plain substring test, as intended.
    ['me gusta el metal', 'perfil.meta_personal'],
    ['cual es mi objetivo', 'perfil.meta_personal'],
    ['como prefiero que me hables', 'perfil.tono_preferido'],
    ['me gustan las respuestas cortas?', 'perfil.respuestas_largas'],
    ['me sirven las tablas', 'perfil.formato_respuesta'],
    ['que opino de la privacidad', 'perfil.privacidad'],
    ['me pides permiso para lo externo?', 'perfil.permiso_externo'],
    ['que tema quiero aprender', 'perfil.temas_interes'],
    ['a que me dedico', 'perfil.trabajo'],
    ['cual es mi proyecto mas importante', 'perfil.proyectos'],
    ['cual es mi nivel tecnico', 'perfil.nivel_tecnico'],
    ['como me ayudas mejor', 'perfil.forma_apoyo'],
    ['me alegra verte', undefined],
  ])('%j asks for %s', (text, topic) => {
    expect(engine.profileTopicForQuestion(engine.normalize(text))).toBe(topic);
  });

  // The colour has its own sample phrase in PROFILE_ITEMS; the preferred name has none and falls
  // back to the default one.
  it.each([
    [
      '¿Cuál es mi color favorito?',
      'Todavia no tengo guardado tu color favorito. Me lo puedes ensenar con una frase como: aprende que mi color favorito es azul.',
    ],
    [
      '¿Sabes mi nombre?',
      'Todavia no tengo guardado tu nombre preferido. Me lo puedes ensenar con una frase como: aprende que esto sobre mi es importante.',
    ],
  ])('%j with nothing stored invites to teach it', async (text, expected) => {
    expect(await engine.tryLearnedProfileAnswer(text)).toMatchObject({
      text: expected,
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
  });

  // Punctuation is the edge here: "Leer novelas." loses its stop before the sentence adds one, and
  // "¡Viajar!" keeps its mark and gets no stop. A name reads the same whether it is stored bare or
  // inside the composer's sentence.
  it.each([
    ['perfil.color_favorito', 'azul', '¿Cuál es mi color favorito?', 'Tu color favorito es azul.'],
    [
      'perfil.pasatiempo',
      'Leer novelas.',
      'cual es mi pasatiempo',
      'Tu pasatiempo es Leer novelas.',
    ],
    ['perfil.meta_personal', '¡Viajar!', 'cual es mi meta', 'Tu meta personal es ¡Viajar!'],
    [
      'perfil.nombre_preferido',
      'El usuario se llama Ana.',
      '¿sabes mi nombre?',
      'Tu nombre preferido es Ana.',
    ],
    [
      'perfil.nombre_preferido',
      'Ana Maria',
      '¿Como me llamo?',
      'Tu nombre preferido es Ana Maria.',
    ],
  ])('reads %s = %j back for %j', async (topic, answer, question, expected) => {
    store.remember({ [topic]: answer });
    expect(await engine.tryLearnedProfileAnswer(question)).toEqual({
      text: expected,
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic,
    });
  });

  // The cases stop at different guards. The first has no word for the user, and "me alegra verte"
  // matches no topic rule. The two with a name do find a topic but are held back by
  // extractIdentifier. The last two would reach "perfil.trabajo" if the check for an opening that
  // tells news did not come before the topic lookup.
  it.each([
    ['a question about the avatar', '¿Cuál es tu color favorito?'],
    ['a name the user gives', 'mi nombre es Ana'],
    ['a name given with "me llamo"', 'Me llamo Ana y mi color favorito es verde'],
    ['a text about no profile item', 'me alegra verte'],
    ['news about the user that asks nothing', 'me echaron del trabajo'],
    ['another statement', 'hoy fue mi primer dia de trabajo'],
  ])('answers nothing for %s', async (_case, text) => {
    expect(await engine.tryLearnedProfileAnswer(text)).toBeUndefined();
  });

  it.each<[IdentifierKind, string]>([
    ['user_name', 'Ana'],
    ['user_last_name', 'Rojas'],
    ['user_nickname', 'Nani'],
    ['pet_name', 'Luna'],
    ['project_name', 'Faro'],
  ])('reads the bare value out of the fact the semantic composer stores for %s', (kind, value) => {
    // The sentence is taken from the composer itself, not typed here, so that rewording it there
    // without changing COMPOSER_FACT_FRAMES fails this test. Otherwise the user would be read the
    // whole sentence as their name.
    const stored = identifierIntent({ kind, value }).memory!.answer;
    expect(storedProfileValue(stored)).toBe(value);
  });
});

describe('knowing the user through whole turns', () => {
  let kit: ReplyEngineKit;

  // Built once for the block, so what the first test teaches is still stored when the second one
  // runs.
  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
  });

  it('keeps the name the user gives and answers it back, also in the summary', async () => {
    await kit.say('user', 'mi nombre es Ana');
    const shared = await kit.engine.ask('mi nombre es Ana');
    // The text contains "mi" and "nombre" and therefore matches the name rule; without the
    // identifier guard the user would be invited to teach the name just given.
    expect(shared.text).not.toContain('Todavia no tengo guardado');
    expect((await kit.store.findMemoryByTopic('perfil.nombre_preferido'))?.answer).toContain('Ana');

    expect((await kit.engine.ask('¿como me llamo?')).text).toMatch(/^Tu nombre preferido es Ana\./);
    expect((await kit.engine.ask('que recuerdas de mi vida?')).text).toContain('- tu nombre: Ana');
  });

  // Both halves send a short remark after an assistant message about a favourite colour. After the
  // plain statement "jaja" must leave "azul" alone; after the question "¿y el tuyo?" the bare
  // "verde" is learnt and replaces it.
  it('does not take a remark after a plain statement for a new favourite', async () => {
    await kit.remember('perfil.color_favorito', 'azul');
    await kit.say('assistant', 'Tu color favorito es azul.', 'local');
    await kit.say('user', 'jaja');
    await kit.engine.ask('jaja');
    expect((await kit.store.findMemoryByTopic('perfil.color_favorito'))?.answer).toBe('azul');

    await kit.say('assistant', 'Mi color favorito es el naranja, ¿y el tuyo?', 'local');
    await kit.say('user', 'verde');
    expect(await kit.engine.ask('verde')).toMatchObject({
      responseMode: 'learned',
      topic: 'perfil.color_favorito',
    });
    expect((await kit.store.findMemoryByTopic('perfil.color_favorito'))?.answer).toBe('verde');
  });
});

describe('long hostile inputs', () => {
  // Rounding up makes each run at least 100,000 characters: "mi " has 3, so it is repeated 33,334
  // times, giving 100,002. The units repeat pieces the patterns look for, where a backtracking
  // pattern would become slow.
  const RUNS = [' ', '1', '.', '!', 'mi ', 'que recuerdas ', 'El usuario se llama '].map((unit) =>
    unit.repeat(Math.ceil(100_000 / unit.length)),
  );

  it.each(RUNS.map((run) => [JSON.stringify(run.slice(0, 14)), run]))(
    'are read in one pass: %s',
    async (_name, run) => {
      // The run is stored as well as asked, so that the summary and the single answer also have to
      // process it as a value.
      store.remember({ 'perfil.nombre_preferido': run, 'perfil.dato': run });
      engine.isMemoryRecallQuestion(engine.normalize(run));
      engine.tryMemorySummaryAnswer(`que recuerdas de mi ${run}`);
      await engine.tryLearnedProfileAnswer(`como me llamo ${run}`);
      // "perfil.dato" has no entry in PROFILE_ITEMS, so the text opens with the general label and
      // is not empty even for a run of blanks. The calls above only have to return.
      expect(engine.profileAnswerText('perfil.dato', run).length).toBeGreaterThan(0);
    },
  );
});
