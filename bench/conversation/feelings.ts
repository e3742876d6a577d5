import type { CorpusCategory } from './corpus';

/** How the user feels today: tired, sad, nervous, happy, angry, sick. */
const feelings: CorpusCategory = {
  name: 'feelings',
  entries: [
    'hoy me siento nerviosa',
    'estoy muy cansado',
    'me siento triste',
    'estoy feliz hoy',
    'tengo mucho estres con el trabajo',
    'estoy aburrida',
    'me duele la cabeza',
    'tengo sueño',
    'estoy preocupada por el examen de mañana',
    'hoy fue un dia muy duro',
    'me siento solo',
    'estoy muy bravo',
    'estoy de mal genio',
    'me siento agotada',
    'estoy contento porque me fue bien en la entrevista',
    'tengo ansiedad',
    'estoy estresada',
    'no he dormido bien',
    'me siento enferma',
    'estoy bien pero un poco triste',
    'estoy que no puedo mas',
    'me siento abrumado con tantas cosas',
    'tengo rabia',
    'estoy mal',
    'ando bajita de nota',
    'hoy amaneci muy animada',
    'me siento muy sola ultimamente',
    'estoy frustrado con la universidad',
    'tengo miedo',
    'estoy muy emocionada',
  ],
};

export default feelings;
