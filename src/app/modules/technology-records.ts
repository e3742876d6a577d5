export type TechnologyCategory =
  'web' | 'media' | 'developer' | 'communication' | 'productivity' | 'system';

/** A web service or desktop tool a chat command can open or search. */
export interface TechnologyTarget {
  id: string;
  /** The name the messages show. */
  name: string;
  /** Texts that name the target. */
  aliases: readonly string[];
  category: TechnologyCategory;
  /** The page to open. */
  openUrl?: string;
  /** The search page, with "{query}" where the encoded query goes. */
  searchUrl?: string;
  /** Only a native executor could start it; it has no page. */
  nativeOnly?: boolean;
}

export interface TechnologyCommandPlan {
  action: 'search' | 'open' | 'execute';
  target: TechnologyTarget;
  query?: string;
  /** The search address with the query, or the page to open; none for a native-only target. */
  url?: string;
}

/** The action words that only say where to go ("abre", "entra a", "llevame a"). */
export const TECHNOLOGY_GO_TO_WORDS: readonly string[] = [
  'abre',
  'abrir',
  'entra',
  'entrar',
  'ingresa',
  'ingresar',
  've',
  'ir',
  'lleva',
  'llevame',
];

/**
 * The forty action words, command form and infinitive. They also tell a new
 * request from the answer to a module's pending question.
 */
export const TECHNOLOGY_ACTION_WORDS: readonly string[] = [
  ...TECHNOLOGY_GO_TO_WORDS,
  'muestra',
  'mostrar',
  'busca',
  'buscar',
  'investiga',
  'investigar',
  'consulta',
  'consultar',
  'reproduce',
  'reproducir',
  'pon',
  'poner',
  'ejecuta',
  'ejecutar',
  'inicia',
  'iniciar',
  'descarga',
  'descargar',
  'sube',
  'subir',
  'envia',
  'enviar',
  'guarda',
  'guardar',
  'conecta',
  'conectar',
  'sincroniza',
  'sincronizar',
  'instala',
  'instalar',
];
