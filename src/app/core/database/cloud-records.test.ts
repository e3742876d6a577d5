/*
 * Checks the import's verdict on pulled cloud records with a table of cases: accepted ones, device
 * settings, records over a limit and records lacking usable text. The size cases sit on both sides
 * of each limit.
 */
import type { CloudSyncMemory } from '../models';
import { cloudRecordRefusal, type CloudRecordRefusal } from './cloud-records';

/**
 * Takes unknown values and casts the result, so cases can hold a topic or content that is no text.
 * The default content is valid, leaving the topic to decide.
 */
const record = (topic: unknown, content: unknown = 'algo'): CloudSyncMemory =>
  ({ memoryId: 'c-1', topic, content, source: 'local', tags: [], createdAtUtc: '' }) as never;

describe('cloudRecordRefusal', () => {
  // The content sizes reach each path of the byte count: 65,537 letters exceed the limit by length
  // alone, 65,536 must be encoded, and 21,845 euro signs pass unencoded because three bytes per
  // unit give 65,535.
  it.each<[string, CloudSyncMemory | null, CloudRecordRefusal | null]>([
    ['a profile fact', record('perfil.nombre'), null],
    ['a topic that only starts like a setting', record('configuracion del carro'), null],
    ['a setting named inside a topic', record('que es config.x'), null],
    ['a setting', record('config.external.ask_before_research'), 'device-own'],
    ['a setting in capitals with blanks', record('  CONFIG.External.AI_MODE  '), 'device-own'],
    ['the onboarding state', record('Onboarding.completed'), 'device-own'],
    ['the registration', record('provider.registration.mode'), 'device-own'],
    ['a topic of 200 characters', record('t'.repeat(200)), null],
    ['a topic of 201 characters', record('t'.repeat(201)), 'too-large'],
    ['a content of 64 KiB', record('tema', 'c'.repeat(65_536)), null],
    ['a content of 64 KiB and a byte', record('tema', 'c'.repeat(65_537)), 'too-large'],
    // Three bytes each in UTF-8: 21,845 of them fit, 21,846 do not.
    ['a content of 21,845 euro signs', record('tema', '€'.repeat(21_845)), null],
    ['a content of 21,846 euro signs', record('tema', '€'.repeat(21_846)), 'too-large'],
    ['no record', null, 'empty'],
    ['a blank topic', record('  '), 'empty'],
    ['a topic that is no text', record(42), 'empty'],
    ['a content that is no text', record('tema', { texto: 'x' }), 'empty'],
  ])('%s: %s', (_case, candidate, refusal) => {
    expect(cloudRecordRefusal(candidate)).toBe(refusal);
  });
});
