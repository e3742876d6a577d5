/**
 * Goodbyes, found anywhere in the normalised user text: after one, a question that keeps the
 * talk going is out of place. The first seven are the rule's own; the others are the everyday
 * ways of saying it.
 */
const FAREWELLS: readonly string[] = [
  'adios',
  'hasta luego',
  'nos vemos',
  'buenas noches',
  'me voy a dormir',
  'chao',
  'hasta manana',
  'ciao',
  'bye',
  'hasta pronto',
  'hasta la proxima',
  'hasta mas tarde',
  'nos hablamos',
  'hablamos luego',
  'hablamos despues',
  'hablamos mas tarde',
  'hablamos manana',
  'me despido',
  'me retiro',
  'me tengo que ir',
  'tengo que irme',
  'ya me voy',
  'me voy a acostar',
  'te dejo',
  'que descanses',
  'feliz noche',
  'buena noche',
  'cuidate',
  'chau',
  'chaito',
  'me voy',
  'hablamos',
  'nos leemos',
  'nos pillamos',
];

/** Whether the normalised user text says goodbye anywhere in it. */
export function saysGoodbye(normalized: string): boolean {
  return FAREWELLS.some((farewell) => normalized.includes(farewell));
}
