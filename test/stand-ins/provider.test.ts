import { createProviderClient, testProfile } from '../../src/testing/provider-fixtures';
import { FakeClock } from '../../src/testing/platform-fakes';
import { ProviderStandIn, PROVIDER_TEXTS } from './provider';

describe('provider stand-in', () => {
  let provider: ProviderStandIn;

  beforeEach(async () => {
    provider = new ProviderStandIn();
    await provider.start();
  });

  afterEach(() => provider.close());

  /** A signed request the app sent, to resend altered. */
  async function signedRequest() {
    const { client } = createProviderClient(provider.url);
    // Certification has to come first, because the signed state read is checked against the seed
    // and client it creates.
    await client.registerSeedProfile(testProfile());
    await client.cloudSeedState();
    // The log is queried by method and route pattern, not by the concrete path.
    const [sent] = provider.requestsTo('GET /api/kolvane/:seedId/state');
    const headers = Object.fromEntries(
      [
        'authorization',
        'x-seed-id',
        'x-seed-client-id',
        'x-seed-timestamp',
        'x-seed-signature',
      ].map((name) => [name, sent.headers[name]]),
    );
    return { sent, headers };
  }

  async function messageOf(response: Response): Promise<string> {
    return ((await response.json()) as { message: string }).message;
  }

  it('refuses a replayed signature', async () => {
    const { sent, headers } = await signedRequest();
    const again = await fetch(`${provider.url}${sent.target}`, { headers });
    expect(again.status).toBe(403);
    expect(await messageOf(again)).toBe(PROVIDER_TEXTS.replayed);
  });

  it('refuses a signature over another target', async () => {
    const { sent, headers } = await signedRequest();
    // The query string belongs to the signed target, so adding one is enough to break the
    // signature. That check runs before the replay check, hence this message.
    const moved = await fetch(`${provider.url}${sent.target}?limit=1`, { headers });
    expect(await messageOf(moved)).toBe(PROVIDER_TEXTS.badSignature);
  });

  it('refuses a timestamp outside its window', async () => {
    // One hour behind against a window of five minutes. Registration still succeeds because it
    // needs only the bearer token.
    const { client } = createProviderClient(provider.url, {
      clock: new FakeClock(Date.now() - 3_600_000),
    });
    await client.registerSeedProfile(testProfile());
    await expect(client.cloudSeedState()).rejects.toThrow(PROVIDER_TEXTS.staleSignature);
  });

  it('refuses a certification that carries a private key', async () => {
    const account = provider.addAccount({ email: 'llave@example.co', password: 'clave-segura-4' });
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
    const response = await fetch(`${provider.url}/api/mobile/seeds/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        clientType: 'android',
        deviceName: 'x',
        publicKeyJwk: JSON.stringify(await crypto.subtle.exportKey('jwk', pair.privateKey)),
      }),
    });
    expect(response.status).toBe(400);
  });

  it.each(['/kolvane.html', '/platform.html'])('serves %s as a small HTML page', async (path) => {
    const refused = await fetch(`${provider.url}${path}?token=nada`);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('content-type')).toContain('text/html');
    const account = provider.addAccount({ email: 'pagina@example.co', password: 'clave-segura-5' });
    // The encoded module value decodes to a bold tag, which must come back escaped where the page
    // prints it.
    const page = await fetch(`${provider.url}${path}?token=${account.token}&module=%3Cb%3E`);
    const html = await page.text();
    expect(html).toContain('pagina@example.co');
    expect(html).not.toContain('<b>');
  });
});
