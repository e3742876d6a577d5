/*
 * Renders the shell on fakes and checks that its top bar, stage buttons, syntax guide, tabs and
 * theme button follow the state cells they read. Most tests write a cell through its injected
 * service, await the update and then compare the DOM, since the shell holds no state of its own.
 * Others press the controls and look at the cells or at spied handlers. Small helpers turn a row
 * or a button into plain values, so that a table of cases can state what it expects.
 */
import { TestBed } from '@angular/core/testing';
import { AvatarState } from '../../state/avatar.state';
import { SensesState } from '../../state/senses.state';
import { ChatState } from '../../state/chat.state';
import { ModulesState } from '../../state/modules.state';
import type { HearingState, InstalledModuleConfiguration, VoiceState } from '../../core/models';
import {
  ownerOf,
  renderShell as shell,
  TEST_PERSONALITY,
  visibleText as text,
} from '../../../testing/app-fakes';
import { installedModule } from '../../../testing/module-fakes';

/**
 * The first entry is the avatar's expression and motion, as in "happy · greet", and the second is
 * the memory count.
 */
function stateRow(page: HTMLElement): string[] {
  return [...page.querySelectorAll('.state-row span')].map((span) => text(span));
}

/**
 * The kind is a CSS class that tells one stage button from the others, such as "hearing" or
 * "voice".
 */
function stageButton(page: HTMLElement, kind: string): HTMLButtonElement {
  return page.querySelector(`.avatar-stage-button.${kind}`) as HTMLButtonElement;
}

/**
 * Gathers what a button tells the eye and a screen reader. The tests compare it with
 * toMatchObject, so a case lists just the properties it is about. The pressed value is the
 * attribute's text, 'true' or 'false', not a boolean.
 */
function describeButton(button: HTMLButtonElement) {
  return {
    title: button.title,
    label: button.getAttribute('aria-label'),
    pressed: button.getAttribute('aria-pressed'),
    active: button.classList.contains('active'),
    speaking: button.classList.contains('speaking'),
    error: button.classList.contains('error'),
  };
}

function emailModule(): InstalledModuleConfiguration {
  return installedModule('email-basic.v1', 'Correo', null);
}

describe('ShellComponent', () => {
  it('shows the fallbacks of the top bar until the personality loads', async () => {
    // A promise that never settles holds the start-up open, so the fallbacks stay on screen for as
    // long as the test reads them.
    const { page } = await shell({ startUp: new Promise(() => {}) });
    expect(text(page.querySelector('.brand-line'))).toBe('Avatar · memoria local primero');
    expect(text(page.querySelector('.status'))).toBe('iniciando');
    expect(stateRow(page)[0]).toBe('happy · greet');
    // The top bar falls back to "Avatar" and the stage buttons to "avatar" in lower case, because
    // here the name stands inside a sentence.
    expect(stageButton(page, 'hearing').getAttribute('aria-label')).toBe('Activar oido de avatar');
  });

  it('shows the personality, the readiness and the avatar state once started', async () => {
    const { page, app, store, update } = await shell();
    expect(text(page.querySelector('.brand-line'))).toBe('Haru · calido');
    const memory = (topic: string) => ({
      id: topic,
      topic,
      answer: 'si',
      source: 'local' as const,
      createdAtUtc: '2026-01-01T00:00:00.000Z',
      updatedAtUtc: '2026-01-01T00:00:00.000Z',
    });
    // Just the number of memories matters here: two entries give "2 memorias" in the state row.
    store.memories.set([memory('perfil.nombre'), memory('perfil.ciudad')]);
    expect(text(page.querySelector('.status'))).toBe('activa');
    app.setAvatarState('thinking', 'speak_thinking');
    await update();
    expect(stateRow(page)).toEqual(['thinking · speak_thinking', '2 memorias']);
    const stage = page.querySelector('.avatar-stage')!;
    // Sorted, so the check does not depend on the order in which the template adds the classes.
    expect([...stage.classList].sort()).toEqual(['avatar-stage', 'portrait', 'thinking']);
    app.setAvatarState('neutral', 'idle');
    TestBed.inject(AvatarState).setAvatarFrame('full');
    await update();
    // The neutral expression and the full frame add no class, so the base class is left alone.
    // Thinking in the portrait frame gave three.
    expect([...stage.classList]).toEqual(['avatar-stage']);
  });

  it('draws the still picture only while the model cannot show, turned by the avatar turn', async () => {
    const { page, app, update } = await shell();
    // The picture shows when the model failed or when no model is in use. Its absence after this
    // line therefore also tells that the test personality uses a model.
    TestBed.inject(AvatarState).setLive2dFailed(false);
    await update();
    expect(page.querySelector('img.avatar-texture')).toBeNull();
    expect((page.querySelector('.live2d-host') as HTMLElement).hidden).toBe(false);

    TestBed.inject(AvatarState).setLive2dFailed(true);
    TestBed.inject(AvatarState).setAvatarTurn(-12);
    await update();
    const picture = page.querySelector('img.avatar-texture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('/assets/avatares/refs/haru-classic.jpg');
    expect(picture.alt).toBe(`${TEST_PERSONALITY.displayName} modo ligero`);
    expect(picture.draggable).toBe(false);
    // The turn reaches the stylesheet as a custom property with its unit: -12 becomes "-12deg".
    expect(picture.style.getPropertyValue('--avatar-turn')).toBe('-12deg');
    // The host is hidden rather than removed, so the element the controller looks up through the
    // shell's query is still there.
    expect((page.querySelector('.live2d-host') as HTMLElement).hidden).toBe(true);
  });

  // Each case gives the switch, the hearing state and the expected button. The title and the label
  // part ways when hearing is unsupported: the title says so whether the switch is on or off,
  // while the label follows the switch alone. On and unsupported thus reads "Oido no disponible en
  // este navegador" beside "Desactivar oido de Haru".
  it.each<[string, boolean, HearingState, Partial<ReturnType<typeof describeButton>>]>([
    [
      'off',
      false,
      'idle',
      { title: 'Activar oido', label: 'Activar oido de Haru', active: false, error: false },
    ],
    [
      'on and listening',
      true,
      'listening',
      {
        title: 'Oido activo',
        label: 'Desactivar oido de Haru',
        pressed: 'true',
        active: true,
        error: false,
      },
    ],
    ['on with an error', true, 'error', { title: 'Oido activo', active: true, error: true }],
    [
      'off and unsupported',
      false,
      'unsupported',
      {
        title: 'Oido no disponible en este navegador',
        label: 'Activar oido de Haru',
        active: false,
        error: true,
      },
    ],
    [
      'on and unsupported',
      true,
      'unsupported',
      {
        title: 'Oido no disponible en este navegador',
        label: 'Desactivar oido de Haru',
        active: true,
        error: true,
      },
    ],
  ])('shows the hearing button with hearing %s', async (_case, enabled, state, expected) => {
    const { page, app, update } = await shell();
    TestBed.inject(SensesState).setHearingEnabled(enabled);
    TestBed.inject(SensesState).setHearingState(state);
    await update();
    expect(describeButton(stageButton(page, 'hearing'))).toMatchObject(expected);
    // The assistant needs both senses, so it takes over a hearing error. With the voice left as
    // the shell started it, the hearing state alone decides: "listening" gives false, "error"
    // gives true.
    expect(stageButton(page, 'assistant').classList.contains('error')).toBe(
      state === 'error' || state === 'unsupported',
    );
  });

  // Being on and speaking are separate marks: the second case is active without speaking, the
  // third is both. As with hearing, an unsupported voice replaces the title whatever the switch
  // says.
  it.each<[string, boolean, VoiceState, Partial<ReturnType<typeof describeButton>>]>([
    [
      'off',
      false,
      'idle',
      {
        title: 'Activar voz',
        label: 'Activar voz de Haru',
        pressed: 'false',
        active: false,
        speaking: false,
        error: false,
      },
    ],
    [
      'on',
      true,
      'idle',
      {
        title: 'Voz activa',
        label: 'Desactivar voz de Haru',
        pressed: 'true',
        active: true,
        speaking: false,
      },
    ],
    [
      'on and speaking',
      true,
      'speaking',
      { title: 'Voz activa', active: true, speaking: true, error: false },
    ],
    [
      'unsupported',
      false,
      'unsupported',
      { title: 'Voz no disponible', active: false, error: true },
    ],
  ])('shows the voice button with voice %s', async (_case, enabled, state, expected) => {
    const { page, app, update } = await shell();
    TestBed.inject(SensesState).setVoiceEnabled(enabled);
    TestBed.inject(SensesState).setVoiceState(state);
    await update();
    expect(describeButton(stageButton(page, 'voice'))).toMatchObject(expected);
    // For the voice, just "unsupported" counts as an assistant error, so "speaking" must leave the
    // mark off.
    expect(stageButton(page, 'assistant').classList.contains('error')).toBe(
      state === 'unsupported',
    );
  });

  it('shows the assistant and vision buttons for their cells', async () => {
    const { page, app, update } = await shell();
    // The buttons are read once before any cell is written, so the second reading proves a change
    // and not a constant text.
    expect(describeButton(stageButton(page, 'assistant'))).toMatchObject({
      title: 'Activar oido y voz por nombre del avatar',
      label: 'Activar asistente por nombre',
      active: false,
    });
    expect(describeButton(stageButton(page, 'vision'))).toMatchObject({
      title: 'Tomar foto para analizar',
      label: 'Activar vista de Haru',
      active: false,
    });
    TestBed.inject(SensesState).setAssistantWakeEnabled(true);
    // Storing an image is enough to mark the vision button as pending; no other vision cell is
    // touched.
    TestBed.inject(SensesState).setPendingVisionImage({
      dataUrl: 'data:image/png;base64,AA==',
      name: 'a.png',
      mimeType: 'image/png',
    });
    await update();
    expect(describeButton(stageButton(page, 'assistant'))).toMatchObject({
      title: 'Asistente activo: di Haru',
      label: 'Desactivar asistente por nombre',
      pressed: 'true',
      active: true,
    });
    expect(describeButton(stageButton(page, 'vision'))).toMatchObject({
      title: 'Imagen pendiente',
      label: 'Imagen lista para analizar',
      pressed: 'true',
      active: true,
    });
  });

  it('calls the handlers of the stage buttons, and no press starts a turn drag', async () => {
    const { page, app } = await shell();
    // One shared list records the calls in order across handlers that belong to different
    // services.
    const calls: string[] = [];
    for (const name of [
      'toggleAvatarFrame',
      'openSettings',
      'toggleSyntaxGuide',
      'toggleHearingSense',
      'toggleVoiceSense',
      'toggleAssistantWakeMode',
      'openVisionCapture',
      'startAvatarTurnDrag',
    ] as const) {
      vi.spyOn(ownerOf(name), name).mockImplementation((() => {
        calls.push(name);
      }) as never);
    }
    for (const button of page.querySelectorAll<HTMLButtonElement>('.avatar-stage-button')) {
      // The press bubbles as a real one does, so it would reach the stage's drag handler if the
      // button let it through.
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      button.click();
    }
    // The drag handler is spied on too, so its absence from this list is the proof that no press
    // leaked. The order is that of the buttons on the page, one call for each.
    expect(calls).toEqual([
      'toggleAvatarFrame',
      'openSettings',
      'toggleSyntaxGuide',
      'toggleHearingSense',
      'toggleVoiceSense',
      'toggleAssistantWakeMode',
      'openVisionCapture',
    ]);
    // Pressed on the stage itself, the same event does start a drag, which shows that the spy
    // above could have caught one.
    page.querySelector('.avatar-stage')!.dispatchEvent(new Event('pointerdown'));
    expect(calls.at(-1)).toBe('startAvatarTurnDrag');
  });

  it('opens the syntax guide with the module groups between the fixed ones', async () => {
    const { page, app, store, update } = await shell();
    store.installedModules.set([emailModule()]);
    const scroll = stageButton(page, 'avatar-scroll-button');
    expect(scroll.getAttribute('aria-expanded')).toBe('false');
    scroll.click();
    await update();
    expect(app.syntaxGuideOpen()).toBe(true);
    expect(scroll.getAttribute('aria-expanded')).toBe('true');
    expect(scroll.classList.contains('active')).toBe(true);
    // Reduces each group to its title and number of chips, which checks order and completeness
    // without repeating the phrases.
    const groups = [...page.querySelectorAll('.syntax-group')].map((group) => ({
      title: text(group.querySelector('.syntax-group-title')),
      chips: group.querySelectorAll('.syntax-chip').length,
    }));
    // "Correo" comes from the installed module and stands fourth, after three fixed groups and
    // before the last two. A change to the guide's phrases has to be matched in these counts.
    expect(groups).toEqual([
      { title: 'Listas con total', chips: 6 },
      { title: 'Memoria y datos', chips: 5 },
      { title: 'Recordatorios y agenda', chips: 6 },
      { title: 'Correo', chips: 12 },
      { title: 'IA externa', chips: 3 },
      { title: 'Aprendizaje', chips: 4 },
    ]);

    // Switching tabs leaves the guide as it is; only its buttons close it.
    TestBed.inject(ChatState).setActiveTab('modulos');
    await update();
    expect(page.querySelector('.syntax-guide')).not.toBeNull();
    // The close button goes through the shell's own method, which clears the open cell and returns
    // the focus to the button that opened the guide.
    (page.querySelector('.syntax-guide-close') as HTMLButtonElement).click();
    await update();
    expect(page.querySelector('.syntax-guide')).toBeNull();
    expect(app.syntaxGuideOpen()).toBe(false);
  });

  it('switches tabs, and "Config" opens the settings with the first module selected', async () => {
    const { page, app, store, update } = await shell();
    // Two modules that differ in package id are needed to tell "the first one" from "the one
    // already selected".
    store.installedModules.set([emailModule(), { ...emailModule(), packageId: 'otro.v1' }]);
    const tab = (label: string) =>
      [...page.querySelectorAll<HTMLButtonElement>('.tabs button')].find(
        (button) => text(button) === label,
      )!;
    const active = () => text(page.querySelector('.tabs button.active'));

    // Chat comes last, so its click has to switch back from another tab.
    for (const [label, id] of [
      ['Personalidad', 'personalidad'],
      ['Modulos', 'modulos'],
      ['Chat', 'chat'],
    ] as const) {
      tab(label).click();
      await update();
      expect(app.activeTab()).toBe(id);
      expect(active()).toBe(label);
      expect(tab(label).getAttribute('aria-current')).toBe('page');
    }
    // Visiting the plain tabs, the modules tab included, selects no module. The selection found
    // after "Config" therefore comes from that click.
    expect(app.selectedModuleId()).toBeNull();

    // "Config" does not set the tab directly as the others do: it opens the settings, which
    // switches the tab, refreshes the installed modules and selects one.
    tab('Config').click();
    await update();
    expect(app.activeTab()).toBe('configuracion');
    expect(active()).toBe('Config');
    expect(app.selectedModuleId()).toBe('email-basic.v1');
    expect(store.calls).toContain('refreshInstalledModules');

    // With a module already selected, another press on "Config" must keep it and not fall back to
    // the first.
    TestBed.inject(ModulesState).setSelectedModuleId('otro.v1');
    tab('Config').click();
    expect(app.selectedModuleId()).toBe('otro.v1');
  });

  it('shows the theme button for the theme and toggles it', async () => {
    const { page, rootElement, update } = await shell();
    const button = page.querySelector('.theme-toggle-button') as HTMLButtonElement;
    expect(rootElement.getAttribute('data-theme')).toBe('light');
    // The button names the theme a press would bring, not the current one: under the light theme
    // it offers "Tema oscuro" with a moon.
    expect([button.title, button.getAttribute('aria-label')]).toEqual([
      'Tema oscuro',
      'Cambiar a tema oscuro',
    ]);
    expect(button.querySelector('svg')?.classList.contains('theme-icon-moon')).toBe(true);
    button.click();
    await update();
    // The theme is read from the root element's attribute, so the press is checked by its effect
    // on the page and not just on the button.
    expect(rootElement.getAttribute('data-theme')).toBe('dark');
    expect([button.title, button.getAttribute('aria-label')]).toEqual([
      'Tema claro',
      'Cambiar a tema claro',
    ]);
    expect(button.querySelector('svg')?.classList.contains('theme-icon-sun')).toBe(true);
  });

  it('keeps the sandbox overlay away until module and spec are both set', async () => {
    const { page, app, update } = await shell();
    // Sets the open flag alone, without a module or a spec, so the overlay has nothing to show.
    TestBed.inject(ModulesState).setModuleSandboxOpen(true);
    await update();
    expect(page.querySelector('app-module-sandbox-host')).toBeNull();
    // The tab bar must still be a direct child of the shell, so an open flag by itself does not
    // take the user's navigation away.
    expect(page.querySelector('.shell > .tabs')).not.toBeNull();
  });
});
