/*
 * Tries both address patterns on Spanish sample texts, with long dotted numbers as the near
 * misses.
 */
import { IPV4_ADDRESS, LEADING_IPV4_ADDRESS } from './addresses';

describe('IPv4 addresses in document text', () => {
  it.each([
    ['el servidor es 10.0.0.5', true],
    ['pruebas 192.168.1.10.', true],
    ['0.0.0.0 y 255.255.255.255', true],
    // Identity and account numbers written with thousands points are no addresses.
    ['cedula 1.020.457.889 de Bogota', false],
    ['cuenta 79.845.312', false],
    ['256.1.1.1', false],
    ['10.0.0.05', false],
    ['1.192.168.1.10', false],
    ['x10.0.0.1', false],
  ])('%j holds an address: %s', (text, expected) => {
    // The pattern has no global flag, so `test` keeps no position from one case to the next.
    expect(IPV4_ADDRESS.test(text)).toBe(expected);
  });

  it('finds one at the start of a text only there', () => {
    expect(LEADING_IPV4_ADDRESS.test('10.0.0.5 pruebas')).toBe(true);
    expect(LEADING_IPV4_ADDRESS.test('pruebas 10.0.0.5')).toBe(false);
    // The part "020" fails: after its 0 a dot must follow, not a 2.
    expect(LEADING_IPV4_ADDRESS.test('1.020.457.889')).toBe(false);
  });
});
