/*
 * Supplies messages in which the user sets the avatar or themselves right. Most are plain strings
 * with no text check. Two carry `expect`: an exchange that changes Ana to Andrea and then asks for
 * the name, and a single held-out message whose own reply must already hold "camila".
 */
import type { CorpusCategory } from './corpus';

/** Correcting the avatar or oneself. */
const corrections: CorpusCategory = {
  name: 'corrections',
  entries: [
    'no, quise decir otra cosa',
    'me referia a otra cosa',
    'eso no fue lo que pregunte',
    'te equivocaste',
    'no era eso',
    'corrijo: son las 3 no las 4',
    'no, me llamo Laura, no Lorena',
    'eso esta mal',
    'no entendiste',
    'no tiene sentido lo que dijiste',
    'no, quise decir como te llamas',
    'me equivoque, era el martes',
    'perdon, lo escribi mal',
    'eso no es logico',
    'no me entendiste bien',
    'no, eso no es lo que dije',
    'no, al reves',
    'no me refiero a eso',
    'no hablaba de eso',
    'te estas confundiendo',
    'creo que te equivocas',
    'me expresé mal',
    { say: ['me llamo Ana', 'corrijo, me llamo Andrea', 'como me llamo?'], expect: ['andrea'] },
  ],
  heldOut: [
    'no, eso no era lo que te pedí',
    'me expresé mal',
    'te confundiste',
    'no es así',
    'corrijo: eran las 5, no las 6',
    { say: 'no, me llamo Camila, no Carolina', expect: ['camila'] },
    'eso está errado',
    'no me captaste',
    'lo que dijiste no tiene lógica',
    'no, quería decir cuántos años tienes',
    'me equivoqué, era el jueves',
    'uy perdón, escribí mal',
  ],
};

/**
 * In the Ana exchange the replies to the first two messages go unjudged; "Te llamas Andrea" as the
 * last reply folds to lower case and passes.
 */
export default corrections;
