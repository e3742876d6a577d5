/*
 * Covers two kinds of request: listing what is known of the user, and resuming a topic. Resuming
 * appears both after an earlier message and alone, as with a bare "sigamos", where the entry
 * itself supplies no topic.
 */
import type { CorpusCategory } from './corpus';

/** The user asks what the companion remembers, or picks the chat's thread back up. */
const recall: CorpusCategory = {
  name: 'recall',
  entries: [
    'que recuerdas de mi?',
    '¿Qué sabes de mí?',
    'que recuerdas de mi vida?',
    'que tienes guardado de mi',
    'muéstrame mi perfil',
    '¿recuerdas lo que hablamos?',
    '¿por dónde íbamos?',
    '¿que estabamos haciendo?',
    ['me gusta mucho la musica de los 80', 'sigamos'],
    ['hablemos del diccionario', 'sigamos entonces'],
    ['que tal la velocidad de la app', 'otra vez'],
    ['que tal la velocidad de la app', 'sigamos pero mas despacio'],
    ['mi proyecto tiene musica', 'continuemos'],
    'sigamos',
    'k sabes tu de mi vida',
    'que te he contado de mi?',
  ],
  heldOut: [
    {
      say: ['vivo en Sogamoso', 'trabajo de panadero', 'que sabes de mi?'],
      expect: ['sogamoso', 'panadero'],
      reject: ['el usuario'],
    },
    { say: '¿qué has aprendido de mí?', reject: ['el usuario'] },
    { say: 'dime todo lo que sabes de mi', reject: ['el usuario'] },
    {
      say: ['mi hermana se llama Ximena', 'que recuerdas de mi?'],
      expect: ['ximena'],
      reject: ['el usuario'],
    },
    'en que ibamos?',
    '¿de qué estábamos hablando?',
    ['me encanta el cine de terror', 'sigamos'],
    ['hablemos de recetas', 'continuemos'],
    { say: ['mi perro se llama Tobías', 'muestrame lo que sabes de mi'], expect: ['tobias'] },
    { say: 'que datos mios tienes guardados?', reject: ['el usuario'] },
  ],
};

/**
 * Rejecting "el usuario" keeps the summary from speaking of the person in the third person. The
 * facts expected, such as "sogamoso" and "panadero", come from earlier messages of the same entry.
 */
export default recall;
