import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import type { ChatMessage, HumanPatternInput } from '../models';

const PATTERN: HumanPatternInput = {
  patternId: 'cache_probe',
  intent: 'cache_probe',
  matchRegex: String.raw`\bcafe\s+con\s+leche\b`,
  priority: 500,
  avatarExpression: 'happy',
  avatarMotion: 'speak_happy',
  responseTemplate: 'Con pan de bono.',
};

const MESSAGE: ChatMessage = {
  id: 'm1',
  conversationId: '',
  role: 'user',
  text: 'hola',
  createdAtUtc: '2026-03-14T15:00:00.000Z',
};

/** The look-up statements the service sends for the scanned tables. */
function scansOf(harness: DatabaseHarness): () => number {
  const query = vi.spyOn(harness.service, 'query');
  return () =>
    query.mock.calls.filter(([statement]) =>
      /FROM (human_communication_patterns|communication_intents|avatar_social_dialogues)\b/.test(
        statement,
      ),
    ).length;
}

describe.each(['web', 'android'] as const)('the scanned conversation rows on %s', (platform) => {
  let harness: DatabaseHarness;

  beforeEach(async () => {
    harness = await createDatabaseHarness({ platform });
    await harness.service.initialize();
  });

  afterEach(() => vi.restoreAllMocks());

  it('are read once and kept across writes to other tables', async () => {
    const scans = scansOf(harness);
    await harness.service.findHumanPattern('un cafe con leche');
    await harness.service.findCommunicationIntent('un cafe con leche');
    const conversation = await harness.service.createConversation();
    await harness.service.addMessage({ ...MESSAGE, conversationId: conversation.id });
    await harness.service.findHumanPattern('otro cafe con leche');
    await harness.service.findCommunicationIntent('hola');
    expect(scans()).toBe(2);
  });

  it('are read again after a pattern is installed or an intent corrected', async () => {
    expect(await harness.service.findHumanPattern('un cafe con leche')).toBeNull();
    await harness.service.installHumanCommunicationPattern(PATTERN);
    expect((await harness.service.findHumanPattern('un cafe con leche'))?.intent).toBe(
      'cache_probe',
    );

    const intent = await harness.service.query(
      'SELECT intent_id FROM communication_intents i JOIN response_templates t USING (intent_id) LIMIT 1',
    );
    const intentId = String(intent.values[0]['intent_id']);
    expect(await harness.service.findCommunicationIntent('zzz pan de yuca')).toBeNull();
    await harness.service.run(
      'UPDATE communication_intents SET match_regex = ? WHERE intent_id = ?',
      [String.raw`\bpan\s+de\s+yuca\b`, intentId],
    );
    expect((await harness.service.findCommunicationIntent('zzz pan de yuca'))?.intent).toBe(
      intentId,
    );
  });

  it('keep no failed read', async () => {
    await harness.service.installHumanCommunicationPattern(PATTERN);
    vi.spyOn(harness.service, 'query').mockRejectedValueOnce(new Error('disco ocupado'));
    await expect(harness.service.findHumanPattern('cafe con leche')).rejects.toThrow(
      'disco ocupado',
    );
    expect((await harness.service.findHumanPattern('un cafe con leche'))?.intent).toBe(
      'cache_probe',
    );
  });

  it('are read afresh after a factory reset', async () => {
    await harness.service.installHumanCommunicationPattern(PATTERN);
    expect(await harness.service.findHumanPattern('un cafe con leche')).not.toBeNull();
    await harness.service.factoryReset();
    expect(await harness.service.findHumanPattern('un cafe con leche')).toBeNull();
  });
});
