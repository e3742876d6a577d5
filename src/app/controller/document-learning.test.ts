/*
 * Exercises two ways of teaching the app from written material: filling in and submitting the
 * documentation form, and picking a file that is learned at once. A test builds a harness,
 * replaces the engine's document members where the flow needs them, sets form or busy flags
 * through the injected state services, then calls a method of the app. Results are read from the
 * app's signals, the posted chat lines, the engine mocks and a spy on the cloud sync. The harness
 * has to exist before state is injected, because the app and the test must share the same TestBed
 * services.
 */
import { TestBed } from '@angular/core/testing';
import { TeachingState } from '../state/teaching.state';
import { ChatState } from '../state/chat.state';
import { CloudSync } from '../cloud/cloud-sync';
import {
  createAppHarness,
  reply,
  renderShell,
  type AppHarness,
  type FakeReplyEngine,
} from '../../testing/app-fakes';
import { docxOf, pickedFile } from '../../testing/document-fixtures';
import type { AssistantReply } from '../core/models';

/** The document members of the reply engine, as the flows call them. */
interface DocumentEngine {
  /**
   * A function rather than a value, so the topic is looked up when the form opens, not when the
   * harness is built.
   */
  pendingExternalLearningTopic: () => string | null;
  /**
   * Typed as a mock so a test can inspect the arguments with the real signature still checked.
   */
  learnDocument: ReturnType<
    typeof vi.fn<(fileName: string, content: string) => Promise<AssistantReply>>
  >;
  learnNamedDocumentation: ReturnType<
    typeof vi.fn<
      (term: string, kind: string, content: string, aliases: string) => Promise<AssistantReply>
    >
  >;
}

/**
 * Canned success reply; its 'happy' expression is what the file test later reads back from the
 * avatar.
 */
const learned = (topic: string) =>
  reply(`Aprendido ${topic}`, { responseMode: 'learned', topic, avatarExpression: 'happy' });

/**
 * Changes the harness's engine object in place instead of replacing it, so an app that is already
 * rendered meets the mocks too. A null topic means nothing is waiting to be taught.
 */
function withDocumentEngine(harness: AppHarness, pendingTopic: string | null = null) {
  const engine = harness.engine as FakeReplyEngine & DocumentEngine;
  engine.pendingExternalLearningTopic = () => pendingTopic;
  engine.learnDocument = vi.fn(async () => learned('documento.manual'));
  engine.learnNamedDocumentation = vi.fn(async () => learned('documento.faro'));
  return engine;
}

/**
 * The access mode has to be in storage before the harness is created. The sync spy goes in after
 * rendering, so calls made while rendering are not counted, and its resolved mock keeps real
 * synchronisation out.
 */
async function readyApp(registered = true) {
  const harness = createAppHarness({
    storage: { zenthora_provider_access_mode_v1: registered ? 'registered' : 'offline' },
  });
  await harness.render();
  const sync = vi.spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudMemory').mockResolvedValue();
  return { harness, app: harness.app, store: harness.store, sync };
}

/** The change event of a file input holding the file. */
function fileEvent(file: File | undefined) {
  // The value starts non-empty so a test can see the handler clear it. Browsers fire no change
  // event when the same file is picked again unless the input was reset.
  const target = { files: file ? [file] : [], value: 'C:\\fakepath\\archivo' };
  return { event: { target } as unknown as Event, target };
}

/**
 * Long enough to be accepted as document text, unlike the blank file further down.
 */
const PROSE = 'El proyecto Faro organiza las rutas de entrega de la ciudad.';

describe('the documentation form', () => {
  // Without a topic, name and aliases start empty. With 'facturas' the name is the topic itself
  // and the aliases become 'proyecto facturas, facturas'; the kind is 'proyecto' in both cases.
  it.each([
    [null, '', ''],
    ['facturas', 'facturas', 'proyecto facturas, facturas'],
  ])('opens filled from the pending topic %j', async (topic, term, aliases) => {
    const { harness, app } = await readyApp();
    withDocumentEngine(harness, topic);
    // Every piece of state that opening must reset is made dirty first. Otherwise the empty text,
    // the empty file name and the return from 'persona' to 'proyecto' could pass without any reset
    // happening.
    TestBed.inject(TeachingState).setTeachingPending(true);
    TestBed.inject(TeachingState).setTeachingActions([{ topic: 'a', label: 'a', answer: '' }]);
    TestBed.inject(TeachingState).setDocumentationKind('persona');
    TestBed.inject(TeachingState).setDocumentationContent('texto viejo');
    TestBed.inject(TeachingState).setDocumentationFileName('viejo.md');

    app.startDocumentationLearning();

    expect(app.documentationLearningActive()).toBe(true);
    expect([app.documentationTerm(), app.documentationKind(), app.documentationAliases()]).toEqual([
      term,
      'proyecto',
      aliases,
    ]);
    expect([app.documentationContent(), app.documentationFileName()]).toEqual(['', '']);
    expect([app.teachingPending(), app.teachingActions()]).toEqual([false, []]);
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'listen']);
  });

  it('is ignored while busy', async () => {
    const { harness, app } = await readyApp();
    // A topic is pending, so busy is the one thing that keeps the form closed here.
    withDocumentEngine(harness, 'facturas');
    TestBed.inject(ChatState).setBusy(true);
    app.startDocumentationLearning();
    expect(app.documentationLearningActive()).toBe(false);
  });

  it('puts the focus in its text area right after it shows', async () => {
    const shell = await renderShell();
    withDocumentEngine(shell, 'facturas');
    TestBed.inject(ChatState).setExternalPending(true);
    shell.app.startDocumentationLearning();
    await shell.update();
    // Focusing waits on a zero-delay timer, which the test fires after the update has drawn the
    // text area. Fired earlier, there would be no element to focus.
    shell.timers.fire(0);
    await shell.settle();
    expect(document.activeElement).toBe(shell.page.querySelector('textarea.documentation-content'));
  });

  it('loads a file into the documentation, naming it when no name is typed', async () => {
    const { harness, app } = await readyApp();
    withDocumentEngine(harness);
    const { event, target } = fileEvent(pickedFile('guia_de-faro.md', `# Faro\n\n${PROSE}`));

    await app.loadDocumentationFile(event);
    expect(target.value).toBe('');
    expect(app.documentationContent()).toBe(`# Faro\n\n${PROSE}`);
    expect(app.documentationFileName()).toBe('guia_de-faro.md');
    // The name is derived from the file name: the extension goes, and the underscore and hyphen
    // become spaces, so 'guia_de-faro.md' gives 'guia de faro'.
    expect(app.documentationTerm()).toBe('guia de faro');
    expect([app.currentExpression(), app.currentMotion(), app.busy()]).toEqual([
      'curious',
      'listen',
      false,
    ]);

    // A name that is already filled in wins over the file name: 'manual.docx' replaces the content
    // but leaves 'Faro' alone.
    TestBed.inject(TeachingState).setDocumentationTerm('Faro');
    await app.loadDocumentationFile(fileEvent(pickedFile('manual.docx', docxOf([PROSE]))).event);
    expect([app.documentationTerm(), app.documentationContent()]).toEqual(['Faro', PROSE]);
  });

  it('reports a file it cannot read and keeps the form as it was', async () => {
    const { harness, app, store } = await readyApp();
    withDocumentEngine(harness);
    // Text typed beforehand shows that a failed read does not overwrite the content.
    TestBed.inject(TeachingState).setDocumentationContent('lo que escribi');
    await app.loadDocumentationFile(fileEvent(pickedFile('foto.png', 'x')).event);
    expect(store.posted()).toEqual([
      'assistant: No pude leer ese archivo: Formato no reconocido. Usa MD, TXT, CSV, PDF, DOCX o XLSX.',
    ]);
    expect(app.documentationContent()).toBe('lo que escribi');
    // The failure is posted without changing the avatar, which stays thinking.
    expect([app.currentExpression(), app.busy()]).toEqual(['thinking', false]);
  });

  it('saves the documentation, closes the form and pushes it to the cloud', async () => {
    const { harness, app, store, sync } = await readyApp();
    const engine = withDocumentEngine(harness);
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);
    TestBed.inject(ChatState).setExternalPending(true);
    // The padding around name and content shows where trimming applies: the engine and the chat
    // line get the trimmed text.
    TestBed.inject(TeachingState).setDocumentationTerm('  Faro ');
    TestBed.inject(TeachingState).setDocumentationKind('herramienta');
    TestBed.inject(TeachingState).setDocumentationContent(` ${PROSE} `);
    TestBed.inject(TeachingState).setDocumentationFileName('faro.md');

    await app.submitDocumentationLearning();

    // The engine receives the aliases as typed, here an empty string, while the chat line below
    // falls back to the name and shows 'Alias: Faro'.
    expect(engine.learnNamedDocumentation).toHaveBeenCalledWith('Faro', 'herramienta', PROSE, '');
    expect(store.posted()).toEqual([
      `user: Learning documentacion: Faro\nTipo: herramienta\nAlias: Faro\n${PROSE}`,
      'assistant: Aprendido documento.faro',
    ]);
    expect(app.documentationLearningActive()).toBe(false);
    expect([app.documentationAliases(), app.documentationFileName()]).toEqual(['', '']);
    // Saving empties the aliases and the file name but leaves name and content in state exactly as
    // typed, spaces included. Trimming is not written back.
    expect([app.documentationTerm(), app.documentationContent()]).toEqual([
      '  Faro ',
      ` ${PROSE} `,
    ]);
    expect(app.externalPending()).toBe(false);
    expect(sync).toHaveBeenCalledWith({ force: true });
  });

  // One case lacks the name, the other has content of two spaces, which counts as empty once
  // trimmed. Neither may leave a user line in the chat.
  it.each([
    ['', PROSE],
    ['Faro', '  '],
  ])('does nothing without a name or documentation (%j, %j)', async (term, content) => {
    const { harness, app, store } = await readyApp();
    const engine = withDocumentEngine(harness);
    TestBed.inject(TeachingState).setDocumentationTerm(term);
    TestBed.inject(TeachingState).setDocumentationContent(content);
    await app.submitDocumentationLearning();
    expect(engine.learnNamedDocumentation).not.toHaveBeenCalled();
    expect(store.posted()).toEqual([]);
  });

  it('reports a failed save and keeps the form open with its fields', async () => {
    const { harness, app, store, sync } = await readyApp();
    const engine = withDocumentEngine(harness);
    // The rejection comes after the user's line has been posted, so the chat holds the request
    // first and the failure last.
    engine.learnNamedDocumentation.mockRejectedValue(new Error('disco lleno'));
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);
    TestBed.inject(TeachingState).setDocumentationTerm('Faro');
    TestBed.inject(TeachingState).setDocumentationAliases('faro app');
    TestBed.inject(TeachingState).setDocumentationContent(PROSE);
    await app.submitDocumentationLearning();
    expect(store.posted().at(-1)).toBe('assistant: No pude guardar esa documentacion: disco lleno');
    // A typed alias takes the place of the fallback to the name.
    expect(store.posted()[0]).toContain('\nAlias: faro app\n');
    expect([app.documentationLearningActive(), app.documentationAliases(), app.busy()]).toEqual([
      true,
      'faro app',
      false,
    ]);
    // The push follows a successful save, so a rejected one must not reach the cloud.
    expect(sync).not.toHaveBeenCalled();
  });

  it('cancels, keeping only the name and the kind', async () => {
    const { app } = await readyApp();
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);
    TestBed.inject(TeachingState).setDocumentationTerm('Faro');
    TestBed.inject(TeachingState).setDocumentationKind('modulo');
    TestBed.inject(TeachingState).setDocumentationAliases('faro app');
    TestBed.inject(TeachingState).setDocumentationContent(PROSE);
    TestBed.inject(TeachingState).setDocumentationFileName('faro.md');
    // Cancelling works even while busy, unlike opening the form, so the user can leave it during a
    // running operation.
    TestBed.inject(ChatState).setBusy(true);
    app.cancelDocumentationLearning();
    expect([
      app.documentationLearningActive(),
      app.documentationTerm(),
      app.documentationKind(),
      app.documentationAliases(),
      app.documentationContent(),
      app.documentationFileName(),
    ]).toEqual([false, 'Faro', 'modulo', '', '', '']);
  });
});

describe('learning from a file', () => {
  it('waits for the local memory before opening the picker', async () => {
    // A start-up promise that never settles holds the app in the state where local memory is not
    // ready.
    const shell = await renderShell({ startUp: new Promise(() => undefined) });
    const input = shell.app.learningFileInput()?.nativeElement;
    expect(input).toBeDefined();
    // Stubbing the click keeps a real picker from opening and lets the test count attempts.
    const click = vi.spyOn(input!, 'click').mockImplementation(() => undefined);
    shell.app.openLearningFilePicker();
    await shell.settle();
    expect(click).not.toHaveBeenCalled();
    expect(shell.store.posted()).toEqual([
      'assistant: Espera un momento: todavia estoy preparando la memoria local para poder aprender.',
    ]);
  });

  it('opens the picker once the memory is ready, but not while busy', async () => {
    const shell = await renderShell();
    const click = vi
      .spyOn(shell.app.learningFileInput()!.nativeElement, 'click')
      .mockImplementation(() => undefined);
    // The first call falls in the busy period and is dropped; the second accounts for the single
    // click expected.
    TestBed.inject(ChatState).setBusy(true);
    shell.app.openLearningFilePicker();
    TestBed.inject(ChatState).setBusy(false);
    shell.app.openLearningFilePicker();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('learns the file as a document and pushes it to the cloud', async () => {
    const { harness, app, store, sync } = await readyApp();
    const engine = withDocumentEngine(harness);
    TestBed.inject(ChatState).setExternalPending(true);
    const file = pickedFile('manual.docx', docxOf(['Manual de Faro', PROSE]));

    // The same file is learned twice on purpose: a repeated pick is not filtered out, so the
    // engine and the sync are each called twice.
    const first = fileEvent(file);
    await app.learnFromFile(first.event);
    await app.learnFromFile(fileEvent(file).event);

    expect(first.target.value).toBe('');
    expect(engine.learnDocument).toHaveBeenCalledTimes(2);
    // Paragraphs of the DOCX arrive joined by a line break with a space on either side, title
    // first.
    expect(engine.learnDocument).toHaveBeenCalledWith('manual.docx', `Manual de Faro \n ${PROSE}`);
    expect(store.posted().slice(0, 2)).toEqual([
      'user: Learning: manual.docx',
      'assistant: Aprendido documento.manual',
    ]);
    expect(app.externalPending()).toBe(false);
    expect([app.currentExpression(), app.busy()]).toEqual(['happy', false]);
    expect(sync).toHaveBeenCalledTimes(2);
  });

  // The stored mode is 'offline' here, so learning must finish without calling the sync.
  it('does not push an offline seed to the cloud', async () => {
    const { harness, app, sync } = await readyApp(false);
    withDocumentEngine(harness);
    await app.learnFromFile(fileEvent(pickedFile('notas.txt', PROSE)).event);
    expect(sync).not.toHaveBeenCalled();
  });

  // The first case fails on its format, the second is readable but holds three spaces. Both stop
  // before the engine is called, yet the user's line is already in the chat, unlike a failed load
  // into the form, which posts the error alone.
  it.each([
    ['foto.png', 'x', 'Formato no reconocido. Usa MD, TXT, CSV, PDF, DOCX o XLSX.'],
    ['vacio.txt', '   ', 'No pude extraer suficiente texto de vacio.txt.'],
  ])('reports %s it cannot learn', async (name, content, failure) => {
    const { harness, app, store } = await readyApp();
    const engine = withDocumentEngine(harness);
    await app.learnFromFile(fileEvent(pickedFile(name, content)).event);
    expect(engine.learnDocument).not.toHaveBeenCalled();
    expect(store.posted()).toEqual([
      `user: Learning: ${name}`,
      `assistant: No pude aprender ese archivo: ${failure}`,
    ]);
    expect(app.busy()).toBe(false);
  });

  it('ignores a pick without a file, or while busy', async () => {
    const { harness, app, store } = await readyApp();
    withDocumentEngine(harness);
    await app.learnFromFile(fileEvent(undefined).event);
    TestBed.inject(ChatState).setBusy(true);
    const busyPick = fileEvent(pickedFile('notas.txt', PROSE));
    await app.learnFromFile(busyPick.event);
    // The input is cleared even when the pick is refused for being busy, so the same file can be
    // chosen again afterwards.
    expect(busyPick.target.value).toBe('');
    expect(store.posted()).toEqual([]);
  });
});
