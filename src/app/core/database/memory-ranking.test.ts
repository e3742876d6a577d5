/*
 * Checks the question ranking, the fit test for a memory found another way, and the key test, all
 * as tables of Spanish questions and topics. Records are built in memory by one helper and handed
 * straight to the functions, so no database or store takes part. The lists are shared by the rows
 * of a table and are only read. Expected values are answers rather than ids, so a row cannot tell
 * which of two memories with the same answer was chosen.
 */
import { memoryRecord } from '../../../testing/memory-records';
import type { MemoryRecord } from '../models';
import { bestMemoryForQuestion, keyKeepsTopic, memoryFitsQuestion } from './memory-ranking';

/** Memories newest first, as the store and the database list them; `[topic, answer]` each. */
function memories(...pairs: [string, string][]): MemoryRecord[] {
  // Position in the list is what stands for age here: the ranking keeps list order among equal
  // fits, so the first pair counts as the newest.
  return pairs.map(([topic, answer], index) => memoryRecord(topic, answer, { id: `m-${index}` }));
}

describe('bestMemoryForQuestion', () => {
  // "codigo" shares X103 with the topic of locker 103 and so acts as its alias. Asked about locker
  // 104, it is named whole, yet 103 against 104 contradicts the longer topic, so the alias is
  // passed over and the result is null.
  const lockers = memories(
    ['el codigo del casillero 103', 'X103'],
    ['codigo', 'X103'],
    ['el codigo del casillero 102', 'X102'],
    ['el codigo del casillero 101', 'X101'],
  );
  const places = memories(
    ['la placa de la moto', 'ZXM-19E'],
    ['moto placa', 'ZXM-19E'],
    ['la placa del carro', 'KGT-482'],
  );
  const people = memories(
    ['la cita de mi papá', 'el jueves'],
    ['la cita de mi mamá', 'el martes'],
    ['el apartamento de diana', 'el 1103'],
    ['el apartamento de carlos', 'el 402'],
  );

  // "casillero 103" names two of the three meaningful words of its topic, which just reaches the
  // two-thirds limit (3 * 2 >= 2 * 3).
  it.each([
    // The whole topic the question names wins over the newest memory and over a shared key.
    [lockers, 'cual es el codigo del casillero 101?', 'X101'],
    [lockers, 'Cual es el CODIGO del casillero 102', 'X102'],
    [lockers, 'casillero 103', 'X103'],
    // The key answers when no fuller topic does, but not for a locker every topic contradicts.
    [lockers, 'cual es el codigo?', 'X103'],
    [lockers, 'cual es el codigo del casillero 104?', null],
    [lockers, 'el codigo de la bicicleta', null],
    [places, 'cual es la placa del carro?', 'KGT-482'],
    [places, 'y la placa de la moto?', 'ZXM-19E'],
    [places, 'la placa de la bicicleta', null],
    // Accents, capitals, the small words and their order aside.
    [people, 'cuando es la cita de mi papa?', 'el jueves'],
    [people, 'CITA MAMA', 'el martes'],
    [people, 'cual es el apartamento de Diana?', 'el 1103'],
    [people, 'cual es el apartamento de Camilo?', null],
  ])('%#: among close topics %j finds %j', (list, question, answer) => {
    expect(bestMemoryForQuestion(list, question)?.answer ?? null).toBe(answer);
  });

  // "casillero 10" does occur inside "el casillero 101", so containment alone would accept it; the
  // contradiction between 10 and 101 rejects it. "mar" in "mareo" fails the same way.
  it.each([
    ['a plural', memories(['los arrecifes', 'Coral.']), 'hablame del arrecife', 'Coral.'],
    [
      'the more words of the topic, small ones included',
      memories(['perro', 'viejo'], ['mi perro', 'nuevo']),
      'que sabes de mi perro',
      'nuevo',
    ],
    [
      'a key beside its taught topic yields to it',
      memories(['cuchuco', 'Una sopa.'], ['el cuchuco', 'Una sopa.']),
      'me cuentas del cuchuco?',
      'Una sopa.',
    ],
    [
      'ties to the newest',
      memories(['la clave', 'Nueva.'], ['la clave', 'Vieja.']),
      'la clave?',
      'Nueva.',
    ],
    [
      'no number that merely begins another',
      memories(['casillero 10', 'Diez.']),
      'el casillero 101',
      null,
    ],
    [
      'no topic found inside a longer word',
      memories(['mar', 'Agua salada.']),
      'que es el mareo',
      null,
    ],
    ['no plural of a small word', memories(['deles', 'X.']), 'la llave del porton', null],
    ['a question that begins the topic', memories(['fotosintesis', 'Luz.']), 'foto', 'Luz.'],
    ['a key by the containment rule', memories(['perfil.cumpleanos', '21']), 'cumple', '21'],
    ['never a setting', memories(['config.modo', 'never']), 'config.modo', null],
  ])('%s', (_case, list, question, answer) => {
    expect(bestMemoryForQuestion(list, question)?.answer ?? null).toBe(answer);
  });

  it('reads a long question in one pass', () => {
    // 26 characters repeated 4,000 times, far beyond the 256 at which a question is sieved before
    // topics are searched in it.
    const question = `${'la ballena es un mamifero '.repeat(4_000)}casillero 101`;
    // Locker 101 has two of three words named, but "codigo" is absent while "ballena" is foreign
    // to the topic, so it is contradicted.
    expect(bestMemoryForQuestion(lockers, question)).toBeNull();
    expect(bestMemoryForQuestion(memories(['ballena', 'Un cetaceo.']), question)?.answer).toBe(
      'Un cetaceo.',
    );
  });
});

describe('memoryFitsQuestion', () => {
  // "parqueadero torre" is an alias of tower 2 only, because tower 5 holds another answer.
  const list = memories(
    ['programacion', 'X103'],
    ['parqueadero torre', 'el 58'],
    ['el parqueadero de la torre 2', 'el 58'],
    ['el parqueadero de la torre 5', 'el 112'],
    ['sancocho', 'Una sopa.'],
    ['el sancocho', 'Una sopa.'],
  );
  // The topic must be spelled exactly as in the list; otherwise undefined reaches the tested
  // function, which throws on reading its topic.
  const find = (topic: string) => list.find((memory) => memory.topic === topic)!;

  it.each([
    ['programacion', 'cual es el codigo del casillero 104?', false],
    ['parqueadero torre', 'y el parqueadero de la torre 9?', false],
    ['parqueadero torre', 'cual es el parqueadero de la torre?', true],
    ['sancocho', 'y el sancocho?', true],
  ])('%j found another way answers %j: %s', (topic, question, fits) => {
    expect(memoryFitsQuestion(list, find(topic), question)).toBe(fits);
  });
});

describe('keyKeepsTopic', () => {
  // Both conditions matter: "programacion" brings in a word the topic lacks, while "parqueadero
  // torre" has only topic words but loses the number 5.
  it.each([
    ['sancocho', 'el sancocho', true],
    ['boyaca capital', 'la capital de Boyaca', true],
    ['fotosintesi', 'fotosintesis', true],
    ['cita mama', 'la cita de mi mamá', true],
    ['programacion', 'el codigo del casillero 101', false],
    ['parqueadero torre', 'el parqueadero de la torre 5', false],
    ['parqueadero torre 5', 'el parqueadero de la torre 5', true],
  ])('%j for %j: %s', (key, topic, keeps) => {
    expect(keyKeepsTopic(key, topic)).toBe(keeps);
  });
});
