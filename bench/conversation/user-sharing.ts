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
};

export default userSharing;
