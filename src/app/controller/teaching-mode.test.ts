/*
 * Exercises teaching mode through a rendered shell: starting it from the consent card, filling the
 * grid of concepts, and saving the answers. Each case opens the card with a chosen list of
 * concepts, then acts through page elements or app methods, and checks the app's signals, the
 * posted messages and the calls reaching the fake engine. `ChatState` and `TeachingState` come
 * from `TestBed`, so a case can set busy or a draft directly and the app sees it. Timers are fake
 * and run when fired, while page checks need an `update()` after the state changes.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { TeachingState } from '../state/teaching.state';
import { deferred, renderShell, reply, sendText, type ShellHarness } from '../../testing/app-fakes';
import type { TeachingAction } from '../core/models';
import { TEACHING_CONTROLLER_TEXTS } from './teaching';

/** The shell with the consent card open over a question the engine could not answer. */
async function consentCard(actions: TeachingAction[]): Promise<ShellHarness> {
  // The engine's answer is set before the card opens, because `startTeachingPending` asks for the
  // concepts as soon as teaching starts.
  const harness = await renderShell();
  harness.engine.pendingTeachingActions.mockResolvedValue(actions);
  TestBed.inject(ChatState).setExternalPending(true);
  await harness.update();
  return harness;
}

/**
 * Three concepts give the grid instead of the single-answer composer. The grid cases address rows
 * by position, so 0 is "acordes", 1 "cancion" and 2 "despacito"; reordering them breaks those
 * expectations.
 */
const ROWS: TeachingAction[] = [
  { topic: 'acordes', label: 'acordes' },
  { topic: 'cancion', label: 'cancion' },
  { topic: 'despacito', label: 'despacito' },
];

/**
 * Counts the waiting timers of 0 ms, the delay used to move the focus after the current turn.
 */
function zeroDelayTimers(harness: ShellHarness): number {
  return harness.timers.pendingDelays().filter((ms) => ms === 0).length;
}

/**
 * Matches the whole trimmed label. An unknown label yields undefined despite the `!`, so the case
 * fails at the click.
 */
function button(harness: ShellHarness, label: string): HTMLButtonElement {
  return [...harness.page.querySelectorAll<HTMLButtonElement>('button')].find(
    (element) => element.textContent?.trim() === label,
  )!;
}

describe('startTeachingPending', () => {
  it('with one concept, takes the next text sent as its answer', async () => {
    const harness = await consentCard([{ topic: 'fotosintesi', label: 'fotosintesi' }]);
    const app = harness.app;
    // A draft and an open documentation form are put in place first, so that the later checks
    // prove that starting to teach clears both.
    TestBed.inject(ChatState).setInput('borrador');
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);

    // Taken before the click because other zero-delay timers may already wait; the case relies on
    // the difference of one, not on the total.
    const waitingBefore = zeroDelayTimers(harness);
    button(harness, 'Ensenar').click();
    await harness.settle();
    await harness.update();

    expect(app.teachingPending()).toBe(true);
    expect(app.teachingActions()).toEqual([
      { topic: 'fotosintesi', label: 'fotosintesi', answer: '' },
    ]);
    expect(app.input()).toBe('');
    expect(app.documentationLearningActive()).toBe(false);
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'listen']);
    expect(app.busy()).toBe(false);
    expect(harness.store.posted()).toEqual([]);

    // The focus moves on the turn after, once the composer shows its teaching state.
    const composer = harness.page.querySelector<HTMLTextAreaElement>('.composer-input')!;
    expect(document.activeElement).not.toBe(composer);
    expect(zeroDelayTimers(harness)).toBe(waitingBefore + 1);
    harness.timers.fire(0);
    await harness.settle();
    expect(document.activeElement).toBe(composer);
    expect(composer.disabled).toBe(false);

    // With a single concept the sent text must go to `teach`, and `asked` stays empty because it
    // is not handled as a question.
    await sendText(harness, 'el proceso de las plantas');
    expect(harness.engine.teach).toHaveBeenCalledWith('el proceso de las plantas');
    expect(harness.engine.asked).toEqual([]);
    expect(app.teachingPending()).toBe(false);
  });

  // An empty list turns teaching off again but leaves the external question pending, so the
  // consent card comes back with its four choices.
  it('says so and leaves teaching mode when every concept is learned already', async () => {
    const harness = await consentCard([]);
    const app = harness.app;
    await app.startTeachingPending();
    await harness.update();

    expect(app.teachingPending()).toBe(false);
    expect(app.externalPending()).toBe(true);
    expect(harness.store.messages().at(-1)).toMatchObject({
      role: 'assistant',
      text: TEACHING_CONTROLLER_TEXTS.allLearned,
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    expect(
      [...harness.page.querySelectorAll('.consent-actions button')].map((b) =>
        b.textContent?.trim(),
      ),
    ).toEqual(['Autorizar', 'Ensenar', 'Learning doc', 'Ahora no']);
    expect(app.busy()).toBe(false);
  });

  // The busy check stands before every state change, so neither the engine call nor the teaching
  // flag may happen.
  it('does nothing while busy', async () => {
    const harness = await consentCard(ROWS);
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.startTeachingPending();
    expect(harness.engine.pendingTeachingActions).not.toHaveBeenCalled();
    expect(harness.app.teachingPending()).toBe(false);
  });

  // Teaching is switched on before the engine is asked and the error is swallowed, so the flag
  // stays true and nothing is posted, while `finally` still releases busy.
  it('keeps teaching open without a message when the concepts cannot be read', async () => {
    const harness = await consentCard(ROWS);
    harness.engine.pendingTeachingActions.mockRejectedValue(new Error('sin memoria'));
    await harness.app.startTeachingPending();
    expect(harness.app.teachingPending()).toBe(true);
    expect(harness.store.posted()).toEqual([]);
    expect(harness.app.busy()).toBe(false);
  });
});

describe('the teaching grid', () => {
  // Starts teaching through the app method, then renders, since `fill` needs the grid's inputs on
  // the page.
  async function grid(): Promise<ShellHarness> {
    const harness = await consentCard(ROWS);
    await harness.app.startTeachingPending();
    await harness.update();
    return harness;
  }

  // Setting `value` from code raises no event, so the input event is sent by hand to carry the
  // text into the teaching state.
  function fill(harness: ShellHarness, index: number, text: string): void {
    const field = harness.page.querySelectorAll<HTMLInputElement>('.teaching-grid input')[index];
    field.value = text;
    field.dispatchEvent(new Event('input'));
  }

  it('locks the composer and saves the answered rows as "topic: answer" lines', async () => {
    const harness = await grid();
    const app = harness.app;
    expect(harness.page.querySelector<HTMLTextAreaElement>('.composer-input')!.disabled).toBe(true);
    fill(harness, 0, ' notas tocadas juntas ');
    fill(harness, 2, 'una cancion de Luis Fonsi');

    button(harness, 'Guardar aprendizajes').click();
    await harness.settle();

    // Trimming decides which rows count as answered but does not change the text. Row 1 is empty
    // and drops out; row 0 keeps its spaces, so "acordes: " plus " notas tocadas juntas " shows
    // two spaces after the colon.
    expect(harness.store.posted()).toEqual([
      'user: acordes:  notas tocadas juntas \ndespacito: una cancion de Luis Fonsi',
      'assistant: Aprendi 2 partes',
    ]);
    expect(harness.engine.teachPendingActions).toHaveBeenCalledWith([
      { topic: 'acordes', answer: ' notas tocadas juntas ' },
      { topic: 'despacito', answer: 'una cancion de Luis Fonsi' },
    ]);
    expect(app.teachingPending()).toBe(false);
    expect(app.teachingActions()).toEqual([]);
    expect(app.externalPending()).toBe(false);
    expect(app.busy()).toBe(false);
  });

  it('keeps the card open when the engine asks for another try', async () => {
    const harness = await grid();
    // The reply's `requiresExternalPermission` becomes the pending flag, so true keeps the card.
    // Saving sets the avatar to thinking before the engine call, so "curious" and "listen"
    // afterwards must come with the reply.
    harness.engine.teachPendingActions.mockResolvedValue(
      reply('Necesito al menos una explicacion para poder aprender.', {
        requiresExternalPermission: true,
        avatarExpression: 'curious',
        avatarMotion: 'listen',
      }),
    );
    harness.app.updateTeachingAction(1, 'algo');
    await harness.app.submitTeachingActions();
    expect(harness.app.externalPending()).toBe(true);
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      'curious',
      'listen',
    ]);
  });

  // Two refusals in a set order: first a row of spaces, which trims to nothing while the app is
  // free, then a real answer while busy. Setting busy earlier would hide whether the blank row is
  // refused by itself.
  it('saves nothing without an answer, or while busy', async () => {
    const harness = await grid();
    fill(harness, 1, '   ');
    await harness.app.submitTeachingActions();
    harness.app.updateTeachingAction(0, 'notas');
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.submitTeachingActions();
    expect(harness.engine.teachPendingActions).not.toHaveBeenCalled();
    expect(harness.store.posted()).toEqual([]);
  });

  // Editing checks the row index alone, so typing is not lost while other work holds busy.
  it('takes edits while busy', async () => {
    const harness = await grid();
    TestBed.inject(ChatState).setBusy(true);
    harness.app.updateTeachingAction(2, 'reggaeton');
    expect(harness.app.teachingActions().map((row) => row.answer)).toEqual(['', '', 'reggaeton']);
  });

  it('posts the failure and keeps the rows and answers', async () => {
    const harness = await grid();
    // The unresolved promise holds the save at the engine call, so busy and the thinking avatar
    // can be observed before the failure. The submit is therefore not awaited until the promise is
    // rejected.
    const saving = deferred<never>();
    harness.engine.teachPendingActions.mockReturnValue(saving.promise);
    harness.app.updateTeachingAction(0, 'notas');
    const submitted = harness.app.submitTeachingActions();
    await harness.settle();
    expect(harness.app.busy()).toBe(true);
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      'thinking',
      'speak_thinking',
    ]);
    saving.reject(new Error('disco lleno'));
    await submitted;

    expect(harness.store.messages().at(-1)).toMatchObject({
      text: 'No pude guardar ese aprendizaje: disco lleno',
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
    // The rows and the teaching flag are cleared after the engine has replied, so a rejection
    // skips that step and the user can submit the same answers again.
    expect(harness.app.teachingPending()).toBe(true);
    expect(harness.app.teachingActions().map((row) => row.answer)).toEqual(['notas', '', '']);
    expect(harness.app.busy()).toBe(false);
  });
});
