/*
 * Checks how short user texts are read as continuing the chat: a favourite told to the avatar, a
 * subject to look up, or a bare word such as "sigamos". The tests call the engine's methods with a
 * hand-made conversation context. Favourites are read back from the fake store's write list, and
 * research requests from a spy that takes the place of the real call. The store is new for each
 * test, so its list holds that test's writes alone.
 */
import type { MockInstance } from 'vitest';
import { reply } from '../../../testing/app-fakes';
import { engineOnFakeStore, FakeMemoryStore } from '../../../testing/memory-store-fake';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type { ExternalAiMode, RecentConversationContext } from '../models';

let store: FakeMemoryStore;
let engine: KolvaneLocalService;

beforeEach(() => {
  store = new FakeMemoryStore();
  engine = engineOnFakeStore(store);
});

/**
 * `summary` and `lastUserText` stay empty because the continuity answerers read just
 * `lastAssistantText` and `activeTopic`.
 */
function context(
  lastAssistantText: string | null,
  activeTopic: string | null = null,
): RecentConversationContext {
  return { summary: '', activeTopic, lastUserText: null, lastAssistantText };
}

/**
 * Holds a "?" and two phrases of the colour row, "color favorito" and "y el tuyo", so when a test
 * using it stores nothing, the user's text is the reason.
 */
const COLOR_PROMPT = 'Mi color favorito es el naranja, ¿y el tuyo?';

describe('a favourite given in answer to the avatar', () => {
  it('stores the value under the profile topic and acknowledges it as learned', async () => {
    const answer = await engine.tryPreferenceContinuationAnswer('Azul.', context(COLOR_PROMPT));
    expect(answer).toEqual({
      text: 'Gracias, lo voy a recordar: tu color favorito es azul.',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'perfil.color_favorito',
    });
    expect(store.memoryWrites).toEqual(['perfil.color_favorito = azul']);
  });

  // The opening ("el mio es", "me gusta", "prefiero") is cut, closing marks are dropped and blanks
  // squeezed, so "Es   Azul  Rey" is stored as "azul rey". "¿Y EL TUYO?" names no item but still
  // means colour, because that phrase belongs to the colour row. Six words is the longest answer
  // kept.
  it.each([
    [COLOR_PROMPT, 'el mio es verde oscuro', 'perfil.color_favorito = verde oscuro'],
    ['¿Y EL TUYO?', 'Rojo!!', 'perfil.color_favorito = rojo'],
    [
      'Para empezar: ¿cual es tu color favorito?',
      'Es   Azul  Rey',
      'perfil.color_favorito = azul rey',
    ],
    [
      'Me encanta la pasta, ¿y la tuya?',
      'me gusta la bandeja paisa',
      'perfil.comida_favorita = la bandeja paisa',
    ],
    ['¿Qué música te gusta?', 'prefiero el vallenato', 'perfil.musica_favorita = el vallenato'],
    [
      COLOR_PROMPT,
      'uno dos tres cuatro cinco seis',
      'perfil.color_favorito = uno dos tres cuatro cinco seis',
    ],
  ])('after %j, %j stores %j', async (prompt, text, write) => {
    await engine.tryPreferenceContinuationAnswer(text, context(prompt));
    expect(store.memoryWrites).toEqual([write]);
  });

  // The 60-character cap applies to the value after its opening: "es " is cut and the 61 letters
  // left are one too many. In the engagement row the closing question is taken off first; what
  // remains is a statement without "?", so "jaja" cannot overwrite the stored colour.
  it.each([
    ['a question back', COLOR_PROMPT, '¿por qué?'],
    ['a question word', COLOR_PROMPT, 'como el cielo'],
    ['"por que" without marks', COLOR_PROMPT, 'por que lo preguntas'],
    ['seven words', COLOR_PROMPT, 'uno dos tres cuatro cinco seis siete'],
    ['more than 60 characters', COLOR_PROMPT, `es ${'a'.repeat(61)}`],
    ['a statement, not a question', 'Tu color favorito es azul.', 'jaja'],
    [
      'a statement closed by an engagement question',
      'Tu color favorito es azul. ¿Hay algo mas en lo que te pueda acompanar ahora?',
      'jaja',
    ],
    ['a question about something else', '¿Como estas hoy?', 'bien'],
    ['no assistant message', null, 'azul'],
  ])('stores nothing for %s', async (_case, prompt, text) => {
    expect(await engine.tryPreferenceContinuationAnswer(text, context(prompt))).toBeUndefined();
    expect(store.memoryWrites).toEqual([]);
  });
});

describe('a short answer to a clarifying question', () => {
  let research: MockInstance<KolvaneLocalService['requestExternalResearch']>;
  // The spy reads this when it is called, so a test can still change the mode after `beforeEach`
  // has run.
  let mode: ExternalAiMode;

  beforeEach(() => {
    mode = 'always';
    vi.spyOn(engine, 'externalAiMode').mockImplementation(async () => mode);
    research = vi
      .spyOn(engine, 'requestExternalResearch')
      .mockImplementation(async (question) => reply(`Investigando ${question}`));
  });

  it('asks for research on the artist in automatic mode', async () => {
    const answer = await engine.tryClarificationContinuationAnswer(
      'la banda del barrio',
      context('¿Qué artista quieres que busque?'),
    );
    expect(research).toHaveBeenCalledWith(
      'informacion del musico o artista la banda del barrio',
      'automatic',
    );
    expect(answer?.text).toBe('Investigando informacion del musico o artista la banda del barrio');
  });

  it('asks for research on the active topic with the subject named', async () => {
    await engine.tryClarificationContinuationAnswer(
      'Salsa   brava!!',
      context('¿Sobre que tema quieres que investigue?', 'musica'),
    );
    // Unlike a favourite, the subject is kept as typed: the marks and extra blanks go, the capital
    // "S" stays.
    expect(research).toHaveBeenCalledWith('musica: Salsa brava', 'automatic');
  });

  // Eight words is the limit, so nine are refused. In the last row "musica" and the "Que" of the
  // closing question would together pass for a question about an artist, which is why that
  // question must be removed before the words are matched.
  it.each<[string, string, string, string | null, ExternalAiMode]>([
    ['mode "never"', 'la banda del barrio', '¿Qué artista quieres que busque?', null, 'never'],
    ['a polite no', 'no gracias', '¿Qué artista quieres que busque?', null, 'always'],
    ['a question back', '¿cual?', '¿Qué artista quieres que busque?', null, 'always'],
    ['a new request', 'quiero otra cosa', '¿Qué artista quieres que busque?', null, 'always'],
    ['nine words', 'a b c d e f g h i', '¿Qué artista quieres que busque?', null, 'always'],
    [
      'a subject question without an active topic',
      'salsa',
      '¿Sobre que tema quieres saber?',
      null,
      'always',
    ],
    [
      'an avatar message that asks no such thing',
      'salsa',
      'Listo, quedo atenta.',
      'musica',
      'always',
    ],
    [
      'a remark on music closed by an engagement question',
      'jaja',
      'Me encanta esa musica. ¿Que mas tienes en mente hoy?',
      'musica',
      'always',
    ],
  ])('asks nothing for %s', async (_case, text, last, topic, current) => {
    mode = current;
    expect(
      await engine.tryClarificationContinuationAnswer(text, context(last, topic)),
    ).toBeUndefined();
    expect(research).not.toHaveBeenCalled();
  });
});

describe('a bare continuation of the active topic', () => {
  const CONTINUED =
    'Bien, seguimos con musica. Te tengo el hilo: dime si quieres que avancemos, revisemos o lo ordenemos paso a paso.';

  it.each(['sigamos', 'Dale', 'otra   vez', 'repitelo', 'listo sigamos', 'bueno entonces'])(
    '%j picks the topic up',
    (text) => {
      expect(engine.tryRecentContextReply(text, context(null, 'musica'))).toEqual({
        text: CONTINUED,
        responseMode: 'local',
        avatarExpression: 'happy',
        avatarMotion: 'listen',
        requiresExternalPermission: false,
        topic: 'conversation_context_continuity',
      });
    },
  );

  // "sigamoslo" and "hola sigamos" fail at the start, where a whole continuation word must stand.
  // Others start well and are turned down by what follows, such as "pero", "ando bajo", or "si"
  // with a later "entonces".
  it.each([
    'sigamos pero mas despacio',
    'entonces me siento cansada',
    'bueno, estoy agotada',
    'dale ando bajo',
    'listo tengo sueno',
    'ok vamos a trabajar',
    'bien si llueve entonces paramos',
    'dale paso a paso',
    'ok,',
    'sigamoslo',
    'hola sigamos',
  ])('%j is more than a bare continuation', (text) => {
    expect(engine.tryRecentContextReply(text, context(null, 'musica'))).toBeUndefined();
  });

  it('needs an active topic', () => {
    expect(engine.tryRecentContextReply('sigamos', context(null, null))).toBeUndefined();
  });
});

describe('long hostile inputs', () => {
  // Rounding up to whole units gives at least 100,000 characters: "si " is repeated 33,334 times,
  // which makes 100,002.
  const RUNS = [' ', '1', '.', 'si ', 'sigamos ', 'es ', 'y el tuyo '].map((unit) =>
    unit.repeat(Math.ceil(100_000 / unit.length)),
  );

  it.each(RUNS.map((run) => [JSON.stringify(run.slice(0, 12)), run]))(
    'are read in one pass: %s',
    async (_name, run) => {
      vi.spyOn(engine, 'externalAiMode').mockResolvedValue('never');
      // Runs of blanks or dots shrink to an empty value; the others exceed the character cap.
      expect(engine.preferenceValueFromContinuation(run)).toBeUndefined();
      expect(engine.shortClarificationValue(run)).toBeUndefined();
      // The results of these last two calls go unchecked because they differ by run: "sigamos "
      // does pick the topic up, and "y el tuyo " followed by "?" does ask for a colour.
      engine.tryRecentContextReply(run, context(null, 'musica'));
      await engine.tryPreferenceContinuationAnswer('azul', context(`${run}?`));
    },
  );
});
