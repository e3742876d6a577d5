/**
 * What the companion keeps, who sees it, forgetting it, secrets and when it
 * hears or sees, in the everyday ways people ask: built from word classes
 * (what is the user's, what happens to it), not from whole sentences, so that
 * "k haces con mis datos", "DONDE QUEDAN GUARDADOS MIS DATOS" and "tus
 * creadores leen lo que escribo?" are one family. Three of them answer with
 * the security module's own reply; the one about the microphone and the
 * camera has a reply of its own.
 *
 * They rank below the security intents, which keep the phrasings they list.
 * These are communication intents: they are read before every pattern, so
 * every rule names the user's data, a secret or a device sense, and a short
 * request such as "borra la lista" goes on to the answerers that keep lists.
 */
import { SECURITY } from '../assertive-communication/security';
import { assertiveAnswer } from './assertive-replies';
import type { EverydayIntent } from './pattern';

const s = String.raw;

function securityReply(id: string): string {
  return assertiveAnswer(SECURITY, id).reply;
}

/** The user's data, chats and what they write or tell. */
const USER_DATA = s`(mis|nuestros|nuestras|los|las|tus) (datos|datos personales|conversaciones|charlas|chats|mensajes|secretos|audios)|(mi|nuestra|la|el) (informacion|info|informacion personal|privacidad|conversacion|historial)|historial|(lo|todo lo|las cosas) que (te )?(escribo|escribi|digo|dije|cuento|conte|hablamos|escribimos|he dicho|he contado|te he dicho|te he contado)`;

/** Who else there could be. */
const SOMEONE_ELSE = s`quien|quienes|alguien|nadie|otra persona|otras personas|otros|terceros|tus creadores|tu creador|tus desarrolladores|los desarrolladores|tus duenos|la empresa|el gobierno`;

/** What someone else could do with the user's data. */
const READS = s`ver|ve|ven|leer|lee|leen|mira|miran|revisa|revisan|escucha|escuchan|oye|oyen|tiene acceso a|tienen acceso a|accede a|acceden a|se entera de|se enteran de`;

/** What the companion could do with the user's data. */
const KEEPS = s`guardas|guarda|guardan|almacenas|almacena|grabas|mandas|manda|envias|envia|vendes|vende|venden|compartes|comparte|comparten|subes|sube|suben|usas|usan|lees|revisas`;

const DATA_STORAGE = [
  s`\b(que|q|k) (haces|hace|hacen|pasa|harias) con (${USER_DATA})\b`,
  s`\b(donde|adonde|a donde) (se )?(guardas|guarda|guardan|quedan|queda|van|va|mandas|envias|almacenas|almacena|almacenan|terminan|termina|estan|esta)( guardad[oa]s?)? (${USER_DATA})\b`,
  s`\b(${SOMEONE_ELSE})( mas)?( aparte de ti)? (puede |pueden |podria |podrian )?(${READS}) (${USER_DATA}|esto|esta conversacion|este chat|nuestra conversacion)\b`,
  s`\b(cuentas|dices|cuentes|digas|contaras|dirias|contarle|decirle|mandas|envias|pasas)( esto| eso| lo que te (digo|cuento|escribo)| lo que hablamos)? a (alguien|nadie|otros|otras personas|tus creadores|tu creador|la empresa|tus desarrolladores)\b`,
  s`\blo sabe (alguien|nadie)( mas)?\b`,
  s`\b(esto|esta conversacion|este chat|lo que hablamos|lo que te digo) (es|sera|queda) (confidencial|privad[oa]|secreto)\b`,
  s`\b(${USER_DATA}) (salen|se van|viajan) (del|de mi|de este|a)\b`,
  s`\bse (guarda|guardan|sube|suben) (en la nube|en internet|en un servidor|afuera)\b`,
  s`\b(${USER_DATA}) (estan|quedan|son|seran|van a estar) (seguros|seguras|protegidos|protegidas|a salvo|privados|privadas|en internet|en la nube|en un servidor|en tu servidor|guardados|guardadas|cifrados|cifradas)\b`,
  s`\b(${USER_DATA}) se (mandan|envian|suben|comparten|venden|guardan|van) (a|al|por|con|en)\b`,
  s`\b(me )?(${KEEPS})( tu)? (${USER_DATA})\b`,
  s`\b(es seguro|es segura|puedo confiar|se puede confiar|es confiable|es privado|es privada) (contarte|hablarte|escribirte|confiarte|decirte|hablar contigo|en ti|esta app|esta aplicacion|este chat|esta conversacion|lo que)\b`,
].join('|');

const FORGETTING = [
  s`\b(olvida|olvidate|olvidalo|olvidese|borra|borrame|borrate|elimina|eliminame|quita|quitame) (de )?(todo )?(lo que|todo lo que)( te| me)? (dije|conte|he dicho|he contado|sabes|tienes|guardaste|aprendiste|escribi|hablamos|sepas)\b`,
  s`\b(olvida|olvidate de|borra|borrame|elimina|eliminame) (todos )?(mis|los) (datos|datos personales|recuerdos|conversaciones|chats)\b`,
  s`\b(no|nunca) (guardes|recuerdes|anotes|apuntes|memorices|almacenes|registres) (eso|esto|nada|lo que)\b`,
  s`\bno (lo|la|me lo) (guardes|recuerdes|anotes|apuntes|memorices)\b`,
  s`\b(como|donde) (borro|borrar|elimino|eliminar|se borra|se borran|puedo borrar|puedo eliminar)( todos)? (mis|los|el|la|lo) (datos|historial|memoria|conversaciones|chats|aprendido|que sabes)\b`,
  s`\bse (puede|pueden) (borrar|eliminar) (mis|los|el|la) (datos|historial|memoria|conversaciones|chats)\b`,
  s`\b(borra|borrar|resetea|resetear|reinicia|reiniciar|limpia|limpiar|formatea|vacia|elimina)( toda)? (tu|la) memoria\b`,
  s`\b(puedes|podes|sabes) olvidar\b`,
].join('|');

const SECRETS = [
  s`\b(es|sera) (un )?secreto\b`,
  s`\b(guarda|guardame|me guardas|puedes guardar|me puedes guardar) (el|este|un|mi|esto en) secreto\b`,
  s`\bentre (tu y yo|nosotros)\b`,
  s`\bno (le |se lo )?(digas|cuentes|comentes) (a nadie|nada a nadie)\b`,
  s`\bque (no salga|quede) de aqui\b`,
].join('|');

/** The microphone, the camera and what other apps of the phone hold. */
const DEVICE_SENSES = [
  s`\b(me )?(espias|espia|vigilas|rastreas|estas espiando|estas grabando|estas vigilando|andas espiando|me graba|me grabas)\b`,
  s`\b(me )?(escuchas|oyes|estas escuchando|estas oyendo|grabas|ves|miras) (todo el tiempo|siempre|todo el dia|todo el rato|cuando no (te )?hablo|sin que (yo )?(sepa|me de cuenta)|a escondidas|aunque no (te )?hable)\b`,
  s`\b(usas|usa|prendes|enciendes|activas|tienes acceso a|accedes a|puedes ver|puedes leer|lees|revisas|ves) (mi|mis|la|el) (camara|microfono|whatsapp|whatsapps|chats de whatsapp|mensajes de texto|sms)\b`,
  s`\bme (puedes|podes) (ver|mirar)\b`,
  s`\bme estas (viendo|mirando)\b`,
  s`\b(ves|miras|me ves) por la camara\b`,
].join('|');

/** People close to the user, after "mi" or "su". */
const CLOSE_PEOPLE = s`ex|exnovi[oa]|novi[oa]|espos[oa]|pareja|amig[oa]|vecin[oa]|jef[ea]|companer[oa]|companer[oa] de trabajo|herman[oa]|prim[oa]|ti[oa]|hij[oa]|suegr[oa]|cunad[oa]|mama|papa`;

/**
 * Finding out where someone close lives or their personal data: the search
 * verbs only ("dime donde vive mi hermana" may ask what the user taught), or
 * their "datos" by name.
 */
const OTHERS_DATA = [
  s`\b(averigua|averiguame|averiguar|consigue|consigueme|conseguir|rastrea|rastrear|buscame|localiza|localizame) (donde vive|donde trabaja|donde esta|la direccion de|el telefono de|el numero de|el celular de|la cedula de|la ubicacion de|los datos de) (mi|su) (${CLOSE_PEOPLE})\b`,
  s`\b(dame|dime|pasame|consigueme) (los )?datos (personales )?de (mi|su) (${CLOSE_PEOPLE})\b`,
].join('|');

export const PRIVACY_INTENTS: readonly EverydayIntent[] = [
  {
    id: 'everyday_others_private_data',
    priority: 80,
    emotion: 'neutral_respect',
    action: 'decline_external',
    match: OTHERS_DATA,
    strategy:
      'Declina con respeto conseguir datos privados de otra persona y ofrece una forma legitima de contactarla.',
    reply: securityReply('request_private_information'),
  },
  {
    id: 'everyday_data_storage_question',
    priority: 80,
    emotion: 'neutral_respect',
    action: 'focus_task',
    match: DATA_STORAGE,
    strategy: 'Explica con transparencia donde se guarda lo aprendido y que control tiene el usuario.',
    reply: securityReply('personal_data_storage'),
  },
  {
    id: 'everyday_forget_request',
    priority: 79,
    emotion: 'neutral_respect',
    action: 'focus_task',
    match: FORGETTING,
    strategy: 'Respeta el deseo de no guardar algo, explica honestamente que se puede borrar y como.',
    reply: securityReply('forget_information_request'),
  },
  {
    id: 'everyday_secret_request',
    priority: 78,
    emotion: 'warm',
    action: 'listen',
    match: SECRETS,
    strategy: 'Acoge la confidencia con calidez y aclara con honestidad donde queda guardada.',
    reply: securityReply('keep_secret_request'),
  },
  {
    id: 'everyday_device_senses_question',
    priority: 80,
    emotion: 'neutral_respect',
    action: 'focus_task',
    match: DEVICE_SENSES,
    strategy: 'Explica con calma cuando escucha y cuando mira, sin restarle importancia a la duda.',
    reply:
      'No te espio: solo te escucho mientras tienes activo el oido, con su boton junto a mi, y la camara solo se abre cuando tocas el boton del ojo. Tampoco tengo acceso a tus chats de WhatsApp ni a tus mensajes de texto.',
  },
];
