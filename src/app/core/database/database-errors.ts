/** Failure texts of the local data layer, shown to the user as they stand. */
export const DATABASE_MESSAGES = {
  webNotInitialized: 'SQLite web no ha sido inicializado.',
  nativeNotInitialized: 'SQLite movil no ha sido inicializado.',
  engineModuleTimeout: 'No se pudo cargar el motor de memoria local.',
  engineInitTimeout: 'No se pudo abrir el motor de memoria local.',
  imageLoadTimeout: 'La memoria persistida tardo demasiado.',
  imageSaveTimeout: 'La memoria local tardo demasiado al guardar.',
  schemaAssetTimeout: 'No se pudo cargar el esquema local.',
  seedAssetTimeout: 'No se pudo cargar la personalidad local.',
  objectStoreBlocked: 'La memoria local esta bloqueada por otra pestana abierta.',
  objectStoreMissing:
    'La memoria local web no tiene almacen creado. Reinicia la app o usa Reiniciar como primera vez.',
  objectDatabaseUnavailable:
    'Este navegador no ofrece almacenamiento local para guardar la memoria.',
  objectStoreFull: 'El navegador no tiene espacio para guardar la memoria local.',
  objectStoreOpenFailed: 'El navegador no pudo abrir la memoria local.',
  objectStoreReadFailed: 'El navegador no pudo leer la memoria local.',
  objectStoreWriteFailed: 'El navegador no pudo guardar la memoria local.',
} as const;

/** "No se pudo cargar <path>: HTTP <status>", the failure of an asset read. */
export function assetHttpFailure(path: string, status: number): string {
  return `No se pudo cargar ${path}: HTTP ${status}`;
}

/**
 * The failure as an Error. sql.js and the native plugin's wrappers reject with
 * bare strings at times; those become errors carrying the same text.
 */
export function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  if (typeof failure === 'string') return new Error(failure);
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const message = (failure as { message: unknown }).message;
    if (typeof message === 'string') return new Error(message);
  }
  return new Error(String(failure));
}

/** The failure's text, whatever was thrown. */
export function failureText(failure: unknown): string {
  return toError(failure).message;
}
