import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createProviderClient, testProfile } from '../../../testing/provider-fixtures';
import { MemoryKeyValueStorage } from '../../../testing/platform-fakes';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import { ENDPOINT_SETTING_KEYS } from '../platform/endpoints';
import { LINK_OFFER_QUESTION } from './research';

/*
 * Whole turns through `ask` against the provider, language-model and encyclopedia stand-ins
 * over HTTP.
 */

const ANSWER =
  'Un volcan es una abertura de la corteza por donde sale magma. Fuente: https://volcanes.example.co/que-es';
const OPENER = 'Que buena pregunta, vamos a verlo.';

let standIns: RunningStandIns;
let kit: ReplyEngineKit;

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());
beforeEach(async () => {
  standIns.ollama.reset();
  standIns.provider.clearFaults();
  standIns.encyclopedia.clear();
  standIns.provider.researchAnswer = () => ANSWER;
  // The cue is a piece of the opener instructions in research.ts and must match them word for
  // word, or the opener prompt does not get this answer.
  standIns.ollama.answer('SOLO una frase corta de apertura', OPENER);
  // The avatar's polish keeps the reply's words, so that the tests can read them.
  standIns.ollama.answer('Respuesta interna: ', (prompt) =>
    (/Respuesta interna: (.*)/.exec(prompt.text)?.[1] ?? '').trim(),
  );
  const { client } = createProviderClient(standIns.provider.url, {
    storage: new MemoryKeyValueStorage({
      [ENDPOINT_SETTING_KEYS.encyclopedia]: standIns.encyclopedia.url,
    }),
  });
  await client.registerSeedProfile(testProfile());
  kit = await createReplyEngineKit(standIns.ollama, client);
  await kit.registerSeed();
});

/**
 * Parses the recorded requests anew at each call, so it can show that nothing was sent before
 * consent and what was sent after it.
 */
const researchBodies = () =>
  standIns.provider
    .requestsTo('POST /api/external/research')
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

describe('a research turn', () => {
  it('asks consent, researches on a yes, stores the answer and sends the links on a second yes', async () => {
    await kit.say('user', 'Hola');
    await kit.say('assistant', 'Hola, ¿en que te ayudo?');
    const consent = await kit.engine.ask('¿Que es un volcan?');
    expect(consent.responseMode).toBe('external_permission');
    expect(consent.requiresExternalPermission).toBe(true);
    expect(consent.topic).toBe('volcan');
    expect(researchBodies()).toEqual([]);

    const answer = await kit.engine.ask('si');
    expect(answer.responseMode).toBe('external_filtered');
    expect(answer.offersLinks).toBe(true);
    // The opener survives because it is shorter than 90 characters and shares no longer word with
    // the answer; a rejected one would leave the reply starting at "Un volcan".
    expect(answer.text.startsWith(`${OPENER} Un volcan es una abertura`)).toBe(true);
    expect(answer.text).toContain('https://volcanes.example.co/que-es');
    expect(answer.text.endsWith(LINK_OFFER_QUESTION)).toBe(true);

    const [body] = researchBodies();
    expect(body).toMatchObject({ topic: 'volcan', requestMode: 'manual' });
    // "que es" selects the definition wording, and manual mode without a brevity word in the
    // question gives "de forma clara y concreta".
    expect(body['question']).toContain('Explica que es volcan de forma clara y concreta.');
    expect(body['visibleMessages']).toEqual([
      expect.objectContaining({ role: 'user', text: 'Hola' }),
      expect.objectContaining({ role: 'assistant', text: 'Hola, ¿en que te ayudo?' }),
    ]);
    // Memory holds the provider's answer as received, without the opener and the link question of
    // the shown reply.
    expect((await kit.store.findMemoryByTopic('volcan'))?.answer).toBe(ANSWER);
    expect(kit.engine.pendingExternalTopic).toBeNull();

    const links = await kit.engine.ask('si');
    expect(links.text.split('\n')[0]).toBe('Aqui tienes enlaces sobre volcan:');
    expect(kit.engine.pendingLinkOfferTopic).toBeNull();
  });

  it('answers from the encyclopedia when the provider drops the connection', async () => {
    // The dropped connection makes the research fail, and the failure path tries the encyclopedia
    // before it looks at the kind of failure.
    standIns.provider.fault('POST /api/external/research', { drop: true });
    standIns.encyclopedia.add(
      'Volcan',
      'Un volcan es una estructura geologica por la que emerge el magma (escuchar)',
    );
    await kit.engine.ask('¿Que es un volcan?');
    const answer = await kit.engine.ask('si');

    expect(answer.responseMode).toBe('external_filtered');
    expect(answer.text).toContain('Un volcan es una estructura geologica');
    expect(answer.text).not.toContain('escuchar');
    expect(answer.text).toContain(`Fuente: ${standIns.encyclopedia.url}/wiki/Volcan`);
    expect(kit.engine.pendingExternalTopic).toBeNull();
    expect(kit.community.queued).toEqual([]);
  });

  it('asks to be taught when the provider drops the connection and no article exists', async () => {
    standIns.provider.fault('POST /api/external/research', { drop: true });
    await kit.engine.ask('¿Que es un volcan?');
    const answer = await kit.engine.ask('si');

    expect(answer.text).toContain('Aun no tengo suficiente informacion local sobre "volcan".');
    expect(kit.community.queued).toEqual([{ topic: 'volcan', question: '¿Que es un volcan?' }]);
    // Unlike after a rescue, the topic stays pending, ready to be taught or asked again.
    expect(kit.engine.pendingExternalTopic).toBe('volcan');
  });
});
