/*
 * Sends typed texts through an app built on fakes and checks how technology commands are carried
 * out. The fakes record the questions asked, the addresses opened and the texts that reach the
 * reply engine, while the store holds the posted messages. A test renders the app first, sets up
 * any dialog answer or state next, and sends its text last.
 */
import { TestBed } from '@angular/core/testing';
import { ModulesState } from '../state/modules.state';
import { SensesState } from '../state/senses.state';
import { createAppHarness, sendText, type AppHarness } from '../../testing/app-fakes';

describe('tryHandleTechnologyCommandRequest', () => {
  // Called inside each test, so the recorded lists, which are compared whole, hold just that
  // test's commands.
  async function readyApp(): Promise<AppHarness> {
    const harness = createAppHarness({ storage: { zenthora_provider_access_mode_v1: 'offline' } });
    await harness.render();
    return harness;
  }

  // Reads the store at the moment of the call, so it must follow the awaited send; with no
  // messages it gives undefined despite the assertion.
  const lastMessage = (harness: AppHarness) => harness.store.messages().at(-1)!;

  it('asks before opening the page in the app itself, then says it opened it', async () => {
    const harness = await readyApp();
    await sendText(harness, 'abre youtube');
    expect(harness.dialogs.asked).toEqual([
      'Abrir YouTube?\n\nZenthora abrira:\nhttps://www.youtube.com/',
    ]);
    expect(harness.links.inApp).toEqual(['https://www.youtube.com/']);
    expect(harness.links.windows).toEqual([]);
    expect(lastMessage(harness)).toMatchObject({
      role: 'assistant',
      text: 'Listo, abri YouTube.',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    expect(harness.app.currentMotion()).toBe('speak_happy');
    // A handled command ends the turn, so the reply engine is not asked as well.
    expect(harness.engine.asked).toEqual([]);
  });

  it('names the search and its query in the question and the answer', async () => {
    const harness = await readyApp();
    await sendText(harness, 'busca recetas de arepas en google');
    expect(harness.dialogs.asked).toEqual([
      'Abrir Google y buscar "recetas de arepas"?\n\nZenthora abrira:\n' +
        'https://www.google.com/search?q=recetas%20de%20arepas',
    ]);
    // The address carries the query percent-encoded, while the question and the answer show it as
    // typed.
    expect(harness.links.inApp).toEqual(['https://www.google.com/search?q=recetas%20de%20arepas']);
    expect(lastMessage(harness).text).toBe('Listo, abri Google buscando "recetas de arepas".');
  });

  it('opens nothing when the user declines, and leaves the avatar as it was', async () => {
    const harness = await readyApp();
    // Queued before the text is sent, because the question comes up while the send is still
    // running.
    harness.dialogs.answers.push(false);
    // A state unlike the neutral and idle that the refusal message carries, so the checks below
    // would notice if posting that message moved the avatar.
    harness.app.setAvatarState('curious', 'listen');
    TestBed.inject(ModulesState).setPendingModuleClarification({
      moduleId: 'youtube.v1',
      intentId: 'youtube.search_video',
      createdAt: 0,
    });
    await sendText(harness, 'abre gmail');
    expect(harness.links.inApp).toEqual([]);
    expect(lastMessage(harness)).toMatchObject({
      text: 'No abri Gmail.',
      responseMode: 'local',
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
    });
    expect(harness.app.currentExpression()).toBe('curious');
    expect(harness.app.currentMotion()).toBe('listen');
    // A formed plan drops the module's pending question even when declined.
    expect(harness.app.pendingModuleClarification).toBeNull();
  });

  it('explains a native-only tool without asking or opening', async () => {
    const harness = await readyApp();
    await sendText(harness, 'abre vs code');
    // A native-only target returns before the confirmation step, so neither a question nor an
    // address is recorded.
    expect(harness.dialogs.asked).toEqual([]);
    expect(harness.links.inApp).toEqual([]);
    expect(lastMessage(harness)).toMatchObject({
      text:
        'VS Code necesita un ejecutor nativo o Zenthora Cloud con agente autorizado. Ya entendi ' +
        'la orden como accion tecnologica; falta instalar o conectar ese appmodule para ' +
        'ejecutarla directamente.',
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
  });

  it('skips the dialog only while a spoken yes confirmed the command', async () => {
    const harness = await readyApp();
    // The test sets and clears the flag by hand around the first command. Both commands open Zoom,
    // but only the second asks, which gives two addresses and one question.
    TestBed.inject(SensesState).setAssistantCommandConfirmedOnce(true);
    await sendText(harness, 'abre zoom');
    TestBed.inject(SensesState).setAssistantCommandConfirmedOnce(false);
    await sendText(harness, 'abre zoom');
    expect(harness.dialogs.asked).toHaveLength(1);
    expect(harness.links.inApp).toEqual(['https://zoom.us/', 'https://zoom.us/']);
  });

  it('leaves a text that is no command to the reply engine', async () => {
    const harness = await readyApp();
    // Names a known target but asks for nothing, so no plan is formed and the text goes on to the
    // engine unchanged.
    await sendText(harness, 'me gusta google');
    expect(harness.engine.asked).toEqual(['me gusta google']);
    expect(harness.dialogs.asked).toEqual([]);
  });
});
