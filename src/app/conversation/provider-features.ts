/** How callers name a provider feature in the locked-feature and reconnect texts. */
export const PROVIDER_FEATURES = {
  externalAi: 'La IA externa',
  visualAnalysis: 'El analisis visual externo',
  module: (name: string) => `El modulo ${name}`,
  marketplaceSearch: 'La busqueda en Mercado Libre',
  advancedEmail: 'La conexion avanzada de correo',
  emailOAuth: (providerId: string) => `La conexion OAuth de ${providerId}`,
} as const;
