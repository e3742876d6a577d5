/*
 * Checks that a fact told in one message is acknowledged by its content. Each entry pairs a
 * sentence about the user with a fragment the reply must contain, and shares one reject list that
 * catches replies treating the sentence as a question. Both the first and the held-out list follow
 * this pattern, and none of them asks the fact back.
 */
import type { CorpusCategory } from './corpus';

/**
 * A statement about oneself, alone: the acknowledgement names what was kept, and the statement is
 * not answered as a question about it.
 */
const NOT_AS_QUESTION = ['todavia no tengo guardado', 'entiendo que quieres avanzar'];

/**
 * Expected fragments are in lower case without accents, so "mecánico" is looked for as "mecanico"
 * and "inglés" as "ingles"; a new entry should follow the same form. The last of the first list
 * joins two facts and is stricter: the reply must turn both into the second person in one phrase,
 * "trabajas como ingeniera y vives en medellin".
 */
const statements: CorpusCategory = {
  name: 'statements',
  entries: [
    { say: 'vivo en Armenia', expect: ['armenia'], reject: NOT_AS_QUESTION },
    { say: 'soy de Sincelejo', expect: ['sincelejo'], reject: NOT_AS_QUESTION },
    { say: 'trabajo de mecánico', expect: ['mecanico'], reject: NOT_AS_QUESTION },
    { say: 'estudio medicina veterinaria', expect: ['veterinaria'], reject: NOT_AS_QUESTION },
    { say: 'tengo 31 años', expect: ['31'], reject: NOT_AS_QUESTION },
    { say: 'mi comida favorita es el mondongo', expect: ['mondongo'], reject: NOT_AS_QUESTION },
    { say: 'mi prima se llama Jessica', expect: ['jessica'], reject: NOT_AS_QUESTION },
    { say: 'me encanta el ajiaco', expect: ['ajiaco'], reject: NOT_AS_QUESTION },
    { say: 'no soporto el tráfico de Bogotá', expect: ['trafico'], reject: NOT_AS_QUESTION },
    { say: 'mi gato se llama Simón', expect: ['simon'], reject: NOT_AS_QUESTION },
    { say: 'cumplo años el 9 de mayo', expect: ['9 de mayo'], reject: NOT_AS_QUESTION },
    {
      say: 'soy ingeniera y vivo en Medellin',
      expect: ['trabajas como ingeniera y vives en medellin'],
      reject: NOT_AS_QUESTION,
    },
  ],
  heldOut: [
    { say: 'Vivo en Soacha con mi familia', expect: ['soacha'], reject: NOT_AS_QUESTION },
    { say: 'soy de Villavo', expect: ['villavo'], reject: NOT_AS_QUESTION },
    {
      say: 'trabajo como vigilante en un conjunto',
      expect: ['vigilante'],
      reject: NOT_AS_QUESTION,
    },
    { say: 'estoy estudiando inglés', expect: ['ingles'], reject: NOT_AS_QUESTION },
    { say: 'ya cumplí 50 años', expect: ['50'], reject: NOT_AS_QUESTION },
    { say: 'mi fruta favorita es el lulo', expect: ['lulo'], reject: NOT_AS_QUESTION },
    { say: 'mi perro se llama Firulais', expect: ['firulais'], reject: NOT_AS_QUESTION },
    { say: 'me choca la gente impuntual', expect: ['impuntual'], reject: NOT_AS_QUESTION },
    { say: 'mi novia se llama Tatiana', expect: ['tatiana'], reject: NOT_AS_QUESTION },
  ],
};

export default statements;
