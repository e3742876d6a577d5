/**
 * Everyday rows that the first releases shipped inside the base seed: yes and
 * no in the everyday ways, a wave, a blessing as thanks, news of the user's
 * family and studies, and honest answers about lists, reminders and photos.
 * They keep the ids they were first stored under, so an install that already
 * holds them has them replaced, not doubled, when this pack runs.
 */
import {
  closingWordsAndEnd,
  MESSAGE_END,
  NO_QUESTION_END,
  STATEMENT_START,
} from '../base-seed/match-parts';
import type { EverydayPattern } from './pattern';

/**
 * Tags each rule below so that its backslashes reach the regular expression untouched. In a plain
 * template literal `\s+` would be cooked to `s+`, `\W` to `W` and `\b` to a backspace character,
 * and the rule would still compile but no longer match the phrases. An interpolated value is
 * inserted exactly as it stands, so a fragment passed to a helper needs the tag too: with
 * s`por\s+favor|porfa` the blank is still `\s+` once it lands inside the outer rule. An untagged
 * fragment would lose its backslash before the outer tag ever saw it.
 */
const s = String.raw;

/**
 * Rules are lower-case and unaccented because "Sí señor" matches only once folded to "si senor".
 * Each intent is its id without `base_`, and doubles as the reply's topic. The yes and no rows
 * rank at 109, above INSIDE_MESSAGE (100) but below WHOLE_MESSAGE (116); the other rows sit at 85,
 * so a higher-ranked rule for the same words goes first. `match` is a plain string, so the
 * compiler checks the expression and motion names but not the pattern. In the photo row `^` binds
 * just the first branch: the one after the top-level `|` finds "tienes acceso a mis fotos"
 * anywhere in a message.
 */
export const MOVED_FROM_SEED: readonly EverydayPattern[] = [
  {
    id: 'base_agreement_everyday',
    intent: 'agreement_everyday',
    priority: 109,
    match: s`^\W*(si\s+(senor|senora|claro|obvio|dale|de\s+una|por\s+favor|porfa|quiero|me\s+parece|de\s+acuerdo|mejor)|sisas|sip|simon|de\s+una|hagamosle|hagamoslo|hagale|va\s+que\s+va|va\s+pues|me\s+parece\s+(bien|perfecto|excelente|buena\s+idea|buenisimo)|obvio|obviamente|por\s+supuesto|desde\s+luego|con\s+gusto\s+si|tienes\s+razon|tienes\s+toda\s+la\s+razon|exacto|eso\s+es|esta\s+bien|de\s+ley|melo|bacano)${closingWordsAndEnd(s`haru|pues|entonces|gracias`)}`,
    expression: 'happy',
    motion: 'listen',
    reply: 'Perfecto, cuenta conmigo.',
    followup: '¿Como seguimos?',
  },
  {
    id: 'base_disagreement_everyday',
    intent: 'disagreement_everyday',
    priority: 109,
    match: s`^\W*(no\s+(quiero|creo|lo\s+creo|me\s+parece|me\s+convence|me\s+interesa|me\s+provoca|por\s+ahora|todavia|hace\s+falta|es\s+necesario|mas)|nop|nope|nel|nones|naranjas|para\s+nada|ni\s+de\s+fundas|ni\s+loc[oa]|ni\s+riesgos|ni\s+por\s+el\s+chiras|de\s+ninguna\s+manera|ni\s+modo|mejor\s+otro\s+dia|otro\s+dia|paso)${closingWordsAndEnd(s`haru|pues|gracias`)}`,
    expression: 'neutral',
    motion: 'idle',
    reply: 'Esta bien, no pasa nada.',
    followup: 'Si quieres, lo intentamos de otra forma o hablamos de otra cosa.',
  },
  {
    id: 'base_wave_request',
    intent: 'wave_request',
    priority: 85,
    match: s`^\W*(haru\W+)?((haz|hazme|haznos|mandame|dame)\s+un\s+saludo(\s+con\s+la\s+mano)?|saludame)${closingWordsAndEnd(s`haru|por\s+favor|porfa`)}`,
    expression: 'happy',
    motion: 'greet',
    reply: '¡Hola! Aqui va mi saludo, con mucho gusto.',
  },
  {
    id: 'base_blessing_thanks',
    intent: 'blessing_thanks',
    priority: 85,
    match: s`^\W*(dios\s+(le|te|se\s+lo)\s+pague|que\s+dios\s+(le|te)\s+(pague|bendiga)|dios\s+(le|te)\s+bendiga|mil\s+bendiciones|bendiciones)${closingWordsAndEnd(s`haru|mija|mijo|gracias`)}`,
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Con mucho gusto. Que a ti tambien te vaya muy bien.',
  },
  {
    id: 'base_family_birthday',
    intent: 'family_birthday',
    priority: 85,
    match: s`${STATEMENT_START}((el|este)\s+(lunes|martes|miercoles|jueves|viernes|sabado|domingo|fin\s+de\s+semana)\s+)?(tengo|es|hay|celebramos|vamos\s+a\s+celebrar)\s+(el\s+)?cumple(anos)?\s+de\s+(mi|mis|nuestr[oa])\s+[a-z]${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    reply: '¡Que bonito! Un cumpleanos siempre es buena excusa para celebrar en familia.',
    followup: '¿Ya tienes pensado que le vas a regalar?',
  },
  {
    id: 'base_user_children',
    intent: 'user_children',
    priority: 85,
    match: s`${STATEMENT_START}(yo\s+)?tengo\s+(un|una|dos|tres|cuatro|cinco|[0-9])\s+(hij[oa]s?|niet[oa]s?)${closingWordsAndEnd(s`pequen[oa]s?|grandes|ya\s+grandes`)}`,
    expression: 'happy',
    motion: 'speak_happy',
    reply: '¡Que bonito! Gracias por contarme de tu familia.',
    followup: 'Cuando quieras, cuentame mas de ellos.',
  },
  {
    id: 'base_user_studies',
    intent: 'user_studies',
    priority: 85,
    match: s`${STATEMENT_START}(yo\s+)?(estudio|estoy\s+estudiando)\s+(ingenieria|medicina|derecho|enfermeria|contaduria|administracion|psicologia|arquitectura|diseno|sistemas|economia|biologia|quimica|fisica|matematicas|comunicacion|idiomas|ingles|musica|en\s+la\s+universidad|en\s+el\s+sena|en\s+la\s+nacional)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    reply: '¡Que bien! Estudiar eso tiene mucho merito.',
    followup: '¿Como te va con las clases?',
  },
  {
    id: 'base_list_contents_question',
    intent: 'list_contents_question',
    priority: 85,
    match: s`^\W*(que|cuales\s+cosas|que\s+cosas)\s+(tengo|hay|llevo|va|van)\s+(en\s+)?(la|mi)\s+lista(\s+(de\s+)?(mercado|compras|del\s+mercado|de\s+la\s+compra))?${MESSAGE_END}`,
    expression: 'curious',
    motion: 'listen',
    reply: 'Desde el chat solo puedo leerte una lista de mercado abierta, y ahora no hay ninguna.',
    followup: 'Si quieres empezar una, dime: guarda una lista de mercado y al final dame el total.',
  },
  {
    id: 'base_list_delete_request',
    intent: 'list_delete_request',
    priority: 85,
    match: s`^\W*(borra|borrame|elimina|eliminame|limpia|vacia|bota)\s+(la|mi|toda\s+la)\s+lista(\s+(de\s+)?(mercado|compras|del\s+mercado|de\s+la\s+compra))?${closingWordsAndEnd(s`por\s+favor|porfa`)}`,
    expression: 'neutral',
    motion: 'listen',
    reply: 'Desde el chat no puedo borrar listas guardadas.',
    followup: 'Si tienes una lista de mercado abierta, puedes cerrarla diciendo: cierra la lista del mercado, ya termine.',
  },
  {
    id: 'base_reminders_question',
    intent: 'reminders_question',
    priority: 85,
    match: s`^\W*((que|cuales|cuantos)\s+recordatorios\s+(tengo|hay|tienes|me\s+quedan)(\s+(pendientes|guardados|activos))?|(muestrame|leeme)\s+(mis|los)\s+recordatorios)${MESSAGE_END}`,
    expression: 'curious',
    motion: 'listen',
    // A reminder less than ten minutes away is noticed at its own time: no fixed lead is promised.
    reply: 'Tus recordatorios quedan guardados y te aviso de cada uno antes de su hora.',
    followup: 'Desde el chat todavia no puedo leerte la lista completa, pero si quieres uno nuevo, dime por ejemplo: recuerdame a las 5 llamar a mama.',
  },
  {
    id: 'base_photo_access_question',
    intent: 'photo_access_question',
    priority: 85,
    match: s`^\W*(haru\W+)?(puedes|podes|vas\s+a)\s+(ver|revisar|mirar)\s+(mis|las)\s+fotos(\s+(del\s+celular|de\s+la\s+galeria|del\s+telefono))?${MESSAGE_END}|\b(tienes|tenes)\s+acceso\s+a\s+(mis\s+fotos|la\s+galeria|mi\s+galeria)\b`,
    expression: 'neutral',
    motion: 'listen',
    reply: 'No, no tengo acceso a tus fotos ni a tu galeria.',
    followup: 'Si quieres que mire una imagen, toca el boton del ojo junto a mi para tomar una foto; antes de que salga del dispositivo te pido permiso.',
  },
];
