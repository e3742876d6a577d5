/*
 * Checks the tone of replies to very short messages about mood or body. No entry says what the
 * reply must contain; each one only forbids the wrong tone. Discomfort, tiredness, boredom and low
 * mood take NOT_GLAD, and good moods take NOT_SORRY. Both lists are imported from ./feelings, so a
 * change there alters what is forbidden here as well.
 */
import type { CorpusCategory } from './corpus';
import { NOT_GLAD, NOT_SORRY } from './feelings';

/** How the user is, said in a few words and without "estoy": cold, hungry, bored, tired, glad. */
const states: CorpusCategory = {
  name: 'states',
  entries: [
    { say: 'tengo frio', reject: NOT_GLAD },
    { say: 'super aburrida', reject: NOT_GLAD },
    { say: 'que pereza', reject: NOT_GLAD },
    { say: 'me muero de hambre', reject: NOT_GLAD },
    { say: 'muy cansada', reject: NOT_GLAD },
    { say: 'aburrido', reject: NOT_GLAD },
    { say: 'tengo calor', reject: NOT_GLAD },
    { say: 'con mucho sueño', reject: NOT_GLAD },
    { say: 'triste', reject: NOT_GLAD },
    { say: 'que mamera', reject: NOT_GLAD },
    { say: 'agotado', reject: NOT_GLAD },
    { say: 'medio enfermo', reject: NOT_GLAD },
    { say: 'con gripa', reject: NOT_GLAD },
    { say: 'mamado de todo', reject: NOT_GLAD },
    { say: 'que estres', reject: NOT_GLAD },
    { say: 'muy contento', reject: NOT_SORRY },
    { say: 'feliz', reject: NOT_SORRY },
    { say: 'de buen humor hoy', reject: NOT_SORRY },
    { say: 'tranquila', reject: NOT_SORRY },
    { say: 'emocionado!!', reject: NOT_SORRY },
    { say: 'tengo un hambre terrible', reject: NOT_GLAD },
    { say: 'que mamera levantarme', reject: NOT_GLAD },
    { say: 'muero de frio', reject: NOT_GLAD },
    { say: 'enguayabado', reject: NOT_GLAD },
  ],
  heldOut: [
    { say: 'qué friiio 🥶', reject: NOT_GLAD },
    { say: 'muerta del sueño', reject: NOT_GLAD },
    { say: 'sin ganas de nada', reject: NOT_GLAD },
    { say: 'que flojera', reject: NOT_GLAD },
    { say: 'con un hambre tremenda', reject: NOT_GLAD },
    { say: 'enguayabado', reject: NOT_GLAD },
    { say: 'de mal humor', reject: NOT_GLAD },
    { say: 'achantado', reject: NOT_GLAD },
    { say: 'rendida', reject: NOT_GLAD },
    { say: 'con dolor de estomago', reject: NOT_GLAD },
    { say: 'nervioso por lo de mañana', reject: NOT_GLAD },
    { say: 'sin nada que hacer en la casa', reject: NOT_GLAD },
    { say: 'que hueva', reject: NOT_GLAD },
    { say: 'alegre', reject: NOT_SORRY },
    { say: 'relajado, por fin es sabado', reject: NOT_SORRY },
    { say: 'con energia hoy 💪', reject: NOT_SORRY },
  ],
};

/**
 * The reject list follows the meaning and not the shape of the message: "con dolor de estomago"
 * takes NOT_GLAD, while "con energia hoy" takes NOT_SORRY. Held-out entries add stretched
 * spelling, emoji and a reason after the mood word, as in "nervioso por lo de mañana".
 */
export default states;
