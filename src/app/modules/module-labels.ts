/**
 * The names and one-line summaries the modules and configuration tabs show
 * for installed modules. Every map falls back to the raw key or value it
 * does not know.
 */
import type { ConfirmationPolicy, InstalledModuleConfiguration } from '../core/models';
import {
  ACCOUNT_STATUS_SETTING,
  actionPermissionKey,
  connectionStatusMet,
  manifestActions,
  modulePermissionEnabled,
  moduleManifestOf,
  moduleSettingValue,
} from './module-gates';

const PERMISSION_LABELS: Readonly<Record<string, string>> = {
  prepare_draft: 'Preparar borradores',
  open_mail_app: 'Abrir app de correo',
  send_directly: 'Enviar directamente',
  read_inbox: 'Leer bandeja',
  search_mail: 'Buscar correos',
  read_contacts: 'Leer contactos',
};

const SETTING_LABELS: Readonly<Record<string, string>> = {
  display_name: 'Nombre visible',
  restriction_level: 'Nivel de restriccion',
  credential_mode: 'Credenciales',
  account_status: 'Cuenta',
};

/** The confirmation policies with the labels the configuration tab offers, in its order. */
export const CONFIRMATION_POLICY_OPTIONS: ReadonlyArray<{
  value: ConfirmationPolicy;
  label: string;
}> = [
  { value: 'always_confirm', label: 'Siempre preguntar' },
  { value: 'ask_each_time', label: 'Preguntar cada vez' },
  { value: 'session', label: 'Permitir esta sesion' },
  { value: 'trusted_only', label: 'Solo confiables' },
];

const NOT_CONNECTED_LABEL =
  'No conectado. El modulo esta instalado, pero solo queda configurado al conectar la app de correo.';

/** By connection status: the module card's summary and the e-mail block's label. */
const CONNECTION_TEXTS: Readonly<Record<string, { summary: string; label: string }>> = {
  not_connected: { summary: 'no conectado', label: NOT_CONNECTED_LABEL },
  system_mail_app_ready: {
    summary: 'app correo lista',
    label:
      'Conectado a la app de correo del dispositivo. Puede preparar borradores; el usuario envia manualmente.',
  },
  native_provider_required: {
    summary: 'conexion pendiente',
    label:
      'Lectura de bandeja pendiente. Falta conectar Gmail, Outlook o proveedor nativo con permisos del usuario.',
  },
  native_provider_connected: {
    summary: 'conectado',
    label: 'Proveedor de correo conectado para lectura y busqueda.',
  },
};

/** Action types the app carries out on the device itself. */
const LOCAL_EXECUTOR_TYPES: ReadonlySet<string> = new Set([
  'email.prepare_draft',
  'email.open_mail_app',
]);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export function permissionLabel(key: string): string {
  return own(PERMISSION_LABELS, key) ?? key;
}

export function settingLabel(key: string): string {
  return own(SETTING_LABELS, key) ?? key;
}

export function confirmationPolicyLabel(policy: string): string {
  return CONFIRMATION_POLICY_OPTIONS.find((option) => option.value === policy)?.label ?? policy;
}

/** The e-mail block's sentence about the module's connection. */
export function emailConnectionLabel(module: InstalledModuleConfiguration): string {
  const status = moduleSettingValue(module, ACCOUNT_STATUS_SETTING);
  return own(CONNECTION_TEXTS, status)?.label ?? NOT_CONNECTED_LABEL;
}

/** The module card's "Conexion" line. */
export function moduleConnectionSummary(module: InstalledModuleConfiguration): string {
  const status = moduleSettingValue(module, ACCOUNT_STATUS_SETTING);
  if (!status) return 'no requiere';
  return own(CONNECTION_TEXTS, status)?.summary ?? status;
}

/** The module card's "Permisos" line. */
export function modulePermissionSummary(module: InstalledModuleConfiguration): string {
  const permissions = module.permissions;
  if (!permissions.length) return 'sin permisos';
  const enabled = permissions.filter((permission) => permission.isEnabled).length;
  return `${enabled}/${permissions.length} activos`;
}

/**
 * The module card's "Acciones" line: the actions whose permission (when they
 * name one) is on and whose connection status is met.
 */
export function moduleActionSummary(module: InstalledModuleConfiguration): string {
  const actions = manifestActions(moduleManifestOf(module));
  if (!actions.length) return 'sin acciones';
  const available = actions.filter((action) => {
    const named = typeof action.permissionKey === 'string' && action.permissionKey !== '';
    const permitted =
      !named || modulePermissionEnabled(module, actionPermissionKey(action.id, action));
    return permitted && connectionStatusMet(module, action);
  }).length;
  return `${available}/${actions.length} disponibles`;
}

/** The module card's "Ejecutor" line: how many of its actions the app runs itself. */
export function moduleExecutorSummary(module: InstalledModuleConfiguration): string {
  const actions = manifestActions(moduleManifestOf(module));
  if (!actions.length) return 'sin ejecutor';
  const local = actions.filter((action) => LOCAL_EXECUTOR_TYPES.has(action.type)).length;
  return local > 0 ? `${local}/${actions.length} locales` : 'pendiente';
}
