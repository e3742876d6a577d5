import { normalizeEndpoint, resolveEndpoint } from './endpoints';

describe('endpoint settings', () => {
  it.each([
    ['https://proveedor.example.co', 'https://proveedor.example.co'],
    ['https://proveedor.example.co/', 'https://proveedor.example.co'],
    ['https://proveedor.example.co/base/', 'https://proveedor.example.co/base'],
    ['  http://127.0.0.1:11434  ', 'http://127.0.0.1:11434'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://proveedor.example.co', null],
    ['ftp://127.0.0.1', null],
    ['javascript:alert(1)', null],
    ['https://user:secret@proveedor.example.co', null],
    ['https://proveedor.example.co/?x=1', null],
    ['not a url', null],
    ['', null],
  ])('%s gives %s', (input, expected) => {
    expect(normalizeEndpoint(input)).toBe(expected);
  });

  it('falls back to the default for a missing or refused value', () => {
    expect(resolveEndpoint(null, 'https://a.example')).toBe('https://a.example');
    expect(resolveEndpoint('http://evil.example', 'https://a.example')).toBe('https://a.example');
    expect(resolveEndpoint('https://b.example/', 'https://a.example')).toBe('https://b.example');
  });
});
