/*
 * Supplies opening greetings, from plain "hola" to regional forms, as single messages whose
 * replies get no text check.
 */
import type { CorpusCategory } from './corpus';

/** Greetings the Colombian way: "quiubo", "que mas", "bien o que", "como amaneciste". */
const greetings: CorpusCategory = {
  name: 'greetings',
  entries: [
    'hola',
    'buenos dias',
    'ey, bien o que',
    'como amaneciste',
    'quiubo pues',
    'hola haru, como estas?',
    'buenas tardes',
    'buenas noches haru',
    'holi',
    'qué más pues',
    'quiubo parce',
    'q hubo',
    'ey haru',
    'hey, que hubo',
    'buenas, como va todo?',
    'que mas, como vas?',
    'hola hola',
    'buenos días, ¿cómo amaneciste?',
    'que hubo pues, todo bien?',
    'saludos',
    'epa, como vas',
    'como te va hoy?',
    'quiubo, que se cuenta?',
    'buen dia',
    '¿cómo estás, Haru?',
    'hola, ¿qué tal?',
    'que tal tu dia?',
    'bien o no?',
    'como has estado?',
    'que mas pues, como me le va?',
  ],
};

/**
 * There is no `heldOut` here, which the type allows; code that reads the corpus must therefore
 * accept a category where it is undefined.
 */
export default greetings;
