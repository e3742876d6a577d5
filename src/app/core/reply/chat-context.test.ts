import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { ChatMessage } from '../models';
import { compactText } from '../text/matching';

let standIns: RunningStandIns;
let kit: ReplyEngineKit;

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());
beforeEach(async () => {
  standIns.ollama.reset();
  kit = await createReplyEngineKit(standIns.ollama);
});

/**
 * A copy of the prompt's closing sentence, which the implementation does not export; a new wording
 * has to be made in both places.
 */
const CLOSING =
  'Usa este contexto para mantener continuidad. No lo repitas completo. Responde directo si la pregunta es clara.';

describe('text compaction', () => {
  // The limit includes the three dots: 11 characters at a limit of 10 keep 7 plus "...". Runs of
  // blanks are folded before measuring, so the first text fits its limit of 12 exactly.
  it.each([
    ['  uno\n\n  dos\ttres  ', 12, 'uno dos tres'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefg...'],
    // The cut falls after a blank, which is trimmed before the dots.
    ['abcdef ghijk', 10, 'abcdef...'],
  ])('%j to %i characters is %j', (text, max, compacted) => {
    expect(compactText(text, max)).toBe(compacted);
  });
});

describe('chat context bundles', () => {
  it('gives an empty chat only the current question, and a prompt of identity, tone, summary and closing', async () => {
    const bundle = await kit.engine.buildChatContextBundle('que tal');
    expect(bundle).toMatchObject({
      summary: 'Pregunta actual: que tal.',
      visibleMessages: [],
      activeTopic: null,
      lastUserText: null,
      lastAssistantText: null,
    });
    // Topic, memories and last messages are empty here and drop out without leaving a gap. The
    // blank lines that join the parts become single spaces when the prompt is compacted.
    expect(bundle.prompt).toBe(
      `Identidad activa: Haru. Tono activo: calido. Resumen del hilo reciente: Pregunta actual: que tal. ${CLOSING}`,
    );
  });

  it('summarises the recent chat, its topic, its last texts and the memories that fit the question', async () => {
    await kit.say('user', 'Me encanta esa cancion de rock');
    await kit.say('assistant', '¡Que buena eleccion!');
    await kit.say('user', 'Cuentame de la guitarra electrica');
    await kit.remember('guitarra', 'Instrumento de cuerdas.');
    await kit.remember('cocina', 'Lugar para cocinar.');

    const bundle = await kit.engine.buildChatContextBundle('como suena una guitarra');
    // The two later messages name no topic, so the search goes back to "cancion" in the first. The
    // question is passed in without being said, so it appears on its own line and not as the last
    // user text.
    expect(bundle.summary).toBe(
      'Tema detectado: musica. Pregunta actual: como suena una guitarra. ' +
        'Usuario: Me encanta esa cancion de rock Haru: ¡Que buena eleccion! ' +
        'Usuario: Cuentame de la guitarra electrica',
    );
    expect(bundle.lastUserText).toBe('Cuentame de la guitarra electrica');
    expect(bundle.lastAssistantText).toBe('¡Que buena eleccion!');
    expect(bundle.prompt).toContain(
      'Tema activo del chat: musica. Resumen del hilo reciente: Tema detectado: musica.',
    );
    expect(bundle.prompt).toContain(
      'Memorias locales relevantes: - guitarra: Instrumento de cuerdas. Ultimos mensajes exactos: Usuario: Me encanta',
    );
    expect(bundle.prompt).not.toContain('cocina');
    expect(bundle.prompt.endsWith(CLOSING)).toBe(true);
  });

  it("leaves the avatar's requests for clarification out of every context", async () => {
    await kit.say('user', 'busca lo del festival');
    // Left out because two things hold together: the mode is "external_filtered" and the text
    // contains "te refieres". The next message also has a clarification phrase but is "local", so
    // it stays.
    await kit.say(
      'assistant',
      '¿Te refieres al festival de Cali o al de Medellin?',
      'external_filtered',
    );
    await kit.say('assistant', 'No reconozco exactamente ese nombre.', 'local');

    const recent = kit.engine.recentConversationContext();
    expect(recent.lastAssistantText).toBe('No reconozco exactamente ese nombre.');
    expect(recent.summary).not.toContain('festival de Cali');
    // The recent context is built for an empty question, which leaves the bare full stop.
    expect(recent.summary).toContain('Pregunta actual: .');
  });

  it('counts its 30 messages without the clarifications between them', async () => {
    for (let i = 1; i <= 40; i++) {
      await kit.say('user', `mensaje ${i}`);
      await kit.say('assistant', `¿Te refieres a lo numero ${i}?`, 'external_filtered');
    }

    const bundle = kit.engine.buildSynchronousChatContextBundle('hola');
    // The newest 12 stored messages hold just six user texts, so reaching back to 29 requires
    // dropping the clarifications before the cut to 12.
    expect(bundle.visibleMessages.map((message) => message.text)).toEqual(
      Array.from({ length: 12 }, (_, i) => `mensaje ${29 + i}`),
    );
    expect(bundle.lastAssistantText).toBeNull();
  });

  it('keeps the last 30 messages, shows 12 cut to 700 characters and summarises 10', async () => {
    // Of 34 messages, 5 to 34 are kept, 23 to 34 are visible and 25 to 34 are summarised. Each is
    // over 800 characters long, so all the text limits are reached.
    for (let i = 1; i <= 34; i++)
      await kit.say(i % 2 ? 'user' : 'assistant', `mensaje ${i} ${'x'.repeat(800)}`);

    const bundle = kit.engine.buildSynchronousChatContextBundle('hola');
    expect(bundle.visibleMessages).toHaveLength(12);
    expect(bundle.visibleMessages[0].text.startsWith('mensaje 23 ')).toBe(true);
    expect(
      bundle.visibleMessages.every((m) => m.text.length === 700 && m.text.endsWith('...')),
    ).toBe(true);
    expect(bundle.summary.length).toBe(1_800);
    expect(bundle.summary).toContain('mensaje 25 ');
    expect(bundle.summary).not.toContain('mensaje 24 ');

    const prompt = (await kit.engine.buildChatContextBundle('hola')).prompt;
    expect(prompt.length).toBeLessThanOrEqual(3_000);
    // The summary and ten messages overrun 3,000 characters, so the cut takes the end of the
    // prompt, closing sentence included.
    expect(prompt.endsWith('...')).toBe(true);
    expect(prompt).not.toContain('\n');
  });
});

describe('active topic', () => {
  // The cast suffices because the topic search reads nothing but `text`.
  const messages = (...texts: string[]) => texts.map((text) => ({ text }) as ChatMessage);

  // Two orders are at work: the newest message naming a topic wins, and within one message the
  // earlier table row wins, so "proyecto de musica" gives "musica". Words must match whole, and a
  // phrase needs its single blank.
  it.each([
    [['hablemos del proyecto de musica'], 'musica'],
    [['una cancion', 'ahora del trabajo'], 'tareas o trabajo'],
    [['un genero musical'], 'musica'],
    [['un genero  musical'], null],
    [['la app', 'sin tema aqui'], 'nuestro proyecto'],
    [['lo musical', 'applause'], null],
    [['Háblame de tu personalidad'], 'Haru y la personalidad'],
    [['el diccionario', 'qué lento va esto'], 'la velocidad de respuesta'],
  ])('%j gives %j', (texts, topic) => {
    expect(kit.engine.activeTopicFromMessages(messages(...texts))).toBe(topic);
  });
});

describe('relevant memory snippets', () => {
  it('gives nothing for a question whose words are all shorter than four characters', async () => {
    await kit.remember('sol', 'Una estrella que da luz.');
    expect(kit.engine.relevantMemorySnippets('que es el sol', 6)).toEqual([]);
  });

  it('orders by words found, then by the later update, and compacts topic and answer', async () => {
    await kit.remember('planta carnivora', 'Come insectos pequenos.');
    await kit.remember('riego', 'Una planta se riega poco.');
    await kit.remember('planta de sombra', 'Crece sin sol directo.');
    // Updated after the others, though captured before "planta de sombra".
    await kit.remember('riego', 'Una planta de sombra se riega poco.');
    // Scores one point for "planta", like "planta carnivora", but was updated later and so takes
    // the third and last place. "riego" and "planta de sombra" score two each, for "planta" and
    // "sombra".
    await kit.remember(`jardin ${'j'.repeat(100)}`, `Una planta necesita ${'a'.repeat(300)}`);

    const snippets = kit.engine.relevantMemorySnippets('¿Cómo cuido una planta de sombra?', 3);
    expect(snippets.map((s) => s.slice(0, 20))).toEqual([
      '- riego: Una planta ',
      '- planta de sombra: ',
      `- jardin ${'j'.repeat(11)}`,
    ]);
    // Uncut, the topic has 107 characters and the answer 320.
    const [topic, answer] = snippets[2].slice(2).split(': ');
    expect([topic.length, answer.length]).toEqual([90, 260]);
  });
});

describe('the chat context of a turn', () => {
  it('is built from the messages once per turn, for both of its contexts', async () => {
    await kit.say('user', 'me gusta la musica de la banda');
    await kit.say('assistant', 'Que bueno, cuentame mas.');
    // The spies go in before `ask` and still run the real methods, so their recorded results can
    // be compared below.
    const passes = vi.spyOn(kit.engine, 'recentChat');
    const bundles = vi.spyOn(kit.engine, 'buildChatContextBundle');
    const recents = vi.spyOn(kit.engine, 'recentConversationContext');

    await kit.engine.ask('que opinas de la cancion');

    // Counted before the comparisons below, since a context built without a chat argument calls
    // `recentChat` again.
    expect(passes).toHaveBeenCalledTimes(1);
    const chat = passes.mock.results[0].value;
    // `toBe` checks that both contexts received the very same object, not an equal one built
    // twice. The bundle takes it after the question, the recent context as its first argument.
    expect(bundles.mock.calls[0][1]).toBe(chat);
    expect(recents.mock.calls[0][0]).toBe(chat);
    // The same contexts as each builds on its own.
    expect(await bundles.mock.results[0].value).toEqual(
      await kit.engine.buildChatContextBundle('que opinas de la cancion'),
    );
    expect(recents.mock.results[0].value).toEqual(kit.engine.recentConversationContext());
  });
});
