/**
 * Everyday human-conversation patterns: short things people say about their
 * day, their body and their mood, each with a warm reply and an invitation to
 * go on. They are tried after the communication intents and before the date,
 * reminder and list answerers, so statements that could hide a request are
 * anchored to the start of the message ("manana tengo examen" is talk,
 * "recuerdame que manana tengo examen" is a reminder) and those that could be
 * a question about the world carry no question mark ("¿esta lloviendo en
 * Cali?" is left to research).
 */
import {
  AGREEMENT_MATCH,
  CLOSE_ONES,
  closingWordsAndEnd,
  DISAGREEMENT_MATCH,
  INTENSITY,
  MESSAGE_END,
  NO_QUESTION_END,
  NO_QUESTION_START,
  STATEMENT_START,
} from './match-parts';
import { NOW, seedTable, type SeedValue } from './sql-table';

/**
 * The short form in which a pattern is written. The mapping at the end of the file turns it into a
 * full table row, renaming the fields and adding what is the same for all patterns: no external
 * lookup and the NOW timestamps. A new pattern therefore needs just one entry in the list below.
 */
interface PatternContent {
  /**
   * Feeds two columns: intent takes it as it stands, pattern_id takes it with a prefix unless it
   * is listed in BARE_IDS. Nothing here checks for duplicates, so reusing an id would produce two
   * rows with the same pattern_id.
   */
  id: string;
  /**
   * Settles which pattern should win when a message fits several, so overlapping patterns need
   * different values. "no fue un dia bueno" fits hard_day through "no fue un dia bueno" and
   * good_day through "un dia bueno"; 100 against 99 keeps the reply sympathetic. Likewise "por fin
   * termine con mi novia" fits heartbreak (107) and work_done (90). Equal values, such as the
   * three weather patterns at 92, give no ranking among themselves.
   */
  priority: number;
  /**
   * Regular expression source, kept as text, so a syntax error is not caught by the type checker.
   * Alternation binds loosest: an anchor written before the first alternative does not cover the
   * later ones. In feeling_sick, STATEMENT_START guards "estoy enfermo", while "tengo fiebre"
   * after the next bar can match anywhere in the message. To guard all alternatives, wrap them in
   * one group, as mealtime and exercise do. Literals are lower-case and unaccented, so "murió"
   * does not match "murio" unless the accent is removed first.
   */
  match: string;
  /**
   * The values used are happy, neutral, concerned, curious and thinking. The type is a plain
   * string, so a misspelled name would still compile.
   */
  expression: string;
  /**
   * Chosen to suit the expression, though nothing enforces the pairing: soft_comfort appears here
   * with concerned, and speak_happy with happy. listen is used across several moods, for replies
   * that hand the turn back to the person.
   */
  motion: string;
  /**
   * A fixed sentence with no placeholders, so it has to suit each wording its regex accepts.
   * Widening a match therefore means rereading the reply: new_pet congratulates, which would be
   * wrong if the regex let through "tengo un perro enfermo".
   */
  template: string;
  /**
   * Must be given even when there is none, since the field is nullable but not optional.
   * news_to_share is the one null, because its template already says "¡Cuentame!" and a second
   * invitation would repeat it. Some follow-ups carry more than small talk: the advice to see a
   * doctor or call 123 in feeling_sick is found here and not in its template.
   */
  followup: string | null;
}

/**
 * Keeps backslashes as typed, so the patterns can be written as in a regex literal. In an ordinary
 * template string \b would turn into a backspace character and \s into a plain "s", and the
 * expressions would silently stop matching. Interpolated values are inserted unchanged, so a
 * fragment such as CLOSE_ONES must already be regex source, and arguments passed to
 * closingWordsAndEnd need this tag as well.
 */
const s = String.raw;

/**
 * Compared with the id exactly, so renaming either pattern without updating this set would
 * silently give it the prefix: 'agreement' stays 'agreement', whereas 'grief' becomes
 * 'base_grief'.
 */
const BARE_IDS = new Set(['agreement', 'disagreement']);

/**
 * Listed from highest to lowest priority; keep new entries in that order so overlaps are easy to
 * spot. The shorter and more common the phrase, the tighter its limits. Replies such as "nada",
 * "normal" or "genial" are tied to both ends of the message, because they also occur inside longer
 * sentences: "no he hecho nada hoy" belongs to procrastinating, not nothing_new. missing_someone
 * requires "mi" or "mis" plus a known noun after "extrano", which also means "strange", so "que
 * extrano" is not taken as longing; e[xs] admits the common misspelling.
 */
const PATTERNS: readonly PatternContent[] = [
  {
    id: 'agreement',
    priority: 109,
    match: AGREEMENT_MATCH,
    expression: 'happy',
    motion: 'listen',
    template: 'Perfecto, cuenta conmigo.',
    followup: '¿Como seguimos?',
  },
  {
    id: 'disagreement',
    priority: 109,
    match: DISAGREEMENT_MATCH,
    expression: 'neutral',
    motion: 'idle',
    template: 'Esta bien, no pasa nada.',
    followup: 'Si quieres, lo intentamos de otra forma o hablamos de otra cosa.',
  },
  {
    id: 'grief',
    priority: 108,
    match: s`\b(se\s+)?(murio|fallecio|se\s+nos\s+fue)\s+mi\s+${CLOSE_ONES}\b|\bmi\s+${CLOSE_ONES}\s+(se\s+murio|murio|fallecio|se\s+nos\s+fue)\b|\bperdi\s+a\s+mi\s+${CLOSE_ONES}\b|\bestoy\s+de\s+luto\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Lo siento muchisimo. Perder a alguien que quieres duele en el alma, y no hay prisa para sentirlo.',
    followup: 'Si quieres contarme como era, o como estas llevando estos dias, aqui te escucho.',
  },
  {
    id: 'heartbreak',
    priority: 107,
    match: s`\b(termine|terminamos)\s+con\s+(mi\s+)?(novi[oa]|pareja|espos[oa])\b|\b(termine|terminamos)\s+(la\s+relacion|el\s+noviazgo)\b|\bme\s+(dejo|termino)\s+mi\s+(novi[oa]|pareja|espos[oa])\b|\bmi\s+(novi[oa]|pareja|espos[oa])\s+(me\s+dejo|me\s+termino|termino\s+conmigo)\b|\btengo\s+el\s+corazon\s+(roto|partido)\b|\bme\s+rompieron\s+el\s+corazon\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Ay, lo siento mucho. Una ruptura duele, aunque con el tiempo resulte lo mejor.',
    followup: '¿Quieres desahogarte un rato? Aqui te escucho, sin juzgar.',
  },
  {
    id: 'need_to_vent',
    priority: 106,
    match: s`\b(necesito|quiero)\s+(desahogarme|contarle\s+algo\s+a\s+alguien|que\s+me\s+escuches)\b|\bnecesito\s+hablar\s+con\s+alguien\b|\bme\s+escuchas\s+un\s+(rato|momento|ratico)\b`,
    expression: 'concerned',
    motion: 'listen',
    template: 'Aqui estoy, te escucho con calma.',
    followup: 'Cuentame lo que necesites, a tu ritmo.',
  },
  {
    id: 'feeling_sick',
    priority: 105,
    match: s`${STATEMENT_START}(estoy|me\s+siento|amaneci|ando)\s+${INTENSITY}(enferm[oa]|maluc[oa]|engripad[oa]|indispuest[oa]|con\s+fiebre|con\s+gripa)\b|\btengo\s+(gripa|gripe|fiebre|tos|mucho\s+dolor|dolor\s+de\s+(cabeza|estomago|garganta|muela|espalda))\b|\bme\s+duele\s+(mucho\s+)?(la|el)\s+(cabeza|estomago|garganta|muela|espalda|cuerpo|pecho)\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Ay, lo siento. Cuidate mucho: descansa, toma agua y no te exijas de mas hoy.',
    followup: 'Si el malestar es fuerte, no mejora o te preocupa, consulta con un medico; y si es una emergencia, llama al 123.',
  },
  {
    id: 'cannot_sleep',
    priority: 104,
    match: s`\bno\s+(puedo|pude|logro|he\s+podido)\s+dormir\b|\btengo\s+insomnio\b|\bno\s+me\s+da\s+sueno\b|\bno\s+he\s+dormido\s+(nada|bien)\b|\bdormi\s+(mal|poquito|muy\s+poco|fatal)\b|\bme\s+desvele\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Uy, que pesado no poder descansar.',
    followup: 'Si quieres, conversamos un rato suave, o te propongo respirar lento unos minutos, lejos de la pantalla.',
  },
  {
    id: 'sleepy',
    priority: 103,
    match: s`\btengo\s+(mucho\s+|un\s+poco\s+de\s+|demasiado\s+)?sueno\b|\b(me\s+muero|me\s+estoy\s+muriendo)\s+de\s+sueno\b|\bestoy\s+(con\s+)?(sueno|trasnochad[oa])\b|\bme\s+estoy\s+durmiendo\b|^\W*que\s+sueno${MESSAGE_END}`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Se nota que el cuerpo te esta pidiendo descanso.',
    followup: 'Si puedes, date una pausa o acuestate temprano hoy; aqui te espero manana.',
  },
  {
    id: 'hungry',
    priority: 102,
    match: s`\btengo\s+(mucha\s+|un\s+poco\s+de\s+|demasiada\s+)?hambre\b|\bme\s+muero\s+de\s+hambre\b|\bestoy\s+(con\s+|muert[oa]\s+de\s+)?hambre\b|\bque\s+hambre\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Uy, a comer se dijo! Nada se piensa bien con el estomago vacio.',
    followup: '¿Que se te antoja?',
  },
  {
    id: 'exam_or_interview',
    priority: 101,
    match: s`${STATEMENT_START}(el\s+(lunes|martes|miercoles|jueves|viernes|sabado|domingo)\s+)?(tengo|presento|me\s+toca)\s+(un\s+|una\s+|el\s+|la\s+|mi\s+)?(examen|parcial|quiz|exposicion|sustentacion|entrevista|prueba)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Tu puedes! Prepararse con calma hace mucha diferencia.',
    followup: 'Si quieres, repasamos juntos o practicamos algunas preguntas.',
  },
  {
    id: 'hard_day',
    priority: 100,
    match: s`\b(un|mi|el)\s+dia\s+(fue\s+|estuvo\s+|ha\s+estado\s+)?(muy\s+|super\s+|bien\s+|tan\s+|demasiado\s+|re\s+)?(largo|pesado|dificil|duro|terrible|horrible|malo|agotador|eterno|feo|caotico|estresante)\b|\bque\s+(dia|semana)\s+tan\s+(larg[oa]|pesad[oa]|dificil|dur[oa]|terrible|horrible|mal[oa]|agotador[a]?|fe[oa])\b|\bdia\s+de\s+perros\b|\bno\s+(fue|ha\s+sido|estuvo)\s+(un\s+)?(buen\s+dia|dia\s+(bueno|facil|lindo))\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Uf, suena a que fue un dia pesado. Ya paso lo mas dificil.',
    followup: '¿Quieres contarme que fue lo que mas te canso, o prefieres que hablemos de algo liviano?',
  },
  {
    id: 'good_day',
    priority: 99,
    match: s`\b(un|mi|el)\s+dia\s+(fue\s+|estuvo\s+|ha\s+estado\s+)?(muy\s+|super\s+|bien\s+|tan\s+|re\s+)?(bueno|buenisimo|lindo|bonito|genial|chevere|bacano|increible|excelente|productivo|espectacular)\b|\b(tuve|hoy\s+tuve)\s+un\s+(buen|gran|excelente)\s+dia\b|\bque\s+dia\s+tan\s+(bueno|lindo|bonito|chevere|bacano|productivo)\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que bueno! Me encanta cuando te va bien.',
    followup: '¿Que fue lo mejor del dia?',
  },
  {
    id: 'weekend',
    priority: 98,
    match: s`\bpor\s+fin\s+(es\s+)?(viernes|sabado|fin\s+de\s+semana|finde|puente)\b|\bllego\s+el\s+(viernes|fin\s+de\s+semana|finde|puente)\b|\bfeliz\s+(viernes|fin\s+de\s+semana|finde)\b|\bviernes\s+cultural\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Por fin! Te lo ganaste.',
    followup: '¿Que tienes pensado para descansar?',
  },
  {
    id: 'lazy',
    priority: 97,
    match: s`\bque\s+pereza\b|\b(me\s+da|tengo)\s+(mucha\s+|una\s+)?pereza\b|\bme\s+gano\s+la\s+pereza\b|\bestoy\s+(muy\s+|re\s+)?perezos[oa]\b|\bno\s+tengo\s+ganas\s+de\s+(nada|hacer\s+nada)\b`,
    expression: 'curious',
    motion: 'listen',
    template: 'Te entiendo, hay dias en que el cuerpo no quiere arrancar.',
    followup: '¿Probamos con algo chiquito, de cinco minutos? A veces empezar es lo mas dificil.',
  },
  {
    id: 'procrastinating',
    priority: 97,
    match: s`\bestoy\s+procrastinando\b|\bllevo\s+(todo\s+el\s+dia|horas)\s+sin\s+hacer\s+nada\b|\bno\s+he\s+hecho\s+nada\s+(hoy|en\s+todo\s+el\s+dia)\b|\bsigo\s+aplazando\b`,
    expression: 'curious',
    motion: 'listen',
    template: 'Nos pasa a todos; no te castigues por eso.',
    followup: '¿Escogemos juntos una sola tarea pequena y arrancas con cinco minutos?',
  },
  {
    id: 'too_much_work',
    priority: 96,
    match: s`\btengo\s+(mucho|muchisimo|demasiado|un\s+monton\s+de)\s+(trabajo|que\s+hacer|oficio)\b|\bestoy\s+(llen[oa]|a\s+tope)\s+de\s+(trabajo|cosas|pendientes)\b|\bno\s+me\s+alcanza\s+el\s+tiempo\b|\bno\s+se\s+por\s+donde\s+empezar\b`,
    expression: 'thinking',
    motion: 'speak_thinking',
    template: 'Uf, eso es bastante. Vamos por partes para que no te agobie.',
    followup: 'Si quieres, me dices que tienes pendiente y lo ordenamos por prioridad.',
  },
  {
    id: 'coffee_break',
    priority: 95,
    match: s`${STATEMENT_START}(me\s+voy\s+a\s+tomar|me\s+tome|me\s+estoy\s+tomando|estoy\s+tomando|voy\s+por)\s+(un\s+|una\s+)?(tinto|tintico|cafe|cafecito|aromatica|chocolate)\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que rico! Un buen tinto arregla medio dia.',
    followup: 'Disfrutalo con calma.',
  },
  {
    id: 'mealtime',
    priority: 94,
    match: s`${STATEMENT_START}((voy|vamos)\s+a\s+(almorzar|cenar|desayunar|comer)|ya\s+(almorce|cene|desayune|comi)|(almorce|cene|desayune)|estoy\s+(almorzando|cenando|desayunando|comiendo))\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Buen provecho! Comer con calma tambien es cuidarse.',
    followup: 'Aqui te espero para seguir cuando quieras.',
  },
  {
    id: 'exercise',
    priority: 93,
    match: s`${STATEMENT_START}((voy|fui|vengo)\s+(al|del)\s+(gimnasio|gym)|estoy\s+en\s+el\s+(gimnasio|gym)|(sali|voy|fui)\s+a\s+(correr|trotar|montar\s+bici|montar\s+en\s+bici|caminar|nadar|entrenar)|hice\s+ejercicio|acabo\s+de\s+entrenar)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Eso! Mover el cuerpo le hace muy bien a la cabeza tambien.',
    followup: 'Acuerdate de tomar agua.',
  },
  {
    id: 'hot_weather',
    priority: 92,
    match: s`${NO_QUESTION_START}\b((hace|esta\s+haciendo)\s+(mucho\s+|un\s+|tremendo\s+|harto\s+)?(calor|calorcito|bochorno)|que\s+calor|me\s+estoy\s+derritiendo)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Uf, que calor! Toma bastante agua y busca la sombrita.',
    followup: '¿Un jugo bien frio no te caeria bien?',
  },
  {
    id: 'cold_weather',
    priority: 92,
    match: s`${NO_QUESTION_START}\b((hace|esta\s+haciendo)\s+(mucho\s+|un\s+|tremendo\s+|harto\s+)?(frio|friito|friecito|helaje)|que\s+frio|me\s+estoy\s+congelando)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Brr! Abrigate bien.',
    followup: 'Ese clima pide un chocolate caliente, ¿no crees?',
  },
  {
    id: 'rainy_weather',
    priority: 92,
    match: s`${NO_QUESTION_START}\b((esta|se\s+puso\s+a|empezo\s+a)\s+(llover|lloviendo|lloviznar|lloviznando)|que\s+aguacero|cayo\s+(un|tremendo)\s+aguacero|se\s+largo\s+a\s+llover)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: 'Que rico escuchar la lluvia desde adentro.',
    followup: 'Si vas a salir, no olvides la sombrilla.',
  },
  {
    id: 'traffic',
    priority: 91,
    match: s`${NO_QUESTION_START}\b((hay|que|tremendo)\s+(trancon|trafico)|estoy\s+(en\s+un|metid[oa]\s+en\s+un|atrapad[oa]\s+en\s+un|en\s+pleno)\s+trancon|(voy|estoy)\s+en\s+(el\s+)?(bus|transmilenio|metro|sitp|taxi))\b${NO_QUESTION_END}`,
    expression: 'concerned',
    motion: 'listen',
    template: 'Uy, paciencia con ese trancon.',
    followup: 'Si vas manejando, hablamos cuando llegues; y si vas de pasajero, aqui te acompano el rato.',
  },
  {
    id: 'work_done',
    priority: 90,
    match: s`\b(ya\s+)?(sali|termine|acabe)\s+(de\s+trabajar|del\s+trabajo|de\s+estudiar|de\s+clase|la\s+jornada|el\s+turno|mi\s+turno)\b|\bpor\s+fin\s+(sali|termine|acabe)\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que bien! Ya te toca descansar.',
    followup: '¿Como te fue hoy?',
  },
  {
    id: 'user_birthday',
    priority: 90,
    match: s`${STATEMENT_START}((hoy|manana)\s+)?(es\s+mi\s+cumple(anos)?|estoy\s+de\s+cumple(anos)?|cumplo\s+anos)\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Feliz cumpleanos! Que tengas un dia precioso y que esta nueva vuelta al sol te traiga cosas bonitas.',
    followup: '¿Como lo vas a celebrar?',
  },
  {
    id: 'holiday_wishes',
    priority: 89,
    match: s`\bfeliz\s+(navidad|ano\s+nuevo|ano|dia\s+de\s+las\s+velitas|noche\s+de\s+velitas|semana\s+santa|amor\s+y\s+amistad|dia\s+del\s+amor\s+y\s+la\s+amistad|dia\s+de\s+la\s+madre|dia\s+del\s+padre|halloween|dia\s+de\s+brujas)\b|\bprospero\s+ano\b|\bfelices\s+fiestas\b`,
    expression: 'happy',
    motion: 'greet',
    template: '¡Igualmente, con mucho carino! Que la pases muy bonito.',
    followup: '¿Vas a celebrar con alguien especial?',
  },
  {
    id: 'missing_someone',
    priority: 88,
    match: s`\be[xs]trano\s+(mucho\s+)?(a\s+)?(mi|mis)\s+(mama|papa|familia|abuel[oa]s?|herman[oa]s?|amig[oa]s?|novi[oa]|pareja|ex|hij[oa]s?|tierra|pais|casa|perr[oa]|gat[oa]|mascota)\b`,
    expression: 'concerned',
    motion: 'soft_comfort',
    template: 'Extranar dice mucho de lo importante que es eso para ti.',
    followup: '¿Quieres contarme un poco, o pensar juntos como acortar esa distancia pronto?',
  },
  {
    id: 'new_pet',
    priority: 87,
    match: s`\b(tengo|adopte|me\s+regalaron)\s+(un|una)\s+(perr[oa]|perrit[oa]|cachorr[oa]|gat[oa]|gatit[oa]|gatic[oa]|mascota|conejo|hamster|loro|pez|pececito|tortuga)(\s+(nuev[oa]|chiquit[oa]|bebe|hermos[oa]|lind[oa]|precios[oa]))?${MESSAGE_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que lindo! Las mascotas llenan la casa de carino.',
    followup: '¿Como se llama?',
  },
  {
    id: 'in_love',
    priority: 86,
    match: s`${STATEMENT_START}(estoy|me\s+siento|ando)\s+${INTENSITY}(enamorad[oa]|ilusionad[oa]|tragad[oa])\b|\bme\s+gusta\s+(alguien|una\s+persona|un\s+man|una\s+chica|un\s+chico)\b|\bme\s+tiene\s+(loc[oa]|tragad[oa])\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Ay, que bonito! Eso se nota hasta en como escribes.',
    followup: '¿Quieres contarme como es esa persona?',
  },
  {
    id: 'answer_helped',
    priority: 86,
    match: s`\b(buena|excelente|muy\s+buena|que\s+buena|gran)\s+(respuesta|idea|explicacion)\b|\bme\s+(sirvio|ayudaste)\s+(mucho|un\s+monton|bastante)\b|\bya\s+entendi\b|\bentendi\s+todo\b|\beso\s+(era|es)\s+lo\s+que\s+necesitaba\b`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que bueno que te sirvio! Me alegra mucho.',
    followup: 'Si te queda otra duda, aqui sigo.',
  },
  {
    id: 'listening_music',
    priority: 85,
    match: s`${NO_QUESTION_START}\b(estoy|ando)\s+(escuchando|oyendo|poniendo)\s+(musica|una\s+cancion|un\s+podcast|salsa|vallenato|reggaeton|rock|pop|boleros|baladas|un\s+album|la\s+radio)\b${NO_QUESTION_END}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que rico! La musica le cambia la cara a cualquier momento.',
    followup: '¿Que estas escuchando?',
  },
  {
    id: 'feeling_good',
    priority: 85,
    match: s`^\W*(yo\s+)?(estoy\s+|ando\s+|me\s+siento\s+)?((muy|super|re|todo|bastante)\s+bien|excelente|de\s+maravilla|genial|chevere|bacano|de\s+lujo)${closingWordsAndEnd(s`y\s+tu|gracias|gracias\s+y\s+tu|gracias\s+por\s+preguntar`)}`,
    expression: 'happy',
    motion: 'speak_happy',
    template: '¡Que bueno! Me alegra mucho saberlo.',
    followup: '¿Que has hecho hoy?',
  },
  {
    id: 'feeling_so_so',
    priority: 85,
    match: s`^\W*(yo\s+)?(estoy\s+|ando\s+|me\s+siento\s+)?(mas\s+o\s+menos|masomenos|regular|ahi\s+vamos|ahi\s+voy|ahi\s+ando|normal|no\s+tan\s+bien|no\s+muy\s+bien|medio\s+medio|ni\s+bien\s+ni\s+mal)${closingWordsAndEnd(s`y\s+tu`)}`,
    expression: 'concerned',
    motion: 'listen',
    template: 'Te entiendo, hay dias asi, a medias.',
    followup: '¿Quieres contarme que te tiene asi, o prefieres distraerte con algo liviano?',
  },
  {
    id: 'nothing_new',
    priority: 85,
    match: s`^\W*(nada|nada\s+nuevo|nada\s+especial|nada\s+del\s+otro\s+mundo|lo\s+mismo|lo\s+de\s+siempre|aqui\s+nada\s+mas|aca\s+nada\s+mas|aqui\s+en\s+la\s+casa|aca\s+en\s+la\s+casa|aqui\s+relajad[oa]|aca\s+relajad[oa])${closingWordsAndEnd(s`y\s+tu`)}`,
    expression: 'happy',
    motion: 'listen',
    template: 'Tranqui, los dias sin novedad tambien se valen.',
    followup: 'Si se te ocurre algo de que hablar o en que te ayude, aqui sigo.',
  },
  {
    id: 'news_to_share',
    priority: 85,
    match: s`\bte\s+(cuento|tengo)\s+(algo|un\s+chisme|una\s+noticia|una\s+cosa)${MESSAGE_END}|^\W*adivina(\s+que|\s+lo\s+que\s+paso)?${MESSAGE_END}|\btengo\s+un\s+chisme\b|\bno\s+sabes\s+lo\s+que\s+(me\s+)?paso\b|\bme\s+llamo\s+(mucho\s+)?la\s+atencion\s+(una|un|algo|lo\s+que)\b`,
    expression: 'curious',
    motion: 'listen',
    template: '¡Cuentame! Soy toda oidos.',
    followup: null,
  },
];

/**
 * Expands the short entries into table rows, one for each pattern and in the same order. The
 * explicit row type makes the compiler check the mapped objects, so a column added to the type
 * must also be filled in the mapping, and it needs a place in the column list too.
 */
export const humanCommunicationPatterns = seedTable<{
  /**
   * The row's identity, for example 'base_hungry' or plain 'disagreement'. Changing the prefix
   * rule changes the identity of the rows already described by it, so anything that addresses a
   * row by this value has to change with it.
   */
  pattern_id: string;
  /**
   * Carries the id without the prefix for all patterns, so 'base_hungry' has the intent 'hungry'.
   * Code that needs the topic can compare this column without knowing about the prefix.
   */
  intent: string;
  /**
   * The expression after its shared fragments have been inserted, so the row holds complete text
   * with no reference back to them. Editing a fragment such as INTENSITY changes this column for
   * each pattern that uses it.
   */
  match_regex: string;
  priority: number;
  /**
   * 0 in all of these rows: the replies are fixed text and need nothing looked up. Wording that
   * could be a question about the world is kept out by the regex, not by this flag.
   */
  requires_external: number;
  avatar_expression: string;
  avatar_motion: string;
  response_template: string;
  /**
   * Stays null when the pattern has no follow-up; it is not turned into an empty string, so a
   * reader of this column has to handle null.
   */
  followup_template: string | null;
  /**
   * Typed as SeedValue, not string, because the mapping puts the imported NOW here and in
   * updated_at_utc.
   */
  created_at_utc: SeedValue;
  updated_at_utc: SeedValue;
}>(
  'human_communication_patterns',
  [
    'pattern_id', 'intent', 'match_regex', 'priority', 'requires_external', 'avatar_expression',
    'avatar_motion', 'response_template', 'followup_template', 'created_at_utc', 'updated_at_utc',
  ],
  PATTERNS.map((pattern) => ({
    // Agreement and disagreement keep their bare ids, which later corrections
    // address; the rest carry a prefix so that no pack can overwrite them.
    pattern_id: BARE_IDS.has(pattern.id) ? pattern.id : `base_${pattern.id}`,
    intent: pattern.id,
    match_regex: pattern.match,
    priority: pattern.priority,
    requires_external: 0,
    avatar_expression: pattern.expression,
    avatar_motion: pattern.motion,
    response_template: pattern.template,
    followup_template: pattern.followup,
    created_at_utc: NOW,
    updated_at_utc: NOW,
  })),
);
