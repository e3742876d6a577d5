/*
 * Supplies a ready-made manifest for the e-mail module when it was stored without one, and
 * recognises that module by its package id. The intents pair Spanish keywords with the ids of the
 * actions they need; the actions under those ids carry a permission key and, where one is needed,
 * a connection status. The fallback checks the package id first, then joins the module's own id,
 * name and version with fresh copies of both tables, so the constants here are never handed out
 * themselves.
 */
import type {
  InstalledModuleConfiguration,
  ModuleAction,
  ModuleIntent,
  ModuleManifest,
} from '../core/models';

/** Package ids of the built-in e-mail module. */
const EMAIL_PACKAGE_IDS: ReadonlySet<string> = new Set(['email-basic.v1', 'email.v1']);

/**
 * Each requiredActions entry is the id of an entry in EMAIL_ACTIONS, so an id has to change in
 * both tables together. Trigger words overlap: "correo" stands in three of the intents, and only
 * the action keywords tell those apart.
 */
const EMAIL_INTENTS: readonly ModuleIntent[] = [
  {
    id: 'email.compose',
    triggerKeywords: ['correo', 'correos', 'email', 'mail'],
    actionKeywords: [
      'prepara',
      'preparar',
      'redacta',
      'redactar',
      'envia',
      'enviar',
      'manda',
      'mandar',
      'escribe',
      'escribir',
    ],
    examples: [],
    requiredActions: ['email.prepare_draft', 'email.open_mail_app'],
  },
  {
    id: 'email.read_important',
    triggerKeywords: ['correo', 'correos', 'email', 'emails', 'mail', 'bandeja'],
    actionKeywords: [
      'valida',
      'validar',
      'revisa',
      'revisar',
      'lee',
      'leer',
      'busca',
      'buscar',
      'importante',
      'importantes',
      'hoy',
    ],
    examples: [],
    requiredActions: ['email.read_inbox', 'email.search_mail'],
  },
  {
    id: 'email.contacts',
    triggerKeywords: ['contacto', 'contactos', 'agenda'],
    actionKeywords: ['lee', 'leer', 'busca', 'buscar', 'muestra', 'mostrar'],
    examples: [],
    requiredActions: ['email.read_contacts'],
  },
  {
    id: 'email.send_direct',
    triggerKeywords: ['correo', 'email', 'mail'],
    actionKeywords: [
      'envia directo',
      'enviar directo',
      'manda directo',
      'enviar automaticamente',
      'envia automaticamente',
    ],
    examples: [],
    requiredActions: ['email.send_directly'],
  },
];

/**
 * The tail of a sentence: it starts in lower case because each use puts its own beginning before
 * it, as in "Para leer bandeja falta conectar Gmail, ...".
 */
const NOT_CONNECTED = 'falta conectar Gmail, Outlook o proveedor nativo con permisos del usuario.';

/**
 * The id and the type are the same string in each entry, and the permission key is that string
 * without "email.". Preparing a draft needs no connection status at all.
 */
const EMAIL_ACTIONS: readonly ModuleAction[] = [
  { id: 'email.prepare_draft', type: 'email.prepare_draft', permissionKey: 'prepare_draft' },
  {
    id: 'email.open_mail_app',
    type: 'email.open_mail_app',
    permissionKey: 'open_mail_app',
    requiresConnectionStatus: 'system_mail_app_ready',
  },
  {
    id: 'email.read_inbox',
    type: 'email.read_inbox',
    permissionKey: 'read_inbox',
    requiresConnectionStatus: 'native_provider_connected',
    notReadyMessage: `Para leer bandeja ${NOT_CONNECTED}`,
  },
  {
    id: 'email.search_mail',
    type: 'email.search_mail',
    permissionKey: 'search_mail',
    requiresConnectionStatus: 'native_provider_connected',
    notReadyMessage: `Para buscar correos ${NOT_CONNECTED}`,
  },
  {
    id: 'email.read_contacts',
    type: 'email.read_contacts',
    permissionKey: 'read_contacts',
    requiresConnectionStatus: 'native_provider_connected',
    notReadyMessage: `Para leer contactos ${NOT_CONNECTED}`,
  },
  {
    id: 'email.send_directly',
    type: 'email.send_directly',
    permissionKey: 'send_directly',
    requiresConnectionStatus: 'native_provider_connected',
    notReadyMessage: `Para enviar directo ${NOT_CONNECTED}`,
  },
];

/** Whether the module is the built-in e-mail module. */
export function isEmailModule(module: InstalledModuleConfiguration | null | undefined): boolean {
  // The match is exact, so "email.v2" or "Email.v1" is not the e-mail module. The double negation
  // turns a missing module into false rather than null or undefined.
  return !!module && EMAIL_PACKAGE_IDS.has(module.packageId);
}

/**
 * The manifest that stands in for a module stored without one: the built-in
 * e-mail manifest for the e-mail module, nothing for any other module.
 */
export function fallbackModuleManifest(
  module: InstalledModuleConfiguration | null | undefined,
): ModuleManifest | null {
  // The null test repeats what isEmailModule covers, but a plain boolean result does not narrow
  // the type, and the fields of the module are read below.
  if (!module || !isEmailModule(module)) return null;
  // The keyword lists are copied as well as the intents, because a spread alone would still share
  // the arrays and a caller's change would reach the constants. The actions hold only strings, so
  // one spread is enough.
  return {
    schemaVersion: 'kolvane.module.v1',
    id: module.packageId,
    name: module.name,
    version: module.version,
    intents: EMAIL_INTENTS.map((intent) => ({
      ...intent,
      triggerKeywords: [...intent.triggerKeywords],
      actionKeywords: [...intent.actionKeywords],
      examples: [...intent.examples],
      requiredActions: [...intent.requiredActions],
    })),
    actions: EMAIL_ACTIONS.map((action) => ({ ...action })),
  };
}
