/*
 * Gathers requests that combine a subject, a school grade and a topic in varying order, sometimes
 * with one of them left out. Plain strings set no wording, while the objects name a fragment the
 * reply should show, which ties the plan to what was asked.
 */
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
    { say: 'haz una clase de ingles para sexto sobre los colores', expect: ['sexto de ingles'] },
    {
      say: 'necesito un plan de clase de biologia para octavo sobre la celula',
      expect: ['biologia'],
    },
    { say: 'ayudame con una clase de historia sobre la independencia', expect: ['independencia'] },
    { say: 'planeacion de clase de matematicas grado 3 multiplicacion', expect: ['grado 3'] },
  ],
  heldOut: [
    'necesito una clase de ingles para sexto sobre los verbos en pasado',
    'hazme una planeacion de clase de historia para grado 9 sobre la independencia',
    'dame una secuencia didactica de matematicas para tercero sobre la multiplicacion',
    'quiero una clase de educacion fisica para niños de primero',
    'planeame una clase de artes para cuarto sobre los colores primarios',
  ],
};

/**
 * The expected "sexto de ingles" turns round the "ingles para sexto" of its message, so repeating
 * the request word for word does not produce it. "grado 3" and "biologia" do stand in their
 * messages as written.
 */
export default lessonPlans;
