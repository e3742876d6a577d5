/*
 * Drives the configuration tab through a rendered app shell and checks what the user sees against
 * what the fake store records. A test opens the tab with configurationTab, changes state through
 * the injected state classes or the store's module list, and calls update before it reads the page
 * again. The small finder functions turn the DOM into plain values, so whole groups of controls
 * can be compared at once. Page text is matched in its exact Spanish wording, so a changed label
 * breaks the lookups as well as the checks.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../../state/chat.state';
import { SettingsState } from '../../state/settings.state';
import { GateState } from '../../state/gate.state';
import { ModulesState } from '../../state/modules.state';
import { renderShell, visibleText as text, type ShellHarness } from '../../../testing/app-fakes';
import { configuredModule, emailModule } from '../../../testing/module-fixtures';

/** The shell of an offline seed on its configuration tab. */
async function configurationTab(): Promise<ShellHarness> {
  // The shell is rendered before the state is touched, so the tab switch reaches a running app.
  // The tab's elements can be queried only after the update that follows.
  const harness = await renderShell();
  TestBed.inject(ChatState).setActiveTab('configuracion');
  await harness.update();
  return harness;
}

function tab(page: HTMLElement): HTMLElement {
  // Keeps the lookups inside this tab, so controls elsewhere in the shell cannot match. The cast
  // hides a null: if the tab is not on the page, the caller fails at its first query.
  return page.querySelector('app-configuration-tab') as HTMLElement;
}

/** Each radio group as its title, its usable options and the chosen one. */
function radioGroups(page: HTMLElement) {
  // Reads the choice twice: `chosen` from the input's checked property and `marked` from the
  // label's CSS class. Comparing both catches a highlight that has drifted away from the real
  // selection.
  return [...tab(page).querySelectorAll('fieldset')].map((group) => {
    const options = [...group.querySelectorAll('label')];
    const chosen = options.filter((option) => option.querySelector('input')!.checked);
    return {
      title: text(group.querySelector('legend')),
      enabled: options
        .filter((option) => !option.querySelector('input')!.disabled)
        .map((option) => text(option)),
      chosen: chosen.map((option) => text(option)),
      marked: options.filter((option) => option.classList.contains('chosen')).map((o) => text(o)),
    };
  });
}

function notes(page: HTMLElement): string[] {
  // Takes notes from the leading section, in page order, which leaves out the note beside the
  // reset button. Callers compare the whole array, so an extra or reordered note fails too.
  return [...tab(page).querySelectorAll('section:first-of-type .note')].map((note) => text(note));
}

/**
 * Both yes/no groups have an option "Si", so the label alone is ambiguous and the group name must
 * narrow the search first. The label has to equal the visible text of the input's parent exactly.
 */
function radio(page: HTMLElement, group: string, label: string): HTMLInputElement {
  const option = [...tab(page).querySelectorAll(`input[name="${group}"]`)].find(
    (input) => text(input.parentElement) === label,
  );
  return option as HTMLInputElement;
}

/**
 * Matches by prefix and returns the first hit in page order. With an e-mail module installed,
 * "Conectar" would find "Conectar app de correo" before "Conectar Gmail", so pass enough of the
 * label to tell them apart.
 */
function button(page: HTMLElement, label: string): HTMLButtonElement {
  return [...tab(page).querySelectorAll<HTMLButtonElement>('button')].find((candidate) =>
    text(candidate).startsWith(label),
  )!;
}

/**
 * The type parameter is only a promise by the caller and is not checked at run time; pass
 * HTMLSelectElement for the choice lists.
 */
function field<T extends Element = HTMLInputElement>(page: HTMLElement, name: string): T {
  return tab(page).querySelector(`[name="${name}"]`) as T;
}

/** What a choice list shows as chosen: the chosen option's value, or null for none. */
function shown(select: HTMLSelectElement): string | null {
  const option = select.selectedOptions[0];
  // A select can have a hidden option selected, which the user does not see as a choice. That case
  // counts as null, just like no selection at all.
  return option && !option.hidden ? option.value : null;
}

const LOCKED_NOTE = 'La IA externa esta bloqueada hasta registrar la firma digital de tu Kolvane.';
const ASK_FIRST = 'Cuando Kolvane vaya a usar IA externa, primero pedira autorizacion.';
const AUTOMATIC =
  'Cuando la politica permita IA externa, Kolvane llamara al proveedor automaticamente.';
const BUTTON_NOTE =
  'El boton manual queda disponible en el chat para que el usuario decida cuando mejorar una respuesta.';

describe('ConfigurationTabComponent', () => {
  describe('external AI', () => {
    it('offers only "never" to an unregistered seed, chosen even before its settings load', async () => {
      const { page, app, store, update } = await configurationTab();
      // As the root starts, before any load: the mode cell still holds "always".
      TestBed.inject(SettingsState).setExternalAiMode('always');
      // Both cells now contradict what a locked seed may do: mode "always" and no question first.
      // The expected "No usar automaticamente" therefore cannot come from the mode cell alone.
      TestBed.inject(SettingsState).setExternalAskBeforeResearch(false);
      await update();
      expect(radioGroups(page)[0]).toEqual({
        title: 'Modo de uso',
        enabled: ['No usar automaticamente'],
        chosen: ['No usar automaticamente'],
        marked: ['No usar automaticamente'],
      });

      // After the load the two yes/no groups are checked as well: nothing in them is enabled, yet
      // each still shows a choice. "Si" for asking first replaces the false set above.
      await app.loadExternalAiSettings();
      await update();
      expect(radioGroups(page)).toEqual([
        expect.objectContaining({ enabled: ['No usar automaticamente'] }),
        {
          title: 'Preguntar antes de usar IA externa',
          enabled: [],
          chosen: ['Si'],
          marked: ['Si'],
        },
        {
          title: 'Mostrar boton Preguntar con IA externa',
          enabled: [],
          chosen: ['No'],
          marked: ['No'],
        },
      ]);
      expect(notes(page)).toEqual([LOCKED_NOTE, ASK_FIRST]);

      // A locked option cannot be reached, so the registration prompt never comes from here.
      radio(page, 'externalAiMode', 'Segun exactitud').click();
      // In the DOM, click() on a disabled radio does nothing, so the mode stays "never".
      await update();
      expect(app.externalAiMode()).toBe('never');
      expect(app.providerGateVisible()).toBe(false);
      // The list is not emptied earlier in this test, so this covers the settings load as well as
      // the click: neither may write to memory.
      expect(store.memoryWrites).toEqual([]);
    });

    it('shows the first-load settings of a registered seed and stores each choice', async () => {
      const { page, app, store, update } = await configurationTab();
      // Registration comes before the load here. The same load that ended in "never" for the
      // unregistered seed now ends with "Siempre usar IA externa" chosen and both other groups on
      // "No".
      TestBed.inject(GateState).setProviderAccessMode('registered');
      await app.loadExternalAiSettings();
      await update();
      expect(
        radioGroups(page).map(({ enabled, chosen }) => ({ enabled: enabled.length, chosen })),
      ).toEqual([
        { enabled: 4, chosen: ['Siempre usar IA externa'] },
        { enabled: 2, chosen: ['No'] },
        { enabled: 2, chosen: ['No'] },
      ]);
      expect(notes(page)).toEqual([AUTOMATIC]);

      // The three clicks share one update, so a choice must not depend on a redraw after the one
      // before it.
      radio(page, 'externalAiMode', 'Segun exactitud').click();
      radio(page, 'externalAskBeforeResearch', 'Si').click();
      radio(page, 'showAskExternalButton', 'Si').click();
      await update();
      expect(radioGroups(page).map(({ chosen, marked }) => [chosen, marked])).toEqual([
        [['Segun exactitud'], ['Segun exactitud']],
        [['Si'], ['Si']],
        [['Si'], ['Si']],
      ]);
      // The notes follow the new choices: asking first swaps the automatic note for ASK_FIRST, and
      // showing the button adds BUTTON_NOTE after it.
      expect(notes(page)).toEqual([ASK_FIRST, BUTTON_NOTE]);
      // Memory holds text, so the two yes/no choices are stored as the string "true", and the mode
      // under its own word "confidence" rather than its label.
      expect(
        ['ai_mode', 'ask_before_research', 'show_ask_button'].map((key) =>
          store.memory(`config.external.${key}`),
        ),
      ).toEqual(['confidence', 'true', 'true']);
    });
  });

  it('resets the app after its confirmation, and not while busy', async () => {
    const { page, app, dialogs, store, update } = await configurationTab();
    const reset = button(page, 'Reiniciar como primera vez');
    expect(text(reset.closest('section')!.querySelector('.note'))).toBe(
      'Borra la memoria local, aprendizajes, historial y modulos instalados en este dispositivo. La app volvera a iniciar como recien instalada.',
    );
    // The answer is queued before the click, so it is there when the confirmation asks. The first
    // round refuses and must leave the store without a reset.
    dialogs.answers.push(false);
    reset.click();
    await update();
    expect(store.calls).not.toContain('factoryReset');

    TestBed.inject(ChatState).setBusy(true);
    await update();
    // `reset` was looked up once at the start, so this also relies on the redraws keeping the same
    // button element.
    expect(reset.disabled).toBe(true);
    TestBed.inject(ChatState).setBusy(false);
    await update();

    dialogs.answers.push(true);
    reset.click();
    await update();
    expect(store.calls).toContain('factoryReset');
    // After the reset the app shows the provider gate again, as part of starting over.
    expect(app.providerGateVisible()).toBe(true);
  });

  describe('installed modules', () => {
    it('shows the note and no module panel while none is installed', async () => {
      const { page } = await configurationTab();
      expect(text(tab(page).querySelector('.empty-note'))).toBe(
        'Aun no hay modulos instalados. Instala Correo desde Aprendizaje para configurarlo aqui.',
      );
      // Pins the section count with nothing installed, so a module panel drawn without a module
      // would raise it above three.
      expect(tab(page).querySelectorAll('section')).toHaveLength(3);
    });

    it('lists the modules, marks the selected one and shows the first when the selection names none', async () => {
      const { page, app, store, update } = await configurationTab();
      store.installedModules.set([emailModule(), configuredModule('notas.v1', 'Notas')]);
      // This id matches neither installed module. The panel then falls back to the first one,
      // Correo, but no row is marked active, because the fallback is not a selection.
      TestBed.inject(ModulesState).setSelectedModuleId('borrado.v1');
      await update();
      // A function rather than a value, because the rows are read again after the click below.
      const rows = () =>
        [...tab(page).querySelectorAll<HTMLButtonElement>('.module-row')].map((row) => ({
          text: [...row.querySelectorAll('strong, .module-meta, .badge')].map((part) => text(part)),
          active: row.classList.contains('active'),
        }));
      expect(rows()).toEqual([
        { text: ['Correo', 'module · installed', '1.0.0'], active: false },
        { text: ['Notas', 'module · installed', '1.0.0'], active: false },
      ]);
      expect(text(tab(page).querySelector('#config-module-title'))).toBe('Correo');

      tab(page).querySelectorAll<HTMLButtonElement>('.module-row')[1].click();
      await update();
      expect(app.selectedModuleId()).toBe('notas.v1');
      expect(rows().map((row) => row.active)).toEqual([false, true]);
      expect(text(tab(page).querySelector('#config-module-title'))).toBe('Notas');
      // Not an e-mail module, no settings, no permissions: the heading alone.
      expect(tab(page).querySelector('.email-box')).toBeNull();
      expect(tab(page).querySelectorAll('.field, .permission-row')).toHaveLength(0);
      // The permissions heading stays even with no permission rows under it.
      expect(text(tab(page).querySelector('section:last-of-type h3'))).toBe('Permisos');
    });

    it('shows the e-mail box, the settings by key and the permissions with their policies', async () => {
      const { page, app, store, update } = await configurationTab();
      // "estricto" is not among the three levels the list offers, while provider_id has no label
      // of its own. The two settings exercise both fallbacks below.
      store.installedModules.set([
        emailModule({ settings: { provider_id: 'gmail', restriction_level: 'estricto' } }),
      ]);
      await update();
      const box = tab(page).querySelector('.email-box')!;
      expect(text(box.querySelector('.field-label'))).toBe('Estado correo');
      expect(text(box.querySelector('.email-status'))).toBe(
        'No conectado. El modulo esta instalado, pero solo queda configurado al conectar la app de correo.',
      );
      expect(
        [...box.querySelectorAll('button')].map((candidate) => [
          text(candidate),
          candidate.classList.contains('secondary'),
        ]),
      ).toEqual([
        ['Conectar app de correo', false],
        ['Preparar lectura', true],
        ['Conectar Gmail', true],
        ['Conectar Outlook', true],
        ['Actualizar conexion', true],
        ['Desconectar', true],
      ]);

      // Collects label, control name, shown value and disabled flag in page order, which is the
      // order of the setting keys. A setting without a label shows its raw key, as provider_id
      // does.
      const settings = [...tab(page).querySelectorAll('.field')].map((label) => {
        const control = label.querySelector<HTMLInputElement | HTMLSelectElement>('input, select')!;
        return [
          text(label.querySelector('.field-label')),
          control.name,
          control.tagName === 'SELECT' ? shown(control as HTMLSelectElement) : control.value,
          control.disabled,
        ];
      });
      expect(settings).toEqual([
        ['Cuenta', 'setting-account_status', 'not_connected', true],
        ['Credenciales', 'setting-credential_mode', 'system_mail_app', true],
        ['Nombre visible', 'setting-display_name', 'Correo', false],
        ['provider_id', 'setting-provider_id', 'gmail', false],
        // A stored level outside the list shows no option, never a wrong one.
        ['Nivel de restriccion', 'setting-restriction_level', null, false],
      ]);
      // Hidden options are filtered out, so the list compared is what the user can really pick.
      const levels = field<HTMLSelectElement>(page, 'setting-restriction_level');
      expect(
        [...levels.options].filter((o) => !o.hidden).map((o) => `${o.value}=${text(o)}`),
      ).toEqual(['safe=Seguro', 'balanced=Balanceado', 'flexible=Flexible']);

      const permissions = [...tab(page).querySelectorAll('.permission-row')].map((row) => {
        const check = row.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
        const policy = row.querySelector<HTMLSelectElement>('select')!;
        return `${text(row.querySelector('label'))} ${check.checked ? 'on' : 'off'} ${shown(policy)}`;
      });
      // A permission that is off still shows its policy, so the two are checked side by side in
      // each row.
      expect(permissions).toEqual([
        'Abrir app de correo on always_confirm',
        'Preparar borradores on always_confirm',
        'Leer contactos off ask_each_time',
        'Leer bandeja off always_confirm',
        'Buscar correos off ask_each_time',
        'Enviar directamente off always_confirm',
      ]);
      const policy = field<HTMLSelectElement>(page, 'policy-open_mail_app');
      expect([...policy.options].filter((o) => !o.hidden).map((o) => text(o))).toEqual([
        'Siempre preguntar',
        'Preguntar cada vez',
        'Permitir esta sesion',
        'Solo confiables',
      ]);

      // A policy nobody knows shows no option either.
      store.installedModules.set([
        emailModule({ permissions: { open_mail_app: [true, 'confiar_siempre'] } }),
      ]);
      await update();
      expect(shown(field<HTMLSelectElement>(page, 'policy-open_mail_app'))).toBeNull();
      expect(app.selectedModule()?.packageId).toBe('email-basic.v1');
    });

    it('stores each setting, permission and policy change at once', async () => {
      const harness = await configurationTab();
      const { page, store, update } = harness;
      store.installedModules.set([emailModule()]);
      await update();
      // Empties the recorded calls in place, dropping those made while the page was set up. The
      // exact comparison below then sees just the three changes.
      store.calls.length = 0;

      const change = async (
        name: string,
        apply: (control: HTMLInputElement & HTMLSelectElement) => void,
        event: string,
      ) => {
        // Assigning value or checked from script fires no event, so the event is dispatched by
        // hand. It does not bubble, so the listener has to sit on the control itself.
        const control = field<HTMLInputElement & HTMLSelectElement>(page, name);
        apply(control);
        control.dispatchEvent(new Event(event));
        await harness.settle();
        await update();
      };
      await change('setting-restriction_level', (c) => (c.value = 'flexible'), 'change');
      await change('permission-read_inbox', (c) => (c.checked = true), 'change');
      await change('policy-search_mail', (c) => (c.value = 'session'), 'change');
      // A permission call carries both the flag and the policy, whichever of them changed. Ticking
      // read_inbox sends its unchanged always_confirm along, and changing the policy of
      // search_mail sends its unchanged false.
      expect(store.calls).toEqual([
        'setting email-basic.v1 restriction_level flexible',
        'permission email-basic.v1 read_inbox true always_confirm',
        'permission email-basic.v1 search_mail false session',
      ]);
      expect(shown(field<HTMLSelectElement>(page, 'setting-restriction_level'))).toBe('flexible');
      expect(field(page, 'permission-read_inbox').checked).toBe(true);
      expect(shown(field<HTMLSelectElement>(page, 'policy-search_mail'))).toBe('session');
    });

    it('stores the visible name at every keystroke and never rewrites it while it has focus', async () => {
      const harness = await configurationTab();
      const { page, store, update } = harness;
      store.installedModules.set([emailModule()]);
      await update();
      store.calls.length = 0;
      const name = field(page, 'setting-display_name');
      // The focus matters: the later steps compare how the field behaves with it and after losing
      // it.
      name.focus();
      // The keystrokes come without a wait between them, so the three calls expected below rule
      // out merging them or storing just the last.
      for (const typed of ['C', 'Co', 'Cor']) {
        name.value = typed;
        name.dispatchEvent(new Event('input'));
      }
      await harness.settle();
      expect(store.calls).toEqual([
        'setting email-basic.v1 display_name C',
        'setting email-basic.v1 display_name Co',
        'setting email-basic.v1 display_name Cor',
      ]);
      // The echo of an older keystroke arrives while the user has typed on.
      name.value = 'Correo mio';
      // "Correo mio" was typed without an input event, so the store knows nothing of it. The older
      // "Co" arriving now must not replace it while the field has focus.
      store.installedModules.set([emailModule({ settings: { display_name: 'Co' } })]);
      await update();
      expect(name.value).toBe('Correo mio');
      name.blur();
      // Once the focus is gone, a value from the store is written to the field again.
      store.installedModules.set([emailModule({ settings: { display_name: 'Personal' } })]);
      await update();
      expect(name.value).toBe('Personal');
      // The input must still be the same element. Replacing it on a store update would lose the
      // user's focus and caret.
      expect(field(page, 'setting-display_name')).toBe(name);
    });

    it('while busy disables only the reset and the e-mail buttons', async () => {
      const { page, app, store, update } = await configurationTab();
      // An unregistered seed has locked radios, which would appear among the disabled controls and
      // blur what busy alone does.
      TestBed.inject(GateState).setProviderAccessMode('registered');
      store.installedModules.set([emailModule()]);
      TestBed.inject(ChatState).setBusy(true);
      await update();
      const disabled = [...tab(page).querySelectorAll<HTMLInputElement>('button, input, select')]
        .filter((control) => control.disabled)
        .map((control) => control.name || text(control));
      // The two settings at the end are read-only at any time, as the settings test shows without
      // busy. The other entries are the buttons that busy disables.
      expect(disabled).toEqual([
        'Reiniciar como primera vez',
        'Conectar app de correo',
        'Preparar lectura',
        'Conectar Gmail',
        'Conectar Outlook',
        'Actualizar conexion',
        'Desconectar',
        'setting-account_status',
        'setting-credential_mode',
      ]);
    });
  });
});
