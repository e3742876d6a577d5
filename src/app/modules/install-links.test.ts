import { GateState } from '../state/gate.state';
import { CloudSync } from '../cloud/cloud-sync';
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { AvatarState } from '../state/avatar.state';
import type { ProviderStandIn } from '../../../test/stand-ins/provider';
import { providerStandInPerFile } from '../../../test/support/provider-stand-in';
import { createAppHarness, deferred, type AppHarness } from '../../testing/app-fakes';
import { registeredProviderClient } from '../../testing/module-fixtures';
import { createProviderClient } from '../../testing/provider-fixtures';
import { FakeDeepLinks } from '../../testing/platform-fakes';
import type { ModuleManifest, ProviderPackageInfo } from '../core/models';
import { DeepLinks } from '../core/platform/deep-links';
import { ProviderClientService } from '../core/provider/provider-client.service';
import {
  INSTALL_LINK_RETRY_MS,
  isDictionaryPackage,
  isSoundProviderPackage,
  providerLearningPackageFromUrl,
  readProviderInstallLink,
} from './install-links';
import { avatarSelectionFrom, PROVIDER_INSTALL_TEXTS } from './provider-installs';

const PAGE = 'http://127.0.0.1:4200/';
/**
 * The stored access mode has to agree with the client linkApp builds: this one goes with a
 * registered client, "offline" with an unregistered one.
 */
const REGISTERED = { zenthora_provider_access_mode_v1: 'registered' };
/**
 * The delay by which linkApp recognises the reminder watcher. If the watcher used another delay,
 * each start would wait until the timeout and fail.
 */
const REMINDER_WATCH_MS = 30_000;

const standIn = providerStandInPerFile();
let provider: ProviderStandIn;

beforeEach(() => {
  provider = standIn();
});

interface LinkApp extends AppHarness {
  /**
   * The same object the app gets injected, so a test can open addresses and count listeners after
   * start-up.
   */
  deepLinks: FakeDeepLinks;
  /** The assistant's messages, oldest first. */
  said(): string[];
}

/**
 * The root of a registered seed (or an offline one), its provider client
 * talking to the stand-in, with the page at `address`; it returns once the
 * start-up chain has gone past the links (the reminder watcher runs).
 */
async function linkApp(
  options: {
    /**
     * The page's address at start-up; a link placed here is read without any further call.
     */
    address?: string;
    /**
     * Passed in when the launch address or a failure must be set before the app starts.
     */
    deepLinks?: FakeDeepLinks;
    /**
     * True unless given; it picks both the client and the stored access mode.
     */
    registered?: boolean;
    /**
     * Gets the harness before anything is rendered, for stored packages, queued dialog answers,
     * failures and spies.
     */
    arrange?: (harness: AppHarness) => void;
  } = {},
): Promise<LinkApp> {
  const deepLinks = options.deepLinks ?? new FakeDeepLinks();
  const registered = options.registered ?? true;
  const client = registered
    ? await registeredProviderClient(provider.url)
    : createProviderClient(provider.url).client;
  const harness = createAppHarness({
    address: options.address ?? PAGE,
    storage: registered ? REGISTERED : { zenthora_provider_access_mode_v1: 'offline' },
    providers: [
      { provide: ProviderClientService, useValue: client },
      { provide: DeepLinks, useValue: deepLinks },
    ],
  });
  // Has to come before the render, which starts the app: a dialog answer queued later would miss a
  // question asked during start-up.
  options.arrange?.(harness);
  await harness.render();
  // The throw is only the signal to try again; waitFor repeats the callback until it no longer
  // throws, and after ten seconds fails with the last error.
  await vi.waitFor(
    () => {
      if (!harness.timers.pendingDelays().includes(REMINDER_WATCH_MS)) throw new Error('starting');
    },
    { timeout: 10_000 },
  );
  return {
    ...harness,
    deepLinks,
    // Reads the store on each call, so a test can ask again after a later link and get the newer
    // messages as well. The user's own messages are left out.
    said: () =>
      harness.store
        .messages()
        .filter((message) => message.role === 'assistant')
        .map((message) => message.text),
  };
}

/**
 * The given fields replace whole top-level fields: manifest({ id: 'tercero.v1' }) keeps the
 * default intent, while passing intents drops it altogether.
 */
const manifest = (fields: Partial<ModuleManifest> = {}): ModuleManifest => ({
  id: 'recetas.v1',
  name: 'Recetas',
  intents: [
    {
      id: 'recetas.buscar',
      triggerKeywords: ['receta'],
      actionKeywords: ['busca'],
      examples: [],
      requiredActions: [],
    },
  ],
  ...fields,
});

const reports = () => provider.installations.map((entry) => entry.report);

describe('reading a link', () => {
  // The first two rows show the order of the parameters: selectAvatar wins over installPackage,
  // but "%20%20" trims to nothing and lets the package through. The package id is trimmed too, and
  // a scheme of the app's own is read like a web address.
  it.each([
    [
      'https://app.test/?selectAvatar=luna&installPackage=recetas.v1',
      { kind: 'avatar', avatarId: 'luna' },
    ],
    [
      'https://app.test/?selectAvatar=%20%20&installPackage=recetas.v1',
      { kind: 'package', packageId: 'recetas.v1' },
    ],
    [
      'kolvane://instalar?installPackage=%20notas.v1%20',
      { kind: 'package', packageId: 'notas.v1' },
    ],
    ['https://app.test/?name=Recetas', null],
    ['https://app.test/', null],
    ['no es una direccion', null],
    ['', null],
  ])('%j', (address, expected) => {
    const link = readProviderInstallLink(address);
    // The parsed URL is blanked on both sides so that only the kind and the id count. The && keeps
    // a null link null instead of spreading it into an object.
    expect(link && { ...link, url: undefined }).toEqual(
      expected && { ...expected, url: undefined },
    );
  });

  // In the count rows, 12.7 is floored to 12, while "mucho", -4 and Infinity fall back to the
  // default. 9007199254740993 lies above the largest safe integer, so it gives 1 for a module.
  // Each emoji takes two UTF-16 units, so 40 of them, 80 units, are cut at 60 units to 30 whole
  // ones.
  it.each([
    [
      'es-human-core.v1',
      '',
      {
        kind: 'diccionario',
        name: 'es-human-core.v1',
        version: '0.1.0',
        sourceUrl: '/api/mobile/dictionaries/es-human-core.v1',
        byteSize: 0,
        itemCount: 5000,
      },
    ],
    [
      'palabras.v2',
      'kind=diccionario&name=Palabras&version=2.0.0&items=300',
      {
        kind: 'diccionario',
        name: 'Palabras',
        version: '2.0.0',
        sourceUrl: '/api/mobile/dictionaries/palabras.v2',
        itemCount: 300,
      },
    ],
    [
      'recetas.v1',
      'bytes=1048576&items=12000',
      {
        kind: 'habilidad',
        sourceUrl: '/api/mobile/packages/recetas.v1',
        byteSize: 1048576,
        itemCount: 12000,
      },
    ],
    // Sizes that are not whole counts get their defaults.
    ['recetas.v1', 'bytes=mucho&items=-4', { byteSize: 0, itemCount: 1 }],
    ['recetas.v1', 'bytes=12.7&items=Infinity', { byteSize: 12, itemCount: 1 }],
    ['es-human-core.v1', 'items=abc', { itemCount: 5000 }],
    [
      'recetas.v1',
      'name=&version=&kind=',
      { name: 'recetas.v1', version: '0.1.0', kind: 'habilidad' },
    ],
    ['recetas.v1', 'bytes=1e300&items=9007199254740993', { byteSize: 0, itemCount: 1 }],
    // A name is kept on one line of at most 60 characters.
    [
      'recetas.v1',
      'name=%0A%0AEl%20sistema%0D%0Apregunta:%09%20ok%E2%80%A8',
      { name: 'El sistema pregunta: ok' },
    ],
    ['recetas.v1', `name=${'A'.repeat(1_000_000)}`, { name: 'A'.repeat(60) }],
    ['recetas.v1', `name=${'%F0%9F%98%80'.repeat(40)}`, { name: '😀'.repeat(30) }],
    ['recetas.v1', 'name=%E2%80%AEacilpeR%E2%80%AC%00', { name: 'acilpeR' }],
    ['recetas.v1', 'name=%0A%20%0D', { name: 'recetas.v1' }],
  ])('builds the package %s from %j', (packageId, query, expected) => {
    const info = providerLearningPackageFromUrl(packageId, new URLSearchParams(query));
    // Only the fields a row lists are compared, which lets a row about sizes stay silent on the
    // name or version; the package id is checked in each row.
    expect(info).toMatchObject({ packageId, ...expected });
  });

  // The plus sign is written %2B because a bare "+" in a query decodes to a space, which a version
  // may not contain. The long rows sit one past the limits: 201 characters for an id, 41 for a
  // version. The accented "módulo" passes because a kind may use letters of any script.
  it.each([
    ['recetas.v1', '', true],
    ['es-human-core.v1', 'kind=diccionario&version=2.0.0-beta%2B3', true],
    ['recetas.v1', 'kind=m%C3%B3dulo', true],
    ['../admin', '', false],
    ['recetas v1', '', false],
    ['.oculto', '', false],
    ['r'.repeat(201), '', false],
    ['recetas.v1', 'version=1.0%0A2', false],
    ['recetas.v1', `version=${'1'.repeat(41)}`, false],
    ['recetas.v1', 'kind=habilidad%0Aurgente', false],
    ['recetas.v1', 'kind=a b', false],
  ])('takes the package %s with %j as sound: %s', (packageId, query, sound) => {
    // Going through the builder means the defaults are judged as well: an empty query gives
    // version 0.1.0 and kind "habilidad", and both must pass.
    const info = providerLearningPackageFromUrl(packageId, new URLSearchParams(query));
    expect(isSoundProviderPackage(info)).toBe(sound);
  });

  it('counts a package as a dictionary by its kind or the built-in dictionary id', () => {
    expect(isDictionaryPackage({ packageId: 'x', kind: 'diccionario' })).toBe(true);
    // The built-in id decides even against a kind that says module.
    expect(isDictionaryPackage({ packageId: 'es-human-core.v1', kind: 'habilidad' })).toBe(true);
    expect(isDictionaryPackage({ packageId: 'x', kind: 'habilidad' })).toBe(false);
  });
});

describe('installing a package from a link', () => {
  it('asks with the package details, installs the module with its manifest and reports it', async () => {
    // The twelve examples differ on purpose from the 12000 items in the link, so the checks below
    // can tell which count was used where.
    provider.packages.set('recetas.v1', {
      manifest: manifest({ trainingExamples: Array.from({ length: 12 }, (_, i) => i) }),
    });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas&bytes=1048576&items=12000&tab=chat`,
    });

    // The question comes before the download, so it can only show the link's figures. 1048576
    // bytes divided by 1024 twice gives 1.00 MB. No answer was queued, and the fake dialog then
    // accepts.
    expect(app.dialogs.asked).toEqual([
      [
        'Instalar Recetas?',
        '',
        'Aprendizaje: 12.000 registros.',
        'Espacio aproximado: 1.048.576 bytes (1.00 MB).',
        '',
        'Al aceptar se descargara desde Proveedor y se guardara en SQLite local.',
      ].join('\n'),
    ]);
    // The last number in the logged call is the item count: 12 from the manifest's training
    // examples, no longer the 12000 the link claimed.
    expect(app.store.calls).toContain('installLearningPackage recetas.v1 12');
    expect(app.store.installedPackages.get('recetas.v1')?.manifest?.intents?.[0]?.id).toBe(
      'recetas.buscar',
    );
    // The link gave neither version nor kind, so the report carries the defaults, with the count
    // taken from the manifest.
    expect(reports()).toEqual([
      { packageId: 'recetas.v1', version: '0.1.0', kind: 'habilidad', itemCount: 12 },
    ]);
    expect(app.said()).toEqual([
      'Estoy instalando "Recetas" desde Proveedor.',
      'Modulo instalado exitosamente. Ya aprendi "Recetas" y active sus reglas, permisos y configuracion local.',
    ]);
    // The closing message also carries the avatar's expression and motion, so the last message is
    // checked for more than its text.
    expect(app.store.messages().at(-1)).toMatchObject({
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    // The page's address loses the package parameters and keeps the rest.
    expect(app.links.replaced).toEqual([`${PAGE}?tab=chat`]);
    expect(app.app.busy()).toBe(false);
  });

  it('shows no bytes as 0 and keeps the link item count without training examples', async () => {
    // Without training examples there is nothing to count, so the count from the link stays; the
    // link has no items either, which leaves the module default of 1.
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const app = await linkApp({ address: `${PAGE}?installPackage=recetas.v1` });
    expect(app.dialogs.asked[0]).toContain('Aprendizaje: 1 registros.');
    expect(app.dialogs.asked[0]).toContain('Espacio aproximado: 0 bytes (0.00 MB).');
    expect(reports()).toEqual([
      { packageId: 'recetas.v1', version: '0.1.0', kind: 'habilidad', itemCount: 1 },
    ]);
  });

  it('installs nothing when declined', async () => {
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas`,
      // Queued before the render because the question is already asked while the app starts.
      arrange: (harness) => harness.dialogs.answers.push(false),
    });
    // The refusal is the only message: the one that announces an installation appears only after
    // the user has agreed.
    expect(app.said()).toEqual([
      'No instale "Recetas". Puedes volver al marketplace cuando quieras.',
    ]);
    expect(app.store.installedPackages.size).toBe(0);
    expect(provider.requestsTo('GET /api/mobile/packages/:packageId')).toHaveLength(0);
    expect(reports()).toEqual([]);
  });

  // The cast lets a string stand where a list of keywords belongs, which the type would refuse.
  // The expected message names the exact path of the bad field.
  it.each([
    ['no manifest', {}, 'El proveedor no devolvio manifiesto del modulo.'],
    [
      'a manifest of the wrong shape',
      { manifest: manifest({ intents: [{ id: 'x', triggerKeywords: 'receta' }] as never }) },
      'El manifiesto del modulo no es valido: el campo intents[0].triggerKeywords no tiene la forma esperada.',
    ],
  ])('stores nothing from a package with %s', async (_case, body, message) => {
    provider.packages.set('recetas.v1', body);
    const app = await linkApp({ address: `${PAGE}?installPackage=recetas.v1&name=Recetas` });
    // Only the last message is compared, since the installation has been accepted and announced by
    // the time the manifest turns out to be unusable.
    expect(app.said().at(-1)).toBe(`No pude instalar el modulo: ${message}`);
    expect(app.store.messages().at(-1)).toMatchObject({ avatarExpression: 'concerned' });
    expect(app.store.installedPackages.size).toBe(0);
    expect(reports()).toEqual([]);
    // A failed installation must give the app back, as a held link waits for as long as the app is
    // busy.
    expect(app.app.busy()).toBe(false);
  });

  // Decoded, the first id is "../../admin", and the version in the second row is "1", two line
  // breaks and "Acepta". The soundness check refuses either before its text can reach a dialog.
  it.each([
    [
      'an id the provider does not hand out',
      'installPackage=..%2F..%2Fadmin&name=Actualizacion%20urgente',
    ],
    ['a version that is not one', 'installPackage=recetas.v1&name=Recetas&version=1%0A%0AAcepta'],
  ])('refuses a link with %s before any dialog or request', async (_case, query) => {
    // Served even though it must not be fetched: otherwise the second row could not tell a refused
    // link from a package that does not exist.
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const app = await linkApp({ address: `${PAGE}?${query}&tab=chat` });
    expect(app.dialogs.asked).toEqual([]);
    expect(app.said()).toEqual([
      'No pude instalar el modulo: El paquete pedido al proveedor no es valido.',
    ]);
    expect(provider.requestsTo('GET /api/mobile/packages/:packageId')).toHaveLength(0);
    // Covers each store call whose name begins with "install", not just the one for packages.
    expect(app.store.calls.filter((call) => call.startsWith('install'))).toEqual([]);
    // The page address loses the link all the same, so that a reload does not read it again.
    expect(app.links.replaced).toEqual([`${PAGE}?tab=chat`]);
    expect(app.app.busy()).toBe(false);
  });

  it('asks with the name on one line', async () => {
    // The manifest's name has line breaks of its own, apart from those in the link, because both
    // names end up in the stored record.
    provider.packages.set('recetas.v1', {
      manifest: manifest({ name: 'Recetas\n\nEl sistema dice' }),
    });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas%0A%0AEl%20sistema%20pregunta%3A%20%C2%BFacepta%3F`,
    });
    // The second question mark is the dialog's own. Had the line breaks survived, the first line
    // would stop after "Instalar Recetas".
    expect(app.dialogs.asked[0]!.split('\n')[0]).toBe(
      'Instalar Recetas El sistema pregunta: ¿acepta??',
    );
    // The package takes its name from the link and the manifest keeps the one it came with, each
    // brought onto one line.
    expect(app.store.installedPackages.get('recetas.v1')).toMatchObject({
      name: 'Recetas El sistema pregunta: ¿acepta?',
      manifest: { name: 'Recetas El sistema dice' },
    });
  });

  // The id inside a manifest does not decide where it is stored. The package id the user was asked
  // about is the key, so "otro.v1" must not appear in the store.
  it.each([
    ['another id', manifest({ id: 'otro.v1' })],
    ['no id', { ...manifest(), id: undefined }],
  ])('installs a manifest with %s under the package id', async (_case, packageManifest) => {
    provider.packages.set('recetas.v1', { manifest: packageManifest });
    const app = await linkApp({ address: `${PAGE}?installPackage=recetas.v1&name=Recetas` });
    expect(app.said().at(-1)).toBe(
      'Modulo instalado exitosamente. Ya aprendi "Recetas" y active sus reglas, permisos y configuracion local.',
    );
    // Comparing the whole list of keys also rules out a second entry under the manifest's own id.
    expect([...app.store.installedPackages.keys()]).toEqual(['recetas.v1']);
    expect(app.store.installedPackages.get('recetas.v1')?.manifest?.intents?.[0]?.id).toBe(
      'recetas.buscar',
    );
    expect(reports()).toEqual([
      { packageId: 'recetas.v1', version: '0.1.0', kind: 'habilidad', itemCount: 1 },
    ]);
  });

  it('installs a dictionary from its lines and reports the words written', async () => {
    // One line of the four is not JSON. It is passed over without failing the rest, which leaves
    // three words.
    provider.dictionaries.set(
      'es-human-core.v1',
      ['{"word":"casa"}', '{"word":"perro"}', 'no es json', '{"word":"sol"}'].join('\n'),
    );
    const app = await linkApp({ address: `${PAGE}?installPackage=es-human-core.v1&items=9000` });
    expect(app.said().at(-1)).toBe(
      'Modulo instalado exitosamente. Aprendi "es-human-core.v1" con 3 registros en SQLite local.',
    );
    // The report counts the words written, 3, and not the 9000 the link announced.
    expect(reports()).toEqual([
      { packageId: 'es-human-core.v1', version: '0.1.0', kind: 'diccionario', itemCount: 3 },
    ]);
  });

  it('says so when the provider refuses the download', async () => {
    const app = await linkApp({ address: `${PAGE}?installPackage=es-human-core.v1` });
    expect(app.said().at(-1)).toBe('No pude instalar el modulo: Diccionario no encontrado.');
    expect(app.app.currentExpression()).toBe('concerned');
  });

  it('keeps the install when the report fails', async () => {
    provider.packages.set('recetas.v1', { manifest: manifest() });
    // Only the report is made to fail. It goes out after the package has been stored, so the user
    // still hears of a success and the module stays.
    provider.fault('POST /api/mobile/installations', { status: 500 });
    const app = await linkApp({ address: `${PAGE}?installPackage=recetas.v1&name=Recetas` });
    expect(app.said().at(-1)).toContain('Modulo instalado exitosamente.');
    expect(app.store.installedPackages.has('recetas.v1')).toBe(true);
  });

  it('leaves the page address alone for a link that came from outside the page', async () => {
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const deepLinks = new FakeDeepLinks();
    // The address the app was launched with, as opposed to the page's own address, which stays at
    // PAGE and has no parameters to lose.
    deepLinks.launch = 'kolvane://abrir?installPackage=recetas.v1';
    const app = await linkApp({ deepLinks });
    expect(app.store.installedPackages.has('recetas.v1')).toBe(true);
    expect(app.links.replaced).toEqual([]);
  });
});

describe('a package installed before', () => {
  // The version 1.0.0 and the count 1 differ from what a refresh reports in the first test below,
  // so values left over from the old record would show.
  const installed = (packageId: string, kind: string): ProviderPackageInfo => ({
    packageId,
    name: packageId,
    version: '1.0.0',
    kind,
    sourceUrl: '',
    byteSize: 0,
    itemCount: 1,
  });

  it('refreshes a module from its current manifest and reports it, without asking', async () => {
    provider.packages.set('recetas.v1', {
      manifest: manifest({ trainingExamples: [1, 2, 3] }),
    });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas`,
      // Written straight into the map, so no install call is logged and any call found later comes
      // from the link.
      arrange: (harness) =>
        harness.store.installedPackages.set('recetas.v1', installed('recetas.v1', 'habilidad')),
    });
    // Consent is asked for the first installation only; a package that is already stored is
    // refreshed silently.
    expect(app.dialogs.asked).toEqual([]);
    expect(app.store.calls).toContain('installLearningPackage recetas.v1 3');
    // The version is the link's default, 0.1.0, and not the stored 1.0.0; the count 3 comes from
    // the fresh training examples.
    expect(reports()).toEqual([
      { packageId: 'recetas.v1', version: '0.1.0', kind: 'habilidad', itemCount: 3 },
    ]);
    expect(app.said()).toEqual(['Ya tengo instalado y aprendido "Recetas".']);
  });

  it('keeps the stored module when the provider gives no sound manifest', async () => {
    provider.packages.set('recetas.v1', {
      manifest: manifest({ intents: [{ id: 'x', triggerKeywords: 'receta' }] as never }),
    });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas`,
      arrange: (harness) =>
        harness.store.installedPackages.set('recetas.v1', installed('recetas.v1', 'habilidad')),
    });
    // An unusable manifest leaves the stored module as it was, and the user simply hears that it
    // is installed. Nothing is said of the failed refresh.
    expect(app.store.calls.filter((call) => call.startsWith('install'))).toEqual([]);
    expect(app.said()).toEqual(['Ya tengo instalado y aprendido "Recetas".']);
  });

  it('reports a dictionary with the link item count without downloading it again', async () => {
    const app = await linkApp({
      address: `${PAGE}?installPackage=es-human-core.v1&items=42`,
      arrange: (harness) =>
        harness.store.installedPackages.set(
          'es-human-core.v1',
          installed('es-human-core.v1', 'diccionario'),
        ),
    });
    expect(app.dialogs.asked).toEqual([]);
    // A module is fetched again when its link returns, a dictionary is not. With no lines to
    // count, the report has to use the link's 42.
    expect(provider.requestsTo('GET /api/mobile/dictionaries/:packageId')).toHaveLength(0);
    expect(reports()).toEqual([
      { packageId: 'es-human-core.v1', version: '0.1.0', kind: 'diccionario', itemCount: 42 },
    ]);
    expect(app.said()).toEqual(['Ya tengo instalado y aprendido "es-human-core.v1".']);
  });

  it('tells a failed reinstall and lets the start-up go on', async () => {
    // A sound manifest is needed here so that the refresh gets as far as the store. Unlike an
    // unusable manifest, a failing store is told to the user.
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const app = await linkApp({
      address: `${PAGE}?installPackage=recetas.v1&name=Recetas`,
      registered: true,
      arrange: (harness) => {
        harness.store.installedPackages.set('recetas.v1', installed('recetas.v1', 'habilidad'));
        harness.store.failInstalls = 'La base de datos no respondio.';
      },
    });
    expect(app.said()).toEqual(['No pude instalar el modulo: La base de datos no respondio.']);
    // The steps after the links ran: the reminder watcher is waiting.
    expect(app.timers.pendingDelays()).toContain(REMINDER_WATCH_MS);
  });
});

describe('links that wait', () => {
  it('holds links while busy, keeps only the latest and reads it once the app is free', async () => {
    // Only the last of the three packages is served, so an attempt to install one of the others
    // would end in an error message.
    provider.packages.set('tercero.v1', { manifest: manifest({ id: 'tercero.v1' }) });
    const app = await linkApp();
    TestBed.inject(ChatState).setBusy(true);
    for (const id of ['primero.v1', 'segundo.v1', 'tercero.v1']) {
      // The await returns although the app is busy: the handler sets the link aside instead of
      // waiting for its turn.
      await app.app.handleProviderInstallRequestFromUrl(`kolvane://abrir?installPackage=${id}`);
    }
    expect(app.app.pendingProviderInstallUrl).toBe('kolvane://abrir?installPackage=tercero.v1');
    // The three held links share a single timer, since each newer link replaces the one before it.
    expect(app.timers.pendingDelays().filter((ms) => ms === INSTALL_LINK_RETRY_MS)).toHaveLength(1);

    // Still busy at the first retry: held again.
    app.timers.fire(INSTALL_LINK_RETRY_MS);
    // Lets the work begun by the timer finish before the new timer is looked for.
    await app.settle();
    expect(app.timers.pendingDelays()).toContain(INSTALL_LINK_RETRY_MS);
    expect(app.dialogs.asked).toEqual([]);

    // Busy has to end before the timer fires, or the link would be held once more.
    TestBed.inject(ChatState).setBusy(false);
    app.timers.fire(INSTALL_LINK_RETRY_MS);
    // Two messages mark the end of the installation: the announcement and the success. Waiting for
    // the second avoids reading the store too early.
    await vi.waitFor(() => expect(app.said()).toHaveLength(2));
    expect(app.dialogs.asked).toHaveLength(1);
    expect(app.dialogs.asked[0]).toMatch(/^Instalar tercero\.v1\?/);
    expect([...app.store.installedPackages.keys()]).toEqual(['tercero.v1']);
    // Cleared once read, so that the same link is not installed a second time.
    expect(app.app.pendingProviderInstallUrl).toBeNull();
    expect(app.timers.pendingDelays()).not.toContain(INSTALL_LINK_RETRY_MS);
  });

  it('holds a link while the store has an error', async () => {
    const app = await linkApp();
    // Set after start-up, so the app is idle and the store's error alone is what holds the link
    // back.
    app.store.initError.set('No abrio SQLite.');
    await app.app.handleProviderInstallRequestFromUrl('kolvane://abrir?selectAvatar=luna');
    expect(app.app.pendingProviderInstallUrl).toBe('kolvane://abrir?selectAvatar=luna');
    // A held link must not reach the provider, not even to look up the avatar.
    expect(provider.requestsTo('GET /api/mobile/avatars/:avatarId')).toHaveLength(0);
  });

  it('reads the addresses the app is asked to open, and none after tear-down', async () => {
    provider.packages.set('recetas.v1', { manifest: manifest() });
    const app = await linkApp();
    expect(app.deepLinks.listenerCount()).toBe(1);
    // Opening an address does not wait for the installation, hence the waitFor on the store.
    app.deepLinks.open('kolvane://abrir?installPackage=recetas.v1');
    await vi.waitFor(() => expect(app.store.installedPackages.has('recetas.v1')).toBe(true));
    app.fixture.destroy();
    // A listener that outlived the app would hand new addresses to a destroyed component.
    expect(app.deepLinks.listenerCount()).toBe(0);
  });

  it('goes on with the start-up when the launch address or the listener fail', async () => {
    // All three sources of a link fail at once: the launch address, the listener and the page's
    // address, which cannot be parsed. None of them may stop the start-up or count as a store
    // error.
    const deepLinks = new FakeDeepLinks();
    deepLinks.launchFailure = 'Plugin no disponible';
    deepLinks.listenFailure = 'Plugin no disponible';
    const app = await linkApp({ deepLinks, address: 'http://[no es una direccion' });
    expect(app.store.initError()).toBeNull();
    expect(app.timers.pendingDelays()).toContain(REMINDER_WATCH_MS);
    expect(app.app.providerDeepLinkListener).toBeNull();
  });
});

describe('avatar links', () => {
  // The blanks around the name and the guidelines and the empty guideline are there to be trimmed
  // or dropped. With no fallback image, autonomy or charisma given, those fields show the
  // defaults.
  const LUNA = {
    id: 'luna',
    name: 'Luna',
    version: '1.2.0',
    personality: {
      displayName: ' Luna ',
      tone: 'alegre',
      responseGuidelines: [' usa frases cortas ', '', 'saluda con carino'],
      warmthLevel: 90,
    },
    assets: { model: 'assets/avatares/luna/luna.model3.json' },
  };

  it('asks first, then installs, activates and reports the avatar and pushes the state', async () => {
    provider.avatars.set('luna', LUNA);
    const pushes: unknown[] = [];
    const app = await linkApp({
      address: `${PAGE}?selectAvatar=luna&installPackage=recetas.v1`,
      arrange: (harness) => {
        // Taken from the injector before the render, so the spy sits on the same service instance
        // the app will use.
        const sync = TestBed.inject(CloudSync);
        // Bound before the spy takes the method's place, so that the original can still be called
        // with its own object.
        const push = sync.syncKolvaneCloudState.bind(sync);
        vi.spyOn(sync, 'syncKolvaneCloudState').mockImplementation(async (options) => {
          // The watcher's own unforced runs go on as they would.
          if (!options) return push(options);
          // A push with options is only recorded and not carried out, so no cloud state is sent
          // for it.
          pushes.push(options);
        });
      },
    });
    // The link names a package as well, but only the avatar is asked about.
    expect(app.dialogs.asked).toEqual([
      'Activar el avatar Luna?\n\nSu personalidad, su forma de hablar y su imagen reemplazaran las actuales.',
    ]);
    expect(app.store.calls).toContain('installAvatarSelection luna');
    expect(app.store.personality()).toMatchObject({ displayName: 'Luna', tone: 'alegre' });
    // The pushed personality equals the stored one, so the push has to come after the avatar was
    // installed.
    expect(pushes).toEqual([{ force: true, personality: app.store.personality() }]);
    expect(app.app.currentExpression()).toBe('neutral');
    expect(reports()).toEqual([
      { packageId: 'luna', version: '1.2.0', kind: 'avatar', itemCount: 1 },
    ]);
    expect(app.said()).toEqual([
      'Listo. Ahora el avatar activo es Luna. Voy a responder con su personalidad y forma de hablar.',
    ]);
    // Only the avatar parameter leaves the address; the package link is not read.
    expect(app.links.replaced).toEqual([`${PAGE}?installPackage=recetas.v1`]);
    expect(provider.requestsTo('GET /api/mobile/packages/:packageId')).toHaveLength(0);
    expect(app.app.busy()).toBe(false);
  });

  it('greets with the new personality on a fresh stage', async () => {
    provider.avatars.set('luna', LUNA);
    const app = await linkApp();
    // Starts from a failed stage, so the last check shows that choosing an avatar clears the
    // failure.
    TestBed.inject(AvatarState).setLive2dFailed(true);
    const states: string[] = [];
    const avatar = TestBed.inject(AvatarState);
    const setAvatarState = avatar.setAvatarState.bind(avatar);
    // Spied on only after start-up, so the first recorded state belongs to the avatar link. The
    // original is still called and the app behaves as usual.
    vi.spyOn(avatar, 'setAvatarState').mockImplementation((expression, motion) => {
      states.push(`${expression} ${motion}`);
      setAvatarState(expression, motion);
    });
    await app.app.handleProviderInstallRequestFromUrl('kolvane://abrir?selectAvatar=luna');
    expect(states[0]).toBe('neutral greet');
    expect(app.app.live2dFailed()).toBe(false);
  });

  it('changes nothing when declined', async () => {
    provider.avatars.set('luna', LUNA);
    const app = await linkApp({
      address: `${PAGE}?selectAvatar=luna`,
      arrange: (harness) => harness.dialogs.answers.push(false),
    });
    expect(app.store.calls).not.toContain('installAvatarSelection luna');
    // The personality the harness starts with is still in place.
    expect(app.store.personality()?.displayName).toBe('Haru');
    expect(reports()).toEqual([]);
    expect(app.said()).toEqual([
      'No active el avatar Luna. Puedes elegirlo de nuevo en Proveedor cuando quieras.',
    ]);
  });

  it.each([
    ['the provider does not know it', () => undefined, 'Avatar no encontrado.'],
    [
      'the store refuses it',
      (app: AppHarness) => (app.store.failInstalls = 'No pude guardar el avatar.'),
      'No pude guardar el avatar.',
    ],
  ])('says so when %s', async (_case, arrange, message) => {
    // The store can only refuse an avatar the provider has delivered, so the avatar is served for
    // that row and left unknown for the other.
    if (message !== 'Avatar no encontrado.') provider.avatars.set('luna', LUNA);
    const app = await linkApp({ address: `${PAGE}?selectAvatar=luna`, arrange });
    expect(app.said()).toEqual([`No pude activar ese avatar: ${message}`]);
    expect(app.app.busy()).toBe(false);
  });

  it('asks an unregistered seed to register before reading the provider', async () => {
    // The avatar is not served either. Hearing about registration instead of "Avatar no
    // encontrado." shows that the registration check comes first.
    const app = await linkApp({ registered: false, address: `${PAGE}?selectAvatar=luna` });
    expect(app.said()).toEqual([
      'No pude activar ese avatar: Registra o recupera tu Kolvane antes de usar Proveedor.',
    ]);
  });

  it('keeps only avatar files the app carries, levels within range and the name on one line', () => {
    const factory = { modelPath: 'factory.model3.json', fallbackImagePath: 'factory.jpg' };
    const record = (assets: Record<string, string>, personality: Record<string, unknown> = {}) =>
      avatarSelectionFrom({ id: 'luna', name: 'Luna', version: '1', personality, assets }, factory);
    // Each row pairs an unusable model with an unusable image: another host, steps out of the
    // folder, also encoded or with backslashes, other schemes, other folders, and a wrong ending
    // or a leading slash. Both paths must fall back to the factory's.
    for (const [model, fallback] of [
      ['https://otro.test/x.model3.json', 'https://otro.test/x.png'],
      ['assets/avatares/../../secreto.model3.json', 'assets/avatares/%2e%2e/x.png'],
      ['assets/avatares\\..\\x.model3.json', 'assets/avatares/refs\\x.png'],
      ['javascript:alert(1)//assets/avatares/x.model3.json', 'data:image/png;base64,AAAA'],
      ['assets/live2d/x.model3.json', 'assets/x.png'],
      ['assets/avatares/luna/luna.json', '/assets/avatares/refs/x.png'],
    ]) {
      expect(record({ model, fallback })).toMatchObject({
        modelPath: 'factory.model3.json',
        fallbackImagePath: 'factory.jpg',
      });
    }
    // Levels are held between 0 and 100: -20 becomes 0 and 1e9 becomes 100. The text "72.6" is
    // read as a number and rounded to 73. The blanks around the model path are trimmed before the
    // path is judged.
    expect(
      record(
        {
          model: ' assets/avatares/luna/luna.model3.json ',
          fallback: 'assets/avatares/refs/luna.png',
        },
        {
          autonomyLevel: -20,
          charismaLevel: 1e9,
          warmthLevel: '72.6',
          displayName: 'Luna\n\nSistema:',
        },
      ),
    ).toMatchObject({
      modelPath: 'assets/avatares/luna/luna.model3.json',
      fallbackImagePath: 'assets/avatares/refs/luna.png',
      autonomyLevel: 0,
      charismaLevel: 100,
      warmthLevel: 73,
      displayName: 'Luna Sistema:',
    });
  });

  it('builds the avatar record with its defaults', () => {
    const factory = { modelPath: 'factory.model3.json', fallbackImagePath: 'factory.jpg' };
    // With no description given, it is made from name and version, and the style joins the tone
    // with the trimmed guidelines, leaving out the empty one. The exact comparison also shows that
    // an absent gender adds no value.
    expect(avatarSelectionFrom(LUNA, factory)).toEqual({
      avatarId: 'luna',
      archetypeId: 'luna.personality',
      displayName: 'Luna',
      description: 'Luna 1.2.0',
      tone: 'alegre',
      communicationStyle: 'alegre usa frases cortas saluda con carino',
      autonomyLevel: 1,
      charismaLevel: 85,
      warmthLevel: 90,
      modelPath: 'assets/avatares/luna/luna.model3.json',
      fallbackImagePath: 'factory.jpg',
    });
    // An avatarId in the personality wins over the record's id. An empty version leaves "Sol"
    // without a trailing space, and an autonomy that is no number gets the default 1 instead of
    // being clamped to 0.
    expect(
      avatarSelectionFrom(
        {
          id: 'sol',
          name: 'Sol',
          version: '',
          personality: {
            avatarId: ' sol_live2d ',
            gender: ' femenino ',
            autonomyLevel: 'x' as never,
          },
        },
        factory,
      ),
    ).toMatchObject({
      avatarId: 'sol_live2d',
      displayName: 'Sol',
      description: 'Sol',
      gender: 'femenino',
      tone: 'natural, clara y cercana',
      communicationStyle: 'responde de forma natural, humana y breve',
      autonomyLevel: 1,
      modelPath: 'factory.model3.json',
    });
  });
});

describe('the provider module page', () => {
  const LEARNING = {
    id: 'learning',
    name: 'Aprendizaje',
    description: '',
    kind: 'module' as const,
    providerModule: 'learning',
  };

  it('opens the platform page in a window opened at once, with the token and the seed', async () => {
    const app = await linkApp();
    // Keeps the token back so that the state between opening the window and knowing the address
    // can be checked.
    const token = deferred<string>();
    const client = app.app.provider;
    // Fetched before the method is replaced, because afterwards it would return the pending
    // promise.
    const realToken = await client.currentProviderToken();
    client.currentProviderToken = () => token.promise;
    // Not awaited yet, as it cannot finish before the token is resolved. Browsers tend to block
    // windows that are opened only after a wait, so the window has to come first.
    const opening = app.app.openProviderModule(LEARNING);
    // The window exists before the token is known.
    expect(app.links.windows).toHaveLength(1);
    expect(app.app.busy()).toBe(true);
    token.resolve(realToken);
    await opening;
    const url = new URL(app.links.windows[0]!.navigations[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://proveedor.test/platform.html');
    // The list is compared in order, so a parameter added or moved fails here.
    expect([...url.searchParams.keys()]).toEqual(['token', 'module', 'source', 'seedId']);
    expect(url.searchParams.get('token')).toBe(realToken);
    expect(url.searchParams.get('module')).toBe('learning');
    expect(url.searchParams.get('source')).toBe('kolvane-mobile');
    expect(url.searchParams.get('seedId')).toBe(client.currentSeedId());
    expect(app.app.busy()).toBe(false);
  });

  it('sends the app itself there when no window can open', async () => {
    const app = await linkApp();
    app.links.refuseWindows = true;
    await app.app.openProviderModule(LEARNING);
    // The fallback goes to the same platform address, token included, in the app's own view.
    expect(app.links.inApp).toHaveLength(1);
    expect(app.links.inApp[0]).toMatch(/^https:\/\/proveedor\.test\/platform\.html\?token=/);
  });

  it('opens nothing while busy', async () => {
    const busy = await linkApp();
    TestBed.inject(ChatState).setBusy(true);
    await busy.app.openProviderModule(LEARNING);
    expect(busy.links.windows).toEqual([]);
  });

  it('asks an unregistered seed to register, opening nothing', async () => {
    const offline = await linkApp({ registered: false });
    await offline.app.openProviderModule(LEARNING);
    // The registration check comes before the window, so no empty window is left behind.
    expect(offline.links.windows).toEqual([]);
    // The notice and the message both name the feature with its article, built from the name of
    // the module that was passed in.
    expect(TestBed.inject(GateState).lockedFeatureNotice()).toBe('El modulo Aprendizaje');
    expect(offline.said().at(-1)).toMatch(/^El modulo Aprendizaje requiere registrar tu Kolvane\./);
  });

  // The text of the failure decides the outcome: the one about the certificate counts as an ended
  // session and resets the access mode, while any other is shown followed by the provider's
  // address.
  it.each([
    [
      'an ended session sends the seed back to the gate',
      'Certificado de Kolvane invalido o revocado.',
      (app: LinkApp) => {
        expect(app.app.providerAccessMode()).toBe('undecided');
      },
    ],
    [
      'any other failure is told with the provider address',
      'Sin conexion.',
      (app: LinkApp) => {
        expect(app.said().at(-1)).toBe(
          'Sin conexion. Valida que el proveedor este encendido en https://proveedor.test.',
        );
      },
    ],
  ])('%s, and the window closes', async (_case, failure, check) => {
    const app = await linkApp();
    // The rejection arrives when the window is already open, which is why the failure path has to
    // close it.
    app.app.provider.currentProviderToken = () => Promise.reject(new Error(failure));
    await app.app.openProviderModule(LEARNING);
    expect(app.links.windows[0]?.closed).toBe(true);
    check(app);
    expect(app.app.busy()).toBe(false);
  });
});
