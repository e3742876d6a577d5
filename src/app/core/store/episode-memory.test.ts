/*
 * Checks which reply completes an episode and what its summary says. The helpers give messages
 * running ids and one fixed time, so role, text, conversation and array order alone decide a
 * result. Summary cases call episodeSummary directly, while the episode cases go through
 * episodeFor, which counts user messages and passes on the most recent ones. Labels are matched on
 * folded text, but phrases keep their spelling.
 */
import type { ChatMessage, ChatRole } from '../models';
import { episodeFor, episodeSummary } from './episode-memory';

/**
 * Shared by all cases, so an id depends on what ran before; no case expects a particular one.
 */
let sequence = 0;
function message(role: ChatRole, text: string, conversationId = 'c1'): ChatMessage {
  sequence += 1;
  return {
    id: `m${sequence}`,
    conversationId,
    role,
    text,
    createdAtUtc: '2026-03-14T15:00:00.000Z',
  };
}

const users = (...texts: string[]): ChatMessage[] => texts.map((text) => message('user', text));

describe('episodeSummary', () => {
  // In the first row the arithmetic label leads although the list is mentioned first. "12345678"
  // has 8 characters, one too few for a phrase. In the third row five labels match and the mood
  // label, fifth in the table, is cut; of its four phrases the first is cut.
  it.each([
    [
      'labels in table order, and phrases of more than 8 characters',
      users('Tengo una lista de mercado', 'cuanto es el precio total?', 'ok'),
      'Temas principales: aritmetica local, listas y compras. El usuario estuvo hablando de: ' +
        'Tengo una lista de mercado | cuanto es el precio total?',
    ],
    [
      'no label and no phrase',
      users('hola', 'si', '12345678'),
      'Temas principales: conversacion general. El usuario estuvo hablando de: ',
    ],
    [
      'at most four labels and the last three phrases',
      users(
        'Haru, recuerdas mi nombre?',
        'calcula la suma por favor',
        'agrega pan a la lista',
        'estoy triste y cansada hoy',
      ),
      'Temas principales: Zenthora y avatar activo, memoria personal, aritmetica local, listas y compras. ' +
        'El usuario estuvo hablando de: calcula la suma por favor | agrega pan a la lista | estoy triste y cansada hoy',
    ],
    [
      'accents folded before the labels are matched',
      users('Instalé la versión nueva en el móvil'),
      'Temas principales: prueba movil. El usuario estuvo hablando de: Instalé la versión nueva en el móvil',
    ],
  ])('%s', (_case, recent, expected) => {
    expect(episodeSummary(recent)).toBe(expected);
  });

  // Alternation binds more loosely than the anchors, so each \b belongs to a single word of the
  // row. "confundid\b" fails on "confundido" because an "o" follows, while "frustrad" has no
  // anchor and is found inside "frustrado".
  it.each([
    ['the last word of a row must end a word', 'estoy confundido con esto', false],
    ['a middle word matches inside a longer one', 'me siento frustrado hoy', true],
    ['the first word of a row must start a word', 'mi supertriste dia', false],
    [
      'the first word matches at a word start with a longer ending',
      'que tristeza tan grande',
      true,
    ],
  ])('%s', (_case, text, labelled) => {
    expect(episodeSummary(users(text)).includes('estado emocional')).toBe(labelled);
  });

  it('cuts a long phrase to 87 characters without trailing spaces and adds "..."', () => {
    // The cut after 87 characters falls just behind the space, which is then trimmed: 86 letters
    // and the dots remain.
    const long = `${'a'.repeat(86)} ${'b'.repeat(33)}`;
    expect(long).toHaveLength(120);
    expect(episodeSummary(users(long))).toBe(
      `Temas principales: conversacion general. El usuario estuvo hablando de: ${'a'.repeat(86)}...`,
    );
  });

  it('is empty when the messages hold no user text', () => {
    expect(episodeSummary([message('assistant', 'Hola, soy Haru'), message('user', '   ')])).toBe(
      '',
    );
  });
});

describe('episodeFor', () => {
  // Ends each round with a reply, so the last message of the list is one that can complete an
  // episode.
  function rounds(count: number, conversationId = 'c1'): ChatMessage[] {
    return Array.from({ length: count }, (_, index) => [
      message('user', `pregunta numero ${index + 1}`, conversationId),
      message('assistant', `respuesta ${index + 1}`, conversationId),
    ]).flat();
  }

  it.each([
    [3, null],
    [4, 'episodio.c1.1'],
    [5, null],
    [7, null],
    [8, 'episodio.c1.2'],
  ])('after %i user messages the reply gives %s', (count, topic) => {
    const shown = rounds(count);
    expect(episodeFor(shown[shown.length - 1], shown)?.topic ?? null).toBe(topic);
  });

  it('summarises only the last eight messages of the conversation', () => {
    // The two foreign rounds must not count: with them there would be ten user messages, no
    // multiple of four, and no episode.
    const shown = [...rounds(2, 'otra'), ...rounds(8)];
    const episode = episodeFor(shown[shown.length - 1], shown);
    // The last eight messages are rounds 5 to 8, and the last three of their four questions become
    // phrases.
    expect(episode?.summary).toContain('pregunta numero 6 | pregunta numero 7 | pregunta numero 8');
    expect(episode?.summary).not.toContain('numero 4');
  });

  it('captures nothing for a user message', () => {
    // Four user messages satisfy the count, so only the role of the last one makes the result
    // null.
    const shown = [...users('uno uno uno', 'dos dos dos', 'tres tres tres', 'cuatro cuatro')];
    expect(episodeFor(shown[3], shown)).toBeNull();
  });
});
