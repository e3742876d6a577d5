/*
 * Checks small helpers of the provider client against tables of inputs and exact expected outputs:
 * device names, readings of failure texts and base64 without padding. Each row runs as its own
 * test and shares no state with the others.
 */
import { FakeNativeBridge } from '../../../testing/platform-fakes';
import { friendlyDeviceName } from './device-name';
import { extractDeviceConflict, isInvalidSeedCertificateError } from './messages';
import { base64Url } from './signing';

describe('friendlyDeviceName', () => {
  // Agent strings overlap, so the order of checks matters: the Android row also contains "Linux"
  // and the iPad row "Mac OS X", yet each must get its more specific name.
  it.each([
    ['android', '', 'Telefono Android'],
    ['ios', '', 'iPhone o iPad'],
    ['electron', '', 'Dispositivo movil'],
    ['web', 'Mozilla/5.0 (Linux; android 14; Pixel 8) Chrome/126', 'Navegador en Android'],
    ['web', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'Navegador en iOS'],
    ['web', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Navegador en Windows'],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Navegador en Mac'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'Navegador en Linux'],
    ['web', '', 'Este navegador'],
  ])('%s with "%s" is %s', (platform, agent, expected) => {
    expect(friendlyDeviceName(new FakeNativeBridge(platform, new Set(), agent))).toBe(expected);
  });
});

describe('provider failure texts', () => {
  // The prefix counts at the very start alone. After it, three spaces trim to an empty string,
  // which becomes null.
  it.each([
    ['DEVICE_CONFLICT: Activa en otro telefono. ', 'Activa en otro telefono.'],
    ['DEVICE_CONFLICT:', null],
    ['DEVICE_CONFLICT:   ', null],
    ['Error DEVICE_CONFLICT: x', null],
  ])('"%s" is the conflict %s', (text, expected) => {
    expect(extractDeviceConflict(new Error(text))).toBe(expected);
  });

  it.each([
    ['Certificado de Kolvane invalido o revocado.', true],
    ['Error: La Kolvane no esta certificada', true],
    ['Vuelve a intentarlo en un momento.', false],
  ])('"%s" is a revoked certificate: %s', (text, expected) => {
    expect(isInvalidSeedCertificateError(new Error(text))).toBe(expected);
  });
});

describe('base64Url', () => {
  // The bytes fb ff split into the six-bit values 62, 63 and 60, hence "-_8" where plain base64
  // gives "+/8=".
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
  ])('%j is "%s"', (bytes, expected) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(expected);
  });
});
