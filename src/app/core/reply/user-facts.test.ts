/*
 * Checks how statements about the user are stored, acknowledged and later answered from memory.
 * The first suites call the engine's statement and question methods directly over a fake store, so
 * a test sees both the reply and the exact memory writes. One table calls the question parser
 * alone, to pin the texts it must refuse. The last suite plays whole turns through a complete
 * engine kit, because keeping a bare answer to an invitation depends on state carried from one
 * turn to the next.
 */
import { engineOnFakeStore, FakeMemoryStore } from '../../../testing/memory-store-fake';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type { AssistantReply } from '../models';
import { askedUserFact, USER_FACT_ACKNOWLEDGEMENTS } from './user-facts';
import { variantIndex } from './variants';

/**
 * Rebuilt before each test, so the write log starts empty and no topic is pending; assertions such
 * as an empty memoryWrites rely on that.
 */
let store: FakeMemoryStore;
let engine: KolvaneLocalService;

beforeEach(() => {
  store = new FakeMemoryStore();
  engine = engineOnFakeStore(store);
});

/**
 * Works out which acknowledgement the engine picks. The choice depends on the seed, so the seed
 * must be the exact text given to the engine, not a shortened or normalised one.
 */
function acknowledgement(seed: string, facts: string): string {
  const pool = USER_FACT_ACKNOWLEDGEMENTS;
  return pool[variantIndex(seed, pool.length)].replace('{facts}', facts);
}

/** Tells the engine each statement in turn, then asks the question; the answer's text. */
async function tellThenAsk(statements: readonly string[], question: string): Promise<string> {
  // Told strictly one after another: a liking is added by reading the stored list and writing it
  // back, and a later fact replaces an earlier one under the same topic.
  for (const statement of statements) await engine.tryUserStatement(statement);
  return (await engine.tryUserFactQuestion(question))?.text ?? '';
}

describe('a statement about the user', () => {
  it('stores each fact and acknowledges it by naming what was kept', async () => {
    const text = 'vivo en Manizales y trabajo en un banco';
    // Two facts are kept but the reply carries one topic, that of the first fact in the text.
    expect(await engine.tryUserStatement(text)).toEqual({
      text: acknowledgement(text, 'vives en Manizales y trabajas en un banco'),
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'perfil.residencia',
    });
    // The workplace keeps its preposition, "en un banco", while the residence is the bare place
    // name.
    expect(store.memoryWrites).toEqual([
      'perfil.residencia = Manizales',
      'perfil.trabajo = en un banco',
    ]);
  });

  it('keeps the name told beside other facts, as the composer keeps it', async () => {
    const text = 'me llamo Camila y vivo en Bogota';
    // The name is not among the parsed facts; the composer extracts it separately, and its
    // greeting goes in front of the acknowledgement. The seed is still the whole text, name
    // included.
    expect((await engine.tryUserStatement(text))?.text).toBe(
      `Mucho gusto, Camila. ${acknowledgement(text, 'vives en Bogota')}`,
    );
    // Names are stored as a full sentence, unlike the bare values of the other facts.
    expect(store.memory('perfil.nombre_preferido')).toBe('El usuario se llama Camila.');
  });

  it('replaces a fact told again, and a liking its opposite', async () => {
    await engine.tryUserStatement('vivo en Cali');
    await engine.tryUserStatement('vivo en Pereira');
    await engine.tryUserStatement('me gusta el frio');
    await engine.tryUserStatement('me encanta el cafe');
    // The earlier item about "el frio" is filtered out and the new one pushed at the end, so the
    // list goes from "frio, cafe" to "cafe, no frio". The order matters: when the list passes its
    // limit, items are dropped from the front.
    await engine.tryUserStatement('no me gusta el frio');
    expect(store.memory('perfil.residencia')).toBe('Pereira');
    expect(store.memory('perfil.gustos')).toBe('te encanta el cafe; no te gusta el frio');
  });

  it('leaves a profile fact taught with "aprende que" to teaching, and a text that states nothing', async () => {
    expect(
      await engine.tryUserStatement('aprende que mi color favorito es el verde'),
    ).toBeUndefined();
    // With no facts found, the only path left is the corrected name, which needs an opening
    // correction.
    expect(await engine.tryUserStatement('que bonito dia')).toBeUndefined();
    expect(store.memoryWrites).toEqual([]);
  });
});

describe('people and pets by their relation', () => {
  // Each row is the statements, the question and the answer. "mi compañera de trabajo" gives the
  // candidates "companera de trabajo" and then "companera", longest first, so Yesenia wins over
  // Diana. Asking for "perra" also tries "perrita", which is how Canela is found.
  it.each([
    [
      ['mi hermana se llama Lina', 'mi jefe se llama Ramiro'],
      'como se llama mi hermana?',
      'Tu hermana se llama Lina.',
    ],
    [
      ['mi hermana se llama Lina', 'mi jefe se llama Ramiro'],
      'y mi jefe como se llama?',
      'Tu jefe se llama Ramiro.',
    ],
    [
      ['mi hijo se llama Samuel', 'mi hija se llama Antonella'],
      'como se llama mi hijo',
      'Tu hijo se llama Samuel.',
    ],
    [
      ['mi mejor amigo se llama Felipe'],
      'quien es mi mejor amigo?',
      'Tu mejor amigo se llama Felipe.',
    ],
    [
      ['mi compañera de trabajo se llama Yesenia', 'mi compañera se llama Diana'],
      '¿cómo se llama mi compañera de trabajo?',
      'Tu companera de trabajo se llama Yesenia.',
    ],
    [
      ['mi perro se llama Zeus', 'mi gato se llama Tigre'],
      'como se llama mi perro?',
      'Tu perro se llama Zeus.',
    ],
    [
      ['tengo un perro que se llama Bruno y una gata que se llama Nube'],
      'como se llama mi gata?',
      'Tu gata se llama Nube.',
    ],
    // A diminutive and its base name the same one.
    [['mi perrita se llama Canela'], 'como se llama mi perra?', 'Tu perrita se llama Canela.'],
    [['mi gato se llama Michi'], 'como se llama mi mascota?', 'Tu gato se llama Michi.'],
  ])('after %j, %j is answered %j', async (statements, question, answer) => {
    expect(await tellThenAsk(statements, question)).toBe(answer);
  });

  it('keeps each relation under its own topic', async () => {
    await engine.tryUserStatement('mi hermana se llama Lina');
    await engine.tryUserStatement('mi jefe se llama Ramiro');
    expect(store.memoryWrites).toEqual(['perfil.hermana = Lina', 'perfil.jefe = Ramiro']);
  });
});

describe('questions about the user', () => {
  // Branch order in the parser decides many of these rows. "que comida me gusta?" has the kind
  // "comida" between "que" and "me", so the favourite food is tried before the likings. "que
  // animales me gustan?" has a plural kind and goes straight to the likings. "que comida no me
  // gusta?" contains "no", which rules out both favourite lookups and leaves the dislikes, even
  // when a favourite food is kept.
  it.each([
    [['vivo en Pereira'], 'donde vivo?', 'Vives en Pereira.'],
    [['soy de Tunja'], '¿de dónde soy?', 'Eres de Tunja.'],
    [['nací en Barranquilla'], 'donde naci?', 'Naciste en Barranquilla.'],
    [['trabajo de conductor'], 'a que me dedico?', 'Trabajas como conductor.'],
    [['trabajo en un banco'], 'donde trabajo?', 'Trabajas en un banco.'],
    [['estudio derecho'], 'que estudio?', 'Estudias derecho.'],
    [['tengo 27 años'], 'cuantos años tengo?', 'Tienes 27 anos.'],
    [
      ['cumplo años el 21 de noviembre'],
      'cuando cumplo años?',
      'Tu cumpleanos es el 21 de noviembre.',
    ],
    [
      ['mi cumpleaños es el 3 de agosto'],
      'cuando es mi cumple?',
      'Tu cumpleanos es el 3 de agosto.',
    ],
    [
      ['mi pelicula favorita es Encanto'],
      'cual es mi pelicula favorita?',
      'Tu pelicula favorita es Encanto.',
    ],
    [
      ['mi equipo favorito es el Deportes Tolima'],
      'de que equipo soy hincha?',
      'Tu equipo favorito es el Deportes Tolima.',
    ],
    [
      ['mi comida favorita es el mondongo'],
      'que comida me gusta?',
      'La comida que mas disfrutas es el mondongo.',
    ],
    [
      ['me encanta bailar salsa', 'no soporto el cilantro'],
      'que me gusta?',
      'Te encanta bailar salsa.',
    ],
    [
      ['me encanta bailar salsa', 'no soporto el cilantro'],
      'que es lo que no soporto?',
      'No soportas el cilantro.',
    ],
    [
      ['me encanta bailar salsa', 'no soporto el cilantro'],
      'que cosas me gustan?',
      'Te encanta bailar salsa.',
    ],
    [
      ['me encanta bailar salsa', 'no soporto el cilantro'],
      'que no me gusta?',
      'No soportas el cilantro.',
    ],
    [
      ['mi deporte favorito es el tenis'],
      'que deporte me gusta?',
      'Tu deporte favorito es el tenis.',
    ],
    [
      ['mi hermano mayor se llama Luis', 'mi hermano se llama Pedro'],
      'como se llama mi hermano mayor?',
      'Tu hermano mayor se llama Luis.',
    ],
    [['mi perro se llama Max'], 'tengo mascota?', 'Tu perro se llama Max.'],
    [['me encantan los perros'], 'que animales me gustan?', 'Te encantan los perros.'],
    [['no me gusta el brocoli'], 'que comida no me gusta?', 'No te gusta el brocoli.'],
    [
      ['mi comida favorita es el mondongo', 'no me gusta el brocoli'],
      'que comida no me gusta?',
      'No te gusta el brocoli.',
    ],
    [['mi gata se llama Luna'], '¿tengo gata?', 'Tu gata se llama Luna.'],
  ])('after %j, %j is answered %j', async (statements, question, answer) => {
    expect(await tellThenAsk(statements, question)).toBe(answer);
  });

  // "tengo mascota?" follows the order of the store's memories, so the dog told last comes before
  // the older pet. "como se llama mi mascota?" differs: it tries the general pet topic first.
  it('answers whether the user has a pet from the newest pet told', async () => {
    store.remember({ 'perfil.mascota': 'Tiene una mascota llamada Thor.' });
    await engine.tryUserStatement('mi perro se llama Max');
    expect((await engine.tryUserFactQuestion('tengo mascota?'))?.text).toBe(
      'Tu perro se llama Max.',
    );
  });

  it('answers the nickname and the last name the composer keeps, or invites to tell them', async () => {
    store.remember({ 'perfil.apodo': 'El apodo del usuario es Pipe.' });
    expect((await engine.tryUserFactQuestion('cual es mi apodo?'))?.text).toBe('Tu apodo es Pipe.');
    // No last name is kept, so the reply is an invitation.
    expect((await engine.tryUserFactQuestion('sabes mi apellido?'))?.text).toBe(
      'Todavia no se cual es tu apellido. Me lo cuentas?',
    );
  });

  it('takes the name told in a correction in place of the kept one', async () => {
    await engine.tryUserStatement('vivo en Cali');
    store.remember({ 'perfil.nombre_preferido': 'El usuario se llama Ana.' });
    // This text yields no facts, which is what lets it reach the correction path; the new name
    // overwrites the stored sentence there.
    expect((await engine.tryUserStatement('corrijo, me llamo Andrea'))?.text).toBe(
      'Listo, ya lo corregi: te llamas Andrea.',
    );
    expect((await store.findMemoryByTopic('perfil.nombre_preferido'))?.answer).toBe(
      'El usuario se llama Andrea.',
    );
    // Without a correction the name is the composer's, which greets the user by it.
    expect(await engine.tryUserStatement('me llamo Lucia')).toBeUndefined();
  });

  it('answers a favourite asked by its kind only from a liking that names the kind', async () => {
    await engine.tryUserStatement('me gusta el metal');
    await engine.tryUserStatement('me encanta la comida china');
    // Neither favourite topic is kept, so the likings are searched for the word "comida"; "el
    // metal" does not contain it and is passed over.
    expect((await engine.tryUserFactQuestion('que comida me gusta?'))?.text).toBe(
      'Te encanta la comida china.',
    );
    // Left to the profile answers' own invitation.
    expect(await engine.tryUserFactQuestion('que color me gusta?')).toBeUndefined();
  });

  it('answers a question about one liking only from what names it', async () => {
    await engine.tryUserStatement('me encanta el cafe');
    await engine.tryUserStatement('odio madrugar');
    // The words after "gusta" are "el" and "cafe". Only words of more than three letters are
    // matched, so "el" cannot tie the question to an unrelated liking.
    expect((await engine.tryUserFactQuestion('recuerdas si me gusta el cafe?'))?.text).toBe(
      'Te encanta el cafe.',
    );
    // A question that names something specific sets no topic to invite for, so the result is no
    // reply at all.
    expect(await engine.tryUserFactQuestion('recuerdas si me gusta el te?')).toBeUndefined();
    // The profile answers' own items are theirs.
    expect(
      await engine.tryUserFactQuestion('¿recuerdas si me gustan las respuestas cortas?'),
    ).toBeUndefined();
  });

  it('reads the bare value out of an answer told as a whole sentence, or quotes it', async () => {
    store.remember({
      'perfil.ciudad_origen': 'Soy de Tunja',
      'perfil.ocupacion': 'estudio y trabajo',
    });
    // The stored sentence is parsed again as a statement, and its value is used because the fact
    // found has the topic being answered.
    expect((await engine.tryUserFactQuestion('de donde soy?'))?.text).toBe('Eres de Tunja.');
    // No sentence can be built from this text, so it is quoted. The label comes from the first
    // topic asked, work, although the memory sits under the occupation topic.
    expect((await engine.tryUserFactQuestion('a que me dedico?'))?.text).toBe(
      'Sobre tu trabajo, me contaste esto: estudio y trabajo.',
    );
  });

  it('invites the user to tell what is not kept, for the next turn only', async () => {
    expect(await engine.tryUserFactQuestion('donde vivo?')).toMatchObject({
      text: 'Todavia no se donde vives. Me lo cuentas?',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      topic: 'perfil.residencia',
    });
    // The pending topic is what lets the next turn keep a bare answer; the last suite exercises
    // that.
    expect(engine.pendingProfileTopic).toBe('perfil.residencia');
    expect((await engine.tryUserFactQuestion('como se llama mi tia?'))?.text).toBe(
      'Todavia no se como se llama tu tia. Me lo cuentas?',
    );
  });

  // Near misses, each stopped by a different rule. In "musica en vivo" the word before "vivo"
  // shows it is no verb of the user's. In "mi trabajo es muy estresante, que hago?" the question
  // word comes after "trabajo", but it must be among the three words before it. "vivo en Pereira"
  // has neither a question mark nor a question opener.
  it.each([
    'cual es tu color favorito?',
    'donde vives?',
    'cuantos años tiene mi hermana?',
    'tengo mucho trabajo, que hago?',
    'donde hay musica en vivo?',
    'mi trabajo es muy estresante, que hago?',
    'en que trabajas?',
    'vivo en Pereira',
    'que sabes de mi?',
    'como me llamo?',
    'cuando es el cumpleaños de Sofia?',
    'cuando es tu cumple?',
  ])('%j asks nothing of these facts', (text) => {
    expect(askedUserFact(text)).toBeUndefined();
  });

  it('leaves an unknown favourite of the profile answers to their own invitation', async () => {
    expect(await engine.tryUserFactQuestion('cual es mi color favorito?')).toBeUndefined();
    // The method returns before setting the pending topic, so it leaves no state behind for an
    // item it declines.
    expect(engine.pendingProfileTopic).toBeNull();
  });
});

describe('the user facts through whole turns', () => {
  // Tests in this suite must read kit.store; the outer store belongs to a separate engine that
  // these turns never touch.
  let kit: ReplyEngineKit;

  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
  });

  beforeEach(() => kit.freshConversation());

  // Plays one exchange in conversation order: the user's text, the engine's answer, then the
  // assistant's text with its response mode.
  async function turn(text: string): Promise<AssistantReply> {
    await kit.say('user', text);
    const reply = await kit.engine.ask(text);
    await kit.say('assistant', reply.text, reply.responseMode);
    return reply;
  }

  it.each([
    ['mi comida favorita es el mondongo', 'perfil.comida_favorita', 'el mondongo'],
    ['vivo en Pereira', 'perfil.residencia', 'Pereira'],
    ['trabajo de conductor', 'perfil.trabajo', 'conductor'],
    ['mi hermana se llama Lina', 'perfil.hermana', 'Lina'],
    ['mi novio se llama Andrés', 'perfil.novio', 'Andrés'],
  ])('keeps %j and does not answer it as a question', async (text, topic, value) => {
    const reply = await turn(text);
    expect(reply).toMatchObject({ responseMode: 'learned', topic });
    expect(reply.text).toContain(value);
    // This wording would mean the statement had been taken for a question about something not
    // kept.
    expect(reply.text).not.toContain('Todavia no tengo guardado');
    expect((await kit.store.findMemoryByTopic(topic))?.answer).toBe(value);
  });

  // The bare answer is cleaned to suit its topic: "en Neiva" is kept as "Neiva", while "el tinto"
  // keeps its article. The colour row also covers an invitation made by the profile answers rather
  // than by the user facts.
  it.each([
    ['cual es mi color favorito?', 'amarillo', 'perfil.color_favorito', 'amarillo'],
    ['cual es mi bebida favorita?', 'el tinto', 'perfil.bebida_favorita', 'el tinto'],
    ['donde naci?', 'en Neiva', 'perfil.lugar_nacimiento', 'Neiva'],
    ['como se llama mi abuela?', 'Rosalba', 'perfil.abuela', 'Rosalba'],
  ])('after %j keeps the bare answer %j', async (question, answer, topic, value) => {
    await turn(question);
    expect(await turn(answer)).toMatchObject({ responseMode: 'learned', topic });
    expect((await kit.store.findMemoryByTopic(topic))?.answer).toBe(value);
  });

  // Each of these follows an open invitation but has a meaning of its own or gives no answer, so
  // storing it would put false data in the profile.
  it.each([
    'hola',
    'gracias',
    '¿y eso para que?',
    'no se',
    'me llamo Ana',
    'recuerdame a las 5 llamar a mama',
  ])('does not keep %j as the answer to an invitation', async (answer) => {
    await turn('cual es mi postre favorito?');
    await turn(answer);
    expect(await kit.store.findMemoryByTopic('perfil.postre_favorito')).toBeNull();
  });

  it('keeps the invitation for one turn only', async () => {
    await turn('cual es mi animal favorito?');
    await turn('jajaja');
    // "el jaguar" has the shape of a valid answer, like "el tinto" above; it is refused only
    // because the turn in between used up the invitation.
    await turn('el jaguar');
    expect(await kit.store.findMemoryByTopic('perfil.animal_favorito')).toBeNull();
  });
});
