/*
 * Drives the registration gate through a started app on fakes, checking both what the page shows
 * and what reaches the state behind it. Each test builds its own harness through one setup
 * function, moves the gate by clicks, typed input or direct calls on the injected services, then
 * awaits a redraw before reading the page. The component keeps no state, so a value written to
 * those services is as good a starting point as a user's action. The main thread through the tests
 * is the one form record, which must outlast changes of panel.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../../state/chat.state';
import { GateState } from '../../state/gate.state';
import { ProviderGate } from '../../controller/provider-gate';
import {
  createAppHarness,
  TEST_PERSONALITY,
  visibleText as text,
  type AppHarness,
} from '../../../testing/app-fakes';
import { defaultAvatarFallbackPath } from '../../avatar/avatar-paths';

/** The root on fakes, started, with the gate on screen. */
async function gate(): Promise<{
  harness: AppHarness;
  page: HTMLElement;
  redraw(): Promise<void>;
}> {
  const harness = createAppHarness();
  await harness.render();
  const page = harness.fixture.nativeElement as HTMLElement;
  // Stability is awaited last, so that signals written before the call have reached the DOM by the
  // time a test reads it.
  const redraw = async () => {
    await harness.settle();
    await harness.fixture.whenStable();
  };
  await redraw();
  return { harness, page, redraw };
}

function button(page: HTMLElement, label: string): HTMLButtonElement {
  // Matches by prefix, since an option button holds its title and then a description:
  // "Registrarse" is followed by "Registra la firma digital...". The first match in document order
  // wins.
  const found = [...page.querySelectorAll('button')].find((b) => text(b).startsWith(label));
  // Throwing here names the missing label, where a click on undefined would not.
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

function field(page: HTMLElement, name: string): HTMLInputElement {
  return page.querySelector(`input[name="${name}"]`) as HTMLInputElement;
}

function typeInto(page: HTMLElement, name: string, value: string): void {
  const input = field(page, name);
  input.value = value;
  // Setting a value from script fires no event, so without this dispatch the component's handler
  // would not run and the form record would keep its old value.
  input.dispatchEvent(new Event('input'));
}

describe('registration gate screen', () => {
  it('opens on the choice panel in place of the shell', async () => {
    const { page } = await gate();
    expect(page.querySelector('.app-chat')).toBeNull();
    const panel = page.querySelector('.registration-gate .registration-panel')!;
    expect(text(panel.querySelector('.gate-eyebrow'))).toBe('Zenthora');
    expect(text(panel.querySelector('h1'))).toBe('Activa tu Kolvane');
    expect(panel.querySelector('.registration-avatar')!.classList.contains('compact')).toBe(false);
    const options = [...panel.querySelectorAll('.gate-option')];
    expect(options.map((option) => text(option.querySelector('strong')))).toEqual([
      'Registrarse',
      'Recuperar Kolvane',
      'Manejo offline',
    ]);
    expect(options[0].classList.contains('primary')).toBe(true);
    expect(text(options[0].querySelector('span'))).toBe(
      'Registra la firma digital de tu Kolvane, desbloquea Proveedor, descargas, apps, Zenthora Cloud.',
    );
    const picture = panel.querySelector('img')!;
    expect(picture.alt).toBe('Haru avatar de fabrica');
    // The attribute holds the path as written, while the src property would give it resolved to an
    // absolute URL.
    expect(picture.getAttribute('src')).toBe(`/${defaultAvatarFallbackPath}`);
  });

  it('shows what was typed on one form on the other', async () => {
    const { harness, page, redraw } = await gate();
    button(page, 'Registrarse').click();
    await redraw();
    expect(text(page.querySelector('h1'))).toBe('Datos del usuario del zenthoRA');
    expect(page.querySelector('.registration-avatar.compact')).not.toBeNull();
    typeInto(page, 'email', 'laura@example.co');
    typeInto(page, 'mobileNumber', '3001234567');
    typeInto(page, 'password', 'clave-segura');
    button(page, 'Volver').click();
    await redraw();
    button(page, 'Recuperar Kolvane').click();
    await redraw();

    expect(text(page.querySelector('h1'))).toBe('Recuperar Kolvane');
    // The recovery inputs have names of their own but show the same record: what was typed into
    // "email" comes back in "recoverEmail".
    expect(
      ['recoverEmail', 'recoverMobileNumber', 'recoverPassword'].map(
        (name) => field(page, name).value,
      ),
    ).toEqual(['laura@example.co', '3001234567', 'clave-segura']);
    expect(harness.app.providerRegistrationForm().email).toBe('laura@example.co');
  });

  it('disables every button while busy but keeps the inputs editable', async () => {
    const { harness, page, redraw } = await gate();
    harness.app.chooseProviderRegistration();
    TestBed.inject(ChatState).setBusy(true);
    await redraw();
    // Busy is set after the form was chosen, so these are the form's buttons and not the choice
    // panel's.
    expect([...page.querySelectorAll('button')].every((b) => b.disabled)).toBe(true);
    expect([...page.querySelectorAll('input')].some((input) => input.disabled)).toBe(false);
    typeInto(page, 'firstName', 'Laura');
    expect(harness.app.providerRegistrationForm().firstName).toBe('Laura');
  });

  it('submits the form by the keyboard as well, without confirming a device switch', async () => {
    const { harness, page, redraw } = await gate();
    harness.app.chooseProviderRegistration();
    await redraw();
    const submit = vi.spyOn(TestBed.inject(ProviderGate), 'submitProviderRegistration');
    // On an event that is not cancelable, preventDefault does nothing and defaultPrevented stays
    // false, so the check below would fail even with a correct handler.
    const event = new Event('submit', { cancelable: true });
    page.querySelector('form')!.dispatchEvent(event);
    // With no arguments listed, this matches just a call that passed none, so a handler handing
    // over the event or a confirmation flag fails. The spy still runs the real method, which
    // produces the error checked below.
    expect(submit).toHaveBeenCalledWith();
    expect(event.defaultPrevented).toBe(true);
    await redraw();
    // The empty form fails its first rule, shown under the inputs.
    expect(text(page.querySelector('.registration-error'))).toBe('Escribe nombre y apellido.');
  });

  it('shows the error line only while there is an error', async () => {
    const { harness, page, redraw } = await gate();
    harness.app.chooseSeedRecovery();
    await redraw();
    expect(page.querySelector('.registration-error')).toBeNull();
    // The error is written straight to the state, so the line is tested apart from the rules that
    // would produce it.
    TestBed.inject(GateState).setProviderRegistrationError('Correo o contrasena incorrectos.');
    await redraw();
    expect(text(page.querySelector('.registration-error'))).toBe(
      'Correo o contrasena incorrectos.',
    );
  });

  it('replaces the form with the conflict panel, and "No, cancelar" brings the form back filled', async () => {
    const { harness, page, redraw } = await gate();
    harness.app.chooseSeedRecovery();
    harness.app.updateProviderRegistrationField('email', 'laura@example.co');
    TestBed.inject(GateState).setDeviceSwitchConflict({
      kind: 'recover',
      message: 'Tu Kolvane esta activa en Tableta.',
    });
    await redraw();
    expect(page.querySelector('form')).toBeNull();
    expect(text(page.querySelector('.gate-eyebrow'))).toBe('Un dispositivo por Kolvane');
    expect(text(page.querySelector('h1'))).toBe('¿Cambiar de dispositivo?');
    // The eyebrow is a paragraph of the same panel, so the selector leaves it out to reach the
    // conflict's message.
    expect(text(page.querySelector('.registration-panel > p:not(.gate-eyebrow)'))).toBe(
      'Tu Kolvane esta activa en Tableta.',
    );
    const confirm = vi.spyOn(TestBed.inject(ProviderGate), 'confirmDeviceSwitch');
    button(page, 'Si, cambiar aqui').click();
    expect(confirm).toHaveBeenCalledOnce();

    // The spy let the real confirmation run, so the conflict is set again to have the panel on
    // screen whatever that run did to it.
    TestBed.inject(GateState).setDeviceSwitchConflict({ kind: 'recover', message: 'otra vez' });
    await redraw();
    button(page, 'No, cancelar').click();
    await redraw();
    // The email was entered before the conflict replaced the form, so finding it here shows that
    // the value lives in the record and not in the removed input.
    expect(field(page, 'recoverEmail').value).toBe('laura@example.co');
  });

  it('puts the factory picture in place of a still picture that fails, once', async () => {
    const { harness, page, redraw } = await gate();
    harness.store.personality.set({
      ...TEST_PERSONALITY,
      fallbackImagePath: 'assets/avatares/refs/no-existe.png',
    });
    await redraw();
    const picture = page.querySelector('.registration-avatar img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('/assets/avatares/refs/no-existe.png');

    picture.dispatchEvent(new Event('error'));
    // The src property is an absolute URL, so only its end is compared.
    expect(picture.src).toMatch(new RegExp(`/${defaultAvatarFallbackPath}$`));
    const replaced = picture.src;
    // A second error must leave the source alone. If the factory picture failed too and were set
    // again each time, the errors could repeat without end.
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe(replaced);
  });
});
