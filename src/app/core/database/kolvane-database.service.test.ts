/*
 * Checks the service's operations on user data: how often each one saves, whether the saved data
 * survives a restart, and how the first call relates to the start-up. A table drives the save
 * counts through spies on persist and backupUserData. The remaining tests call a service that was
 * never initialized explicitly, so the operations themselves must wait for the start-up and pass
 * on its failure.
 */
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import { CLOUD_MEMORY, memoriesInSavedImage, SCHEMA } from '../../../testing/database-checks';

describe('KolvaneDatabaseService user-data operations', () => {
  const payload = {
    originalText: 'recordarme llamar',
    items: [],
    listSession: null,
    listKind: null,
    createdFrom: 'chat',
  };
  const cloudMemory = CLOUD_MEMORY;
  type Operation = (service: DatabaseHarness['service']) => Promise<unknown>;

  // Each row gives a name, an operation and the saves it may cause. Personality and chat writes
  // persist without a backup, while memory, answer and operational-memory writes do both. Reads
  // and an import that stores nothing, such as the one with a blank topic, must do neither.
  it.each<[string, Operation, { persist: number; backup: number }]>([
    [
      'updatePersonality',
      async (s) => s.updatePersonality(await s.loadPersonality()),
      { persist: 1, backup: 0 },
    ],
    ['createConversation', (s) => s.createConversation(), { persist: 1, backup: 0 }],
    [
      'createConversation whose save waits for its first message',
      (s) => s.createConversation({ save: false }),
      { persist: 0, backup: 0 },
    ],
    [
      'addMessage',
      (s) =>
        s.addMessage({
          id: 'm1',
          conversationId: 'legacy',
          role: 'user',
          text: 'hola',
          createdAtUtc: '2026-03-14T15:00:00.000Z',
        }),
      { persist: 1, backup: 0 },
    ],
    [
      'upsertMemory',
      (s) => s.upsertMemory('Perfil.Nombre', 'Ana', 'local'),
      { persist: 1, backup: 1 },
    ],
    [
      'saveLearningAnswer',
      (s) => s.saveLearningAnswer('perfil.comida', 'Comida?', 'arepa'),
      { persist: 1, backup: 1 },
    ],
    [
      'createOperationalMemory',
      (s) =>
        s.createOperationalMemory(
          'reminder',
          'Llamar',
          'llamar',
          payload,
          '2026-03-15T00:00:00.000Z',
        ),
      { persist: 1, backup: 1 },
    ],
    [
      'updateOperationalMemory',
      async (s) => {
        // Updating needs an existing item, so the creation counts as well: two writes give two
        // persists and two backups.
        const item = await s.createOperationalMemory('structured_note', 'Nota', 'nota', payload);
        await s.updateOperationalMemory(item.id, 'Nota', 'otra', payload, 'done');
      },
      { persist: 2, backup: 2 },
    ],
    [
      'importCloudMemories with records',
      (s) => s.importCloudMemories([cloudMemory]),
      { persist: 1, backup: 1 },
    ],
    [
      'importCloudMemories with none usable',
      (s) => s.importCloudMemories([{ ...cloudMemory, topic: ' ' }]),
      { persist: 0, backup: 0 },
    ],
    ['loadMemories', (s) => s.loadMemories(), { persist: 0, backup: 0 }],
  ])(
    '%s saves the database and the backup as a write needs',
    async (_name, operation, expected) => {
      const harness = await createDatabaseHarness();
      // The start-up finishes before the spies are set, so saves of its own cannot add to the
      // counts.
      await harness.service.initialize();
      // The spy still calls the real method, so the operation really saves while it is being
      // counted.
      const persist = vi.spyOn(harness.service, 'persist');
      const backup = vi.spyOn(harness.service, 'backupUserData');

      await operation(harness.service);

      expect(persist).toHaveBeenCalledTimes(expected.persist);
      expect(backup).toHaveBeenCalledTimes(expected.backup);
    },
  );

  it('waits for the start-up, so a first call on a fresh service finds the schema ready', async () => {
    const harness = await createDatabaseHarness();

    // No initialize call comes first, because createConversation has to wait for the start-up
    // itself.
    const conversation = await harness.service.createConversation();
    await harness.service.addMessage({
      id: 'm1',
      conversationId: conversation.id,
      role: 'user',
      text: 'Hola   mundo',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
    });

    // The message text keeps its three spaces, while the title made from it below has them reduced
    // to one.
    expect((await harness.service.loadMessages(conversation.id)).map((m) => m.text)).toEqual([
      'Hola   mundo',
    ]);
    expect((await harness.service.loadConversations())[0]).toMatchObject({
      id: conversation.id,
      title: 'Hola mundo',
    });
  });

  it('makes a memory write durable in the saved image and in the backup', async () => {
    const harness = await createDatabaseHarness();
    const stored = await harness.service.upsertMemory('  Perfil.Nombre ', 'Ana', 'local');

    // The topic is stored trimmed and in lower case, so "  Perfil.Nombre " becomes
    // "perfil.nombre".
    expect(stored.topic).toBe('perfil.nombre');
    expect(await memoriesInSavedImage(harness)).toBe(1);
    const backup = await harness.service.loadUserBackup();
    expect(backup?.memories.map((row) => row['topic'])).toEqual(['perfil.nombre']);
    // The restarted service has to find the answer in what was saved, here from a whole question
    // that contains the topic.
    const restarted = harness.restart();
    expect((await restarted.service.findMemory('como es mi perfil.nombre?'))?.answer).toBe('Ana');
  });

  it('passes a failed start-up on to the operation that waited for it', async () => {
    const harness = await createDatabaseHarness();
    // The failure must be set up before the first operation, since that call is what triggers the
    // start-up and its schema request.
    harness.assets.respond(SCHEMA, 500);
    await expect(harness.service.loadMemories()).rejects.toThrow('HTTP 500');
  });
});
