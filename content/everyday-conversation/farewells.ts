/**
 * Goodbyes in their everyday forms: leaving for now ("bueno, me retiro",
 * "te dejo", "hablamos"), going to do something ("me voy a trabajar"), good
 * wishes on leaving ("cuidate mucho", "que estes bien") and good nights ("que
 * pases buena noche", "a dormir se dijo"). A goodbye is answered as one, with
 * no question that keeps the talk going.
 */
import { alt, type EverydayIntent, type EverydayPattern, GAP, START, TELLING_MORE, WHOLE_MESSAGE } from './pattern';

const s = String.raw;

const LEAVING = alt(
  'chao+',
  'te cuidas',
  'se me cuida',
  'cuidese',
  'chau+',
  'chaito',
  'chaolin',
  'chao chao',
  'chau chau',
  'adios+',
  'adio',
  'bye+',
  'bye bye',
  'bai',
  'nos vemos',
  'chao pescao',
  'adiosito',
  'bai bai',
  'baibai',
  'good ?bye',
  'see you',
  'nos leemos( luego| despues| pronto| manana| la proxima)?',
  'hasta luego cocodrilo',
  'me voy yendo',
  'ya me voy yendo',
  'nos vemos en la proxima',
  'nos vemos (luego|pronto|manana|despues|mas tarde|otro dia|en un rato|ahorita|la proxima|el lunes|el fin de semana)',
  'ahi nos vemos',
  'nos estamos viendo',
  'nos pillamos',
  'nos vidrios',
  'hasta (luego|pronto|la proxima|la proxima vez|la vista|otro dia|mas tarde|ahorita|despues|el rato|nunca)',
  '(ya )?me voy( ya| yendo)?',
  '(bueno )?me fui',
  'me tengo que ir( ya)?',
  'me toca irme',
  'ya me tengo que ir',
  'tengo que irme',
  'me (retiro|despido)( por hoy| por ahora| por el momento)?',
  '(te|los|las) dejo( por hoy| por ahora| por el momento| tranquila)?',
  'me piro',
  'me las piro',
  'me abro',
  'me desconecto( por hoy| por ahora)?',
  'me salgo',
  'hablamos( luego| despues| mas tarde| manana| pronto| ahorita| otro dia| en un rato| luego| la proxima)?',
  '(luego|despues|mas tarde|manana) (hablamos|te escribo|seguimos|conversamos)',
  'nos hablamos( luego| manana| despues| pronto| mas tarde)?',
  'te escribo (luego|despues|mas tarde|manana|ahorita|en un rato)',
  'seguimos (luego|despues|mas tarde|manana|otro dia|en otro momento)',
  'besos',
  'un beso',
  'besitos',
  'un besito',
  'un abrazo',
  'abrazos',
  'cuidate( mucho| harto| muchisimo)?',
  'cuidese( mucho)?',
  'que (estes|este|te vaya|le vaya) (muy )?bien',
  'que tengas (un )?(buen|lindo|excelente|feliz|bonito|gran) (dia|resto de dia|fin de semana|finde|tarde)',
  'que tengas (una )?(buena|linda|excelente|feliz|bonita) tarde',
  '(feliz|buen|lindo) (fin de semana|finde|resto de dia)',
  '(feliz|linda) tarde',
  'que te rinda',
  'suerte',
  'bendiciones',
  'hasta la proxima entonces',
  'sigo con lo mio',
  'bueno sigo con lo mio',
  'a seguir con lo mio',
  'vuelvo despues',
  'vuelvo luego',
  'ya vuelvo',
  'regreso luego',
  'regreso despues',
  'me voy a ir( ya)?',
  '(ya )?(vuelvo|regreso) (en un rato|en un ratico|en un momento|ahorita|mas tarde|pronto|en un rato mas)',
  'ahorita (vuelvo|regreso|te escribo|hablamos|seguimos)',
  'ya regreso',
  'ciao',
  'hablamos (en otro momento|otro rato|en un rato|en la noche|en la tarde|a la noche|a la tarde|la otra semana)',
  'ahi (hablamos|nos hablamos|te escribo|seguimos)',
  'me voy a desconectar',
  '(eso|esto) (es|era|seria) todo( por hoy| por ahora| por el momento)?',
  '(por hoy|por ahora|por el momento) (es|seria|era) todo',
  'es todo por (hoy|ahora|el momento)',
);

/** Going somewhere or to do something, said as a goodbye. */
const GOING_TO = s`(ya\s+)?(me\s+voy|me\s+tengo\s+que\s+ir|tengo\s+que\s+irme|me\s+toca\s+ir(me)?)\s+(a|al|para|pa)\s+(${alt(
  'trabajar',
  'estudiar',
  'clase',
  'la clase',
  'la oficina',
  'la universidad',
  'la u',
  'el colegio',
  'el trabajo',
  'mi casa',
  'la casa',
  'casa',
  'banar(me)?',
  'duchar(me)?',
  'comer',
  'almorzar',
  'cenar',
  'desayunar',
  'hacer (la comida|el almuerzo|la cena|el desayuno|oficio|aseo|mis cosas|tareas|la tarea|vueltas|mandados|diligencias|ejercicio|mercado)',
  'hacer unas (cosas|vueltas|diligencias)',
  'descansar',
  'ver (una serie|una pelicula|television|tele|el partido|netflix)',
  'leer',
  'salir',
  'jugar',
  'entrenar',
  'el gimnasio',
  'el gym',
  'mercar',
  'cocinar',
  'recoger a (los ninos|mi hijo|mi hija|mis hijos)',
)})`;

const NIGHT = alt(
  '(que )?descanses( mucho| bien| rico)?',
  'descansa( mucho| bien)?',
  '(feliz|linda|buena|bonita) noche',
  'felices suenos',
  'dulces suenos',
  'que (pases|tengas) (una )?(buena|linda|feliz|bonita|excelente|rica) noche',
  'que suenes (con los angelitos|bonito|rico|lindo)',
  '(bueno )?a dormir( se dijo)?',
  'a mimir',
  '(ya )?me voy a (dormir|acostar|la cama|mimir|descansar)( ya)?',
  '(ya )?me (acuesto|duermo)',
  'me voy a la camita',
  'ya es (tarde|hora de dormir|muy tarde)',
  'es hora de dormir',
  '(hasta|nos vemos|hablamos) manana',
  'buenas noches',
  'good night',
  'noches',
);

const OPENING = s`${START}((bueno|ok|okey|listo|dale|vale|ya|pues|haru|amiga|parce|bueno\s+pues|bueno\s+haru|ok\s+haru|ah|gracias|gracias\s+por\s+todo|muchas\s+gracias)${GAP}){0,2}`;
const CLOSING = s`\W*((haru|amiga|amigo|parce|parcera|pues|entonces|hermosa|linda|querida|gracias|jaja|jeje)\W*){0,2}$`;

/** Up to three goodbye phrases in one message: "bueno haru, te dejo, chao". */
function goodbye(phrases: string): string {
  return s`${OPENING}(${phrases})(${GAP}(${phrases})){0,2}(${CLOSING}|\s+(porque|ya\s+que|que\s+ya|es\s+que|pues\s+ya|que\s+tengo|que\s+me\s+toca|que\s+debo|que\s+voy)\b[^?0-9]*$|${TELLING_MORE})`;
}

/** A goodbye that wishes a good night or goes to bed, among other goodbye phrases. */
function goodNight(night: string, leaving: string): string {
  return s`${OPENING}((${leaving})${GAP}){0,2}(${night})(${GAP}(${night}|${leaving})){0,2}${CLOSING}`;
}

export const FAREWELL_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_farewell',
    intent: 'farewell',
    priority: WHOLE_MESSAGE,
    match: goodbye(s`${LEAVING}|${GOING_TO}`),
    expression: 'happy',
    motion: 'greet',
    reply: 'Chao, cuidate mucho. Aqui te espero cuando quieras volver.',
  },
  {
    id: 'everyday_farewell_night',
    // The composer's name for a goodbye on the way to bed.
    intent: 'sleep_goodbye',
    priority: WHOLE_MESSAGE + 1,
    match: goodNight(NIGHT, LEAVING),
    expression: 'happy',
    motion: 'greet',
    reply: 'Que descanses mucho, y que manana amanezcas con toda la energia. Aqui te espero cuando vuelvas.',
  },
];

/** The usual thanks and goodbyes, for the two said together. */
const THANKS_SAID = alt(
  'gracias+( por todo| por la ayuda| de verdad| mil| por tu tiempo| por escucharme)?',
  '(muchas|mil|muchisimas|infinitas) gracias( por todo| por la ayuda| de verdad)?',
  '(te|le) lo agradezco',
  'thanks',
);
const GOODBYE_SAID = alt(
  'chao+( pues)?',
  'chau+',
  'adios+',
  'bye+( bye)?',
  'nos vemos( luego| pronto| manana)?',
  'hasta (luego|pronto|manana|la proxima)',
  '(ya )?me voy',
  'me despido',
  'te dejo',
  'hablamos( luego| despues| manana)?',
  'cuidate( mucho)?',
  '(feliz|buena|linda) noche',
  'buenas noches',
  '(que )?descanses',
  'dulces suenos',
);

/**
 * Thanks said on the way out ("gracias por todo, chao"): the thanks intent of
 * the base seed would take it for thanks alone and ranks above every pattern.
 */
export const FAREWELL_INTENTS: readonly EverydayIntent[] = [
  {
    id: 'everyday_thanks_goodbye',
    priority: 95,
    emotion: 'warm',
    action: 'listen',
    match: s`${OPENING}((${THANKS_SAID})${GAP}){1,2}(${GOODBYE_SAID})(${GAP}(${GOODBYE_SAID}))?${CLOSING}|${OPENING}(${GOODBYE_SAID})${GAP}(${THANKS_SAID})${CLOSING}`,
    strategy: 'Recibe el agradecimiento y la despedida juntos, sin preguntas que alarguen la charla.',
    reply: 'Con mucho gusto. Cuidate mucho; aqui te espero cuando quieras volver.',
  },
];
