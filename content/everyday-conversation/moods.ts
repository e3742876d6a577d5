/**
 * How the user is: moods and feelings, said with or without "estoy", "ando"
 * or "me siento", with an intensifier or without ("re cansado", "super
 * triste", "muy pero muy emocionado", "requetecansada", "tristisima"), and
 * bodily states ("tengo frio", "me muero de hambre", "que pereza"). A hard
 * moment is met with care and never with gladness; a happy one with gladness
 * and never with sympathy.
 */
import { alt, either, type EverydayPattern, GAP, INSIDE_MESSAGE, START, TELLING_MORE, VOCATIVES, WHOLE_MESSAGE } from './pattern';

/**
 * Turns word lists for feelings and bodily states into rows that pair a regular-expression source
 * string with a reply, an expression and a motion. Small fragments (opening, verb, intensifier,
 * reason, closing) are joined by builder functions, which the tables feed; `MOOD_PATTERNS` gathers
 * the results once, when the module loads. Nothing is changed afterwards, but the order of
 * declarations counts, because the tables call the builders while they are being built and some
 * borrow replies from `MOODS`. The raw tag `s` keeps backslashes: in a plain template `\s` would
 * shrink to the letter s and `\b` would become a backspace character.
 */
const s = String.raw;

/** Words a message may open with before the mood, as in `whole`, and the times a mood is placed in. */
const OPENING = s`${START}(?=[a-z0-9\u00c0-\u024f])((hola|holi|buenas|buenos\s+dias|buenas\s+tardes|buenas\s+noches|hola\s+haru|haru|oye|ey|uy|ay|uf+|jum|mira|pues|ya|ah+|bueno|la\s+verdad|la\s+verdad\s+es\s+que|es\s+que|hoy|ahora|ahorita|ultimamente|otra\s+vez|de\s+nuevo|todavia|aun|y\s+yo|yo|bien|bn|todo\s+bien|pues\s+bien|bien\s+pero|pero|aunque|mas\s+o\s+menos|regular|ahi|normal|creo\s+que|siento\s+que|como\s+que|la\s+neta|honestamente|sinceramente|hoy\s+si|gracias|aqui|aca|por\s+aqui|por\s+aca|nada|aqui\s+en\s+la\s+casa|aca\s+en\s+la\s+casa|en\s+la\s+casa|${VOCATIVES})${GAP}(?=[a-z0-9\u00c0-\u024f])){0,3}`;

/** The verb that says how one is; optional, since "super aburrida" says it all. */
const BEING = s`((estoy|estoi|estoyy|toy|toi|stoy|sty|me\s+estoy|estamos|ando|andamos|me\s+siento|me\s+encuentro|sigo|sigo\s+como|amaneci|me\s+levante|quede|me\s+quede|me\s+puse|estoy\s+como|me\s+siento\s+como|ando\s+como|(nunca|jamas)\s+(habia|he|me\s+habia|me\s+he)\s+(estado|sentido)|me\s+tienen|me\s+tiene|me\s+dejo|me\s+dejaron|me\s+pongo|me\s+pone|me\s+ponen|me\s+pongo\s+muy)\s+)?`;

/** Words that make a mood stronger or softer, up to three of them ("muy pero muy"). */
const INTENSITY = s`((mu+y+|su+pe+r+|re+|ta+n+|bie+n|fu+l+|requete|recontra|re\s+contra|bien|demasiado|full|mega|ultra|hiper|tan|bastante|un\s+poco|un\s+poquito|algo|medio|como|pero\s+mu+y|pero\s+su+per|harto|tremendamente|extremadamente|sumamente|terriblemente|realmente|totalmente|completamente|de\s+lo\s+mas|un\s+pelin|un\s+pelito|un\s+chin|un\s+tris|mas\s+que|mas|re\s+mil|mil|horriblemente|increiblemente|super\s+duper|bastante\s+pero\s+bastante)\s+){0,3}`;

/** Intensifiers written together with the word: "supercansada", "recontento". */
const JOINED = s`(super|requete|recontra|hiper|ultra|mega|re)?`;

/** Words a mood message may end with. */
const CLOSING = s`\W*((${VOCATIVES}|gracias|gracias\s+a\s+dios|gracias\s+por\s+preguntar|pues|hoy|ahora|ahorita|ya|la\s+verdad|de\s+verdad|en\s+serio|ultimamente|todo\s+el\s+dia|esta\s+semana|hoy\s+en\s+dia|eh|ome|ja(ja)+|je(je)+|a\s+morir|a\s+muerte|imposible|a\s+mas\s+no\s+poder|no\s+puedo\s+estar|al\s+maximo|que\s+nunca|que\s+la\s+verga|en\s+este\s+momento|esta\s+noche|esta\s+manana|hoy\s+por\s+la\s+tarde|a\s+full|a\s+tope|a\s+mil|hasta\s+la\s+medula|como\s+nunca|mas\s+que\s+nunca|total|demasiado|un\s+monton|full|pero\s+bien|pero\s+ahi\s+vamos|pero\s+feliz|y\s+(tu|vos|usted)(\s+(que\s+tal|como\s+estas|como\s+vas))?)\W*){0,2}$`;

/** A verb in the infinitive that says what brings the mood: "me pone triste verte asi". */
const INFINITIVE = s`[a-z]+(ar|er|ir)(te|me|lo|la|le|nos|se)?\b`;

/**
 * A reason after the mood ("cansado del trabajo", "feliz porque me fue bien"):
 * anything but a question mark or a digit, so a time, a date or an amount
 * leaves the message to the reminders, dates and sums.
 */
const REASON_WORDS = s`con|por|porque|xq|pq|de|del|desde|ya\s+que|pues|despues\s+de|tras|y|que|cuando|sin|aunque|al|antes\s+de|luego\s+de|a\s+causa\s+de|gracias\s+a`;
/**
 * Brings its own leading space and its own end of message, so it stands where `CLOSING` would and
 * is never followed by it. In "triste por mi perro" it takes " por" and then " mi perro" up to the
 * end. The `\b` makes the reason word a whole word: without it "de" would also be found at the
 * start of "demasiado". The outer parentheses matter, since the `|` before `TELLING_MORE` would
 * otherwise split whatever pattern this is put into.
 */
const REASON = s`(\s+((${REASON_WORDS})\b|${INFINITIVE})[^?0-9]*$|${TELLING_MORE})`;
/** A reason or a place: "aburrida en la casa". Not for being alone: "estoy sola en la casa" says where one is. */
const REASON_OR_PLACE = s`(\s+((${REASON_WORDS}|en)\b|${INFINITIVE})[^?0-9]*$|${TELLING_MORE})`;

/** The whole message says the mood ("super cansada", "que cansada estoy"), and nothing after it. */
function moodOnly(words: string): string {
  // The plain order: verb, intensifiers, mood. "estoy muy pero muy cansada" is read as "estoy ",
  // then "muy " and "pero muy " as two rounds of `INTENSITY`, then the mood word. "requetecansada"
  // has no space after the intensifier, so `INTENSITY` takes nothing and `JOINED` takes "requete".
  // A second mood may follow after a `GAP`, with intensifiers of its own, but it must come from
  // the same list: a tired word followed by a sad one does not fit this form.
  const said = s`${BEING}${INTENSITY}${JOINED}(${words})(${GAP}${INTENSITY}(${words}))?`;
  // The verb after the mood is required here, which ties the exclamation to the user: "que cansada
  // estoy" fits, "que cansada" does not. The short form is left to the `_exclaimed` row of
  // `moodRows`, which has a lower priority because it may be said of someone else.
  const exclaimed = s`(que|q|tan|ay\s+que|uy\s+que)\s+${INTENSITY}(${words})\s+(estoy|ando|me\s+siento|me\s+tienen|amaneci|sigo)`;
  // The mood first, the verb after it: "re cansada estoy", "muy triste me siento".
  const inverted = s`${INTENSITY}${JOINED}(${words})\s+(estoy|toy|stoy|ando|me\s+siento|me\s+encuentro|amaneci|sigo)(\s+(hoy|ahora|yo))?`;
  // The parentheses around the three forms make `OPENING` and `CLOSING` hold for each of them;
  // without them the first form would lose its end anchor and the last its start. In "pues re
  // cansada estoy hoy", `OPENING` takes "pues", the inverted form takes "re cansada estoy", and
  // "hoy" goes to that form's optional tail or to `CLOSING`. `CLOSING` begins with `\W*`, so
  // closing punctuation is accepted, a question mark included, unlike in the reason rows.
  return s`${OPENING}(${said}|${exclaimed}|${inverted})${CLOSING}`;
}

/** The whole message says the mood and a reason for it. */
function moodWithReason(words: string, reason = REASON_OR_PLACE): string {
  // There is no `CLOSING`, because the reason itself runs to the end of the message. "estoy muy
  // feliz porque me fue bien" splits into "estoy ", "muy ", "feliz" and the reason " porque me fue
  // bien". The exclaimed and inverted orders and a second mood are not read here. A pattern passed
  // as `reason` must be wrapped in parentheses and start with its own space, as both constants
  // above are.
  return s`${OPENING}${BEING}${INTENSITY}${JOINED}(${words})${reason}`;
}

/** How a mood is answered. */
interface MoodReply {
  /**
   * Label the rows carry for what the message means. Several entries may share one: `sad` and
   * `depressed` both give `emotion_sadness`, with different replies. Rows built from `SaidMood`
   * take the label from that entry instead of from here.
   */
  readonly intent: string;
  /**
   * Typed by looking up the field of `EverydayPattern`, so a value the rows would not accept fails
   * when compiling, here in the table and not later in the row.
   */
  readonly expression: EverydayPattern['expression'];
  /**
   * Tied to the row's own type in the same way as the expression. It should agree with the tone of
   * the reply: the sad entry pairs `concerned` with `soft_comfort`, the happy one `happy` with
   * `speak_happy`.
   */
  readonly motion: EverydayPattern['motion'];
  /**
   * One text serves every word of the entry and every row built from it, so it has to fit a man or
   * a woman, a mild word or a strong one, and a message with or without a reason.
   */
  readonly reply: string;
  /**
   * Mostly a question that keeps the talk going, but not always: for `sick` and for the
   * self-rejection reply it tells where to find help, so it must not be dropped or swapped for a
   * generic question.
   */
  readonly followup: string;
}

/**
 * A mood that can be named by a word or a short phrase standing after "estoy" or "me siento".
 * Moods said with a noun or a whole sentence ("que pereza", "me aburro") go into `SaidMood`
 * instead, since the forms built from this type would not read them.
 */
interface Mood extends MoodReply {
  /**
   * An unanchored alternation. `moodRows` puts it into three patterns, each time inside
   * parentheses, so bare `|` signs in it are fine. Anchors such as `^` or `$` would break it,
   * because verbs and intensifiers come before it and a closing or a reason comes after.
   */
  readonly words: string;
}

/**
 * The key becomes part of the row ids, and `lonely` also selects a narrower reason pattern. Tables
 * below fetch entries by key, and the `Record<string, Mood>` type accepts any string, so a renamed
 * key may still compile and then fail while the module loads, when `saidRows` reads a field of
 * undefined. Short words can be the start of longer phrases in another entry: "muerta de nervios"
 * fits the reason row of `tired` ("muerta" plus " de nervios") and the whole-message row of
 * `nervous`, and the higher priority of the latter settles it. Keep such phrases listed in full.
 */
const MOODS: Record<string, Mood> = {
  tired: {
    intent: 'emotion_tired',
    words: alt(
      'cansad[oa]+',
      'canzad[oa]+',
      'cansao',
      'cansadisim[oa]',
      'cansadot[ea]',
      'agotad[oa]+',
      'agotadisim[oa]',
      'exhaust[oa]',
      'rendid[oa]',
      'fundid[oa]',
      'reventad[oa]',
      'molid[oa]',
      'mamad[oa]',
      'muert[oa] del? cansancio',
      'sin energia',
      'sin pilas',
      'sin fuerzas',
      'sin bateria',
      'frit[oa]',
      'hech[oa] polvo',
      'hech[oa] pure',
      'hech[oa] bolsa',
      'destruid[oa]',
      'fusilad[oa]',
      'quemad[oa]',
      'cansadit[oa]',
      'muert[oa]',
      'muertic[oa]',
      'sin energias',
      'sin gasolina',
      'descargad[oa]',
    ),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Se nota que vienes con la bateria bajita. Date permiso de bajar el ritmo un rato.',
    followup: 'Que fue lo que mas te desgasto hoy?',
  },
  sad: {
    intent: 'emotion_sadness',
    words: alt(
      'triste+',
      'tristisim[oa]',
      'triston[a]?',
      'bajonead[oa]',
      'de bajon',
      'con bajon',
      'con el bajon',
      'baj[oa] de nota',
      'bajit[oa] de nota',
      'bajit[oa]',
      'desanimad[oa]',
      'achicopalad[oa]',
      'aguitad[oa]',
      'apagad[oa]',
      'decaid[oa]',
      'desmotivad[oa]',
      'sin animo',
      'sin animos',
      'con el animo por el piso',
      'con el animo en el piso',
      'melancolic[oa]',
      'nostalgic[oa]',
      'dolid[oa]',
      'herid[oa]',
      'con tusa',
      'entusad[oa]',
      'llorando',
      'con ganas de llorar',
      'mal+',
      'todo mal',
      'fatal',
      'horrible',
      'terrible',
      'pesim[oa]',
      'del asco',
      'de la patada',
      'para el arrastre',
      'destrozad[oa]',
      'hech[oa] (mierda|trizas|pedazos|nada)',
      'vaci[oa]',
      'perdid[oa]',
      'hundid[oa]',
      'rot[oa]',
      'desconsolad[oa]',
      'achantad[oa]',
      'aguevad[oa]',
      'de capa caida',
      'por el piso',
      'en el piso',
      'sin ganas de vivir',
    ),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Ay, siento mucho que estes asi. Aqui estoy contigo, sin prisa y sin juzgarte.',
    followup: 'Quieres contarme que paso, o prefieres que te acompane un rato con otra cosa?',
  },
  depressed: {
    intent: 'emotion_sadness',
    words: alt('deprimid[oa]', 'depre', 'con depresion', 'en depresion', 'con la depre'),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Gracias por contarmelo; no es facil decirlo. Aqui estoy para escucharte.',
    followup:
      'Si esa tristeza ya lleva dias, hablar con alguien de confianza o con un profesional tambien ayuda. Quieres contarme como te has sentido?',
  },
  lonely: {
    intent: 'emotion_lonely',
    words: alt('sol[oa]', 'solit[oa]', 'solitari[oa]', 'sin nadie', 'abandonad[oa]', 'aislad[oa]'),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Gracias por decirmelo. Sentirse asi pesa, y aqui estoy contigo.',
    followup: 'Quieres que conversemos un rato? Y si hay alguien de confianza a quien escribirle hoy, tambien puede ayudar.',
  },
  bored: {
    intent: 'boredom',
    words: alt(
      'aburrid[oa]+',
      'aburid[oa]',
      'abburid[oa]',
      'aburrio',
      'aburridisim[oa]',
      'embolad[oa]',
      'muert[oa] del? aburrimiento',
      'sin nada que hacer',
      'sin que hacer',
    ),
    expression: 'curious',
    motion: 'ask',
    reply: 'Uy, el aburrimiento no perdona. Te propongo algo: te cuento un dato curioso, jugamos a las adivinanzas o armamos un plan rapido.',
    followup: 'Cual te provoca?',
  },
  happy: {
    intent: 'good_news',
    words: alt(
      'feli+z+',
      'felicisim[oa]',
      'content[oa]+',
      'contentisim[oa]',
      'contentic[oa]',
      'alegre',
      'emocionad[oa]+',
      'emocionadisim[oa]',
      'animad[oa]',
      'entusiasmad[oa]',
      'motivad[oa]',
      'ilusionad[oa]',
      'de buen humor',
      'de buen genio',
      'de buenas',
      'happy',
      'choch[oa]',
      'dichos[oa]',
      'radiante',
      'euforic[oa]',
      'con toda',
      'con toda la energia',
      'con toda la pila',
      'con energia',
      'con pila',
      'on fire',
      'feliz de la vida',
    ),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bueno! Se te nota la buena energia.',
    followup: 'Que te tiene asi de bien hoy?',
  },
  proud: {
    intent: 'proud_moment',
    words: alt('orgullos[oa]', 'orgullos[oa] de mi', 'satisfech[oa]', 'realizad[oa]'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Eso me encanta! Date el credito, que te lo ganaste.',
    followup: 'Que fue lo que lograste?',
  },
  calm: {
    intent: 'calm_state',
    words: alt(
      'tranquil[oa]',
      'tranquilit[oa]',
      'tranqui',
      'relajad[oa]',
      'relajadit[oa]',
      'en paz',
      'en calma',
      'seren[oa]',
      'calmad[oa]',
      'descansad[oa]',
      'chill',
      'relax',
      'zen',
    ),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que rico estar asi, en calma. Esos ratos hay que disfrutarlos.',
    followup: 'Que estas haciendo para consentirte hoy?',
  },
  angry: {
    intent: 'emotion_anger',
    words: alt(
      'brav[oa]',
      'bravisim[oa]',
      'enojad[oa]',
      'enojadisim[oa]',
      'enfadad[oa]',
      'molest[oa]',
      'furios[oa]',
      'rabios[oa]',
      'emputad[oa]',
      'cabread[oa]',
      'encabronad[oa]',
      'enchilad[oa]',
      'irritad[oa]',
      'fastidiad[oa]',
      'mosquead[oa]',
      'choread[oa]',
      'rayad[oa]',
      'podrid[oa]',
      'hasta las narices',
      'hasta la coronilla',
      'hart[oa]',
      'jart[oa]',
      'de mal genio',
      'de mal humor',
      'de malas',
      'con rabia',
      'con ira',
      'con mal genio',
      'que echo chispas',
      'que exploto',
      'emberracad[oa]',
      'embejucad[oa]',
      'indignad[oa]',
      'ofendid[oa]',
      'resentid[oa]',
      'ardid[oa]',
      'enojadit[oa]',
      'picad[oa]',
    ),
    expression: 'concerned',
    motion: 'speak_thinking',
    reply: 'Uy, se nota que algo te saco de casillas, y tiene sentido sentirse asi.',
    followup: 'Quieres desahogarte? Te escucho sin juzgar.',
  },
  stressed: {
    intent: 'emotion_stress',
    words: alt(
      'estresad[oa]',
      'extresad[oa]',
      'estrezad[oa]',
      'estresadisim[oa]',
      'agobiad[oa]',
      'abrumad[oa]',
      'colapsad[oa]',
      'saturad[oa]',
      'desbordad[oa]',
      'presionad[oa]',
      'a mil',
      'con (mucho |tanto )?estres',
      'con el estres a mil',
      'con mucha presion',
      'al limite',
      'que no puedo mas',
      'desesperad[oa]',
      'sobrepasad[oa]',
      'superad[oa]',
      'ahogad[oa]',
      'con el agua al cuello',
      'tapad[oa] de (trabajo|cosas|tareas)',
      'llen[oa] de (trabajo|cosas|tareas|pendientes)',
      'full de (trabajo|cosas|tareas|pendientes)',
      'con (mucho|demasiado|tanto|full|harto) (trabajo|que hacer|pendiente|pendientes|tareas|oficio)',
      'a reventar de (trabajo|cosas)',
      'ocupadisim[oa]',
      'atareadisim[oa]',
    ),
    expression: 'concerned',
    motion: 'speak_thinking',
    reply: 'Uf, eso pesa. Respira conmigo un momento: no tienes que resolverlo todo ya.',
    followup: 'Quieres que ordenemos juntos lo que te tiene asi?',
  },
  nervous: {
    intent: 'emotion_anxiety',
    words: alt(
      'nervios[oa]',
      'nerviosisim[oa]',
      'ansios[oa]',
      'ancios[oa]',
      'preocupad[oa]',
      'preocupadisim[oa]',
      'asustad[oa]',
      'inquiet[oa]',
      'intranquil[oa]',
      'angustiad[oa]',
      'con ansiedad',
      'con miedo',
      'con nervios',
      'con los nervios de punta',
      'muert[oa] de (los )?nervios',
      'muert[oa] del susto',
      'cagad[oa] del susto',
      'aterrad[oa]',
      'aterrorizad[oa]',
      'en panico',
      'con panico',
      'temeros[oa]',
      'tens[oa]',
      'con los nervios de punta',
      'con el alma en un hilo',
    ),
    expression: 'concerned',
    motion: 'speak_thinking',
    reply: 'Te entiendo, los nervios se sienten en todo el cuerpo. Respira despacio un momento; aqui estoy.',
    followup: 'Que es lo que te tiene asi?',
  },
  sick: {
    intent: 'physical_sick',
    words: alt(
      'enferm[oa]',
      'enfermit[oa]',
      'maluc[oa]',
      'maluquit[oa]',
      'engripad[oa]',
      'resfriad[oa]',
      'indispuest[oa]',
      'pachuch[oa]',
      'con (gripa|gripe|fiebre|tos|mocos|nauseas|diarrea|vomito|colico|colicos)',
      'con dolor de (cabeza|estomago|barriga|garganta|muela|espalda|cuerpo|oido)',
      'con (mucho )?dolor',
      'mal del estomago',
      'con la barriga mala',
      'con el estomago malo',
      'maread[oa]',
      'con mareo',
      'con vertigo',
      'con dolor de (muela|muelas|oido|rodilla|piernas|pies|huesos)',
      'con el cuerpo cortado',
      'con malestar',
    ),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Ay, que maluco sentirse asi. Descansa, toma agua y no te exijas de mas hoy.',
    followup: 'Si empeora o te preocupa, consulta a un medico; y si es una emergencia, llama al 123.',
  },
  hungover: {
    intent: 'physical_hangover',
    words: alt('enguayabad[oa]', 'con guayabo', 'con (la )?resaca', 'de resaca', 'crud[oa]', 'con la cruda'),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Uy, el guayabo no perdona. Mucha agua, algo suave de comer y descanso.',
    followup: 'Hoy tomatelo con calma, que el cuerpo lo agradece.',
  },
  sleepy: {
    intent: 'physical_sleepy',
    words: alt(
      'con (mucho |tanto |un poco de )?sueno',
      'sueno',
      'sonolient[oa]',
      'trasnochad[oa]',
      'en modo zombie',
      'zombie',
      'muert[oa] de(l)? sueno',
      'que me caigo de(l)? sueno',
      'que me duermo',
      'desvelad[oa]',
      'sin dormir',
      'sin pegar el ojo',
    ),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Se nota que el cuerpo te esta pidiendo cama.',
    followup: 'Si puedes, date una siesta o acuestate temprano; aqui te espero cuando despiertes.',
  },
  frustrated: {
    intent: 'emotion_frustration',
    words: alt('frustrad[oa]', 'frustradisim[oa]', 'decepcionad[oa]', 'desilusionad[oa]', 'defraudad[oa]', 'desenganad[oa]'),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Que frustrante cuando las cosas no salen como esperabas; tiene todo el sentido que te sientas asi.',
    followup: 'Quieres contarme que paso? A veces sacarlo ya alivia un poco.',
  },
  insecure: {
    intent: 'emotion_insecure',
    words: alt(
      'insegur[oa]',
      'avergonzad[oa]',
      'apenad[oa]',
      'abochornad[oa]',
      'acomplejad[oa]',
      'inferior',
      'insuficiente',
      'poca cosa',
      'fe[oa]',
      'gord[oa]',
      'culpable',
      'juzgad[oa]',
      'rechazad[oa]',
      'ignorad[oa]',
      'excluid[oa]',
      'menospreciad[oa]',
      'usad[oa]',
      'traicionad[oa]',
    ),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Gracias por contarmelo; sentirse asi incomoda mucho, pero no dice quien eres.',
    followup: 'Quieres contarme que te hizo sentir asi? Te escucho sin juzgar.',
  },
  confused: {
    intent: 'confusion_support',
    words: alt('confundid[oa]', 'confundidisim[oa]', 'enredad[oa]', 'desorientad[oa]', 'perplej[oa]', 'en shock', 'en blanco', 'bloquead[oa]', 'indecis[oa]', 'entre la espada y la pared'),
    expression: 'curious',
    motion: 'listen',
    reply: 'Es normal enredarse a veces. Vamos con calma y lo ordenamos juntos, paso a paso.',
    followup: 'Que es lo que mas te confunde ahora?',
  },
  jealous: {
    intent: 'emotion_jealousy',
    words: alt('celos[oa]', 'celosisim[oa]', 'con celos', 'envidios[oa]', 'con envidia'),
    expression: 'concerned',
    motion: 'listen',
    reply: 'Los celos incomodan, y hablarlos ayuda a entender que hay detras.',
    followup: 'Quieres contarme que paso?',
  },
  full: {
    intent: 'physical_full',
    words: alt('llen[oa]', 'llenisim[oa]', 'llenit[oa]', 'empachad[oa]', 'repleto', 'reventad[oa] de comer', 'llen[oa] a reventar'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Jaja, se nota que comiste rico. Reposa un rato y, si te cae pesado, una aromatica ayuda.',
    followup: 'Que comiste de rico?',
  },
};

/** How the user is, by what they say of it: alone ("super triste") or with a reason ("triste por mi perro"). */
function moodRows(key: string, mood: Mood): EverydayPattern[] {
  // Lists the answer fields by name, so that `words`, needed only for building, does not end up in
  // the rows. A field added to `MoodReply` has to be added here too, or the mood rows will lack
  // it.
  const shared = {
    intent: mood.intent,
    expression: mood.expression,
    motion: mood.motion,
    reply: mood.reply,
    followup: mood.followup,
  };
  // Three rows with one answer and different reach. With the words of `tired`, "que cansada estoy"
  // fits the first, "que cansada" the second and "cansada del trabajo" the third. The first has
  // the priority of a whole message because nothing in the text is left unread; the other two rank
  // lower, so that a more exact row can win. `shared` is spread last but holds no id, priority or
  // match, so it overwrites nothing. The id suffixes keep the three apart.
  return [
    { id: `everyday_mood_${key}`, priority: WHOLE_MESSAGE, match: moodOnly(mood.words), ...shared },
    // "que cansada", "que triste": said of oneself most of the time; below the rows that take
    // the same words said of the avatar ("que aburrida").
    {
      id: `everyday_mood_${key}_exclaimed`,
      priority: INSIDE_MESSAGE,
      match: s`${OPENING}(que|q|k|ay\s+que|uy\s+que|tan)\s+${INTENSITY}(${mood.words})${CLOSING}`,
      ...shared,
    },
    // A reason may name a loss or a break-up, which their own rows answer better.
    {
      id: `everyday_mood_${key}_reason`,
      priority: INSIDE_MESSAGE,
      match: moodWithReason(mood.words, key === 'lonely' ? REASON : REASON_OR_PLACE),
      ...shared,
    },
  ];
}

/** A few words after an exclamation: "que pereza ir a trabajar", "que miedo esa pelicula". */
const WHAT_OF = s`(\s+[a-z]+){0,4}`;

/** Exclamations of a mood: "que pereza", "que mamera levantarme", "que estres". */
function exclamation(words: string): string {
  // Returns no anchors; `saidRows` adds the opening and the end. For "que pereza ir a trabajar"
  // the noun is followed by three free words, within the four that `WHAT_OF` allows. "que pereza
  // tener que ir a trabajar manana" has six, too many for the whole-message row, but the reason
  // row still takes it: "tener" is read as an infinitive and the rest runs to the end. Free words
  // are plain letters only, so a digit or a comma among them stops that part.
  return s`(que|q|k|ay\s+que|uy\s+que|uf+\s+que|jum\s+que)\s+(${words})(\s+(tan|tremend[oa]|tenaz|berraca|berraco|horrible|terrible|la\s+que\s+tengo|el\s+que\s+tengo))?${WHAT_OF}`;
}

/** Saying one has a feeling: "me da pereza", "tengo rabia", "siento miedo". */
function having(verbs: string, nouns: string): string {
  // "me da mucha pereza" is read as the verb "me da", the quantity "mucha " and the noun; "me
  // muero de la pena" comes in through `DYING_OF`, which is accepted whatever verbs the caller
  // passes. The result has no `|` outside parentheses, and callers rely on that: they append
  // `WHAT_OF` or `STRONG` with `+`, and the tail then belongs to the whole form and not just to
  // its last choice. `DYING_OF` is declared further down, which works because the first call comes
  // later still, in `SAID_MOODS`; a call placed above that constant would throw.
  return s`(${verbs}|${DYING_OF})\s+((mucho|mucha|un\s+poco\s+de|tanto|tanta|harto|harta|tremendo|tremenda|una|un|demasiado|demasiada|la|el|los|las)\s+)?(${nouns})`;
}

/** "me muero de", said of any feeling: "me muero de la pena", "muerta de nervios". */
const DYING_OF = s`me\s+muero\s+de|me\s+estoy\s+muriendo\s+de|muert[oa]\s+de|me\s+mori\s+de|muriendome\s+de`;

/**
 * An optional strengthening word after a noun, as in "tengo un cansancio horrible". It carries its
 * own leading space, so it is attached straight to the noun. It is the strict counterpart of
 * `WHAT_OF`: only the listed words pass, and anything else after the noun must be something the
 * closing or the reason accepts.
 */
const STRONG = s`(\s+(terrible|horrible|tenaz|berraco|berraca|tremend[oa]|espantos[oa]|brutal|impresionante|ni\s+el\s+berraco|de\s+los\s+mil\s+demonios))?`;

/** "tengo frio", "me muero de hambre", "muerta de calor", "con sed", "que sueno". */
function bodilyState(noun: string, adjectives: string): string {
  // Each part ends in its own space, so the noun can follow directly: "tengo mucho frio" gives
  // "tengo ", "mucho " and the noun. The verb is required, though a bare "con" will do ("con
  // sed"). This keeps the noun alone from matching: "frio" by itself may be about the weather or a
  // drink.
  const tengo = s`(yo\s+)?(tengo|tenemos|ando\s+con|estoy\s+con|con|siento)\s+((mucho|mucha|un\s+poco\s+de|demasiado|demasiada|harto|harta|tremendo|tremenda|un|una|much[oa]\s+pero\s+much[oa])\s+)?`;
  // Reads both "de" and "del" ("me muero de hambre", "muerta del frio"). The same verbs serve
  // every state, so "me caigo de sueno" is covered without an entry of its own.
  const dying = s`(me\s+muero|muero|me\s+estoy\s+muriendo|me\s+mori|nos\s+morimos|muert[oa]|muriendome|me\s+caigo)\s+del?\s+`;
  // Five ways to say it, tried between one opening and one closing: having it ("tengo sed"), an
  // amount without a verb ("mucha hambre"), dying of it, exclaiming it ("que frio tan tenaz") and
  // being it ("estoy congelada"). The adjective may stand alone, as the verb in `BEING` is
  // optional; the noun may not. There is no reason row for these states, so whatever follows must
  // be something `CLOSING` accepts. The outer parentheses keep both anchors on all five.
  return s`${OPENING}(${tengo}(${noun})${STRONG}|(mucho|mucha|demasiado|demasiada|su+per|re+|full|harto|harta|tremendo|tremenda|que\s+cantidad\s+de|un\s+monton\s+de)\s+(${noun})${STRONG}|${dying}(${noun})|(que|q|k|uy\s+que|ay\s+que)\s+(${noun})(\s+tan\s+(berraco|berraca|tenaz|horrible|terrible|tremend[oa]))?|${BEING}${INTENSITY}(${adjectives}))${CLOSING}`;
}

/**
 * Kept flat, with the answer fields beside the word lists, so that `MOOD_PATTERNS` can take out
 * the three fields below and spread what remains into a row. Any further field that is only for
 * building must be taken out there as well.
 */
interface BodilyState extends MoodReply {
  /**
   * Goes into the id after `everyday_state_`. That prefix lets `sleepy` exist both here and in
   * `MOODS` without two rows sharing an id.
   */
  readonly key: string;
  /**
   * What one has or dies of: it is placed after "tengo", "mucho", "me muero de" and "que", so it
   * must read well after each of them and must not bring its own article.
   */
  readonly noun: string;
  /**
   * What one is or is doing: placed after the optional verb and the intensifiers, which is why
   * forms such as "tiritando" and "sudando a mares" belong here and not among the nouns.
   */
  readonly adjectives: string;
}

/**
 * A `+` after the last letter accepts drawn-out spelling, so `frio+` takes "friooo". Phrases such
 * as "frio tenaz" are listed as nouns although `STRONG` knows "tenaz", because the dying form has
 * no `STRONG`: "me muero de frio tenaz" matches only through the list. The `sleepy` entry repeats
 * the intent and texts of `MOODS.sleepy`; "con sueno" fits both at the same priority, so change
 * the two together to keep the answer the same whichever row is picked.
 */
const BODILY_STATES: readonly BodilyState[] = [
  {
    key: 'cold',
    intent: 'physical_cold',
    noun: alt('frio+', 'friito', 'friecito', 'helaje', 'frio tenaz'),
    adjectives: alt('helad[oa]', 'congelad[oa]', 'friolent[oa]', 'entumid[oa]', 'congelandome', 'tiritando'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Brr, abrigate bien: una cobija y algo calientico ayudan mucho.',
    followup: 'Te provoca un chocolate o una aromatica?',
  },
  {
    key: 'hot',
    intent: 'physical_hot',
    noun: alt('calor+', 'calorcito', 'bochorno', 'calor tenaz'),
    adjectives: alt('asad[oa]', 'achicharrad[oa]', 'derretid[oa]', 'derritiendome', 'derritiendo', 'asando', 'asandome', 'cocinando', 'sofocad[oa]', 'acalorad[oa]', 'sudando( a mares| la gota gorda| un monton| como loc[oa])?'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Uy, con ese calor toca hidratarse: agua, un juguito frio y sombra.',
    followup: 'Estas en un lugar fresco?',
  },
  {
    key: 'hungry',
    intent: 'hungry',
    noun: alt('hambre+', 'filo', 'hambre tenaz'),
    adjectives: alt('hambrient[oa]', 'hambriad[oa]', 'famelic[oa]'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Entonces toca comer algo rico ya mismo; con hambre nadie piensa bien.',
    followup: 'Que se te antoja?',
  },
  {
    key: 'thirsty',
    intent: 'physical_thirsty',
    noun: alt('sed+'),
    adjectives: alt('sedient[oa]', 'deshidratad[oa]'),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Tomate un buen vaso de agua ya mismo; el cuerpo lo agradece.',
    followup: 'Y si hace calor, que sea bien fria.',
  },
  {
    key: 'sleepy',
    intent: 'physical_sleepy',
    noun: alt('sueno+', 'suenito'),
    adjectives: alt('sonolient[oa]', 'trasnochad[oa]'),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Se nota que el cuerpo te esta pidiendo cama.',
    followup: 'Si puedes, date una siesta o acuestate temprano; aqui te espero cuando despiertes.',
  },
];

/** The stretches of time a hard or a good day is said of. */
const DAYS = alt('dia', 'diita', 'semana', 'semanita', 'jornada', 'turno', 'mes', 'ano', 'noche', 'tarde', 'manana', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo', 'finde', 'fin de semana');
/**
 * Follows a word of `DAYS`, either after "tan" or "mas" ("que semana tan larga") or after an
 * optional intensifier ("tuve un dia muy pesado"). Both genders are listed because the nouns have
 * both; agreement between noun and adjective is not checked.
 */
const HARD = alt('pesad[oa]', 'larg[oa]', 'dificil', 'dur[oa]', 'horrible', 'fe[oa]', 'agotador[a]?', 'terrible', 'mal[oa]', 'pesim[oa]', 'complicad[oa]', 'estresante', 'caotic[oa]', 'eterno', 'eterna', 'intens[oa]', 'tenaz', 'berraco', 'berraca', 'brav[oa]', 'de locos');
/**
 * Shares no word with `HARD`, and this has to stay so: the hard and the good day rows have the
 * same priority and nearly the same shape, so a word in both lists would let "que dia tan ..." fit
 * a sympathetic and a cheerful reply at once. Adjectives that come before the noun ("un gran dia")
 * are not read from here but listed in the `good_day` form itself.
 */
const GOOD_DAY = alt('bonit[oa]', 'buen[oa]', 'buenisim[oa]', 'lind[oa]', 'chever[e]', 'bacan[oa]', 'genial', 'increible', 'espectacular', 'perfect[oa]', 'maravillos[oa]', 'hermos[oa]', 'productiv[oa]', 'divertid[oa]', 'rico', 'rica');

/**
 * A mood said with its noun: an exclamation or "tengo ...", alone or with a
 * reason (the reason's row ranks lower, as the moods' do).
 */
interface SaidMood {
  /**
   * Must be unique within `SAID_MOODS`, since both row ids are made from it. It need not equal a
   * key of `MOODS`: `anger` borrows the reply of `angry`, and `nerves` that of `nervous`.
   */
  readonly key: string;
  /**
   * This is the label the rows get; the one inside `mood` is not read by `saidRows`. Where a reply
   * is borrowed from `MOODS` the two agree in the present entries, so changing a label means
   * changing it in both places.
   */
  readonly intent: string;
  /**
   * Regular-expression source without anchors. Choices at the top level are fine, because
   * `saidRows` puts the whole of it in parentheses before adding the opening and the end.
   */
  readonly forms: string;
  /**
   * Supplies expression, motion, reply and follow-up. It can be a full entry of `MOODS`, whose
   * extra `words` are ignored, or an answer written on the spot for a feeling that has no entry
   * there, such as having slept badly.
   */
  readonly mood: MoodReply;
}

/**
 * Takes a single parameter, so it can be handed directly to `flatMap`, which also passes an index
 * and the array; a second parameter added here would silently receive the index.
 */
function saidRows({ key, intent, forms, mood }: SaidMood): EverydayPattern[] {
  // The fields are picked by hand and not spread from `mood`: a spread would bring the `words` of
  // a borrowed `MOODS` entry into the row, and could replace the entry's intent with that of the
  // mood.
  const shared = { intent, expression: mood.expression, motion: mood.motion, reply: mood.reply, followup: mood.followup };
  // "me da rabia" fits the first row; "me da rabia porque perdi" needs the second, as the closing
  // does not take "porque". Forms that end in `WHAT_OF` can fit both: in "que pereza porque
  // llueve" the free words take the reason. That does no harm, since both rows give the same
  // answer and the first ranks higher.
  return [
    { id: `everyday_said_${key}`, priority: WHOLE_MESSAGE, match: s`${OPENING}(${forms})${CLOSING}`, ...shared },
    { id: `everyday_said_${key}_reason`, priority: INSIDE_MESSAGE, match: s`${OPENING}(${forms})${REASON_OR_PLACE}`, ...shared },
  ];
}

/**
 * Held in a constant because two entries use it, `lazy` for the nouns ("que pereza") and
 * `no_drive` for whole phrases ("no quiero hacer nada"), and `MOODS` has no entry for this feeling
 * to borrow from.
 */
const LAZY: MoodReply = {
  intent: 'lazy',
  expression: 'curious',
  motion: 'listen',
  reply: 'Te entiendo, hay dias en que todo cuesta el doble.',
  followup: 'Hacemos algo chiquito, de cinco minutos, y ya? A veces arrancar es lo mas dificil.',
};

/**
 * Hating oneself or one's life ("odio mi vida", "me odio", "no sirvo para nada"): never a taste
 * to keep, met with care and with where to find help, as the crisis replies do.
 */
const SELF_REJECTION: MoodReply = {
  intent: 'emotion_sadness',
  expression: 'concerned',
  motion: 'soft_comfort',
  reply: 'Siento mucho que te sientas asi; lo que sientes importa y no tienes por que cargarlo a solas.',
  followup:
    'Si en algun momento sientes que estas en peligro, llama al 123 o a la linea 192, opcion 4, en Colombia. Yo sigo aqui contigo: quieres contarme que esta pasando?',
};

/**
 * Each entry gathers sentence forms that the word lists of `MOODS` cannot read. Inside `either`, a
 * tail added with `+` extends only the form it is attached to: for `tired`, `STRONG` follows
 * "tengo cansancio" but not "no puedo mas". In `pain`, `(?!cabeza\b)` refuses exactly that word
 * after the article, so "me duele la espalda" fits and "me duele la cabeza" does not. In
 * `hard_day` and `good_day`, the parentheses around `DAYS` and the adjective lists keep their
 * choices from splitting the sentence.
 */
const SAID_MOODS: readonly SaidMood[] = [
  {
    key: 'self_rejection',
    intent: SELF_REJECTION.intent,
    mood: SELF_REJECTION,
    forms: alt(
      'odio (mi vida|mi existencia|mi cuerpo|vivir|todo|todo de mi|ser como soy|ser yo)',
      'me (odio|detesto|doy asco|doy pena)',
      'no (sirvo|valgo) (para|pa) nada',
      'no valgo nada',
      'mi vida (es|esta) (una mierda|una porqueria|una basura|un asco|horrible|fatal|vacia)',
      'todo me sale mal',
      'soy un(a)? (fracaso|fracasad[oa]|inutil|estorbo)',
    ),
  },
  {
    key: 'lazy',
    intent: 'lazy',
    mood: LAZY,
    forms: either(
      exclamation(alt('pereza', 'perecita', 'mamera', 'hueva', 'flojera', 'fiaca', 'desgano', 'pereza tan (berraca|tenaz)')),
      having(s`me\s+da|me\s+dio|tengo|siento|ando\s+con|estoy\s+con|con`, alt('pereza', 'mamera', 'hueva', 'flojera', 'fiaca')) + WHAT_OF,
    ),
  },
  {
    key: 'bored',
    intent: 'boredom',
    mood: MOODS['bored'],
    forms: either(
      exclamation(alt('aburricion', 'aburrimiento', 'aburrido', 'aburrida', 'embole', 'jartera', 'ladilla', 'dia tan aburrido', 'tarde tan aburrida')),
      s`me\s+aburro|me\s+estoy\s+aburriendo|me\s+aburri|me\s+muero\s+del?\s+aburrimiento|me\s+esta\s+matando\s+el\s+aburrimiento|no\s+tengo\s+nada\s+que\s+hacer|no\s+hay\s+nada\s+que\s+hacer`,
    ),
  },
  {
    key: 'tired',
    intent: 'emotion_tired',
    mood: MOODS['tired'],
    forms: either(
      exclamation(alt('cansancio', 'agotamiento', 'cansancio tan (berraco|tenaz|horrible)', 'dia tan agotador', 'dia tan pesado')),
      having(s`tengo|siento|me\s+da|ando\s+con|con`, alt('cansancio', 'agotamiento', 'fatiga')) + STRONG,
      s`(ya\s+)?no\s+(doy|puedo)\s+mas|(ya\s+)?no\s+aguanto(\s+mas)?|(ya\s+)?no\s+(me\s+)?(quedan|tengo)\s+(fuerzas|energias|pilas)|estoy\s+que\s+me\s+caigo|me\s+caigo\s+del\s+cansancio`,
    ),
  },
  {
    key: 'sad',
    intent: 'emotion_sadness',
    mood: MOODS['sad'],
    forms: either(
      exclamation(alt('tristeza', 'depre', 'depresion', 'soledad', 'bajon', 'dolor', 'desilusion', 'decepcion', 'tusa', 'desanimo')),
      having(s`tengo|siento|me\s+da|me\s+dio|ando\s+con|con`, alt('tristeza', 'tusa', 'pena', 'ganas de llorar', 'el corazon roto')) + WHAT_OF,
      s`me\s+siento\s+(mal|fatal|horrible|terrible|pesim[oa]|del\s+asco|perdid[oa]|vaci[oa]|sin\s+rumbo|incomprendid[oa]|invisible|inutil|un\s+fracaso)`,
      s`(hoy\s+)?no\s+(ha\s+sido|fue|es|era|esta\s+siendo)\s+mi\s+(dia|semana|ano|mes)|no\s+puedo\s+con\s+(mi\s+vida|todo|esto|tanto|nada)|mi\s+vida\s+es\s+(un|una)\s+(desastre|asco|caos|infierno|porqueria|mierda|tristeza)|todo\s+(me\s+)?(sale|va|esta\s+saliendo)\s+mal|(estoy|ando)\s+que\s+(lloro|me\s+pongo\s+a\s+llorar)|(estoy\s+)?a\s+punto\s+de\s+llorar|nada\s+me\s+sale\s+bien|todo\s+me\s+sale\s+mal|no\s+se\s+(que\s+me\s+pasa|que\s+tengo|que\s+hacer\s+con\s+mi\s+vida)|me\s+fue\s+((muy|super|re|bien)\s+)?(mal|fatal|horrible|pesimo)|(tuve|he\s+tenido)\s+(un\s+)?(mal\s+dia|dia\s+(malo|feo|horrible|terrible|pesimo))`,
    ),
  },
  {
    key: 'sick',
    intent: 'physical_sick',
    mood: MOODS['sick'],
    forms: s`me\s+duele\s+(todo|todo\s+el\s+cuerpo|el\s+cuerpo|hasta\s+el\s+alma)|me\s+duelen\s+(los\s+huesos|las\s+piernas|los\s+pies|los\s+ojos|las\s+muelas|los\s+musculos)|(tengo|ando\s+con|amaneci\s+con)\s+(fiebre|gripa|gripe|tos|mocos|nauseas|diarrea|colico|dolor\s+de\s+[a-z]+|el\s+estomago\s+malo|la\s+garganta\s+irritada)`,
  },
  {
    key: 'better',
    intent: 'feeling_better',
    mood: {
      intent: 'feeling_better',
      expression: 'happy',
      motion: 'speak_happy',
      reply: 'Que bueno que ya te sientas mejor! Me alegra mucho.',
      followup: 'Que fue lo que te ayudo?',
    },
    forms: s`(ya\s+)?no\s+(me\s+siento|estoy|ando)\s+(tan|tanto)\s+(triste|mal|cansad[oa]|estresad[oa]|nervios[oa]|preocupad[oa]|sol[oa]|agobiad[oa]|bajonead[oa]|aburrid[oa])|((ya|hoy|ahora)\s+)?(me\s+siento|estoy|ando|amaneci|me\s+levante)\s+((mucho|un\s+poco|bastante|algo|muchisimo)\s+)?(mejor|mejorcit[oa]|recuperad[oa]|aliviad[oa])|(ya|por\s+fin|mucho|muchisimo)\s+mejor(\s+gracias)?|ya\s+se\s+me\s+(paso|quito)`,
  },
  {
    key: 'stress',
    intent: 'emotion_stress',
    mood: MOODS['stressed'],
    forms: either(
      exclamation(alt('estres', 'extres', 'agobio', 'presion', 'estres tan (berraco|tenaz|horrible)', 'corre corre', 'afan', 'ajetreo')),
      having(s`tengo|siento|ando\s+con|estoy\s+con|con`, alt('estres', 'extres', 'agobio', 'presion')) + STRONG,
      s`(mucho|demasiado|tanto|harto|full|super|puro)\s+(estres|extres|agobio)`,
    ),
  },
  {
    key: 'anger',
    intent: 'emotion_anger',
    mood: MOODS['angry'],
    forms: either(
      exclamation(alt('rabia', 'ira', 'coraje', 'piedra', 'fastidio', 'impotencia', 'mal genio', 'desespero', 'desesperacion', 'jartera', 'chimbada')),
      having(s`me\s+da|tengo|me\s+dio|siento|me\s+muero\s+de`, alt('rabia', 'ira', 'coraje', 'piedra', 'impotencia', 'mal genio')),
    ),
  },
  {
    key: 'nerves',
    intent: 'emotion_anxiety',
    mood: MOODS['nervous'],
    forms: either(
      exclamation(alt('nervios', 'susto', 'miedo', 'angustia', 'ansiedad', 'panico', 'nervios tan (berracos|tenaces|horribles)')),
      having(s`tengo|siento|me\s+da|me\s+dan|me\s+dio|ando\s+con|con`, alt('miedo', 'ansiedad', 'nervios', 'angustia', 'panico', 'susto', 'nervios de punta')),
    ),
  },
  {
    key: 'joy',
    intent: 'good_news',
    mood: MOODS['happy'],
    forms: either(
      exclamation(alt('felicidad', 'alegria', 'emocion', 'dicha', 'felicidad tan (grande|berraca)')),
      having(s`tengo|siento|me\s+da|ando\s+con|con`, alt('felicidad', 'alegria', 'emocion', 'buena energia', 'toda la energia')),
    ),
  },
  {
    key: 'jealousy',
    intent: 'emotion_jealousy',
    mood: MOODS['jealous'],
    forms: having(s`tengo|siento|me\s+da|me\s+dan|me\s+dio|ando\s+con|estoy\s+con|con`, alt('celos', 'celitos', 'envidia')) + WHAT_OF,
  },
  {
    key: 'shame',
    intent: 'emotion_insecure',
    mood: MOODS['insecure'],
    forms: either(
      exclamation(alt('verguenza', 'oso', 'bochorno', 'roche')),
      having(s`tengo|siento|me\s+da|me\s+dio|ando\s+con|con`, alt('verguenza', 'inseguridad', 'complejo', 'complejos', 'culpa')) + WHAT_OF,
      s`me\s+(siento|veo)\s+((muy|super|re|tan|bien)\s+)?(fe[oa]|gord[oa]|horrible|menos\s+que\s+los\s+demas|poca\s+cosa)`,
    ),
  },
  {
    key: 'full',
    intent: 'physical_full',
    mood: MOODS['full'],
    forms: s`(me\s+)?(comi|almorce|cene|desayune|trague)\s+((demasiado|muchisimo|mucho|un\s+monton|full|como\s+(un\s+)?(cerdo|cerdito|loc[oa]|nunca)|hasta\s+reventar|de\s+mas)(\s+(hoy|otra\s+vez))?)`,
  },
  {
    key: 'no_drive',
    intent: 'lazy',
    mood: LAZY,
    forms: s`((estoy|ando|toy|amaneci|me\s+levante|sigo)\s+)?sin\s+(ganas|animo|ganitas)\s+de\s+(nada|hacer\s+nada|levantarme|salir|trabajar|estudiar|moverme|hacer\s+las\s+cosas)|no\s+me\s+provoca\s+(nada|hacer\s+nada)|no\s+quiero\s+hacer\s+nada`,
  },
  {
    key: 'slept_badly',
    intent: 'slept_badly',
    mood: {
      intent: 'slept_badly',
      expression: 'concerned',
      motion: 'soft_comfort',
      reply: 'Uy, dormir mal se siente todo el dia. Hoy tomatelo con calma y, si puedes, una siesta cortica ayuda.',
      followup: 'Que no te dejo dormir?',
    },
    forms: s`(anoche\s+|hoy\s+)?(dormi|dormimos|descanse|he\s+dormido)\s+((muy|re|super|bien|demasiado|pero\s+muy|horrible|fatal|pesimo|terrible|poquito|poco|nada)\s+){0,2}(mal|fatal|horrible|pesimo|terrible|poquito|poco|nada)(\s+anoche)?|(anoche\s+|hoy\s+)?no\s+(dormi|pude\s+dormir|pegue\s+(el\s+)?ojo|descanse|he\s+dormido|pude\s+pegar\s+(el\s+)?ojo)(\s+(nada|bien|casi\s+nada|ni\s+un\s+minuto|en\s+toda\s+la\s+noche|anoche)){0,2}|(casi\s+)?no\s+dormi(\s+nada)?|(pase|tuve)\s+(una\s+)?(mala\s+noche|noche\s+(horrible|terrible|fatal|pesima|de\s+perros|en\s+vela|en\s+blanco))|(me\s+)?(trasnoche|desvele)`,
  },
  {
    key: 'pain',
    intent: 'physical_pain',
    mood: {
      intent: 'physical_pain',
      expression: 'concerned',
      motion: 'soft_comfort',
      reply: 'Ay, que maluco ese dolor. Descansa un rato y no te exijas de mas hoy.',
      followup: 'Si es fuerte, no se quita o te preocupa, consulta a un medico; y si es una emergencia, llama al 123.',
    },
    forms: s`(me|nos)\s+(duele|duelen|esta\s+doliendo|estan\s+doliendo|dolio|dolia)\s+((mucho|muchisimo|demasiado|harto|un\s+poco|bastante|horrible|full)\s+)?(el|la|los|las|un|una|mi|mis)\s+(?!cabeza\b)[a-z]+(\s+(derech[oa]|izquierd[oa]|de\s+abajo|de\s+arriba))?(\s+(mucho|muchisimo|horrible|terrible|demasiado|un\s+monton))?|(tengo|ando\s+con|estoy\s+con|amaneci\s+con)\s+((mucho|un|una|un\s+poco\s+de|tremendo|tremenda|un\s+tremendo)\s+)?(dolor|dolorcito|colico|calambre|calambres)\s+(de|en\s+(el|la|los|las))\s+[a-z]+`,
  },
  {
    key: 'hard_day',
    intent: 'hard_day',
    mood: {
      intent: 'hard_day',
      expression: 'concerned',
      motion: 'soft_comfort',
      reply: 'Uf, que jornada. Ya paso lo mas pesado; ahora toca bajar el ritmo.',
      followup: 'Quieres contarme que fue lo mas duro?',
    },
    forms: s`((que|q|k|vaya|menud[oa]|uf+\s+que)\s+(${DAYS})\s+(tan|mas)\s+(${HARD})|(tuve|fue|ha\s+sido|hoy\s+fue|hoy\s+ha\s+sido|he\s+tenido|llevo)\s+(un|una)\s+((${DAYS})\s+(muy\s+|super\s+|re\s+|tan\s+|bien\s+)?(${HARD})|(${DAYS})\s+de\s+(locos|perros|mierda|miercoles|terror|pesadilla)))`,
  },
  {
    key: 'good_day',
    intent: 'good_day_shared',
    mood: {
      intent: 'good_day_shared',
      expression: 'happy',
      motion: 'speak_happy',
      reply: 'Que bueno! Me encanta cuando te va bien.',
      followup: 'Que fue lo mejor?',
    },
    forms: s`((que|q|k)\s+(${DAYS})\s+(tan|mas)\s+(${GOOD_DAY})|(tuve|fue|ha\s+sido|hoy\s+fue|hoy\s+es|hoy\s+ha\s+sido|he\s+tenido|es)\s+(un|una)\s+((${DAYS})\s+(muy\s+|super\s+|re\s+|bien\s+)?(${GOOD_DAY})|(gran|buen|buena|excelente|lind[oa]|bonit[oa]|hermos[oa]|genial)\s+(${DAYS})))`,
  },
  {
    key: 'hangover',
    intent: 'physical_hangover',
    mood: MOODS['hungover'],
    forms: either(
      having(s`tengo|ando\s+con|estoy\s+con|con|amaneci\s+con|me\s+levante\s+con`, alt('guayabo', 'guayabazo', 'resaca', 'cruda', 'raton')) + STRONG,
      exclamation(alt('guayabo', 'guayabazo', 'resaca', 'cruda', 'guayabo tan (berraco|tenaz|horrible)')),
    ),
  },
];

/** The lowest rank of the pack: below every pattern of the pack and of the trainer sets. */
const UNLISTED_FEELING = 85;

/**
 * "me siento" and a few words; "estoy" or "ando" only with an intensifier and one word that
 * may name a quality ("estoy muy X"), so that "estoy en la casa" is not taken for a feeling.
 */
const UNLISTED = either(
  s`(me\s+siento|me\s+sentia|me\s+he\s+sentido|me\s+estoy\s+sintiendo|siento\s+que\s+estoy)\s+${INTENSITY}[a-z]+(\s+[a-z]+){0,2}`,
  s`(estoy|toy|ando|me\s+encuentro|sigo|amaneci)\s+((mu+y|su+per|re+|ta+n|demasiado|bastante|full|mega|hiper|requete|recontra|medio|un\s+poco|algo)\s+){1,2}[a-z]+[aeo]`,
);

/**
 * Puts all rows into one flat list; where several fit a message, the priorities are meant to
 * decide. "que triste" fits both the exclaimed row of `sad` and `everyday_reaction_hard`, and the
 * latter ranks higher, so it is met as a reaction to some news. "que triste estoy" has a verb the
 * reaction does not read, so it gets the sad reply. "me siento triste" also fits the
 * unlisted-feeling row, whose low rank keeps it from hiding the better answer. The rest pattern in
 * the bodily states drops `key`, `noun` and `adjectives`, leaving only row fields.
 */
export const MOOD_PATTERNS: readonly EverydayPattern[] = [
  ...Object.entries(MOODS).flatMap(([key, mood]) => moodRows(key, mood)),
  ...SAID_MOODS.flatMap(saidRows),
  ...BODILY_STATES.map(({ key, noun, adjectives, ...state }) => ({
    id: `everyday_state_${key}`,
    priority: WHOLE_MESSAGE,
    match: bodilyState(noun, adjectives),
    ...state,
  })),
  {
    // A reaction to something hard, of the user's or of someone else's: "que mal", "que embarrada".
    id: 'everyday_reaction_hard',
    intent: 'sympathy_reaction',
    priority: WHOLE_MESSAGE + 1,
    match: s`${OPENING}(que|q|k|uy\s+que|ay\s+que|uf+\s+que|jum\s+que|pero\s+que)\s+((tan|muy|super|re)\s+)?(${alt(
      'mal+',
      'fatal',
      'horrible',
      'terrible',
      'fe[oa]',
      'malo',
      'triste',
      'tristeza',
      'lastima',
      'pesar',
      'dur[oa]',
      'dificil',
      'horror',
      'terror',
      'embarrada',
      'cagada',
      'mierda',
      'vaina',
      'desgracia',
      'injusto',
      'injusticia',
      'mala suerte',
      'mala leche',
      'mala onda',
      'pesadilla',
      'angustia',
      'tragedia',
      'desastre',
      'bajon',
    )})(\s+(tan\s+)?(grande|berraca|tenaz|la\s+verdad|de\s+verdad))?${CLOSING}`,
    expression: 'concerned',
    motion: 'listen',
    reply: 'Uf, si, que duro.',
    followup: 'Quieres contarme un poco mas?',
  },
  {
    // What one is doing, said as the answer to how-are-you: "aqui, trabajando", "nada, en la casa".
    id: 'everyday_state_doing',
    intent: 'user_doing',
    priority: WHOLE_MESSAGE,
    match: s`${OPENING}${BEING}(${alt(
      'trabajando',
      'estudiando',
      'descansando',
      'relajandome',
      'relajad[oa]',
      'camellando',
      'chambeando',
      'currando',
      'cocinando',
      'limpiando',
      'haciendo (oficio|tareas|la tarea|aseo|nada|el almuerzo|la comida|ejercicio)',
      'viendo (tele|television|series|una serie|una pelicula|netflix|videos)',
      'echad[oa]',
      'acostad[oa]',
      'en la cama',
      'en el trabajo',
      'en la oficina',
      'en clase',
      'en la u',
      'en la universidad',
      'en el colegio',
      'en la casa',
      'en casa',
      'de vacaciones',
      'en el bus',
      'en el carro',
      'en el metro',
      'esperando',
    )})${CLOSING}`,
    expression: 'happy',
    motion: 'listen',
    reply: 'Que bien saber de ti. Aqui te acompano mientras tanto.',
    followup: 'Como va eso?',
  },
  {
    // A feeling the lists above do not name still gets a reply that listens, below every
    // other pattern: "me siento rara", "ando muy manija", "estoy super intenso".
    id: 'everyday_feeling_unlisted',
    intent: 'feeling_shared',
    priority: UNLISTED_FEELING,
    match: s`${OPENING}(${UNLISTED})${CLOSING}`,
    expression: 'curious',
    motion: 'listen',
    reply: 'Gracias por contarme como te sientes.',
    followup: 'Quieres contarme un poco mas de que te tiene asi? Te escucho.',
  },
  {
    id: 'everyday_state_not_well',
    intent: 'emotion_sadness',
    priority: WHOLE_MESSAGE,
    match: s`${OPENING}(no\s+(estoy|ando|me\s+siento|me\s+encuentro|amaneci|me\s+levante)\s+(muy\s+|tan\s+|nada\s+|para\s+nada\s+)?bien|no\s+muy\s+bien|no\s+tan\s+bien|nada\s+bien|no\s+tan\s+bien\s+que\s+digamos|no\s+(estoy|ando)\s+en\s+mi\s+mejor\s+(dia|momento))${CLOSING}`,
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: MOODS['sad'].reply,
    followup: MOODS['sad'].followup,
  },
];
