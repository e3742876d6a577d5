/*
 * Drives the personality tab inside the rendered shell with real field events, then checks both
 * the calls the store recorded and what the page shows. An edit goes to the store and comes back
 * through the personality cell, so tests let pending work settle and then update the page before
 * reading it. Other tests set the store's cells directly to stand for a late echo or for saved
 * conversations.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../../state/chat.state';
import type { ConversationSummary } from '../../core/models';
import {
  renderShell,
  TEST_PERSONALITY,
  visibleText as text,
  type ShellHarness,
} from '../../../testing/app-fakes';

/** The shell of an offline seed on its personality tab. */
async function personalityTab(options: Parameters<typeof renderShell>[0] = {}) {
  // The options pass straight to the shell, which lets a test hold the start-up open.
  const harness = await renderShell(options);
  TestBed.inject(ChatState).setActiveTab('personalidad');
  await harness.update();
  return harness;
}

function archetype(page: HTMLElement): HTMLSelectElement {
  return page.querySelector('select[name="archetype"]') as HTMLSelectElement;
}

function tone(page: HTMLElement): HTMLInputElement {
  return page.querySelector('input[name="tone"]') as HTMLInputElement;
}

/** The archetype list's options a user can see, and the one shown as chosen. */
function archetypeList(page: HTMLElement) {
  // A select may have a hidden option selected, which the user does not see as a choice; that case
  // and an empty selection both count as nothing chosen.
  const select = archetype(page);
  const visible = [...select.options].filter((option) => !option.hidden);
  return {
    options: visible.map((option) => `${option.value}=${text(option)}`),
    chosen: select.selectedOptions[0]?.hidden ? null : (select.selectedOptions[0]?.value ?? null),
  };
}

function chips(page: HTMLElement): string[] {
  return [...page.querySelectorAll('.level-chip')].map((chip) => text(chip));
}

function button(page: HTMLElement, label: string): HTMLButtonElement {
  // The text must match in full, and the search stays inside the tab, so a like-named button
  // elsewhere in the shell is not picked.
  return [...page.querySelectorAll<HTMLButtonElement>('app-personality-tab button')].find(
    (candidate) => text(candidate) === label,
  )!;
}

async function choose(harness: ShellHarness, value: string): Promise<void> {
  const select = archetype(harness.page);
  select.value = value;
  // Setting `value` from a script fires no event, so the change is dispatched by hand. Settling
  // comes before the update so that the stored personality is there to be drawn.
  select.dispatchEvent(new Event('change'));
  await harness.settle();
  await harness.update();
}

function conversation(id: string, title: string, messageCount: number): ConversationSummary {
  // The two dates differ by five minutes, so a test can tell which of them the list shows.
  return {
    id,
    title,
    createdAtUtc: '2026-03-14T15:00:00.000Z',
    updatedAtUtc: '2026-03-14T15:05:00.000Z',
    messageCount,
  };
}

describe('PersonalityTabComponent', () => {
  it('keeps the archetype and tone disabled and the chips at 0 until the store is ready', async () => {
    // A promise that never resolves keeps the start-up unfinished for the whole test.
    const { page } = await personalityTab({ startUp: new Promise(() => {}) });
    expect(text(page.querySelector('app-personality-tab h2'))).toBe('Personalidad activa');
    expect(archetype(page).disabled).toBe(true);
    expect(tone(page).disabled).toBe(true);
    expect(tone(page).value).toBe('');
    expect(archetypeList(page).chosen).toBeNull();
    expect(chips(page)).toEqual(['Carisma 0', 'Calidez 0', 'Autonomia 0']);
  });

  it("offers the avatar's own archetype only while it is neither fixed one, and applies the presets", async () => {
    const harness = await personalityTab();
    const { page, store } = harness;
    // The test personality's archetype is an installed avatar's.
    expect(archetypeList(page)).toEqual({
      options: [
        'haru_companion=Compania cercana',
        'haru_formal=Formal y ordenada',
        'haru_guide=Personalidad de Haru',
      ],
      chosen: 'haru_guide',
    });
    expect(chips(page)).toEqual(['Carisma 4', 'Calidez 5', 'Autonomia 3']);
    expect(tone(page).value).toBe('calido');

    // Choosing a fixed archetype stores its preset tone with it and moves Carisma from 4 to 75 and
    // Calidez from 5 to 80, while Autonomia stays at 3. The avatar's own option then leaves the
    // list.
    await choose(harness, 'haru_formal');
    expect(store.calls).toContain('updatePersonality haru_formal clara, amable y ordenada');
    expect(archetypeList(page)).toEqual({
      options: ['haru_companion=Compania cercana', 'haru_formal=Formal y ordenada'],
      chosen: 'haru_formal',
    });
    expect(chips(page)).toEqual(['Carisma 75', 'Calidez 80', 'Autonomia 3']);
    expect(tone(page).value).toBe('clara, amable y ordenada');

    await choose(harness, 'haru_companion');
    expect(archetypeList(page).chosen).toBe('haru_companion');
    expect(chips(page)).toEqual(['Carisma 90', 'Calidez 95', 'Autonomia 3']);
    expect(tone(page).value).toBe('calida, carismatica y conversacional');
  });

  it('stores the whole tone at every keystroke, and a late store never rewrites the focused field', async () => {
    const harness = await personalityTab();
    const { page, store, app, update } = harness;
    const field = tone(page);
    // Focus is what the live-value directive checks before it writes, so without it the echoes
    // would overwrite the field.
    field.focus();
    // The keystrokes follow each other without waiting, so their stores overlap. The last one
    // empties the field, which must be stored as an empty tone and not skipped.
    for (const typed of ['c', 'ca', '']) {
      field.value = typed;
      field.dispatchEvent(new Event('input'));
    }
    await harness.settle();
    // One call per keystroke, in typing order; the last ends in a space because its tone is empty.
    expect(store.calls.filter((call) => call.startsWith('updatePersonality'))).toEqual([
      'updatePersonality haru_guide c',
      'updatePersonality haru_guide ca',
      'updatePersonality haru_guide ',
    ]);
    expect(app.personality()?.tone).toBe('');

    // An echo arriving after newer typing leaves the field alone while it has focus.
    field.value = 'calma';
    // The newer "calma" was set without an input event, so the store knows nothing of it and "cal"
    // plays the late echo.
    store.personality.set({ ...TEST_PERSONALITY, tone: 'cal' });
    await update();
    expect(field.value).toBe('calma');

    // Away from the field, the next change of the cell shows again.
    field.blur();
    // Losing focus does not itself redraw the field; the directive's effect runs again when the
    // cell changes, so a new value is needed.
    store.personality.set({ ...TEST_PERSONALITY, tone: 'serena' });
    await update();
    expect(field.value).toBe('serena');
  });

  it('lists the saved conversations, opens one or a new chat, and disables them while busy', async () => {
    const { page, app, store, update } = await personalityTab();
    expect(text(page.querySelector('app-personality-tab .empty-note'))).toBe(
      'Aun no hay conversaciones guardadas.',
    );
    store.conversations.set([
      conversation('c-2', 'Viaje a Cali', 12),
      conversation('c-1', 'Hola', 1),
    ]);
    await update();
    // These elements are read again after later updates and one is clicked, so the list must keep
    // its buttons when only the busy flag changes.
    const entries = [...page.querySelectorAll<HTMLButtonElement>('.chat-conversation')];
    expect(entries.map((entry) => text(entry.querySelector('strong')))).toEqual([
      'Viaje a Cali',
      'Hola',
    ]);
    // The time shown is that of the last update, 15:05, not of the creation at 15:00.
    expect(text(entries[0].querySelector('.conversation-meta'))).toBe(
      `${app.conversationDate('2026-03-14T15:05:00.000Z')} · 12 mensajes`,
    );
    expect(page.querySelector('app-personality-tab .empty-note')).toBeNull();

    TestBed.inject(ChatState).setBusy(true);
    await update();
    expect([button(page, 'Chat nuevo'), ...entries].map((entry) => entry.disabled)).toEqual([
      true,
      true,
      true,
    ]);
    // Being busy blocks leaving for another conversation but not editing the personality.
    expect([archetype(page).disabled, tone(page).disabled]).toEqual([false, false]);

    // The flag must be cleared and drawn first, since a disabled button ignores `click()`.
    TestBed.inject(ChatState).setBusy(false);
    await update();
    entries[1].click();
    await update();
    expect(store.calls).toContain('resumeConversation c-1');
    expect(app.activeTab()).toBe('chat');

    // Resuming a conversation moved the shell to the chat, so the test returns to this tab before
    // looking for its button.
    TestBed.inject(ChatState).setActiveTab('personalidad');
    await update();
    button(page, 'Chat nuevo').click();
    await update();
    expect(store.calls).toContain('startNewConversation');
    expect(app.activeTab()).toBe('chat');
  });
});
