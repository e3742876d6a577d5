/**
 * News the user tells of their own life that keeps no fact: a partner or
 * children told without a name, how someone close is doing, a fight, something
 * new they bought or got, something they are learning, someone they met.
 * Each answers the news itself and asks for more; a message that names a
 * person ("mi novia se llama Sofia") is kept by the answerers of the user's
 * facts before any of these is read.
 */
import { alt, type EverydayPattern, whole, WHOLE_MESSAGE } from './pattern';

/** Someone close to the user, after "mi". */
const CLOSE_ONE = alt(
  'novi[oa]',
  'pareja',
  'espos[oa]',
  'marido',
  'mujer',
  'mama',
  'mami',
  'papa',
  'papi',
  'herman[oa]',
  'hij[oa]',
  'abuel[oa]',
  'ti[oa]',
  'prim[oa]',
  'amig[oa]',
  'mejor amig[oa]',
  'jef[ea]',
  'suegr[oa]',
  'ex',
);

/** How someone may be doing badly. */
const DOING_BADLY = alt(
  'brav[oa]',
  'enojad[oa]',
  'molest[oa]',
  'triste',
  'enferm[oa]',
  'malit[oa]',
  'deprimid[oa]',
  'preocupad[oa]',
  'estresad[oa]',
  'en el hospital',
  'hospitalizad[oa]',
);

export const USER_NEWS_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_user_partner',
    intent: 'user_partner_news',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(ya )?tengo (novi[oa]|pareja|espos[oa]|marido)( nuev[oa])?', 'me (case|comprometi|cuadre)', 'estoy (casad[oa]|comprometid[oa]|de novi[oa])')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bonito, me alegra por ti.',
    followup: 'Como se llama? Si quieres, me cuentas como se conocieron.',
  },
  {
    id: 'everyday_user_several',
    intent: 'user_family_news',
    priority: WHOLE_MESSAGE,
    match: whole(alt('tengo (dos|tres|cuatro|cinco|[2-9]) (gat[oa]s|perr[oa]s|mascotas|herman[oa]s|sobrin[oa]s)')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bonito, una casa con compania.',
    followup: 'Como se llaman?',
  },
  {
    id: 'everyday_close_one_unwell',
    intent: 'close_one_unwell',
    priority: WHOLE_MESSAGE,
    match: whole(`mi (${CLOSE_ONE}) (esta|anda|sigue|se puso|amanecio) (muy |super |re |un poco )?(${DOING_BADLY})( conmigo)?`),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Uy, lo siento. Cuando alguien cercano esta asi, a uno tambien le pesa.',
    followup: 'Quieres contarme que paso?',
  },
  {
    id: 'everyday_fight_with_close_one',
    intent: 'fight_with_close_one',
    priority: WHOLE_MESSAGE,
    match: whole(`(pelee|discuti|me pelee|tuve una pelea|tuve un problema|termine|terminamos) con mi (${CLOSE_ONE})( otra vez| de nuevo| hoy| ayer)?`),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Que pena que hayan peleado; esas cosas dejan el animo revuelto.',
    followup: 'Quieres contarme que paso, o prefieres despejarte un rato hablando de otra cosa?',
  },
  {
    id: 'everyday_user_new_thing',
    intent: 'user_new_thing',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(hoy |ayer |por fin |al fin )?(me compre|me regalaron|me gane|estoy estrenando|estrene) (un|una|el|la|mi) [a-z]+( [a-z]+){0,3}')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bien, a estrenar se dijo. Me alegra.',
    followup: 'Cuentame como es.',
  },
  {
    id: 'everyday_user_learning',
    intent: 'user_learning_news',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(estoy|ando) (aprendiendo|practicando) (a )?[a-z]+( [a-z]+){0,3}', '(empece|comence) (a aprender|a estudiar|clases de|un curso de) [a-z]+( [a-z]+){0,3}')),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que chevere que estes aprendiendo algo nuevo; con practica constante se avanza mucho.',
    followup: 'Como te ha ido hasta ahora?',
  },
  {
    id: 'everyday_user_met_someone',
    intent: 'user_met_someone',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(hoy |ayer |anoche )?conoci a (alguien|una persona|un man|una chica|un chico|una nena|una vieja)( especial| interesante| muy especial| muy interesante)?')),
    expression: 'curious',
    motion: 'listen',
    reply: 'Uy, que interesante.',
    followup: 'Cuentame, como fue?',
  },
];
