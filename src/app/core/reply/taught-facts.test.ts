/*
 * Facts are taught through whole chat turns, then asked for, corrected or confused with a
 * neighbour, and the replies are checked together with what the store and the database hold. `ask`
 * carries each turn, `orders` supplies every teaching order, and `CLOSE_FACTS` holds topics alike
 * enough to be mixed up. The engine tests of a platform share one kit, so facts taught by one test
 * may still be there for the next. The last group needs no engine: it calls `taughtFactStatement`
 * on single records to pin down the wording.
 */
import { memoryRecord } from '../../../testing/memory-records';
import {
  createReplyEngineKitWith,
  NoLanguageModel,
  type ReplyEngineKit,
} from '../../../testing/reply-engine';
import { shippedAssets } from '../../../testing/database-fakes';
import { GlobalHttpFetch } from '../platform/http-fetch';
import { BrowserTimers } from '../platform/timers';
import type { AssistantReply } from '../models';
import { taughtFactStatement } from './fact-sentence';
import { TAUGHT_FACT_TEXTS } from './taught-facts';

/*
 * Facts taught in chat and asked back, on a fresh install of the shipped content with no
 * language model, on the in-page engine and on the native one.
 */

function shippedKit(platform: string): Promise<ReplyEngineKit> {
  return createReplyEngineKitWith(
    (storage, clock) =>
      new NoLanguageModel(storage, new GlobalHttpFetch(), new BrowserTimers(), clock),
    undefined,
    shippedAssets(),
    platform,
  );
}

/**
 * One turn of chat. The user's text is said before the engine is asked and the reply after it, so
 * that a follow-up such as "y el casillero 102?" finds the earlier turns in place.
 */
async function ask(kit: ReplyEngineKit, text: string): Promise<AssistantReply> {
  await kit.say('user', text);
  const reply = await kit.engine.ask(text);
  await kit.say('assistant', reply.text, reply.responseMode);
  return reply;
}

/** Every order of the items. */
function orders<T>(items: readonly T[]): T[][] {
  // A list of one or none has a single order, returned as a copy.
  if (items.length <= 1) return [[...items]];
  // Each item takes the first place in turn, before every order of the others; three facts give 3
  // x 2 x 1 = 6 rounds. Items are removed by position, so equal ones would not be lost.
  return items.flatMap((item, index) =>
    orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * The three parts work together: the topic and the answer make the teaching sentence, and the
 * question must bring back that answer and no other from its group.
 */
interface CloseFact {
  /** The subject as taught after "aprende que". */
  readonly topic: string;
  /** The start of the answer; each order of teaching adds its own ending, so a stale one shows. */
  readonly answer: string;
  /**
   * It need not repeat the topic: it may leave words out ("y el casillero 102?") or drop accents
   * and capitals ("cumpleanos de tomas").
   */
  readonly question: string;
}

/** Topics that differ by a number, a place or a person, and a question none of them answers. */
const CLOSE_FACTS: readonly { kind: string; facts: CloseFact[]; stranger: string }[] = [
  {
    kind: 'numbers',
    facts: [
      {
        topic: 'el codigo del casillero 101',
        answer: 'X101',
        question: 'cual es el codigo del casillero 101?',
      },
      { topic: 'el codigo del casillero 102', answer: 'X102', question: 'y el casillero 102?' },
      {
        topic: 'el codigo del casillero 103',
        answer: 'X103',
        question: 'dime el codigo del casillero 103',
      },
    ],
    stranger: 'cual es el codigo del casillero 104?',
  },
  {
    kind: 'places',
    facts: [
      { topic: 'la placa del carro', answer: 'KGT', question: 'cual es la placa del carro?' },
      { topic: 'la placa de la moto', answer: 'ZXM', question: 'Y la placa de la moto?' },
      {
        topic: 'la clave del wifi de la oficina',
        answer: 'Azul',
        question: 'cual es la clave del wifi de la oficina?',
      },
    ],
    stranger: 'cual es la placa de la bicicleta?',
  },
  {
    kind: 'people',
    facts: [
      {
        topic: 'el cumpleaños de Sofía',
        answer: 'el 12 de mayo',
        question: 'cuando es el cumpleaños de Sofia?',
      },
      {
        topic: 'el cumpleaños de Tomás',
        answer: 'el 3 de junio',
        question: 'cuando es el cumpleanos de tomas',
      },
      {
        topic: 'la cita de mi mamá',
        answer: 'el martes',
        question: 'cuando es la cita de mi mama?',
      },
    ],
    stranger: 'cuando es el cumpleaños de Lucia?',
  },
];

describe.each(['web', 'android'])('taught facts on the %s engine', (platform) => {
  let kit: ReplyEngineKit;

  beforeAll(async () => {
    // Built once per platform, while each test only starts a fresh conversation. A new test should
    // therefore use topics of its own, or teach its fact again before relying on it.
    kit = await shippedKit(platform);
  });

  beforeEach(() => kit.freshConversation());

  it.each(CLOSE_FACTS)(
    'answers each of close $kind taught in every order with its own fact',
    async ({ facts, stranger }) => {
      // Nothing is reset between rounds, so from the second one on each topic is taught over its
      // earlier value: "X101-0" has to give way to "X101-1".
      for (const [round, order] of orders(facts).entries()) {
        const value = (fact: CloseFact) => `${fact.answer}-${round}`;
        for (const fact of order) await ask(kit, `aprende que ${fact.topic} es ${value(fact)}`);
        // Questions follow the order of the list, not that of teaching, which keeps a follow-up
        // right behind the question it continues.
        for (const fact of facts) {
          const reply = await ask(kit, fact.question);
          const others = facts.filter((other) => other !== fact).map(value);
          // The round is compared along with the text only so that a failure shows which order of
          // teaching led to it.
          expect({ reply: reply.text, round }).toEqual({
            reply: expect.stringContaining(value(fact)),
            round,
          });
          // This needs answers that do not contain one another; a new fact whose value is part of
          // a neighbour's would fail here without any mix-up.
          for (const other of others) expect(reply.text).not.toContain(other);
          // The database's own look-up, as after a reload, chooses alike.
          expect((await kit.database.findMemory(fact.question))?.answer).toBe(value(fact));
        }
        // The stranger shares all but one detail with a taught topic, such as locker 104 beside
        // 101 to 103. The nearest fact must not be offered, and the look-up must find nothing at
        // all.
        const strange = await ask(kit, stranger);
        for (const fact of facts) expect(strange.text).not.toContain(value(fact));
        expect(await kit.database.findMemory(stranger)).toBeNull();
      }
    },
  );

  it('states the fact plainly, as taught', async () => {
    await ask(kit, 'aprende que la clave del wifi de la sala es Verde55');
    const reply = await ask(kit, 'cual es la clave del wifi de la sala?');
    expect(reply).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'happy',
      topic: 'la clave del wifi de la sala',
    });
    // More text may follow the sentence after a blank, but the value itself must end at the full
    // stop.
    expect(reply.text).toMatch(/^La clave del wifi de la sala es Verde55\.( |$)/);
  });

  it('reads a taught "codigo" as the fact, not as programming', async () => {
    await ask(kit, 'aprende que el codigo de la alarma es 4471');
    // This has to come before the next step, which stores a memory under that very topic.
    expect(await kit.store.findMemoryByTopic('programacion')).toBeNull();
    // Earlier versions also stored a taught answer under the research topic of its subject.
    await kit.remember('programacion', 'Z0', 'local');
    expect((await ask(kit, 'cual es el codigo de la alarma?')).text).toContain(
      'El codigo de la alarma es 4471.',
    );
    // No fact was taught for this locker, so the planted memory is the tempting one. Its source is
    // 'local', and such a memory may answer only when its own topic fits the question.
    expect((await ask(kit, 'cual es el codigo del casillero 555?')).text).not.toContain('Z0');
  });

  it('corrects a taught fact in place and leaves its neighbours alone', async () => {
    await ask(kit, 'aprende que el turno de la farmacia 6 es el 40');
    await ask(kit, 'aprende que el turno de la farmacia 7 es el 52');
    // A snapshot of answers by topic. Topics that start with "episodio." are left out, so whatever
    // is stored under them between two snapshots does not count as a change.
    const facts = () =>
      new Map(
        kit.store
          .memories()
          .filter((memory) => !memory.topic.startsWith('episodio.'))
          .map((memory) => [memory.topic, memory.answer]),
      );
    const before = facts();

    // The mark "corrige:" is cut off, and the rest splits into the topic and "el 44". The reply
    // repeats the sentence in lower case because it follows the opening words.
    const corrected = await ask(kit, 'corrige: el turno de la farmacia 6 es el 44');
    expect(corrected).toMatchObject({
      text: `${TAUGHT_FACT_TEXTS.corrected}el turno de la farmacia 6 es el 44.`,
      responseMode: 'learned',
      topic: 'el turno de la farmacia 6',
    });
    await ask(kit, 'No, el turno de la farmacia 6 es el 45');

    // The later pair replaces the one from `before`, so the whole map is checked at once: farmacia
    // 6 holds the second correction, every other answer is as it was, and no topic was added.
    expect(facts()).toEqual(new Map([...before, ['el turno de la farmacia 6', 'el 45']]));
    expect((await ask(kit, 'cual es el turno de la farmacia 6?')).text).toContain('el 45');
    expect((await ask(kit, 'cual es el turno de la farmacia 7?')).text).toContain('el 52');
  });

  // Each text fails a different condition: no taught topic has the same words, "no" stands without
  // punctuation, or the subject "el turno" lacks "farmacia 8".
  it.each([
    ['a topic never taught', 'no, el turno de la farmacia 9 es el 61'],
    ['a "no" without a mark after it', 'no el turno de la farmacia 8 es el 61'],
    ['a part of a taught topic', 'corrige: el turno es el 61'],
  ])('takes %s for no correction', async (_case, text) => {
    // Taught again for each case, so all of them start from "el 30".
    await ask(kit, 'aprende que el turno de la farmacia 8 es el 30');
    const reply = await ask(kit, text);
    expect(reply.text).not.toContain(TAUGHT_FACT_TEXTS.corrected);
    expect((await kit.store.findMemoryByTopic('el turno de la farmacia 8'))?.answer).toBe('el 30');
  });
});

describe('taughtFactStatement', () => {
  // The columns are topic, answer, question and expected sentence. "mi" turns into "tu" in either
  // part, but "MI-204" is left alone; "los" takes "son"; a name gets its capital from the
  // question, so "pedro" stays as taught. An answer that already states the topic is the sentence
  // itself, which avoids "La bodega 8 es la bodega 8 queda...".
  it.each([
    ['la clave del wifi de la oficina', 'Azul77', '', 'La clave del wifi de la oficina es Azul77.'],
    ['los arrecifes', 'estructuras de coral', '', 'Los arrecifes son estructuras de coral.'],
    ['mi proyecto principal', 'Kolvane', '', 'Tu proyecto principal es Kolvane.'],
    ['tarvolenko', 'mi servidor de pruebas', '', 'Tarvolenko es tu servidor de pruebas.'],
    ['el apartamento de diana', 'el 1103', 'y el de Diana?', 'El apartamento de Diana es el 1103.'],
    ['el sancocho', 'una sopa colombiana.', '', 'El sancocho es una sopa colombiana.'],
    ['la talla de pedro', '42, ', '', 'La talla de pedro es 42.'],
    ['quien soy', 'tu amigo Andres', '', 'Tu amigo Andres.'],
    ['cafe', 'El cafe de Colombia es suave.', '', 'El cafe de Colombia es suave.'],
    ['la placa', 'MI-204', '', 'La placa es MI-204.'],
    ['mi hermano', 'mi hermano vive en Pasto', '', 'Tu hermano vive en Pasto.'],
    [
      'la bodega 8',
      'la bodega 8 queda en el segundo piso',
      '',
      'La bodega 8 queda en el segundo piso.',
    ],
    [
      'el perro de la vecina',
      'el perro de la vecina se llama Coco',
      '',
      'El perro de la vecina se llama Coco.',
    ],
    [
      'la tienda de ana',
      'la tienda de ana abre a las 8',
      'y la de Ana?',
      'La tienda de Ana abre a las 8.',
    ],
  ])('says %j: %j back as one sentence', (topic, answer, question, sentence) => {
    expect(taughtFactStatement(memoryRecord(topic, answer), question)).toBe(sentence);
  });
});
