import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { installedModule } from '../../testing/module-fakes';
import { FakeClock, FakeDialogs, SequentialIdGenerator } from '../../testing/platform-fakes';
import { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModuleSandboxSpec } from '../core/models';
import { Clock } from '../core/platform/clock';
import { Dialogs } from '../core/platform/dialogs';
import { IdGenerator } from '../core/platform/ids';
import { Timers } from '../core/platform/timers';
import { ManualTimers } from '../../testing/manual-timers';
import { ModuleSandboxHostComponent, OWN_LOAD_GRACE_MS } from './module-sandbox-host.component';

const NOTES = installedModule('notas.v1', 'Notas', null);

interface HostHarness {
  fixture: ComponentFixture<ModuleSandboxHostComponent>;
  host: ModuleSandboxHostComponent;
  frame: HTMLIFrameElement;
  /** The secret the frame document gave its bridge. */
  secret: string;
  timers: ManualTimers;
  /** What the host posted to the frame's window. */
  results: unknown[];
  stored: Map<string, unknown>;
}

async function renderHost(
  sandbox: ModuleSandboxSpec = { html: '<p>Hola</p>' },
  module: InstalledModuleConfiguration = NOTES,
): Promise<HostHarness> {
  const stored = new Map<string, unknown>();
  const timers = new ManualTimers();
  const store = {
    getModuleDataValue: async (moduleId: string, key: string) => {
      if (key === 'roto') throw new Error('SQLite cerrado.');
      return stored.get(`${moduleId}/${key}`) ?? null;
    },
    setModuleDataValue: async (moduleId: string, key: string, value: unknown) => {
      stored.set(`${moduleId}/${key}`, value);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStoreService, useValue: store },
      { provide: Dialogs, useValue: new FakeDialogs() },
      { provide: Clock, useValue: new FakeClock() },
      { provide: IdGenerator, useValue: new SequentialIdGenerator() },
      { provide: Timers, useValue: timers },
    ],
  });
  const fixture = TestBed.createComponent(ModuleSandboxHostComponent);
  fixture.componentRef.setInput('module', module);
  fixture.componentRef.setInput('sandbox', sandbox);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
  // The frame document comes with the bridge's code.
  await vi.waitFor(() => expect(frame.srcdoc).not.toBe(''));
  const results: unknown[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((data: unknown) => {
    results.push(data);
  });
  // The bridge is called with the module id and the secret at the end of its script.
  const secret = JSON.parse(/\}\)\("[^"]*", ("[^"]*")\);/.exec(frame.srcdoc)![1]!) as string;
  return { fixture, host: fixture.componentInstance, frame, secret, timers, results, stored };
}

/** A request as the bridge sends it; the secret is the opening's unless the fields say otherwise. */
const action = (fields: Record<string, unknown> = {}) => ({
  type: 'kolvane_module_action',
  moduleId: 'notas.v1',
  requestId: 'req_1_1',
  kind: 'storage_get',
  payload: { key: 'nota' },
  ...fields,
});

function message(harness: HostHarness, data: unknown, fields: Partial<MessageEvent> = {}) {
  const withSecret =
    typeof data === 'object' && data !== null && !('secret' in data)
      ? { ...data, secret: harness.secret }
      : data;
  return harness.host.onMessage({
    data: withSecret,
    origin: 'null',
    source: harness.frame.contentWindow,
    ...fields,
  } as MessageEvent);
}

describe('the module page overlay', () => {
  it('shows the module in a frame that may run scripts and nothing more', async () => {
    const { fixture, frame } = await renderHost();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.sandbox-title')?.textContent).toBe('Notas');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.title).toBe('Notas');
    expect(frame.srcdoc).toContain('<p>Hola</p>');
    expect(frame.srcdoc).toContain('var __kolvaneModuleId = "notas.v1";');
  });

  it.each([
    [undefined, 480],
    [0, 480],
    [200, 320],
    [650, 650],
    ['grande' as never, 480],
  ])('shows a frame of height %j at %i pixels', async (height, pixels) => {
    const { frame } = await renderHost({ height });
    expect(frame.style.height).toBe(`${pixels}px`);
  });

  it('builds the frame document once, whatever later inputs say', async () => {
    const harness = await renderHost({ html: '<p>Primera</p>' });
    harness.fixture.componentRef.setInput('sandbox', { html: '<p>Segunda</p>' });
    harness.fixture.componentRef.setInput('module', installedModule('otro.v1', 'Otro', null));
    await harness.fixture.whenStable();
    expect(harness.frame.srcdoc).toContain('<p>Primera</p>');
    // It answers only actions of its current module.
    await message(harness, action());
    expect(harness.results).toEqual([]);
    await message(harness, action({ moduleId: 'otro.v1' }));
    expect(harness.results).toHaveLength(1);
  });

  it('emits closed on "Cerrar"', async () => {
    const { fixture, host } = await renderHost();
    let closed = 0;
    host.closed.subscribe(() => (closed += 1));
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.textContent?.trim()).toBe('Cerrar');
    button.click();
    expect(closed).toBe(1);
  });
});

describe('serving the frame', () => {
  it('answers a request of its frame with the result', async () => {
    const harness = await renderHost();
    harness.stored.set('notas.v1/nota', { texto: 'hola' });
    await message(harness, action());
    expect(harness.results).toEqual([
      { type: 'kolvane_module_result', requestId: 'req_1_1', ok: true, data: { texto: 'hola' } },
    ]);
  });

  it('answers a failure with its message and no data', async () => {
    const harness = await renderHost();
    await message(harness, action({ payload: { key: 'roto' } }));
    await message(harness, action({ requestId: 'req_2_1', kind: 'share', payload: undefined }));
    expect(harness.results).toEqual([
      { type: 'kolvane_module_result', requestId: 'req_1_1', ok: false, error: 'SQLite cerrado.' },
      {
        type: 'kolvane_module_result',
        requestId: 'req_2_1',
        ok: false,
        error: 'Accion de modulo no soportada: share',
      },
    ]);
  });

  it.each([
    ['another window', { source: window }],
    ['no window', { source: null }],
    ['an origin that is not the sandbox', { origin: 'http://127.0.0.1:4200' }],
  ])('does not answer a message from %s', async (_case, fields) => {
    const harness = await renderHost();
    await message(harness, action(), fields as Partial<MessageEvent>);
    expect(harness.results).toEqual([]);
  });

  it.each([
    ['without a secret', { secret: undefined }],
    ['with another secret', { secret: 'id-99' }],
  ])('does not answer a request %s, and writes nothing for it', async (_case, fields) => {
    const harness = await renderHost();
    await message(harness, action({ kind: 'storage_set', payload: { key: 'k', value: 1 }, ...fields }));
    expect(harness.results).toEqual([]);
    expect(harness.stored.size).toBe(0);
  });

  const NOTICE =
    'Cerre la pagina de Notas porque intento abrir otra direccion dentro de su ventana. Sus datos guardados siguen a salvo.';
  const loaded = (harness: HostHarness) =>
    message(harness, { type: 'kolvane_module_loaded', secret: harness.secret });
  const frameLoads = (harness: HostHarness) => harness.frame.dispatchEvent(new Event('load'));
  const noticeOf = (harness: HostHarness) =>
    (harness.fixture.nativeElement as HTMLElement).querySelector('.sandbox-notice')?.textContent?.trim() ??
    null;

  it.each([
    ['after', [frameLoads, loaded]],
    ['before', [loaded, frameLoads]],
  ] as const)(
    'keeps a page whose bridge confirms its load %s the frame load, and closes it at a second load',
    async (_case, steps) => {
      const harness = await renderHost();
      for (const step of steps) await step(harness);
      harness.timers.fire(OWN_LOAD_GRACE_MS);
      await harness.fixture.whenStable();
      expect(noticeOf(harness)).toBeNull();
      await message(harness, action());
      expect(harness.results).toHaveLength(1);

      frameLoads(harness);
      await harness.fixture.whenStable();
      const page = harness.fixture.nativeElement as HTMLElement;
      expect(page.querySelector('iframe')).toBeNull();
      expect(noticeOf(harness)).toBe(NOTICE);
      await message(harness, action({ requestId: 'req_2_1' }));
      expect(harness.results).toHaveLength(1);
      // "Cerrar" still takes the overlay away.
      let closed = 0;
      harness.host.closed.subscribe(() => (closed += 1));
      page.querySelector<HTMLButtonElement>('button')!.click();
      expect(closed).toBe(1);
    },
  );

  it('closes a page whose first load the bridge does not confirm in time', async () => {
    const harness = await renderHost();
    frameLoads(harness);
    // Not confirmed yet: the page still runs.
    await message(harness, action());
    expect(harness.results).toHaveLength(1);
    harness.timers.fire(OWN_LOAD_GRACE_MS);
    await harness.fixture.whenStable();
    expect(noticeOf(harness)).toBe(NOTICE);
    // A confirmation without the secret, or late, changes nothing.
    await message(harness, { type: 'kolvane_module_loaded', secret: 'id-9' });
    expect(noticeOf(harness)).toBe(NOTICE);
  });

  it('takes no word of a load without the secret', async () => {
    const harness = await renderHost();
    await message(harness, { type: 'kolvane_module_loaded', secret: 'otro' });
    frameLoads(harness);
    harness.timers.fire(OWN_LOAD_GRACE_MS);
    await harness.fixture.whenStable();
    expect(noticeOf(harness)).toBe(NOTICE);
  });

  it('does not answer a request under another module id, and writes nothing for it', async () => {
    const harness = await renderHost();
    await message(
      harness,
      action({ moduleId: 'otro.v1', kind: 'storage_set', payload: { key: 'k', value: 1 } }),
    );
    expect(harness.results).toEqual([]);
    expect(harness.stored.size).toBe(0);
  });

  it('passes a reply request on to the chat without waiting for it', async () => {
    const harness = await renderHost();
    const replies: string[] = [];
    harness.host.replyRequested.subscribe((text) => replies.push(text));
    await message(harness, action({ kind: 'reply', payload: { text: 'Listo' } }));
    expect(replies).toEqual(['Listo']);
    expect(harness.results).toEqual([
      { type: 'kolvane_module_result', requestId: 'req_1_1', ok: true, data: { sent: true } },
    ]);
  });

  it('answers window messages while shown and none once gone', async () => {
    const harness = await renderHost();
    const source = harness.frame.contentWindow;
    const send = () =>
      window.dispatchEvent(
        Object.assign(new Event('message'), {
          data: { ...action(), secret: harness.secret },
          origin: 'null',
          source,
        }) as Event,
      );
    // A real MessageEvent cannot carry this source in the test's page; the fields are set by hand.
    send();
    await vi.waitFor(() => expect(harness.results).toHaveLength(1));
    harness.fixture.destroy();
    send();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(harness.results).toHaveLength(1);
  });
});
