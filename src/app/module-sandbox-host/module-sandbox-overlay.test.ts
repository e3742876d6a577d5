import { renderShell, type ShellHarness } from '../../testing/app-fakes';
import { installedModule } from '../../testing/module-fakes';

const NOTES = installedModule('notas.v1', 'Notas', null);
const SPEC = { html: '<p>Notas</p>', height: 300, entryIntentIds: ['notas.abrir'] };

async function withPageOpen(): Promise<ShellHarness> {
  const harness = await renderShell();
  harness.app.openModuleSandbox(NOTES, SPEC);
  await vi.waitFor(async () => {
    await harness.update();
    if (!harness.page.querySelector('app-module-sandbox-host iframe')?.getAttribute('srcdoc')) {
      throw new Error('loading');
    }
  });
  return harness;
}

describe('the module page in the shell', () => {
  it('shows the page between the avatar panel and the tabs, and "Cerrar" takes it away', async () => {
    const { page, app, update } = await withPageOpen();
    const overlay = page.querySelector('.shell > app-module-sandbox-host');
    expect(overlay?.previousElementSibling?.classList.contains('avatar-panel')).toBe(true);
    expect(overlay?.nextElementSibling?.classList.contains('tabs')).toBe(true);
    expect(page.querySelector('.sandbox-title')?.textContent).toBe('Notas');

    page.querySelector<HTMLButtonElement>('.sandbox-header button')!.click();
    await update();
    expect(app.moduleSandboxOpen()).toBe(false);
    expect(app.activeModuleSandboxModule()).toBeNull();
    expect(app.activeModuleSandboxSpec()).toBeNull();
    expect(page.querySelector('app-module-sandbox-host')).toBeNull();
  });

  it('starts a fresh page when opened again', async () => {
    const harness = await withPageOpen();
    const first = harness.page.querySelector('iframe');
    harness.app.closeModuleSandbox();
    await harness.update();
    harness.app.openModuleSandbox(NOTES, SPEC);
    await vi.waitFor(async () => {
      await harness.update();
      const frame = harness.page.querySelector('iframe.sandbox-frame');
      if (!frame || frame === first) throw new Error('loading');
    });
    expect(harness.page.querySelectorAll('app-module-sandbox-host')).toHaveLength(1);
  });

  it.each([
    ['  Nota guardada  ', ['assistant: Nota guardada']],
    ['   ', []],
  ])('posts the reply %j of the page into the chat, trimmed', async (text, posted) => {
    const { app, store } = await withPageOpen();
    const before = store.posted().length;
    app.onModuleSandboxReply(text);
    await Promise.resolve();
    expect(store.posted().slice(before)).toEqual(posted);
    if (posted.length) {
      expect(store.messages().at(-1)).toMatchObject({
        responseMode: 'learned',
        avatarExpression: 'happy',
        avatarMotion: 'speak_happy',
      });
      expect([app.currentExpression(), app.currentMotion()]).toEqual(['happy', 'speak_happy']);
    }
    // The page stays open.
    expect(app.moduleSandboxOpen()).toBe(true);
  });
});
