/*
 * Drives the built app in a real browser through its personality, modules and configuration tabs
 * and checks what a user reads there. A test opens its own session, brings the app to a known
 * state (offline seed, onboarded chat, installed mail module or registered seed), acts on the
 * controls and compares the texts. Routes that hold or alter requests have to be in place before
 * the requests go out, so they are set in `prepare` or before the message is sent. Reads that
 * follow a change are polled where the page may still be catching up, and reloads show what was
 * stored. Tests end by expecting no page or console errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  appendToDatabaseAsset,
  composer,
  OFFLINE_SEED,
  openTab,
  registerSeed,
  savedImageRows,
  sendButton,
  waitForChat,
  waitForLastMessage,
  withMailModule,
} from './support/app-pages';
import { appSessions } from './support/browser';

/**
 * Called at module level, so its closing hook covers the tests of all the describe blocks below.
 */
const sessions = appSessions();
/**
 * Replaces the default 412 by 860 viewport. The height also serves as the limit in the check that
 * the external-AI heading shows without scrolling.
 */
const PHONE = { width: 390, height: 844 };

/** The chips of the personality tab, as read. */
function levelChips(page: Page): Promise<string[]> {
  // Reads the chips in one go and does not wait for them: with none on the page the result is an
  // empty list. Runs of whitespace collapse to one space, so a label and a number on separate
  // template lines read as "Carisma 90".
  return page
    .locator('.level-chip')
    .evaluateAll((chips) => chips.map((chip) => chip.textContent!.replace(/\s+/g, ' ').trim()));
}

/** The options a user can pick from a choice list, and the one it shows. */
function choiceList(page: Page, name: string) {
  // Hidden options stand for values the user cannot pick. They are left out of `options`, and when
  // the selected one is hidden, or nothing is selected, `shown` is the empty string. Tests use
  // this to tell "no choice shown" from a real label.
  return page.locator(`select[name="${name}"]`).evaluate((select: HTMLSelectElement) => ({
    options: [...select.options]
      .filter((option) => !option.hidden)
      .map((option) => option.text.trim()),
    shown: select.selectedOptions[0]?.hidden ? '' : (select.selectedOptions[0]?.text.trim() ?? ''),
  }));
}

/**
 * Takes the titles in list order without waiting, so callers poll when the list may still change.
 */
function conversationTitles(page: Page): Promise<string[]> {
  return page.locator('.chat-conversation strong').allInnerTexts();
}

/** Holds every language-model request until released, so the turn that waits on it stays busy. */
async function holdLanguageModel(page: Page): Promise<() => void> {
  // The promise executor runs at once, so `release` is set before the function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests that come after the release pass straight through, since `held` is already resolved.
  // A held request may have been cancelled or its page closed by then, which makes `continue`
  // reject; the catch keeps that from surfacing as an unhandled rejection.
  await page.route('**/api/generate', async (route: Route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  // Returned after the route is registered, so a message sent once this resolves cannot slip past
  // the hold.
  return release;
}

// Covers the three things on this tab: archetype and tone, the level chips derived from them, and
// the conversation list.
describe('personality tab', () => {
  it('stays disabled until the store is ready, then reads the stored personality', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, errors } = await sessions.open({
      storage: OFFLINE_SEED,
      viewport: PHONE,
      // Holding the schema script keeps the store from becoming ready for as long as the test
      // wants, so the disabled state can be checked without racing the start-up.
      prepare: (page) =>
        page.route('**/assets/db/kolvane-mobile.schema.sql', async (route) => {
          await held;
          await route.continue();
        }),
    });
    // There is no wait for the chat before this: the chat cannot become usable while the schema
    // script is held.
    await openTab(page, 'Personalidad');
    expect(await page.locator('select[name="archetype"]').isDisabled()).toBe(true);
    expect(await page.locator('input[name="tone"]').isDisabled()).toBe(true);
    // Until the stored personality has been read the levels stand at zero and the archetype list
    // shows no choice, rather than presenting defaults as if they were stored.
    expect(await levelChips(page)).toEqual(['Carisma 0', 'Calidez 0', 'Autonomia 0']);
    expect((await choiceList(page, 'archetype')).shown).toBe('');

    // From here the start-up goes on, and the same controls must fill with the stored values.
    release();
    await waitForChat(page);
    // The first run's onboarding brings the chat to the front to ask the name.
    await waitForLastMessage(page, '¿Como te llamas');
    // Going back to the tab before the question has appeared would let the onboarding switch to
    // the chat in the middle of the checks.
    await openTab(page, 'Personalidad');
    expect(await page.locator('input[name="tone"]').isEnabled()).toBe(true);
    expect(await choiceList(page, 'archetype')).toEqual({
      options: ['Compania cercana', 'Formal y ordenada'],
      shown: 'Compania cercana',
    });
    expect(await page.locator('input[name="tone"]').inputValue()).toBe('calido, cercano y claro');
    expect(await levelChips(page)).toEqual(['Carisma 90', 'Calidez 95', 'Autonomia 1']);
    expect(errors).toEqual([]);
  });

  it("offers an avatar's own archetype until a fixed one is chosen, with the presets 75/80 and 90/95", async () => {
    // The seed's personality is a companion avatar's, as an avatar install leaves it.
    const { page, errors } = await sessions.open({
      storage: OFFLINE_SEED,
      viewport: PHONE,
      // The statement changes a row that must already exist, so it travels with a database asset
      // of the start-up. Levels 92 and 86 match neither preset, which makes it visible that they
      // come from the avatar.
      prepare: (page) =>
        appendToDatabaseAsset(
          page,
          'avatar-companions-facts-20260809.v1.sql',
          `UPDATE seed_personality_state SET avatar_id = 'mao_en', archetype = 'mao_en.personality',
             default_tone = 'alegre, teatral y cercana', charisma_level = 92, warmth_level = 86
           WHERE seed_id = 'mobile-local-seed';`,
        ),
    });
    await waitForChat(page);
    await openTab(page, 'Personalidad');
    // The avatar's own archetype is a third option here. It disappears from the list once a fixed
    // one is chosen, as the next check of the list shows.
    expect(await choiceList(page, 'archetype')).toEqual({
      options: ['Compania cercana', 'Formal y ordenada', 'Personalidad de Mao'],
      shown: 'Personalidad de Mao',
    });
    expect(await levelChips(page)).toEqual(['Carisma 92', 'Calidez 86', 'Autonomia 1']);

    await page.locator('select[name="archetype"]').selectOption('haru_formal');
    // Choosing an archetype overwrites both levels and the tone: 92/86 becomes 75/80 here, and
    // 90/95 with the next choice. Autonomy stays at 1 throughout. Polling the chips gives the
    // change time to arrive before the tone is read.
    await expect.poll(() => levelChips(page)).toEqual(['Carisma 75', 'Calidez 80', 'Autonomia 1']);
    expect(await page.locator('input[name="tone"]').inputValue()).toBe('clara, amable y ordenada');
    expect(await choiceList(page, 'archetype')).toEqual({
      options: ['Compania cercana', 'Formal y ordenada'],
      shown: 'Formal y ordenada',
    });

    await page.locator('select[name="archetype"]').selectOption('haru_companion');
    await expect.poll(() => levelChips(page)).toEqual(['Carisma 90', 'Calidez 95', 'Autonomia 1']);
    expect(await page.locator('input[name="tone"]').inputValue()).toBe(
      'calida, carismatica y conversacional',
    );

    // Typed fast, the tone is stored whole and kept across a reload.
    await page.locator('input[name="tone"]').fill('');
    // Sends 17 separate keystrokes 5 ms apart. If a slower update wrote an older value back into
    // the field, letters would be lost, and the comparison of the whole text would show it.
    await page.locator('input[name="tone"]').pressSequentially('serena y paciente', { delay: 5 });
    await expect
      .poll(() => page.locator('.brand-line').innerText())
      .toBe('Mao · serena y paciente');
    expect(await page.locator('input[name="tone"]').inputValue()).toBe('serena y paciente');
    // The start-up script marks the tab's sessionStorage, which survives a reload, so the
    // key-value seed is not written a second time.
    await page.reload();
    await waitForChat(page);
    await openTab(page, 'Personalidad');
    expect(await page.locator('input[name="tone"]').inputValue()).toBe('serena y paciente');
    // Typing a tone of one's own leaves the chosen archetype as it was.
    expect((await choiceList(page, 'archetype')).shown).toBe('Compania cercana');
    expect(errors).toEqual([]);
  });

  it('lists a new chat only once it has a message, and disables the conversations while busy', async () => {
    // Onboarding has already stored messages, so the list starts with one conversation whose title
    // serves as the baseline.
    const { page, errors } = await sessions.openOnboardedChat({ viewport: PHONE });
    await openTab(page, 'Personalidad');
    expect(await conversationTitles(page)).toHaveLength(1);
    const first = (await conversationTitles(page))[0];
    // The time part is matched loosely by `.+`, because its form depends on the browser's locale
    // data; day, month, two-digit year and message count are fixed.
    expect(await page.locator('.conversation-meta').first().innerText()).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{2}, .+ · \d+ mensajes$/,
    );

    // An empty chat is open after this click, yet the list must still hold just the first title.
    await page.getByRole('button', { name: 'Chat nuevo' }).click();
    await page.locator('app-chat-tab').waitFor();
    expect(await page.locator('.message').count()).toBe(0);
    await openTab(page, 'Personalidad');
    expect(await conversationTitles(page)).toEqual([first]);

    // While a turn waits on the language model, the conversations wait too.
    const release = await holdLanguageModel(page);
    await openTab(page, 'Chat');
    await composer(page).fill('que es la fotosintesis');
    await sendButton(page).click();
    // The typing bubble shows that the turn has begun and is waiting on the held request; checking
    // the buttons earlier could find them still enabled.
    await page.locator('.message.typing').waitFor();
    await openTab(page, 'Personalidad');
    expect(await page.getByRole('button', { name: 'Chat nuevo' }).isDisabled()).toBe(true);
    // Two values are expected because the new chat has its first message by now and is listed.
    // Comparing the whole array checks the count and the disabled state together.
    expect(
      await page
        .locator('.chat-conversation')
        .evaluateAll((entries) => entries.map((entry) => (entry as HTMLButtonElement).disabled)),
    ).toEqual([true, true]);
    // A busy turn locks the conversations but not the personality controls.
    expect(await page.locator('select[name="archetype"]').isEnabled()).toBe(true);
    expect(await page.locator('input[name="tone"]').isEnabled()).toBe(true);
    // With the request let through the turn can end, and the button becoming enabled again is the
    // sign that it has.
    release();
    await expect
      .poll(() => page.getByRole('button', { name: 'Chat nuevo' }).isEnabled())
      .toBe(true);
    expect(await conversationTitles(page)).toHaveLength(2);

    // The older conversation opens in the chat with its messages.
    await page.locator('.chat-conversation').nth(1).click();
    await page.locator('app-chat-tab').waitFor();
    // The new chat holds too few messages to satisfy this, so more than four means the onboarding
    // conversation was loaded.
    await expect.poll(() => page.locator('.message').count()).toBeGreaterThan(4);
    expect(errors).toEqual([]);
  });
});

// Uses the mail module as the installed one, since a card appears per module.
describe('modules tab', () => {
  it('shows an unregistered seed its module card, the catalogue, the registration card and the locked cloud', async () => {
    const { page, errors } = await sessions.open({
      storage: OFFLINE_SEED,
      viewport: PHONE,
      prepare: withMailModule,
    });
    await waitForChat(page);
    await openTab(page, 'Modulos');
    // Playwright refuses a single-element read that matches several elements, so the reads through
    // this locator also prove that there is one card.
    const card = page.locator('.module-card');
    expect(await card.locator('strong').innerText()).toBe('Correo');
    expect(await card.locator('.module-meta').innerText()).toBe('module · installed · 1.0.0');
    // The line break separates a cell's label from its value. The mail module has six permissions,
    // two of them active at first, which gives the 2/6 in the cells.
    expect(await card.locator('.module-status-cell').allInnerTexts()).toEqual([
      'Permisos\n2/6 activos',
      'Conexion\napp correo lista',
      'Acciones\n2/6 disponibles',
      'Ejecutor\n2/6 locales',
    ]);
    // Compares the order as well as the names. The fifth entry is the registration card, which a
    // registered seed no longer has.
    expect(await page.locator('.catalog-entry strong').allInnerTexts()).toEqual([
      'Aprendizaje',
      'Automatizaciones',
      'Avatares',
      'Zenthora Cloud',
      'Registrar Kolvane',
    ]);
    expect(await page.locator('.register-entry .badge').innerText()).toBe('bloqueado');
    const badge = page.locator('.cloud-badge');
    expect(await badge.innerText()).toBe('bloqueada');
    expect(await badge.getAttribute('class')).toContain('offline');
    expect(await page.locator('.cloud-counter').allInnerTexts()).toEqual([
      'Ultima sincronizacion\nAun no sincroniza',
      'Ultimo envio\n0 memorias',
      'Total cloud\n0 memorias',
    ]);
    // Without registration there is nothing to synchronise with, so the button is disabled as well
    // as the badge reading "bloqueada".
    expect(await page.getByRole('button', { name: 'Sincronizar ahora' }).isDisabled()).toBe(true);

    // "Configurar" opens the module in the configuration tab.
    await card.getByRole('button', { name: 'Configurar' }).click();
    // The tab switch happens after the click returns, so the new tab is awaited before its title
    // and active row are read.
    await page.locator('app-configuration-tab').waitFor();
    expect(await page.locator('#config-module-title').innerText()).toBe('Correo');
    expect(await page.locator('.module-row.active strong').innerText()).toBe('Correo');

    // A catalogue entry tells an unregistered seed, on the tab, that it needs the registration
    // form, and leads there.
    await openTab(page, 'Modulos');
    await page.locator('.catalog-entry', { hasText: 'Aprendizaje' }).click();
    const notice = page.locator('app-locked-feature-notice');
    await notice.getByText('El modulo Aprendizaje requiere registrar tu Kolvane.').waitFor();
    // The entry itself does not leave the tab; it is the notice's button that opens the form.
    await notice.getByRole('button', { name: 'Registrar Kolvane' }).click();
    await page.locator('app-registration-gate').waitFor();
    // The gate replaces the whole shell instead of covering it. The count does not wait, so it
    // comes after the gate has appeared.
    expect(await page.locator('app-shell').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a registered seed', () => {
  it('has the cloud card, no registration card, and its external-AI defaults open to change', async () => {
    // No offline seed is stored here, so the app starts at the registration that `registerSeed`
    // completes.
    const { page, errors } = await sessions.open({ viewport: PHONE });
    await registerSeed(page);
    await openTab(page, 'Modulos');
    expect(await page.locator('.register-entry').count()).toBe(0);
    // The five entries of an unregistered seed less the registration card.
    expect(await page.locator('.catalog-entry').count()).toBe(4);

    // "Sincronizar ahora" pushes the memories and shows what went.
    const sync = page.getByRole('button', { name: 'Sincronizar ahora' });
    // The button can stay disabled for a while after registering, hence the far longer limit than
    // the other polls have.
    await expect.poll(() => sync.isEnabled(), { timeout: 30_000 }).toBe(true);
    await sync.click();
    // Once the badge reads "conectada" the counters are read a single time, without polling.
    await expect.poll(() => page.locator('.cloud-badge').innerText()).toBe('conectada');
    expect(await page.locator('.cloud-badge').getAttribute('class')).not.toContain('offline');
    const counters = await page.locator('.cloud-counter dd').allInnerTexts();
    expect(counters[0]).not.toBe('Aun no sincroniza');
    // The leading digit must be 1 to 9, so "12 memorias" passes and "0 memorias" fails: something
    // must really have been sent.
    expect(counters[1]).toMatch(/^[1-9]\d* memorias$/);
    expect(counters[2]).toMatch(/^[1-9]\d* memorias$/);

    await openTab(page, 'Config');
    expect(await page.locator('.locked-note').count()).toBe(0);
    // A function rather than a value, so that `poll` can read the rows afresh on every try.
    const chosen = () =>
      page
        .locator('.option-row.chosen')
        .evaluateAll((rows) => rows.map((row) => row.textContent!.trim()));
    expect(await chosen()).toEqual(['Siempre usar IA externa', 'No', 'No']);
    expect(await page.locator('input[type="radio"]:disabled').count()).toBe(0);
    await page.getByRole('radio', { name: 'Solo si no hay contexto' }).check();
    // "Si" occurs in more than one group, so the search is narrowed to the third fieldset. The
    // second one keeps "No", which shows that the groups change independently.
    await page.locator('fieldset').nth(2).getByRole('radio', { name: 'Si' }).check();
    await expect.poll(chosen).toEqual(['Solo si no hay contexto', 'No', 'Si']);
    expect(await page.locator('.panel').first().locator('.note').allInnerTexts()).toEqual([
      'Cuando la politica permita IA externa, Kolvane llamara al proveedor automaticamente.',
      'El boton manual queda disponible en el chat para que el usuario decida cuando mejorar una respuesta.',
    ]);
    // The choices must come back from storage, with the second group's untouched "No" among them.
    await page.reload();
    await waitForChat(page);
    await openTab(page, 'Config');
    await expect.poll(chosen).toEqual(['Solo si no hay contexto', 'No', 'Si']);
    expect(errors).toEqual([]);
  });
});

// Covers the external-AI policy without registration, the settings of a module, and the reset of
// the app.
describe('configuration tab', () => {
  it('offers an unregistered seed only "never", with the lock note and its settings', async () => {
    const { page, errors } = await sessions.open({ storage: OFFLINE_SEED, viewport: PHONE });
    await waitForChat(page);
    // The stage's settings button leads here too.
    await page.getByRole('button', { name: 'Abrir configuracion' }).click();
    await page.locator('app-configuration-tab').waitFor();
    const heading = page.getByRole('heading', { name: 'IA externa' });
    expect(await heading.isVisible()).toBe(true);
    // Visibility in Playwright does not depend on scrolling, so the heading's lower edge is
    // compared with the viewport height: it must lie above 844 px.
    expect(
      await heading.evaluate((element) => element.getBoundingClientRect().bottom),
    ).toBeLessThan(PHONE.height);
    expect(await page.locator('.locked-note').innerText()).toBe(
      'La IA externa esta bloqueada hasta registrar la firma digital de tu Kolvane.',
    );
    // Collects enabled and checked labels separately, because a group can be locked and still show
    // its value: the second and third groups have no enabled option, yet "Si" and "No" are
    // checked.
    const groups = await page.locator('fieldset').evaluateAll((fieldsets) =>
      fieldsets.map((fieldset) => ({
        enabled: [...fieldset.querySelectorAll('label')]
          .filter((label) => !label.querySelector('input')!.disabled)
          .map((label) => label.textContent!.trim()),
        chosen: [...fieldset.querySelectorAll('label')]
          .filter((label) => label.querySelector('input')!.checked)
          .map((label) => label.textContent!.trim()),
      })),
    );
    expect(groups).toEqual([
      { enabled: ['No usar automaticamente'], chosen: ['No usar automaticamente'] },
      { enabled: [], chosen: ['Si'] },
      { enabled: [], chosen: ['No'] },
    ]);
    expect(await page.locator('.panel').first().locator('.note').last().innerText()).toBe(
      'Cuando Kolvane vaya a usar IA externa, primero pedira autorizacion.',
    );
    // This seed has no module installed, so a hint takes the place of the module settings.
    expect(await page.locator('.empty-note').innerText()).toBe(
      'Aun no hay modulos instalados. Instala Correo desde Aprendizaje para configurarlo aqui.',
    );
    expect(errors).toEqual([]);
  });

  it('keeps the module settings and permissions a user changes, and shows no option for an unknown level', async () => {
    const { page, errors } = await sessions.open({
      storage: OFFLINE_SEED,
      viewport: PHONE,
      // The mail module with a restriction level no list offers.
      prepare: (page) => withMailModule(page, { restriction_level: 'estricto' }),
    });
    await waitForChat(page);
    await openTab(page, 'Config');
    expect(await page.locator('.email-status').innerText()).toBe(
      'No conectado. El modulo esta instalado, pero solo queda configurado al conectar la app de correo.',
    );
    expect(await page.locator('app-configuration-tab .field-label').allInnerTexts()).toEqual([
      'Estado correo',
      'Cuenta',
      'Credenciales',
      'Nombre visible',
      'Nivel de restriccion',
    ]);
    // The stored level "estricto" is not among the options. It must neither be added to the list
    // nor be replaced on screen by one of the three valid levels.
    expect(await choiceList(page, 'setting-restriction_level')).toEqual({
      options: ['Seguro', 'Balanceado', 'Flexible'],
      shown: '',
    });
    expect(await page.locator('.permission-check').allInnerTexts()).toEqual([
      'Abrir app de correo',
      'Preparar borradores',
      'Leer contactos',
      'Leer bandeja',
      'Buscar correos',
      'Enviar directamente',
    ]);

    const name = page.locator('input[name="setting-display_name"]');
    // Emptied first, because `pressSequentially` adds to what the field holds.
    await name.fill('');
    await name.pressSequentially('Correo personal', { delay: 5 });
    // The next changes follow without a pause, so a later one is made while an earlier one may
    // still be being saved; none may undo another.
    await page.locator('input[name="permission-read_inbox"]').check();
    await page.locator('select[name="policy-search_mail"]').selectOption('session');
    await page.locator('select[name="setting-restriction_level"]').selectOption('balanced');
    await expect
      .poll(() => page.locator('input[name="permission-read_inbox"]').isChecked())
      .toBe(true);
    // The typed name must have survived the three changes made after it.
    expect(await name.inputValue()).toBe('Correo personal');
    // The last change may still be on its way to the saved image.
    await expect
      .poll(() =>
        savedImageRows(
          page,
          `SELECT setting_value FROM module_settings
            WHERE module_id = 'email-basic.v1' AND setting_key IN ('display_name', 'restriction_level')
            ORDER BY setting_key`,
        ),
      )
      .toEqual([['Correo personal'], ['balanced']]);

    // Reloading waits until both settings are in the saved image; going earlier could cut off the
    // last write and make the check depend on timing.
    await page.reload();
    await waitForChat(page);
    await openTab(page, 'Config');
    expect(await page.locator('input[name="setting-display_name"]').inputValue()).toBe(
      'Correo personal',
    );
    // The permission and the policy were not part of the query above, so these reads are what
    // shows that they were stored.
    expect(await page.locator('input[name="permission-read_inbox"]').isChecked()).toBe(true);
    // "session" is the option's value and this is its label. The choice itself is kept across a
    // reload.
    expect((await choiceList(page, 'policy-search_mail')).shown).toBe('Permitir esta sesion');
    expect((await choiceList(page, 'setting-restriction_level')).shown).toBe('Balanceado');
    expect(errors).toEqual([]);
  });

  it('resets the app only after its confirmation, and starts again as newly installed', async () => {
    const { page, errors } = await sessions.openOnboardedChat({ viewport: PHONE });
    await openTab(page, 'Config');
    const reset = page.getByRole('button', { name: 'Reiniciar como primera vez' });

    // Collects the text of the confirmation, so that its number can be checked after the click.
    const questions: string[] = [];
    // Set before the click, because an open dialog blocks the page until it is answered. With
    // `once` the handler is gone after the first dialog and does not also dismiss the second.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await reset.click();
    expect(questions).toHaveLength(1);
    // Dismissing the dialog must leave the user where they were, with nothing reset.
    expect(await page.locator('app-configuration-tab').isVisible()).toBe(true);

    page.once('dialog', (dialog) => void dialog.accept());
    await reset.click();
    // An accepted reset ends at the registration gate, not in a chat, although the session was
    // opened on an offline seed.
    await page.locator('app-registration-gate').waitFor();

    // After a reload the gate is still there; offline again, the app asks the name anew.
    await page.reload();
    await page.locator('app-registration-gate').waitFor();
    await page.getByRole('button', { name: /offline/i }).click();
    await waitForChat(page);
    // All message texts are joined because the question need not be the last message, and polled
    // because the onboarding may take a moment to ask it.
    await expect
      .poll(async () => (await page.locator('.message-text').allInnerTexts()).join('\n'))
      .toContain('¿Como te llamas');
    await openTab(page, 'Personalidad');
    // The list shows the conversation once its first message has been stored.
    await expect.poll(async () => (await conversationTitles(page)).length).toBe(1);
    expect(errors).toEqual([]);
  });
});
