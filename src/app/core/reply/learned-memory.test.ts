import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { MemoryRecord } from '../models';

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
 * Every record gets the same id and times, so tests that depend on identity or age store theirs
 * through the kit instead.
 */
function memory(topic: string, answer: string): MemoryRecord {
  return {
    id: 'memoria-1',
    topic,
    answer,
    source: 'external',
    createdAtUtc: '2026-03-14T15:00:00.000Z',
    updatedAtUtc: '2026-03-14T15:00:00.000Z',
  };
}

const BALLENA = memory('ballena', 'La ballena azul es un mamifero marino que respira aire.');

describe('replies from a learned memory', () => {
  it('answers in the model words, with the memory as context', async () => {
    // The scripted sentence differs from both the stored answer and the fallback wording, so
    // finding it in the reply shows that the model's words were used.
    standIns.ollama.answer('Tema aprendido: ballena', 'Si, la ballena es un mamifero.');
    const reply = await kit.engine.composeLearnedMemoryReply('la ballena es un pez?', BALLENA);

    expect(reply).toEqual({
      text: 'Si, la ballena es un mamifero.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'ballena',
    });
    const [request] = standIns.ollama.answerRequests();
    expect(request.prompt).toContain(`Informacion aprendida:\n${BALLENA.answer}`);
    expect(request.prompt).toContain(
      'No menciones memoria, aprendizaje interno, proveedor ni IA externa.',
    );
  });

  // The relation is confirmed when what the user claims occurs in the stored answer: "un mamifero"
  // does, "un pez" does not. The subject is repeated as typed, without its lead-in, and is not
  // checked against the topic, which is why "el Delfín" is confirmed from the ballena memory.
  it.each([
    [
      'Entonces la Ballena es un mamifero',
      'Si, la Ballena se relaciona con un mamifero. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    [
      'o sea que el Delfín es un mamífero',
      'Si, el Delfín se relaciona con un mamifero. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    [
      'la ballena es un pez',
      'Lo conecto con lo que ya tengo aprendido sobre ballena. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    [
      'que come la ballena',
      'Lo conecto con lo que ya tengo aprendido sobre ballena. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    // A question is no relation to confirm, and a yes-or-no one keeps no question mark.
    [
      'cual es la ballena?',
      'Lo conecto con lo que ya tengo aprendido sobre ballena. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    [
      'y en que mar vive la ballena? la ballena es un mamifero',
      'Lo conecto con lo que ya tengo aprendido sobre ballena. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
    [
      'la ballena es un mamifero?',
      'Si, la ballena se relaciona con un mamifero. En corto: La ballena azul es un mamifero marino que respira aire.',
    ],
  ])('falls back without the model for %j', async (text, fallback) => {
    standIns.ollama.refuse('Tema aprendido:');
    expect((await kit.engine.composeLearnedMemoryReply(text, BALLENA)).text).toBe(fallback);
  });

  // A locally taught value is recognised whatever its case, but said back in its stored spelling:
  // "azul77" gets a yes and "Azul77". A different value such as "Rojo12" gets the stored fact
  // without the yes.
  it.each([
    ['cual es la clave del wifi?', 'La clave del wifi es Azul77.'],
    ['entonces la clave del wifi es azul77', 'Si, la clave del wifi es Azul77.'],
    ['entonces la clave del wifi es Rojo12', 'La clave del wifi es Azul77.'],
  ])('says a taught fact back as taught for %j', (text, fallback) => {
    const taught: MemoryRecord = { ...memory('la clave del wifi', 'Azul77'), source: 'local' };
    expect(kit.engine.learnedMemoryFallback(text, taught)).toBe(fallback);
  });

  it('collapses the topic in the fallback', () => {
    const spaced = memory('  ballena   azul ', 'Un cetaceo.');
    expect(kit.engine.learnedMemoryFallback('hola', spaced)).toBe(
      'Lo conecto con lo que ya tengo aprendido sobre ballena azul. En corto: Un cetaceo.',
    );
  });

  // The limit of 180 is applied before the closing full stop, so 180 letters come back as 181
  // characters, while 181 letters are cut to 177 plus three dots. In the fourth row the double
  // blank collapses first; the cut at 177 then ends on a blank, which is dropped, leaving 176
  // letters before the dots.
  it.each([
    ['a'.repeat(180), `${'a'.repeat(180)}.`],
    [`${'a'.repeat(179)}.`, `${'a'.repeat(179)}.`],
    ['a'.repeat(181), `${'a'.repeat(177)}...`],
    [`${'a'.repeat(176)}  ${'b'.repeat(10)}`, `${'a'.repeat(176)}...`],
    ['Que alegria!', 'Que alegria!.'],
    ['  uno\n\n dos ', 'uno dos.'],
  ])('compacts an answer of %i characters', (answer, compact) => {
    expect(kit.engine.compactLearnedAnswer(answer)).toBe(compact);
  });
});

describe('memories that must not answer', () => {
  const GATO = memory('animal', 'Un animal domestico que maulla.');

  // The first row is unsafe because a definition of "gato" would be answered from a record filed
  // under "animal". A topic that names the thing asked for is enough, with or without its article,
  // even if the answer never repeats the word.
  it.each([
    ['que es un gato?', GATO, true],
    ['que es un gato?', memory('gato', 'El gato es un felino.'), false],
    ['que es la changua?', memory('la changua', 'Un caldo de leche con huevo.'), false],
    ['hola que tal', GATO, false],
    ['que es un gato, por favor', GATO, false],
    ['que es un gato?', null, false],
  ])('%j with %o is unsafe: %s', (text, found, unsafe) => {
    expect(kit.engine.isUnsafeDefinitionMemory(text, found)).toBe(unsafe);
  });

  it.each([
    ['el', true],
    ['porque', true],
    [' Qué ', true],
    ['gato', false],
    ['que es', false],
  ])('the topic %j is weak: %s', (topic, weak) => {
    expect(kit.engine.isWeakMemoryTopic(topic)).toBe(weak);
  });
});

describe('older memories with plain topics', () => {
  // The word as given, normalised, comes first and its other number second. "mes" shows that a
  // final s alone does not make a plural.
  it.each([
    ['gatos', ['gatos', 'gato']],
    ['gato', ['gato', 'gatos']],
    ['flor', ['flor', 'flores']],
    ['canciones', ['canciones', 'cancion']],
    ['Árbol!', ['arbol', 'arboles']],
    ['mes', ['mes', 'meses']],
    ['!!', []],
  ])('the variants of %j', (word, variants) => {
    expect(kit.engine.conceptVariantsFor(word)).toEqual(variants);
  });

  it('takes the concept words of a text in order, without stop words and short words', () => {
    // Repeats are kept, so "gato" appears twice. "Haru" is dropped although it is as long as
    // "come", so length alone does not decide.
    expect(kit.engine.conceptWordsFor('Dime: ¿el gato de Haru come pescado? gato')).toEqual([
      'gato',
      'come',
      'pescado',
      'gato',
    ]);
  });

  it('never takes a function word for a concept, nor stores a memory again under one', async () => {
    await kit.remember('el codigo del casillero 101', 'X101');
    expect(kit.engine.conceptWordsFor('la lista del mercado, con los unos y las otras')).toEqual([
      'lista',
      'mercado',
      'otras',
    ]);
    // The question shares only "del" with the stored topic, so a match here would mean that a
    // function word had counted as a concept.
    expect(await kit.engine.findCompatibleLegacyMemory('que opinas del clima')).toBeUndefined();
    expect(kit.engine.learningAliasesFor('el codigo del casillero 101', 'X101')).not.toContain(
      'del',
    );
  });

  it.each([
    ['me gusta el gato', 'gatos'],
    ['hablame de las flores', 'flor'],
    ['que sabes de perros', undefined],
    ['me gusta', undefined],
  ])('for %j finds %s', async (text, topic) => {
    await kit.remember('perfil.gato', 'Se llama Michi.');
    await kit.remember('gatos', 'Los gatos son felinos.');
    await kit.remember('flor', 'Una flor es la parte reproductiva de la planta.');
    // Stored last, this record would win on recency if dotted topics took part in the look-up.
    await kit.remember('documento.gatos', 'Manual de gatos.');
    expect((await kit.engine.findCompatibleLegacyMemory(text))?.topic).toBe(topic);
  });

  it('never takes a dotted topic, even when it is the only match', async () => {
    await kit.remember('perfil.color_favorito', 'azul');
    expect(
      await kit.engine.findCompatibleLegacyMemory('cual es mi color favorito'),
    ).toBeUndefined();
  });

  it('folds each stored memory into its variants once, not again at every look-up', async () => {
    await kit.remember('gatos', 'Los gatos son felinos.');
    await kit.remember('flor', 'Una flor.');
    // The spy sees only calls made through the engine object, so the look-up must keep calling
    // `conceptWordsFor` there for these counts to hold.
    const folds = vi.spyOn(kit.engine, 'conceptWordsFor');
    await kit.engine.findCompatibleLegacyMemory('me gusta el perro');
    const first = folds.mock.calls.length;
    await kit.engine.findCompatibleLegacyMemory('me gusta el perro');
    // The one extra call is for the user text; neither stored topic is folded again.
    expect(folds.mock.calls.length - first).toBe(1);
    // A new memory is folded once more; the others keep their variants.
    await kit.remember('perro', 'Un perro.');
    folds.mockClear();
    expect((await kit.engine.findCompatibleLegacyMemory('un perro'))?.topic).toBe('perro');
    expect(folds.mock.calls.map(([text]) => text)).toEqual(['un perro', 'perro']);
  });

  it('takes the newest of two matching memories', async () => {
    await kit.remember('gato', 'Viejo.');
    await kit.remember('gatos', 'Nuevo.');
    // Both topics share the variants of "gato", and the later record wins even though the older
    // one matches the typed word exactly.
    expect((await kit.engine.findCompatibleLegacyMemory('un gato'))?.answer).toBe('Nuevo.');
  });
});
