/**
 * A stand-in for the maker's provider server: accounts that issue bearer
 * tokens, seed certification and recovery with device conflicts, signed
 * requests verified against the certified public key, research and vision
 * with scripted answers, the cloud copy of memories and seed state, the
 * forum room, avatars, dictionaries, module packages, installation reports,
 * e-mail and marketplace connectors, and the cloud and platform pages.
 *
 * Tests script it through its public fields and switches; the fault switches
 * and the request log come from StandInServer.
 */
import { createHash, randomUUID, webcrypto } from 'node:crypto';
import {
  DEFAULT_PSEUDONYM_LABEL,
  pseudonymFromDigestHex,
  pseudonymSource,
} from '../../src/app/core/community/pseudonym';
import type { CloudSyncMemory } from '../../src/app/core/models';
import { StandInHandler, StandInRequest, StandInResponse, StandInServer } from './server';

/**
 * The token is the one bearer token that currently works for the account; a login replaces it. The
 * e-mail is kept in lower case because it is also the key of the accounts map.
 */
export interface StandInAccount {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  mobileNumber: string;
  password: string;
  token: string;
}

/**
 * One certified device of a seed. Signed requests are verified against its publicKeyJwk. Revoking
 * only sets the flag and keeps the entry, so a later request is told that the certificate was
 * revoked instead of that the seed is unknown.
 */
export interface StandInSeedClient {
  clientId: string;
  clientType: string;
  deviceName: string;
  publicKeyJwk: JsonWebKey;
  revoked: boolean;
  /** The profile fields the certification carried. */
  profile: Record<string, unknown>;
}

/** A cloud memory as the app sends it, with the time the server last stored it. */
export type StandInCloudMemory = CloudSyncMemory & { updatedAtUtc: string };

/**
 * Memories are keyed by memoryId, so sending the same id again replaces the entry. A null state
 * means that none has been stored.
 */
export interface StandInSeed {
  seedId: string;
  userId: string;
  clients: StandInSeedClient[];
  memories: Map<string, StandInCloudMemory>;
  state: unknown | null;
}

/**
 * Questions carry a status; answers carry parentMessageId and may carry a confidence.
 */
export interface StandInForumMessage {
  messageId: string;
  kind: 'seed_question' | 'seed_answer';
  publicSeedId: string;
  parentMessageId?: string;
  status?: string;
  topic: string;
  content: string;
  confidence?: number;
  createdAtUtc: string;
}

export interface StandInEmailMessage {
  subject: string;
  from: string;
  receivedAtUtc: string;
  preview: string;
}

export interface StandInEmailContact {
  name: string;
  email: string;
}

export interface StandInListing {
  title: string;
  price: number;
  currencyId: string;
  condition: string;
  permalink: string;
}

/** Who sent a signed request, once its signature checked out. */
export interface SignedCaller {
  account: StandInAccount;
  seed: StandInSeed;
  client: StandInSeedClient;
}

export type SignedHandler = (
  request: StandInRequest,
  caller: SignedCaller,
) => StandInResponse | Promise<StandInResponse>;

/**
 * The room where questions and answers posted through the seed routes end up. It exists from the
 * start, empty.
 */
export const FORUM_ROOM_ID = 'seeds-learning';

/**
 * Exported so that tests can compare exact messages. The first two have no full stop, since the
 * verifier adds one when it refuses a request.
 */
export const PROVIDER_TEXTS = {
  revoked: 'Certificado de Kolvane invalido o revocado',
  notCertified: 'La Kolvane no esta certificada',
  badSignature: 'Firma de Kolvane invalida.',
  staleSignature: 'La firma de la Kolvane esta fuera de tiempo.',
  replayed: 'Solicitud firmada repetida.',
  session: 'Sesion no valida.',
  notYours: 'Esa Kolvane no pertenece a esta cuenta.',
} as const;

/**
 * Keys are the provider ids used in paths and bodies, values the names shown to people. An id that
 * is missing here is treated as an unknown mail service.
 */
const EMAIL_PROVIDERS: Record<string, string> = { gmail: 'Gmail', outlook: 'Outlook' };
/**
 * The form that Date.toISOString writes, with milliseconds and a Z. Date.parse alone would let
 * looser forms through.
 */
const TIMESTAMP_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * A P-256 signature is two 32-byte numbers, 64 bytes in all. That is 512 bits at 6 bits a
 * character, so 86 base64url characters without padding.
 */
const SIGNATURE_FORM = /^[A-Za-z0-9_-]{86}$/;

export class ProviderStandIn extends StandInServer {
  /**
   * Keyed by lower-case e-mail. Lookups by token or user id walk the values.
   */
  readonly accounts = new Map<string, StandInAccount>();
  /**
   * Keyed by seed id. Insertion order matters, because latestSeedOf takes the last match as the
   * newest seed.
   */
  readonly seeds = new Map<string, StandInSeed>();

  /** Signed requests whose timestamp is further than this from the server's clock are refused. */
  signatureWindowMs = 5 * 60_000;
  /** The server's clock. */
  now: () => number = () => Date.now();
  /** When false, a cloud memory list answers every change after the cursor, whatever limit was asked. */
  honourMemoryLimit = true;

  /** Scripted research answers: a function of the request body. */
  researchAnswer: (body: Record<string, unknown>) => string = (body) =>
    `Segun el proveedor, ${text(body['topic']) || text(body['question'])} es un tema investigado.`;
  /**
   * Scripted vision answers, called with the request body once the image field has passed its
   * check.
   */
  visionAnswer: (body: Record<string, unknown>) => string = () =>
    'Veo una imagen con colores claros.';

  /**
   * Avatar bodies by avatar id, sent as JSON just as the test stored them.
   */
  readonly avatars = new Map<string, unknown>();
  /** JSON Lines bodies by dictionary id. */
  readonly dictionaries = new Map<string, string>();
  /** Package answers ({ manifest, ... }) by package id. */
  readonly packages = new Map<string, unknown>();
  /**
   * Reports in the order they arrived, each with the id of the seed that signed the request.
   */
  readonly installations: Array<{ seedId: string; report: unknown }> = [];

  readonly forumRooms = new Map<string, StandInForumMessage[]>([[FORUM_ROOM_ID, []]]);
  /** The label mixed into seed pseudonyms: the app's default unless a test sets another. */
  pseudonymLabel = DEFAULT_PSEUDONYM_LABEL;

  /** Connected mail services by user id. */
  readonly emailConnections = new Map<string, Set<string>>();
  /**
   * Sample inbox shared by all accounts. The messages route filters it but doesn't sort it, so the
   * order here is the order of the answer.
   */
  readonly emailMessages: StandInEmailMessage[] = [
    {
      subject: 'Reunion del lunes',
      from: 'Ana Gomez <ana@example.co>',
      receivedAtUtc: '2026-03-13T14:00:00.000Z',
      preview: 'Te confirmo la reunion del lunes a las 9.',
    },
    {
      subject: 'Factura de marzo',
      from: 'Servicios <facturas@example.co>',
      receivedAtUtc: '2026-03-12T10:30:00.000Z',
      preview: 'Adjuntamos la factura del mes.',
    },
  ];
  readonly emailContacts: StandInEmailContact[] = [
    { name: 'Ana Gomez', email: 'ana@example.co' },
    { name: 'Carlos Ruiz', email: 'carlos@example.co' },
  ];
  /**
   * Messages accepted by the send route, with the whole request body, for tests to inspect.
   */
  readonly sentEmails: Array<{ userId: string; request: Record<string, unknown> }> = [];
  readonly listings: StandInListing[] = [
    {
      title: 'Audifonos inalambricos',
      price: 89900,
      currencyId: 'COP',
      condition: 'new',
      permalink: 'https://articulo.example.co/audifonos',
    },
    {
      title: 'Audifonos de diadema usados',
      price: 45000,
      currencyId: 'COP',
      condition: 'used',
      permalink: 'https://articulo.example.co/diadema',
    },
    {
      title: 'Cafetera de goteo',
      price: 120000,
      currencyId: 'COP',
      condition: 'new',
      permalink: 'https://articulo.example.co/cafetera',
    },
  ];

  /**
   * Signatures that have already been accepted once. A signature enters only after it verified, so
   * a refused request leaves nothing behind.
   */
  private readonly seenSignatures = new Set<string>();
  /**
   * Pending mail authorizations by state value. The start route adds an entry and the consent page
   * removes it when it is used.
   */
  private readonly oauthStates = new Map<string, { userId: string; providerId: string }>();
  /**
   * The last time handed out by stamp(), in milliseconds.
   */
  private lastStamp = 0;
  private messageCount = 0;

  /**
   * Each group below only registers handlers. They read the public fields when a request arrives,
   * so a test can change data, answers or the clock after construction.
   */
  constructor() {
    super('provider');
    this.accountRoutes();
    this.seedRoutes();
    this.researchRoutes();
    this.cloudRoutes();
    this.forumRoutes();
    this.contentRoutes();
    this.emailRoutes();
    this.pageRoutes();
  }

  // ------------------------------------------------------------------------
  // Switches and helpers for tests

  /** Revokes the certificates of one seed, or of every seed. */
  revokeCertificates(seedId?: string): void {
    // Without a seedId the loop reaches every seed. Clients are flagged and not removed, and a
    // later certification or recovery adds an active one again.
    for (const seed of this.seeds.values()) {
      if (seedId && seed.seedId !== seedId) continue;
      for (const client of seed.clients) client.revoked = true;
    }
  }

  /** The account a bearer header belongs to, if any. */
  accountForAuthorization(header: string | undefined): StandInAccount | undefined {
    // A missing header becomes an empty string, which doesn't match. The pattern is case-sensitive
    // and wants at least one character after the space, so a bare "Bearer " finds no account
    // either.
    const token = /^Bearer (.+)$/.exec(header ?? '')?.[1];
    if (!token) return undefined;
    for (const account of this.accounts.values()) if (account.token === token) return account;
    return undefined;
  }

  /**
   * The map is keyed by e-mail, so finding a user id means walking the values.
   */
  accountByUserId(userId: string): StandInAccount | undefined {
    for (const account of this.accounts.values()) if (account.userId === userId) return account;
    return undefined;
  }

  /** The most recently certified seed of an account. */
  latestSeedOf(userId: string): StandInSeed | undefined {
    let latest: StandInSeed | undefined;
    // There is no early exit on purpose: a Map iterates in insertion order, so the last match is
    // the newest seed. Recovery adds a client to an existing seed and doesn't change this order.
    for (const seed of this.seeds.values()) if (seed.userId === userId) latest = seed;
    return latest;
  }

  /** Creates an account directly (as if it registered earlier) and gives it. */
  addAccount(
    fields: Partial<StandInAccount> & { email: string; password: string },
  ): StandInAccount {
    // The order of the spread matters. Given fields replace the defaults, so a test may fix the
    // userId or token, and the lower-cased e-mail comes last so that the stored value agrees with
    // the map key.
    const account: StandInAccount = {
      userId: `user_${randomUUID()}`,
      firstName: '',
      lastName: '',
      mobileNumber: '',
      token: `tok_${randomUUID()}`,
      ...fields,
      email: fields.email.toLowerCase(),
    };
    // An account with the same e-mail is replaced here. The register route checks for a duplicate
    // before it calls this method.
    this.accounts.set(account.email, account);
    return account;
  }

  /** A seed's pseudonym in the forum, computed by the same rules as the app's. */
  publicSeedIdFor(userId: string, seedId: string): string {
    // Only the hashing happens here. The source text and the shortening of the digest come from
    // the app's own module, so both sides agree as long as the label is the same.
    const digest = createHash('sha256')
      .update(pseudonymSource(userId, seedId, this.pseudonymLabel), 'utf8')
      .digest('hex');
    return pseudonymFromDigestHex(digest);
  }

  /** Puts a message into a forum room as another seed would have posted it. */
  addForumMessage(
    message: Partial<StandInForumMessage> & Pick<StandInForumMessage, 'kind' | 'content'>,
    roomId = FORUM_ROOM_ID,
  ): StandInForumMessage {
    // The message is spread last, so given values win over the defaults. A question without a
    // status becomes open, while one given a status keeps it; an answer gets none by default.
    const full: StandInForumMessage = {
      messageId: this.nextMessageId(),
      publicSeedId: 'seedpub_0000000000000000',
      topic: '',
      createdAtUtc: this.stamp(),
      ...(message.kind === 'seed_question' ? { status: 'open' } : {}),
      ...message,
    };
    // A room id not seen before creates the room.
    this.room(roomId).push(full);
    return full;
  }

  /** Routes that take a signed request; the handler sees who signed it. */
  signedRoute(method: string, pattern: string, handler: SignedHandler): this {
    // The verifier gives either a caller or a ready refusal. Only the refusal has a status, so
    // that key tells the two apart. SignedCaller must therefore not gain a field of that name, or
    // accepted requests would be answered as refusals.
    return this.route(method, pattern, async (request) => {
      const caller = await this.verifySignedRequest(request);
      if ('status' in caller) return caller;
      return handler(request, caller);
    });
  }

  /** Routes that take the bearer token only. */
  bearerRoute(
    method: string,
    pattern: string,
    handler: (
      request: StandInRequest,
      account: StandInAccount,
    ) => StandInResponse | Promise<StandInResponse>,
  ): this {
    // The token is looked up on every request, so one replaced by a later login gets 401 at once.
    // No seed or signature is involved, which lets these routes serve an app that isn't certified
    // yet.
    return this.route(method, pattern, (request) => {
      const account = this.accountForAuthorization(request.headers['authorization']);
      if (!account) return { status: 401, json: { message: PROVIDER_TEXTS.session } };
      return handler(request, account);
    });
  }

  /**
   * Checks the token, the certificate of the seed and client named in the
   * headers, the timestamp window, that the signature was not seen before, and
   * the signature itself over the raw request target.
   */
  async verifySignedRequest(
    request: StandInRequest,
  ): Promise<SignedCaller | (StandInResponse & { status: number })> {
    // The refusals below run from the token to the signature, and the first failing check decides
    // the message. Tests compare these texts, so moving a check changes what a request with
    // several faults is told.
    const refuse = (status: number, message: string) => ({ status, json: { message } });
    const account = this.accountForAuthorization(request.headers['authorization']);
    if (!account) return refuse(401, PROVIDER_TEXTS.session);
    const seedId = request.headers['x-seed-id'] ?? '';
    const clientId = request.headers['x-seed-client-id'] ?? '';
    const timestamp = request.headers['x-seed-timestamp'] ?? '';
    const signature = request.headers['x-seed-signature'] ?? '';
    const seed = this.seeds.get(seedId);
    const client = seed?.clients.find((candidate) => candidate.clientId === clientId);
    // An unknown seed, an unknown client and a seed of another account all get the same answer.
    if (!seed || !client || seed.userId !== account.userId) {
      return refuse(403, `${PROVIDER_TEXTS.notCertified}.`);
    }
    // Checked before time and signature, so a revoked device learns of the revocation even when
    // its clock is off.
    if (client.revoked) return refuse(403, `${PROVIDER_TEXTS.revoked}.`);
    // A timestamp of the wrong form becomes NaN and is refused together with the stale ones. The
    // distance counts in both directions: with the default window of 300000 ms, a request exactly
    // 300000 ms away passes and one 300001 ms away doesn't.
    const at = TIMESTAMP_FORM.test(timestamp) ? Date.parse(timestamp) : NaN;
    if (!Number.isFinite(at) || Math.abs(this.now() - at) > this.signatureWindowMs) {
      return refuse(403, PROVIDER_TEXTS.staleSignature);
    }
    if (!SIGNATURE_FORM.test(signature)) return refuse(403, PROVIDER_TEXTS.badSignature);
    // Six values joined by newlines, in an order that the signer must reproduce exactly. The
    // target goes in as it was sent, query included, so an added or re-encoded parameter gives a
    // different text and the signature fails.
    const canonical = [
      request.method,
      request.target,
      timestamp,
      account.userId,
      seedId,
      clientId,
    ].join('\n');
    const valid = await verifySignature(client.publicKeyJwk, canonical, signature);
    if (!valid) return refuse(403, PROVIDER_TEXTS.badSignature);
    // The replay check comes after verification, so an altered request is reported as a bad
    // signature and not as a repeat. There is no await between this test and the add below, so two
    // copies arriving together can't both pass.
    if (this.seenSignatures.has(signature)) return refuse(403, PROVIDER_TEXTS.replayed);
    this.seenSignatures.add(signature);
    return { account, seed, client };
  }

  // ------------------------------------------------------------------------
  // Accounts

  private accountRoutes(): void {
    // Registers the sign-up and login routes. Both read a missing JSON body as an empty object, so
    // it ends in the ordinary 400 answer.
    this.route('POST', '/api/auth/register', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      const email = text(body['email']).toLowerCase();
      // Taken without trimming, unlike the other fields, because login compares the password
      // exactly. Spaces count towards the minimum of eight characters.
      const password = typeof body['password'] === 'string' ? body['password'] : '';
      if (!email || password.length < 8) {
        return { status: 400, json: { message: 'Datos de registro incompletos.' } };
      }
      // The e-mail is in lower case by now, so spellings that differ only in case count as the
      // same account.
      if (this.accounts.has(email)) {
        return { status: 409, json: { message: 'Ya existe una cuenta con ese correo.' } };
      }
      const account = this.addAccount({
        email,
        password,
        firstName: text(body['firstName']),
        lastName: text(body['lastName']),
        mobileNumber: text(body['mobileNumber']),
      });
      return { json: { token: account.token, userId: account.userId } };
    });
    this.route('POST', '/api/auth/login', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      // The username field comes first, and email serves when that is missing or blank.
      const email = (text(body['username']) || text(body['email'])).toLowerCase();
      const account = this.accounts.get(email);
      if (!account || account.password !== body['password']) {
        return { status: 400, json: { message: 'Correo o contrasena incorrectos.' } };
      }
      // Overwriting the token ends the previous session: the account holds one token, and the
      // lookup compares against that one only.
      account.token = `tok_${randomUUID()}`;
      return { json: { token: account.token, userId: account.userId } };
    });
  }

  // ------------------------------------------------------------------------
  // Seed certification

  private seedRoutes(): void {
    // A certification without confirmDeviceSwitch is the app re-keying itself
    // (a lost or revoked key): it makes a new seed. With the flag it is the
    // user registering, which conflicts with a seed still active elsewhere.
    this.bearerRoute('POST', '/api/mobile/seeds/register', async (request, account) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      // The key is checked before anything changes, so a refused one leaves the earlier seed and
      // its certificates as they were.
      const client = await this.clientFrom(body);
      if ('status' in client) return client;
      const latest = this.latestSeedOf(account.userId);
      // The flag has three cases. False gives a conflict if the latest seed has an active client;
      // true goes on and revokes that seed's clients; absent goes on and leaves them active.
      const conflict = this.deviceConflict(latest, body);
      if (conflict) return conflict;
      if (latest && body['confirmDeviceSwitch'] === true) this.revokeCertificates(latest.seedId);
      // Registration makes a new seed with no memories and no state. The earlier seed stays in the
      // map with its data, but latestSeedOf now gives this one.
      const seed: StandInSeed = {
        seedId: `seed_${randomUUID()}`,
        userId: account.userId,
        clients: [client],
        memories: new Map(),
        state: null,
      };
      this.seeds.set(seed.seedId, seed);
      return { json: { seedId: seed.seedId, clientId: client.clientId, userId: account.userId } };
    });
    this.bearerRoute('POST', '/api/mobile/seeds/recover', async (request, account) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      // The bearer token alone isn't enough here: the body must repeat the account's e-mail and
      // its exact password.
      if (
        text(body['email']).toLowerCase() !== account.email ||
        body['password'] !== account.password
      ) {
        return { status: 403, json: { message: 'Los datos de recuperacion no coinciden.' } };
      }
      const seed = this.latestSeedOf(account.userId);
      if (!seed) {
        return {
          status: 404,
          json: { message: 'No hay una Kolvane para recuperar en esta cuenta.' },
        };
      }
      const client = await this.clientFrom(body);
      if ('status' in client) return client;
      // An absent flag counts as false here, unlike in registration. A recovery that doesn't
      // mention the switch therefore conflicts while another device is active.
      const conflict = this.deviceConflict(seed, {
        ...body,
        confirmDeviceSwitch: body['confirmDeviceSwitch'] ?? false,
      });
      if (conflict) return conflict;
      // Earlier clients are revoked before the new one is added, so the new client ends up as the
      // seed's only active one. The seed keeps its id, memories and state.
      for (const earlier of seed.clients) earlier.revoked = true;
      seed.clients.push(client);
      return { json: { seedId: seed.seedId, clientId: client.clientId, userId: account.userId } };
    });
  }

  private deviceConflict(
    seed: StandInSeed | undefined,
    body: Record<string, unknown>,
  ): StandInResponse | null {
    // Compared with false itself, so a flag that is absent or true never conflicts.
    if (!seed || body['confirmDeviceSwitch'] !== false) return null;
    // The first client not yet revoked names the device in the message. If all are revoked, the
    // seed is free and there is no conflict.
    const active = seed.clients.find((client) => !client.revoked);
    if (!active) return null;
    return {
      status: 409,
      json: {
        message: `DEVICE_CONFLICT: Tu Kolvane esta activa en ${active.deviceName}. Confirma para usarla en este dispositivo.`,
      },
    };
  }

  /**
   * Builds an unrevoked client from a certification or recovery body, or gives a 400 refusal.
   * Callers tell the two apart by the status key, which a client doesn't have. The client isn't
   * attached to a seed here; the caller does that.
   */
  private async clientFrom(
    body: Record<string, unknown>,
  ): Promise<StandInSeedClient | (StandInResponse & { status: number })> {
    const refuse = { status: 400, json: { message: 'La llave publica no es valida.' } };
    let jwk: JsonWebKey;
    // A missing key reads as an empty string, which JSON.parse rejects, so it takes the same path
    // as broken JSON.
    try {
      jwk = JSON.parse(text(body['publicKeyJwk'])) as JsonWebKey;
    } catch {
      return refuse;
    }
    // Only a public P-256 key is taken; a key with its private part is refused.
    if (jwk.kty !== 'EC' || jwk.crv !== 'P-256' || !jwk.x || !jwk.y || 'd' in jwk) return refuse;
    // The imported key is thrown away: this call only shows that the coordinates make a usable
    // key. Without it, a bad key would be certified and fail later on each signed request.
    try {
      await webcrypto.subtle.importKey('jwk', jwk, { name: 'ECDSA', namedCurve: 'P-256' }, true, [
        'verify',
      ]);
    } catch {
      return refuse;
    }
    // A copy, so that removing the key doesn't alter the caller's body.
    const profile = { ...body };
    delete profile['publicKeyJwk'];
    return {
      clientId: `client_${randomUUID()}`,
      clientType: text(body['clientType']),
      deviceName: text(body['deviceName']) || 'otro dispositivo',
      publicKeyJwk: jwk,
      revoked: false,
      profile,
    };
  }

  // ------------------------------------------------------------------------
  // Research and vision

  private researchRoutes(): void {
    // The answer function is read at request time, so a test can swap it between two requests.
    this.signedRoute('POST', '/api/external/research', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      return { json: { answer: this.researchAnswer(body) } };
    });
    this.signedRoute('POST', '/api/external/vision', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      // Only the start of the data URL is checked; the image itself isn't decoded.
      if (!text(body['imageDataUrl']).startsWith('data:image/')) {
        return { status: 400, json: { message: 'La imagen no es valida.' } };
      }
      return { json: { answer: this.visionAnswer(body) } };
    });
  }

  // ------------------------------------------------------------------------
  // Cloud memory and seed state

  private cloudRoutes(): void {
    // Stores a batch in the signing seed. Entries without a memoryId are skipped and not counted.
    // With three entries, one lacking an id and one already held, stored is 2 and total grows by
    // 1.
    this.signedRoute('POST', '/api/kolvane/memory', (request, { seed }) => {
      const body = request.json<{ memories?: unknown }>() ?? {};
      const memories = Array.isArray(body.memories) ? body.memories : [];
      let stored = 0;
      for (const item of memories as Array<Record<string, unknown>>) {
        const memoryId = text(item['memoryId']);
        if (!memoryId) continue;
        // The entry is replaced as a whole, and a field missing from the new version falls back to
        // its default instead of keeping the old value. The fresh updatedAtUtc makes a changed
        // memory show up again after a cursor.
        seed.memories.set(memoryId, {
          memoryId,
          topic: text(item['topic']),
          content: typeof item['content'] === 'string' ? item['content'] : '',
          source: text(item['source']) || 'local',
          tags: Array.isArray(item['tags']) ? (item['tags'] as string[]) : [],
          confidence: typeof item['confidence'] === 'number' ? item['confidence'] : 0.75,
          createdAtUtc: text(item['createdAtUtc']),
          updatedAtUtc: this.stamp(),
        });
        stored += 1;
      }
      // This stamp is taken after the loop, so it is later than the time of each memory just
      // stored.
      return { json: { stored, total: seed.memories.size, syncedAtUtc: this.stamp() } };
    });
    this.signedRoute('GET', '/api/kolvane/:seedId/memory', (request, { seed }) => {
      // The seed in the path must be the one that signed, even if the account owns both.
      if (request.params['seedId'] !== seed.seedId) {
        return { status: 403, json: { message: PROVIDER_TEXTS.notYours } };
      }
      const limit = positiveInt(request.query.get('limit'), 250);
      const since = request.query.get('since');
      // Times share one fixed UTC format, so comparing them as text compares them as times. The
      // cursor's own entry is left out. Sorting before the cut keeps the oldest changes, so a
      // client can continue from the last updatedAtUtc it received without missing one.
      const memories = [...seed.memories.values()]
        .filter((memory) => !since || memory.updatedAtUtc > since)
        .sort((a, b) => a.updatedAtUtc.localeCompare(b.updatedAtUtc))
        .slice(0, this.honourMemoryLimit ? limit : undefined);
      return { json: { memories } };
    });
    this.signedRoute('PUT', '/api/kolvane/state', (request, { seed }) => {
      // A missing body is stored as null, which the read below treats as no state.
      seed.state = request.json() ?? null;
      return { json: { updatedAtUtc: this.stamp() } };
    });
    this.signedRoute('GET', '/api/kolvane/:seedId/state', (request, { seed }) => {
      if (request.params['seedId'] !== seed.seedId) {
        return { status: 403, json: { message: PROVIDER_TEXTS.notYours } };
      }
      // The state key is left out altogether when nothing is stored, instead of being sent as
      // null.
      return { json: seed.state === null ? {} : { state: seed.state } };
    });
  }

  // ------------------------------------------------------------------------
  // Forum

  private forumRoutes(): void {
    this.bearerRoute('GET', '/api/cloud/forum/rooms/:roomId/messages', (request) => {
      // The limit is at least 1, which the negative slice below relies on: slice(-0) would give
      // the whole room. With 100 messages and the default of 80, the last 80 come back, oldest
      // first.
      const limit = positiveInt(request.query.get('limit'), 80);
      // Reading an unknown room gives an empty list and doesn't create the room, while posting
      // through room() does.
      const messages = this.forumRooms.get(request.params['roomId']) ?? [];
      return { json: { messages: messages.slice(-limit) } };
    });
    // The question is posted under the seed's pseudonym, so the user and seed ids don't appear in
    // the message.
    this.bearerRoute('POST', '/api/cloud/forum/seeds/:seedId/questions', (request, account) => {
      const seed = this.ownSeed(request.params['seedId'], account);
      if (!seed) return { status: 403, json: { message: PROVIDER_TEXTS.notYours } };
      const body = request.json<Record<string, unknown>>() ?? {};
      const question = text(body['question']);
      if (!question) return { status: 400, json: { message: 'La pregunta esta vacia.' } };
      const message = this.addForumMessage({
        kind: 'seed_question',
        status: 'open',
        publicSeedId: this.publicSeedIdFor(account.userId, seed.seedId),
        topic: text(body['topic']),
        content: question,
      });
      return { status: 201, json: { messageId: message.messageId } };
    });
    this.bearerRoute('POST', '/api/cloud/forum/seeds/:seedId/answers', (request, account) => {
      const seed = this.ownSeed(request.params['seedId'], account);
      if (!seed) return { status: 403, json: { message: PROVIDER_TEXTS.notYours } };
      const body = request.json<Record<string, unknown>>() ?? {};
      const parentMessageId = text(body['parentMessageId']);
      const answer = text(body['answer']);
      // The parent must be a question in the default room; naming another answer gives 404. This
      // is looked up before the answer text is checked, so a request that fails both gets the 404.
      const parent = this.room(FORUM_ROOM_ID).find(
        (message) => message.messageId === parentMessageId && message.kind === 'seed_question',
      );
      if (!parent) return { status: 404, json: { message: 'La pregunta ya no existe.' } };
      if (!answer) return { status: 400, json: { message: 'La respuesta esta vacia.' } };
      const message = this.addForumMessage({
        kind: 'seed_answer',
        publicSeedId: this.publicSeedIdFor(account.userId, seed.seedId),
        parentMessageId,
        topic: text(body['topic']),
        content: answer,
        confidence: typeof body['confidence'] === 'number' ? body['confidence'] : undefined,
      });
      return { status: 201, json: { messageId: message.messageId } };
    });
  }

  /**
   * Gives undefined both for an unknown seed and for one of another account, so callers answer the
   * two alike.
   */
  private ownSeed(seedId: string, account: StandInAccount): StandInSeed | undefined {
    const seed = this.seeds.get(seedId);
    return seed && seed.userId === account.userId ? seed : undefined;
  }

  /**
   * Gives the stored array itself, creating it on first use. Callers push into it, so it must not
   * become a copy.
   */
  private room(roomId: string): StandInForumMessage[] {
    let room = this.forumRooms.get(roomId);
    if (!room) {
      room = [];
      this.forumRooms.set(roomId, room);
    }
    return room;
  }

  // ------------------------------------------------------------------------
  // Avatars, dictionaries, packages and installation reports

  private contentRoutes(): void {
    this.signedRoute('GET', '/api/mobile/avatars/:avatarId', (request) => {
      const avatar = this.avatars.get(request.params['avatarId']);
      return avatar
        ? { json: avatar }
        : { status: 404, json: { message: 'Avatar no encontrado.' } };
    });
    this.signedRoute('GET', '/api/mobile/dictionaries/:packageId', (request) => {
      const body = this.dictionaries.get(request.params['packageId']);
      // Tested against undefined because an empty string is a valid dictionary body and is served
      // with 200.
      if (body === undefined)
        return { status: 404, json: { message: 'Diccionario no encontrado.' } };
      return { text: body, headers: { 'content-type': 'application/x-ndjson; charset=utf-8' } };
    });
    this.signedRoute('GET', '/api/mobile/packages/:packageId', (request) => {
      const item = this.packages.get(request.params['packageId']);
      return item ? { json: item } : { status: 404, json: { message: 'Paquete no encontrado.' } };
    });
    this.signedRoute('POST', '/api/mobile/installations', (request, { seed }) => {
      // The seed id comes from the verified caller and not from the report. A missing body is kept
      // as null.
      this.installations.push({ seedId: seed.seedId, report: request.json() ?? null });
      return { status: 201, json: { ok: true } };
    });
  }

  // ------------------------------------------------------------------------
  // E-mail and marketplace connectors

  private emailRoutes(): void {
    // Lists each known mail service, connected or not, so the app can offer the ones still to be
    // linked.
    this.bearerRoute('GET', '/api/mobile/email/connectors', (_request, account) => ({
      json: Object.entries(EMAIL_PROVIDERS).map(([providerId, name]) => ({
        providerId,
        name,
        isConnected: this.isEmailConnected(account.userId, providerId),
      })),
    }));
    this.bearerRoute('POST', '/api/mobile/email/oauth/:providerId/start', (request, account) => {
      const providerId = request.params['providerId'];
      if (!EMAIL_PROVIDERS[providerId]) {
        return { status: 404, json: { message: 'Servicio de correo desconocido.' } };
      }
      const state = randomUUID();
      // The state ties the later visit to this user and service. The consent page is opened
      // without a bearer token, so this entry is how it knows whom to connect.
      this.oauthStates.set(state, { userId: account.userId, providerId });
      return {
        json: {
          authorizationUrl: `${this.url}/oauth/${providerId}/consent?state=${encodeURIComponent(state)}`,
        },
      };
    });
    // The consent page a user would see at the mail service: opening it connects.
    this.route('GET', '/oauth/:providerId/consent', (request) => {
      // The state must exist and belong to the service in the path. A mismatch gives 400 and
      // leaves the entry in place, so the right link still works.
      const grant = this.oauthStates.get(request.query.get('state') ?? '');
      if (!grant || grant.providerId !== request.params['providerId']) {
        return htmlPage('Conexion de correo', 'El enlace de autorizacion no es valido.', 400);
      }
      // Removed on first use, so opening the same link again gets the 400 page.
      this.oauthStates.delete(request.query.get('state') ?? '');
      this.connectEmail(grant.userId, grant.providerId);
      return htmlPage(
        'Conexion de correo',
        `${EMAIL_PROVIDERS[grant.providerId]} quedo conectado. Ya puedes volver a la app.`,
      );
    });
    this.bearerRoute('DELETE', '/api/mobile/email/connections/:providerId', (request, account) => {
      // Removing a connection that doesn't exist also answers ok, so the call can be repeated.
      this.emailConnections.get(account.userId)?.delete(request.params['providerId']);
      return { json: { ok: true } };
    });
    this.signedRoute('GET', '/api/mobile/email/messages', (request, { account }) => {
      // The mail service must be named and connected before anything is read; a non-null result is
      // the finished refusal.
      const refused = this.requireEmail(account, request.query.get('provider'));
      if (refused) return refused;
      const query = (request.query.get('query') ?? '').toLowerCase();
      const limit = positiveInt(request.query.get('limit'), 10);
      // An empty query keeps every message. Otherwise one field holding the query is enough,
      // compared without case but with accents.
      const messages = this.emailMessages.filter(
        (message) =>
          !query ||
          [message.subject, message.from, message.preview].some((field) =>
            field.toLowerCase().includes(query),
          ),
      );
      return { json: messages.slice(0, limit) };
    });
    this.signedRoute('GET', '/api/mobile/email/contacts', (request, { account }) => {
      const refused = this.requireEmail(account, request.query.get('provider'));
      if (refused) return refused;
      const query = (request.query.get('query') ?? '').toLowerCase();
      const limit = positiveInt(request.query.get('limit'), 20);
      // Name and address are joined by a space, so a query can match across the end of one and the
      // start of the other.
      const contacts = this.emailContacts.filter(
        (contact) => !query || `${contact.name} ${contact.email}`.toLowerCase().includes(query),
      );
      return { json: contacts.slice(0, limit) };
    });
    this.signedRoute('POST', '/api/mobile/email/send', (request, { account }) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      const refused = this.requireEmail(account, text(body['providerId']));
      if (refused) return refused;
      // A check of shape only: one at sign, text on both sides, a dot in the domain part and no
      // spaces.
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text(body['to']))) {
        return { status: 400, json: { message: 'El destinatario no es valido.' } };
      }
      this.sentEmails.push({ userId: account.userId, request: body });
      return { json: { sent: true } };
    });
    this.signedRoute('POST', '/api/mobile/mercadolibre/search', (request) => {
      const body = request.json<Record<string, unknown>>() ?? {};
      const query = text(body['query']);
      // Splitting an empty string gives one empty word; the filter drops it, so a blank query
      // leaves no words and matches every listing. All words must occur in the title: "audifonos
      // usados" finds only the headband pair at 45000.
      const words = query.toLowerCase().split(/\s+/).filter(Boolean);
      const limit = typeof body['limit'] === 'number' && body['limit'] > 0 ? body['limit'] : 5;
      const results = this.listings
        .filter((listing) => words.every((word) => listing.title.toLowerCase().includes(word)))
        .slice(0, limit);
      return { json: { query, results } };
    });
  }

  /**
   * Used by the consent page, and open to tests that want a connected account without going
   * through the authorization steps. Connecting twice changes nothing, since the ids are held in a
   * Set.
   */
  connectEmail(userId: string, providerId: string): void {
    let connected = this.emailConnections.get(userId);
    if (!connected) {
      connected = new Set();
      this.emailConnections.set(userId, connected);
    }
    connected.add(providerId);
  }

  private isEmailConnected(userId: string, providerId: string): boolean {
    return this.emailConnections.get(userId)?.has(providerId) ?? false;
  }

  /**
   * Null means the request may go on. A missing or unknown service gives 400, and a known one that
   * the user hasn't connected gives 409.
   */
  private requireEmail(account: StandInAccount, providerId: string | null): StandInResponse | null {
    if (!providerId || !EMAIL_PROVIDERS[providerId]) {
      return { status: 400, json: { message: 'Servicio de correo desconocido.' } };
    }
    if (!this.isEmailConnected(account.userId, providerId)) {
      return {
        status: 409,
        json: { message: `Conecta ${EMAIL_PROVIDERS[providerId]} antes de usar el correo.` },
      };
    }
    return null;
  }

  // ------------------------------------------------------------------------
  // The provider's own pages

  private pageRoutes(): void {
    const page: StandInHandler = (request) => {
      // The pages take the token from the query, so it is wrapped as a bearer header to reuse the
      // same lookup. With no token the header has nothing after the space, no account is found,
      // and the page answers 401.
      const account = this.accountForAuthorization(`Bearer ${request.query.get('token') ?? ''}`);
      const cloud = request.path === '/kolvane.html';
      const title = cloud ? 'Nube de Kolvane' : 'Plataforma de modulos';
      if (!account) return htmlPage(title, 'Tu sesion no es valida. Vuelve a la app.', 401);
      const seedId = request.query.get('seedId') ?? '';
      // A seed of another account reads the same as no seed at all, so the page shows nothing
      // about it.
      const seed = this.ownSeed(seedId, account);
      const lines = [
        `Sesion de ${account.email}.`,
        seed
          ? `Kolvane ${seed.seedId}: ${seed.memories.size} memorias en la nube.`
          : 'Sin Kolvane indicada.',
      ];
      // The module name goes in as received; htmlPage escapes the whole text.
      if (!cloud) lines.push(`Modulo: ${request.query.get('module') ?? ''}.`);
      return htmlPage(title, lines.join(' '));
    };
    this.route('GET', '/kolvane.html', page);
    this.route('GET', '/platform.html', page);
  }

  // ------------------------------------------------------------------------

  /** Strictly increasing server times, so cursors never skip a change. */
  private stamp(): string {
    // Gives the clock, or one millisecond past the last stamp when the clock hasn't moved on.
    // Three calls at 1000 give 1000, 1001 and 1002, and a clock set back to 500 then gives 1003.
    // Two memories stored in the same millisecond thus keep different times.
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }

  private nextMessageId(): string {
    this.messageCount += 1;
    return `msg_${this.messageCount}`;
  }
}

async function verifySignature(
  jwk: JsonWebKey,
  canonical: string,
  signature: string,
): Promise<boolean> {
  // An import or verification that throws counts as an invalid signature, so the request gets a
  // 403 and not a server error.
  try {
    const key = await webcrypto.subtle.importKey(
      'jwk',
      jwk,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // The await is needed: returning the bare promise would let a rejection slip past the catch.
    // Web Crypto takes an ECDSA signature as the raw 64 bytes that the base64url text decodes to,
    // not in DER form.
    return await webcrypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      Buffer.from(signature, 'base64url'),
      new TextEncoder().encode(canonical),
    );
  } catch {
    return false;
  }
}

/**
 * Title and body are both escaped here, so callers pass plain text and must not escape it or
 * include markup themselves.
 */
function htmlPage(title: string, body: string, status = 200): StandInResponse {
  return {
    status,
    text: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}

function escapeHtml(value: string): string {
  // Each special character becomes its numeric reference, for example code 60 for the less-than
  // sign. One pass handles all five, so the ampersands it writes aren't escaped again.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Turns any value that isn't a string into an empty string and trims the rest, so callers can test
 * for a missing, mistyped or blank field in one go.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function positiveInt(value: string | null, fallback: number): number {
  // An absent parameter is null, which Number turns into 0, so it takes the fallback like "abc",
  // "-3" and "2.5" do. "25" gives 25.
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

export function createProviderStandIn(): ProviderStandIn {
  return new ProviderStandIn();
}
