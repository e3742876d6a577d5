import {
  ProviderStandIn,
  PROVIDER_TEXTS,
  repeatedBody,
  StandInServer,
} from '../../../../test/stand-ins';
import {
  createProviderClient,
  ProviderClientFixture,
  startedProviderClient,
  testProfile,
  TEST_CLOUD_MEMORY as MEMORY,
  TEST_SEED_STATE as STATE,
} from '../../../testing/provider-fixtures';
import { ProviderClientService } from './provider-client.service';
import { MAX_ANSWER_BYTES } from './answer-body';
import { EXTERNAL_ERROR_MESSAGES, PROVIDER_FAILURES } from './messages';
import { SEED_IDENTITY_STORAGE_KEY } from './session';

/** Every operation that talks to the provider, with arguments that pass its own checks. */
const OPERATIONS: Array<[string, (client: ProviderClientService) => Promise<unknown>]> = [
  [
    'research',
    (c) =>
      c.research({
        question: 'q',
        topic: 't',
        chatSummary: '',
        visibleMessages: [],
        avatarName: 'Haru',
        personalityTone: 'calida',
        mode: 'manual',
      }),
  ],
  ['analyzeImage', (c) => c.analyzeImage('data:image/png;base64,AAAA', 'Describe')],
  ['emailConnectors', (c) => c.emailConnectors()],
  ['startEmailOAuth', (c) => c.startEmailOAuth('gmail')],
  ['emailMessages', (c) => c.emailMessages()],
  ['emailContacts', (c) => c.emailContacts()],
  [
    'sendEmail',
    (c) => c.sendEmail({ providerId: 'gmail', to: 'ana@example.co', subject: 's', body: 'b' }),
  ],
  ['disconnectEmail', (c) => c.disconnectEmail('outlook')],
  ['searchMercadoLibre', (c) => c.searchMercadoLibre('audifonos')],
  ['syncSeedMemory', (c) => c.syncSeedMemory([MEMORY])],
  ['cloudMemories', (c) => c.cloudMemories()],
  ['syncSeedState', (c) => c.syncSeedState(STATE)],
  ['cloudSeedState', (c) => c.cloudSeedState()],
  ['forumRoomMessages', (c) => c.forumRoomMessages('seeds-learning')],
  [
    'postForumAnswer',
    (c) =>
      c.postForumAnswer('seed-1', {
        parentMessageId: 'm',
        answer: 'a',
        topic: 't',
        confidence: 65,
      }),
  ],
  ['postForumQuestion', (c) => c.postForumQuestion('seed-1', { question: 'q', topic: 't' })],
  ['avatarSelection', (c) => c.avatarSelection('mika')],
  ['downloadDictionary', (c) => c.downloadDictionary('/api/mobile/dictionaries/es-human-core.v1')],
  ['modulePackage', (c) => c.modulePackage('/api/mobile/packages/agenda')],
  [
    'reportInstallation',
    (c) =>
      c.reportInstallation({
        packageId: 'agenda',
        version: '1.0.0',
        kind: 'habilidad',
        itemCount: 1,
      }),
  ],
  ['currentUserId', (c) => c.currentUserId()],
  ['ensureSeedIdentity', (c) => c.ensureSeedIdentity()],
];

describe('ProviderClientService against the provider stand-in', () => {
  let provider: ProviderStandIn;
  let fixture: ProviderClientFixture;
  let client: ProviderClientService;

  beforeEach(async () => {
    ({ provider, fixture, client } = await startedProviderClient());
  });

  afterEach(() => provider.close());

  async function register(target = client) {
    const profile = testProfile();
    expect(await target.registerSeedProfile(profile)).toEqual({});
    return profile;
  }

  describe('without a token', () => {
    it.each([
      ...OPERATIONS,
      ['kolvaneCloudUrl', (c: ProviderClientService) => c.kolvaneCloudUrl()] as const,
      ['currentProviderToken', (c: ProviderClientService) => c.currentProviderToken()] as const,
    ])('%s fails before sending anything', async (_name, call) => {
      await expect(call(client)).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(provider.log).toEqual([]);
    });

    it('refuses an empty memory push first', async () => {
      await expect(client.syncSeedMemory([])).rejects.toThrow(PROVIDER_FAILURES.noMemories);
    });
  });
  describe('an unreachable server', () => {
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
      const closed = new StandInServer('closed');
      const url = await closed.start();
      await closed.close();
      const offline = createProviderClient(url);
      await offline.client.setToken('tok-offline');
      await expect(call(offline.client)).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.connection),
      );
    });
  });
  describe('error mapping', () => {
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
      await register();
      provider.fault('GET /api/mobile/email/connectors', fault);
      await expect(client.emailConnectors()).rejects.toThrow(new Error(expected));
      // A failure other than 401 leaves the session alone.
      expect(await client.getToken()).toBeTruthy();
    });

    it('forgets the token on a 401 and keeps the identity', async () => {
      await register();
      const seedId = client.currentSeedId();
      provider.fault('PUT /api/kolvane/state', { status: 401, json: { message: 'Token vencido' } });
      await expect(client.syncSeedState(STATE)).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
      expect(provider.requestsTo('PUT /api/kolvane/state')).toHaveLength(1);
      await expect(client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(client.currentSeedId()).toBe(seedId);
      // Also after a reload: the token is gone from its store, the identity is not.
      const reloaded = createProviderClient(provider.url, fixture);
      await expect(reloaded.client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(reloaded.client.currentSeedId()).toBe(seedId);
    });

    it('gives up on a request that hangs past the time limit', async () => {
      const slow = createProviderClient(provider.url, { timeoutMs: 80 });
      await slow.client.setToken('tok');
      provider.fault('GET /api/mobile/email/connectors', { delayMs: 2_000 });
      await expect(slow.client.emailConnectors()).rejects.toThrow(
        new Error(EXTERNAL_ERROR_MESSAGES.retry),
      );
    });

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
    const sent = () => provider.requestsTo(route).at(-1)!.sentBytes;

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
            yield `{"padding":"`;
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
      const filler = 'b'.repeat(MAX_ANSWER_BYTES - 64);
      provider.fault(route, { status: 200, json: [{ providerId: 'gmail', name: filler }] });
      const answer = await client.emailConnectors();
      expect(answer[0].name).toHaveLength(filler.length);
      expect(sent()).toBeLessThanOrEqual(MAX_ANSWER_BYTES);
    });
  });
  describe('accounts', () => {
    it('registers: token and identity kept, nothing private in key-value storage', async () => {
      const profile = await register();
      const account = provider.accounts.get(profile.email)!;
      const seed = provider.latestSeedOf(account.userId)!;
      expect(client.currentSeedId()).toBe(seed.seedId);
      expect(await client.currentUserId()).toBe(account.userId);
      expect(await client.getToken()).toBe(account.token);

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
      const jwk = JSON.parse(seedBody.publicKeyJwk);
      expect(jwk).toMatchObject({ kty: 'EC', crv: 'P-256', key_ops: ['verify'], ext: true });
      expect(jwk).not.toHaveProperty('d');

      await client.syncSeedMemory([MEMORY]);
      for (const value of fixture.storage.entries.values()) {
        expect(value).not.toContain(account.token);
        expect(value).not.toMatch(/"d"\s*:/);
      }
      expect(JSON.parse(fixture.storage.getItem(SEED_IDENTITY_STORAGE_KEY)!)).toEqual({
        seedId: seed.seedId,
        clientId: seed.clients[0].clientId,
        userId: account.userId,
        publicKeyJwk: jwk,
      });
    });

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

    it('answers a device conflict and recovers when the switch is confirmed', async () => {
      const profile = await register();
      const seedId = client.currentSeedId();
      const other = createProviderClient(provider.url);
      const recovery = {
        email: profile.email,
        mobileNumber: profile.mobileNumber,
        password: profile.password,
      };

      const refused = await other.client.recoverSeedProfile(recovery);
      expect(refused.deviceConflictMessage).toMatch(
        /^Tu Kolvane esta activa en Navegador en Linux\./,
      );
      expect(await other.client.getToken()).toBeTruthy();
      expect(other.client.currentSeedId()).toBeNull();

      expect(await other.client.recoverSeedProfile(recovery, true)).toEqual({});
      expect(other.client.currentSeedId()).toBe(seedId);
      expect(provider.requestsTo('POST /api/auth/login')).toHaveLength(2);
      const seedCalls = provider.requestsTo('POST /api/mobile/seeds/recover');
      expect(seedCalls.map((call) => JSON.parse(call.body).confirmDeviceSwitch)).toEqual([
        false,
        true,
      ]);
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
      expect(provider.seeds.get(seedId!)!.state).toEqual(STATE);
    });

    it('passes on other seed failures and keeps the new token', async () => {
      provider.fault('POST /api/mobile/seeds/register', {
        status: 409,
        json: { message: 'DEVICE_CONFLICT:   ' },
      });
      await expect(client.registerSeedProfile(testProfile())).rejects.toThrow(
        'DEVICE_CONFLICT:   ',
      );
      expect(await client.getToken()).toBeTruthy();
      expect(client.currentSeedId()).toBeNull();
    });

    it('disconnects: token and identity gone, also after a reload', async () => {
      await register();
      await client.disconnect();
      await expect(client.getToken()).rejects.toThrow(PROVIDER_FAILURES.registerFirst);
      expect(client.currentSeedId()).toBeNull();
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
      const found = await client.emailMessages('gmail', '  reunion del lunes ');
      expect(found.map((message) => message.subject)).toEqual(['Reunion del lunes']);
      expect(provider.requestsTo('GET /api/mobile/email/messages')[0].target).toBe(
        '/api/mobile/email/messages?provider=gmail&limit=10&query=reunion+del+lunes',
      );
      for (const entry of provider.log.filter((e) => e.headers['x-seed-signature'])) {
        expect(Buffer.from(entry.headers['x-seed-signature'], 'base64url')).toHaveLength(64);
        expect(entry.headers['x-seed-timestamp']).toMatch(
          /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
        );
      }
    });

    it('survive a reload: the private key is read back from the protected store', async () => {
      await register();
      const reloaded = createProviderClient(provider.url, fixture);
      await reloaded.client.syncSeedMemory([MEMORY]);
      expect(await reloaded.client.cloudMemories()).toMatchObject([{ memoryId: 'mem-1' }]);
      expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(1);
    });

    it('retry once with a new identity after a revoked certificate, at the new seed path', async () => {
      await register();
      const oldSeed = client.currentSeedId()!;
      provider.revokeCertificates();

      expect(await client.cloudMemories()).toEqual([]);
      const newSeed = client.currentSeedId()!;
      expect(newSeed).not.toBe(oldSeed);
      const reads = provider.requestsTo('GET /api/kolvane/:seedId/memory');
      expect(reads.map((read) => read.target)).toEqual([
        `/api/kolvane/${oldSeed}/memory?limit=250`,
        `/api/kolvane/${newSeed}/memory?limit=250`,
      ]);
      const implicit = JSON.parse(provider.requestsTo('POST /api/mobile/seeds/register')[1].body);
      expect(Object.keys(implicit)).toEqual(['clientType', 'deviceName', 'publicKeyJwk']);
      // The new identity is the one kept.
      const reloaded = createProviderClient(provider.url, fixture);
      expect(reloaded.client.currentSeedId()).toBe(newSeed);
    });

    it.each([[`${PROVIDER_TEXTS.revoked}.`], [`${PROVIDER_TEXTS.notCertified}.`]])(
      'pass on a second "%s"',
      async (message) => {
        await register();
        provider.fault('POST /api/external/vision', { status: 403, json: { message }, times: 2 });
        await expect(client.analyzeImage('data:image/png;base64,AA', 'Describe')).rejects.toThrow(
          new Error(message),
        );
        expect(provider.requestsTo('POST /api/external/vision')).toHaveLength(2);
        expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(2);
      },
    );

    it('share one identity creation between concurrent calls', async () => {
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
      await fixture.store.removeKey(SEED_IDENTITY_STORAGE_KEY);
      const reloaded = createProviderClient(provider.url, fixture);
      await reloaded.client.syncSeedState(STATE);
      expect(reloaded.client.currentSeedId()).not.toBe(oldSeed);
      expect(provider.requestsTo('POST /api/mobile/seeds/register')).toHaveLength(2);
    });
  });
});
