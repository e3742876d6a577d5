/*
 * Tests the rendered AppComponent through a harness whose store and reply engine are fakes. Each
 * test sets the stored access mode and the fakes' behaviour first, then renders, waits for the
 * fixture to be stable and reads the page. Text is compared with its blanks collapsed, so template
 * line breaks do not matter.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from './state/chat.state';
import { createAppHarness, deferred, OFFLINE_SEED_STORAGE, reply } from '../testing/app-fakes';

function text(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Matches the whole label and throws when no button has it, so a renamed button fails with its
 * name rather than with a null error at the click.
 */
function buttonNamed(page: HTMLElement, label: string): HTMLButtonElement {
  const button = [...page.querySelectorAll('button')].find((b) => text(b) === label);
  if (!button) throw new Error(`no button "${label}"`);
  return button;
}

describe('AppComponent view', () => {
  // Without a stored access mode the shell stays hidden; offline and registered both show it.
  it.each([
    ['undecided', {}, false],
    ['offline', OFFLINE_SEED_STORAGE, true],
    ['registered', { zenthora_provider_access_mode_v1: 'registered' }, true],
  ])('with access mode %s shows the shell: %s', async (_mode, storage, shellShown) => {
    const harness = createAppHarness({ storage });
    await harness.render();
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;
    expect(!!page.querySelector('main.shell')).toBe(shellShown);
    // The element references follow the elements the shell and its chat tab draw.
    const app = harness.app;
    // Every reference must be set exactly when the shell is drawn, so a renamed template reference
    // fails here in the two cases that show it.
    for (const reference of [
      app.haruLive2dHost(),
      app.visionFileInput(),
      app.cameraPhotoInput(),
      app.cameraVideoInput(),
      app.messagesScroller(),
      app.messagesEnd(),
      app.learningFileInput(),
    ]) {
      expect(!!reference).toBe(shellShown);
    }
  });

  it('unsets the chat references when another tab shows, and sets them again on return', async () => {
    const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE });
    await harness.render();
    await harness.fixture.whenStable();
    const list = harness.app.messagesScroller()?.nativeElement;
    expect(list?.classList.contains('messages')).toBe(true);

    // Leaving the chat tab removes the message list and the learning input, whose references
    // become undefined, while the avatar host lies outside that tab and stays.
    TestBed.inject(ChatState).setActiveTab('modulos');
    await harness.fixture.whenStable();
    expect(harness.app.messagesScroller()).toBeUndefined();
    expect(harness.app.learningFileInput()).toBeUndefined();
    expect(harness.app.haruLive2dHost()).toBeDefined();

    TestBed.inject(ChatState).setActiveTab('chat');
    await harness.fixture.whenStable();
    // isConnected proves the reference points to an element now in the page, not to the one
    // removed with the earlier tab.
    expect(harness.app.messagesScroller()?.nativeElement.isConnected).toBe(true);
  });

  it('shows the preparing card until the store is ready', async () => {
    const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE });
    const start = deferred();
    // The unresolved promise holds the start-up open, so the preparing card can be seen before
    // resolve() lets it finish. It must be set before render, which starts the store.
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
    const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE });
    // In the fake store a text other than 'ok' stands for a failed start, and the page is expected
    // to show that same text.
    harness.store.startUp = 'No se pudo cargar el esquema local.';
    await harness.render();
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;
    expect(text(page)).toContain('Memoria local no pudo iniciar');
    expect(text(page)).toContain('No se pudo cargar el esquema local.');
    expect(page.querySelector('.status')?.classList.contains('error')).toBe(true);

    // The fake has to succeed before the click, because the retry reads it then.
    harness.store.startUp = 'ok';
    buttonNamed(page, 'Reintentar').click();
    await harness.settle();
    await harness.fixture.whenStable();
    // The retry goes through retryInitialize; a second 'initialize' in the list would fail the
    // test.
    expect(harness.store.calls).toEqual(['initialize', 'retryInitialize']);
    expect(text(page)).not.toContain('Memoria local no pudo iniciar');
    expect(page.querySelector('.status')?.classList.contains('error')).toBe(false);
  });

  it('sends from the composer and shows the reply as text, with links that open apart', async () => {
    const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE });
    // The reply mixes markup with an address followed by a full stop, to cover both escaping and
    // where the link ends.
    harness.engine.answer = async () =>
      reply('Mira <b>esto</b>: https://es.wikipedia.org/wiki/Gato.');
    await harness.render();
    await harness.fixture.whenStable();
    const page = harness.fixture.nativeElement as HTMLElement;

    const field = page.querySelector('textarea[name="input"]') as HTMLTextAreaElement;
    field.value = 'hola';
    // Setting value from code fires no event, so the input event is sent by hand for the component
    // to take up the text.
    field.dispatchEvent(new Event('input'));
    await harness.fixture.whenStable();
    buttonNamed(page, 'Enviar').click();
    await harness.settle();
    await harness.fixture.whenStable();

    expect(harness.store.posted()).toEqual([
      'user: hola',
      'assistant: Mira <b>esto</b>: https://es.wikipedia.org/wiki/Gato.',
    ]);
    // No b element may exist: the tags must appear as typed characters.
    expect(page.querySelector('b')).toBeNull();
    // Index 0 is the user's "hola", index 1 the reply.
    const paragraph = page.querySelectorAll('.message-text')[1];
    expect(paragraph.textContent).toBe('Mira <b>esto</b>: https://es.wikipedia.org/wiki/Gato.');
    const link = paragraph.querySelector('a') as HTMLAnchorElement;
    // The closing full stop stays in the paragraph but outside the link.
    expect(link.href).toBe('https://es.wikipedia.org/wiki/Gato');
    expect(link.textContent).toBe('https://es.wikipedia.org/wiki/Gato');
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
    // Sending clears both the component's state and the visible field.
    expect(harness.app.input()).toBe('');
    expect(field.value).toBe('');
  });
});
