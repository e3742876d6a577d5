import { signal } from '@angular/core';
import { ProviderStandIn } from '../../../../test/stand-ins/provider';
import { FakeAppLifecycle, MemoryKeyValueStorage } from '../../../testing/platform-fakes';
import { ManualTimers } from '../../../testing/manual-timers';
import { createProviderClient, testProfile } from '../../../testing/provider-fixtures';
import {
  computePseudonym,
  DEFAULT_PSEUDONYM_LABEL,
  PSEUDONYM_LABEL_SETTING_KEY,
} from './pseudonym';
import {
  ANSWERED_QUESTIONS_KEY,
  CYCLE_INTERVAL_MS,
  ENABLED_KEY,
  IaCommunityService,
  IMPORTED_ANSWERS_KEY,
  QUEUED_QUESTIONS_KEY,
  type CommunityProvider,
  type CommunityStore,
} from './ia-community.service';
import type { LocalStoreService } from '../store/local-store.service';
import type { ProviderClientService } from '../provider/provider-client.service';
import type {
  ForumAnswerRequest,
  ForumMessage,
  ForumQuestionRequest,
  MemoryRecord,
  MemorySource,
  QueuedQuestion,
} from '../models';

/**
 * The seed id and user id together give this seed's pseudonym in the room. The constant for the
 * other seed only has to differ from that pseudonym, because the service tells its own messages
 * from foreign ones by comparing the public id.
 */
const SEED_ID = 'seed-propia';
const USER_ID = 'user-propio';
const OTHER = 'seedpub_aaaaaaaaaaaaaaaa';

/** The forum as the provider client shows it, held in memory. */
class FakeForum implements CommunityProvider {
  seedId: string | null = SEED_ID;
  userId = USER_ID;
  room: ForumMessage[] = [];
  roomReads = 0;
  userIdReads = 0;
  failRoom = false;
  readonly answers: ForumAnswerRequest[] = [];
  readonly questions: ForumQuestionRequest[] = [];
  /** Decides per posted question (in posting order, from 1) whether it fails, or holds it back. */
  onQuestion: (n: number) => void | Promise<void> = () => undefined;
  failAnswerTo = new Set<string>();

  currentSeedId(): string | null {
    return this.seedId;
  }

  async currentUserId(): Promise<string> {
    this.userIdReads += 1;
    return this.userId;
  }

  async forumRoomMessages(): Promise<ForumMessage[]> {
    // Counted before the possible failure, so a failed read still shows as one attempt to reach
    // the room.
    this.roomReads += 1;
    if (this.failRoom) throw new Error('No hubo conexion.');
    return this.room;
  }

  async postForumAnswer(_seedId: string, request: ForumAnswerRequest): Promise<void> {
    // The failure comes before the push, so the answers list holds only accepted posts, in the
    // order they were accepted.
    if (this.failAnswerTo.has(request.parentMessageId)) throw new Error('No hubo conexion.');
    this.answers.push(request);
  }

  async postForumQuestion(_seedId: string, request: ForumQuestionRequest): Promise<void> {
    // The number is one above the questions accepted so far. Awaiting the hook before the push
    // lets a test reject a post or hold it open, and in both cases the question is not yet in the
    // list.
    await this.onQuestion(this.questions.length + 1);
    this.questions.push(request);
  }
}

/** The few store members the exchange uses, over a memory list. */
class FakeStore implements CommunityStore {
  /**
   * Ready from the start: while this is false the service offers no local answer at all, from
   * memories or documents.
   */
  readonly ready = signal(true);
  readonly memories = signal<readonly MemoryRecord[]>([]);
  readonly upserts: Array<[string, string, MemorySource]> = [];
  document: MemoryRecord | null = null;

  async upsertMemory(topic: string, answer: string, source: MemorySource): Promise<MemoryRecord> {
    this.upserts.push([topic, answer, source]);
    const record = memory(topic, answer);
    // New records go to the front because the service takes the first matching memory as the
    // newest. Unlike a real upsert by topic, an older record with the same topic stays in the
    // list.
    this.memories.set([record, ...this.memories()]);
    return record;
  }

  /**
   * Takes no question and hands back whatever the test placed in the document field, so these
   * tests cover the fallback to documents but not the search for a passage.
   */
  async findDocumentMemory(): Promise<MemoryRecord | null> {
    return this.document;
  }
}

function memory(topic: string, answer: string): MemoryRecord {
  const at = '2026-03-14T15:00:00.000Z';
  return { id: `m-${topic}`, topic, answer, source: 'local', createdAtUtc: at, updatedAtUtc: at };
}

/**
 * The defaults describe an open question from another seed, which is what the service may answer.
 * The extra fields are spread last, so a test can override the author or the status.
 */
function question(
  messageId: string,
  content: string,
  extra: Partial<ForumMessage> = {},
): ForumMessage {
  return {
    messageId,
    kind: 'seed_question',
    status: 'open',
    publicSeedId: OTHER,
    topic: '',
    content,
    ...extra,
  };
}

/**
 * With the empty default topic an imported answer is filed under its message id instead, for
 * example foro.respuesta.a2.
 */
function answer(
  messageId: string,
  parentMessageId: string,
  content: string,
  topic = '',
): ForumMessage {
  return { messageId, kind: 'seed_answer', publicSeedId: OTHER, parentMessageId, topic, content };
}

describe('IaCommunityService', () => {
  let storage: MemoryKeyValueStorage;
  let forum: FakeForum;
  let store: FakeStore;
  let timers: ManualTimers;
  let lifecycle: FakeAppLifecycle;
  let me: string;

  beforeEach(async () => {
    storage = new MemoryKeyValueStorage();
    forum = new FakeForum();
    store = new FakeStore();
    timers = new ManualTimers();
    lifecycle = new FakeAppLifecycle();
    // Uses the default label, which must match what the service resolves while storage holds no
    // label setting; otherwise questions marked with this pseudonym would be taken for another
    // seed's.
    me = await computePseudonym(USER_ID, SEED_ID, DEFAULT_PSEUDONYM_LABEL);
  });

  // The casts are needed because the fakes offer only the members the exchange uses. The provider
  // can be swapped so that the HTTP tests pass a real client while keeping the fake store.
  function service(provider: CommunityProvider = forum): IaCommunityService {
    return new IaCommunityService(
      store as unknown as LocalStoreService,
      provider as ProviderClientService,
      storage,
      timers,
      lifecycle,
    );
  }

  function stored<T>(key: string): T {
    // A key that was never written reads as null instead of making the JSON parser throw.
    return JSON.parse(storage.getItem(key) ?? 'null') as T;
  }

  /** Waits until the cycle started without awaiting (if any) has run to its end. */
  const idle = (community: IaCommunityService) =>
    vi.waitFor(() => expect(community.syncing()).toBe(false));

  describe('switch', () => {
    // With no stored flag the exchange is on; once something is stored, only the exact text 1
    // means on.
    it.each([
      [null, true],
      ['1', true],
      ['0', false],
      ['si', false],
    ])('reads the stored flag %s as on=%s', (flag, on) => {
      if (flag !== null) storage.setItem(ENABLED_KEY, flag);
      expect(service().enabled()).toBe(on);
    });

    it('stores each change and keeps it across restarts', () => {
      const community = service();
      community.toggle();
      expect(storage.getItem(ENABLED_KEY)).toBe('0');
      expect(service().enabled()).toBe(false);
      community.setEnabled(true);
      expect(storage.getItem(ENABLED_KEY)).toBe('1');
    });
  });

  describe('queue', () => {
    it('keeps trimmed questions, once whatever their letter case, and only the last 30', () => {
      const community = service();
      community.queueQuestion('  volcan ', '  Que es un volcan?  ');
      community.queueQuestion('otro', 'QUE ES UN VOLCAN?');
      community.queueQuestion(undefined, '   ');
      expect(stored<QueuedQuestion[]>(QUEUED_QUESTIONS_KEY)).toEqual([
        { topic: 'volcan', question: 'Que es un volcan?' },
      ]);
      // The volcano question is still queued, so these 30 make 31 entries. Keeping the last 30
      // pushes out the oldest, which leaves pregunta 2 first and pregunta 31 last.
      for (let i = 2; i <= 31; i++) community.queueQuestion('', `pregunta ${i}`);
      const queue = stored<QueuedQuestion[]>(QUEUED_QUESTIONS_KEY);
      expect(queue).toHaveLength(30);
      expect(queue[0].question).toBe('pregunta 2');
      expect(queue[29].question).toBe('pregunta 31');
    });

    it('stores nothing while the exchange is off', () => {
      storage.setItem(ENABLED_KEY, '0');
      service().queueQuestion('volcan', 'Que es un volcan?');
      expect(storage.getItem(QUEUED_QUESTIONS_KEY)).toBeNull();
    });

    // Three ways to be unusable: text that does not parse, JSON that is not a list, and a list in
    // which no item has a question with text in it.
    it.each(['no es json', '{"question":"x"}', '[1, null, {"question":"  "}, {"topic":3}]'])(
      'reads an unusable stored queue %s as empty',
      async (value) => {
        storage.setItem(QUEUED_QUESTIONS_KEY, value);
        await service().runCycle();
        expect(forum.questions).toEqual([]);
      },
    );
  });

  describe('cycle', () => {
    it('keeps answers to its own questions as memories, once', async () => {
      forum.room = [
        question('q1', 'Que es un volcan?', { publicSeedId: me }),
        question('q2', 'Que es la lluvia?'),
        answer('a1', 'q1', 'Una montana que expulsa lava.', '  volcan  '),
        answer('a2', 'q1', 'Un cerro con crater.'),
        answer('a3', 'q2', 'Agua que cae de las nubes.'),
      ];
      await service().runCycle();
      // The topic of a1 is trimmed before it follows the prefix, a2 has none and falls back to its
      // id, and a3 is left out because its parent q2 belongs to another seed.
      expect(store.upserts).toEqual([
        ['foro.respuesta.volcan', 'Una montana que expulsa lava.', 'local'],
        ['foro.respuesta.a2', 'Un cerro con crater.', 'local'],
      ]);
      expect(stored<string[]>(IMPORTED_ANSWERS_KEY)).toEqual(['a1', 'a2']);

      await service().runCycle(); // after a restart too
      expect(store.upserts).toHaveLength(2);
    });

    it('answers only the last six open questions of other seeds, never its own', async () => {
      store.memories.set([memory('volcan', 'Una montana que expulsa lava.')]);
      forum.room = [
        ...Array.from({ length: 10 }, (_, i) =>
          question(`q${i + 1}`, `Que es un volcan ${i + 1}?`),
        ),
        question('q-closed', 'Que es un volcan?', { status: 'answered' }),
        question('q-mine', 'Que es un volcan?', { publicSeedId: me }),
      ];
      await service().runCycle();
      // The closed question and the seed's own are filtered out before the last six are taken, so
      // they use up no places: of q1 to q10, q5 to q10 remain.
      expect(forum.answers.map((sent) => sent.parentMessageId)).toEqual([
        'q5',
        'q6',
        'q7',
        'q8',
        'q9',
        'q10',
      ]);
      expect(forum.answers[0]).toEqual({
        parentMessageId: 'q5',
        answer: 'Una montana que expulsa lava.',
        topic: '',
        confidence: 65,
      });
      expect(stored<string[]>(ANSWERED_QUESTIONS_KEY)).toEqual([
        'q5',
        'q6',
        'q7',
        'q8',
        'q9',
        'q10',
      ]);

      // The new instance reads the six answered ids from storage and filters them out before the
      // cut, although the room still shows those questions as open.
      await service().runCycle(); // the next cycle takes the four left
      expect(forum.answers.map((sent) => sent.parentMessageId).slice(6)).toEqual([
        'q1',
        'q2',
        'q3',
        'q4',
      ]);
    });

    it('answers from a learned document with less confidence, and leaves unknown questions for later', async () => {
      forum.room = [question('q1', 'Que dice el manual de la bomba?', { topic: 'bomba' })];
      await service().runCycle();
      expect(forum.answers).toEqual([]);
      // A question without a local answer is not marked as answered, so it stays a candidate. That
      // is why the document learned next can answer it in the following cycle.
      expect(storage.getItem(ANSWERED_QUESTIONS_KEY)).toBeNull();

      store.document = memory('documento.bomba.parte.001', '# Bomba\nSe purga cada mes.');
      await service().runCycle();
      expect(forum.answers).toEqual([
        {
          parentMessageId: 'q1',
          answer: '# Bomba\nSe purga cada mes.',
          topic: 'bomba',
          confidence: 55,
        },
      ]);
    });

    // The first six topics do appear in their questions and are held back only by their private
    // prefix. The next two fail the rule that the whole topic must stand as whole words in the
    // question, and the last question is under the minimum of four characters.
    it.each([
      ['perfil.nombre', 'Que es perfil.nombre?'],
      ['provider.registration.email', 'Dame provider.registration.email por favor'],
      ['episodio.c1.1', 'Que paso en episodio.c1.1?'],
      ['config.external.ai_mode', 'Cual es tu config.external.ai_mode?'],
      ['onboarding.completed', 'Ya hiciste onboarding.completed?'],
      ['foro.respuesta.volcan', 'Que es foro.respuesta.volcan?'],
      ['historia de colombia', 'colombia'], // the question inside a longer topic
      ['sol', 'Que es una consola?'], // the topic inside a longer word
      ['ia', 'ia?'], // too short to be a question
    ])('never offers the memory %s for the question %s', async (topic, content) => {
      store.memories.set([memory(topic, 'dato privado')]);
      forum.room = [question('q1', content)];
      await service().runCycle();
      expect(forum.answers).toEqual([]);
    });

    it('goes on past an answer that fails to post and tries it again later', async () => {
      store.memories.set([memory('volcan', 'Una montana que expulsa lava.')]);
      forum.room = [question('q1', 'Que es un volcan?'), question('q2', 'Un volcan duerme?')];
      forum.failAnswerTo.add('q1');
      await service().runCycle();
      // Only an accepted answer is recorded. Recording q1 here as well would keep it from ever
      // being tried again.
      expect(stored<string[]>(ANSWERED_QUESTIONS_KEY)).toEqual(['q2']);

      forum.failAnswerTo.clear();
      await service().runCycle();
      expect(forum.answers.map((sent) => sent.parentMessageId)).toEqual(['q2', 'q1']);
    });

    it('posts six queued questions in order and keeps the rest queued when one fails', async () => {
      const community = service();
      for (let i = 1; i <= 8; i++) community.queueQuestion(`t${i}`, `pregunta ${i}`);
      forum.onQuestion = (n) => {
        if (n === 3) throw new Error('No hubo conexion.');
      };
      await community.runCycle();
      expect(forum.questions).toEqual([
        { question: 'pregunta 1', topic: 't1' },
        { question: 'pregunta 2', topic: 't2' },
      ]);
      // The throw on the third post ends the batch: 1 and 2 leave the queue, while 3 to 6, which
      // were in the batch, and 7 and 8, which were not, stay in order.
      expect(stored<QueuedQuestion[]>(QUEUED_QUESTIONS_KEY).map((q) => q.question)).toEqual(
        [3, 4, 5, 6, 7, 8].map((i) => `pregunta ${i}`),
      );
    });

    it('keeps a question queued while the others were being posted', async () => {
      const community = service();
      community.queueQuestion('', 'pregunta 1');
      let release!: () => void;
      forum.onQuestion = () => new Promise<void>((resolve) => (release = resolve));
      const cycle = community.runCycle();
      // The cycle reads the room and computes the pseudonym before it posts, so the resolver
      // exists only once the post has begun. Calling it earlier would fail.
      await vi.waitFor(() => expect(release).toBeTypeOf('function'));
      // Added after the batch was taken. The service later removes just the entries it posted from
      // the current queue; writing back a queue remembered from before the posts would lose this
      // one.
      community.queueQuestion('', 'pregunta 2');
      release();
      await cycle;
      expect(stored<QueuedQuestion[]>(QUEUED_QUESTIONS_KEY)).toEqual([
        { topic: '', question: 'pregunta 2' },
      ]);
    });

    it('never contacts the forum without a seed id, and ends quietly when the room fails', async () => {
      const community = service();
      forum.seedId = null;
      await community.runCycle();
      expect(forum.roomReads).toBe(0);

      forum.seedId = SEED_ID;
      forum.failRoom = true;
      // The failure is swallowed inside the cycle, and the syncing flag must still fall, since a
      // flag left up would block every later cycle.
      await expect(community.runCycle()).resolves.toBeUndefined();
      expect(forum.roomReads).toBe(1);
      expect(community.syncing()).toBe(false);
    });

    it('computes its pseudonym once per seed identity', async () => {
      const community = service();
      await community.runCycle();
      await community.runCycle();
      // Each cycle asks for the pseudonym twice, once to import and once to answer, so four
      // requests share a single computation.
      expect(forum.userIdReads).toBe(1);
      await expect(community.myPublicSeedId(SEED_ID)).resolves.toBe(me);

      // The held pseudonym belongs to one seed id. If it were reused after this change, the
      // question below would not count as the seed's own and its answer would not be imported.
      forum.seedId = 'seed-nueva';
      forum.room = [
        question('q1', 'Mi pregunta nueva', {
          publicSeedId: await computePseudonym(USER_ID, 'seed-nueva', DEFAULT_PSEUDONYM_LABEL),
        }),
        answer('a1', 'q1', 'Respuesta'),
      ];
      await community.runCycle();
      expect(store.upserts).toEqual([['foro.respuesta.a1', 'Respuesta', 'local']]);
    });

    it('mixes the configured label into the pseudonym', async () => {
      storage.setItem(PSEUDONYM_LABEL_SETTING_KEY, 'otro-proveedor-foro');
      const pseudonym = await service().myPublicSeedId(SEED_ID);
      expect(pseudonym).toMatch(/^seedpub_[0-9a-f]{16}$/);
      expect(pseudonym).toBe(await computePseudonym(USER_ID, SEED_ID, 'otro-proveedor-foro'));
      expect(pseudonym).not.toBe(me);
    });
  });

  describe('loop', () => {
    it('runs while on and in the foreground, at once and every four minutes', async () => {
      const community = service();
      community.initializeLifecycle();
      // The second call must do nothing; otherwise there would be a second lifecycle listener.
      community.initializeLifecycle();
      await idle(community);
      expect(forum.roomReads).toBe(1);
      expect(timers.pendingDelays()).toEqual([CYCLE_INTERVAL_MS]);
      expect(lifecycle.listenerCount()).toBe(1);

      timers.fire(CYCLE_INTERVAL_MS);
      await idle(community);
      expect(forum.roomReads).toBe(2);
    });

    it('stops in the background and runs a cycle at once back in the foreground', async () => {
      const community = service();
      community.initializeLifecycle();
      await idle(community);
      lifecycle.moveTo(false);
      // Going to the background clears the timer and its handle. The cleared handle is what lets
      // the return to the foreground start the loop again.
      expect(timers.pendingDelays()).toEqual([]);
      lifecycle.moveTo(true);
      await idle(community);
      expect(forum.roomReads).toBe(2);
      expect(timers.pendingDelays()).toEqual([CYCLE_INTERVAL_MS]);
    });

    it('skips a due cycle while the app is busy', async () => {
      const community = service();
      let busy = true;
      community.configureBusyCheck(() => busy);
      community.initializeLifecycle();
      timers.fire(CYCLE_INTERVAL_MS);
      await idle(community);
      // Both the cycle run at start and the one from the timer were skipped before reading the
      // room; the timer itself keeps running.
      expect(forum.roomReads).toBe(0);
      busy = false;
      await community.runCycle();
      expect(forum.roomReads).toBe(1);
    });

    it('waits for the lifecycle before switching on starts it, and stops when switched off', async () => {
      storage.setItem(ENABLED_KEY, '0');
      const community = service();
      // The switch is saved as on, but the loop refuses to start until the lifecycle is
      // initialized, which then starts it.
      community.setEnabled(true);
      await idle(community);
      expect(forum.roomReads).toBe(0);
      expect(timers.pendingDelays()).toEqual([]);

      community.initializeLifecycle();
      await idle(community);
      expect(forum.roomReads).toBe(1);
      community.setEnabled(false);
      expect(timers.pendingDelays()).toEqual([]);
      lifecycle.moveTo(false);
      // The lifecycle listener is still attached after switching off, so the return to the
      // foreground does try to start the loop, and the switch is what stops it.
      lifecycle.moveTo(true);
      await idle(community);
      expect(forum.roomReads).toBe(1);
    });

    it('does not start while the app begins in the background', async () => {
      lifecycle.active = false;
      const community = service();
      community.initializeLifecycle();
      await idle(community);
      expect(forum.roomReads).toBe(0);
      lifecycle.moveTo(true);
      await idle(community);
      expect(forum.roomReads).toBe(1);
    });
  });

  describe('against the provider over HTTP', () => {
    let provider: ProviderStandIn;

    beforeEach(async () => {
      provider = new ProviderStandIn();
      await provider.start();
    });

    afterEach(() => provider.close());

    it('answers another seed, posts its own question and later keeps the answer it got', async () => {
      const { client } = createProviderClient(provider.url);
      await client.registerSeedProfile(testProfile());
      const seedId = client.currentSeedId()!;
      const mine = provider.publicSeedIdFor(await client.currentUserId(), seedId);
      const community = service(client);
      store.memories.set([memory('volcan', 'Una montana que expulsa lava.')]);
      const theirs = provider.addForumMessage({
        kind: 'seed_question',
        content: 'Que es un volcan?',
        topic: 'volcan',
      });
      community.queueQuestion('lluvia', 'Que es la lluvia?');

      await community.runCycle();
      const room = provider.forumRooms.get('seeds-learning')!;
      // Skips the other seed's question at index 0. The answer precedes the new question because a
      // cycle answers before it posts its queue.
      expect(room.slice(1)).toMatchObject([
        {
          kind: 'seed_answer',
          parentMessageId: theirs.messageId,
          publicSeedId: mine,
          confidence: 65,
        },
        {
          kind: 'seed_question',
          publicSeedId: mine,
          content: 'Que es la lluvia?',
          topic: 'lluvia',
        },
      ]);
      expect(stored<QueuedQuestion[]>(QUEUED_QUESTIONS_KEY)).toEqual([]);

      // Index 2 is the question this seed just posted, after the foreign question and the answer
      // to it.
      provider.addForumMessage({
        kind: 'seed_answer',
        parentMessageId: room[2].messageId,
        topic: 'lluvia',
        content: 'Agua que cae de las nubes.',
      });
      // The first cycle imports the answer and the second must not import it again. The room then
      // holds two answers, the one this seed gave and the one it got, so nothing was answered
      // twice.
      await community.runCycle();
      await community.runCycle();
      expect(store.upserts).toEqual([
        ['foro.respuesta.lluvia', 'Agua que cae de las nubes.', 'local'],
      ]);
      expect(room.filter((message) => message.kind === 'seed_answer')).toHaveLength(2);
    });
  });
});
