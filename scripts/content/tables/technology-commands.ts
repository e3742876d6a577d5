/**
 * The technology-command trainers of 2026-08-01 and 2026-08-07. A later dated
 * correction removes all 145 rows again (opening apps is the controller's job),
 * but the assets ship so that the two install steps find them. The replies
 * only guide: none of them says that something was opened or run.
 */
import { type PackRow, phrases } from '../pattern-pack';

/**
 * Verbs that may stand before an app name. The parentheses are part of the pattern: without them
 * the alternation would split the whole phrase, so that 'abre' alone would be one full choice and
 * 'ejecuta whatsapp' another. The text is a piece of a rule and gets its app name, after one
 * space, in openApp. The page, search and command rules below spell out their own verb groups, so
 * a verb added here reaches the app rows only.
 */
const OPEN = '(abre|abreme|abrir|inicia|iniciar|lanza|ejecuta)';

/** Apps by name as written in a message, and the name shown in the reply. */
// prettier-ignore
const APPS: [words: string, name: string][] = [
  ['whatsapp', 'WhatsApp'], ['telegram', 'Telegram'], ['instagram', 'Instagram'],
  ['facebook', 'Facebook'], ['messenger', 'Messenger'], ['tiktok', 'TikTok'],
  ['youtube', 'YouTube'], ['spotify', 'Spotify'], ['netflix', 'Netflix'],
  ['gmail', 'Gmail'], ['outlook', 'Outlook'], ['google maps', 'Google Maps'],
  ['waze', 'Waze'], ['uber', 'Uber'], ['rappi', 'Rappi'],
  ['nequi', 'Nequi'], ['daviplata', 'Daviplata'], ['chrome', 'Chrome'],
  ['firefox', 'Firefox'], ['word', 'Word'], ['excel', 'Excel'],
  ['powerpoint', 'PowerPoint'], ['teams', 'Teams'], ['zoom', 'Zoom'],
  ['google meet', 'Google Meet'], ['google drive', 'Google Drive'], ['dropbox', 'Dropbox'],
  ['linkedin', 'LinkedIn'], ['pinterest', 'Pinterest'], ['snapchat', 'Snapchat'],
  ['discord', 'Discord'], ['twitch', 'Twitch'], ['duolingo', 'Duolingo'],
  ['canva', 'Canva'], ['capcut', 'CapCut'], ['shazam', 'Shazam'],
  ['play store', 'Play Store'], ['app store', 'App Store'], ['google translate', 'el traductor'],
  ['(la )?calculadora', 'la calculadora'], ['(la )?camara', 'la camara'], ['(la )?galeria', 'la galeria'],
  ['(el )?reloj', 'el reloj'], ['(el )?calendario', 'el calendario'], ['(las )?notas', 'las notas'],
  ['(los )?ajustes', 'los ajustes'], ['(los )?contactos', 'los contactos'], ['(los )?mensajes', 'los mensajes'],
  ['(el )?explorador de archivos', 'el explorador de archivos'], ['(la )?terminal', 'la terminal'],
  ['visual studio code', 'Visual Studio Code'], ['(el )?bloc de notas', 'el bloc de notas'],
  ['paint', 'Paint'], ['(la )?grabadora de voz', 'la grabadora de voz'], ['(el )?correo', 'el correo'],
  ['(la )?radio', 'la radio'], ['(el )?navegador', 'el navegador'],
  // The 2026-08-07 trainer added one more app.
  ['(las )?fotos', 'las fotos'],
];

/** Sites searched inside ("busca X en youtube"), two wordings each. */
// prettier-ignore
const SEARCH_SITES: [words: string, name: string][] = [
  ['youtube', 'YouTube'], ['google', 'Google'], ['spotify', 'Spotify'], ['wikipedia', 'Wikipedia'],
  ['amazon', 'Amazon'], ['netflix', 'Netflix'], ['google maps', 'Google Maps'], ['tiktok', 'TikTok'],
  ['instagram', 'Instagram'], ['pinterest', 'Pinterest'], ['linkedin', 'LinkedIn'], ['twitter', 'Twitter'],
  ['facebook', 'Facebook'], ['reddit', 'Reddit'], ['github', 'GitHub'], ['stack overflow', 'Stack Overflow'],
  ['google scholar', 'Google Scholar'], ['imdb', 'IMDb'], ['booking', 'Booking'], ['airbnb', 'Airbnb'],
];

/** Web pages opened by address. */
// prettier-ignore
const WEB_PAGES: [words: string, name: string][] = [
  ['google', 'Google'], ['wikipedia', 'Wikipedia'], ['youtube', 'YouTube'], ['gmail', 'Gmail'],
  ['mi banco', 'tu banco'], ['la dian', 'la DIAN'], ['el simit', 'el SIMIT'], ['la registraduria', 'la Registraduria'],
  ['mi eps', 'tu EPS'], ['la universidad', 'tu universidad'], ['el colegio', 'el colegio'], ['el periodico', 'el periodico'],
  ['amazon', 'Amazon'], ['netflix', 'Netflix'], ['github', 'GitHub'], ['linkedin', 'LinkedIn'],
  ['el clima', 'el pronostico del clima'], ['las noticias', 'las noticias'], ['mi correo', 'tu correo'], ['facebook', 'Facebook'],
];

// prettier-ignore
const COMMANDS: [words: string, name: string, what: string][] = [
  ['ls', 'ls', 'lista los archivos de la carpeta actual'],
  ['pwd', 'pwd', 'muestra en que carpeta estas'],
  ['git status', 'git status', 'muestra que archivos cambiaron en el repositorio'],
  ['git pull', 'git pull', 'trae los ultimos cambios del repositorio remoto'],
  ['npm install', 'npm install', 'instala las dependencias del proyecto'],
  ['npm start', 'npm start', 'arranca el proyecto con su script de inicio'],
  ['npm run build', 'npm run build', 'compila el proyecto para produccion'],
  ['ping', 'ping', 'prueba si un equipo responde en la red'],
  ['ipconfig', 'ipconfig', 'muestra la configuracion de red en Windows'],
  ['ifconfig', 'ifconfig', 'muestra la configuracion de red en Linux o macOS'],
  ['docker ps', 'docker ps', 'lista los contenedores que estan corriendo'],
];

/**
 * What a single command has to say for itself: its intent, its rule and its two texts. The four
 * omitted fields are the same for the whole pack or depend on the place in the list, and numbered
 * fills them in. Leaving them out of the type has a second use: a draft literal that sets its own
 * priority or id does not compile, so it cannot override the shared values when it is spread over
 * them.
 */
type Draft = Omit<PackRow, 'patternId' | 'priority' | 'avatarExpression' | 'avatarMotion'>;

/**
 * Builds the row for one app from its pair: the first text goes into the rule, the second into
 * both replies. They differ because the rule needs optional words and the reply needs a readable
 * name. With '(la )?calculadora' the space sits inside the optional group, so 'abre calculadora'
 * and 'abre la calculadora' both fit with single spaces, while the reply says 'la calculadora'.
 * Names that take an article carry it in the second text, since the sentence 'Puedes abrir ...'
 * adds none. Both install sets use this function, which keeps the wording the same for the app
 * that came later.
 */
const openApp = ([words, name]: [string, string]): Draft => ({
  intent: 'desktop.open_app',
  matchRegex: phrases(`${OPEN} ${words}`),
  responseTemplate: `Desde esta conversacion no abro aplicaciones. Puedes abrir ${name} desde la pantalla de inicio de tu dispositivo.`,
  followupTemplate: `¿Te ayudo con algo de lo que vas a hacer en ${name}?`,
});

/**
 * The 135 drafts of the first set; their order is their numbering. Apps take 001 to 057, the 20
 * sites with two wordings each 058 to 097, web pages 098 to 117, terminal commands 118 to 128, and
 * the seven single drafts 129 to 135. The two wordings of a site sit side by side, so YouTube has
 * 058 and 059. The slice stops at 57 because the 58th app belongs to the later set: a new app
 * inserted higher up would push 'el navegador' out of this list and shift the numbers in between.
 * One more draft anywhere here would make a 136th row, a number the later set already uses.
 */
const DRAFTS_20260801: Draft[] = [
  ...APPS.slice(0, 57).map(openApp),
  ...SEARCH_SITES.flatMap(([words, name]): Draft[] => [
    {
      intent: 'webapp.search',
      matchRegex: phrases(`(busca|buscame|buscar) en ${words}`),
      responseTemplate: `No hago busquedas dentro de ${name} desde aqui. Si me dices que buscas, te ayudo a escoger las palabras para buscarlo alla.`,
      followupTemplate: '¿Que quieres encontrar?',
    },
    {
      intent: 'webapp.search',
      matchRegex: phrases(`en ${words} (busca|buscame|encuentra)`),
      responseTemplate: `Para buscar en ${name}, abrelo y escribe lo que necesitas en su buscador. Te ayudo a afinar la busqueda si quieres.`,
      followupTemplate: '¿Que palabras tienes pensadas?',
    },
  ]),
  ...WEB_PAGES.map(([words, name]): Draft => ({
    intent: 'webapp.open',
    matchRegex: phrases(
      `(abre|abreme|entra a|ve a) (la pagina|la web|el sitio|el portal) de ${words}`,
    ),
    responseTemplate: `No abro paginas desde esta respuesta. Para entrar a ${name}, escribe su direccion oficial en el navegador.`,
    followupTemplate: '¿Necesitas ayuda con lo que vas a hacer en esa pagina?',
  })),
  ...COMMANDS.map(([words, name, what]): Draft => ({
    intent: 'terminal.run',
    matchRegex: phrases(`(ejecuta|ejecutame|corre|correr) (el comando )?${words}`),
    responseTemplate: `No ejecuto comandos desde el chat. El comando ${name} ${what}; puedes correrlo tu en una terminal.`,
    followupTemplate: '¿Quieres que te explique su resultado cuando lo tengas?',
  })),
  {
    intent: 'web.search',
    matchRegex: phrases('buscalo en internet', 'busca en internet'),
    responseTemplate: 'Dime exactamente que quieres saber y te cuento lo que se.',
    followupTemplate: 'Si hace falta informacion de afuera, te pido permiso antes de buscarla.',
  },
  {
    intent: 'web.search',
    matchRegex: phrases('busca en la web', 'buscalo en la web'),
    responseTemplate: 'Con gusto, pero primero cuentame el tema con detalle.',
    followupTemplate: 'Si lo que se no alcanza, te propongo buscarlo en una fuente externa.',
  },
  {
    intent: 'web.search',
    matchRegex: phrases('googlealo', 'googlea eso'),
    responseTemplate: 'Antes de irnos a buscar afuera, dime la pregunta exacta.',
    followupTemplate: 'Asi la busqueda, si hace falta, sale mas precisa.',
  },
  {
    intent: 'web.search',
    matchRegex: phrases('averigua en internet', 'averigualo en internet'),
    responseTemplate: 'Claro, dime que quieres averiguar.',
    followupTemplate: 'Si necesito una fuente externa para responderte, te lo pregunto primero.',
  },
  {
    intent: 'web.search',
    matchRegex: phrases('investiga en internet', 'investigalo en internet'),
    responseTemplate: 'Cuentame el tema y la duda concreta que tienes.',
    followupTemplate:
      'Con eso veo si lo respondo yo o si conviene consultar afuera, con tu permiso.',
  },
  {
    intent: 'email.draft',
    matchRegex: phrases('(escribe|redacta|escribeme|redactame) un correo'),
    responseTemplate:
      'Te ayudo a redactarlo aqui: dime para quien es, el asunto y lo que quieres decir.',
    followupTemplate: 'Despues lo copias en tu correo y lo envias tu.',
  },
  {
    intent: 'mercadolibre.search_products',
    matchRegex: phrases('(busca|buscame|buscar) (productos )?en (mercado libre|mercadolibre)'),
    responseTemplate:
      'No busco productos en tiendas desde aqui. Si me dices que necesitas, te ayudo a pensar que mirar antes de comprar.',
    followupTemplate: '¿Que producto buscas y para que lo quieres?',
  },
];

/**
 * The ten drafts of the later set, which become 136 to 145 in this order. The sixth, APPS[57], is
 * 'las fotos', the one app the slice above leaves out, so it gets 141. It is picked by index: if
 * the app list lost an entry, openApp would be handed undefined and throw while the module loads,
 * and if one were inserted before it, this row would silently become another app. The rules for
 * directions and messages stop before the place or person, which is why their replies ask for it
 * or speak of it in general terms. Calendar and alarm requests are steered towards a reminder,
 * with a sample sentence to copy.
 */
const DRAFTS_20260807: Draft[] = [
  {
    intent: 'device.set_volume',
    matchRegex: phrases('sube el volumen', 'subele al volumen', 'mas volumen'),
    responseTemplate:
      'No controlo el volumen del dispositivo. Puedes subirlo con los botones laterales o en los ajustes de sonido.',
    followupTemplate: '¿Te ayudo con otra cosa?',
  },
  {
    intent: 'device.set_volume',
    matchRegex: phrases('baja el volumen', 'bajale al volumen', 'menos volumen'),
    responseTemplate:
      'No controlo el volumen del dispositivo. Puedes bajarlo con los botones laterales o en los ajustes de sonido.',
    followupTemplate: '¿Te ayudo con otra cosa?',
  },
  {
    intent: 'maps.directions',
    matchRegex: phrases('como llego a', 'como hago para llegar a'),
    responseTemplate:
      'No trazo rutas desde aqui. Una app de mapas te da el camino con el trafico del momento.',
    followupTemplate: '¿Quieres que pensemos cuanto tiempo darte para llegar?',
  },
  {
    intent: 'maps.directions',
    matchRegex: phrases('llevame a', 'dame la ruta (a|hacia|para)'),
    responseTemplate:
      'Para la ruta, abre tu app de mapas y escribe el destino; ella te guia paso a paso.',
    followupTemplate: '¿Te ayudo con algo mas del viaje?',
  },
  {
    intent: 'calendar.create_event',
    matchRegex: phrases(
      'agenda (una|un) (reunion|cita|evento) en (el|mi) calendario',
      'crea un evento en (el|mi) calendario',
    ),
    responseTemplate:
      'No escribo en el calendario del telefono, pero puedo guardarte un recordatorio aqui.',
    followupTemplate:
      'Dimelo con el dia y la hora, por ejemplo: recuerdame la reunion manana a las 3 pm.',
  },
  openApp(APPS[57]),
  {
    intent: 'device.screenshot',
    matchRegex: phrases('toma una captura de pantalla', 'haz un pantallazo', 'tomale pantallazo'),
    responseTemplate:
      'No tomo capturas de pantalla. En la mayoria de telefonos se toma con el boton de encendido y el de bajar volumen al mismo tiempo.',
    followupTemplate: '¿Necesitas algo mas?',
  },
  {
    intent: 'device.set_alarm',
    matchRegex: phrases('pon una alarma', 'ponme una alarma', 'programa una alarma'),
    responseTemplate: 'No manejo las alarmas del telefono, pero puedo guardarte un recordatorio.',
    followupTemplate: 'Dime que y a que hora, por ejemplo: recuerdame tomar agua a las 4 pm.',
  },
  {
    intent: 'media.play',
    matchRegex: phrases('pon musica', 'ponme musica', 'reproduce (una cancion|musica)'),
    responseTemplate:
      'No reproduzco musica desde aqui; tu app de musica favorita es el mejor camino.',
    followupTemplate: '¿Que te provoca escuchar? Te ayudo a escoger.',
  },
  {
    intent: 'message.draft',
    matchRegex: phrases('(escribele|mandale un mensaje|enviale un mensaje) a'),
    responseTemplate: 'No envio mensajes, pero te ayudo a redactarlo para que lo mandes tu.',
    followupTemplate: '¿A quien es y que le quieres decir?',
  },
];

/**
 * Completes drafts into rows, counting up from first. Both sets share one id prefix, the one dated
 * 20260801, so first is the only thing that keeps their ids apart: if the later set also started
 * at 1, its ten rows would repeat the ids 001 to 010. With first = 136, index 0 gives 136 and
 * index 9 gives 145. Numbers are padded to three digits so that ids sort as text in the same order
 * as they count; from 1000 on, padding would no longer add anything and that order would break. An
 * empty list gives an empty result.
 */
function numbered(drafts: Draft[], first: number): PackRow[] {
  // The draft is spread last, so a field it shares with the lines above would win. The Draft type
  // has no such field, which leaves priority 98 and the curious, asking avatar equal for all rows.
  // That fits replies that explain or ask back instead of reporting something as done.
  return drafts.map((draft, index) => ({
    patternId: `technology_commands_20260801_${String(first + index).padStart(3, '0')}`,
    priority: 98,
    avatarExpression: 'curious',
    avatarMotion: 'ask',
    ...draft,
  }));
}

/**
 * Starts at 1 and ends at 135, the length of the draft list. The rows are built as soon as the
 * module loads, so the draft lists and everything they read, such as OPEN and openApp, must stay
 * above this line; numbered itself could stand anywhere, because function declarations are
 * hoisted.
 */
export const TECHNOLOGY_COMMANDS_20260801_ROWS: readonly PackRow[] = numbered(DRAFTS_20260801, 1);
/**
 * The start is 135 + 1, written by hand and not derived from the first set. Whoever changes the
 * number of drafts in that set has to check it: with one more there, two rows would be called 136,
 * and with one fewer, 135 would be left as a gap. Drafts added at the end of this set are harmless
 * to the existing ids and simply go on from 146.
 */
export const TECHNOLOGY_COMMANDS_20260807_ROWS: readonly PackRow[] = numbered(DRAFTS_20260807, 136);
