/*
 * Checks how the semantic composer turns a Spanish sentence into a reply, and what it stores or
 * sends to the language model on the way. Sentences go through compose first with no model, where
 * topic, exact wording and stored memories are compared, then through a composer with a fake model
 * that records each request. Replies built around a learned memory follow, and last whole turns
 * through the reply engine. One kit, with its store and engine, serves all the tests; each test
 * starts a new conversation, and tests that depend on an earlier memory write it themselves.
 */
import { memoryRecord } from '../../../testing/memory-records';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { AssistantReply, MemoryRecord, OllamaAnswerRequest } from '../models';
import { isModelDraft } from '../models/replies';
import type { OllamaClientService } from '../language-model/ollama-client.service';
import { SemanticComposerService } from './semantic-composer.service';
import { MODEL_DRAFT_PIECES, NO_INTENT_BASE } from './composition';
import { SHUTDOWN_BASE, SHUTDOWN_WITHOUT_MODEL } from './intents';

// A fresh install of the shipped content (the real dictionary) with no language model.
let kit: ReplyEngineKit;
/**
 * The composer the engine itself uses, so the tests without a model exercise the same object that
 * answers a turn. Tests that need a model answer build another composer over the same store.
 */
let composer: SemanticComposerService;

// Built once because the kit carries the whole shipped dictionary; the timeout of 60,000 ms leaves
// room for that. The price is shared state: what one test writes to the store or the engine can
// still be there for the next.
beforeAll(async () => {
  kit = await createShippedReplyEngineKit();
  // No test has to load the composition module first, because compose and composePartialMemory
  // wait for it themselves. A test that called a synchronous member such as normalize on a new
  // composer would have to load it beforehand.
  composer = kit.engine.semanticComposer;
}, 60_000);

// The model's context can quote recent messages, so each test needs a chat of its own. Without
// this, the twelve messages said in the follow-up test would turn up in the next one, which
// expects no recent chat.
beforeEach(async () => {
  await kit.store.startNewConversation();
});

/** A composer over the kit's store whose language model answers with the given text. */
function composerWithModel(answer: string | null) {
  const requests: OllamaAnswerRequest[] = [];
  // The fake has just the answer method, hence the cast through unknown. A composer that began to
  // call another member of the client would fail here at run time, not at compile time.
  const ollama = {
    answer: async (request: OllamaAnswerRequest) => {
      // The request is recorded before the answer is given, so a test can inspect the prompt even
      // when the answer is null.
      requests.push(request);
      return answer;
    },
  } as unknown as OllamaClientService;
  // The array is returned by reference and is still empty at this point; it fills as the composer
  // asks. The new composer writes to the kit's store, so names it keeps are visible through
  // answerOf.
  return { composer: new SemanticComposerService(kit.store, ollama, kit.clock), requests };
}

/**
 * Gives undefined when the topic has no memory, so a missing memory fails a comparison with toBe
 * instead of throwing.
 */
const answerOf = async (topic: string) => (await kit.store.findMemoryByTopic(topic))?.answer;

describe('compose', () => {
  // Each row holds the text, the topic, the exact reply and, where something is kept, the memories
  // expected by topic. The name rows also fix how a name is written: "ana-maria" becomes "Ana
  // Maria" and "ROJAS" becomes "Rojas", while "tengo una mascota llamada toby" keeps "toby" as
  // typed, unlike "mi mascota se llama toby", which gives "Toby".
  it.each<[string, string, string, Record<string, string>?]>([
    [
      'me llamo ana-maria',
      'user_name_shared',
      'Mucho gusto, Ana Maria. Lo voy a recordar para llamarte por tu nombre y hacer la conversacion mas cercana.',
      { 'perfil.nombre_preferido': 'El usuario se llama Ana Maria.' },
    ],
    [
      'Mi apellido es ROJAS',
      'user_last_name_shared',
      'Gracias, Rojas queda como tu apellido. Lo recordare como parte de tu identidad.',
      { 'perfil.apellido': 'El apellido del usuario es Rojas.' },
    ],
    [
      'mi apodo es nani',
      'user_nickname_shared',
      'Me gusta, Nani suena cercano. Lo voy a recordar como tu apodo.',
      { 'perfil.apodo': 'El apodo del usuario es Nani.' },
    ],
    [
      'mi mascota se llama toby',
      'user_pet_shared',
      'Que bonito, lo voy a recordar: tu mascota se llama Toby. Me gusta que me cuentes esas cosas de tu vida.',
      { 'perfil.mascota': 'Tiene una mascota llamada Toby.' },
    ],
    [
      'tengo una mascota llamada toby',
      'user_pet_shared',
      'Que bonito, lo voy a recordar: tienes una mascota que se llama toby. Me gusta que me cuentes esas cosas de tu vida.',
      { 'perfil.mascota': 'Tiene una mascota llamada toby.' },
    ],
    [
      'mi proyecto se llama faro',
      'identifier_shared',
      'Perfecto, entonces el proyecto se llama Faro. Lo voy a tener presente cuando hablemos de el.',
      { 'perfil.proyecto_actual': 'El proyecto mencionado por el usuario se llama Faro.' },
    ],
    [
      'la app se llama faro',
      'identifier_shared',
      'Entendido, tu app se llama Faro. Lo voy a recordar para no confundirme cuando lo menciones.',
      { 'identificador.tu_app': 'tu app se llama Faro.' },
    ],
    [
      'mi carro se llama Rayo',
      'identifier_shared',
      'Entendido, eso se llama Rayo. Lo voy a recordar para no confundirme cuando lo menciones.',
      { 'identificador.eso': 'eso se llama Rayo.' },
    ],
    [
      'mi perro se llama Toby',
      'user_pet_shared',
      'Que bonito, lo voy a recordar: tu mascota se llama Toby. Me gusta que me cuentes esas cosas de tu vida.',
      { 'perfil.mascota': 'Tiene una mascota llamada Toby.' },
    ],
    [
      'quiero contarte algo',
      'user_sharing',
      'Claro, me gusta que me cuentes cosas de ti. Te escucho con calma y voy aprendiendo lo importante para acompanarte mejor.',
    ],
    [
      'te cuento algo',
      'user_sharing',
      'Claro, cuentame. Me gusta conocer esas partes de ti y voy a responderte con cuidado.',
    ],
    [
      'que le puedo responder a mi jefe',
      'response_guidance',
      'Te ayudo a responderlo. Muestrame la pregunta o dime a quien va dirigida, y armamos una respuesta clara con el tono que necesitas.',
    ],
    [
      'seamos amigos',
      'friendship_boundary',
      'Si, me gusta esa idea. Podemos construir una amistad sana, con confianza, respeto y conversaciones tranquilas.',
    ],
    [
      'quieres ser mi novia?',
      'relationship_boundary',
      'Me gusta que me tengas confianza, pero no puedo ser tu pareja. Si puedo acompanarte con cercania, respeto y una conversacion sana.',
    ],
    [
      'ya me voy a dormir',
      'sleep_goodbye',
      'Entonces descansa. Me gusto conversar contigo hoy. Cuando vuelvas, seguimos desde aqui.',
    ],
    [
      'tengo muchas tareas',
      'task_pause',
      'Claro, ve con tus tareas primero. Cuando vuelvas retomamos sin problema.',
    ],
    [
      'hablemos de futbol',
      'casual_sports_chat',
      'Me puedes contar que equipo te gusta o que partido tienes en mente. Puedo conversar contigo y aprender como vives el futbol.',
    ],
    [
      'quiero que podamos hablar mejor',
      'smooth_communication',
      'Si, eso es justo lo que quiero construir contigo: que podamos comunicarnos claro, sin enredos y con confianza. Si algo no lo entiendo, te preguntare mejor antes de responder mal.',
    ],
    [
      'que significa paciencia',
      'known_concept_definition',
      'Paciencia: capacidad de esperar o soportar sin alterarse.',
    ],
    [
      'define algoritmo',
      'known_concept_definition',
      'Algoritmo: serie ordenada de pasos para resolver un problema o hacer una tarea.',
    ],
    [
      'que significa resiliencia',
      'known_concept_definition',
      'Resiliencia: capacidad de reponerse y salir adelante despues de una dificultad.',
    ],
    [
      'que es una fraccion',
      'known_concept_definition',
      'Fraccion: numero que expresa partes iguales de un entero, como un medio o tres cuartos.',
    ],
    [
      'quiero desayunar',
      'daily_need_food',
      'Entiendo, quieres desayunar o comer algo ahora. Hazlo con calma; si quieres, tambien puedo ayudarte a elegir algo sencillo.',
    ],
    [
      'voy a trabajar en el proyecto',
      'work_continuity',
      'Claro, entiendo que quieres avanzar con proyecto. Podemos empezar por ordenar el siguiente paso: que quieres mejorar, construir o revisar primero?',
    ],
    // Model-composed: with no model the user reads the base reply, or a wording of its own where
    // the base reply is guidance for the model.
    ['te voy a apagar', 'session_shutdown', SHUTDOWN_WITHOUT_MODEL],
    ['Haru, muevete a la izquierda', 'avatar_motion_request', 'Listo, me muevo hacia un lado.'],
    ['muevete un poco', 'avatar_motion_request', 'Listo, aqui me muevo un poco.'],
    [
      'te gustan los gatos?',
      'known_concept_preference',
      'Si, me gusta hablar de los gatos. Lo relaciono con animal domestico pequeno, independiente y cazador de ratones.',
    ],
    ['ayudame con zorblax', 'semantic_composed', NO_INTENT_BASE],
  ])('%j: %s', async (text, topic, reply, stored = {}) => {
    const composed = await composer.compose(text);
    // The whole reply is compared, so a new field with a defined value would fail every row. That
    // covers the drafts for the model too: "te gustan los gatos?" passes here with these six
    // fields, so its draft state does not show as a seventh.
    expect(composed).toEqual({
      text: reply,
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic,
    });
    // A row without a fourth element gets an empty object and skips this loop, so it says nothing
    // about whether the sentence stored something.
    for (const [key, answer] of Object.entries(stored)) {
      expect(await answerOf(key)).toBe(answer);
    }
  });

  // Sleep words alone must not end the chat: "ya me voy a dormir" is a goodbye, but a question
  // about sleep or a complaint of not sleeping is not. The check excludes one topic and leaves
  // open which other one is chosen, or none at all.
  it.each(['que consejo me das para dormir mejor?', 'no puedo dormir', 'sin dormir desde ayer'])(
    'takes %j for no goodbye on the way to bed',
    async (text) => {
      expect((await composer.compose(text))?.topic).not.toBe('sleep_goodbye');
    },
  );

  // A guide request is a local reply that differs from the table above in its face and motion: it
  // asks something back, so it is curious where those rows are happy.
  it('asks for the goal with a curious face on a guide request', async () => {
    expect(await composer.compose('guiame')).toMatchObject({
      topic: 'guide_request',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
  });

  it('answers a definition with its meaning cut to 170 characters', async () => {
    const composed = await composer.compose('que es un perro?');
    expect(composed?.topic).toBe('known_concept_definition');
    expect(composed?.text).toMatch(/^Perro: \S/);
    // The limit of 170 applies to the meaning, not to the heading. "Perro: " has 7 characters, so
    // the full text may have up to 177, including whatever might mark the cut.
    expect(composed!.text.length).toBeLessThanOrEqual('Perro: '.length + 170);
  });

  // A draft is a base text meant to be reworded by the model, and the engine has to tell it from a
  // finished reply. The flag in each row is the expected result of isModelDraft when no model
  // answers.
  it.each([
    // Base texts written for the model: the engine shows them only in the model's words.
    ['te gustan los gatos?', true],
    ['que opinas de la musica', true],
    ['ayudame con zorblax', true],
    ['quiero un perro', true],
    // Replies of their own.
    ['que es un perro?', false],
    ['voy a trabajar en el proyecto', false],
    ['te voy a apagar', false],
    ['muevete un poco', false],
    ['mi mascota se llama toby', false],
  ])('gives for %j, with no model, a draft for the model: %s', async (text, draft) => {
    const composed = await composer.compose(text);
    expect(composed).toBeDefined();
    // Two separate signs must agree: the mark read by isModelDraft and the wording listed in
    // MODEL_DRAFT_PIECES. Rewording a base text without updating the pieces breaks the check that
    // follows; using one of the pieces in a finished reply breaks it as well.
    expect(isModelDraft(composed!)).toBe(draft);
    // The pieces the conversation benchmark looks for tell the drafts, and only them.
    expect(MODEL_DRAFT_PIECES.some((piece) => composed!.text.includes(piece))).toBe(draft);
  });

  // The same sentence yields a draft in the table above when nothing answers. Once the model's
  // words replace the base text, the reply has to lose its draft state, or the engine would treat
  // a finished answer as unfinished.
  it('gives no draft once the model wrote the reply', async () => {
    const { composer: withModel } = composerWithModel('Los gatos me caen muy bien.');
    const composed = await withModel.compose('te gustan los gatos?');
    expect(composed?.text).toBe('Los gatos me caen muy bien.');
    expect(isModelDraft(composed!)).toBe(false);
  });

  // A negation counts only for the liking it belongs to. "no me gusta el frio pero me gusta el
  // cafe" still holds a liking after "pero", and the comma in "no, me gusta el cafe" separates the
  // "no" from the verb. "nunca" and "tampoco" negate just as "no" does.
  it.each([
    ['me gustan los gatos', true],
    ['te gusta el cafe?', true],
    ['no me gusta el frio pero me gusta el cafe', true],
    ['no, me gusta el cafe', true],
    ['no me gustan los gatos', false],
    ['a mi no me gusta el cafe', false],
    ['la verdad nunca me gusto el cafe', false],
    ['tampoco te gustan los gatos?', false],
  ])('takes %j for a liking: %s', async (text, liking) => {
    // A sentence that gets no reply becomes an empty topic, which is in neither liking topic and
    // so counts as no liking.
    const topic = (await composer.compose(text))?.topic ?? '';
    expect(['known_concept_preference', 'preference_about_topic'].includes(topic)).toBe(liking);
  });

  // Undefined tells the caller that the composer has nothing to say, so empty text, bare
  // punctuation and unknown words must not get a filler reply. "ayudame con zorblax" does get one,
  // because it has an action word even though its object is unknown.
  it.each(['bueno, entonces', 'xyzzy plop', '', '  ?¿ '])('gives nothing for %j', async (text) => {
    expect(await composer.compose(text)).toBeUndefined();
  });

  describe('keeps what the user did not say', () => {
    // Without accents "llamó" reads as "llamo", so "me llamó la atención" looks like someone
    // giving a name. Taking "la atencion" for one would overwrite the real name.
    it.each(['me llamo la atencion', 'Me llamó la atención ese libro'])(
      '%j stores no name',
      async (text) => {
        // A name is stored first so that a wrong write shows up as a changed value under the same
        // topic.
        await kit.remember('perfil.nombre_preferido', 'El usuario se llama Valentina.');
        const composed = await composer.compose(text);
        expect(composed?.topic).not.toBe('user_name_shared');
        expect(await answerOf('perfil.nombre_preferido')).toBe('El usuario se llama Valentina.');
      },
    );

    it.each(['¿como se llama mi mascota?', 'como se llama mi mascota', 'mi mascota esta dormida'])(
      '%j keeps the stored pet',
      async (text) => {
        await kit.remember('perfil.mascota', 'Tiene una mascota llamada Rocky.');
        const composed = await composer.compose(text);
        // The topic is the same as for a shared pet name, yet nothing is written. Code that reads
        // user_pet_shared cannot conclude from it that a pet was just stored.
        expect(composed?.topic).toBe('user_pet_shared');
        expect(await answerOf('perfil.mascota')).toBe('Tiene una mascota llamada Rocky.');
      },
    );

    // The sentence has the same "mascota se llama" pattern that stores a name when stated. Being a
    // question is what must keep Luna from replacing Rocky.
    it('takes no pet name from a question', async () => {
      await kit.remember('perfil.mascota', 'Tiene una mascota llamada Rocky.');
      await composer.compose('¿tu mascota se llama Luna?');
      expect(await answerOf('perfil.mascota')).toBe('Tiene una mascota llamada Rocky.');
    });
  });
});

describe('compose with the language model', () => {
  it('gives the model the analysis, line by line', async () => {
    const { composer: withModel, requests } = composerWithModel('Descansa, aqui te espero.');
    const composed = await withModel.compose('te voy a apagar');
    expect(composed).toMatchObject({
      text: 'Descansa, aqui te espero.',
      topic: 'session_shutdown',
    });
    // One compose call makes one model request; a second attempt or a separate call for the
    // analysis would fail here.
    expect(requests).toHaveLength(1);
    // Only these fields are compared, so the request may carry others. The user's text goes
    // unchanged, apart from the analysis, which travels in the context.
    expect(requests[0]).toMatchObject({
      userText: 'te voy a apagar',
      allowNoAnswer: false,
      personality: kit.store.personality(),
    });
    // The verb appears under its lemma: "voy" in the sentence is listed as "ir". Each entry is
    // written once with a colon and reused below with an equals sign, which is how the equation
    // lines show the same meanings.
    const ir = 'ir: intencion futura o movimiento hacia una accion';
    const apagar = 'apagar: accion de cerrar, desconectar o terminar la sesion con la Kolvane';
    // The full list is compared, so adding, dropping or reordering a prompt line fails here. It
    // also shows what stands in for empty parts: "ninguno" for no concepts and "eso" when the
    // sentence has no main subject.
    expect(requests[0].context?.split('\n')).toEqual([
      'Analisis semantico local de la frase del usuario.',
      'Frase original: te voy a apagar',
      'Historial reciente del chat: omitido porque la frase actual debe responderse como tema independiente.',
      'Conectores: te',
      `Acciones: ${ir} | ${apagar}`,
      'Conceptos: ninguno',
      'Intencion compuesta: session_shutdown',
      `Respuesta base sugerida: ${SHUTDOWN_BASE}`,
      'Relacion de la frase: el usuario habla directamente con Haru y anuncia que va a cerrar o apagar la app. Interpreta la accion como despedida o cierre de sesion, no como una definicion tecnica.',
      'Ecuacion semantica aproximada:',
      '- Conectores: te',
      `- Acciones: ${ir.replace(': ', ' = ')} | ${apagar.replace(': ', ' = ')}`,
      '- Conceptos aprendidos: ninguno',
      'Une acciones y conceptos para responder la intencion probable, no la definicion de una palabra.',
      'Plan comunicativo local:',
      '- Intencion: session_shutdown',
      '- Tema principal: eso',
      '- Rasgos disponibles del tema: sin rasgos locales directos; usar aproximacion prudente del modelo interno',
      '- Regla: responder directo, con rasgos concretos del tema, sin explicar el proceso y sin pedir permiso para aproximarse.',
      'Ecuacion de respuesta: intencion probable + conectores + concepto principal + historial reciente + memoria local disponible.',
      'Si el historial reciente fue omitido, no reutilices temas anteriores en la respuesta.',
      'Tarea: responde como Haru con una sola respuesta humana, natural, breve y coherente.',
      'Si la intencion es de gusto, opinion, comparacion, continuidad o "tambien", incluye 2 o 3 rasgos concretos del concepto cuando sea posible.',
      'No te quedes en frases genericas como "es interesante" o "se puede mirar desde varios lados"; aterriza el concepto con rasgos, usos, comportamiento, partes, funcion o contexto.',
      'Si la intencion no es exacta, acercate por contexto y responde algo entendible sin exponer el proceso.',
      'No digas "puedo responder", "si lo hemos hablado", "si quieres" ni expliques que estas conectando contexto. Responde directamente.',
      'No expliques definiciones palabra por palabra. No menciones analisis, tokens, diccionario, SQLite ni memoria.',
    ]);
  });

  // "tambien" refers back to something said before, so here the history goes into the prompt,
  // whereas "te voy a apagar" stands alone and has it omitted.
  it('shows the recent chat for a "tambien" follow-up, the last ten messages', async () => {
    for (let index = 1; index <= 12; index++) {
      await kit.say(index % 2 ? 'user' : 'assistant', `mensaje ${index}`);
    }
    const { composer: withModel, requests } = composerWithModel('Claro, el cafe tambien.');
    const composed = await withModel.compose('y tambien el cafe');
    expect(composed?.topic).toBe('additive_topic_followup');
    const lines = requests[0].context!.split('\n');
    const start = lines.indexOf('Historial reciente del chat:');
    // Twelve messages were said, odd ones by the user, and the last ten are expected, oldest
    // first. For i = 0 the line is message 3, odd, so "Usuario"; for i = 9 it is message 12, even,
    // so "Haru". Messages 1 and 2 are left out.
    expect(lines.slice(start + 1, start + 11)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${(i + 3) % 2 ? 'Usuario' : 'Haru'}: mensaje ${i + 3}`),
    );
    expect(lines).toContain('- Tema principal: el cafe');
  });

  it('says so when there is no recent chat', async () => {
    // A null answer stands for a model that gave nothing. The request is still made, and the user
    // then reads the base reply instead of no reply.
    const { composer: withModel, requests } = composerWithModel(null);
    const composed = await withModel.compose('y tambien el cafe');
    expect(requests[0].context).toContain(
      'Historial reciente del chat: sin mensajes recientes disponibles.',
    );
    expect(composed?.text).toMatch(/^Si, tambien me parece interesante hablar de el cafe\./);
  });

  it('never asks the model for a local intent', async () => {
    const { composer: withModel, requests } = composerWithModel('otra cosa');
    expect((await withModel.compose('guiame'))?.topic).toBe('guide_request');
    // The fake would have answered "otra cosa", so the empty list proves that the local intent was
    // settled before the model was reached.
    expect(requests).toEqual([]);
  });
});

describe('composePartialMemory', () => {
  const memoryOf = (topic: string, answer: string) => memoryRecord(topic, answer);

  // Each row gives the text, the learned memory and the fields that matter for that case. Together
  // they show the reply depending on both: an empty answer, a memory about a project, a text that
  // says "quiero", and a memory whose first word gains a meaning from its answer.
  it.each<[string, MemoryRecord, Partial<AssistantReply>]>([
    [
      'zorblax plop',
      memoryOf('xyzzy grande', ''),
      {
        text: 'Te sigo mejor ahora: estas usando "xyzzy grande" dentro de una idea mas grande. Lo conecto con lo que ya me ensenaste y te respondo desde la frase completa.',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
        topic: 'semantic_partial_memory',
      },
    ],
    [
      // The memory's first word is already a token, without a meaning: no intent.
      'xyzzy plop',
      memoryOf('xyzzy proyecto', 'Una app de notas'),
      {
        text: 'Claro, entiendo que hablas de nuestro proyecto. Lo que tengo presente es: Una app de notas. Podemos avanzar desde ahi; dime si quieres trabajar en comportamiento, memoria, interfaz o algun problema puntual.',
        avatarExpression: 'curious',
        topic: 'semantic_partial_memory',
      },
    ],
    [
      'quiero xyzzy plop',
      memoryOf('xyzzy mundo', 'Un juego.'),
      {
        text: 'Te sigo: quieres hacer algo relacionado con xyzzy mundo. Lo conecto con lo que ya me ensenaste y te acompano desde ese contexto.',
        topic: 'semantic_partial_memory',
      },
    ],
    [
      // The memory adds its first word with its answer: the reply leans on it.
      'zorblax plop',
      memoryOf('gorp zorblax', 'Un planeta lejano de mis cuentos.'),
      {
        text: 'Sobre gorp, lo tomo como parte de la idea completa. Lo relaciono con Un planeta lejano de mis cuentos.',
        avatarExpression: 'happy',
        avatarMotion: 'speak_happy',
        topic: 'known_concept_reference',
      },
    ],
  ])('%j around %j', async (text, memory, expected) => {
    const composed = await composer.composePartialMemory(text, memory);
    expect(composed).toMatchObject({
      responseMode: 'local',
      requiresExternalPermission: false,
      ...expected,
    });
    // Only the project reply says what the memory holds; the others are drafts for the model.
    const draft = !composed.text.includes('Lo que tengo presente es');
    expect(isModelDraft(composed)).toBe(draft);
    // The same agreement as in the compose tests, checked here for replies around a memory, so
    // that both ways of composing keep the mark and the wording in step.
    expect(MODEL_DRAFT_PIECES.some((piece) => composed.text.includes(piece))).toBe(draft);
  });

  // compose would store the name in such a text, but this path just words a reply around a memory
  // already found. The check names Zuleima instead of expecting no memory, so it holds whatever
  // name the topic has from before.
  it('stores nothing, even for a text that shares a name', async () => {
    await composer.composePartialMemory('me llamo Zuleima', memoryOf('zuleima', 'Un nombre.'));
    expect(await answerOf('perfil.nombre_preferido')).not.toBe('El usuario se llama Zuleima.');
  });

  it('gives the model the memory and the intent', async () => {
    const { composer: withModel, requests } = composerWithModel('Es un planeta de tus cuentos.');
    const memory = memoryOf('gorp zorblax', 'Un planeta lejano.');
    const reply = await withModel.composePartialMemory('zorblax plop', memory);
    // The model replaces the wording, while the expression stays the one chosen with the intent:
    // happy, as in the offline row for the same text and memory topic.
    expect(reply).toMatchObject({
      text: 'Es un planeta de tus cuentos.',
      avatarExpression: 'happy',
    });
    // These six lines carry the data of the turn, and their order is fixed: question, memory
    // topic, memory answer, intent, base reply.
    expect(requests[0].context?.split('\n').slice(0, 6)).toEqual([
      'El usuario pregunta desde una memoria local ya aprendida por Kolvane.',
      'Pregunta del usuario: zorblax plop',
      'Tema local encontrado: gorp zorblax',
      'Informacion local aprendida: Un planeta lejano.',
      'Intencion detectada: known_concept_reference',
      'Respuesta base: Sobre gorp, lo tomo como parte de la idea completa. Lo relaciono con Un planeta lejano.',
    ]);
    // Eleven lines less the six compared above leaves five, which are counted but not compared;
    // their wording can change freely, their number cannot.
    expect(requests[0].context?.split('\n')).toHaveLength(11);
  });
});

describe('through the reply engine, offline', () => {
  // The engine is shared and keeps these fields between turns. Setting them to the same values
  // before each test keeps a question left open by one turn from changing how the next text is
  // read.
  beforeEach(() => {
    kit.engine.pendingExternalTopic = null;
    kit.engine.pendingExternalQuestion = null;
    kit.engine.lastReplyHadEngagementHook = true;
  });

  // The user's message goes into the chat before the engine is asked. Calling ask alone would
  // answer a text that the conversation does not contain.
  async function turn(text: string): Promise<AssistantReply> {
    await kit.say('user', text);
    return kit.engine.ask(text);
  }

  it('keeps the name the user gives', async () => {
    const reply = await turn('me llamo Valentina');
    expect(reply.topic).toBe('user_name_shared');
    // The engine may put other words around the composer's reply, so these tests look for the
    // composed part and do not compare the whole text.
    expect(reply.text).toContain('Mucho gusto, Valentina.');
    expect(await answerOf('perfil.nombre_preferido')).toBe('El usuario se llama Valentina.');
  });

  it('defines a word of the dictionary', async () => {
    const reply = await turn('que significa paciencia');
    expect(reply.text).toContain('Paciencia: capacidad de esperar o soportar sin alterarse.');
  });

  // The greeting has to be set aside before the rest is analysed, or "hola" could be taken for the
  // word to define or get in the way of the name. The texts run one after another in the same
  // conversation.
  it('keeps a greeting before the question out of the question', async () => {
    expect((await turn('hola, que significa paciencia')).text).toContain(
      'Paciencia: capacidad de esperar o soportar sin alterarse.',
    );
    expect((await turn('hola, me llamo Andres')).topic).toBe('user_name_shared');
    // "fraccion" is not in the dictionary: the meaning of "hola" does not stand in for it.
    expect((await turn('hola, que es una fraccion?')).text).not.toContain('saludo');
  });

  // SHUTDOWN_BASE is the base text handed to the model, as the prompt test shows, so offline the
  // user must read SHUTDOWN_WITHOUT_MODEL in its place. The second check guards against guidance
  // for the model reaching the screen next to the goodbye.
  it('says goodbye without showing the instructions for the model', async () => {
    const reply = await turn('te voy a apagar');
    expect(reply.text).toContain(SHUTDOWN_WITHOUT_MODEL);
    expect(reply.text).not.toContain('Responde como Haru');
  });
});
