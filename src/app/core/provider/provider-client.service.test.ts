import {
  ProviderStandIn,
  PROVIDER_TEXTS,
  repeatedBody,
  StandInServer,
} from '../../../../test/stand-ins';
import {
  createProviderClient,
  ProviderClientFixture,
  PROVIDER_OPERATIONS as OPERATIONS,
  TEST_CLOUD_MEMORY as MEMORY,
  TEST_SEED_STATE as STATE,
  testProfile,
} from '../../../testing/provider-fixtures';
import { ProviderClientService } from './provider-client.service';
import { MAX_ANSWER_BYTES } from './answer-body';
import { EXTERNAL_ERROR_MESSAGES, PROVIDER_FAILURES } from './messages';
import { SEED_IDENTITY_STORAGE_KEY } from './session';

describe('ProviderClientService against the provider stand-in', () => {
  let provider: ProviderStandIn;
  let fixture: ProviderClientFixture;
  let client: ProviderClientService;

  // The server must be started before the client is built, because the client is given its
  // address.
  beforeEach(async () => {
    provider = new ProviderStandIn();
    await provider.start();
    fixture = createProviderClient(provider.url);
    client = fixture.client;
  });

  afterEach(() => provider.close());

  // Tests that need a session call this themselves, so those about missing tokens or first
  // registrations can start from nothing. The returned profile gives them the e-mail and password
  // for later lookups.
  async function register(target = client) {
    const profile = testProfile();
    expect(await target.registerSeedProfile(profile)).toEqual({});
    return profile;
  }

  describe('without a token', () => {
    // The shared operations are extended by two calls that send no operation of their own but
    // still need a token. The const assertions keep each row typed as a pair, not as an array of
    // mixed values.
    it.each([
      ...OPERATIONS,
      ['kolvaneCloudUrl', (c: ProviderClientService) => c.kolvaneCloudUrl()] as const,
      ['currentProviderToken', (c: ProviderClientService) => c.currentProviderToken()] as const,
    ])('%s fails before sending anything', async (_name, call) => {
      await expect(call(client)).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      // An empty log shows that the missing token is noticed locally, before even an identity is
      // registered.
      expect(provider.log).toEqual([]);
    });

    // There is no token here either, yet the error is the one about missing memories. The empty
    // list is therefore checked before the token.
    it('refuses an empty memory push first', async () => {
      await expect(client.syncSeedMemory([])).rejects.toThrow(PROVIDER_FAILURES.noMemories);
    });
  });

  describe('an unreachable server', () => {
    // Registration and recovery join the table here because they obtain a token themselves. For
    // the same reason they are absent from the table of calls that fail without one.
    it.each([
      ...OPERATIONS,
      [
        'registerSeedProfile',
        (c: ProviderClientService) => c.registerSeedProfile(testProfile()),
      ] as const,
      [
        'recoverSeedProfile',
        (c: ProviderClientService) => c.recoverSeedProfile(testProfile()),
      ] as const,
    ])('%s fails with the connection text', async (_name, call) => {
      // Starting a server and closing it at once yields an address on which nothing listens any
      // more, so the connection is refused quickly instead of timing out.
      const closed = new StandInServer('closed');
      const url = await closed.start();
      await closed.close();
      const offline = createProviderClient(url);
      // Without a token the operations would stop at the token check and never try the network.
      await offline.client.setToken('tok-offline');
      await expect(call(offline.client)).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.connection),
      );
    });
  });

  // A usable message from the server is shown to the user. When it is missing, blank, not text or
  // inside a body that is not JSON, a 403 falls back to its own text and other statuses to the
  // retry text.
  describe('error mapping', () => {
    // Messages are reduced to one line of at most 200 UTF-16 units. A run of control characters or
    // line separators becomes one space, while the ordinary double space in "falla  grave" stays.
    // In the long message, 199 letters are followed by an emoji of two units, at positions 200 and
    // 201. Cutting at 200 would leave half of it, so the half is dropped and 199 letters remain.
    // Exactly 200 letters pass uncut.
    it.each([
      [
        '403 with a message',
        { status: 403, json: { message: 'Modulo bloqueado.' } },
        'Modulo bloqueado.',
      ],
      ['403 with an empty body', { status: 403, text: '' }, PROVIDER_FAILURES.forbidden],
      [
        '403 with an HTML body',
        { status: 403, text: '<html>403</html>' },
        PROVIDER_FAILURES.forbidden,
      ],
      [
        '500 with a message',
        { status: 500, json: { message: 'Base de datos caida.' } },
        'Base de datos caida.',
      ],
      [
        '500 with an HTML body',
        { status: 500, text: '<html>error</html>' },
        EXTERNAL_ERROR_MESSAGES.retry,
      ],
      [
        '502 with a blank message',
        { status: 502, json: { message: '  ' } },
        EXTERNAL_ERROR_MESSAGES.retry,
      ],
      [
        '422 with a non-text message',
        { status: 422, json: { message: 42 } },
        EXTERNAL_ERROR_MESSAGES.retry,
      ],
      [
        '500 with a message over several lines',
        { status: 500, json: { message: 'Aviso:\r\n\tfalla  grave\u2028Sistema\u0000caido' } },
        'Aviso: falla  grave Sistema caido',
      ],
      [
        '403 with a message of 5,000 characters',
        { status: 403, json: { message: `${'x'.repeat(199)}\u{1F600}${'y'.repeat(4800)}` } },
        'x'.repeat(199),
      ],
      [
        '500 with a message of control characters only',
        { status: 500, json: { message: '\u0000\u0007\n' } },
        EXTERNAL_ERROR_MESSAGES.retry,
      ],
      [
        '500 with a message of 200 characters',
        { status: 500, json: { message: 'z'.repeat(200) } },
        'z'.repeat(200),
      ],
    ])('%s', async (_name, fault, expected) => {
      // Registering comes before the fault, so the only disturbed request is the one under test.
      await register();
      provider.fault('GET /api/mobile/email/connectors', fault);
      // The whole message is compared. With a plain string, a text that was cut too late would
      // still pass, because it contains the expected one.
      await expect(client.emailConnectors()).rejects.toThrow(new Error(expected));
      // A failure other than 401 leaves the session alone.
      expect(await client.getToken()).toBeTruthy();
    });

    it('forgets the token on a 401 and keeps the identity', async () => {
      await register();
      const seedId = client.currentSeedId();
      // The server's own message for a 401 is not passed on: the caller sees the retry text
      // instead of "Token vencido".
      provider.fault('PUT /api/kolvane/state', { status: 401, json: { message: 'Token vencido' } });
      await expect(client.syncSeedState(STATE)).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
      // One logged request shows that a 401 is not repeated, unlike a refused certificate, which
      // is retried once.
      expect(provider.requestsTo('PUT /api/kolvane/state')).toHaveLength(1);
      await expect(client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(client.currentSeedId()).toBe(seedId);
      // Also after a reload: the token is gone from its store, the identity is not.
      const reloaded = createProviderClient(provider.url, fixture);
      await expect(reloaded.client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(reloaded.client.currentSeedId()).toBe(seedId);
    });

    // The server would answer after 2,000 ms but the client waits only 80, a gap wide enough for
    // slow machines. A timeout gives the retry text, not the connection text of an unreachable
    // server.
    it('gives up on a request that hangs past the time limit', async () => {
      const slow = createProviderClient(provider.url, { timeoutMs: 80 });
      await slow.client.setToken('tok');
      provider.fault('GET /api/mobile/email/connectors', { delayMs: 2_000 });
      await expect(slow.client.emailConnectors()).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
    });

    // The status alone does not make an answer a success. A body that cannot be parsed must end in
    // a readable error, not in the parser's own.
    it('fails with the retry text on a success answer that is not JSON', async () => {
      await register();
      provider.fault('GET /api/mobile/email/connectors', { status: 200, text: '<html>' });
      await expect(client.emailConnectors()).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
    });
  });

  describe('answers over 8 MiB', () => {
    const route = 'GET /api/mobile/email/connectors';
    // This is a function because the count exists only after the request. It takes the latest
    // request on the route and reads how many bytes the server got out.
    const sent = () => provider.requestsTo(route).at(-1)!.sentBytes;

    // The first body is 9 MiB (9 << 20 is 9,437,184 bytes) and the second has no size argument, so
    // it never ends. The third announces its length, one byte over the bound. Together they show
    // that the bound holds with and without a declared length.
    it.each([
      ['a success answer without a length', { status: 200, chunks: repeatedBody('[1,', 9 << 20) }],
      ['a success answer without end', { status: 200, chunks: repeatedBody('[1,') }],
      [
        'a success answer that declares its length',
        {
          status: 200,
          chunks: repeatedBody('[1,', MAX_ANSWER_BYTES + 1),
          headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) },
        },
      ],
      [
        'a failure answer whose message comes after 8 MiB',
        {
          status: 500,
          chunks: function* () {
            // The body is valid JSON whose message follows a filler as long as the whole bound. A
            // client that read everything would report "Mensaje tardio.", so getting the retry
            // text shows that reading stopped earlier.
            yield `{"padding":"`;
            // repeatedBody returns a generator function, so it is called once more here to get the
            // chunks that are passed through.
            yield* repeatedBody('a', MAX_ANSWER_BYTES)();
            yield `","message":"Mensaje tardio."}`;
          },
        },
      ],
    ])('are refused with the retry text: %s', async (_name, fault) => {
      await register();
      provider.fault(route, fault);
      await expect(client.emailConnectors()).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
      // Reading stopped near the bound: the server could not send much past it.
      expect(sent()).toBeLessThan(MAX_ANSWER_BYTES + (8 << 20));
    });

    it('are read whole up to the bound', async () => {
      await register();
      // The 64 bytes leave room for the JSON around the filler. The array, the object and the two
      // keys take 34 bytes when written compactly, so the body ends 30 bytes below the bound. Each
      // "b" is one byte in UTF-8, so characters and bytes agree.
      const filler = 'b'.repeat(MAX_ANSWER_BYTES - 64);
      provider.fault(route, { status: 200, json: [{ providerId: 'gmail', name: filler }] });
      const answer = await client.emailConnectors();
      expect(answer[0].name).toHaveLength(filler.length);
      // This confirms the setup: the body that was read whole did stay within the bound.
      expect(sent()).toBeLessThanOrEqual(MAX_ANSWER_BYTES);
    });
  });

  describe('accounts', () => {
    it('registers: token and identity kept, nothing private in key-value storage', async () => {
      const profile = await register();
      // The expected values come from the server's own records, so the client is compared with
      // what was really issued.
      const account = provider.accounts.get(profile.email)!;
      const seed = provider.latestSeedOf(account.userId)!;
      expect(client.currentSeedId()).toBe(seed.seedId);
      expect(await client.currentUserId()).toBe(account.userId);
      expect(await client.getToken()).toBe(account.token);

      // Registration takes two requests: the account first, which yields the token, then the seed,
      // which certifies the device's public key.
      const [accountCall] = provider.requestsTo('POST /api/auth/register');
      expect(Object.keys(JSON.parse(accountCall.body))).toEqual([
        'firstName',
        'lastName',
        'email',
        'password',
        'mobileNumber',
      ]);
      const [seedCall] = provider.requestsTo('POST /api/mobile/seeds/register');
      const seedBody = JSON.parse(seedCall.body);
      // The key list fixes the order and also shows that nothing beyond these ten fields is sent.
      expect(Object.keys(seedBody)).toEqual([
        'clientType',
        'deviceName',
        'publicKeyJwk',
        'firstName',
        'lastName',
        'birthDate',
        'email',
        'mobileNumber',
        'password',
        'confirmDeviceSwitch',
      ]);
      expect(seedBody).toMatchObject({
        clientType: 'android',
        deviceName: 'Navegador en Linux',
        confirmDeviceSwitch: false,
      });
      // The public key travels as a JSON text inside the JSON body, so it has to be parsed a
      // second time.
      const jwk = JSON.parse(seedBody.publicKeyJwk);
      expect(jwk).toMatchObject({ kty: 'EC', crv: 'P-256', key_ops: ['verify'], ext: true });
      // In an elliptic curve JWK, "d" holds the private part. It must not appear in what is sent.
      expect(jwk).not.toHaveProperty('d');

      // A signed request is made first, so the search below also covers anything the client might
      // store while signing.
      await client.syncSeedMemory([MEMORY]);
      // Every stored value is searched, not only the identity entry, so a new entry holding the
      // token or a private key would fail here too.
      for (const value of fixture.storage.entries.values()) {
        expect(value).not.toContain(account.token);
        expect(value).not.toMatch(/"d"\s*:/);
      }
      // The identity record holds ids and the public key only. The private key lives in the
      // separate protected store.
      expect(JSON.parse(fixture.storage.getItem(SEED_IDENTITY_STORAGE_KEY)!)).toEqual({
        seedId: seed.seedId,
        clientId: seed.clients[0].clientId,
        userId: account.userId,
        publicKeyJwk: jwk,
      });
    });

    // The new token must be validated before the old session is replaced. Otherwise an incomplete
    // answer would log out a user who had a working session.
    it('keeps the earlier token and identity when the account answer has no token', async () => {
      await register();
      const token = await client.getToken();
      const seedId = client.currentSeedId();
      provider.fault('POST /api/auth/register', { status: 200, json: {} });
      await expect(client.registerSeedProfile(testProfile())).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
      expect(await client.getToken()).toBe(token);
      expect(client.currentSeedId()).toBe(seedId);
    });

    // A seed is active on one device at a time, so recovery on a second device first returns a
    // message to confirm and moves the seed only on a second call with the flag set.
    it('answers a device conflict and recovers when the switch is confirmed', async () => {
      const profile = await register();
      const seedId = client.currentSeedId();
      // No fixture is passed, so this client has stores of its own and stands for a different
      // device.
      const other = createProviderClient(provider.url);
      const recovery = {
        email: profile.email,
        mobileNumber: profile.mobileNumber,
        password: profile.password,
      };

      const refused = await other.client.recoverSeedProfile(recovery);
      // The conflict is a normal result and not an exception, so the caller can show the text and
      // ask. The anchor makes sure that the text starts with the sentence meant for the user.
      expect(refused.deviceConflictMessage).toMatch(
        /^Tu Kolvane esta activa en Navegador en Linux\./,
      );
      // The login succeeded before the seed was refused, so the token is already kept while the
      // identity is still missing.
      expect(await other.client.getToken()).toBeTruthy();
      expect(other.client.currentSeedId()).toBeNull();

      expect(await other.client.recoverSeedProfile(recovery, true)).toEqual({});
      expect(other.client.currentSeedId()).toBe(seedId);
      // Both attempts log in, so the confirmed call does not rely on the token left by the refused
      // one.
      expect(provider.requestsTo('POST /api/auth/login')).toHaveLength(2);
      const seedCalls = provider.requestsTo('POST /api/mobile/seeds/recover');
      expect(seedCalls.map((call) => JSON.parse(call.body).confirmDeviceSwitch)).toEqual([
        false,
        true,
      ]);
      // Unlike registration, recovery sends no names and no birth date, since the account exists
      // already.
      expect(Object.keys(JSON.parse(seedCalls[1].body))).toEqual([
        'clientType',
        'deviceName',
        'publicKeyJwk',
        'email',
        'mobileNumber',
        'password',
        'confirmDeviceSwitch',
      ]);
      expect(JSON.parse(provider.requestsTo('POST /api/auth/login')[0].body)).toEqual({
        username: profile.email,
        password: profile.password,
      });
      // The recovered seed answers signed calls on the new device; the old device's key is revoked.
      await other.client.syncSeedState(STATE);
      // The state is read from the seed's record under the original id, which shows that recovery
      // continued the same seed and did not create another.
      expect(provider.seeds.get(seedId!)!.state).toEqual(STATE);
    });

    // The prefix marks a device conflict, but only blanks follow it, so there is no text to show
    // as a question. The answer is then treated like other failures and thrown.
    it('passes on other seed failures and keeps the new token', async () => {
      provider.fault('POST /api/mobile/seeds/register', {
        status: 409,
        json: { message: 'DEVICE_CONFLICT:   ' },
      });
      await expect(client.registerSeedProfile(testProfile())).rejects.toThrow(
        'DEVICE_CONFLICT:   ',
      );
      // Only the seed step failed. The account step before it had succeeded, so its token stays
      // usable and no identity is recorded.
      expect(await client.getToken()).toBeTruthy();
      expect(client.currentSeedId()).toBeNull();
    });

    it('disconnects: token and identity gone, also after a reload', async () => {
      await register();
      await client.disconnect();
      await expect(client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(client.currentSeedId()).toBeNull();
      // A client that only cleared its memory would pass the checks above. Reading the same stores
      // again shows that the saved values are gone as well.
      const reloaded = createProviderClient(provider.url, fixture);
      await expect(reloaded.client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(reloaded.client.currentSeedId()).toBeNull();
    });
  });

  describe('signed requests', () => {
    it('are verified by the provider for GET, PUT and a query with "+"', async () => {
      await register();
      const userId = await client.currentUserId();
      provider.connectEmail(userId, 'gmail');

      await client.syncSeedState(STATE);
      expect(await client.cloudSeedState()).toEqual(STATE);
      // The search text is trimmed and its inner spaces become "+", so "  reunion del lunes " is
      // sent as "reunion+del+lunes". The signed address and the sent one must agree on that
      // spelling, or the provider would refuse the request.
      const found = await client.emailMessages('gmail', '  reunion del lunes ');
      expect(found.map((message) => message.subject)).toEqual(['Reunion del lunes']);
      expect(provider.requestsTo('GET /api/mobile/email/messages')[0].target).toBe(
        '/api/mobile/email/messages?provider=gmail&limit=10&query=reunion+del+lunes',
      );
      // Registration requests carry no signature and are filtered out. For a P-256 key, 64 bytes
      // are the two 32-byte numbers of the signature side by side, the raw form Web Crypto
      // produces, and not the variable-length DER form.
      for (const entry of provider.log.filter((e) => e.headers['x-seed-signature'])) {
        expect(Buffer.from(entry.headers['x-seed-signature'], 'base64url')).toHaveLength(64);
        expect(entry.headers['x-seed-timestamp']).toMatch(
          /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
        );
      }
    });

    it('survive a reload: the private key is read back from the protected store', async () => {
      await register();
      // The new client shares the stores but has nothing in memory, so it can sign only with a key
      // it reads back.
      const reloaded = createProviderClient(provider.url, fixture);
      await reloaded.client.syncSeedMemory([MEMORY]);
      expect(await reloaded.client.cloudMemories()).toMatchObject([{ memoryId: 'mem-1' }]);
      // A single registration proves that the old identity was reused. Without this check, a
      // silent new registration could also make the calls succeed.
      expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(1);
    });

    it('retry once with a new identity after a revoked certificate, at the new seed path', async () => {
      await register();
      const oldSeed = client.currentSeedId()!;
      provider.revokeCertificates();

      // The list is empty because the retry reads a newly registered seed, which has no memories
      // yet.
      expect(await client.cloudMemories()).toEqual([]);
      const newSeed = client.currentSeedId()!;
      expect(newSeed).not.toBe(oldSeed);
      const reads = provider.requestsTo('GET /api/kolvane/:seedId/memory');
      // The path contains the seed id, so it must be built again for the retry. Repeating the
      // first address would ask for the old seed with the new seed's signature.
      expect(reads.map((read) => read.target)).toEqual([
        `/api/kolvane/${oldSeed}/memory?limit=250`,
        `/api/kolvane/${newSeed}/memory?limit=250`,
      ]);
      // Index 1 is the registration made by the client on its own. It has no profile at hand, so
      // it sends only the device fields and the key.
      const implicit = JSON.parse(provider.requestsTo('POST /api/mobile/seeds/register')[1].body);
      expect(Object.keys(implicit)).toEqual(['clientType', 'deviceName', 'publicKeyJwk']);
      // The new identity is the one kept.
      const reloaded = createProviderClient(provider.url, fixture);
      expect(reloaded.client.currentSeedId()).toBe(newSeed);
    });

    // Both texts are reasons to certify again, but only once per call. If the second attempt gets
    // the same answer, its message goes to the caller.
    it.each([[`${PROVIDER_TEXTS.revoked}.`], [`${PROVIDER_TEXTS.notCertified}.`]])(
      'pass on a second "%s"',
      async (message) => {
        await register();
        // The fault covers exactly two answers, the first attempt and the retry. A third attempt
        // would succeed and make the test fail, so an endless retry cannot go unnoticed.
        provider.fault('POST /api/external/vision', { status: 403, json: { message }, times: 2 });
        await expect(client.analyzeImage('data:image/png;base64,AA', 'Describe')).rejects.toThrow(
          new Error(message),
        );
        expect(provider.requestsTo('POST /api/external/vision')).toHaveLength(2);
        // One registration comes from the setup and one from the retry.
        expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(2);
      },
    );

    it('share one identity creation between concurrent calls', async () => {
      // The account is added on the server and only its token is given to the client, so both
      // calls below find that an identity is missing.
      const account = provider.addAccount({ email: 'dos@example.co', password: 'clave-segura-2' });
      await client.setToken(account.token);
      const context = {
        question: 'Que es la fotosintesis?',
        topic: 'fotosintesis',
        chatSummary: '',
        visibleMessages: [],
        avatarName: 'Haru',
        personalityTone: 'calida',
        mode: 'automatic' as const,
      };
      // Both calls start before either registration can finish. If each created its own identity,
      // the later one would replace the earlier and leave a request signed for the wrong seed.
      const [research, image] = await Promise.all([
        client.research(context),
        client.analyzeImage('data:image/png;base64,AA', 'Describe'),
      ]);
      expect(research.answer).toContain('fotosintesis');
      expect(image.answer).toBeTruthy();
      expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(1);
    });

    it('certify a new identity when the stored one lost its private key', async () => {
      await register();
      const oldSeed = client.currentSeedId();
      // The key and the identity record use the same name in two different stores. Removing only
      // the key leaves a record that looks complete but cannot sign.
      await fixture.store.removeKey(SEED_IDENTITY_STORAGE_KEY);
      const reloaded = createProviderClient(provider.url, fixture);
      // The stored seed id alone is not enough: the client must notice the missing key and
      // register before it sends the state.
      await reloaded.client.syncSeedState(STATE);
      expect(reloaded.client.currentSeedId()).not.toBe(oldSeed);
      expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(2);
    });
  });

  describe('requests and answers', () => {
    // Each test here starts with a token and a certified seed, so its first signed call sends no
    // registration unless the identity is cleared.
    beforeEach(() => register());

    it('send the research and vision bodies in order, with the fixed user id and consent ids', async () => {
      await client.research({
        question: 'Que es un eclipse?',
        topic: 'eclipse',
        chatSummary: 'resumen',
        visibleMessages: [{ role: 'user', text: 'Hola', createdAtUtc: '2026-03-14T15:00:00.000Z' }],
        avatarName: 'Haru',
        personalityTone: 'calida',
        mode: 'manual',
      });
      await client.analyzeImage('data:image/png;base64,AA', 'Describe la foto');
      const research = JSON.parse(provider.requestsTo('POST /api/external/research')[0].body);
      // Both bodies are compared by key list, as their field order is part of what is checked. The
      // context's mode appears near the end under the name requestMode.
      expect(Object.keys(research)).toEqual([
        'userId',
        'topic',
        'question',
        'chatSummary',
        'visibleMessages',
        'avatarName',
        'personalityTone',
        'requestMode',
        'consentId',
        'moduleId',
      ]);
      expect(research).toMatchObject({
        userId: 'user_tavim',
        requestMode: 'manual',
        moduleId: 'external-research',
      });
      expect(research.consentId).toMatch(/^mobile-consent-\d+$/);
      const vision = JSON.parse(provider.requestsTo('POST /api/external/vision')[0].body);
      expect(Object.keys(vision)).toEqual(['userId', 'imageDataUrl', 'prompt', 'consentId']);
      // Vision requests use a prefix of their own, so their consent ids can be told apart from
      // those of research.
      expect(vision.consentId).toMatch(/^mobile-vision-consent-\d+$/);
    });

    it('push and pull memories with cursors', async () => {
      const pushed = await client.syncSeedMemory([MEMORY, { ...MEMORY, memoryId: 'mem-2' }]);
      expect(pushed).toMatchObject({ stored: 2, total: 2 });
      // The pushed memory is reduced to these seven fields in this order, whatever else the local
      // object may hold.
      expect(
        Object.keys(
          JSON.parse(provider.requestsTo('POST /api/kolvane/memory')[0].body).memories[0],
        ),
      ).toEqual(['memoryId', 'topic', 'content', 'source', 'tags', 'confidence', 'createdAtUtc']);
      const all = await client.cloudMemories(200);
      expect(all.map((memory) => memory.memoryId)).toEqual(['mem-1', 'mem-2']);
      // The cursor is taken from the server's own update time, not from the local clock, so a
      // difference between the clocks cannot skip entries.
      const since = await client.cloudMemories(200, all[0].updatedAtUtc);
      expect(since.map((memory) => memory.memoryId)).toEqual(['mem-2']);
      const targets = provider.requestsTo('GET /api/kolvane/:seedId/memory').map((e) => e.target);
      expect(targets[1]).toMatch(/\?limit=200&since=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}Z$/);
    });

    it('read absent lists and state as empty', async () => {
      // A newly registered seed has no state yet. That is reported as null and not as an error, so
      // callers can tell it from a failed read.
      expect(await client.cloudSeedState()).toBeNull();
      // Each fault applies once and to its own route, so the two empty answers cannot affect each
      // other.
      provider.fault('GET /api/kolvane/:seedId/memory', { status: 200, json: {}, times: 1 });
      expect(await client.cloudMemories()).toEqual([]);
      provider.fault('GET /api/cloud/forum/rooms/:roomId/messages', {
        status: 200,
        json: {},
        times: 1,
      });
      expect(await client.forumRoomMessages('seeds-learning')).toEqual([]);
    });

    it('encode room and seed ids as one path segment', async () => {
      await client.forumRoomMessages('sala/uno dos');
      await client
        .postForumQuestion('seed/1 x', { question: 'q', topic: 't' })
        .catch(() => undefined);
      // Without encoding, the slash in each id would split it into two segments and the request
      // would reach a different route.
      expect(provider.log.map((entry) => entry.target)).toEqual(
        expect.arrayContaining([
          '/api/cloud/forum/rooms/sala%2Funo%20dos/messages?limit=80',
          '/api/cloud/forum/seeds/seed%2F1%20x/questions',
        ]),
      );
    });

    it('put a seed id from the certificate into the path encoded', async () => {
      // Only the identity is cleared. The token stays, which is what allows the client to register
      // a seed within the next call.
      await client.clearSeedIdentity();
      provider.fault('POST /api/mobile/seeds/register', {
        status: 200,
        json: { seedId: 'seed/1 x', clientId: 'client-1', userId: 'user-1' },
        times: 1,
      });
      // The made-up certificate is refused, so the call certifies a real identity and retries.
      await client.cloudSeedState();
      expect(provider.requestsTo('GET /api/kolvane/:seedId/state')[0].target).toBe(
        '/api/kolvane/seed%2F1%20x/state',
      );
    });

    // flatMap flattens the three calls made for each id into one list of nine rows. The explicit
    // return type keeps every row a pair of name and call.
    it.each(
      ['', '.', '..'].flatMap(
        (id): Array<[string, (c: ProviderClientService) => Promise<unknown>]> => [
          [`the room "${id}"`, (c) => c.forumRoomMessages(id)],
          [
            `an answer of the seed "${id}"`,
            (c) =>
              c.postForumAnswer(id, {
                parentMessageId: 'm',
                answer: 'a',
                topic: 't',
                confidence: 1,
              }),
          ],
          [
            `a question of the seed "${id}"`,
            (c) => c.postForumQuestion(id, { question: 'q', topic: 't' }),
          ],
        ],
      ),
    )('refuse %s before any request: the id would leave its path segment', async (_name, call) => {
      const before = provider.log.length;
      // The ids are refused, not corrected, so a wrong id is reported and never turned into a
      // request for some other path.
      await expect(call(client)).rejects.toThrow(PROVIDER_FAILURES.invalidPathId);
      expect(provider.log.length).toBe(before);
    });

    // An id is checked where the path is built, whatever its source. An id issued by the server
    // gets the same treatment as one passed in by the caller.
    it.each(['.', '..'])(
      'refuse a seed id "%s" from the certificate before the memory or state request',
      async (seedId) => {
        await client.clearSeedIdentity();
        provider.fault('POST /api/mobile/seeds/register', {
          status: 200,
          json: { seedId, clientId: 'client-1', userId: 'user-1' },
          times: 1,
        });
        await expect(client.cloudSeedState()).rejects.toThrow(PROVIDER_FAILURES.invalidPathId);
        await expect(client.cloudMemories()).rejects.toThrow(PROVIDER_FAILURES.invalidPathId);
        // The filter looks only at the seed routes, because the registration that delivered the id
        // is in the log as well.
        expect(provider.log.filter((entry) => entry.target.startsWith('/api/kolvane'))).toEqual([]);
      },
    );

    // Avatar ids, package paths and mail provider ids have separate rules and separate texts. A
    // package path must lie directly under its own directory, which is why a path valid for
    // modules is refused for dictionaries.
    it.each([
      [
        'avatarSelection',
        (c: ProviderClientService) => c.avatarSelection('../../api/kolvane/state'),
        PROVIDER_FAILURES.invalidAvatar,
      ],
      [
        'avatarSelection',
        (c: ProviderClientService) => c.avatarSelection('.oculto'),
        PROVIDER_FAILURES.invalidAvatar,
      ],
      [
        'downloadDictionary',
        (c: ProviderClientService) => c.downloadDictionary('/api/mobile/dictionaries/a/b'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'downloadDictionary',
        (c: ProviderClientService) => c.downloadDictionary('/api/mobile/packages/agenda'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'downloadDictionary',
        (c: ProviderClientService) => c.downloadDictionary('//evil.example/x'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'modulePackage',
        (c: ProviderClientService) => c.modulePackage('/api/mobile/packages/%2e%2e'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'modulePackage',
        (c: ProviderClientService) => c.modulePackage('/api/mobile/packages/x?y=1'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'modulePackage',
        (c: ProviderClientService) => c.modulePackage('/api/mobile/packages/'),
        PROVIDER_FAILURES.invalidPackage,
      ],
      [
        'startEmailOAuth',
        (c: ProviderClientService) => c.startEmailOAuth('yahoo'),
        PROVIDER_FAILURES.unknownEmailProvider,
      ],
      [
        'emailMessages',
        (c: ProviderClientService) => c.emailMessages('../gmail'),
        PROVIDER_FAILURES.unknownEmailProvider,
      ],
    ])('%s refuses an id that does not fit, sending nothing', async (_name, call, text) => {
      const before = provider.log.length;
      // The exact text matters because it shows which check refused the call, and the tables for
      // paths and ids use different ones.
      await expect(call(client)).rejects.toThrow(new Error(text));
      expect(provider.log.length).toBe(before);
    });

    it('download packages, dictionaries and avatars and report installations', async () => {
      provider.dictionaries.set('es-human-core.v1', '{"word":"hola"}\n{"word":"casa"}\n');
      provider.packages.set('agenda', { manifest: { id: 'agenda', trainingExamples: [1, 2] } });
      provider.avatars.set('mika', { id: 'mika', name: 'Mika', version: '1.2.0' });
      expect(await client.downloadDictionary('/api/mobile/dictionaries/es-human-core.v1')).toBe(
        '{"word":"hola"}\n{"word":"casa"}\n',
      );
      expect((await client.modulePackage('/api/mobile/packages/agenda')).manifest?.id).toBe(
        'agenda',
      );
      expect((await client.avatarSelection('mika')).name).toBe('Mika');
      await client.reportInstallation({
        packageId: 'agenda',
        version: '1.0.0',
        kind: 'habilidad',
        itemCount: 2,
        name: 'Agenda',
      } as never);
      // The name given above is missing from the report, so only the four listed fields leave the
      // device.
      expect(provider.installations.map((entry) => entry.report)).toEqual([
        { packageId: 'agenda', version: '1.0.0', kind: 'habilidad', itemCount: 2 },
      ]);
      await expect(client.avatarSelection('nadie')).rejects.toThrow('Avatar no encontrado.');
    });

    it('connect, use and disconnect e-mail, and search the marketplace', async () => {
      // Both connectors are listed even before one is connected, so the caller can offer them.
      expect((await client.emailConnectors()).map((c) => c.isConnected)).toEqual([false, false]);
      const { authorizationUrl } = await client.startEmailOAuth('outlook');
      expect((await fetch(authorizationUrl)).status).toBe(200);
      expect(await client.emailConnectors()).toContainEqual({
        providerId: 'outlook',
        name: 'Outlook',
        isConnected: true,
      });
      expect(await client.emailContacts('outlook', 'ana', 10)).toEqual([
        { name: 'Ana Gomez', email: 'ana@example.co' },
      ]);
      await client.sendEmail({
        providerId: 'outlook',
        to: 'ana@example.co',
        subject: 'Hola',
        body: 'Nos vemos.',
      });
      expect(Object.keys(provider.sentEmails[0].request)).toEqual([
        'providerId',
        'to',
        'subject',
        'body',
      ]);
      // After disconnecting, the same client and session get the provider's request to connect
      // again, so the connection is held by the server and not by the client.
      await client.disconnectEmail('outlook');
      await expect(client.emailMessages('outlook')).rejects.toThrow(
        'Conecta Outlook antes de usar el correo.',
      );

      const found = await client.searchMercadoLibre('audifonos');
      expect(found.results.map((item) => item.condition)).toEqual(['new', 'used']);
      // The price search needs nothing but a text: site and limit are filled in by the client, and
      // exact equality shows that no other field is sent.
      expect(
        JSON.parse(provider.requestsTo('POST /api/mobile/mercadolibre/search')[0].body),
      ).toEqual({
        query: 'audifonos',
        siteId: 'MCO',
        limit: 5,
      });
    });

    it('post to the forum room under the seed pseudonym', async () => {
      // The assertion that the id is not null holds because the setup of this group has registered
      // a seed.
      const seedId = client.currentSeedId()!;
      const question = provider.addForumMessage({
        kind: 'seed_question',
        content: 'Que es un volcan?',
        topic: 'volcan',
      });
      await client.postForumAnswer(seedId, {
        parentMessageId: question.messageId,
        answer: 'Una montana que expulsa lava.',
        topic: 'volcan',
        confidence: 65,
      });
      await client.postForumQuestion(seedId, { question: 'Que es la lluvia?', topic: 'lluvia' });
      const messages = await client.forumRoomMessages('seeds-learning');
      const userId = await client.currentUserId();
      // The first message is the question added by the test itself, so the comparison begins with
      // the two posted by the client, in the order they were sent.
      expect(messages.slice(1)).toMatchObject([
        {
          kind: 'seed_answer',
          parentMessageId: question.messageId,
          content: 'Una montana que expulsa lava.',
          publicSeedId: provider.publicSeedIdFor(userId, seedId),
        },
        { kind: 'seed_question', status: 'open', content: 'Que es la lluvia?', topic: 'lluvia' },
      ]);
      // The id has a valid form and is sent as given. Ownership is decided by the provider, whose
      // text reaches the caller.
      await expect(
        client.postForumQuestion('seed-ajena', { question: 'q', topic: '' }),
      ).rejects.toThrow(PROVIDER_TEXTS.notYours);
    });
  });

  describe('cloud page address', () => {
    it('carries the token only while no identity is known, and never registers one', async () => {
      const account = provider.addAccount({ email: 'nube@example.co', password: 'clave-segura-3' });
      await client.setToken(account.token);
      // Other operations would register a seed at this point. Building the address must not, as it
      // only describes the session that already exists.
      const address = await client.kolvaneCloudUrl();
      expect(address).toBe(`${provider.url}/kolvane.html?token=${account.token}`);
      expect(provider.log).toEqual([]);
    });

    it('adds the seed id and opens a page that knows the session', async () => {
      await register();
      // Parsing the address lets the seed id be compared without depending on the order or
      // encoding of the parameters.
      const address = new URL(await client.kolvaneCloudUrl());
      expect(address.searchParams.get('seedId')).toBe(client.currentSeedId());
      // The page is opened without the client's headers, so everything it shows about the session
      // has to come from the address itself.
      const page = await fetch(address);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain('memorias en la nube');
    });
  });
});
