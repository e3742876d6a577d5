/**
 * The everyday tasks the avatar keeps an honest answer for when their own
 * answerers have nothing to do: a list asked for while none is open, the
 * reminders and notes asked back or asked to be deleted, and the gestures of
 * the avatar asked for in words ("baila", "sonrie", "quedate quieta"). What a
 * list holds while none is open keeps its first-release row. With a
 * list open, the list answers first; a reminder or note with its text goes on
 * to the reminders, since every rule here takes the whole message.
 */
import { alt, type EverydayPattern, whole, WHOLE_MESSAGE } from './pattern';

// Pieces written as phrases (one blank between words), joined into the rules below by `alt`.
const LIST = ['(la|mi|una) lista( de(l)? mercado| de (las )?compras| del super)?', '(el|mi) mercado'].join('|');

/**
 * Phrases about a shopping list, all in lower case without accents. `LIST` is a bare alternation,
 * so each use here wraps it in parentheses; without them `total de ${LIST}` would also take "el
 * mercado" on its own. "cuanto llevo en la lista del mercado" matches the second rule, with the
 * optional "en ". The two `cuanto` rules overlap on va, suma and sale, and the third rule adds
 * "da". The removal rule takes one word for the item: "saca el arroz de la lista" fits, "saca el
 * pan integral de la lista" does not.
 */
const LIST_ASKED_WITHOUT_ONE = alt(
  `(muestrame|muestra|ensename|leeme|lee|dime|pasame|mandame) (${LIST})`,
  `cuanto (llevo|llevamos|va|vamos|suma|sale) (en )?(${LIST})`,
  `cuanto (va|suma|sale|da) (${LIST})`,
  `(el )?total de (${LIST})`,
  `(cierra|cierrame|termina|terminemos|finaliza) (${LIST})`,
  `(ya )?(termine|acabe) (${LIST})`,
  `(saca|sacame|quita|quitame|borra|borrame|elimina) (el|la|los|las) [a-z]+ de (${LIST})`,
);

/**
 * Plural forms with their article or possessive, for asking about reminders as a whole. Like
 * `LIST`, this is a bare alternation with no group around it, so a rule that embeds it has to
 * supply the parentheses, or the words before it would bind to the first alternative only.
 */
const REMINDERS = ['(mis|los) recordatorios', '(mis|las) alarmas', '(mis|los) pendientes'].join('|');

/**
 * The leading blank sits inside each optional ending, so the short form leaves no stray blank
 * behind. An ending is taken once: "tengo recordatorios guardados" fits, "tengo recordatorios
 * guardados para hoy" does not. In the `que tengo` rules, "que tengo pendiente para hoy" and "que
 * tengo hoy" fit the first, which demands a time; "que tengo pendiente" names none and needs the
 * last rule. A bare "que tengo" matches neither, which keeps an unfinished question out of the
 * reminders.
 */
const REMINDERS_ASKED = alt(
  `(cuales|q|que) son (${REMINDERS})`,
  `(muestrame|ensename|leeme|dime|pasame) (${REMINDERS})( pendientes| guardados| de hoy| de manana)?`,
  '(tengo|hay) (algun )?(recordatorios?|alarmas?|pendientes)( pendientes?| guardados?| para hoy| para manana| activos?)?',
  '(q|que) (recordatorios|alarmas) (tengo|hay|me quedan|tenemos)( pendientes| guardad[oa]s| para hoy| para manana| activ[oa]s)?',
  'cuantos recordatorios (tengo|hay|me quedan)( pendientes)?',
  '(q|que) tengo (pendiente )?(para hoy|para manana|hoy|manana|esta semana)',
  '(q|que) tengo pendiente',
);

/**
 * Wider than `REMINDERS`: it takes singular and plural and also "ese", "esta" or "un", since a
 * reminder to delete is often pointed at rather than listed. The determiner is required, so "borra
 * recordatorio" does not match. Number is not checked against it, because the final "s" is
 * optional after every determiner.
 */
const REMINDER = [
  '(el|ese|este|mi|un|los|esos|mis|todos los) recordatorios?',
  '(la|esa|esta|mi|una|las|mis) alarmas?',
].join('|');

/**
 * The ending takes a clock time and nothing else: in "cancela la alarma de las 6:30" the digits
 * are "6" and the optional minutes ":30", and "de la 1" fits as well. Only the shape is tested,
 * not the range of hour or minutes. A reminder named by its text, as in "borra el recordatorio de
 * llamar a mama", falls outside these phrases, and so does a time after "ya no necesito la
 * alarma". The captured time is not used by the reply, which is the same fixed text for every
 * match.
 */
const REMINDER_DELETED = alt(
  `(borra|borrame|elimina|eliminame|quita|quitame|cancela|cancelame|anula|desactiva|apaga) (${REMINDER})( de (las|la) [0-9]{1,2}(:[0-9]{2})?)?`,
  `ya no (necesito|quiero) (${REMINDER})`,
);

/**
 * Questions about notes already given, not orders to keep one: "que anotaste" and "que te pedi que
 * anotaras" match, while "anota: comprar pilas" does not, as no alternative begins with "anota".
 * Keep that split when adding phrases, or a new note would get the answer meant for a question
 * about old ones.
 */
const NOTES_ASKED = alt(
  '(q|que) (notas|apuntes) (tengo|hay|guardaste|tienes)( guardad[oa]s)?',
  '(muestrame|ensename|leeme|lee|dime|pasame) (mis|las|mi|la) (notas?|apuntes)',
  '(q|que) te (pedi|dije) que (anotaras|apuntaras|guardaras)',
  '(q|que) (anotaste|apuntaste)',
);

/**
 * Passed to `whole` as its second argument by the gesture entries and by the app-closing entry;
 * the list, reminder and note entries pass their phrases alone. A change here therefore touches
 * all of those rules at once. The pieces are written without a leading blank, unlike the endings
 * spelled inside a phrase, such as ` un poco` in the dance rule.
 */
const GESTURE_CLOSERS = alt('haru', 'otra vez', 'un poco', 'un poquito', 'para mi');

/**
 * Every entry has the same priority, so priority cannot settle a message that fits two of them;
 * keep their phrases apart when adding one. Gestures share the intent `avatar_motion_request` and
 * differ by `id` and `motion`. Where the avatar lacks the gesture, the reply says so and the
 * motion falls back to `command_motion:move`: "guiname un ojo" matches the unknown-face entry,
 * gets that small movement and hears which gestures exist. "ya cierro la app" matches the closing
 * entry, which supplies only a farewell and the `idle` motion.
 */
export const TASK_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_list_not_open',
    intent: 'list_not_open',
    priority: WHOLE_MESSAGE,
    match: whole(LIST_ASKED_WITHOUT_ONE),
    expression: 'curious',
    motion: 'listen',
    reply: 'Ahora no tengo una lista de mercado abierta.',
    followup: 'Si quieres empezar una, dime por ejemplo: arma una lista del mercado: arroz 4500, panela 3200.',
  },
  {
    id: 'everyday_reminders_asked',
    intent: 'reminders_question',
    priority: WHOLE_MESSAGE,
    match: whole(REMINDERS_ASKED),
    expression: 'curious',
    motion: 'listen',
    reply: 'Tus recordatorios quedan guardados y te aviso de cada uno antes de su hora.',
    followup: 'Desde el chat todavia no puedo leerte la lista completa, pero si quieres uno nuevo, dime por ejemplo: recuerdame a las 5 llamar a mama.',
  },
  {
    id: 'everyday_reminder_delete_request',
    intent: 'reminder_delete_request',
    priority: WHOLE_MESSAGE,
    match: whole(REMINDER_DELETED),
    expression: 'neutral',
    motion: 'listen',
    reply: 'Desde el chat todavia no puedo borrar ni cambiar recordatorios.',
    followup: 'El aviso llega a su hora; si ya no lo necesitas, puedes ignorarlo.',
  },
  {
    id: 'everyday_notes_asked',
    intent: 'notes_question',
    priority: WHOLE_MESSAGE,
    match: whole(NOTES_ASKED),
    expression: 'curious',
    motion: 'listen',
    reply: 'Tus notas quedan guardadas en este dispositivo, pero desde el chat todavia no puedo leertelas.',
    followup: 'Si quieres guardar otra, dime por ejemplo: anota: comprar pilas.',
  },
  {
    id: 'everyday_gesture_dance',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'baila(me)?( algo| un poco| un poquito| para mi)?',
        'bailemos',
        'a bailar',
        '(echate|hazme|haz|echame) un (bailecito|bailesito|baile|pasito)',
        '(puedes|sabes|podes) bailar',
        'te gusta bailar',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:move',
    reply: 'Todavia no me se un baile completo, pero mira: me muevo un poco al ritmo.',
  },
  {
    id: 'everyday_gesture_jump_turn',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt('salta', 'brinca', 'da un (salto|brinco)', 'da una vuelta', 'date (la|una) vuelta', 'gira', 'voltea', 'volteate', 'voltate', 'date vuelta'),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:move',
    reply: 'Eso no me sale todavia, pero me muevo un poco para ti.',
  },
  {
    id: 'everyday_gesture_wave',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'saluda',
        'saludame con la mano',
        '(levanta|mueve|alza) la mano',
        'hazme (adios|chao) con la mano',
        'despidete con la mano',
        'di hola con la mano',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:wave',
    reply: 'Aqui va mi saludo con la mano.',
  },
  {
    id: 'everyday_gesture_nod',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(alt('asiente( con la cabeza)?', 'di (que )?si con la cabeza', 'mueve la cabeza'), GESTURE_CLOSERS),
    expression: 'happy',
    motion: 'command_motion:nod',
    reply: 'Asi, asiento con la cabeza.',
  },
  {
    id: 'everyday_gesture_head_shake',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(alt('niega con la cabeza', 'di (que )?no con la cabeza'), GESTURE_CLOSERS),
    expression: 'neutral',
    motion: 'command_motion:head',
    reply: 'Asi, muevo la cabeza para decir que no.',
  },
  {
    id: 'everyday_gesture_smile',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'sonrie(me)?',
        'sonriele',
        '(regalame|dame|muestrame) una sonrisa',
        '(haz|pon|ponme) (una )?cara (feliz|alegre|de felicidad)',
        'ponte (feliz|contenta|alegre)',
        'haz una sonrisa',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:happy',
    reply: 'Claro, aqui va mi mejor sonrisa.',
  },
  {
    id: 'everyday_gesture_sad_face',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt('ponte (triste|seria|preocupada)', '(haz|pon) (una )?cara (triste|seria|de preocupada|de tristeza)'),
      GESTURE_CLOSERS,
    ),
    expression: 'concerned',
    motion: 'command_motion:concerned',
    reply: 'Asi me veo preocupada, aunque prefiero verte contento.',
  },
  {
    id: 'everyday_gesture_think',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(haz|pon) (una )?cara (de pensar|pensativa|de pensando)', 'ponte pensativa'), GESTURE_CLOSERS),
    expression: 'thinking',
    motion: 'command_motion:think',
    reply: 'Mmm, asi pongo cara de pensar.',
  },
  {
    id: 'everyday_gesture_bow',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(alt('(haz|hazme) una reverencia', 'inclinate', 'haz una venia'), GESTURE_CLOSERS),
    expression: 'happy',
    motion: 'command_motion:bow',
    reply: 'Con gusto, aqui va mi reverencia.',
  },
  {
    id: 'everyday_gesture_unknown_face',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'guiname (un|el) ojo',
        'cierra los ojos',
        'abre los ojos',
        'parpadea',
        '(haz|pon) (una )?cara de (sorpresa|sorprendida|asombro|enojo|brava|rabia|miedo|susto)',
        'ponte (brava|enojada|sorprendida)',
        'sacame la lengua',
        'saca la lengua',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:move',
    reply: 'Ese gesto no lo tengo todavia. Puedo saludarte con la mano, sonreir, asentir, hacer una reverencia o moverme un poco.',
  },
  {
    id: 'everyday_gesture_menu',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'haz algo( chistoso| divertido| gracioso| bonito)?',
        '(q|que) (movimientos|gestos) (sabes|puedes|tienes|haces)( hacer)?',
        '(te puedes|puedes|sabes) mover(te)?',
        '(q|que) (puedes|sabes) hacer con (tu|el) cuerpo',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'command_motion:move',
    reply: 'Puedo saludarte con la mano, sonreir, asentir, hacer una reverencia o moverme un poco. Dime cual quieres.',
  },
  {
    id: 'everyday_gesture_stay_still',
    intent: 'avatar_motion_request',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt('(quedate|estate) quiet[ao]', 'quiet[ao]', 'no te muevas( mas| tanto)?', '(para|deja) de moverte', 'ya no te muevas'),
      GESTURE_CLOSERS,
    ),
    expression: 'neutral',
    motion: 'idle',
    reply: 'Listo, me quedo quieta.',
  },
  {
    id: 'everyday_app_closing',
    intent: 'session_shutdown',
    priority: WHOLE_MESSAGE,
    match: whole(
      alt(
        'apagate',
        'duermete',
        'a dormir',
        '(voy a|ya voy a|ya) (cerrar|cierro) (la app|la aplicacion|esto|el chat|la kolvane)',
        'ya (te )?(cierro|apago)',
        'te (cierro|apago)( ya| un rato)?',
      ),
      GESTURE_CLOSERS,
    ),
    expression: 'happy',
    motion: 'idle',
    reply: 'Entiendo. Aqui me quedo tranquila; cuando vuelvas, seguimos donde quedamos.',
  },
];
