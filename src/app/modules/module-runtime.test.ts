/*
 * Sends chat texts through an app with installed modules and checks where each text ends up: in a
 * module's reply, its sandboxed page or a dialog, or in the engine's list of asked texts. That
 * list is the main sign of routing, since a text a module takes stays out of it. The first group
 * covers a single text passing from intent match through permission, connection and page to
 * executor. The second starts from a pending question and moves the harness clock or changes the
 * module list before the answer is sent.
 */
import { TestBed } from '@angular/core/testing';
import { SensesState } from '../state/senses.state';
import type { InstalledModuleConfiguration } from '../core/models';
import { sendText, type AppHarness } from '../../testing/app-fakes';
import { installedModule } from '../../testing/module-fakes';
import {
  appWithModules,
  lastMessage,
  deviceModule,
  emailModule,
  DEVICE_MODULE_MANIFEST,
} from '../../testing/module-fixtures';

/** An older module that also explains the policy, with no local executor for it. */
const helpModule = installedModule('ayuda.v1', 'Ayuda', {
  intents: [
    {
      id: 'ayuda.explicar',
      triggerKeywords: ['politica'],
      actionKeywords: ['explica'],
      examples: [],
      requiredActions: [],
    },
  ],
});

const last = lastMessage;
const appWith = (...modules: InstalledModuleConfiguration[]) => appWithModules(modules);

describe('installed-module requests', () => {
  // The intent matches and its permissions pass, so the connection gate is what stops it. The
  // gate's message still counts as handling the text, so neither the engine nor the draft composer
  // is reached.
  it('reports the connection a fresh e-mail module still needs, and ends the turn', async () => {
    const harness = await appWith(emailModule());
    await sendText(harness, 'redacta un correo a ana@example.com sobre la reunion');
    expect(last(harness)).toMatchObject({
      text: 'El modulo Correo necesita completar la conexion antes de ejecutar email.open_mail_app.',
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
    expect(harness.app.currentExpression()).toBe('concerned');
    expect(harness.engine.asked).toEqual([]);
    expect(harness.engine.composeEmailDraft).not.toHaveBeenCalled();
  });

  // `executeModuleIntent` returns at the first gate that fails and checks permissions first, so
  // the user reads about one obstacle at a time.
  it('names a missing permission before any connection', async () => {
    const harness = await appWith(emailModule());
    await sendText(harness, 'revisa mis correos de hoy');
    expect(last(harness).text).toBe(
      'El modulo Correo esta instalado, pero el permiso "Leer bandeja" esta desactivado en Config.',
    );
  });

  it('leaves the text to the next steps when no module takes it', async () => {
    const harness = await appWith(
      installedModule('diccionario.v1', 'Diccionario', null),
      emailModule(),
    );
    await sendText(harness, 'cuentame un chiste');
    expect(harness.engine.asked).toEqual(['cuentame un chiste']);
    // "abre" is no e-mail action: the technology commands open Gmail.
    await sendText(harness, 'abre gmail');
    expect(harness.dialogs.asked).toEqual([
      'Abrir Gmail?\n\nZenthora abrira:\nhttps://mail.google.com/',
    ]);
  });

  // Both modules match on "politica" with "explica". The passive intent makes the loop continue to
  // the next module, whose intent id has no entry in the dispatch map, hence the reply about a
  // missing executor.
  it('skips a module whose matching intent is passive knowledge, for an older one', async () => {
    const harness = await appWith(deviceModule(), helpModule);
    await sendText(harness, 'explica la politica local');
    expect(last(harness).text).toBe(
      'El modulo Ayuda reconoce esa orden, pero aun no tengo un ejecutor local para la intencion ayuda.explicar.',
    );
    // With the second module gone the loop runs out and returns false, so the same text now goes
    // to the engine. The single entry there also shows that the first sending never reached it.
    harness.store.installedModules.set([deviceModule()]);
    await sendText(harness, 'explica la politica local');
    expect(harness.engine.asked).toEqual(['explica la politica local']);
  });

  it('opens the module page for its entry intents once the gates pass', async () => {
    const sandbox = { html: '<p>Notas</p>', entryIntentIds: ['notas.dictar'] };
    const notes = installedModule('notas.v1', 'Notas', { ...DEVICE_MODULE_MANIFEST, sandbox });
    const harness = await appWith(notes);
    const posted = harness.store.messages().length;
    await sendText(harness, 'dicta una nota');
    expect(harness.app.moduleSandboxOpen()).toBe(true);
    expect(harness.app.activeModuleSandboxModule()).toBe(notes);
    expect(harness.app.activeModuleSandboxSpec()).toBe(sandbox);
    // The sandbox branch posts nothing of its own, so sending the text adds just one message.
    expect(harness.store.messages().length).toBe(posted + 1);
  });
});

describe('a module question waiting for its answer', () => {
  // Leaves the product question pending, with the clock still at the moment it was asked, so each
  // test measures its wait from zero.
  async function askedForProduct(): Promise<AppHarness> {
    const harness = await appWith(deviceModule());
    await sendText(harness, 'busca en mercado libre');
    expect(last(harness)).toMatchObject({
      text: 'Dime que producto quieres buscar en Mercado Libre.',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
    expect(harness.app.pendingModuleClarification).toEqual({
      moduleId: 'asistente-dispositivo.v1',
      intentId: 'mercadolibre.search_products',
      createdAt: harness.clock.now(),
    });
    return harness;
  }

  // The limit is inclusive: a wait of 120000 ms is not greater than the window, so "audifonos" is
  // still run as "busca audifonos en mercado libre".
  it('takes the answer as the product, up to two minutes after the question', async () => {
    const harness = await askedForProduct();
    harness.clock.advance(120_000);
    await sendText(harness, 'audifonos');
    // The offline seed is told about registration only now that a product is named.
    expect(last(harness).text).toBe(
      'La busqueda en Mercado Libre requiere registrar tu Kolvane. Sin firma digital solo puedo trabajar offline con lo que me ensenes en este dispositivo.',
    );
    expect(harness.app.pendingModuleClarification).toBeNull();
    expect(harness.engine.asked).toEqual([]);
  });

  // The first row fails on time alone, 120001 ms being one past the window. The others are sent at
  // once and fall to their opening words, "no" and "hola".
  it.each([
    ['a late answer', 120_001, 'audifonos', ['audifonos']],
    ['a new request', 0, 'no gracias', ['no gracias']],
    ['a greeting', 0, 'hola', ['hola']],
  ])('drops the question for %s, and the text goes on', async (_case, wait, text, asked) => {
    const harness = await askedForProduct();
    harness.clock.advance(wait);
    await sendText(harness, text);
    expect(harness.app.pendingModuleClarification).toBeNull();
    expect(harness.engine.asked).toEqual(asked);
  });

  // The pending question is cleared before the module is looked up, so it does not linger when the
  // lookup finds nothing.
  it('drops the question when the module is gone', async () => {
    const harness = await askedForProduct();
    harness.store.installedModules.set([]);
    await sendText(harness, 'audifonos');
    expect(harness.app.pendingModuleClarification).toBeNull();
    expect(harness.engine.asked).toEqual(['audifonos']);
  });

  it('takes an answer that is a new search as a new request', async () => {
    const harness = await askedForProduct();
    // Grants one confirmation in advance, so the search opens its link without a dialog.
    TestBed.inject(SensesState).setAssistantCommandConfirmedOnce(true);
    await sendText(harness, 'busca salsa en youtube');
    expect(harness.links.inApp).toEqual(['https://www.youtube.com/results?search_query=salsa']);
    expect(harness.dialogs.asked).toEqual([]);
  });
});
