import type { MemoryRecord } from '../models';
import { findMemoryForQuestion, reconcileMemories } from './memory-cache';

const memory = (id: string, answer = `respuesta ${id}`): MemoryRecord => ({
  id,
  topic: `tema ${id}`,
  answer,
  source: 'local',
  createdAtUtc: '2026-03-14T15:00:00.000Z',
  updatedAtUtc: '2026-03-14T15:00:00.000Z',
});

describe('reconcileMemories', () => {
  it('keeps the current list when a reload brings the same memories', () => {
    const current = [memory('a'), memory('b')];
    expect(reconcileMemories(current, [memory('a'), memory('b')])).toBe(current);
  });

  it('keeps unchanged records and takes changed, new and reordered ones', () => {
    const a = memory('a');
    const b = memory('b');
    const current = [a, b];
    const loaded = [memory('b', 'otra'), memory('c'), memory('a')];
    const next = reconcileMemories(current, loaded);
    expect(next).not.toBe(current);
    expect(next).toEqual(loaded);
    expect(next[0]).not.toBe(b);
    expect(next[2]).toBe(a);
  });

  it('drops records that are gone', () => {
    const current = [memory('a'), memory('b')];
    expect(reconcileMemories(current, [memory('a')])).toEqual([memory('a')]);
  });
});

describe('findMemoryForQuestion', () => {
  const birthday = { ...memory('b'), topic: 'Perfil.Cumpleanos', answer: '21 de marzo' };
  const setting = { ...memory('c'), topic: 'config.external.ai_mode', answer: 'never' };

  it.each([
    ['no', null],
    ['cumpleanos', '21 de marzo'],
    ['  Cuando es mi PERFIL.CUMPLEANOS?', '21 de marzo'],
    ['config.external.ai_mode', null],
  ])('answers %j from the cell by the database rule: %j', async (question, answer) => {
    expect((await findMemoryForQuestion([setting, birthday], question))?.answer ?? null).toBe(
      answer,
    );
  });
});
