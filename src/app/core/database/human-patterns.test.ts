import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { HumanPatternInput } from '../models';
import { INVALID_PATTERN_MESSAGE, installHumanCommunicationPattern } from './human-patterns';
import { findHumanPattern } from './knowledge-lookups';

const GREETING: HumanPatternInput = {
  patternId: 'greeting_morning',
  intent: 'greeting',
  matchRegex: '\\bbuenos\\s+dias\\b',
  priority: 50,
  avatarExpression: 'happy',
  avatarMotion: 'speak_happy',
  responseTemplate: 'Buenos dias, que gusto verte.',
};

describe('installHumanCommunicationPattern', () => {
  let store: SchemaDatabase;
  const clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));

  beforeEach(async () => (store = await openSchemaDatabase()));
  afterEach(() => store.database.close());

  it('writes a pattern the look-up answers from, accents and capitals aside', async () => {
    await installHumanCommunicationPattern(store.db, clock, GREETING);
    await installHumanCommunicationPattern(store.db, clock, {
      ...GREETING,
      responseTemplate: 'Hola, buen dia.',
    });

    expect(await findHumanPattern(store.db, '¡BUENOS DÍAS!')).toEqual({
      intent: 'greeting',
      matchRegex: GREETING.matchRegex,
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      responseTemplate: 'Hola, buen dia.',
      followupTemplate: null,
    });
    expect(
      store.rows('SELECT requires_external, created_at_utc FROM human_communication_patterns'),
    ).toEqual([{ requires_external: 0, created_at_utc: '2026-03-14T15:00:00.000Z' }]);
  });

  it('refuses a pattern that does not compile and writes nothing', async () => {
    await expect(
      installHumanCommunicationPattern(store.db, clock, { ...GREETING, matchRegex: '(buenos' }),
    ).rejects.toThrow(INVALID_PATTERN_MESSAGE);
    expect(store.rows('SELECT * FROM human_communication_patterns')).toEqual([]);
  });
});
