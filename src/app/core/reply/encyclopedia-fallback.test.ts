/*
 * Checks when a plain knowledge question may be answered from the encyclopedia, how the extract
 * becomes the user's text, and what is stored on the way. The calls go through a real engine from
 * the kit, while the provider is a mock with one method, so no article is fetched. The model
 * server is started once for the whole run. The mock and the kit are rebuilt before each test, so
 * stored memories, call counts and the pending link offer start afresh.
 */
import type { Mock } from 'vitest';
import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { LocalRoute, WikipediaSummaryResult } from '../models';
import type { ProviderClientService } from '../provider/provider-client.service';
import { LINK_OFFER_QUESTION } from './research';

const SOURCE = 'https://es.wikipedia.org/wiki/Sol';
const EXTRACT = 'El Sol es la estrella del sistema solar.';

let standIns: RunningStandIns;
let kit: ReplyEngineKit;
let wikipediaSummary: Mock<(topic: string, question: string) => Promise<WikipediaSummaryResult>>;

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());
beforeEach(async () => {
  wikipediaSummary = vi.fn(async (topic: string) => ({
    topic,
    answer: EXTRACT,
    provider: 'wikipedia-direct' as const,
    sourceUrl: SOURCE,
  }));
  // Any other provider method is undefined here, so a path that strays to one throws a TypeError.
  const provider = { wikipediaSummary } as unknown as ProviderClientService;
  kit = await createReplyEngineKit(standIns.ollama, provider);
});

const externalMemories = () => kit.store.memories().filter((m) => m.source === 'external');

describe('the encyclopedia fallback', () => {
  // The route is checked first, then length, then app and action words, and last the knowledge
  // cues. So "que es youtube" is refused although it holds "que es", while the bare "que es"
  // passes with 6 characters against a minimum of 5.
  it.each([
    ['que es el sol?', 'unknown', true],
    ['que es el sol?', 'external_candidate', true],
    ['explicame la fotosintesis', 'unknown', true],
    ['concepto de  libertad', 'unknown', true],
    ['que es el sol?', 'conversation', false],
    ['que es el sol?', 'document', false],
    ['que es youtube', 'unknown', false],
    ['abre que es el sol', 'unknown', false],
    ['que es', 'unknown', true],
    ['sol?', 'unknown', false],
    ['cuentame del sol', 'unknown', false],
  ] as const)('%j on the route %s: %s', (question, route: LocalRoute, allowed) => {
    expect(kit.engine.shouldUseWikipediaFallback(question, route)).toBe(allowed);
  });

  // The listen control is cut at the end alone, in any case. "El Sol es una estrella. (escuchar)"
  // has 34 characters: the control starts at 24, its blank at 23, and the first 23 stay. A blank
  // source adds no "Fuente:".
  it.each([
    [EXTRACT, SOURCE, `${EXTRACT} Fuente: ${SOURCE}`],
    ['El Sol es una estrella.  (Escuchar)', SOURCE, `El Sol es una estrella. Fuente: ${SOURCE}`],
    ['El Sol es una estrella. (escuchar)', '  ', 'El Sol es una estrella.'],
    ['Se dice (escuchar) asi.', '', 'Se dice (escuchar) asi.'],
    [
      'Segun el modelo,\nel Sol brilla.',
      ` ${SOURCE} `,
      `Segun el , el Sol brilla. Fuente: ${SOURCE}`,
    ],
  ])('composes %j with the source %j', (answer, source, text) => {
    expect(kit.engine.composeWikipediaFallbackForUser('que es el sol?', answer, source)).toBe(text);
  });

  it('stores the composed text under the topic and the question and offers links', async () => {
    const reply = await kit.engine.tryWikipediaFallback('Que es el Sol?', 'sol', 'unknown');

    const text = `${EXTRACT} Fuente: ${SOURCE}`;
    expect(reply).toEqual({
      text: `${text}\n\n${LINK_OFFER_QUESTION}`,
      responseMode: 'external_filtered',
      avatarExpression: 'thinking',
      avatarMotion: 'speak_thinking',
      requiresExternalPermission: false,
      topic: 'sol',
      offersLinks: true,
    });
    expect(wikipediaSummary).toHaveBeenCalledWith('sol', 'Que es el Sol?');
    // The stored text lacks the link question, which belongs to this one reply and would be out of
    // place when the memory answers later.
    expect(externalMemories().map((m) => [m.topic, m.answer])).toEqual(
      expect.arrayContaining([
        ['sol', text],
        ['que es el sol?', text],
      ]),
    );
    expect(kit.engine.pendingLinkOfferTopic).toBe('sol');
  });

  it.each([
    [
      'a weak extract',
      async () => ({ answer: 'Puedes aclarar que Sol buscas?', sourceUrl: SOURCE }),
    ],
    ['a blank extract', async () => ({ answer: '  ', sourceUrl: SOURCE })],
    [
      'a failed look-up',
      async () => {
        throw new Error('No encontre informacion.');
      },
    ],
  ])('gives nothing and stores nothing for %s', async (_case, lookUp) => {
    // The new behaviour ends with this test, as the next one gets its own mock. The cast is needed
    // because the rows leave out fields of the full result.
    wikipediaSummary.mockImplementation(lookUp as never);
    expect(
      await kit.engine.tryWikipediaFallback('que es el sol?', 'sol', 'unknown'),
    ).toBeUndefined();
    // The weak, blank and failed cases all leave before the storing step and the link offer, so
    // neither may show a trace.
    expect(externalMemories()).toEqual([]);
    expect(kit.engine.pendingLinkOfferTopic).toBeNull();
  });

  it('does not look anything up for a text it may not answer', async () => {
    expect(
      await kit.engine.tryWikipediaFallback('que es el sol?', 'sol', 'conversation'),
    ).toBeUndefined();
    // A failed look-up gives undefined as well, so the result alone would not show that the route
    // stopped the question before the provider was called.
    expect(wikipediaSummary).not.toHaveBeenCalled();
  });
});
