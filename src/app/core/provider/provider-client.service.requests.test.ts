import { ProviderStandIn, PROVIDER_TEXTS } from '../../../../test/stand-ins';
import {
  ProviderClientFixture,
  startedProviderClient,
  testProfile,
  TEST_CLOUD_MEMORY as MEMORY,
} from '../../../testing/provider-fixtures';
import { ProviderClientService } from './provider-client.service';
import { PROVIDER_FAILURES } from './messages';

describe('ProviderClientService against the provider stand-in', () => {
  let provider: ProviderStandIn;
  let fixture: ProviderClientFixture;
  let client: ProviderClientService;

  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the three variables above.
  beforeEach(async () => {
    ({ provider, fixture, client } = await startedProviderClient());
  });

  // Returning the result of close lets the runner wait for it before the next test starts its own
  // server.
  afterEach(() => provider.close());

  // The default target is read at call time, so it is the client made for the running test. An
  // empty result means the registration completed without a message for the user.
  async function register(target = client) {
    const profile = testProfile();
    expect(await target.registerSeedProfile(profile)).toEqual({});
    return profile;
  }

  describe('requests and answers', () => {
    // The registration itself is logged by the server, so tests in this group cannot expect an
    // empty log and compare lengths or filter instead.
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
      // Comparing the key list pins the order of the fields, which toEqual on the whole object
      // would ignore.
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
      // The mode passed in travels as requestMode, while the user id is a fixed text and not the
      // id of the registered account.
      expect(research).toMatchObject({
        userId: 'user_tavim',
        requestMode: 'manual',
        moduleId: 'external-research',
      });
      // The consent id is made by the client, since the caller passes none. Only its prefix and a
      // run of digits are fixed, so the test does not depend on the number.
      expect(research.consentId).toMatch(/^mobile-consent-\d+$/);
      const vision = JSON.parse(provider.requestsTo('POST /api/external/vision')[0].body);
      expect(Object.keys(vision)).toEqual(['userId', 'imageDataUrl', 'prompt', 'consentId']);
      expect(vision.consentId).toMatch(/^mobile-vision-consent-\d+$/);
    });

    it('push and pull memories with cursors', async () => {
      // The two entries differ only in memoryId, so a stored count of 2 shows that they are told
      // apart by that id.
      const pushed = await client.syncSeedMemory([MEMORY, { ...MEMORY, memoryId: 'mem-2' }]);
      expect(pushed).toMatchObject({ stored: 2, total: 2 });
      expect(
        Object.keys(
          JSON.parse(provider.requestsTo('POST /api/kolvane/memory')[0].body).memories[0],
        ),
      ).toEqual(['memoryId', 'topic', 'content', 'source', 'tags', 'confidence', 'createdAtUtc']);
      const all = await client.cloudMemories(200);
      expect(all.map((memory) => memory.memoryId)).toEqual(['mem-1', 'mem-2']);
      // The cursor is exclusive: asking since the update time of mem-1 leaves mem-1 out and
      // returns just mem-2.
      const since = await client.cloudMemories(200, all[0].updatedAtUtc);
      expect(since.map((memory) => memory.memoryId)).toEqual(['mem-2']);
      const targets = provider.requestsTo('GET /api/kolvane/:seedId/memory').map((e) => e.target);
      // The second read carries the cursor, with the colons of its ISO time percent-encoded as
      // %3A.
      expect(targets[1]).toMatch(/\?limit=200&since=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}Z$/);
    });

    it('read absent lists and state as empty', async () => {
      expect(await client.cloudSeedState()).toBeNull();
      // The fault replaces one answer with an object that has no list in it. The client must turn
      // that into an empty array, so callers can iterate without a check.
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
      // The slash becomes %2F and the space %20, so "sala/uno dos" stays a single segment. A
      // partial match is used because the log also holds the registration requests.
      expect(provider.log.map((entry) => entry.target)).toEqual(
        expect.arrayContaining([
          '/api/cloud/forum/rooms/sala%2Funo%20dos/messages?limit=80',
          '/api/cloud/forum/seeds/seed%2F1%20x/questions',
        ]),
      );
    });

    it('put a seed id from the certificate into the path encoded', async () => {
      // Dropping the identity but not the token makes the next signed call register a seed again,
      // and that registration receives the prepared answer.
      await client.clearSeedIdentity();
      provider.fault('POST /api/mobile/seeds/register', {
        status: 200,
        json: { seedId: 'seed/1 x', clientId: 'client-1', userId: 'user-1' },
        times: 1,
      });
      // The made-up certificate is refused, so the call certifies a real identity and retries.
      await client.cloudSeedState();
      // Index 0 is the first attempt, made with the prepared seed id. The retry after it uses
      // another id and would not show the encoding.
      expect(provider.requestsTo('GET /api/kolvane/:seedId/state')[0].target).toBe(
        '/api/kolvane/seed%2F1%20x/state',
      );
    });

    // Three ids times three calls give nine cases. Percent-encoding does not help with these ids:
    // dots are left as they are, URL parsing then resolves "." and ".." as path steps, and an
    // empty id leaves no segment at all.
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
      // The count is taken after the registration, so an unchanged length proves that this call
      // sent nothing.
      const before = provider.log.length;
      await expect(call(client)).rejects.toThrow(PROVIDER_FAILURES.invalidPathId);
      expect(provider.log.length).toBe(before);
    });

    // Here the bad id comes from the server, so the registration request itself is expected and
    // only the paths built from the id must be missing from the log.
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
        // The prepared answer served one registration only, so this second call is refused on the
        // identity kept from the first.
        await expect(client.cloudMemories()).rejects.toThrow(PROVIDER_FAILURES.invalidPathId);
        expect(provider.log.filter((entry) => entry.target.startsWith('/api/kolvane'))).toEqual([]);
      },
    );

    // Each row gives a name, a call and the expected text. The package rows cover an extra
    // segment, the wrong directory, a leading double slash that URL parsing reads as another host,
    // encoded dots, a query and an empty name.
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
      // An Error object is compared by its whole message, whereas a plain string would only have
      // to occur in it.
      await expect(call(client)).rejects.toThrow(new Error(text));
      expect(provider.log.length).toBe(before);
    });

    it('download packages, dictionaries and avatars and report installations', async () => {
      // The dictionary is plain text with one JSON object per line. It must come back unchanged,
      // including the last line break, and not be parsed.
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
      // The extra name gets past the compiler through the cast. The report compared below has four
      // fields, so the client picks them instead of forwarding the object it was given.
      await client.reportInstallation({
        packageId: 'agenda',
        version: '1.0.0',
        kind: 'habilidad',
        itemCount: 2,
        name: 'Agenda',
      } as never);
      expect(provider.installations.map((entry) => entry.report)).toEqual([
        { packageId: 'agenda', version: '1.0.0', kind: 'habilidad', itemCount: 2 },
      ]);
      await expect(client.avatarSelection('nadie')).rejects.toThrow('Avatar no encontrado.');
    });

    it('connect, use and disconnect e-mail, and search the marketplace', async () => {
      expect((await client.emailConnectors()).map((c) => c.isConnected)).toEqual([false, false]);
      const { authorizationUrl } = await client.startEmailOAuth('outlook');
      // Fetching the authorization address plays the part of the user approving access in a
      // browser. Only after it does the connector count as connected.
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
      await client.disconnectEmail('outlook');
      await expect(client.emailMessages('outlook')).rejects.toThrow(
        'Conecta Outlook antes de usar el correo.',
      );

      const found = await client.searchMercadoLibre('audifonos');
      expect(found.results.map((item) => item.condition)).toEqual(['new', 'used']);
      // The caller passed just the search text, so the site id and the limit of 5 are defaults
      // added by the client.
      expect(
        JSON.parse(provider.requestsTo('POST /api/mobile/mercadolibre/search')[0].body),
      ).toEqual({
        query: 'audifonos',
        siteId: 'MCO',
        limit: 5,
      });
    });

    it('post to the forum room under the seed pseudonym', async () => {
      const seedId = client.currentSeedId()!;
      // This question is placed in the room first, so that the answer has a parent and the later
      // messages start at index 1.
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
      // The answer must appear under the public id derived from user and seed, not under the seed
      // id that was used in the path.
      expect(messages.slice(1)).toMatchObject([
        {
          kind: 'seed_answer',
          parentMessageId: question.messageId,
          content: 'Una montana que expulsa lava.',
          publicSeedId: provider.publicSeedIdFor(userId, seedId),
        },
        { kind: 'seed_question', status: 'open', content: 'Que es la lluvia?', topic: 'lluvia' },
      ]);
      // This id is well formed, so it passes the local path check and the refusal comes from the
      // provider, which knows the seed does not belong to this account.
      await expect(
        client.postForumQuestion('seed-ajena', { question: 'q', topic: '' }),
      ).rejects.toThrow(PROVIDER_TEXTS.notYours);
    });
  });
  describe('cloud page address', () => {
    // A token is set without registering, so the client has a session but no seed. The exact
    // address shows that no seedId is added, and the empty log that building it sends no request.
    it('carries the token only while no identity is known, and never registers one', async () => {
      const account = provider.addAccount({ email: 'nube@example.co', password: 'clave-segura-3' });
      await client.setToken(account.token);
      const address = await client.kolvaneCloudUrl();
      expect(address).toBe(`${provider.url}/kolvane.html?token=${account.token}`);
      expect(provider.log).toEqual([]);
    });

    it('adds the seed id and opens a page that knows the session', async () => {
      await register();
      const address = new URL(await client.kolvaneCloudUrl());
      expect(address.searchParams.get('seedId')).toBe(client.currentSeedId());
      // A plain fetch brings no cookies or headers of the client, so the page can know the session
      // only from the address.
      const page = await fetch(address);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(await page.text()).toContain('memorias en la nube');
    });
  });
});
