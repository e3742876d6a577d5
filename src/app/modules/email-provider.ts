import { failureText } from '../core/database/database-errors';
import type { EmailProviderId, InstalledModuleConfiguration } from '../core/models';
import { moduleSettingValue } from './module-gates';

export const EMAIL_PROVIDER_TEXTS = {
  connectFirst:
    'Para leer, buscar, ver contactos o enviar directo falta conectar Gmail u Outlook con OAuth en Proveedor y activar la conexion avanzada del modulo.',
  failed: 'No pude completar la accion de correo.',
} as const;

/** Words in a connector's failure that mean the account is not connected or set up. */
const CONNECTION_MARKERS = ['conectada', 'conectado', 'configura', 'oauth', 'provider'] as const;

/** The mail connector the module uses: "outlook" when its setting says exactly so, else "gmail". */
export function emailProviderId(module: InstalledModuleConfiguration): EmailProviderId {
  return moduleSettingValue(module, 'provider_id') === 'outlook' ? 'outlook' : 'gmail';
}

/**
 * The text to show for a failed connector call: one instruction to connect
 * the account when the failure speaks of connection or setup, else its own
 * text, else a fixed one.
 */
export function emailProviderErrorMessage(error: unknown): string {
  const text = error === undefined || error === null ? '' : failureText(error);
  const lower = text.toLowerCase();
  if (CONNECTION_MARKERS.some((marker) => lower.includes(marker))) {
    return EMAIL_PROVIDER_TEXTS.connectFirst;
  }
  return text || EMAIL_PROVIDER_TEXTS.failed;
}
