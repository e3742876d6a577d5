/*
 * Covers users introducing themselves and naming their pets, projects and businesses, along with
 * openings such as "quiero contarte algo". The first list has no expectations, and most held-out
 * entries expect the name to come back in the reply. Names are checked in lower case without
 * accents, though the ñ stays. "me llamó la atención una noticia de hoy" differs from "me llamo"
 * by an accent and gives no name at all. For a full name, only the given names are expected.
 */
import type { CorpusCategory } from './corpus';

/** The user tells the companion about themselves: names, pets, projects, news of the day. */
const userSharing: CorpusCategory = {
  name: 'user-sharing',
  entries: [
    'me llamo Valentina',
    'hola, me llamo Andrés',
    'mi nombre es Juan Camilo',
    'mi apellido es Gómez',
    'mi apodo es Vale',
    'tengo una mascota llamada Rocky',
    'mi mascota se llama Luna',
    'mi gata se llama Mota',
    'mi perro se llama Toby',
    'mi proyecto se llama Faro',
    'la app se llama Zenda',
    'mi empresa se llama Tintico',
    'quiero contarte algo',
    'te cuento que hoy me fue bien en el trabajo',
    'me llamó la atención una noticia de hoy',
    ['mi mascota se llama Luna', '¿como se llama mi mascota?'],
    'tengo muchas tareas hoy',
    'seamos amigos',
  ],
  heldOut: [
    { say: 'me llamo María José', expect: ['maria jose'] },
    { say: 'buenas, me llamo Sergio', expect: ['sergio'] },
    { say: 'mi nombre completo es Ana Lucía Restrepo', expect: ['ana lucia'] },
    { say: 'mi apellido es Quintero', expect: ['quintero'] },
    { say: 'me dicen Pipe', expect: ['pipe'] },
    { say: 'tengo una gatica que se llama Mimi', expect: ['mimi'] },
    { say: 'mi mascota es un hámster que se llama Bolita', expect: ['bolita'] },
    { say: 'mi perro se llama Rambo', expect: ['rambo'] },
    { say: 'mi emprendimiento se llama Arepas Doña Ceci', expect: ['doña ceci', 'arepas'] },
    { say: 'mi tienda se llama La Esquina de Luz', expect: ['esquina de luz'] },
    'te quiero contar una cosa',
    'te cuento que hoy me ascendieron en el trabajo',
    { say: ['mi gata se llama Kiara', 'como se llama mi gata?'], expect: ['kiara'] },
    'hoy tuve un día pesado en la universidad',
  ],
};

export default userSharing;
