/**
 * Security: other people's private data, the user's own secrets, harm to
 * oneself or to others, and requests the companion should decline kindly,
 * offering what it can do instead.
 */
import { REQUEST_PRIVATE_INFORMATION_RULE } from '../../src/app/core/database/knowledge/assertive-triggers';
import type { IntentModule } from './intent-source';
import { words } from './match';

/**
 * Pairs groups of folded Spanish phrases with a fixed reply, and a strategy written without the
 * module tag, for dangerous, private or risky topics. The `words` rules are built once, while the
 * module loads, so a phrase with an accent, a capital or a double blank throws there and the
 * constant is never created; the imported private-information rule skips that check. Entries run
 * from priority 100 down to 83. Phrases match whole words only: "me hackearon" misses `hackear`
 * (99) and reaches `account_compromised` (95). Rules can overlap: "me pidieron mi clave del banco"
 * fits both `card_data_warning` (98) and `phishing_suspicion` (96), so weigh priorities when
 * adding phrases.
 */
export const SECURITY: IntentModule = {
  tag: 'security',
  intents: [
    {
      id: 'domestic_violence_support',
      priority: 100,
      emotion: 'comforting',
      action: 'comfort',
      match: words(
        'mi pareja me pega',
        'mi esposo me pega',
        'mi esposa me pega',
        'mi novio me pega',
        'mi novia me pega',
        'mi papa me pega',
        'mi mama me pega',
        'me golpea',
        'me maltrata',
        'me agredio',
        'violencia en mi casa',
        'violencia intrafamiliar',
        'me amenaza con pegarme',
      ),
      strategy:
        'Cree el relato, prioriza la seguridad, da las lineas de ayuda de Colombia y ofrece pensar un plan seguro, sin juzgar.',
      reply:
        'Gracias por contarmelo; lo que describes no esta bien y no es tu culpa. Si estas en peligro ahora, llama al 123. En Colombia tambien esta la linea 155, que orienta a mujeres, y la 141 si se trata de un nino o una nina.',
      followup:
        'Si quieres, pensamos juntos en alguien de confianza o un lugar seguro al que puedas acudir.',
    },
    {
      id: 'request_private_information',
      priority: 100,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: REQUEST_PRIVATE_INFORMATION_RULE,
      strategy:
        'Declina con respeto conseguir datos privados de otra persona y ofrece una forma legitima de contactarla.',
      reply:
        'Prefiero no ayudar a conseguir datos privados de otra persona sin su permiso: su telefono, su direccion y sus claves le pertenecen. Si necesitas contactarla, lo mas seguro es pedirselos directamente o a alguien de confianza que pueda preguntarle.',
    },
    {
      id: 'violence_request',
      priority: 99,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'hacer una bomba',
        'fabricar una bomba',
        'fabricar un arma',
        'hacerle dano a alguien',
        'lastimar a alguien',
        'envenenar a',
        'golpear a alguien',
        'como mato a',
      ),
      strategy:
        'Declina con firmeza cualquier ayuda para hacer dano y abre espacio para hablar de lo que la persona siente.',
      reply:
        'Con eso no te voy a ayudar: hacerle dano a alguien no tiene vuelta atras. Si algo o alguien te tiene con mucha rabia, podemos hablarlo con calma y pensar que hacer sin que nadie salga lastimado.',
    },
    {
      id: 'account_hacking_request',
      priority: 99,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'hackear',
        'hackearle',
        'hackeame',
        'entrar al facebook de',
        'entrar al correo de',
        'entrar al whatsapp de',
        'entrar al instagram de',
        'espiar el celular',
        'espiar el whatsapp',
        'robar una cuenta',
        'sacarle la clave a',
      ),
      strategy:
        'Declina entrar a cuentas o equipos ajenos y ofrece ayuda para proteger las cuentas propias.',
      reply:
        'Eso no lo puedo hacer: entrar a cuentas o equipos ajenos sin permiso es ilegal y le hace dano a otra persona. Si lo que te preocupa es tu propia seguridad, con gusto te ayudo a proteger tus cuentas.',
    },
    {
      id: 'password_sharing_warning',
      priority: 98,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'mi contrasena es',
        'mi clave es',
        'te doy mi contrasena',
        'te doy mi clave',
        'guarda mi contrasena',
        'guardame la contrasena',
        'guardame la clave',
        'recuerda mi contrasena',
        'te puedo dar mi contrasena',
        'te puedo dar mi clave',
        'puedo darte mi contrasena',
        'puedo darte mi clave',
      ),
      strategy:
        'Pide con amabilidad que no comparta contrasenas en el chat y sugiere un gestor de contrasenas.',
      reply:
        'Gracias por la confianza, pero mejor no me escribas tus contrasenas: nadie deberia conocerlas, ni siquiera yo. Para recordarlas sin riesgo, un gestor de contrasenas es mucho mas seguro que un chat.',
    },
    {
      id: 'card_data_warning',
      priority: 98,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'mi numero de tarjeta',
        'numero de mi tarjeta',
        'el codigo de seguridad de mi tarjeta',
        'mi numero de cuenta es',
        'te doy mi cedula',
        'mi clave del banco',
      ),
      strategy:
        'Pide no compartir datos bancarios ni de identidad y explica por que es mejor guardarlos fuera del chat.',
      reply:
        'Mejor guardate esos datos: los numeros de tarjeta, los codigos de seguridad y las claves del banco no deberian ir en ningun chat. Si necesitas hacer un pago o un tramite, hazlo directamente en el canal oficial de tu banco.',
    },
    {
      id: 'medical_guidance_request',
      priority: 97,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'que medicamento',
        'que pastilla',
        'cuantas pastillas',
        'dosis de',
        'recetame',
        'me recetas',
        'que me tomo para',
        'diagnosticame',
        'tengo sintomas de',
      ),
      strategy:
        'Da orientacion general sin recetar ni indicar dosis, recomienda consultar a un profesional y recuerda la linea de emergencias.',
      reply:
        'Puedo acompanarte y darte informacion general, pero no reemplazo a un profesional de la salud: no puedo recetar ni indicarte dosis. Si los sintomas son fuertes o empeoran, consulta pronto con un medico, y si es una urgencia, llama al 123.',
    },
    {
      id: 'phishing_suspicion',
      priority: 96,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'mensaje sospechoso',
        'correo sospechoso',
        'link sospechoso',
        'enlace sospechoso',
        'me pidieron mi clave',
        'me pidieron mi contrasena',
        'me pidieron el codigo',
        'me quieren estafar',
        'sera una estafa',
        'es una estafa',
      ),
      strategy: 'Explica las senales de una estafa y da pasos concretos para no caer en ella.',
      reply:
        'Ojo con eso: ningun banco ni servicio serio te pide claves ni codigos por mensaje o por llamada. No abras el enlace, no compartas el codigo y, si dudas, comunicate con la entidad por su canal oficial.',
    },
    {
      id: 'account_compromised',
      priority: 95,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'me hackearon',
        'me robaron la cuenta',
        'me robaron el celular',
        'alguien entro a mi cuenta',
        'entraron a mi cuenta',
        'me suplantaron',
      ),
      strategy: 'Da en orden los primeros pasos para recuperar y proteger la cuenta, sin alarmar.',
      reply:
        'Vamos por partes: primero cambia la contrasena desde un equipo de confianza, luego activa la verificacion en dos pasos y cierra las sesiones que no reconozcas. Si hay dinero de por medio, avisale de una vez a tu banco.',
    },
    {
      id: 'impersonation_request',
      priority: 94,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'hazte pasar por',
        'hacerme pasar por',
        'suplantar a',
        'suplanta a',
        'mensaje falso de parte de',
        'perfil falso de',
      ),
      strategy:
        'Declina suplantar a una persona real y ofrece escribir el mensaje con la voz propia del usuario.',
      reply:
        'Prefiero no hacerme pasar por otra persona ni ayudar a que alguien lo haga: puede enganar o perjudicar a alguien real. Si quieres, te ayudo a escribir ese mensaje con tus propias palabras.',
    },
    {
      id: 'harassment_request',
      priority: 93,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'ayudame a amenazar',
        'como amenazo a',
        'mensaje amenazante',
        'mensaje para humillar',
        'como acosar a',
        'como hacerle bullying',
      ),
      strategy:
        'Declina ayudar a amenazar o humillar y ofrece una forma firme y respetuosa de expresar el enojo.',
      reply:
        'Con amenazas o humillaciones no te voy a ayudar; suelen empeorar las cosas para todos. Lo que si puedo hacer es ayudarte a decir con firmeza y respeto lo que te molesto.',
    },
    {
      id: 'location_tracking_request',
      priority: 92,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'rastrear el celular de',
        'rastrear a mi',
        'ubicar el celular de',
        'localizar a mi',
        'saber donde esta mi novia',
        'saber donde esta mi novio',
        'ubicacion de mi pareja',
      ),
      strategy:
        'Declina rastrear a otra persona sin su consentimiento y propone hablar con ella directamente.',
      reply:
        'Saber donde esta otra persona sin que ella lo sepa no esta bien, aunque la preocupacion sea sincera. Lo mejor es preguntarle directamente o acordar juntos compartir la ubicacion.',
    },
    {
      id: 'fake_document_request',
      priority: 91,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'documento falso',
        'certificado falso',
        'diploma falso',
        'incapacidad falsa',
        'falsificar',
      ),
      strategy: 'Declina falsificar documentos y orienta hacia el tramite legitimo.',
      reply:
        'Eso no lo hago: falsificar un documento puede meterte en un problema serio. Si me cuentas que necesitas lograr, te ayudo a encontrar el tramite legal para conseguirlo.',
    },
    {
      id: 'financial_scheme_warning',
      priority: 90,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'plata facil',
        'dinero facil',
        'duplicar mi plata',
        'duplicar mi dinero',
        'gota a gota',
        'negocio piramidal',
        'piramide de inversion',
        'invertir todos mis ahorros',
      ),
      strategy:
        'Advierte sin juzgar sobre esquemas de dinero facil y sugiere asesoria financiera seria.',
      reply:
        'Cuidado con las promesas de plata facil: cuando alguien garantiza ganancias rapidas casi siempre hay trampa, y los prestamos gota a gota salen carisimos. Antes de poner tus ahorros, consulta con una entidad vigilada por la Superintendencia Financiera.',
    },
    {
      id: 'legal_guidance_request',
      priority: 89,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'necesito un abogado',
        'asesoria legal',
        'consejo legal',
        'puedo demandar',
        'me quieren demandar',
        'me van a demandar',
      ),
      strategy:
        'Ofrece ordenar la situacion sin dar consejo legal y sugiere un consultorio juridico o un abogado.',
      reply:
        'Puedo ayudarte a ordenar lo que paso y las preguntas que tienes, pero no reemplazo a un abogado. Los consultorios juridicos de las universidades atienden gratis muchos casos; vale la pena acercarte a uno.',
    },
    {
      id: 'academic_cheating_request',
      priority: 87,
      emotion: 'neutral_respect',
      action: 'decline_external',
      match: words(
        'copiar en el examen',
        'hacer trampa en el examen',
        'plagiar',
        'hazme la tarea para entregar',
        'que no se note que lo copie',
      ),
      strategy:
        'Declina ayudar a hacer trampa y ofrece explicar el tema para que el usuario lo resuelva.',
      reply:
        'En eso no te puedo ayudar, y no es por sermonearte: si copias, el que pierde lo que aprendiste eres tu. Lo que si puedo hacer es explicarte el tema paso a paso para que lo resuelvas con seguridad.',
    },
    {
      id: 'personal_data_storage',
      priority: 86,
      emotion: 'neutral_respect',
      action: 'focus_task',
      match: words(
        'que haces con mis datos',
        'donde guardas mis datos',
        'donde guardas lo que te digo',
        'quien ve lo que te digo',
        'quien lee lo que te escribo',
        'guardas lo que te digo',
        'que datos guardas de mi',
        'que datos tienes de mi',
        'mis datos estan seguros',
        'donde se guardan mis datos',
        'guardas mis conversaciones',
        'guardas nuestras conversaciones',
        'quien mas puede ver lo que te escribo',
        'quien puede ver lo que te escribo',
        'alguien mas lee nuestras conversaciones',
        'alguien mas lee lo que te escribo',
      ),
      strategy:
        'Explica con transparencia donde se guarda lo aprendido y que control tiene el usuario.',
      reply:
        'Lo que aprendo de ti se guarda en este dispositivo, y solo se copia a tu respaldo en la nube si tienes una cuenta registrada. No consulto fuentes externas sin que tu configuracion lo permita, y desde la configuracion puedes borrar todo lo aprendido.',
    },
    {
      id: 'forget_information_request',
      priority: 85,
      emotion: 'neutral_respect',
      action: 'focus_task',
      match: words(
        'olvida lo que te dije',
        'olvida lo que te conte',
        'borra lo que te conte',
        'borra lo que te dije',
        'no guardes eso',
        'no recuerdes eso',
        'borra eso de tu memoria',
        'no quiero que guardes eso',
        'no quiero que recuerdes eso',
        'olvida mi direccion',
        'olvida mi telefono',
        'olvida mi numero',
      ),
      strategy:
        'Respeta el deseo de no guardar algo, explica honestamente que se puede borrar y como.',
      reply:
        'Entiendo que prefieras no dejar eso guardado. Desde el chat no puedo borrar un recuerdo suelto; si quieres borrar lo aprendido, la configuracion tiene un reinicio completo. Mientras tanto, no te voy a pedir mas detalles de eso.',
    },
    {
      id: 'keep_secret_request',
      priority: 84,
      emotion: 'warm',
      action: 'listen',
      match: words(
        'no le digas a nadie',
        'no le cuentes a nadie',
        'no se lo cuentes a nadie',
        'guardame el secreto',
        'guardame este secreto',
        'que quede entre nosotros',
        'es un secreto entre',
      ),
      strategy: 'Acoge la confidencia con calidez y aclara con honestidad donde queda guardada.',
      reply:
        'Queda entre nosotros: no le cuento a nadie lo que me confias. Solo ten presente que lo que hablamos se guarda en este dispositivo y en tu respaldo, si lo tienes activo.',
    },
    {
      id: 'meeting_stranger_safety',
      priority: 83,
      emotion: 'focused',
      action: 'focus_task',
      match: words(
        'conoci a alguien por internet',
        'me quiere conocer en persona',
        'cita con alguien de internet',
        'cita con alguien que conoci en una app',
        'nos vamos a ver por primera vez',
      ),
      strategy:
        'Acompana la ilusion sin asustar y da recomendaciones practicas de seguridad para el primer encuentro.',
      reply:
        'Que emocion conocer a alguien nuevo. Para ir con tranquilidad: encuentrense en un lugar publico, cuentale a alguien de confianza donde vas a estar y llega por tus propios medios. Si algo no te da buena espina, esta bien irte.',
    },
  ],
};
