/*
 * Supplies further ways of leaving, all checked against the phrases imported from `farewells.ts`.
 * Because the list is shared, editing it there changes the verdicts here too. The messages set no
 * `expect`, so a reply fails only by containing one of those phrases, and no particular words of
 * goodbye are required.
 */
import type { CorpusCategory } from './corpus';
import { KEEPS_GOING } from './farewells';

/** Goodbyes in the many everyday forms: leaving, wishing a good night, each country's slang. */
const goodbyes: CorpusCategory = {
  name: 'goodbyes',
  entries: [
    { say: 'bueno, me retiro', reject: KEEPS_GOING },
    { say: 'que pases buena noche', reject: KEEPS_GOING },
    { say: 'me voy, hablamos', reject: KEEPS_GOING },
    { say: 'nos hablamos mañana', reject: KEEPS_GOING },
    { say: 'bueno haru, te dejo', reject: KEEPS_GOING },
    { say: 'me despido por hoy', reject: KEEPS_GOING },
    { say: 'chao chao', reject: KEEPS_GOING },
    { say: 'cuidate mucho', reject: KEEPS_GOING },
    { say: 'que estes bien, chao', reject: KEEPS_GOING },
    { say: 'hasta pronto', reject: KEEPS_GOING },
    { say: 'me tengo que ir a hacer la comida', reject: KEEPS_GOING },
    { say: 'bueno, a dormir se dijo', reject: KEEPS_GOING },
    { say: 'ya me voy a acostar', reject: KEEPS_GOING },
    { say: 'feliz noche', reject: KEEPS_GOING },
    { say: 'adiós, que descanses', reject: KEEPS_GOING },
    { say: 'hasta mañana haru', reject: KEEPS_GOING },
    { say: 'bueno, sigo con lo mio, chao', reject: KEEPS_GOING },
    { say: 'bye bye 👋', reject: KEEPS_GOING },
    { say: 'ok, gracias por todo, chao', reject: KEEPS_GOING },
    { say: 'bueno parce, hablamos', reject: KEEPS_GOING },
    { say: 'me voy, gracias por la ayuda', reject: KEEPS_GOING },
    { say: 'eso es todo por hoy', reject: KEEPS_GOING },
    { say: 'bueno te dejo que tengo cosas que hacer', reject: KEEPS_GOING },
    { say: 'ahi hablamos', reject: KEEPS_GOING },
  ],
  heldOut: [
    { say: 'nos pillamos', reject: KEEPS_GOING },
    { say: 'nos vidrios', reject: KEEPS_GOING },
    { say: 'hablamos ahorita', reject: KEEPS_GOING },
    { say: 'me abro', reject: KEEPS_GOING },
    { say: 'chaito', reject: KEEPS_GOING },
    { say: 'me piro', reject: KEEPS_GOING },
    { say: 'que te vaya bien', reject: KEEPS_GOING },
    { say: 'me desconecto un rato', reject: KEEPS_GOING },
    { say: 'hasta la vista', reject: KEEPS_GOING },
    { say: 'dulces sueños', reject: KEEPS_GOING },
    { say: 'bueno, me fui', reject: KEEPS_GOING },
    { say: 'que tengas lindo dia', reject: KEEPS_GOING },
    { say: 'ahi nos vemos', reject: KEEPS_GOING },
    { say: 'chau, besos', reject: KEEPS_GOING },
    { say: 'ya me toca irme', reject: KEEPS_GOING },
  ],
};

/**
 * For "feliz noche", the reply "Descansa. ¿Seguimos con esto o cambiamos de tema?" folds to text
 * that contains the third phrase and is reported as `holds: seguimos con esto o cambiamos de
 * tema`. "Descansa" alone gives null. Unlike the type import, the import of `KEEPS_GOING` is
 * needed at run time, so `farewells.ts` must keep exporting that name.
 */
export default goodbyes;
