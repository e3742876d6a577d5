import { createAppHarness, deferred, reply } from '../testing/app-fakes';
import { APP_STORAGE_KEYS } from './controller/app-state';

/** A seed that went offline before, so the shell shows instead of the gate. */
const OFFLINE = { storage: { [APP_STORAGE_KEYS.providerAccessMode]: 'offline' } };

function text(element: HTMLElement): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

describe('AppComponent view', () => {
  it('shows the preparing card until the store is ready', async () => {
    const harness = createAppHarness(OFFLINE);
    const start = deferred();
    harness.store.startUp = start.promise;
    await harness.render();
    const page = harness.fixture.nativeElement as HTMLElement;
    expect(text(page)).toContain('Preparando memoria local');

    start.resolve();
    await harness.settle();
    await harness.fixture.whenStable();
    expect(text(page)).not.toContain('Preparando memoria local');
  });

  it('shows a start-up failure with a retry that starts the store again', async () => {
    const harness = createAppHarness(OFFLINE);
    harness.store.startUp = 'No se pudo cargar el esquema local.';
    await harness.render();
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;
    expect(text(page)).toContain('Memoria local no pudo iniciar');
    expect(text(page)).toContain('No se pudo cargar el esquema local.');

    harness.store.startUp = 'ok';
    const retry = [...page.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Reintentar'),
    );
    retry!.click();
    await harness.settle();
    await harness.fixture.whenStable();
    expect(harness.store.calls).toEqual(['initialize', 'retryInitialize']);
    expect(text(page)).not.toContain('Memoria local no pudo iniciar');
  });

  it('sends from the composer and shows the reply as text, with links that open apart', async () => {
    const harness = createAppHarness(OFFLINE);
    harness.engine.answer = async () =>
      reply('Mira <b>esto</b>: https://es.wikipedia.org/wiki/Gato.');
    await harness.render();
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;

    const field = page.querySelector('input[name="input"]') as HTMLInputElement;
    field.value = 'hola';
    field.dispatchEvent(new Event('input'));
    await harness.fixture.whenStable();
    (page.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await harness.settle();
    await harness.fixture.whenStable();

    expect(harness.store.posted()).toEqual([
      'user: hola',
      'assistant: Mira <b>esto</b>: https://es.wikipedia.org/wiki/Gato.',
    ]);
    expect(page.querySelector('b')).toBeNull();
    const link = page.querySelector('.chat-messages a') as HTMLAnchorElement;
    expect(link.href).toBe('https://es.wikipedia.org/wiki/Gato');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
    expect(harness.app.input()).toBe('');
    await harness.settle();
    await harness.fixture.whenStable();
    expect(field.value).toBe('');
  });
});
