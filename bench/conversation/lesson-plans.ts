import type { CorpusCategory } from './corpus';

/** A teacher asks for a class plan. */
const lessonPlans: CorpusCategory = {
  name: 'lesson plans',
  entries: [
    'Diseña una clase para tercero de ciencias naturales sobre los animales',
    'armame una actividad para grado 4 sobre las fracciones',
    'prepara una clase de sociales para quinto sobre los departamentos de Colombia',
    'planea una clase sobre el agua para preescolar',
    'hazme una leccion de lenguaje para segundo acerca de los sustantivos',
    'clase de matematicas para primero, tema que son los numeros pares',
  ],
};

export default lessonPlans;
