import type { NativeBridge } from '../platform/native-bridge';

/** The readable name of this device that the provider shows next to the seed. */
export function friendlyDeviceName(bridge: NativeBridge): string {
  if (bridge.isNative()) {
    const platform = bridge.platform().toLowerCase();
    if (platform === 'android') return 'Telefono Android';
    if (platform === 'ios') return 'iPhone o iPad';
    return 'Dispositivo movil';
  }
  const agent = bridge.userAgent();
  // Android user agents also name Linux, so Android is asked first.
  if (/android/i.test(agent)) return 'Navegador en Android';
  if (agent.includes('iPhone') || agent.includes('iPad')) return 'Navegador en iOS';
  if (agent.includes('Windows')) return 'Navegador en Windows';
  if (agent.includes('Macintosh')) return 'Navegador en Mac';
  if (agent.includes('Linux')) return 'Navegador en Linux';
  return 'Este navegador';
}
