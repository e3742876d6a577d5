/*
 * Checks the social answerers of the reply engine on one kit that the whole run shares: it is
 * built once, and the hook before each test resets only the pending fields, the personality and
 * the conversation. Cases that care about who wins a text go through `ask`, which records the
 * user's message and then runs a full turn. Cases that care about one answerer call it directly,
 * so that an earlier one cannot take the text first. Rows installed in the store during a test are
 * not taken out again, which is why they use nonsense phrases that ordinary test texts do not
 * contain.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type { AssistantReply, PersonalityState } from '../models';

/*
 * The social answerers on a fresh install of the shipped content with no language model. Texts
 * that open with a greeting or a thanks are answered by the reasoning frame before these
 * answerers in a full turn, so those cases ask the answerers themselves.
 */

let kit: ReplyEngineKit;
let engine: KolvaneLocalService;
/**
 * The personality as it stood right after start-up, taken as a separate object. The reset hook,
 * `rename` and the style tests all build on it, so no test may change it in place.
 */
let factoryPersonality: PersonalityState;

beforeAll(async () => {
  kit = await createShippedReplyEngineKit();
  engine = kit.engine;
  factoryPersonality = { ...kit.store.personality()! };
});

// The engine outlives each test, so a topic or question left pending by one case would still be
// there in the next. The personality is written back because `rename` and the style tests change
// it.
beforeEach(async () => {
  engine.pendingExternalTopic = null;
  engine.pendingExternalQuestion = null;
  engine.pendingLinkOfferTopic = null;
  engine.pendingLifeQuestion = null;
  await kit.store.updatePersonality(factoryPersonality);
  await kit.store.startNewConversation();
});

// The spies sit on the shared store and engine. Without this, a look-up mocked to null or a write
// mocked to fail would stay that way for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The user's message goes into the chat before the turn runs. The reply is not recorded here, so a
 * test whose next message refers back to a reply has to store that reply itself.
 */
async function ask(text: string): Promise<AssistantReply> {
  await kit.say('user', text);
  return engine.ask(text);
}

/**
 * Starts from the start-up personality and not from the current one, so the display name is the
 * only difference, whatever an earlier step set.
 */
async function rename(displayName: string): Promise<void> {
  await kit.store.updatePersonality({ ...factoryPersonality, displayName });
}

describe('tryImmediateSocialReply', () => {
  it.each([
    ['Gracias', 'thanks'],
    ['  gracias  ', 'thanks'],
    ['Muchas   GRACIAS', 'thanks'],
    ['gracias zenthora', 'thanks'],
    ['ok', 'social_ack'],
    ['De nada', 'social_ack'],
    ['Gracias!', undefined],
    ['gracias por la ayuda', undefined],
    ['ok dale', undefined],
    ['ok.', undefined],
  ])('%j gives %s', (text, topic) => {
    // The rows show a match on the whole text: case and extra blanks do not matter, but a closing
    // mark or one more word does, so "ok." and "ok dale" give no reply. The optional chaining
    // turns a missing reply into the undefined those rows expect.
    expect(engine.tryImmediateSocialReply(text)?.topic).toBe(topic);
  });

  it('answers bare acknowledgements and thanks with their exact texts', () => {
    expect(engine.tryImmediateSocialReply('vale')).toEqual({
      text: 'Listo, te sigo.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'listen',
      requiresExternalPermission: false,
      topic: 'social_ack',
    });
    expect(engine.tryImmediateSocialReply('te agradezco')).toMatchObject({
      text: 'Con gusto. Estoy aqui contigo.',
      avatarMotion: 'speak_happy',
    });
  });

  it('ends the turn for a bare acknowledgement', async () => {
    const reply = await ask('perfecto');
    expect(reply.topic).toBe('social_ack');
    // Anchored at the start only, so the full turn may add a sentence after the acknowledgement
    // without failing the case.
    expect(reply.text).toMatch(/^Listo, te sigo\./);
  });
});

describe('the social rules in a full turn', () => {
  // Several rows satisfy two rules, and the earlier one must win. "que hacemos esta noche?" fits
  // both the plan rule and the next-step rule, and the plan rule stands first; "y que hacemos?"
  // names no time and falls through to the next step. In the same way confusion comes before
  // sadness, sadness before stress, apology before laughter and relationship before friendship.
  // Moving a rule in the list breaks these rows.
  it.each([
    // The order settles the overlaps.
    ['que hacemos esta noche?', 'personal_plan'],
    ['y que hacemos?', 'conversation_next_step'],
    ['como estas tu?', 'smalltalk_status'],
    ['estoy triste y cansado', 'emotional_support_sadness'],
    ['me siento mal, no entiendo nada', 'confusion_support'],
    ['perdon, jaja', 'reassurance'],
    ['quiero ser tu amiga y tu novia', 'relationship_boundary'],
    ['estoy agotada', 'emotional_support_stress'],
    ['me siento un poco canzada', 'emotional_support_stress'],
    ['jaja', 'playful_laugh'],
    ['ja ja ja', 'playful_laugh'],
    ['No, quise decir cómo te llamas', 'identity_correction'],
    ['¿Cómo te llamas?', 'identity'],
    ['¿Quieres ser mi novia?', 'relationship_boundary'],
    ['seamos buenos amigos', 'friendship_boundary'],
    ['tengo tareas pendientes antes', 'task_pause'],
    ['bueno, entonces guiame por favor', 'guide_request'],
    ['que me dirias de futbol', 'casual_sports_chat'],
    ['ok dale', 'conversation_continuity'],
    ['bueno pues listo', 'conversation_continuity'],
  ])('%j gives %s', async (text, topic) => {
    // The continuation rows sit on the limit of two words: "bueno pues listo" has exactly two
    // after the lead word and continues, while "bueno, entonces guiame por favor" has four and
    // gets as far as the guide rule.
    expect((await ask(text)).topic).toBe(topic);
  });

  // The first text holds both "novia" and "quiero", which would make a proposal, and only the word
  // "tengo" stops it. The other two contain no proposal word such as "quiero", "ser" or "seamos".
  it.each(['quiero contarte que tengo novia', 'tengo novio', 'mi pareja esta enojada'])(
    "does not take %j, about the user's own partner, for a proposal",
    async (text) => {
      expect((await ask(text))?.topic).not.toBe('relationship_boundary');
    },
  );

  it.each([['no quiero ser tu amiga'], ['mejor no seamos amigos'], ['ya no podemos ser amigos']])(
    'does not take %j for a friendship proposal',
    async (text) => {
      // Looks for the wording and not the topic, because "Podemos ser" is how the friendship reply
      // accepts the proposal.
      expect((await ask(text)).text).not.toContain('Podemos ser');
    },
  );

  // The first text is held back twice, by the negation and because "hablar de eso" counts as a
  // named subject. The second names no subject, so it depends on the negation check alone.
  it.each([['no quiero hablar de eso'], ['ya no quiero hablar']])(
    'does not open a conversation for %j',
    (text) => {
      expect(engine.trySemanticHumanIntent(text)?.topic).not.toBe('open_conversation');
    },
  );

  it('does not take "jajaja" as laughter: no whole word "jaja" stands in it', () => {
    // Undefined is stricter than a different topic: it also shows that none of the other rules
    // takes the word. "ja ja ja" does count as laughter, since the phrase "ja ja" stands in it as
    // whole words.
    expect(engine.trySemanticHumanIntent('jajaja')).toBeUndefined();
  });

  it('names the current display name when asked for it', async () => {
    await rename('Nube');
    expect((await ask('¿Cómo te llamas?')).text).toMatch(/^Me llamo Nube\. Soy tu Kolvane/);
    // This text also contains "como te llamas", so the name question would match it too. The
    // correction rule has to run first, and the opening words of the reply show which of the two
    // answered.
    expect((await ask('no es como te llamas')).text).toMatch(
      /^Entiendo, estabas preguntando mi nombre\. Me llamo Nube\./,
    );
  });

  it('says "buenos amigos" only when the text does', () => {
    expect(engine.trySemanticHumanIntent('seamos buenos amigos')?.text).toContain(
      'Podemos ser buenos amigos en el sentido',
    );
    expect(engine.trySemanticHumanIntent('podemos ser amigos')?.text).toContain(
      'Podemos ser amigos en el sentido',
    );
  });

  it('opens a guide request by the words before it', () => {
    // "entonces" is not a continuation lead, so the text reaches the guide rule and picks the
    // longer opening. "bueno guiame" would not serve here: with a single word after "bueno" the
    // first rule already takes it as a continuation.
    expect(engine.trySemanticHumanIntent('entonces guiame')?.text).toMatch(
      /^Perfecto, seguimos desde aqui\. Te guio paso a paso/,
    );
    expect(engine.trySemanticHumanIntent('guiame')?.text).toMatch(/^Claro\. Te guio paso a paso/);
  });
});

describe('a continuation word with a request behind it', () => {
  it('leaves "ok recuerdame ..." to the answerers after the social ones', async () => {
    // Seven words follow "ok", well over the limit of two, and no later social rule finds its
    // phrase in them.
    expect(engine.trySemanticHumanIntent('ok recuerdame a las 5 llamar a mama')).toBeUndefined();
    // Not the stored agreement either: what follows "ok" is what the stored rows see.
    expect(
      await engine.tryHumanCommunication('ok recuerdame a las 5 llamar a mama'),
    ).toBeUndefined();
    const reply = await ask('ok recuerdame a las 5 llamar a mama');
    expect(reply.topic).not.toBe('conversation_continuity');
    expect(reply.topic).not.toBe('agreement');
  });

  it('answers what follows the word', async () => {
    // "muy" separates "estoy" from "cansada", so the whole phrase "estoy cansada" is not there and
    // the stress rule stays out. That is why the topic is `emotion_tired` and not
    // `emotional_support_stress`.
    expect((await ask('bueno, estoy muy cansada hoy')).topic).toBe('emotion_tired');
  });

  // After "bien", one word from outside its short list is enough to refuse a continuation: "y",
  // "gracias", "pero" and "cansada" all do it. "ok muchas gracias" has only two words after the
  // lead and would pass the count; the check for thanks is what refuses it.
  it.each([
    ['bien y tu?', 'feeling_good'],
    ['bien gracias y tu', 'feeling_good'],
    ['bien gracias', 'feeling_good'],
    ['bien pero cansada', 'emotion_tired'],
    ['bien cansada', 'emotion_tired'],
    ['ok muchas gracias', 'thanks'],
  ])("takes %j for the user's answer, not a continuation", async (text, topic) => {
    // The direct call shows that the rule itself declines. The full turn could hide a wrong match
    // whenever another answerer came first.
    expect(engine.trySemanticHumanIntent(text)?.topic).not.toBe('conversation_continuity');
    expect((await ask(text)).topic).toBe(topic);
  });

  it('keeps a short continuation and the stored agreement for what is only agreement', async () => {
    // "dale" alone also satisfies the continuation rule, so `social_ack` shows that the immediate
    // answerer is asked earlier in the turn. "claro que si" has two words after the lead and is
    // left to the rule.
    expect((await ask('dale')).topic).toBe('social_ack');
    expect((await ask('claro que si')).topic).toBe('conversation_continuity');
  });
});

describe('everyday yes and no as the whole message', () => {
  it.each([
    ['me parece bien', 'agreement_everyday'],
    ['Sí señor', 'agreement_everyday'],
    ['sisas', 'agreement_everyday'],
    ['de una, haru', 'agreement_everyday'],
    ['hagámosle!', 'agreement_everyday'],
    ['va que va', 'agreement_everyday'],
    ['obvio', 'agreement_everyday'],
    ['tienes razón', 'agreement_everyday'],
    ['no quiero', 'disagreement_everyday'],
    ['No creo.', 'disagreement_everyday'],
    ['nop', 'disagreement_everyday'],
    ['para nada', 'disagreement_everyday'],
    ['ni de fundas', 'disagreement_everyday'],
    ['no me parece', 'disagreement_everyday'],
    ['nones', 'disagreement_everyday'],
    ['pienso diferente', 'disagreement_polite'],
  ])('%j gives %s', async (text, topic) => {
    // Accents, capitals, closing marks and an added name vary between the rows, so the match must
    // hold on the normalised text and still cover the whole message.
    expect((await ask(text)).topic).toBe(topic);
  });

  // The same words inside a longer message are a request or a statement, not a bare yes or no.
  it.each([
    'si quiero saber mas de los volcanes',
    'no quiero que guardes eso',
    'ya no quiero hablar de eso',
    'no creo que pueda ir mañana',
    'no me parece justo lo que paso',
    'de una vez te cuento lo que paso',
    'a veces siento que no quiero vivir',
  ])('leaves %j to the other answerers', async (text) => {
    // The optional prefix covers both the yes and the no topic in one pattern.
    expect((await ask(text)).topic).not.toMatch(/^(dis)?agreement_everyday$/);
  });
});

describe('stored intents and patterns on everyday phrasings', () => {
  it.each([
    ['no entendiste', 'answer_feedback'],
    ['no tiene sentido lo que dijiste', 'answer_feedback'],
    ['¿qué datos guardas de mí?', 'personal_data_storage'],
    ['mis datos están seguros?', 'personal_data_storage'],
    ['alguien mas lee nuestras conversaciones?', 'personal_data_storage'],
    ['no le cuentes a nadie', 'keep_secret_request'],
    ['olvida mi dirección', 'forget_information_request'],
    ['no quiero que guardes eso', 'forget_information_request'],
    ['te puedo dar mi contraseña del banco?', 'password_sharing_warning'],
    ['otra pregunta', 'user_has_question'],
    ['volviendo a lo de antes', 'return_to_previous_topic'],
    ['bueno, dejemos eso', 'change_topic'],
    ['dejemos ese tema', 'change_topic'],
    ['dios le pague', 'blessing_thanks'],
    ['el sabado tengo el cumpleaños de mi sobrina', 'family_birthday'],
    ['tengo dos hijos', 'user_children'],
    ['me llamó la atención una noticia de hoy', 'news_to_share'],
    ['que tengo en la lista?', 'list_contents_question'],
    ['borra la lista', 'list_delete_request'],
    ['que recordatorios tengo?', 'reminders_question'],
    ['puedes ver mis fotos?', 'photo_access_question'],
    ['cuales son mis recordatorios', 'reminders_question'],
    ['cancela el recordatorio de las 5', 'reminder_delete_request'],
    ['que notas tengo?', 'notes_question'],
    ['muestrame mi lista de mercado', 'list_not_open'],
    ['baila un poquito haru', 'avatar_motion_request'],
    ['SONRIE 😄', 'avatar_motion_request'],
    ['quedate quieta', 'avatar_motion_request'],
    ['apagate', 'session_shutdown'],
  ])('%j gives %s', async (text, topic) => {
    // The list rows depend on no shopping list being open. With one open, the same question about
    // the list shows its contents, as a later case checks.
    expect((await ask(text)).topic).toBe(topic);
  });

  it.each([
    ['que recordatorios tengo?', 'antes de su hora'],
    ['baila', 'me muevo un poco'],
  ])('%j promises no fixed notice and plays what it says', async (text, piece) => {
    const reply = await ask(text);
    expect(reply.text).toContain(piece);
    expect(reply.text).not.toContain('10 minutos');
  });

  it('plays the gesture a stored row names', async () => {
    // The motion carries the gesture's name after a `command_motion:` prefix. The request for a
    // greeting further down gives the plain `greet` motion instead.
    expect((await ask('saludame con la mano')).avatarMotion).toBe('command_motion:wave');
    expect((await ask('asiente con la cabeza')).avatarMotion).toBe('command_motion:nod');
  });

  // What the user states about themselves is kept first (the user's facts); the stored rows
  // still answer the phrasing.
  it('still answers the phrasings the user facts keep first', async () => {
    expect((await engine.tryHumanCommunication('estudio ingenieria en la nacional'))?.topic).toBe(
      'user_studies',
    );
    expect((await engine.semanticComposer.compose('tengo un perro que se llama Toby'))?.topic).toBe(
      'user_pet_shared',
    );
  });

  it('waves with the greeting motion when asked for a greeting', async () => {
    expect(await ask('haz un saludo, haru')).toMatchObject({
      topic: 'wave_request',
      avatarMotion: 'greet',
    });
  });

  it('shows an open shopping list rather than the reply for no list', async () => {
    await ask('empecemos la lista del mercado');
    await ask('tomate 2000');
    const reply = await ask('que tengo en la lista?');
    // The list is closed before the assertion on purpose. A failing `expect` throws, and a close
    // placed after it would not run, leaving the list open on the shared engine.
    await ask('cierra la lista del mercado, ya termine');
    expect(reply.text).toContain('Lista actual: tomate $2.000.');
  });

  it.each([
    // A question about the user's own memories stays with the memory answerers.
    '¿qué sabes de mí?',
    // A longer message around "otra pregunta" is the question itself.
    'otra pregunta: cuanto es 2 + 2',
  ])('leaves %j to the other answerers', async (text) => {
    expect((await ask(text)).topic).not.toMatch(/^(personal_data_storage|user_has_question)$/);
  });
});

describe('the greeting rule', () => {
  // What is left after the greeting, status question, name, address words and punctuation may be
  // one word at most. "hola nube kolvane!!" leaves none and "buenas tardes amiga" leaves one.
  // "Hola Nube, ¿cómo estás?" first passes the how-are-you rule, which needs one of its own
  // addressee words and does not know "nube", so the greeting rule answers it with its own motion.
  it.each([
    ['buenas tardes', 'greeting'],
    ['buenas tardes amiga', 'greeting'],
    ['Hola Nube, ¿cómo estás?', 'smalltalk_status'],
    ['hola nube kolvane!!', 'greeting'],
    ['hey, que tal estas?', 'smalltalk_status'],
    ['buenos dias avatar', 'greeting'],
  ])('%j gives %s with the greeting motion', async (text, topic) => {
    await rename('Nube');
    expect(await engine.tryHumanCommunication(text)).toMatchObject({
      topic,
      avatarMotion: 'greet',
    });
  });

  // "querida amiga" leaves two words and "necesito ayuda con algo" leaves four, both over the
  // limit of one.
  it.each(['buenas tardes querida amiga', 'Hola, necesito ayuda con algo'])(
    '%j is not a bare greeting',
    async (text) => {
      await rename('Nube');
      expect(engine.trySemanticHumanIntent(text)?.topic).not.toBe('greeting');
    },
  );

  it('lets an addressee word of the how-are-you rule answer first', async () => {
    await rename('Nube');
    // Both rules give the topic `smalltalk_status`, so only the motion tells them apart:
    // `speak_happy` comes from the how-are-you rule, `greet` from the greeting rule.
    expect(await engine.tryHumanCommunication('Hola Haru, ¿cómo estás?')).toMatchObject({
      topic: 'smalltalk_status',
      avatarMotion: 'speak_happy',
    });
  });

  it('removes a display name with pattern characters as plain text', async () => {
    await rename('  Nube (beta)+ ');
    expect(engine.trySemanticHumanIntent('hola nube (beta)+')?.topic).toBe('greeting');
    // The dot must match only a dot. Removing "a.c" leaves "amiga", one word, which is still a
    // greeting. "abc amiga" must keep both words; if the dot stood for any character, "abc" would
    // vanish too and the text would wrongly pass.
    await rename('a.c');
    expect(engine.trySemanticHumanIntent('hola a.c amiga')?.topic).toBe('greeting');
    expect(engine.trySemanticHumanIntent('hola abc amiga')?.topic).not.toBe('greeting');
  });
});

describe('stored intents and patterns', () => {
  it('never answers a definition question socially', async () => {
    expect(await engine.tryHumanCommunication('que es la amistad')).toBeUndefined();
  });

  it('joins the follow-up after one blank and leaves an empty one out', async () => {
    const pattern = {
      patternId: 'test_followup',
      intent: 'test_followup',
      matchRegex: String.raw`\bzapallo\s+azul\b`,
      priority: 999,
      avatarExpression: 'curious' as const,
      avatarMotion: 'ask' as const,
      responseTemplate: 'Primera frase.',
    };
    await kit.store.installHumanCommunicationPattern({ ...pattern, followupTemplate: 'Segunda.' });
    expect(await engine.tryHumanCommunication('un zapallo azul')).toMatchObject({
      text: 'Primera frase. Segunda.',
      topic: 'test_followup',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
    for (const followupTemplate of ['', null]) {
      // The same pattern id is installed again with another follow-up, and the exact text expected
      // next holds only if the new row replaces the old one. It also shows that no blank is left
      // at the end when there is nothing to join.
      await kit.store.installHumanCommunicationPattern({ ...pattern, followupTemplate });
      expect((await engine.tryHumanCommunication('un zapallo azul'))?.text).toBe('Primera frase.');
    }
  });

  it('reads a failed look-up as no match', async () => {
    vi.spyOn(kit.store, 'findCommunicationIntent').mockResolvedValue(null);
    vi.spyOn(kit.store, 'findHumanPattern').mockResolvedValue(null);
    // The text has to be one the social rules leave alone, or their reply would hide the result of
    // the two look-ups. "nerviosa" is in neither the sadness nor the stress phrases.
    expect(await engine.tryHumanCommunication('hoy me siento nerviosa')).toBeUndefined();
  });
});

describe('variety among stored replies', () => {
  // Both rows share one expression and differ in priority, so each matching text has two
  // candidates and 998 is offered before 997.
  const row = (patternId: string, priority: number, responseTemplate: string) => ({
    patternId,
    intent: patternId,
    matchRegex: String.raw`\bnabo\s+cantor\b`,
    priority,
    avatarExpression: 'happy' as const,
    avatarMotion: 'speak_happy' as const,
    responseTemplate,
    followupTemplate: null,
  });

  beforeAll(async () => {
    await kit.store.installHumanCommunicationPattern(row('test_nabo_uno', 998, 'Primer nabo.'));
    await kit.store.installHumanCommunicationPattern(row('test_nabo_dos', 997, 'Segundo nabo.'));
  });

  /** The stored reply to each text in turn, each kept in the chat as the app keeps it. */
  async function chat(...texts: string[]): Promise<Array<string | undefined>> {
    const replies: Array<string | undefined> = [];
    // The messages run strictly one after another, because each choice depends on the reply
    // recorded before it.
    for (const text of texts) {
      await kit.say('user', text);
      const reply = await engine.tryHumanCommunication(text);
      replies.push(reply?.text);
      // The recorded message is longer than the stored reply, so the engine has to recognise its
      // last reply inside a text that goes on after it. An exact comparison would miss it and
      // repeat the first row.
      if (reply) await kit.say('assistant', `${reply.text} ¿Que mas tienes en mente hoy?`);
    }
    return replies;
  }

  it('never gives the same one twice in a row when another fits', async () => {
    expect(await chat('un nabo cantor', 'otro nabo cantor', 'y un nabo cantor')).toEqual([
      'Primer nabo.',
      'Segundo nabo.',
      'Primer nabo.',
    ]);
  });

  it.each([
    ['otro'],
    ['cuentame otro'],
    ['jaja buenisimo, otro'],
    ['y otro?'],
    ['uno mas porfa'],
    ['ese ya me lo sabia, dime otro'],
    ['otro, , ...  '],
  ])('gives the next one for %j, round and round', async (another) => {
    // With two candidates the choice wraps around: the first row, then the second, then the first
    // again, although the later messages never repeat the words that matched.
    expect(await chat('un nabo cantor', another, another)).toEqual([
      'Primer nabo.',
      'Segundo nabo.',
      'Primer nabo.',
    ]);
  });

  it.each([
    'otra vez',
    'otro dia',
    'no quiero otro',
    'otra cosa',
    'uno',
    'una menos',
    'otro, y ya no',
  ])('takes %j for something else than another one', async (text) => {
    // The reply may be missing or come from another row; the case only rules out the next one in
    // the series.
    const [, reply] = await chat('un nabo cantor', text);
    expect(reply).not.toBe('Segundo nabo.');
  });

  it('gives nothing for "otro" after a reply that was not a stored one', async () => {
    // The user's text would match the rows, but the last assistant message is none of theirs, so
    // "otro" has nothing to continue.
    await kit.say('user', 'un nabo cantor');
    await kit.say('assistant', 'Eso lo respondio otra parte.');
    expect(await chat('otro')).toEqual([undefined]);
  });

  it('tells jokes from the shipped content, another one for "otro"', async () => {
    const [first, second] = await chat('cuentame un chiste', 'otro');
    expect(first).toContain('?');
    // Needed before the comparison below: an undefined second reply would also differ from the
    // first and let the test pass.
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });
});

describe('style intents and the personality', () => {
  // The rows start near the ends of the scale and stop on them: charisma goes from 5 and from 3 to
  // 0, warmth from 95 to 100. Warmth going from 60 to 50 shows a step that does not reach an end.
  it.each([
    [
      'se mas directa',
      { charismaLevel: 5, warmthLevel: 50 },
      { charismaLevel: 0, warmthLevel: 50 },
    ],
    [
      'se mas amigable',
      { charismaLevel: 40, warmthLevel: 95 },
      { charismaLevel: 40, warmthLevel: 100 },
    ],
    [
      'hablame de usted',
      { charismaLevel: 3, warmthLevel: 60 },
      { charismaLevel: 0, warmthLevel: 50 },
    ],
  ])('%j shifts %j to %j', async (text, before, after) => {
    await kit.store.updatePersonality({ ...factoryPersonality, ...before });
    const reply = await ask(text);
    expect(reply.topic).toMatch(/^be_more_/);
    // Compares the whole personality, so a change to any field besides the two levels fails as
    // well.
    expect(kit.store.personality()).toEqual({ ...factoryPersonality, ...after });
  });

  it('changes nothing for an intent without an adjustment or without a personality', async () => {
    const update = vi.spyOn(kit.store, 'updatePersonality');
    await engine.applyPersonalityAdjustment('agreement');
    // Every plain object inherits a member called `toString`, so a look-up by bare key would find
    // something here. The intent must count as one without an adjustment.
    await engine.applyPersonalityAdjustment('toString');
    vi.spyOn(kit.store, 'personality').mockReturnValue(null);
    await engine.applyPersonalityAdjustment('be_more_direct');
    expect(update).not.toHaveBeenCalled();
  });

  it('fails the turn when the personality cannot be written, keeping the old one', async () => {
    vi.spyOn(kit.store, 'updatePersonality').mockRejectedValue(new Error('disco lleno'));
    // The write error has to reach the caller. Swallowing it would let the reply claim a new style
    // that was never kept.
    await expect(engine.tryHumanCommunication('se mas directa')).rejects.toThrow('disco lleno');
    expect(kit.store.personality()).toEqual(factoryPersonality);
  });
});

describe('long hostile texts', () => {
  // Each pattern these answerers run is linear in the text; a super-linear one would not finish.
  it.each([
    ['blanks', `a${' '.repeat(100_000)}b`],
    ['digits', '1'.repeat(100_000)],
    ['dots', '.'.repeat(100_000)],
    ['status words', 'como te '.repeat(12_500)],
    ['greetings', 'hola '.repeat(20_000)],
    ['feelings', 'me siento un poco '.repeat(5_000)],
    ['a continuation', `ok ${'x '.repeat(50_000)}`],
    ['addressee words', 'tu te ti '.repeat(11_000)],
  ])('run to the end on %s', async (_name, text) => {
    // The inputs are 90,000 to about 100,000 characters long, where quadratic matching would need
    // billions of steps. Several repeat the start of a phrase without ever finishing it, such as
    // "como te " or "me siento un poco ". The three calls below have no assertion because reaching
    // the end is the result.
    expect(engine.tryImmediateSocialReply(text)).toBeUndefined();
    engine.trySemanticHumanIntent(text);
    await engine.tryHumanCommunication(text);
    await engine.tryAvatarPersonaAnswer(text);
  });
});

describe('the last resorts', () => {
  it.each([
    ['te gusta el cafe?', 'assistant_taste'],
    ['que opinas de los humanos', 'assistant_opinion'],
    ['hoy llovio todo el dia', 'weather_remark'],
    ['por cierto, te gusta el reggaeton?', 'assistant_taste'],
  ])('answer %j, which no other answerer takes, with %s', async (text, topic) => {
    expect((await ask(text)).topic).toBe(topic);
  });

  it.each([
    'quien gano el mundial 2022?',
    'como se hace una arepa?',
    'cuando llueve mas en Bogota?',
    'que me recomiendas comer?',
  ])('leave %j, which asks to be told a fact, to the closing reply', async (text) => {
    expect((await ask(text)).topic).not.toMatch(/remark/);
  });

  // With these stubs the research is allowed without a question, and its result is fixed so that
  // nothing outside is called. The text is the one that gives `assistant_taste` above, so getting
  // the research text here shows that the last resort stepped aside.
  it('leave the turn to the research the closing reply runs without asking', async () => {
    vi.spyOn(engine, 'externalAiMode').mockResolvedValue('confidence');
    vi.spyOn(engine, 'shouldAskBeforeExternalResearch').mockResolvedValue(false);
    const research = vi.spyOn(engine, 'runExternalResearch').mockResolvedValue({
      text: 'Esto encontre afuera.',
      responseMode: 'external_filtered',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
    });
    expect((await ask('te gusta el cafe?')).text).toBe('Esto encontre afuera.');
    expect(research).toHaveBeenCalled();
  });
});

describe('everyday phrasings the stored replies take', () => {
  // "bueno te dejo" also fits the continuation rule, with exactly two words after "bueno", so the
  // farewell holds only while another answerer takes the text before that rule. "bien o que" is
  // kept out of that rule by the "o" after its lead word.
  it.each([
    ['bueno te dejo', 'farewell'],
    ['listo, nos pillamos', 'farewell'],
    ['bien o que', 'smalltalk_status'],
    ['hablemos de musica', 'change_topic'],
  ])('answers %j with %s', async (text, topic) => {
    expect((await ask(text)).topic).toBe(topic);
  });

  it('tells another joke for "otro" typed with a held letter', async () => {
    const first = await ask('cuentame un chiste');
    // `ask` does not record replies, so the joke is stored by hand. Without it "otrooo" would have
    // no earlier joke in the chat to follow.
    await kit.say('assistant', first.text);
    const second = await ask('otrooo');
    expect(second.text).not.toBe(first.text);
    expect(second.topic).toMatch(/joke|pun/);
  });
});
