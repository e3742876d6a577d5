/*
 * Checks how a conversation gets its title, and how conversations and messages are stored, listed
 * and read back. The title cases call a pure function, while the others run the real SQL
 * statements on a database opened anew for each test. Times come from a fake clock or are set by
 * hand, and conversation ids from a counter, so that whole results can be compared. A conversation
 * has to exist before its messages are added, since `addMessage` updates its row but never creates
 * one.
 */
import {
  openUserDataDatabase,
  type UserDataDatabase,
} from '../../../../test/support/user-data-database';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import type { ChatMessage } from '../models';
import {
  addMessage,
  conversationTitleFrom,
  createConversation,
  loadConversations,
  loadMessages,
} from './conversations';

/**
 * Ten letters four times plus "kl" make exactly 42 units, the longest title that is kept whole.
 */
const FORTY_TWO = 'abcdefghij'.repeat(4) + 'kl';

describe('conversation titles', () => {
  // The limit applies after white space is collapsed: 20 letters, 5 blanks and 21 letters are 46
  // units, but 42 once the blanks become one, so nothing is cut. The emoji takes two units: after
  // 41 letters it would be split at unit 42 and is dropped whole, after 40 letters it ends at unit
  // 42 and stays.
  it.each([
    ['a short message', 'hola', 'hola'],
    ['42 characters, kept whole', FORTY_TWO, FORTY_TWO],
    ['43 characters', FORTY_TWO + 'm', FORTY_TWO + '...'],
    ['50 characters', FORTY_TWO + 'mnopqrst', FORTY_TWO + '...'],
    ['only blanks', ' \t\n  ', 'Chat'],
    ['the empty text', '', 'Chat'],
    ['runs of white space', '  hola \n\t  que   tal  ', 'hola que tal'],
    [
      'white space that shortens it to 42',
      `${FORTY_TWO.slice(0, 20)}     ${FORTY_TWO.slice(20, 41)}`,
      `${FORTY_TWO.slice(0, 20)} ${FORTY_TWO.slice(20, 41)}`,
    ],
    ['a surrogate pair across the cut', 'a'.repeat(41) + '😀' + 'b', 'a'.repeat(41) + '...'],
    ['a surrogate pair ending at the cut', 'a'.repeat(40) + '😀' + 'b', 'a'.repeat(40) + '😀...'],
  ])('titles %s', (_case, text, title) => {
    expect(conversationTitleFrom(text)).toBe(title);
  });
});

describe('conversations and messages', () => {
  let store: UserDataDatabase;
  let clock: FakeClock;
  let ids: SequentialIdGenerator;

  // `partial` is spread last, so a test's own values win over these defaults.
  function message(
    partial: Partial<ChatMessage> & Pick<ChatMessage, 'id' | 'conversationId'>,
  ): ChatMessage {
    return { role: 'user', text: 'hola', createdAtUtc: clock.nowIso(), ...partial };
  }

  beforeEach(async () => {
    store = await openUserDataDatabase();
    clock = new FakeClock();
    ids = new SequentialIdGenerator('conv-');
  });

  afterEach(() => store.database.close());

  it('creates an empty conversation titled "Chat nuevo"', async () => {
    expect(await createConversation(store.db, clock, ids)).toEqual({
      id: 'conv-1',
      title: 'Chat nuevo',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:00.000Z',
      messageCount: 0,
    });
  });

  it('lists only conversations with messages, most recently updated first', async () => {
    const first = await createConversation(store.db, clock, ids);
    const empty = await createConversation(store.db, clock, ids);
    const second = await createConversation(store.db, clock, ids);
    expect(await loadConversations(store.db)).toEqual([]);

    await addMessage(
      store.db,
      message({ id: 'm1', conversationId: first.id, createdAtUtc: '2026-03-14T15:01:00.000Z' }),
    );
    await addMessage(
      store.db,
      message({ id: 'm2', conversationId: second.id, createdAtUtc: '2026-03-14T15:02:00.000Z' }),
    );
    // The reply moves `first` from 15:01 to 15:03, past `second` at 15:02. An assistant message
    // updates the time just as a user message does.
    await addMessage(
      store.db,
      message({
        id: 'm3',
        conversationId: first.id,
        role: 'assistant',
        text: 'Hola!',
        createdAtUtc: '2026-03-14T15:03:00.000Z',
      }),
    );

    const listed = await loadConversations(store.db);
    expect(
      listed.map(({ id, messageCount, updatedAtUtc }) => ({ id, messageCount, updatedAtUtc })),
    ).toEqual([
      { id: first.id, messageCount: 2, updatedAtUtc: '2026-03-14T15:03:00.000Z' },
      { id: second.id, messageCount: 1, updatedAtUtc: '2026-03-14T15:02:00.000Z' },
    ]);
    expect(listed.some((conversation) => conversation.id === empty.id)).toBe(false);
  });

  it('names a conversation by its first user message only', async () => {
    const conversation = await createConversation(store.db, clock, ids);
    const title = async () => (await loadConversations(store.db))[0]?.title;

    // This message is enough to get the conversation listed, but only a user message touches the
    // title.
    await addMessage(
      store.db,
      message({ id: 'a', conversationId: conversation.id, role: 'assistant', text: 'Bienvenido' }),
    );
    expect(await title()).toBe('Chat nuevo');
    await addMessage(
      store.db,
      message({ id: 'u1', conversationId: conversation.id, text: '  hola  ' }),
    );
    expect(await title()).toBe('hola');
    // A title is replaced only while it still equals "Chat nuevo"; it is "hola" by now and stays.
    await addMessage(
      store.db,
      message({ id: 'u2', conversationId: conversation.id, text: 'otra cosa' }),
    );
    expect(await title()).toBe('hola');
  });

  it('stores a message without a conversation in "legacy", whose title never changes', async () => {
    // Nothing creates the "legacy" row here: the opened database must already hold it, or the join
    // would list nothing. Its title is not "Chat nuevo", so this user message does not rename it.
    await addMessage(store.db, message({ id: 'old', conversationId: '', text: 'de antes' }));
    expect(await loadConversations(store.db)).toEqual([
      expect.objectContaining({ id: 'legacy', title: 'Chat anterior', messageCount: 1 }),
    ]);
    expect((await loadMessages(store.db, 'legacy'))[0]).toMatchObject({
      id: 'old',
      conversationId: 'legacy',
    });
  });

  it('loads messages oldest first, with the optional fields only where stored', async () => {
    const { id } = await createConversation(store.db, clock, ids);
    const reply: ChatMessage = {
      id: 'r',
      conversationId: id,
      role: 'assistant',
      text: 'Claro.',
      createdAtUtc: '2026-03-14T15:00:02.000Z',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    };
    const question = message({
      id: 'q',
      conversationId: id,
      text: 'me ayudas?',
      createdAtUtc: '2026-03-14T15:00:01.000Z',
    });
    // The later message is stored first, so only sorting by time gives the expected order.
    await addMessage(store.db, reply);
    await addMessage(store.db, question);

    expect(await loadMessages(store.db, id)).toEqual([question, reply]);
    // `toEqual` treats a key that holds undefined like a missing one, so the keys are checked on
    // their own.
    expect(Object.keys((await loadMessages(store.db, id))[0])).not.toContain('responseMode');
    expect(await loadMessages(store.db, 'ninguna')).toEqual([]);
  });

  it('keeps messages stored in the same millisecond in the order they were stored', async () => {
    const { id } = await createConversation(store.db, clock, ids);
    // The messages set no time of their own and take the clock's, which leaves the order to
    // `rowid`. Sorting by id would give a, m, z and fail.
    for (const name of ['z', 'a', 'm'])
      await addMessage(store.db, message({ id: name, conversationId: id }));
    expect((await loadMessages(store.db, id)).map((stored) => stored.id)).toEqual(['z', 'a', 'm']);
  });

  it('keeps one row with the later content when the same message id is stored twice', async () => {
    const { id } = await createConversation(store.db, clock, ids);
    await addMessage(store.db, message({ id: 'same', conversationId: id, text: 'primero' }));
    await addMessage(store.db, message({ id: 'same', conversationId: id, text: 'despues' }));
    expect((await loadMessages(store.db, id)).map((stored) => stored.text)).toEqual(['despues']);
    // The second insert replaced the row, so the count, which is taken from the joined message
    // rows, stays at 1.
    expect((await loadConversations(store.db))[0].messageCount).toBe(1);
  });
});
