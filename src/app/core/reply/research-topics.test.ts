/*
 * Pins how a user text becomes a research topic, how a short follow-up borrows the topic of the
 * last research, and how plurals, keywords and slots behave underneath. Most cases call the
 * engine, so the methods run through it just as they call one another there. Follow-up cases
 * preset the conversation slots, since nothing else tells the engine what was researched before.
 * The last suite checks the shortened clean-up of long texts against a plain one over the whole
 * text.
 */
import { KolvaneLocalService, loadAnswerers } from '../engine/kolvane-local.service';
import type { ConversationSlots } from '../models';
import { wholePhraseRegex } from '../text/matching';
import { keywordsFor } from './keywords';
import { TOPIC_CLEANUP_PHRASES } from './research-topics';

beforeAll(() => loadAnswerers());

/** The engine without services: topics and slots need none. */
function bareEngine(slots: Partial<ConversationSlots> = {}): KolvaneLocalService {
  // The `never` cast lets one empty object stand in for each constructor argument; a path that
  // called a method on it would throw.
  const none = {} as never;
  const engine = new KolvaneLocalService(none, none, none, none, none, none, none, none, none);
  // The spread comes last, so a case names just the slots it needs and the others stay null.
  engine.conversationSlots = { topic: null, entity: null, action: null, ...slots };
  return engine;
}

describe('research topics', () => {
  // The rows follow the order in which the sources are tried, so moving a step changes results. In
  // "consulta sobrecostos" the phrase "consulta sobre" is not followed by a blank, so no topic is
  // named and the keywords decide.
  it.each([
    // A song word comes first, even in a text that names a category or an explicit topic.
    ['hablame del tema de la economia', 'acordes cancion hablame economia'],
    ['acordes de guitarra', 'acordes cancion'],
    ['¿Me puedes regalar los acordes de "Despacito"?', 'acordes cancion despacito'],
    // Tools wanted, then explicitly named topics.
    ['donde descargo un editor de fotos', 'editor foto'],
    ['app para editar videos', 'app editar video'],
    ['que app', 'que app'],
    ['que es un volcan?', 'volcan'],
    ['que es la fotosintesis?', 'fotosintesi'],
    ['dime quien es el presidente de francia', 'presidente francia'],
    ['Investiga sobre las canciones por favor', 'cancion'],
    ['consulta sobrecostos', 'consulta sobrecosto'],
    // Categories.
    ['tengo problemas con mi pareja', 'relacion afectiva'],
    ['me gusta el futbol de Colombia', 'futbol'],
    // Keywords: alphabetical among equal counts, then singular.
    ['zapatos rojos', 'rojo zapato'],
    ['quiero saber de los planetas y las estrellas del sistema solar', 'estrella planeta sistema'],
    // No keyword at all: the text itself.
    ['pasame enlaces', 'pasame enlaces'],
    ['  y eso?  ', 'y eso?'],
  ])('%s gives %s', (text, topic) => {
    expect(bareEngine().externalTopicFor(text)).toBe(topic);
  });

  // "para ninos" leaves one content word, which is appended unchanged: "iphone ninos". "para ninos
  // pequenos" leaves two, so it starts a new topic and each word is made singular: "nino pequeno".
  it.each([
    // Follow-ups of a research on "iphone".
    [{ topic: 'iphone' }, 'y el precio?', 'precio iphone'],
    [{ topic: 'iphone' }, 'pasame enlaces', 'iphone'],
    [{ topic: 'iphone' }, 'enviarselos', 'iphone'],
    [{ topic: 'iphone' }, 'para ninos', 'iphone ninos'],
    [{ topic: 'iphone' }, 'para ninos pequenos', 'nino pequeno'],
    [{ topic: 'iphone', entity: 'messi' }, 'y su precio', 'precio iphone'],
    // A category slot hands the follow-up to the entity it was about.
    [{ topic: 'futbol', entity: 'messi' }, 'y su precio', 'precio messi'],
    [{ topic: 'futbol', entity: 'messi' }, 'para ninos', 'messi ninos'],
    [{ topic: 'futbol' }, 'y su precio', 'precio futbol'],
    // A text with its own content word starts a new topic.
    [{ topic: 'iphone' }, 'y las tabletas?', 'tableta'],
  ])('after %o, %s gives %s', (slots, text, topic) => {
    expect(bareEngine(slots).externalTopicFor(text)).toBe(topic);
  });

  // "paises" has an s before "es", which the first ending rule does not accept, so just the final
  // s goes. "tres" is too short for either rule.
  it.each([
    ['canciones', 'cancion'],
    ['colores', 'color'],
    ['fotos', 'foto'],
    ['paises', 'paise'],
    ['leyes', 'leye'],
    ['mes', 'mes'],
    ['tres', 'tres'],
    ['casa', 'casa'],
  ])('the singular of %s is %s', (word, singular) => {
    expect(bareEngine().conceptLemmaFor(word)).toBe(singular);
  });

  it('updates the slots after a research, keeping entity and action when the text has none', () => {
    const engine = bareEngine();
    engine.updateConversationSlots('cuanto cuesta el iphone', 'precio iphone');
    expect(engine.conversationSlots).toEqual({
      topic: 'precio iphone',
      entity: 'iphone',
      action: 'comprar',
    });
    // Neither a keyword nor an action word is found here, so both earlier values survive; the
    // topic has no such fallback and is replaced.
    engine.updateConversationSlots('y eso?', 'eso');
    expect(engine.conversationSlots).toEqual({ topic: 'eso', entity: 'iphone', action: 'comprar' });
    engine.updateConversationSlots('que significa la marea', 'marea');
    expect(engine.conversationSlots).toEqual({
      topic: 'marea',
      entity: 'marea',
      action: 'explicar',
    });
  });
});

describe('keywords', () => {
  it.each([
    ['el cliente pide el reporte del cliente', ['cliente', 'pide', 'reporte']],
    ['Canción, CANCIÓN y pasame la música', ['cancion', 'musica']],
    ['', []],
  ])('%s gives %o', (text, keywords) => {
    expect(keywordsFor(text)).toEqual(keywords);
  });

  it('keeps the twelve most frequent', () => {
    const words = Array.from({ length: 14 }, (_, i) => `palabra${String.fromCharCode(97 + i)}`);
    // "palabran" now counts three times and leads; the other eleven places go alphabetically to
    // "palabraa" through "palabrak".
    const text = [...words, 'palabran', 'palabran'].join(' ');
    const keywords = keywordsFor(text);
    expect(keywords).toHaveLength(12);
    expect(keywords[0]).toBe('palabran');
    expect(keywords.at(-1)).toBe('palabrak');
  });
});

describe('explicitly named topics of long texts', () => {
  // The topic by its definition: every clean-up over the whole text, then its first eight words.
  const CLEANUPS = TOPIC_CLEANUP_PHRASES.map((phrases) => wholePhraseRegex(phrases, 'g'));
  // Shares the engine's singular rule, so a mismatch points to the words kept and not to their
  // endings. An empty result must be undefined, as in the engine.
  const topicOfWhole = (engine: KolvaneLocalService, text: string) => {
    const words = CLEANUPS.reduce((rest, cleanup) => rest.replace(cleanup, ' '), text)
      .replace(/\s+/g, ' ')
      .trim()
      .split(' ')
      .filter((word) => word.length > 1)
      .slice(0, 8);
    return words.length ? words.map((word) => engine.conceptLemmaFor(word)).join(' ') : undefined;
  };

  it('are the topic of the whole text, though only its lead is cleaned', () => {
    // Only "volcanes", "rio" and "mar" count towards the eight words that end the lead; the rest
    // are clean-up words, too short or carry a mark. Adjacent draws can also form whole phrases
    // such as "por favor".
    const words = [
      'por',
      'favor',
      'lo',
      'mas',
      'resumido',
      'me',
      'busca',
      'de',
      'la',
      'a',
      'volcanes',
      'rio',
      'x',
      '$5',
      'a$b',
      'mar',
      'breve',
      'en',
      'sobre',
      'lo mas',
    ];
    // The fixed seed yields the same 400 texts on every run, so a failure can be repeated. The
    // first draw is about 0.6248, giving a text of 1 + 24 = 25 entries.
    let state = 9;
    const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const engine = bareEngine();
    for (let run = 0; run < 400; run++) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 40) },
        () => words[Math.floor(random() * words.length)],
      ).join(' ');
      expect(engine.cleanExplicitTopic(text)).toBe(topicOfWhole(engine, text));
    }
  });
});
