/**
 * Failure texts of the provider client. Callers compare some of them to the
 * character (the reply engine, the registration gate, the module page), so
 * they are never reworded or extended.
 */
export const EXTERNAL_ERROR_MESSAGES = {
  /** The request could not reach the server. */
  connection: 'No hubo conexion.',
  /** Any other failure that brings no text of its own. */
  retry: 'Vuelve a intentarlo en un momento.',
} as const;

export const PROVIDER_FAILURES = {
  /** No bearer token held: nothing is sent. */
  registerFirst: 'Registra o recupera tu Kolvane antes de usar Proveedor.',
  /** A 403 answer without a message of its own. */
  forbidden: 'No tienes permiso para esta accion.',
  noMemories: 'No hay memorias para sincronizar.',
  invalidPackage: 'El paquete pedido al proveedor no es valido.',
  invalidAvatar: 'El avatar pedido al proveedor no es valido.',
  /** An empty seed or room id, or "." or "..": as a path segment it would change the path. */
  invalidPathId: 'El identificador para el proveedor no es valido.',
  unknownEmailProvider: 'Ese servicio de correo no esta disponible. Usa Gmail u Outlook.',
  noCrypto: 'Este dispositivo no ofrece la criptografia que necesita la Kolvane.',
  noProtectedStore: 'Este dispositivo no permite guardar la sesion de la Kolvane de forma segura.',
} as const;

/** A server text that starts so says the seed is active on another device. */
export const DEVICE_CONFLICT_PREFIX = 'DEVICE_CONFLICT:';

/** Server texts that say the seed's certificate is no longer valid. */
export const INVALID_CERTIFICATE_TEXTS = [
  'Certificado de Kolvane invalido o revocado',
  'La Kolvane no esta certificada',
] as const;

/** The message of a failure, whatever was thrown. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** The text after "DEVICE_CONFLICT:", trimmed; null when the failure is not a conflict. */
export function extractDeviceConflict(error: unknown): string | null {
  const text = failureText(error);
  if (!text.startsWith(DEVICE_CONFLICT_PREFIX)) return null;
  const rest = text.slice(DEVICE_CONFLICT_PREFIX.length).trim();
  return rest || null;
}

export function isInvalidSeedCertificateError(error: unknown): boolean {
  const text = failureText(error);
  return INVALID_CERTIFICATE_TEXTS.some((marker) => text.includes(marker));
}
