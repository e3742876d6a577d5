/*
 * Follows a reply through its last stage before the user sees it: a permission request passes
 * untouched, a warm moment gets a fixed answer, and other replies may be rewritten by the model
 * and closed with an engagement question. The model is a local server shared by all tests, which
 * answers the rewriting prompt with a known text, so that text at the start of a reply shows the
 * rewrite took place. The engine remembers in lastReplyHadEngagementHook whether the previous
 * reply ended with such a question. Several tests set that flag first, because it decides whether
 * the next reply may have one.
 */
import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { AssistantReply } from '../models';
import { asModelDraft, isModelDraft } from '../models/replies';
import { EMOTIONAL_ENGAGEMENT_HOOKS, GENERIC_ENGAGEMENT_HOOKS } from './finishing';
import { LINK_OFFER_QUESTION } from './research';

let standIns: RunningStandIns;
let kit: ReplyEngineKit;

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());
beforeEach(async () => {
  // The server outlives each test, so the answers set and the requests recorded by the one before
  // must be dropped first, or the counts below would include them.
  standIns.ollama.reset();
  standIns.ollama.answer('Respuesta interna:', 'Texto pulido.');
  kit = await createReplyEngineKit(standIns.ollama);
});

function reply(overrides: Partial<AssistantReply> = {}): AssistantReply {
  return {
    text: 'Respuesta base.',
    responseMode: 'local',
    avatarExpression: 'neutral',
    avatarMotion: 'idle',
    requiresExternalPermission: false,
    topic: 'prueba',
    ...overrides,
  };
}

/**
 * Counts the requests that carry the rewriting prompt's label, so a model call made for another
 * purpose does not disturb the number.
 */
const polishCalls = () =>
  standIns.ollama.answerRequests().filter((r) => r.prompt?.includes('Respuesta interna:')).length;
/**
 * Looks at the end of the text, since the wording in front of the question varies from test to
 * test.
 */
const endsWithHook = (text: string) =>
  [...EMOTIONAL_ENGAGEMENT_HOOKS, ...GENERIC_ENGAGEMENT_HOOKS].some((hook) => text.endsWith(hook));

describe('reply finishing', () => {
  // The second row keeps the local mode, which shows that requiresExternalPermission is enough by
  // itself.
  it.each([
    reply({ responseMode: 'external_permission', requiresExternalPermission: true }),
    reply({ requiresExternalPermission: true }),
  ])(
    'returns a permission reply unchanged and leaves the engagement flag alone',
    async (permission) => {
      // Both values are tried because a stage that always cleared or always set the flag would
      // pass with one of them.
      for (const flag of [true, false]) {
        kit.engine.lastReplyHadEngagementHook = flag;
        expect(await kit.engine.finalizeReply('hola', permission)).toEqual(permission);
        expect(kit.engine.lastReplyHadEngagementHook).toBe(flag);
      }
      expect(polishCalls()).toBe(0);
    },
  );

  it.each([
    ['que facil es hablar con tigo', 'Me alegra mucho que lo sientas asi.', 'happy'],
    ['Contigo es fácil hablar', 'Me alegra mucho que lo sientas asi.', 'happy'],
    ['que bonita eres, te quiero', 'Gracias, me dio ternura leer eso.', 'happy'],
    ['te aprecio mucho', 'Gracias por decirmelo.', 'happy'],
    ['quiero ser tu novio', 'Me gusta que me tengas confianza', 'happy'],
    ['seamos amigos', 'Si, me gusta esa idea.', 'happy'],
    ['podemos ser muy buenos amigos', 'Si, me gusta esa idea.', 'happy'],
    ['tengo que hacer mis tareas', 'Claro, ve con tus tareas primero.', 'happy'],
    ['guiame con esto', 'Perfecto, seguimos desde aqui.', 'curious'],
  ])('answers %j with its warm reply, unpolished', async (userText, start, expression) => {
    const finished = await kit.engine.finalizeReply(userText, reply());
    // Compares the opening alone, which leaves room for whatever follows it in the finished text.
    expect(finished.text.startsWith(start)).toBe(true);
    expect(finished.avatarExpression).toBe(expression);
    expect(finished.topic).toBe('prueba');
    expect(polishCalls()).toBe(0);
  });

  // These reuse the wording of warm moments, as "te quiero" in "ya no te quiero". The negation
  // must send them on to the model like any ordinary text.
  it.each([
    'no me gusta hablar contigo',
    'ya no te quiero',
    'no me caes bien',
    'no quiero ser tu amiga',
    'mejor no seamos amigos',
  ])('gives %j, a negated warm moment, no warm reply', async (userText) => {
    const finished = await kit.engine.finalizeReply(userText, reply());
    expect(finished.text.startsWith('Texto pulido.')).toBe(true);
  });

  it('offers a draft to the model even on a topic it does not polish, and hands it back unhooked when the model has nothing', async () => {
    // Builds a new draft at each call, so the second half of the test does not depend on what the
    // first did to its object.
    const draft = () => asModelDraft(reply({ topic: 'semantic_partial_memory' }));
    const rewritten = await kit.engine.finalizeReply('cuentame algo', draft());
    expect(rewritten.text.startsWith('Texto pulido.')).toBe(true);
    expect(isModelDraft(rewritten)).toBe(false);

    // The reset removes the polished answer set before each test, then the refusal leaves the
    // rewriting prompt without one.
    standIns.ollama.reset().refuse('Respuesta interna:');
    // With the flag down a question would be allowed, so its absence below comes from the draft
    // being handed back.
    kit.engine.lastReplyHadEngagementHook = false;
    const given = draft();
    const back = await kit.engine.finalizeReply('cuentame algo', given);
    // Identity, not equality: the very same object returns, still marked as a draft, so a caller
    // can tell that it was not rewritten.
    expect(back).toBe(given);
    expect(isModelDraft(back)).toBe(true);
    expect(kit.engine.lastReplyHadEngagementHook).toBe(false);
  });

  // "te quiero" would otherwise bring a warm reply, and the user would not learn that something
  // was saved. The first row is held back with the learned mode, the second with its topic while
  // its mode is local.
  it.each([
    reply({ responseMode: 'learned', topic: 'perfil.color_favorito' }),
    reply({ topic: 'operational_memory.shopping_list.start' }),
  ])('never lets a warm reply hide what was just stored ($topic)', async (stored) => {
    const finished = await kit.engine.finalizeReply('te quiero', stored);
    expect(finished.text.startsWith('Texto pulido.')).toBe(true);
  });

  it("rewrites a reply in the avatar's voice and keeps it when the model has nothing", async () => {
    const finished = await kit.engine.finalizeReply('cuentame algo', reply());
    expect(finished.text.startsWith('Texto pulido.')).toBe(true);
    const [request] = standIns.ollama.answerRequests();
    expect(request.prompt).toContain('Respuesta interna: Respuesta base.');
    expect(request.prompt).toContain('Reescribe la respuesta con la personalidad de Haru');

    standIns.ollama.reset().refuse('Respuesta interna:');
    // A raised flag keeps the engagement question off this reply, so the text can be compared
    // whole.
    kit.engine.lastReplyHadEngagementHook = true;
    expect((await kit.engine.finalizeReply('cuentame algo', reply())).text).toBe('Respuesta base.');
  });

  // The source is kept with the exact separator before it, a blank line or a single space. For the
  // first row the model rewrites "Research answer.", and the address and the link question are put
  // back behind the new body.
  it.each([
    [
      'Research answer.\n\nFuente: https://example.org/rio.',
      '\n\nFuente: https://example.org/rio.',
    ],
    [
      'Encyclopedia answer. Fuente: https://es.wikipedia.org/wiki/Rio',
      ' Fuente: https://es.wikipedia.org/wiki/Rio',
    ],
    ['Answer without a source.', ''],
  ])('rewrites only the body of a reply that offers links', async (body, source) => {
    const offer = reply({
      text: `${body}\n\n${LINK_OFFER_QUESTION}`,
      responseMode: 'external_filtered',
      offersLinks: true,
    });
    const finished = await kit.engine.finalizeReply('que es el rio', offer);
    // Full equality also shows that no engagement question follows, as the reply already ends by
    // asking something.
    expect(finished.text).toBe(`Texto pulido.${source}\n\n${LINK_OFFER_QUESTION}`);
    expect(finished.offersLinks).toBe(true);
    const [request] = standIns.ollama.answerRequests();
    // The model must not see the link question, or it could reword or repeat it.
    expect(request.prompt).not.toContain(LINK_OFFER_QUESTION);
  });

  // Rewriting and the engagement question are decided separately: "current_date" gets neither,
  // "greeting" gets the question without a model call, and "ollama" gets both.
  it.each([
    ['current_date', false, false],
    ['numeric_logic', false, true],
    ['greeting', false, true],
    ['ollama', true, true],
  ])('a reply of topic %s is polished: %s, hooked: %s', async (topic, polished, hooked) => {
    const finished = await kit.engine.finalizeReply('dime algo', reply({ topic }));
    expect(polishCalls()).toBe(polished ? 1 : 0);
    expect(endsWithHook(finished.text)).toBe(hooked);
  });
});

describe('engagement question', () => {
  const local = (topic = 'charla', text = 'Listo.') => reply({ topic, text });

  it('is never added to two finished replies in a row', async () => {
    const hooked = [];
    // Each call reads the flag the previous one left. The first adds a question and raises it, the
    // second finds it raised, adds nothing and lowers it, and so the third may ask again.
    for (let i = 0; i < 4; i++) {
      hooked.push(endsWithHook(kit.engine.appendEngagementHook('cuentame', local()).text));
    }
    expect(hooked).toEqual([true, false, true, false]);
  });

  it('is not added after a question, and the flag is cleared', async () => {
    // With the flag down, the question already in the text is what holds the hook back. The blank
    // after its question mark must not hide it, and the text comes back with that blank intact.
    kit.engine.lastReplyHadEngagementHook = false;
    const asked = kit.engine.appendEngagementHook('cuentame', local('charla', '¿Que prefieres? '));
    expect(asked.text).toBe('¿Que prefieres? ');
    expect(kit.engine.lastReplyHadEngagementHook).toBe(false);
  });

  // The reason may lie in the user's words, in the reply's topic or mode, or in its text. Most
  // rows pair one such reason with an otherwise ordinary "cuentame" or "Listo.", so a failure
  // points to the rule that broke.
  it.each([
    ['buenas noches', local()],
    ['chao, hasta manana', local()],
    ['cuentame', local('sleep_goodbye')],
    ['me siento sola en el apartamento, quien paga la luz?', local('documento.contrato')],
    ['cuentame', reply({ responseMode: 'learned' })],
    ['cuentame', local('charla', '   ')],
    // A reply that already asks, wherever its question stands.
    ['cuentame', local('charla', '¿Que le dijo un pez a otro? Nada.')],
    // Goodbyes in everyday words, and the engine's own goodbye.
    ['bueno, me retiro', local()],
    ['que pases buena noche', local()],
    ['nos hablamos manana', local()],
    ['bye bye', local()],
    ['me tengo que ir', local()],
    ['cuentame', local('reasoning.farewell')],
    ['cuentame', local('farewell')],
    // Something turned down, a subject declined, an insult answered.
    ['no quiero jugar', local('disagreement_everyday')],
    ['prefiero no hablar de eso', local('topic_declined')],
    ['eres una inutil', local('insult_boundary')],
  ])('is not added for %j to %o', (userText, candidate) => {
    // The kit is new for each row, so a question added to an earlier reply cannot be why the
    // answer is false.
    expect(kit.engine.shouldAddEngagementHook(userText, candidate)).toBe(false);
  });

  it.each([
    ['me siento sola', EMOTIONAL_ENGAGEMENT_HOOKS],
    ['tengo dolor de espalda', EMOTIONAL_ENGAGEMENT_HOOKS],
    ['mi consola no prende', EMOTIONAL_ENGAGEMENT_HOOKS],
    ['estoy agobiado', EMOTIONAL_ENGAGEMENT_HOOKS],
    ['hablemos de futbol', GENERIC_ENGAGEMENT_HOOKS],
  ])('for %j comes from the right pool', (userText, pool) => {
    // Compares the pool array itself, so a copy with the same wording would fail.
    expect(kit.engine.engagementHookPoolFor(userText)).toBe(pool);
  });

  it('stands on a line of its own after a reply of several lines', () => {
    kit.engine.lastReplyHadEngagementHook = false;
    const listed = kit.engine.appendEngagementHook('cuentame', local('charla', '- uno\n- dos'));
    // One line break and then text: joined with a space, the question would read as part of the
    // last list item.
    expect(listed.text).toMatch(/^- uno\n- dos\n\S/);
  });

  it('picks the same wording for the same topic and user text', () => {
    const first = kit.engine.appendEngagementHook('hablemos de futbol', local('deporte')).text;
    // Without this the first call's raised flag would keep the question off the second reply, and
    // the two texts would differ for that reason instead of the wording chosen.
    kit.engine.lastReplyHadEngagementHook = false;
    expect(kit.engine.appendEngagementHook('hablemos de futbol', local('deporte')).text).toBe(
      first,
    );
  });
});
