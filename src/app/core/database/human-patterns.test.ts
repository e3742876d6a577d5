/*
 * Tests the checked install of a conversation pattern on a database that has the schema. An
 * accepted pattern is written and then read back through `findHumanPattern`, so writer and reader
 * are tried together. A refused one must fail with its own message and leave the table empty.
 */
import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { HumanPatternInput } from '../models';
import {
  INVALID_PATTERN_MESSAGE,
  installHumanCommunicationPattern,
  UNBOUNDED_PATTERN_MESSAGE,
} from './human-patterns';
import { findHumanPattern } from './knowledge-lookups';

/**
 * It has no follow-up template, which the writer stores as null.
 */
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
    // The same pattern id again: the insert replaces the first row, so the new reply is the one
    // found.
    await installHumanCommunicationPattern(store.db, clock, {
      ...GREETING,
      responseTemplate: 'Hola, buen dia.',
    });

    // The regex has no accents, so the look-up must fold the text before "DÍAS" can meet `dias`.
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
    // The open group makes `new RegExp` throw, which happens before the write.
    await expect(
      installHumanCommunicationPattern(store.db, clock, { ...GREETING, matchRegex: '(buenos' }),
    ).rejects.toThrow(INVALID_PATTERN_MESSAGE);
    expect(store.rows('SELECT * FROM human_communication_patterns')).toEqual([]);
  });

  // All three compile, so they get past the first check. In `(?:a+){2,}` the missing upper limit
  // makes the outer repetition unbounded, as a star would.
  it.each([String.raw`^(\w+\s?)*$`, String.raw`\b(hola(\s+amig[oa]s?)+)+\b`, '(?:a+){2,}'])(
    'refuses %s, which can backtrack without bound, and writes nothing',
    async (matchRegex) => {
      await expect(
        installHumanCommunicationPattern(store.db, clock, { ...GREETING, matchRegex }),
      ).rejects.toThrow(UNBOUNDED_PATTERN_MESSAGE);
      expect(store.rows('SELECT * FROM human_communication_patterns')).toEqual([]);
    },
  );

  it('accepts bounded repetitions of a repetition', async () => {
    // The inner `\s+` has no limit, but its group repeats at most three times; "hola hola haru"
    // uses two.
    const matchRegex = String.raw`^(hola\s+){1,3}haru\b`;
    await installHumanCommunicationPattern(store.db, clock, { ...GREETING, matchRegex });
    expect((await findHumanPattern(store.db, 'hola hola haru'))?.matchRegex).toBe(matchRegex);
  });
});
