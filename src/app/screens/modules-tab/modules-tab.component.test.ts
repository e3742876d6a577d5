/*
 * Renders the whole shell, moves it to the modules tab and compares what the page then shows with
 * whole expected values. Small readers turn the cards, the buttons and the cloud card into plain
 * text and flags, so one comparison covers order as well as content. The tests change the state
 * through the services TestBed hands out or through the harness's store, and await `update()`
 * before they read what the change draws. Clicks go the other way: they are checked by the state,
 * the store calls or the posted messages they leave behind.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../../state/chat.state';
import { GateState } from '../../state/gate.state';
import { CloudState } from '../../state/cloud.state';
import { CloudSync } from '../../cloud/cloud-sync';
import type { CloudSyncStatus } from '../../core/models';
import { renderShell, visibleText as text, type ShellHarness } from '../../../testing/app-fakes';
import { configuredModule, emailModule } from '../../../testing/module-fixtures';

/** The shell of an offline seed on its modules tab. */
async function modulesTab(): Promise<ShellHarness> {
  const harness = await renderShell();
  // The tab is chosen through the state, so no test depends on the navigation's markup; the update
  // that follows draws it before anything is queried.
  TestBed.inject(ChatState).setActiveTab('modulos');
  await harness.update();
  return harness;
}

function tab(page: HTMLElement): HTMLElement {
  // The cast hides a null: when the tab is not drawn this returns null, and the readers that query
  // inside it throw.
  return page.querySelector('app-modules-tab') as HTMLElement;
}

function cards(page: HTMLElement) {
  // Cards and cells keep their page order, and a cell joins its `dt` and `dd` into one string such
  // as "Permisos: 2/6 activos", so a swapped cell fails the comparison.
  return [...tab(page).querySelectorAll('.module-card')].map((card) => ({
    name: text(card.querySelector('strong')),
    line: text(card.querySelector('.module-meta')),
    cells: [...card.querySelectorAll('.module-status-cell')].map(
      (cell) => `${text(cell.querySelector('dt'))}: ${text(cell.querySelector('dd'))}`,
    ),
  }));
}

function buttonsOf(page: HTMLElement): HTMLButtonElement[] {
  // Queried anew at each call, because entries come and go with registration and installed
  // modules.
  return [...tab(page).querySelectorAll<HTMLButtonElement>('button')];
}

function button(page: HTMLElement, label: string): HTMLButtonElement {
  // Matches by the start of the text, since a catalogue entry can carry its description after its
  // title. The first match in page order wins, and an unknown label gives undefined despite the
  // `!`.
  return buttonsOf(page).find((candidate) => text(candidate).startsWith(label))!;
}

function cloudCard(page: HTMLElement) {
  // The warning is read from the badge's `offline` class, which the "locked" status takes too. A
  // missing error line and an empty one both read as null.
  const card = tab(page).querySelector('.cloud-card')!;
  const badge = card.querySelector('.cloud-badge')!;
  return {
    badge: text(badge),
    warning: badge.classList.contains('offline'),
    counters: [...card.querySelectorAll('.cloud-counter')].map(
      (cell) => `${text(cell.querySelector('dt'))}: ${text(cell.querySelector('dd'))}`,
    ),
    error: text(card.querySelector('.cloud-error')) || null,
    syncDisabled: button(page, 'Sincronizar ahora').disabled,
  };
}

describe('ModulesTabComponent', () => {
  it('shows the note alone while no module is installed', async () => {
    const { page } = await modulesTab();
    const installed = tab(page).querySelector('section')!;
    // Compares all the children of the first section, so a stray card or a second note would fail
    // as well.
    expect([...installed.children].map((child) => text(child))).toEqual([
      'Modulos instalados',
      'Aun no hay modulos instalados.',
    ]);
  });

  it('shows a card per installed module with its four summaries, and "Configurar" opens it', async () => {
    const { page, app, store, update } = await modulesTab();
    // Of the six permissions of "Notas" only `a` and `c` are granted, hence "2/6 activos". "Vacio"
    // has none, which must read "sin permisos" rather than a count of zero.
    store.installedModules.set([
      configuredModule('notas.v1', 'Notas', {
        permissions: {
          a: [true, 'always_confirm'],
          b: [false, 'always_confirm'],
          c: [true, 'session'],
          d: [false, 'session'],
          e: [false, 'session'],
          f: [false, 'session'],
        },
      }),
      emailModule(),
      configuredModule('vacio.v1', 'Vacio'),
    ]);
    await update();
    expect(cards(page)).toEqual([
      {
        name: 'Notas',
        line: 'module · installed · 1.0.0',
        cells: [
          'Permisos: 2/6 activos',
          'Conexion: no requiere',
          'Acciones: sin acciones',
          'Ejecutor: sin ejecutor',
        ],
      },
      {
        name: 'Correo',
        line: 'module · installed · 1.0.0',
        cells: [
          'Permisos: 2/6 activos',
          'Conexion: no conectado',
          'Acciones: 1/6 disponibles',
          'Ejecutor: 2/6 locales',
        ],
      },
      {
        name: 'Vacio',
        line: 'module · installed · 1.0.0',
        cells: [
          'Permisos: sin permisos',
          'Conexion: no requiere',
          'Acciones: sin acciones',
          'Ejecutor: sin ejecutor',
        ],
      },
    ]);
    // The missing note yields an empty text, so this holds once the cards have replaced it.
    expect(text(tab(page).querySelector('.empty-note'))).toBe('');

    const configure = tab(page).querySelectorAll<HTMLButtonElement>('.configure-button');
    // Index 1 is the e-mail module, second in the list set above; clicking it rather than the
    // first shows that a button opens its own card's module.
    configure[1].click();
    await update();
    expect(app.activeTab()).toBe('configuracion');
    expect(app.selectedModuleId()).toBe('email-basic.v1');
    // Opening the configuration uses the modules already loaded and does not read them again from
    // the store.
    expect(store.calls).not.toContain('refreshInstalledModules');
  });

  it('lists the catalogue and, unregistered, tells on the tab what an entry needs and leads the registration card to the gate', async () => {
    const { page, app, store, update } = await modulesTab();
    // A function rather than a value, so the entries can be read again after registration. Only
    // the registration card has a badge, which makes its row three texts long instead of two.
    const entries = () =>
      [...tab(page).querySelectorAll('.catalog-entry')].map((entry) =>
        [...entry.querySelectorAll('strong, .catalog-description, .badge')].map((part) =>
          text(part),
        ),
      );
    expect(entries()).toEqual([
      ['Aprendizaje', 'Ensenanzas, habilidades y diccionarios descargables desde Proveedor.'],
      ['Automatizaciones', 'Rutinas, agentes y acciones instalables para Kolvane Movil.'],
      ['Avatares', 'Personajes, personalidades base, expresiones y recursos visuales.'],
      ['Zenthora Cloud', 'Respaldo, memoria extendida y acceso desde otros dispositivos.'],
      [
        'Registrar Kolvane',
        'Desbloquea Proveedor, descargas, IA externa, apps y Zenthora Cloud.',
        'bloqueado',
      ],
    ]);
    // The note is found by position: the catalogue must stay the second section among its
    // siblings.
    expect(text(tab(page).querySelector('section:nth-of-type(2) .note'))).toBe(
      'Abre Proveedor para instalar aprendizaje, herramientas, avatares.',
    );

    button(page, 'Avatares').click();
    await update();
    // The tab stays, with the reason above it and the ways on; the chat says why too.
    expect(app.providerGateVisible()).toBe(false);
    const notice = page.querySelector('app-locked-feature-notice')!;
    expect(text(notice.querySelector('p'))).toBe(
      'El modulo Avatares requiere registrar tu Kolvane.',
    );
    // The order matters below, where index 1 is clicked as the way to go on offline.
    expect([...notice.querySelectorAll('button')].map((choice) => text(choice))).toEqual([
      'Registrar Kolvane',
      'Seguir offline',
    ]);
    // The pattern is tied to the start only, so the chat's message may say more after the sentence
    // it shares with the notice.
    expect(store.posted().at(-1)).toMatch(
      /^assistant: El modulo Avatares requiere registrar tu Kolvane/,
    );
    notice.querySelectorAll('button')[1].click();
    await update();
    expect(page.querySelector('app-locked-feature-notice')).toBeNull();
    expect(tab(page)).not.toBeNull();

    // An old error is planted first; otherwise the empty error expected below would hold even if
    // opening the form cleared nothing.
    TestBed.inject(GateState).setProviderRegistrationError('un error anterior');
    // The notice has a button with this same label, but it was dismissed above, so the click lands
    // on the registration card.
    button(page, 'Registrar Kolvane').click();
    await update();
    expect(app.providerGateVisible()).toBe(true);
    expect(app.providerRegistrationView()).toBe('form');
    expect(app.providerRegistrationError()).toBe('');

    TestBed.inject(GateState).setProviderAccessMode('registered');
    await update();
    // Five entries become four: the registration card goes and the catalogue's sections stay.
    expect(entries()).toHaveLength(4);
  });

  // The columns are the title, whether the seed is registered, the cloud status and the expected
  // card. The first two rows compare the full card and so pin the texts before a first push; the
  // others check the badge, its look and the button. Syncing is barred when unregistered or
  // already syncing, but not when "offline", so the user can try again.
  it.each<[string, boolean, CloudSyncStatus, ReturnType<typeof cloudCard>]>([
    [
      'unregistered',
      false,
      'locked',
      {
        badge: 'bloqueada',
        warning: true,
        counters: [
          'Ultima sincronizacion: Aun no sincroniza',
          'Ultimo envio: 0 memorias',
          'Total cloud: 0 memorias',
        ],
        error: null,
        syncDisabled: true,
      },
    ],
    [
      'registered, never pushed',
      true,
      'pending',
      {
        badge: 'pendiente',
        warning: false,
        counters: [
          'Ultima sincronizacion: Aun no sincroniza',
          'Ultimo envio: 0 memorias',
          'Total cloud: 0 memorias',
        ],
        error: null,
        syncDisabled: false,
      },
    ],
    [
      'syncing',
      true,
      'syncing',
      expect.objectContaining({ badge: 'sincronizando', warning: false, syncDisabled: true }),
    ],
    [
      'synced',
      true,
      'synced',
      expect.objectContaining({ badge: 'conectada', warning: false, syncDisabled: false }),
    ],
    [
      'offline',
      true,
      'offline',
      expect.objectContaining({ badge: 'sin conexion', warning: true, syncDisabled: false }),
    ],
  ])('shows the cloud card %s', async (_case, registered, status, expected) => {
    const { page, app, update } = await modulesTab();
    // Here "offline" is the access mode of an unregistered seed; as a cloud status in the next
    // line it means no connection. The button depends on both, the warning look on the status
    // alone.
    TestBed.inject(GateState).setProviderAccessMode(registered ? 'registered' : 'offline');
    TestBed.inject(CloudState).setKolvaneCloudStatus(status);
    await update();
    expect(cloudCard(page)).toEqual(expected);
  });

  it('shows the last push, its counts and its error, and syncs on "Sincronizar ahora"', async () => {
    const { page, app, update } = await modulesTab();
    TestBed.inject(GateState).setProviderAccessMode('registered');
    TestBed.inject(CloudState).setKolvaneCloudStatus('synced');
    TestBed.inject(CloudState).setKolvaneCloudLastSyncUtc('2026-03-14T15:05:00.000Z');
    TestBed.inject(CloudState).setKolvaneCloudLastSyncedCount(12);
    TestBed.inject(CloudState).setKolvaneCloudLastTotal(340);
    TestBed.inject(CloudState).setKolvaneCloudLastError('No hubo conexion con Zenthora Cloud.');
    await update();
    // The date goes through the app's own formatter, so the expectation does not depend on the
    // machine's time zone. The error shows although the status is "synced".
    expect(cloudCard(page)).toEqual(
      expect.objectContaining({
        counters: [
          `Ultima sincronizacion: ${app.conversationDate('2026-03-14T15:05:00.000Z')}`,
          'Ultimo envio: 12 memorias',
          'Total cloud: 340 memorias',
        ],
        error: 'No hubo conexion con Zenthora Cloud.',
      }),
    );
    // The spy must be in place before the click, and it keeps the real sync from running. The
    // handler calls it synchronously, so no update is awaited.
    const sync = vi.spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudNow').mockResolvedValue();
    button(page, 'Sincronizar ahora').click();
    expect(sync).toHaveBeenCalledOnce();
  });

  it('disables every button of the tab while busy', async () => {
    const { page, app, store, update } = await modulesTab();
    // Registration is needed for the baseline below: an unregistered seed has its sync button
    // disabled even when idle.
    TestBed.inject(GateState).setProviderAccessMode('registered');
    store.installedModules.set([emailModule()]);
    await update();
    // With nothing disabled beforehand, the disabling seen later can only come from the busy flag.
    expect(buttonsOf(page).filter((candidate) => candidate.disabled)).toEqual([]);
    TestBed.inject(ChatState).setBusy(true);
    await update();
    expect(buttonsOf(page).every((candidate) => candidate.disabled)).toBe(true);
    // One "Configurar", four catalogue entries and the sync button make 6. The count also keeps
    // `every` from passing on an empty list.
    expect(buttonsOf(page)).toHaveLength(6);
  });
});
