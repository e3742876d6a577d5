/**
 * Technical errors: the user tells that the app, the voice, the avatar, a
 * reminder or an answer failed. The reply owns the problem, asks for the one
 * detail that helps, and gives a concrete next step.
 */
import type { IntentModule } from './intent-source';
import { either, whole, words } from './match';

/**
 * Maps complaints about the app, its voice, avatar, notices or answers to a canned reply, with
 * priorities falling from 88 to 73. Rules are built while the module loads, and a phrase that
 * isn't folded throws at that point. `needsContext` marks the four intents that complain about
 * what was just said, since their replies mean little without the recent turns. `truncated_answer`
 * joins two kinds of rule: "termina la respuesta" matches anywhere in a message, while bare
 * "termina" must be the whole message, so "termina por favor" matches but "termina la tarea"
 * doesn't. Moving "termina" into `words` would make it catch ordinary requests.
 */
export const TECHNICAL_ERROR: IntentModule = {
  tag: 'technical_error',
  intents: [
    {
      id: 'app_not_working',
      priority: 88,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'la app no funciona',
        'la aplicacion no funciona',
        'la app esta fallando',
        'la aplicacion esta fallando',
        'estas fallando',
        'esto no funciona',
        'no te funciona nada',
      ),
      strategy: 'Reconoce la falla sin excusas y pide el dato concreto que ayuda a ubicarla.',
      reply:
        'Que pena que algo no este funcionando. Para ubicar la falla, cuentame que estabas haciendo y que paso exactamente: si salio un mensaje, si se quedo cargando o si no respondi.',
    },
    {
      id: 'app_froze',
      priority: 87,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'se cerro la app',
        'la app se cerro',
        'se cerro sola',
        'se bloqueo la app',
        'se congelo la app',
        'la app se congelo',
        'se trabo',
        'se quedo pegada',
        'se pego la app',
      ),
      strategy: 'Da un paso sencillo para recuperarse y tranquiliza sobre lo que queda guardado.',
      reply:
        'Lo siento. Prueba cerrar la app por completo y abrirla de nuevo; lo que hablamos y lo que aprendi quedan guardados en el dispositivo. Si vuelve a pasar, dime en que momento ocurre y lo revisamos.',
    },
    {
      id: 'no_reply_received',
      priority: 86,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'no me respondes',
        'no respondes',
        'no contestas',
        'no me contestas',
        'por que no respondes',
        'te quedaste callada',
        'te quedaste callado',
      ),
      strategy: 'Retoma la conversacion de inmediato y pide que repita la ultima pregunta.',
      reply:
        'Aqui estoy, perdona la demora. Es posible que mi respuesta anterior no haya llegado; ¿me repites la ultima pregunta y la retomo de una?',
    },
    {
      id: 'voice_output_problem',
      priority: 85,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no te escucho',
        'no se oye tu voz',
        'no suena tu voz',
        'la voz no funciona',
        'no tienes sonido',
        'no me hablas en voz alta',
      ),
      strategy: 'Guia una revision rapida del volumen y de la voz activada.',
      reply:
        'Revisemos dos cosas: que el volumen del telefono este arriba y que la voz este activada en la configuracion. Si ambas estan bien y sigo sin sonar, cuentamelo y probamos otra cosa.',
    },
    {
      id: 'microphone_problem',
      priority: 85,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no me escuchas',
        'no me oyes',
        'el microfono no funciona',
        'no reconoce mi voz',
        'no me entiendes cuando hablo',
        'no capta mi voz',
      ),
      strategy: 'Guia la revision del permiso de microfono y ofrece escribir mientras tanto.',
      reply:
        'Puede ser el permiso del microfono: revisa en los ajustes del telefono que la app pueda usarlo. Tambien ayuda hablar cerca y sin mucho ruido alrededor. Mientras tanto, escribeme y seguimos.',
    },
    {
      id: 'avatar_display_problem',
      priority: 84,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'el avatar no se mueve',
        'no te mueves',
        'no aparece el avatar',
        'no se ve el avatar',
        'solo se ve una foto',
        'el avatar se ve quieto',
      ),
      strategy: 'Explica con sencillez por que puede verse la imagen fija y que se puede probar.',
      reply:
        'Cuando el telefono no puede cargar la animacion, muestro una imagen fija para no dejarte sin compania. Cerrar y abrir la app suele ayudar; si no, igual te sigo acompanando por el chat.',
    },
    {
      id: 'lost_conversation',
      priority: 84,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'se borro mi chat',
        'se borro el chat',
        'perdi la conversacion',
        'desaparecio el chat',
        'desaparecio la conversacion',
        'se borraron mis mensajes',
      ),
      strategy: 'Orienta hacia el historial de conversaciones y pide detalles si de verdad falta algo.',
      reply:
        'Revisa la lista de conversaciones: cada chat nuevo se guarda aparte y ahi deberian estar los anteriores. Si falta alguno, dime mas o menos cuando fue y lo buscamos juntos.',
    },
    {
      id: 'reminder_not_delivered',
      priority: 83,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no me llego el recordatorio',
        'no me llego el aviso',
        'no sono el recordatorio',
        'no me avisaste',
        'no me recordaste',
        'no llego la notificacion',
      ),
      strategy: 'Asume la falla y revisa los permisos de notificacion con pasos concretos.',
      reply:
        'Lo siento, ese aviso tenia que llegarte. Revisa que la app tenga permiso de notificaciones y que el ahorro de bateria no la este cerrando. Si quieres, volvemos a crear el recordatorio ahora.',
    },
    {
      id: 'unrelated_answer',
      priority: 83,
      emotion: 'focused',
      action: 'clarify',
      needsContext: true,
      match: words(
        'eso no tiene nada que ver',
        'respondiste otra cosa',
        'no te pregunte eso',
        'no es lo que te pregunte',
        'no es lo que pregunte',
        'eso no es lo que busco',
      ),
      strategy: 'Reconoce que la respuesta no correspondia y pide la pregunta de nuevo para responderla bien.',
      reply:
        'Tienes razon, me fui por otro lado. Preguntame de nuevo, con tus palabras, y esta vez me concentro en lo que de verdad quieres saber.',
    },
    {
      id: 'truncated_answer',
      priority: 82,
      emotion: 'focused',
      action: 'focus_task',
      needsContext: true,
      match: either(
        words('se corto la respuesta', 'quedo incompleta', 'no terminaste', 'te cortaste', 'termina la respuesta'),
        whole('termina', 'continua la respuesta'),
      ),
      strategy: 'Retoma la respuesta cortada desde el ultimo punto claro.',
      reply:
        'Tienes razon, quede a medias. Dime desde que parte quieres que siga y la termino completa.',
    },
    {
      id: 'slow_response',
      priority: 80,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'te demoras mucho',
        'por que tardas tanto',
        'tardas mucho en responder',
        'estas muy lenta',
        'estas muy lento',
        'respondes muy lento',
      ),
      strategy: 'Explica brevemente por que puede tardar y ofrece respuestas mas cortas.',
      reply:
        'Perdona la espera. A veces tardo cuando busco afuera o cuando el telefono va cargado. Si quieres, te respondo mas corto para que sea mas rapido.',
    },
    {
      id: 'offline_notice',
      priority: 80,
      emotion: 'focused',
      action: 'decline_external',
      match: words(
        'no tengo internet',
        'estoy sin internet',
        'sin conexion',
        'se fue el internet',
        'no hay senal',
        'estoy sin senal',
      ),
      strategy: 'Tranquiliza explicando que funciona sin conexion con lo guardado y que busquedas quedan para despues.',
      reply:
        'No te preocupes: sin internet sigo funcionando con lo que tengo guardado aqui: conversar, tus notas y tus recordatorios. Lo que requiera buscar afuera lo dejamos para cuando vuelva la conexion.',
    },
    {
      id: 'login_problem',
      priority: 79,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no puedo iniciar sesion',
        'no puedo entrar a mi cuenta',
        'no me deja registrarme',
        'error al registrarme',
        'olvide mi contrasena',
        'no me deja entrar',
      ),
      strategy: 'Da los pasos de recuperacion de la cuenta y recuerda que el uso local sigue disponible.',
      reply:
        'Revisemos: confirma que el correo este bien escrito y que tengas conexion. Si olvidaste la contrasena, usa la opcion de recuperar cuenta. Mientras tanto, puedes seguir usandome en modo local.',
    },
    {
      id: 'cloud_sync_problem',
      priority: 78,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no se sincroniza',
        'no sincroniza',
        'la nube no funciona',
        'no se respaldo',
        'no se subio a la nube',
        'no se guardo en la nube',
      ),
      strategy: 'Explica como forzar la sincronizacion y tranquiliza sobre la copia local.',
      reply:
        'Lo que aprendo queda primero en el dispositivo, asi que no se pierde. Para subirlo, entra a la configuracion y usa Sincronizar ahora con conexion a internet. Si sigue fallando, cuentame que mensaje te sale.',
    },
    {
      id: 'error_message_shown',
      priority: 78,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'me sale un error',
        'me salio un error',
        'salio un error',
        'aparece un error',
        'mensaje de error',
        'codigo de error',
      ),
      strategy: 'Pide el texto exacto del error y el momento en que aparece.',
      reply:
        'Gracias por avisarme. ¿Me copias el mensaje tal como aparece y me cuentas que estabas haciendo justo antes? Con eso es mas facil saber que paso.',
    },
    {
      id: 'repeated_same_answer',
      priority: 77,
      emotion: 'focused',
      action: 'clarify',
      needsContext: true,
      match: words(
        'respondes lo mismo',
        'siempre respondes igual',
        'siempre dices lo mismo',
        'me repites la misma respuesta',
        'te estas repitiendo',
        'ya me dijiste eso',
      ),
      strategy: 'Reconoce la repeticion y pide un detalle nuevo para responder distinto.',
      reply:
        'Tienes razon, me estoy repitiendo. Dame un detalle mas de lo que buscas, o dime que parte no te sirvio, y te respondo de otra manera.',
    },
    {
      id: 'file_upload_problem',
      priority: 76,
      emotion: 'focused',
      action: 'clarify',
      match: words(
        'no puedo subir el archivo',
        'no carga el archivo',
        'no lee el documento',
        'no abre el pdf',
        'no reconoce el archivo',
        'no pude subir el documento',
      ),
      strategy: 'Pregunta el tipo y el tamano del archivo y sugiere un formato alterno.',
      reply:
        'Revisemos el archivo: ¿que tipo es y mas o menos que tan grande? Los textos, tablas, documentos y PDF con texto suelen funcionar; si es una imagen escaneada, puede que no logre leerla.',
    },
    {
      id: 'notifications_missing',
      priority: 75,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'no me llegan notificaciones',
        'no me llegan las notificaciones',
        'activar notificaciones',
        'activar las notificaciones',
        'no tengo notificaciones',
      ),
      strategy: 'Indica donde activar los permisos de notificacion.',
      reply:
        'Para que te lleguen los avisos, la app necesita permiso de notificaciones: lo activas en los ajustes del telefono, en la seccion de aplicaciones. Tambien ayuda quitarla del ahorro de bateria.',
    },
    {
      id: 'speech_misheard',
      priority: 74,
      emotion: 'focused',
      action: 'clarify',
      needsContext: true,
      match: words(
        'eso no fue lo que dije',
        'entendiste mal lo que dije',
        'escribiste mal lo que dije',
        'yo no dije eso',
        'no dije eso',
      ),
      strategy: 'Se disculpa por entender mal y pide la frase de nuevo, escrita si es posible.',
      reply:
        'Perdona, te entendi mal. ¿Me lo repites? Si lo escribes, me aseguro de tomarlo tal cual.',
    },
    {
      id: 'module_not_working',
      priority: 73,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'el modulo no funciona',
        'no abre el modulo',
        'no se envio el correo',
        'no envia el correo',
        'el correo no funciona',
        'no se conecta el correo',
      ),
      strategy: 'Guia la revision de la conexion y los permisos del modulo.',
      reply:
        'Revisemos el modulo: en la pestana de modulos confirma que este instalado, que tenga sus permisos activos y, si es de correo, que la cuenta este conectada. Si todo esta bien y sigue fallando, dime que mensaje aparece.',
    },
  ],
};
