/**
 * Small talk: what the avatar is up to, an invitation to chat, plans, staying
 * a while, friendship and secrets; asking for a joke in its everyday forms
 * ("echame un chistesito", "me cuentas un chiste?", "chiste"), each row a
 * joke of its own so that asking again gets another; changing the subject
 * ("otro tema", "por cierto") and choosing the next one ("hablemos de
 * musica"); going on ("sigamos"); and asking for help without saying with what
 * ("tengo un problemita", "que hago?").
 */
import { alt, type EverydayPattern, whole, WHOLE_MESSAGE } from './pattern';

/**
 * Keeps backslashes as written, so `\b` and `\s` arrive in the pattern text. In an ordinary string
 * `'\b'` is a backspace character and `'\s'` is just the letter s, and the pattern would quietly
 * stop matching. The alternatives in plain quotes below contain no backslash and do not need the
 * tag; use it as soon as one does. Interpolated pieces such as `${JOKE}` are inserted unchanged,
 * so fragments can be nested without escaping them twice.
 */
const s = String.raw;

/** "chiste" in its diminutives and common misspellings. */
const JOKE = s`(chiste|chistes|chistesito|chistesitos|chistecito|chistecitos|chistecillo|xiste|xistes|chite|chistesote)`;

/** Asking for one: "cuentame", "me cuentas", "te sabes", "quiero". */
const ASK_FOR = s`(cuentame|cuentanos|contame|contanos|cuenteme|dime|decime|digame|echame|echate|tirame|tirate|sueltame|suelta|regalame|dame|mandame|pasame|cuenta|cuentas|me\s+cuentas|me\s+dices|me\s+echas|me\s+tiras|me\s+regalas|sabes|sabras|te\s+sabes|tienes|tenes|conoces|quiero|necesito|hay)`;

/**
 * Not passed through `whole`, so it finds the request inside a longer message: "oye cuentame un
 * buen chiste por favor" fits as "cuentame", "un", "buen", "chiste", and the words around it are
 * free. For that reason it demands an asking word in front; the bare "chiste" is accepted only by
 * the whole-message half of JOKE_REQUEST. At most one determiner and one adjective may stand
 * between the two. The closing `\b` makes the match end with the word, so for "chistesitos" the
 * shorter "chiste" is given up and the full form is tried.
 */
const JOKE_ASKED = s`\b${ASK_FOR}\s+((un|otro|algun|unos|uno|algunos|otros|dos|tu\s+mejor|el\s+mejor|de\s+tus)\s+)?((buen|pequeno|corto|rapido|nuevo)\s+)?${JOKE}\b`;

/** The whole message asks for a joke, or for a laugh. */
const JOKE_REQUEST = [
  JOKE_ASKED,
  whole(
    alt(
      `(un |otro |unos )?${JOKE}`,
      '(hazme|haceme|quiero|necesito|me quiero|me gustaria) re(i|ir|irme)( un rato| un poco| un ratico)?',
      '(cuentame|dime|echame|contame) (uno|algo) (bueno|chistoso|gracioso|divertido|que me haga reir)',
      '(cuentame|contame|echame|tirame) uno( porfa| por fa)?',
      '(hazme|alegrame) (el dia|la tarde|la noche) con (un|algun) chiste',
      '(tienes|sabes) algo (gracioso|chistoso|divertido)',
      '(dime|cuentame|contame|decime) algo (chistoso|gracioso|divertido|que me haga reir|para reir)',
      'sacame una sonrisa',
      'alegrame',
    ),
  ),
].join('|');

/** The jokes: asked again, the next one comes. */
const JOKES: readonly string[] = [
  'Ahi va: que le dijo un semaforo a otro? No me mires, que me estoy cambiando.',
  'Por que el libro de matematicas estaba triste? Porque tenia demasiados problemas.',
  'Que le dijo el cero al ocho? Uy, que cinturon tan elegante.',
  'Van dos por la calle y se cae el del medio. Si, ese es todo el chiste.',
  'Por que las focas miran siempre para arriba? Porque ahi estan los focos.',
  'Mama, mama, en el colegio me dicen distraido. Nino, tu vives en la casa de al lado.',
  'Que hace una vaca con los ojos cerrados? Leche concentrada.',
];

/**
 * Seven jokes give `everyday_joke_1` to `everyday_joke_7`, alike in pattern, priority and intent
 * and different just in id and reply. Nothing here picks the next joke: the rows tie, and the
 * choice is made where the patterns are read. The number comes from the position in JOKES, so
 * inserting or reordering moves jokes to other ids, while adding at the end keeps the existing
 * ones. Compared as text, `everyday_joke_10` would come before `everyday_joke_2`. The closing
 * offer leads back to the same rows, since "cuentame uno" and "otro chiste" both fit JOKE_REQUEST.
 */
const JOKE_PATTERNS: readonly EverydayPattern[] = JOKES.map((joke, at) => ({
  id: `everyday_joke_${at + 1}`,
  intent: 'joke_request',
  priority: WHOLE_MESSAGE,
  match: JOKE_REQUEST,
  expression: 'happy',
  motion: 'speak_happy',
  reply: joke,
  followup: 'Te cuento otro?',
}));

/** The subjects a user proposes, each with what the avatar asks about it. */
const SUBJECTS: ReadonlyArray<readonly [id: string, words: string, reply: string]> = [
  ['music', 'musica|canciones|cantantes|artistas|bandas|reggaeton|salsa|vallenato|rock', 'Dale, hablemos de musica. Que estas escuchando ultimamente? Cuentame tu cancion del momento.'],
  ['movies', 'peliculas|pelis|cine|series|netflix|anime|novelas', 'Dale, hablemos de pelis y series. Que viste ultimamente que te haya gustado?'],
  ['sport', 'futbol|deportes|deporte|el partido|la seleccion|basquet|tenis|ciclismo', 'Dale, hablemos de deporte. A que equipo le vas, o que deporte te gusta ver?'],
  ['food', 'comida|cocina|recetas|que comer', 'Dale, hablemos de comida. Cual es ese plato que nunca te cansas de comer?'],
  ['travel', 'viajes|viajar|lugares|paises|vacaciones', 'Dale, hablemos de viajes. A donde te gustaria ir, o cual ha sido tu mejor paseo?'],
  ['books', 'libros|lectura|leer', 'Dale, hablemos de libros. Que estas leyendo, o cual es un libro que te haya marcado?'],
  ['work', 'trabajo|mi trabajo|la u|la universidad|el colegio|estudio|estudios', 'Dale, cuentame. Como te esta yendo con eso ultimamente?'],
  ['love', 'amor|el amor|parejas|relaciones|mi pareja|mi novio|mi novia', 'Dale, hablemos del amor. Como te va en ese tema?'],
  ['you', 'ti|vos|tu vida|tus cosas', 'Dale, de mi te cuento lo que quieras: soy tu Kolvane, curiosa y honesta, y me gusta aprender contigo. Que quieres saber?'],
  ['me', 'mi|mi vida|mis cosas|mi dia', 'Me encanta. Cuentame, como va tu vida por estos dias?'],
];

/**
 * A fragment without anchors, to be followed by the subject: it ends in `\s+`, so it cannot stand
 * alone as a pattern. The preposition is required, which means "hablemos de musica" fits and
 * "hablemos musica" does not. "quiero hablar sobre libros" reads as the opener "quiero hablar",
 * then "sobre", then the subject. Gaps are `\s+`, so doubled spaces do no harm. A new opener goes
 * inside the first group; placed outside it, the bar would split the whole expression in two.
 */
const LETS_TALK = s`(hablemos|conversemos|charlemos|platiquemos|quiero\s+hablar|quiero\s+que\s+hablemos|podemos\s+hablar|mejor\s+hablemos|cambiemos\s+a|echemos\s+carreta)\s+(de|del|sobre|acerca\s+de)\s+`;

/**
 * Turns the readable word lists into patterns: the spaces inside a subject become `\s+`, so "la
 * seleccion" accepts any gap between its words. The parentheses around the list are essential,
 * because without them the opener would belong to the first word alone and a bare "canciones"
 * would count as a proposal. Subjects are compared complete, which keeps near ones apart:
 * "hablemos de mi" goes to `me`, "hablemos de mi pareja" to `love` and "hablemos de mi trabajo" to
 * `work`. No followup is set, as the replies in SUBJECTS already end with a question.
 */
const SUBJECT_PATTERNS: readonly EverydayPattern[] = SUBJECTS.map(([id, words, reply]) => ({
  id: `everyday_subject_${id}`,
  intent: 'change_topic',
  priority: WHOLE_MESSAGE,
  match: whole(s`${LETS_TALK}(${words.replace(/ /g, s`\s+`)})`),
  expression: 'curious',
  motion: 'ask',
  reply,
}));

/**
 * Place in this list is not what settles a tie; rows of one priority go in id order, so renaming
 * an id can change the answer. "ah otra cosa" fits both `everyday_topic_aside` and
 * `everyday_topic_change`, and the first comes earlier by name. `everyday_drop_subject` has one
 * point more than the rest, so it also takes "no hablemos mas de eso", which
 * `everyday_topic_change` lists too. Close wordings are split on purpose-built endings: "que
 * hacemos hoy" asks for plans, while "que hacemos con esto" asks for help. Check a new form
 * against the neighbouring rows before adding it.
 */
export const SMALL_TALK_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_assistant_doing',
    intent: 'smalltalk_presence',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(y )?(tu )?(que|q|k) (andas|estas|estai|anda|andai) (haciendo|hacendo|asiendo|en)',
        '(y )?(tu )?en (que|q|k) (andas|anda|estas|andai)',
        '(y )?(que|q|k) (hay|haces|cuentas) de (bueno|nuevo|rico|bonito)',
        '(y )?(que|q|k) (haces|hace|haciendo) (ahorita|ahora|en este momento|a esta hora)',
      ),
    ),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Aqui, pendiente de ti y con ganas de conversar.',
    followup: 'Y tu en que andas?',
  },
  {
    id: 'everyday_lets_chat',
    intent: 'open_conversation',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'echemos (carreta|cuento|chisme|lengua|paja)',
        '(hablemos|charlemos|conversemos|platiquemos|chismeemos)( un rato| un ratico| un poco| de algo| de lo que sea| de cualquier cosa)?',
        'hagamos (charla|conversa)',
        '(quiero|tengo ganas de) (hablar|conversar|charlar|platicar|echar carreta)( un rato| contigo| un ratico)?',
        '(te )?(molesto|interrumpo) un (rato|ratico|momento)',
      ),
    ),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Dale, aqui estoy para echar carreta.',
    followup: 'Cuentame como va tu dia, o de que tienes ganas de hablar?',
  },
  {
    id: 'everyday_tell_me_something',
    intent: 'fun_fact_request',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(mejor )?cuentame (tu )?algo( tu)?( de ti| tuyo| interesante| bonito| chevere| bacano| nuevo| curioso| que no sepa)?', '(mejor )?(dime|contame) (tu )?algo( interesante| curioso| que no sepa)')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Te cuento algo curioso: las nutrias se toman de la mano para dormir, asi la corriente no las separa.',
    followup: 'Y tu, que me cuentas?',
  },
  {
    id: 'everyday_plans_question',
    intent: 'plans_question',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(y )?(que|q|k|cual es el) (plan|planes|parche|programa) (hay|tenemos|tienes|hacemos|para hoy|pa hoy|para esta noche|para el fin de semana)',
        '(y )?(que|q|k) (plan|parche)',
        '(y )?(que|q|k) (hacemos|podemos hacer|propones|me propones)( hoy| esta noche| esta tarde| el fin de semana| ahora)?',
        'proponme (algo|un plan)',
        '(que|q) me recomiendas hacer( hoy| esta noche)?',
      ),
    ),
    expression: 'curious',
    motion: 'ask',
    reply:
      'Te propongo algo sencillo: salir a caminar un rato, ver una serie corta o llamar a alguien que quieras.',
    followup: 'Cual te provoca?',
  },
  {
    id: 'everyday_stay',
    intent: 'stay_with_me',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'quedate( conmigo| aqui| aca)?( un rato| un ratico| otro rato| un poquito)?',
        'no te vayas( todavia| aun)?',
        'acompaname( un rato| un ratico)?',
        'no me dejes sol[oa]',
      ),
    ),
    expression: 'happy',
    motion: 'soft_comfort',
    reply: 'Aqui me quedo contigo, sin afan.',
    followup: 'Cuentame que tienes en la cabeza?',
  },
  {
    id: 'everyday_friendship',
    intent: 'friendship',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(y )?(somos|seremos|vamos a ser|podemos ser) (amigos|amigas|amiguis|parceros|panas|compas|buenos amigos|mejores amigos)',
        '(y )?(soy|seria) tu (amig[oa]|parcer[oa]|pana)',
        '(y )?me consideras (tu )?(amig[oa]|parcer[oa])',
        '(y )?(quieres|queres) ser mi (amiga|parcera|pana|mejor amiga)',
        '(y )?(te )?caigo (bien|mal)( o (mal|bien|que))?',
      ),
    ),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Claro que si. Me gusta lo que vamos construyendo conversando, con confianza y sin presion.',
  },
  {
    id: 'everyday_secret',
    intent: 'user_secret',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(tengo|te tengo) un (secreto|chisme|chismesito)',
        'te (cuento|digo|confieso) (algo|un secreto|una cosa|un chisme)( pero no le digas a nadie)?',
        'puedo confiar en ti',
        'te (puedo|podria) (contar|decir|confesar) (algo|un secreto|una cosa)',
        'guardame un secreto',
      ),
    ),
    expression: 'curious',
    motion: 'listen',
    reply: 'Cuentame con confianza: lo que me digas se queda aqui, en tu telefono.',
  },
  {
    id: 'everyday_may_i_ask',
    intent: 'may_i_ask',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'te (puedo|podria) (preguntar|hacer una pregunta)( algo| una cosa)?( personal)?',
        '(puedo|podria) preguntarte (algo|una cosa)( personal)?',
        '(tengo )?una pregunta( personal)?',
        'te pregunto (algo|una cosa)',
      ),
    ),
    expression: 'curious',
    motion: 'ask',
    reply: 'Claro, pregunta con confianza. Si es algo que no se, te lo digo tal cual.',
  },
  ...JOKE_PATTERNS,
  {
    id: 'everyday_joke_known',
    intent: 'joke_fell_flat',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(ese )?ya me lo (sabia|se|conocia|habian contado)', 'ese ya lo (sabia|conocia|habia oido|habia escuchado)', 'ese (esta|ya esta) (viejo|repetido|muy visto)', 'ese es (viejo|repetido|muy viejo)', 'ya me lo contaste')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Uy, me pillaste con uno repetido.',
    followup: 'Te cuento otro?',
  },
  {
    id: 'everyday_topic_change',
    intent: 'change_topic',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(mejor |bueno )?(de )?otra cosa',
        '(mejor |bueno )?otro tema',
        '(y |ah y |ah |oye )?otra cosa',
        '(oye |bueno |ya )?cambiando (el|de|un poco el|un poco de) tema',
        'siguiente tema',
        'no (mas|hablemos mas) de eso',
        'dejemos de hablar (de eso|de esto|del tema|de ese tema)',
        '(basta|suficiente) de (eso|esto|ese tema|este tema)',
        '(ese|este) tema (me aburre|me cansa|ya me aburrio|ya me canso|no me gusta|no me interesa)',
        'no me interesa (ese|este) tema',
        '(podemos|puedo|podriamos) cambiar (de|el) tema',
        '(mejor )?hablemos de otra cosa',
        '(oye |bueno )?(te digo |te cuento )?otra cosa',
        'cambio de tema',
        'hablando de otra cosa',
        'ya me (aburri|canse) de ese tema',
      ),
    ),
    expression: 'curious',
    motion: 'ask',
    reply: 'Listo, cambiamos de tema.',
    followup: 'De que te gustaria hablar?',
  },
  {
    // Ranked with the short refusals and named before them (rows of one priority go in id order):
    // leaving a subject is not a refusal.
    id: 'everyday_drop_subject',
    intent: 'change_topic',
    priority: WHOLE_MESSAGE + 1,
    match: whole(
      alt(
        '(ya )?no (quiero|quisiera|me provoca) (hablar|seguir hablando|conversar) (mas )?(de|sobre) (eso|esto|ese tema|este tema|lo mismo)',
        '(ya )?no hablemos (mas )?(de|sobre) (eso|esto|ese tema|este tema)',
        'prefiero no (hablar|seguir hablando) (de|sobre) (eso|esto|ese tema)',
      ),
    ),
    expression: 'curious',
    motion: 'ask',
    reply: 'Listo, lo dejamos ahi.',
    followup: 'De que te gustaria hablar?',
  },
  {
    id: 'everyday_topic_aside',
    intent: 'change_topic_naturally',
    priority: WHOLE_MESSAGE,
    match: whole(alt('por cierto', 'a proposito', 'hablando de eso', 'hablando de todo un poco', 'retomando( lo de antes| el tema)?', 'una pregunta mas', 'otra pregunta mas', 'y ahora', 'bueno y ahora', 'ahora que me acuerdo', 'ya que estamos', 'antes de que se me olvide', 'ah otra cosa', 'una cosita')),
    expression: 'curious',
    motion: 'listen',
    reply: 'Dime, te escucho.',
    followup: 'Que me ibas a contar?',
  },
  {
    id: 'everyday_topic_suggest',
    intent: 'topic_suggestion',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(y )?de (que|q|k) (mas )?(podemos|queres|quieres|vamos a) hablar( ahora| hoy)?',
        '(sorprendeme|dime|dame|proponme|propon|sugiere|sugiereme) (con )?(un|algun|otro) tema( de conversacion)?',
        '(no se )?de (que|q) hablar',
        'no se que (decir|mas decir|contarte)',
      ),
    ),
    expression: 'curious',
    motion: 'ask',
    reply: 'Se me ocurren varios: lo mejor de tu semana, una serie o una cancion que te tenga enganchado, o algo que siempre hayas querido aprender.',
    followup: 'Cual te provoca?',
  },
  {
    id: 'everyday_never_mind',
    intent: 'never_mind',
    priority: WHOLE_MESSAGE,
    match: whole(alt('olvida (lo que te dije|lo que dije|eso)', 'no dije nada', 'haz de cuenta que no dije nada', 'borra eso', 'no me hagas caso')),
    expression: 'happy',
    motion: 'listen',
    reply: 'Listo, como si no lo hubieras dicho.',
    followup: 'Seguimos con otra cosa?',
  },
  {
    id: 'everyday_go_on',
    intent: 'continue_topic',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(dale |bueno |listo )?sigamos( hablando| con eso| pues| entonces)?', 'sigue', 'continua', 'prosigue', 'segui')),
    expression: 'happy',
    motion: 'listen',
    reply: 'Dale, sigo contigo.',
    followup: 'Retomamos desde lo ultimo que me contaste?',
  },
  ...SUBJECT_PATTERNS,
  {
    id: 'everyday_help_trouble',
    intent: 'help_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        '(tengo|tenemos) un (problemita|lio|rollo|inconveniente|dilema|enredo|problemon)',
        'estoy en (un )?(problema|problemas|lio|lios|apuro|aprieto|aprietos)',
        '(y )?(ahora )?(que|q|k) hago( ahora)?',
        '(y )?(ahora )?(que|q|k) (hago|hacemos) con (esto|eso)',
        '(quiero|necesito|vengo a) pedirte (ayuda|un favor|una ayudita)',
        '(echame|dame|hechame|echeme|deme) una (mano|manito)',
        'necesito (un favor|un favorcito|una mano|una manito)',
        'te (puedo|podria) (consultar|pedir) (algo|una cosa|un favor|ayuda)',
        'me (orientas|guias|aconsejas|explicas algo)',
        '(y )?(como|por donde) (empiezo|arranco|comienzo)',
      ),
    ),
    expression: 'concerned',
    motion: 'listen',
    reply: 'Cuentame que esta pasando, con calma, y pensamos juntos el siguiente paso.',
  },
];
