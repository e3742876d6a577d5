/*
 * Renders the chat tab inside the app shell and checks what the page shows and which service a
 * click reaches: composer, messages, quick replies, the ask-outside button and the consent card. A
 * rendering test awaits chat() first, changes the injected state cells, awaits update() so that
 * the page catches up, and only then reads the DOM. Where a click would start real work, a spy
 * stands in for the service method or watches it. The grouping of messages in runs is tested on
 * plain arrays, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../../state/chat.state';
import { LearningState } from '../../state/learning.state';
import { TeachingState } from '../../state/teaching.state';
import { GateState } from '../../state/gate.state';
import { CloudState } from '../../state/cloud.state';
import { SettingsState } from '../../state/settings.state';
import { SensesState } from '../../state/senses.state';
import { ChatRoad } from '../../controller/chat-road';
import { QuickReplies } from '../../controller/quick-replies';
import { Teaching } from '../../controller/teaching';
import { RegistrationPrompts } from '../../conversation/registration-prompts';
import { ChatPosting } from '../../conversation/chat-posting';
import type { AppComponent } from '../../app.component';
import type { ChatMessage } from '../../core/models';
import { renderShell, visibleText as text, type ShellHarness } from '../../../testing/app-fakes';
import { ChatTabComponent, MESSAGE_RUN_LENGTH, messageRunsOf } from './chat-tab.component';

/** The chat tab, in the shell of an offline seed. */
const chat = renderShell;

/**
 * Compares the whole visible text, so "Learning" does not match "Learning doc". Undefined means
 * that no such button is on the page, which some tests expect; the others assert it with "!".
 */
function button(page: HTMLElement, label: string): HTMLButtonElement | undefined {
  return [...page.querySelectorAll<HTMLButtonElement>('button')].find(
    (candidate) => text(candidate) === label,
  );
}

/**
 * The cast hides a null: were the field missing, the failure would come at the first property
 * read.
 */
function composerField(page: HTMLElement): HTMLTextAreaElement {
  return page.querySelector('textarea[name="input"]') as HTMLTextAreaElement;
}

/**
 * The caller's fields are spread last and so replace the defaults, the id included. Random ids
 * keep messages apart without a counter; no test here may rely on a particular id or on the date.
 */
function message(fields: Partial<ChatMessage> & Pick<ChatMessage, 'role' | 'text'>): ChatMessage {
  return {
    id: `m-${Math.random()}`,
    conversationId: 'conversation-1',
    createdAtUtc: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/**
 * Used whole for "several actions" and cut to its first row for "one action". Neither row has an
 * answer, so a grid field bound to one starts empty.
 */
const TWO_ACTIONS = [
  { topic: 'accion.desplegar', label: 'desplegar' },
  { topic: 'accion.revisar', label: 'revisar' },
];

describe('ChatTabComponent', () => {
  describe('composer', () => {
    // The rows that expect "Enviar" disabled for a reason other than missing text still set
    // "hola", so an empty composer cannot be what turns it off. Being busy stops only the sending
    // and leaves the field writable. With two actions to teach the composer closes altogether,
    // while with one or none it stays open for the answer.
    it.each<[string, (app: AppComponent) => void, boolean, boolean, string]>([
      // case, arrange, "Enviar" disabled, text area disabled, placeholder
      [
        'with text',
        (app) => TestBed.inject(ChatState).setInput('hola'),
        false,
        false,
        'Pregunta o ensena algo a Kolvane',
      ],
      [
        'empty',
        (app) => TestBed.inject(ChatState).setInput(''),
        true,
        false,
        'Pregunta o ensena algo a Kolvane',
      ],
      [
        'blank',
        (app) => TestBed.inject(ChatState).setInput('  \n\t '),
        true,
        false,
        'Pregunta o ensena algo a Kolvane',
      ],
      [
        'busy',
        (app) => (
          TestBed.inject(ChatState).setInput('hola'),
          TestBed.inject(ChatState).setBusy(true)
        ),
        true,
        false,
        'Pregunta o ensena algo a Kolvane',
      ],
      [
        'showing quick replies',
        (app) => (
          TestBed.inject(ChatState).setInput('hola'),
          TestBed.inject(LearningState).setOnboardingStep('gender')
        ),
        true,
        true,
        'Elige una opcion',
      ],
      [
        'teaching one action',
        (app) => (
          TestBed.inject(ChatState).setInput('hola'),
          TestBed.inject(TeachingState).setTeachingPending(true),
          TestBed.inject(TeachingState).setTeachingActions(TWO_ACTIONS.slice(0, 1))
        ),
        false,
        false,
        'Escribe aqui lo que Kolvane debe aprender',
      ],
      [
        'teaching several actions',
        (app) => (
          TestBed.inject(ChatState).setInput('hola'),
          TestBed.inject(TeachingState).setTeachingPending(true),
          TestBed.inject(TeachingState).setTeachingActions(TWO_ACTIONS)
        ),
        true,
        true,
        'Escribe aqui lo que Kolvane debe aprender',
      ],
      [
        'teaching without actions',
        (app) => (
          TestBed.inject(ChatState).setInput('hola'),
          TestBed.inject(TeachingState).setTeachingPending(true)
        ),
        false,
        false,
        'Escribe aqui lo que Kolvane debe aprender',
      ],
    ])('%s', async (_case, arrange, sendDisabled, fieldDisabled, placeholder) => {
      const { page, app, update } = await chat();
      // The state is arranged on a page already rendered, so these cases also prove that the
      // composer follows later changes. Without the update the assertions would read the page as
      // it was before.
      arrange(app);
      await update();
      expect(button(page, 'Enviar')!.disabled).toBe(sendDisabled);
      expect(composerField(page).disabled).toBe(fieldDisabled);
      expect(composerField(page).placeholder).toBe(placeholder);
    });

    it('keeps "Enviar" off before the store is ready, even with text', async () => {
      // The start-up promise never settles, which holds the shell in its preparing state for the
      // whole test. With "hola" in the composer, only the unready store is left to keep the button
      // off; the field itself can already be written in.
      const { page, app, update } = await chat({ startUp: new Promise(() => {}) });
      TestBed.inject(ChatState).setInput('hola');
      await update();
      expect(text(page)).toContain('Preparando memoria local');
      expect(button(page, 'Enviar')!.disabled).toBe(true);
      expect(composerField(page).disabled).toBe(false);
    });

    it('writes every keystroke to the composer cell and sends only through the form', async () => {
      const { page, app, update } = await chat();
      // A spy without a mock still calls the real send; it only counts the calls.
      const send = vi.spyOn(TestBed.inject(ChatRoad), 'send');
      const field = composerField(page);
      field.value = 'uno\ndos';
      // Setting value from a script fires no event, so the input event that the binding listens to
      // is sent by hand.
      field.dispatchEvent(new Event('input'));
      // A scripted key press has no default action in the browser: it neither adds a line nor
      // submits. What this checks is that no key handler of the app sends the message on Enter.
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await update();
      expect(app.input()).toBe('uno\ndos');
      expect(send).not.toHaveBeenCalled();
      // The side buttons are plain buttons: none of them submits the form.
      for (const side of page.querySelectorAll<HTMLButtonElement>('.composer button')) {
        // A button without a type attribute submits the form it stands in, so a side button that
        // lost its "button" type would send the message when clicked.
        expect(side.type).toBe(text(side) === 'Enviar' ? 'submit' : 'button');
      }
      // Clicking the submit button goes through the form's submit event. It works here because the
      // update above has already let the typed text enable the button.
      button(page, 'Enviar')!.click();
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('shows the side buttons for their cells', async () => {
      const { page, app, community, update } = await chat();
      const life = page.querySelector('.life-learning-button') as HTMLButtonElement;
      const ia = page.querySelector('.community-button') as HTMLButtonElement;
      const cloud = page.querySelector('.cloud-button') as HTMLButtonElement;
      // Several properties are compared as one array, so a failure shows them side by side. The
      // value of aria-pressed is an attribute text, 'false', and not a boolean.
      expect([life.getAttribute('aria-label'), life.getAttribute('aria-pressed')]).toEqual([
        'Aprender de mi vida',
        'false',
      ]);
      expect([ia.getAttribute('aria-label'), ia.title, ia.classList.contains('active')]).toEqual([
        'Desactivar iaComunity',
        'iaComunity activa: conectada al foro de Kolvanes',
        true,
      ]);
      // An offline seed cannot reach the cloud, busy or not.
      expect([text(cloud), cloud.disabled, cloud.title]).toEqual([
        'Desincronizado',
        true,
        'Abrir Kolvane Cloud',
      ]);

      // Four cells from different owners change before a single update; the community switch comes
      // from the harness and the rest are injected. Together, the registered access mode and the
      // open cloud tab turn the cloud button from a disabled "Desincronizado" into an enabled,
      // active "Sincronizado".
      TestBed.inject(LearningState).setLifeLearningActive(true);
      community.enabled.set(false);
      TestBed.inject(GateState).setProviderAccessMode('registered');
      TestBed.inject(CloudState).setKolvaneCloudTabOpen(true);
      await update();
      expect([
        life.getAttribute('aria-label'),
        life.title,
        life.getAttribute('aria-pressed'),
      ]).toEqual(['Detener aprendizaje de mi vida', 'Detener aprendizaje de mi vida', 'true']);
      expect(life.classList.contains('active')).toBe(true);
      expect([ia.getAttribute('aria-label'), ia.title, ia.classList.contains('active')]).toEqual([
        'Activar iaComunity',
        'Activar iaComunity: aprender del foro de Kolvanes',
        false,
      ]);
      expect([text(cloud), cloud.disabled, cloud.classList.contains('active')]).toEqual([
        'Sincronizado',
        false,
        true,
      ]);

      // Done last, when the cloud button is enabled, so that its being disabled now can only come
      // from the busy state. The iaComunity button is the exception and stays usable.
      TestBed.inject(ChatState).setBusy(true);
      await update();
      expect([life.disabled, ia.disabled, cloud.disabled]).toEqual([true, false, true]);
      expect(button(page, 'Learning')!.disabled).toBe(true);
    });
  });

  describe('messages', () => {
    it('shows a mode chip on replies only, and keeps the text as typed', async () => {
      const { page, store, update } = await chat();
      // Written straight into the store's list, so no posting logic runs and the page shows
      // exactly these two messages, in this order.
      store.messages.set([
        message({ role: 'user', text: 'uno\n  dos' }),
        message({ role: 'assistant', text: 'Hola', responseMode: 'learned' }),
      ]);
      await update();
      const [user, assistant] = [...page.querySelectorAll('.message')];
      expect(user.classList.contains('user')).toBe(true);
      expect(user.querySelector('.mode-chip')).toBeNull();
      // Reads the raw textContent, so the line break and the two spaces before "dos" have to reach
      // the DOM unchanged.
      expect(user.querySelector('.message-text')!.textContent).toBe('uno\n  dos');
      expect(assistant.classList.contains('assistant')).toBe(true);
      expect(text(assistant.querySelector('.mode-chip'))).toBe('learned');
    });

    // The full stop that ends the sentence must become a piece of its own; inside the link it
    // would lead to another address.
    it.each([
      [
        'an address before a full stop',
        'Lee https://example.org/a.',
        ['Lee ', 'https://example.org/a', '.'],
      ],
      ['no address', 'sin enlaces.', ['sin enlaces.']],
    ])('splits a message with %s into its pieces', async (_case, body, pieces) => {
      const { page, store, update } = await chat();
      store.messages.set([message({ role: 'assistant', text: body, responseMode: 'local' })]);
      await update();
      const paragraph = page.querySelector('.message-text')!;
      // children lists elements only, so plain text must have an element of its own too. A piece
      // left as a bare text node would be missing from the list.
      expect([...paragraph.children].map((piece) => piece.textContent)).toEqual(pieces);
      const links = paragraph.querySelectorAll('a');
      // More than one piece means that an address was found: three pieces go with one link, a
      // single piece with none.
      expect(links.length).toBe(pieces.length > 1 ? 1 : 0);
      if (links.length) expect(links[0].getAttribute('href')).toBe('https://example.org/a');
    });

    it('cuts each message into its pieces once, not again when the chat redraws', async () => {
      const { app, store, update } = await chat();
      // The component instance is not at hand in the shell, so the spy sits on the prototype,
      // where calls from any instance are caught. It calls through, and the messages are still
      // drawn.
      const cuts = vi.spyOn(ChatTabComponent.prototype, 'linkifyMessageText');
      const first = message({ role: 'user', text: 'mira https://example.org' });
      store.messages.set([first]);
      await update();
      // The list is a new array but holds the same first message object. Together with the busy
      // state going on and off this redraws the chat twice, yet two cuts are expected in all, one
      // for each text.
      store.messages.set([first, message({ role: 'assistant', text: 'Listo.' })]);
      TestBed.inject(ChatState).setBusy(true);
      await update();
      TestBed.inject(ChatState).setBusy(false);
      await update();
      expect(cuts.mock.calls.map(([body]) => body)).toEqual(['mira https://example.org', 'Listo.']);
    });

    it('groups the messages in runs, and a new message changes only the newest run', () => {
      // Two messages more than a run holds: the smallest kind of list that shows both a full run
      // and a newest one still being filled.
      const messages = Array.from({ length: MESSAGE_RUN_LENGTH + 2 }, (_, i) =>
        message({ role: 'user', text: `mensaje ${i}` }),
      );
      // The second argument is the result of the previous call, from which unchanged runs are
      // taken over. An empty list means there is nothing to reuse.
      const runs = messageRunsOf(messages, []);
      expect(runs.map((run) => run.messages.length)).toEqual([MESSAGE_RUN_LENGTH, 2]);
      expect(runs.flatMap((run) => run.messages)).toEqual(messages);

      const next = messageRunsOf([...messages, message({ role: 'assistant', text: 'otro' })], runs);
      // toBe compares identity: the full run must come back as the very same object, since a copy
      // with equal contents would look like a change to whoever compares references.
      expect(next[0]).toBe(runs[0]);
      expect(next[1]).not.toBe(runs[1]);
      // The newest run is a new object, now with three messages instead of two, but its key stays.
      // Code that tracks runs by key can so treat it as the same run grown longer.
      expect(next[1].key).toBe(runs[1].key);
      // Another conversation's messages give runs of their own.
      expect(messageRunsOf(messages.slice(1), runs)[0]).not.toBe(runs[0]);
    });

    it('shows the typing bubble while busy with the loading text', async () => {
      const { page, app, update } = await chat();
      expect(page.querySelector('.typing')).toBeNull();
      TestBed.inject(ChatState).setBusy(true);
      // The bubble's text depends on what the app is doing. With teaching pending it speaks of
      // saving what was learned, which is the wording expected below.
      TestBed.inject(TeachingState).setTeachingPending(true);
      await update();
      const bubble = page.querySelector('.message.typing')!;
      expect(
        ['.typing-label', '.typing-text', '.mode-chip'].map((part) =>
          text(bubble.querySelector(part)),
        ),
      ).toEqual(['Kolvane', 'Dame un momento, estoy guardando ese aprendizaje.', 'procesando']);
      expect(bubble.querySelectorAll('.typing-dots i').length).toBe(3);
      // The bubble stands directly before the end marker of the list, and so after the messages.
      expect(bubble.nextElementSibling?.classList.contains('messages-end')).toBe(true);
    });
  });

  describe('quick replies and asking outside', () => {
    it('offers the quick replies and hands the chosen one over', async () => {
      const { page, app, update } = await chat();
      // The mock replaces the real method, so choosing a reply does not move the onboarding on to
      // its next step and the test sees only the handover.
      const choose = vi.spyOn(TestBed.inject(QuickReplies), 'chooseQuickReply').mockResolvedValue();
      TestBed.inject(LearningState).setOnboardingStep('gender');
      await update();
      const replies = [...page.querySelectorAll<HTMLButtonElement>('.quick-reply')];
      expect(replies.map((reply) => text(reply))).toEqual(['Masculino', 'Femenino']);
      replies[1].click();
      // The handler gets the whole reply, label and value, and not just the text on the button:
      // the two differ in their capital letter.
      expect(choose).toHaveBeenCalledWith({ label: 'Femenino', value: 'femenino' });
    });

    // The last column has three states: null for a button that is not on the page, otherwise its
    // disabled flag. The first row arranges nothing and so rests on the setting being off by
    // default. The busy row also has a last question, which leaves being busy as the only reason
    // to disable the button.
    it.each<[string, (app: AppComponent) => void, boolean | null]>([
      ['hidden by the setting', () => {}, null],
      [
        'disabled without a last question',
        (app) => TestBed.inject(SettingsState).setShowAskExternalButton(true),
        true,
      ],
      [
        'enabled with a last question',
        (app) => (
          TestBed.inject(SettingsState).setShowAskExternalButton(true),
          TestBed.inject(ChatState).setLastExternalQuestion('que es un quasar')
        ),
        false,
      ],
      [
        'disabled while busy',
        (app) => (
          TestBed.inject(SettingsState).setShowAskExternalButton(true),
          TestBed.inject(ChatState).setLastExternalQuestion('x'),
          TestBed.inject(ChatState).setBusy(true)
        ),
        true,
      ],
    ])('shows the ask-outside button %s', async (_case, arrange, disabled) => {
      const { page, app, update } = await chat();
      arrange(app);
      await update();
      const ask = button(page, 'Preguntar con IA externa');
      // Turns a missing button into null, so that "hidden" and "enabled" cannot be mistaken for
      // each other.
      expect(ask ? ask.disabled : null).toBe(disabled);
    });
  });

  describe('consent card', () => {
    // Opens the card on a rendered shell. The pending flag is set before arrange runs, and a
    // single update then draws both, so the caller gets a page with the card already in its final
    // variant.
    async function consent(arrange: (app: AppComponent) => void): Promise<ShellHarness> {
      const harness = await chat();
      TestBed.inject(ChatState).setExternalPending(true);
      arrange(harness.app);
      await harness.update();
      return harness;
    }

    function explanation(page: HTMLElement): string {
      // The child selector takes the card's own paragraph. The notice about a locked action can
      // also stand in the card, with a paragraph of its own that must not be read here.
      return text(page.querySelector('.consent-card > p'));
    }

    it('shows the picture variant whenever a picture waits, whatever the teaching state', async () => {
      const { page } = await consent((app) => {
        // Teaching is pending as well, a state that on its own would change the explanation, to
        // show that the waiting picture takes precedence.
        TestBed.inject(TeachingState).setTeachingPending(true);
        TestBed.inject(SensesState).setPendingVisionImage({
          dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
          name: 'foto.png',
          mimeType: 'image/png',
        });
      });
      expect(explanation(page)).toBe(
        'Kolvane puede analizar esta imagen usando IA externa visual. La foto saldra del dispositivo solo si autorizas.',
      );
      const preview = page.querySelector('.vision-preview img') as HTMLImageElement;
      expect(preview.alt).toBe('Imagen pendiente para analizar');
      expect(text(page.querySelector('.vision-preview figcaption'))).toBe('foto.png');
      expect(button(page, 'Analizar imagen')).toBeDefined();
      expect(button(page, 'Descartar')).toBeDefined();
      // The picture variant has its own pair of buttons in place of the text variant's row, so
      // "Autorizar" must be gone and not merely disabled.
      expect(button(page, 'Autorizar')).toBeUndefined();
    });

    // The last column says whether the teaching grid is shown. One action is answered in the chat
    // itself; from the two given here the card offers a field for each action instead.
    it.each<[string, (app: AppComponent) => void, string, boolean]>([
      [
        'not teaching',
        () => {},
        'Kolvane quiere investigar afuera y guardar el aprendizaje localmente. Tambien puedes ensenarle tu la respuesta.',
        false,
      ],
      [
        'teaching one action',
        (app) => (
          TestBed.inject(TeachingState).setTeachingPending(true),
          TestBed.inject(TeachingState).setTeachingActions(TWO_ACTIONS.slice(0, 1))
        ),
        'Escribe la respuesta correcta en el chat. Kolvane la guardara en memoria local para responder mejor despues.',
        false,
      ],
      [
        'teaching several actions',
        (app) => (
          TestBed.inject(TeachingState).setTeachingPending(true),
          TestBed.inject(TeachingState).setTeachingActions(TWO_ACTIONS)
        ),
        'Kolvane encontro varias acciones o conceptos. Ensena cada uno por separado para que pueda conectarlos mejor.',
        true,
      ],
    ])('explains the text variant when %s', async (_case, arrange, expected, grid) => {
      const { page } = await consent(arrange);
      expect(explanation(page)).toBe(expected);
      expect(!!page.querySelector('.teaching-grid')).toBe(grid);
      // The same four buttons in the same order are expected in each of the three cases. The child
      // selector leaves out action rows nested deeper in the card.
      expect(
        [...page.querySelectorAll('.consent-card > .consent-actions button')].map((b) => text(b)),
      ).toEqual(['Autorizar', 'Ensenar', 'Learning doc', 'Ahora no']);
    });

    it("shows the choices of a locked action under it: in the card, else under the chat's reason", async () => {
      const { page, update, store } = await consent(() => {});
      const registration = TestBed.inject(RegistrationPrompts);
      await registration.explainProviderRegistrationRequired('La IA externa');
      await update();
      // Functions and not stored elements, because the notice moves from the card to the message
      // list and disappears during the test. A reference kept from the start would go on
      // describing a removed element.
      const notice = () => page.querySelector('app-locked-feature-notice');
      const choices = () => [...notice()!.querySelectorAll('button')].map((b) => text(b));
      expect(notice()!.closest('.consent-card')).not.toBeNull();
      expect(text(notice()!.querySelector('p'))).toBe(
        'La IA externa requiere registrar tu Kolvane.',
      );
      expect(choices()).toEqual(['Registrar Kolvane', 'Seguir offline']);

      // Without the card the choices stand under the message that says why, which needs no repeating.
      TestBed.inject(ChatState).setExternalPending(false);
      await update();
      expect(notice()!.closest('.messages')).not.toBeNull();
      expect(notice()!.querySelector('p')).toBeNull();
      // The newest post carries the full reason, while the notice in the card showed only its
      // first sentence.
      expect(store.posted().at(-1)).toBe(
        'assistant: La IA externa requiere registrar tu Kolvane. Sin firma digital solo puedo trabajar offline con lo que me ensenes en este dispositivo.',
      );
      button(page, 'Seguir offline')!.click();
      await update();
      expect(notice()).toBeNull();

      // Whatever the chat says next leaves the choices behind.
      await registration.explainProviderRegistrationRequired('La IA externa');
      await update();
      expect(notice()).not.toBeNull();
      // Goes through ChatPosting and not through store.messages.set as in other tests, since it is
      // posting a message that has to clear the choices.
      await TestBed.inject(ChatPosting).addMessage('user', 'hola');
      await update();
      expect(notice()).toBeNull();
    });

    it('disables the action row by its rules', async () => {
      const { page, app, update } = await consent(() => {});
      // Read afresh at each call, in the order of the row: "Autorizar", "Ensenar", "Learning doc",
      // "Ahora no".
      const disabled = () =>
        [
          ...page.querySelectorAll<HTMLButtonElement>('.consent-card > .consent-actions button'),
        ].map((b) => b.disabled);
      expect(disabled()).toEqual([false, false, false, false]);
      TestBed.inject(TeachingState).setTeachingPending(true);
      TestBed.inject(TeachingState).setDocumentationLearningActive(true);
      await update();
      // Being in the teaching and documentation modes turns off the two middle buttons, which lead
      // to those modes. Authorising and declining stay possible until the app is busy, when the
      // whole row goes off.
      expect(disabled()).toEqual([false, true, true, false]);
      TestBed.inject(ChatState).setBusy(true);
      await update();
      expect(disabled()).toEqual([true, true, true, true]);
    });

    it('binds the teaching grid rows to their answers', async () => {
      const { page, app, update } = await consent((app) => {
        TestBed.inject(TeachingState).setTeachingPending(true);
        // The first row has an empty topic and an answer already given; the second has a topic and
        // no answer. Field names must therefore come from the row's index, and a missing answer
        // must show as an empty field.
        TestBed.inject(TeachingState).setTeachingActions([
          { topic: '', label: 'desplegar', answer: 'subir' },
          TWO_ACTIONS[1],
        ]);
      });
      const fields = [...page.querySelectorAll<HTMLInputElement>('.teaching-grid input')];
      expect(fields.map((field) => [field.name, field.placeholder, field.value])).toEqual([
        ['teaching-0', 'Que significa desplegar', 'subir'],
        ['teaching-1', 'Que significa revisar', ''],
      ]);
      expect(text(fields[1].closest('label'))).toBe('revisar');
      fields[1].value = 'mirar';
      fields[1].dispatchEvent(new Event('input'));
      await update();
      // Only the answer is added; topic and label have to survive the edit.
      expect(app.teachingActions()[1]).toEqual({ ...TWO_ACTIONS[1], answer: 'mirar' });
      // Typing must keep the same input element. If the row were built anew at each change, the
      // user would lose focus and caret after one letter.
      expect(page.querySelectorAll('.teaching-grid input')[1]).toBe(fields[1]);
      // Mocked, so that nothing is really saved; the click only has to reach the method.
      const save = vi.spyOn(TestBed.inject(Teaching), 'submitTeachingActions').mockResolvedValue();
      button(page, 'Guardar aprendizajes')!.click();
      expect(save).toHaveBeenCalled();
    });

    it('binds the documentation form and enables saving once name and text are there', async () => {
      const { page, app, update } = await consent((app) =>
        TestBed.inject(TeachingState).setDocumentationLearningActive(true),
      );
      const form = page.querySelector('.documentation-form')!;
      // The first explanation stays above the form.
      expect(explanation(page)).toContain('Kolvane quiere investigar afuera');
      // Looked up at each use, so that the state read is that of the button now on the page.
      const save = () => button(page, 'Guardar documentacion')!;
      expect(save().disabled).toBe(true);

      const term = form.querySelector('input[name="documentation-term"]') as HTMLInputElement;
      const kind = form.querySelector('select') as HTMLSelectElement;
      const content = form.querySelector('textarea') as HTMLTextAreaElement;
      expect([...kind.options].map((option) => [option.value, text(option)])).toEqual([
        ['proyecto', 'Proyecto'],
        ['herramienta', 'Herramienta'],
        ['modulo', 'Modulo'],
        ['concepto', 'Concepto'],
        ['persona', 'Persona'],
      ]);
      term.value = 'Tarvolenko';
      term.dispatchEvent(new Event('input'));
      // A select reports a choice with "change", whereas the text fields around it report typing
      // with "input"; each binding is woken by its own event.
      kind.value = 'herramienta';
      kind.dispatchEvent(new Event('change'));
      // Blanks alone: the name is filled in by now, so the button staying disabled below shows
      // that white space does not count as documentation text.
      content.value = '   ';
      content.dispatchEvent(new Event('input'));
      await update();
      expect([app.documentationTerm(), app.documentationKind()]).toEqual([
        'Tarvolenko',
        'herramienta',
      ]);
      expect(save().disabled).toBe(true);

      content.value = 'Un sistema de registros.';
      content.dispatchEvent(new Event('input'));
      // The name is put into the state directly, with no file chosen or read; only its display in
      // the form is checked.
      TestBed.inject(TeachingState).setDocumentationFileName('notas.md');
      await update();
      expect(save().disabled).toBe(false);
      expect(text(form.querySelector('.file-name'))).toBe('notas.md');
      // The two file inputs differ on purpose in what they take: JSON is offered for documentation
      // and not for the general learning input, so they cannot share one accept list.
      expect(app.documentationFileInput()?.nativeElement.accept).toContain('application/json');
      expect(app.learningFileInput()?.nativeElement.accept).not.toContain('application/json');
    });
  });
});
