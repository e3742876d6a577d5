import { RegistrationPrompts } from '../conversation/registration-prompts';
import { GateState } from '../state/gate.state';
import { ChatState } from '../state/chat.state';
import { Onboarding } from './onboarding';
import { CloudSync } from '../cloud/cloud-sync';
import { TestBed } from '@angular/core/testing';
import { createProviderStandIn, type ProviderStandIn } from '../../../test/stand-ins';
import {
  createAppHarness,
  deferred,
  type AppHarness,
  type AppHarnessOptions,
} from '../../testing/app-fakes';
import { createProviderClient, type ProviderClientFixture } from '../../testing/provider-fixtures';
import type { AppComponent } from '../app.component';
import type { ProviderRegistrationForm, SeedProfileResult } from '../core/models';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { APP_STORAGE_KEYS, EMPTY_REGISTRATION_FORM } from '../state/app-state';
import { LIFECYCLE_TEXTS, STORE_WAIT_LIMIT_MS } from './lifecycle';
import { ONBOARDING_TEXTS } from './onboarding';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import { PROVIDER_GATE_TEXTS as TEXTS } from './provider-gate';

/**
 * The saved mode and the in-memory mode are separate things and can differ on purpose, so tests
 * read this key next to providerAccessMode() instead of inferring one from the other.
 */
const MODE_KEY = APP_STORAGE_KEYS.providerAccessMode;

let mailCount = 0;

function completeForm(fields: Partial<ProviderRegistrationForm> = {}): ProviderRegistrationForm {
  // Raised before the address is built, so the first form of the module gets number 1; it goes up
  // even when the caller overrides the e-mail.
  mailCount += 1;
  return {
    firstName: '  Laura ',
    lastName: ' Perez  ',
    birthDate: '1994-05-20',
    email: ` laura${mailCount}@example.co `,
    mobileNumber: ' 3001234567 ',
    password: 'clave-segura-1',
    confirmPassword: 'clave-segura-1',
    ...fields,
  };
}

/** Types the form field by field, as the gate's inputs do. */
function type(app: AppComponent, form: Partial<ProviderRegistrationForm>): void {
  // Object.entries gives its keys as plain strings, hence the cast below. Fields absent from a
  // partial form are not touched, so typing only an e-mail and a password leaves the other fields
  // as they were.
  for (const [field, value] of Object.entries(form)) {
    app.updateProviderRegistrationField(field as keyof ProviderRegistrationForm, value);
  }
}

/** The gate's own state, for comparing before and after. */
function gateState(app: AppComponent) {
  // Reads the signals once into a plain object, so a snapshot taken before an action does not
  // follow later changes and can be compared with toEqual afterwards.
  return {
    mode: app.providerAccessMode(),
    view: app.providerRegistrationView(),
    error: app.providerRegistrationError(),
    conflict: app.deviceSwitchConflict(),
    busy: app.busy(),
  };
}

describe('validation', () => {
  // A factory and not a shared instance: each call builds a fresh harness, so no case sees the
  // form or the error of another.
  const app = () => createAppHarness().app;

  // Each row overrides a complete form, so the named field is the one reason for the result. The
  // empty text means the form is valid. Six spaces pass as a password although a name made of
  // spaces counts as missing: the password's length is taken untrimmed.
  it.each<[string, Partial<ProviderRegistrationForm>, string]>([
    ['all fields good', {}, ''],
    ['no first name', { firstName: '  ' }, TEXTS.nameMissing],
    ['no last name', { lastName: '' }, TEXTS.nameMissing],
    ['no birth date', { birthDate: ' ' }, TEXTS.birthDateMissing],
    ['no e-mail', { email: '   ' }, TEXTS.emailMissing],
    ['an e-mail without a domain dot', { email: 'laura@example' }, TEXTS.emailInvalid],
    [
      'five characters, confirmed',
      { password: '12345', confirmPassword: '12345' },
      TEXTS.passwordTooShort,
    ],
    ['six spaces, confirmed', { password: '      ', confirmPassword: '      ' }, ''],
    ['a confirmation that differs', { confirmPassword: 'clave-segura-2' }, TEXTS.passwordMismatch],
    ['a blank mobile number', { mobileNumber: '   ' }, ''],
    // The first failing rule wins.
    ['no name and no e-mail', { firstName: '', email: '' }, TEXTS.nameMissing],
  ])('registration with %s gives "%s"', (_, fields, expected) => {
    expect(app().validateProviderRegistrationForm(completeForm(fields))).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['a@bc.de', true],
    ['  a@b.c  ', true],
    ['ana.perez+kolvane@mail.example.co', true],
    ['a@bcde', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['@bc.de', false],
    ['a@', false],
    ['a b@cd.ef', false],
    ['a@cd.e f', false],
    ['a@b@cd.ef', false],
  ])('the e-mail "%s" has the e-mail shape: %s', (email, valid) => {
    const message = app().validateProviderRegistrationForm(completeForm({ email }));
    expect(message).toBe(valid ? '' : TEXTS.emailInvalid);
  });

  // Recovery looks at fewer fields than registration: the first row blanks the first name, birth
  // date and confirmation and is still valid. The password limit is the same, five characters
  // failing and six passing, but a short or missing value gets recovery's own text.
  it.each<[string, Partial<ProviderRegistrationForm>, string]>([
    ['e-mail and password', { firstName: '', birthDate: '', confirmPassword: '' }, ''],
    ['no e-mail', { email: ' ' }, TEXTS.recoveryEmailMissing],
    ['a malformed e-mail', { email: 'laura@@example.co' }, TEXTS.emailInvalid],
    ['a five-character password', { password: 'abcde' }, TEXTS.recoveryPasswordTooShort],
    ['a six-character password', { password: 'abcdef' }, ''],
  ])('recovery with %s gives "%s"', (_, fields, expected) => {
    expect(app().validateSeedRecoveryForm(completeForm(fields))).toBe(expected);
  });
});

describe('gate views and the form record', () => {
  it('keeps one record across both forms and clears the error and conflict on each switch', async () => {
    const { app } = createAppHarness();
    app.chooseProviderRegistration();
    type(app, { email: 'laura@example.co', mobileNumber: '300', password: 'secreta' });
    // The error and the conflict are put straight into the state, because no submit has failed
    // here; without them the empty values expected below would prove nothing.
    TestBed.inject(GateState).setProviderRegistrationError('algo fallo');
    TestBed.inject(GateState).setDeviceSwitchConflict({ kind: 'register', message: 'otro equipo' });

    app.backToProviderChoice();
    expect(gateState(app)).toMatchObject({ view: 'choice', error: '', conflict: null });
    app.chooseSeedRecovery();
    expect(app.providerRegistrationView()).toBe('recover');
    // The whole record is compared, so this shows both that the typed values survive the change of
    // form and that the untouched fields still hold their empty defaults.
    expect(app.providerRegistrationForm()).toEqual({
      ...EMPTY_REGISTRATION_FORM,
      email: 'laura@example.co',
      mobileNumber: '300',
      password: 'secreta',
    });
  });

  it('replaces the record instead of changing it', () => {
    const { app } = createAppHarness();
    const before = app.providerRegistrationForm();
    app.updateProviderRegistrationField('firstName', 'Laura');
    expect(before).toEqual(EMPTY_REGISTRATION_FORM);
    // A signal holding an object notifies its readers when the reference changes. Changing the
    // record in place would leave the template with the old values, and would also alter the empty
    // form used as the starting value.
    expect(app.providerRegistrationForm()).not.toBe(before);
  });

  it.each(['submitProviderRegistration', 'submitSeedRecovery', 'chooseOfflineMode'] as const)(
    '%s does nothing while the app is busy',
    async (action) => {
      const harness = createAppHarness();
      await harness.render();
      const { app } = harness;
      type(app, completeForm());
      TestBed.inject(ChatState).setBusy(true);
      // Taken after the flag is raised, so the equality below also proves that a refused action
      // does not lower a busy flag that belongs to other work.
      const before = gateState(app);
      await app[action]();
      expect(gateState(app)).toEqual(before);
      expect(harness.store.memoryWrites).toEqual([]);
    },
  );

  it('shows a validation failure without taking the busy flag', async () => {
    const harness = createAppHarness();
    await harness.render();
    type(harness.app, completeForm({ confirmPassword: 'otra-clave' }));
    const busy: boolean[] = [];
    // The spy records the calls and does not pass them on. Looking at the flag after the submit
    // would miss a quick switch to true and back to false; an empty list of calls rules that out
    // as well.
    const watch = vi.spyOn(TestBed.inject(ChatState), 'setBusy').mockImplementation((value) => {
      busy.push(value);
    });
    await harness.app.submitProviderRegistration();
    watch.mockRestore();
    expect(harness.app.providerRegistrationError()).toBe(TEXTS.passwordMismatch);
    expect(busy).toEqual([]);
  });
});

describe('against the provider stand-in', () => {
  // One server serves the whole group, so accounts made by one test are still there for the next;
  // tests stay apart through their distinct e-mail addresses.
  let standIn: ProviderStandIn;

  beforeAll(async () => {
    standIn = createProviderStandIn();
    await standIn.start(0);
  });

  afterAll(async () => {
    await standIn.close();
  });

  afterEach(() => {
    // A fault is registered for a route and not for a test, so one left in place would make the
    // next test that uses the same route fail.
    standIn.clearFaults();
  });

  interface GateFixture {
    harness: AppHarness;
    app: AppComponent;
    provider: ProviderClientFixture;
  }

  /** The root on fakes, talking to the stand-in through a real provider client, its start-up run. */
  async function gateOnStandIn(
    provider = createProviderClient(standIn.url),
    options: AppHarnessOptions = {},
  ): Promise<GateFixture> {
    // The providers entry follows the spread and replaces any list given in options. A caller who
    // wants another provider client passes it as the first argument.
    const harness = createAppHarness({
      ...options,
      providers: [{ provide: ProviderClientService, useValue: provider.client }],
    });
    await harness.render();
    return { harness, app: harness.app, provider };
  }

  /** Records the background work and onboarding as they start. */
  function traceBackground(app: AppComponent, store: AppHarness['store']): string[] {
    // The spies go on the instances of the current test bed, so this must run after the harness is
    // built and before the submit under test. They replace the real work, which keeps its memory
    // writes, chat questions and server calls out of the assertions. The returned array fills up
    // later, as the calls happen.
    const ran: string[] = [];
    vi.spyOn(TestBed.inject(Onboarding), 'startOnboardingIfNeeded').mockImplementation(async () => {
      // The count is read at the moment of the call, which turns it into an order check:
      // "onboarding after 8 memories" means that eight writes were done when the onboarding
      // started.
      ran.push(`onboarding after ${store.memoryWrites.length} memories`);
    });
    vi.spyOn(TestBed.inject(CloudSync), 'startKolvaneCloudSyncWatcher').mockImplementation(() => {
      ran.push('watcher');
    });
    vi.spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudMemory').mockImplementation(
      async (options) => {
        // The options are turned into text here, so the log shows whether a push was forced, and
        // one toEqual can check both the order and the arguments.
        ran.push(`memory push ${JSON.stringify(options)}`);
      },
    );
    vi.spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudState').mockImplementation(
      async (options) => {
        ran.push(`state push ${JSON.stringify(options)}`);
      },
    );
    return ran;
  }

  describe('registration', () => {
    it('registers account and seed, writes the profile memories in order and enters the shell', async () => {
      const { harness, app } = await gateOnStandIn();
      const ran = traceBackground(app, harness.store);
      app.chooseProviderRegistration();
      const form = completeForm();
      type(app, form);
      const email = form.email.trim();

      await app.submitProviderRegistration();
      // Waits for work that may still be going on after the submit has returned, so that the
      // writes and the trace below are complete.
      await harness.settle();

      expect(gateState(app)).toMatchObject({ mode: 'registered', error: '', busy: false });
      expect(app.providerGateVisible()).toBe(false);
      expect(harness.storage.getItem(MODE_KEY)).toBe('registered');
      // Only the first eight writes are compared, because a new seed goes on to write its
      // external-AI settings. The name and birthday topics here are the ones the onboarding looks
      // up, so these writes have to come before it starts.
      expect(harness.store.memoryWrites.slice(0, 8)).toEqual([
        'provider.registration.mode = registered',
        'provider.registration.owner_name = Laura Perez',
        'provider.registration.birth_date = 1994-05-20',
        'perfil.nombre_preferido = Laura',
        'perfil.nombre_completo = Laura Perez',
        'perfil.cumpleanos = 1994-05-20',
        `provider.registration.email = ${email}`,
        'provider.registration.mobile_number = 3001234567',
      ]);
      // All writes are joined into one text, so the password is caught under whatever topic it
      // might appear, including the settings written after the first eight.
      expect(harness.store.memoryWrites.join('\n')).not.toContain('clave-segura-1');
      expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.registered}`]);
      expect(harness.store.messages()[0]).toMatchObject({
        responseMode: 'learned',
        avatarExpression: 'happy',
        avatarMotion: 'speak_happy',
      });
      // The onboarding comes after the eight profile writes and before the external-AI settings,
      // which would raise its count. Starting it any earlier could make it ask for a name the form
      // has just supplied.
      expect(ran).toEqual([
        'onboarding after 8 memories',
        'watcher',
        'memory push {"force":true}',
        'state push {"force":true}',
      ]);

      // The account and the certified seed carry the trimmed data.
      const account = standIn.accounts.get(email)!;
      expect(account).toMatchObject({ firstName: 'Laura', lastName: 'Perez' });
      const seed = standIn.latestSeedOf(account.userId)!;
      expect(seed.clients[0].profile).toMatchObject({
        birthDate: '1994-05-20',
        email,
        mobileNumber: '3001234567',
        confirmDeviceSwitch: false,
      });

      // The password does not stay in the form; what else was typed does.
      expect(app.providerRegistrationForm()).toMatchObject({
        firstName: form.firstName,
        email: form.email,
        password: '',
        confirmPassword: '',
      });
    });

    it('starts the onboarding at the gender question, since the name is known now', async () => {
      const { harness, app } = await gateOnStandIn(undefined, { onboarded: false });
      // Behind the gate the start-up's onboarding has asked for the name already.
      expect(app.onboardingStep()).toBe('name');
      // The form fills in the name but no gender. With the name memory stored,
      // startOnboardingIfNeeded passes over that step and stops at the first missing item.
      type(app, completeForm());
      await app.submitProviderRegistration();
      await harness.settle();

      expect(app.onboardingStep()).toBe('gender');
      // The last two messages are enough, since the name question asked at start-up stands before
      // them. The resumed wording is expected because the question comes from a new start and not
      // from an answer to the name question.
      expect(harness.store.posted().slice(-2)).toEqual([
        `assistant: ${TEXTS.registered}`,
        `assistant: ${ONBOARDING_TEXTS.genderQuestionResumed}`,
      ]);
    });

    it('loads the first-run external-AI defaults for the new seed', async () => {
      const { harness, app } = await gateOnStandIn();
      traceBackground(app, harness.store);
      // Fixes the starting value, so that "always" at the end is a change made by the registration
      // and not the harness default.
      expect(app.externalAiMode()).toBe('never');
      type(app, completeForm());
      await app.submitProviderRegistration();
      await harness.settle();

      // Skips the eight profile writes checked in the first registration test; what remains is the
      // four settings. The expected time is read after the run, so it matches as long as the
      // harness clock has not moved in between.
      expect(harness.store.memoryWrites.slice(8)).toEqual([
        'config.external.ai_mode = always',
        'config.external.ask_before_research = false',
        'config.external.show_ask_button = false',
        `config.external.defaults_written_utc = ${harness.clock.nowIso()}`,
      ]);
      expect([
        app.externalAiMode(),
        app.externalAskBeforeResearch(),
        app.showAskExternalButton(),
      ]).toEqual(['always', false, false]);
    });

    it('writes no e-mail or mobile memory for blank ones', async () => {
      const { harness, app } = await gateOnStandIn();
      traceBackground(app, harness.store);
      type(app, completeForm({ mobileNumber: '   ' }));
      await app.submitProviderRegistration();

      expect(app.providerAccessMode()).toBe('registered');
      // Each recorded write reads "topic = value", so the part before the first separator is the
      // topic.
      const topics = harness.store.memoryWrites.map((write) => write.split(' = ')[0]);
      expect(topics).toContain('provider.registration.email');
      expect(topics).not.toContain('provider.registration.mobile_number');
      // The memory writer leaves out a blank e-mail the same way.
      await harness.settle();
      // Cleared only after the harness has settled, since the external-AI settings written late by
      // the registration would otherwise be counted below.
      harness.store.memoryWrites.length = 0;
      await app.saveProviderProfileMemory(completeForm({ email: ' ', mobileNumber: '' }));
      // The full set is eight writes; leaving out the blank e-mail and the blank mobile number
      // makes six.
      expect(harness.store.memoryWrites).toHaveLength(6);
    });

    it('shows the provider refusal with its suffix and keeps everything typed', async () => {
      const { harness, app } = await gateOnStandIn();
      const form = completeForm();
      // The address is stored trimmed, as the app sends it. With the padded form value the server
      // would hold a different address and the registration would not be refused.
      standIn.addAccount({ email: form.email.trim(), password: 'otra-clave-9' });
      app.chooseProviderRegistration();
      type(app, form);

      await app.submitProviderRegistration();

      expect(gateState(app)).toEqual({
        mode: 'undecided',
        view: 'form',
        error: `Ya existe una cuenta con ese correo.${TEXTS.registrationFailedSuffix}`,
        conflict: null,
        busy: false,
      });
      // Compared with the form exactly as typed, spaces and both passwords included, so the user
      // can correct the e-mail and submit again. The passwords are cleared on success, not on a
      // refusal.
      expect(app.providerRegistrationForm()).toEqual(form);
      expect(harness.store.memoryWrites).toEqual([]);
      expect(harness.storage.getItem(MODE_KEY)).toBeNull();
    });

    it('fails with the store-wait text when the store does not start within 90 s', async () => {
      const harness = createAppHarness({
        providers: [
          { provide: ProviderClientService, useValue: createProviderClient(standIn.url).client },
        ],
      });
      // A promise that never settles stands for a store that hangs. It has to be set before the
      // render, because that is when the start-up runs.
      harness.store.startUp = deferred().promise;
      await harness.render();
      const { app } = harness;
      type(app, completeForm());

      // Not awaited yet: the submit waits for the store, and nothing but the timer fired on the
      // next line ends that wait, so awaiting here would block the test.
      const submitted = app.submitProviderRegistration();
      await harness.timers.fireWhenPending(STORE_WAIT_LIMIT_MS);
      await submitted;

      expect(app.providerRegistrationError()).toBe(
        LIFECYCLE_TEXTS.storeWaitTimedOut + TEXTS.registrationFailedSuffix,
      );
      expect(gateState(app)).toMatchObject({ mode: 'undecided', busy: false });
      expect(harness.store.memoryWrites).toEqual([]);
    });

    it('answers a conflict with the conflict panel and repeats with the switch confirmed', async () => {
      const answers: SeedProfileResult[] = [
        { deviceConflictMessage: 'Tu Kolvane esta activa en Tableta.' },
        {},
      ];
      // Answers are taken from the front of the list: the first call reports a conflict and the
      // second succeeds. The client has no other method, so the background work must be traced,
      // which here means replaced, before the submit.
      const client = { registerSeedProfile: vi.fn(async () => answers.shift()!) };
      const harness = createAppHarness({
        providers: [{ provide: ProviderClientService, useValue: client }],
      });
      await harness.render();
      const { app } = harness;
      traceBackground(app, harness.store);
      type(app, completeForm());

      await app.submitProviderRegistration();
      expect(gateState(app)).toMatchObject({
        mode: 'undecided',
        busy: false,
        conflict: { kind: 'register', message: 'Tu Kolvane esta activa en Tableta.' },
      });
      // The password has to outlive the conflict, since confirming sends the registration again
      // from the same data without asking the user to type it.
      expect(app.providerRegistrationForm().password).toBe('clave-segura-1');
      expect(harness.store.memoryWrites).toEqual([]);

      await app.confirmDeviceSwitch();
      expect(gateState(app)).toMatchObject({ mode: 'registered', conflict: null });
      // The same data went out both times, the second time with the switch confirmed.
      const [first, second] = client.registerSeedProfile.mock.calls as unknown as Array<
        [unknown, boolean]
      >;
      // The second argument is the confirmation of the switch. It must be false at first, or the
      // server would move the seed without the user having been asked.
      expect(first[1]).toBe(false);
      expect(second).toEqual([first[0], true]);
    });
  });

  describe('recovery', () => {
    /** A seed registered and synced on another device, with cloud memories. */
    async function seedOnAnotherDevice(memories: Array<{ topic: string; content: string }>) {
      // A second client with its own identity plays the other device; through the app's own client
      // the server would see the same device and report no conflict.
      const other = createProviderClient(standIn.url);
      const form = completeForm();
      const profile = {
        firstName: 'Laura',
        lastName: 'Perez',
        birthDate: '1994-05-20',
        email: form.email.trim(),
        mobileNumber: '3001234567',
        password: form.password,
      };
      // An empty result means registered without a conflict. Checking it here makes a broken setup
      // fail at this point and not in the middle of a recovery test.
      expect(await other.client.registerSeedProfile(profile)).toEqual({});
      const seed = standIn.latestSeedOf(standIn.accounts.get(profile.email)!.userId)!;
      for (const [index, memory] of memories.entries()) {
        const id = `cloud-${index}`;
        seed.memories.set(id, {
          memoryId: id,
          topic: memory.topic,
          content: memory.content,
          source: '',
          tags: [],
          confidence: 0.9,
          createdAtUtc: '2026-01-01T00:00:00.000Z',
          updatedAtUtc: '2026-01-01T00:00:00.000Z',
        });
      }
      // The seed is the server's own live object, so a test can still revoke its client or give it
      // a state after this call and the server answers accordingly. The form holds the credentials
      // needed for the recovery.
      return { form, seed };
    }

    it('goes through the device conflict: cancel keeps the form, confirm moves the seed here', async () => {
      const { form, seed } = await seedOnAnotherDevice([
        { topic: 'perfil.color_favorito', content: 'azul' },
        { topic: 'perfil.mascota', content: 'un gato' },
        { topic: 'perfil.vacio', content: '  ' },
      ]);
      const { harness, app } = await gateOnStandIn();
      const ran = traceBackground(app, harness.store);
      app.chooseSeedRecovery();
      type(app, { email: form.email, mobileNumber: form.mobileNumber, password: form.password });

      await app.submitSeedRecovery();
      const conflict = app.deviceSwitchConflict();
      expect(conflict?.kind).toBe('recover');
      expect(conflict?.message).toMatch(/^Tu Kolvane esta activa en .+\. Confirma/);
      expect(app.providerAccessMode()).toBe('undecided');

      app.cancelDeviceSwitch();
      expect(gateState(app)).toMatchObject({ view: 'recover', conflict: null, error: '' });
      expect(app.providerRegistrationForm()).toMatchObject({
        email: form.email,
        password: form.password,
      });

      // Submitted again without retyping, which proves that the cancelled attempt left usable data
      // behind and did not confirm the switch.
      await app.submitSeedRecovery();
      expect(app.deviceSwitchConflict()?.kind).toBe('recover');
      await app.confirmDeviceSwitch();

      expect(gateState(app)).toMatchObject({ mode: 'registered', conflict: null, busy: false });
      expect(harness.storage.getItem(MODE_KEY)).toBe('registered');
      // The clients stand in the order they joined: the other device is now revoked and this one,
      // added by the confirmed recovery, is active.
      expect(seed.clients.map((client) => client.revoked)).toEqual([true, false]);
      expect(harness.store.memoryWrites[0]).toBe('provider.registration.mode = registered');
      expect(harness.store.memoryWrites).toContain('perfil.mascota = un gato');
      // Three records came back; the store took the two with content.
      expect(app.kolvaneCloudLastTotal()).toBe(3);
      expect(harness.storage.getItem(APP_STORAGE_KEYS.cloudLastTotal)).toBe('3');
      expect(app.kolvaneCloudStatus()).toBe('synced');
      expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.recoveredWithMemories(2)}`]);
      expect(app.providerRegistrationForm().password).toBe('');
      // Three memories are the mode and the two cloud records with content; the blank one is not
      // written. The onboarding therefore starts after the import and can find a name or gender
      // brought back from the cloud.
      expect(ran).toEqual([
        'onboarding after 3 memories',
        'watcher',
        'memory push {"force":true}',
        'state push {"force":true}',
      ]);
    });

    it('imports what the cloud sends with the recovery defaults and restores a cloud state', async () => {
      const { form, seed } = await seedOnAnotherDevice([
        { topic: 'perfil.ciudad', content: 'Medellin' },
      ]);
      // With the other device revoked beforehand there is no active one to conflict with, so a
      // single submit completes the recovery.
      seed.clients[0].revoked = true;
      seed.state = { avatarId: 'haru_live2d', displayName: 'Haru', archetypeId: 'haru_formal' };
      const { harness, app } = await gateOnStandIn();
      traceBackground(app, harness.store);
      // Neither spy replaces the method it watches, so the restore and the import really run and
      // the count in the final message comes from the store.
      const restoreState = vi.spyOn(TestBed.inject(CloudSync), 'restoreKolvaneCloudState');
      const imported = vi.spyOn(harness.store, 'importCloudMemories');
      type(app, { email: form.email, password: form.password });

      await app.submitSeedRecovery();

      expect(restoreState).toHaveBeenCalledWith(seed.state);
      // The record was stored with an empty source and arrives as "cloud-restore", while its tags,
      // confidence and creation time pass through unchanged. Other fields are left open by
      // objectContaining.
      expect(imported.mock.calls[0][0]).toEqual([
        expect.objectContaining({
          memoryId: 'cloud-0',
          topic: 'perfil.ciudad',
          content: 'Medellin',
          source: 'cloud-restore',
          tags: [],
          confidence: 0.9,
          createdAtUtc: '2026-01-01T00:00:00.000Z',
        }),
      ]);
      expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.recoveredWithMemories(1)}`]);
    });

    it('reports a recovery with no cloud state and no cloud memories', async () => {
      const { form, seed } = await seedOnAnotherDevice([]);
      seed.clients[0].revoked = true;
      const { harness, app } = await gateOnStandIn();
      traceBackground(app, harness.store);
      const restoreState = vi.spyOn(TestBed.inject(CloudSync), 'restoreKolvaneCloudState');
      type(app, { email: form.email, password: form.password });

      await app.submitSeedRecovery();

      // A missing state must skip the restore altogether, not call it with null, so the avatar set
      // up on this device stays.
      expect(restoreState).not.toHaveBeenCalled();
      expect(app.kolvaneCloudLastTotal()).toBe(0);
      expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.recoveredWithoutMemories}`]);
    });

    it('stays undecided with the recovery suffix when the cloud cannot be read', async () => {
      const { form, seed } = await seedOnAnotherDevice([]);
      seed.clients[0].revoked = true;
      const { harness, app } = await gateOnStandIn();
      standIn.fault('GET /api/kolvane/:seedId/memory', {
        status: 500,
        json: { message: 'Nube caida.' },
      });
      type(app, { email: form.email, password: form.password });

      await app.submitSeedRecovery();

      expect(app.providerRegistrationError()).toBe(`Nube caida.${TEXTS.recoveryFailedSuffix}`);
      // The mode memory is written before the cloud is read, so it is there even though the
      // recovery failed. What decides whether the gate opens is the saved mode, which the next
      // lines show was not set.
      expect(harness.store.memoryWrites).toEqual(['provider.registration.mode = registered']);
      expect(gateState(app)).toMatchObject({ mode: 'undecided', busy: false });
      expect(harness.storage.getItem(MODE_KEY)).toBeNull();
    });

    it('refuses wrong recovery data with the server text', async () => {
      const { form } = await seedOnAnotherDevice([]);
      const { app } = await gateOnStandIn();
      type(app, { email: form.email, password: 'no-es-la-clave' });
      await app.submitSeedRecovery();
      expect(app.providerRegistrationError()).toBe(
        `Correo o contrasena incorrectos.${TEXTS.recoveryFailedSuffix}`,
      );
    });
  });

  describe('lost sessions', () => {
    // The known text may sit inside a longer message, as in the second row. The third row, in
    // lower case and without the final full stop, does not count, nor does a plain connection
    // failure, which must not make the user sign in again.
    it.each([
      ['Registra o recupera tu Kolvane antes de usar Proveedor.', true],
      ['No pude abrir Proveedor: Certificado de Kolvane invalido o revocado.', true],
      ['certificado de kolvane invalido o revocado', false],
      ['La Kolvane no esta certificada.', false],
      ['No hubo conexion.', false],
    ])('"%s" is a lost session: %s', async (message, expected) => {
      const { app } = createAppHarness();
      expect(app.isProviderSessionInvalid(message)).toBe(expected);
    });

    it('reconnects: drops token and identity, saves "undecided" and keeps the local memory', async () => {
      const provider = createProviderClient(standIn.url);
      await provider.client.registerSeedProfile({
        firstName: 'Laura',
        lastName: 'Perez',
        birthDate: '1994-05-20',
        email: completeForm().email.trim(),
        mobileNumber: '',
        password: 'clave-segura-1',
      });
      const { harness, app } = await gateOnStandIn(provider, {
        storage: { [MODE_KEY]: 'registered' },
      });
      await harness.store.upsertMemory('perfil.mascota', 'un gato', 'local');
      const memoriesBefore = harness.store.memories();
      // Moves the view away from "choice" first, so that the "choice" expected after the reconnect
      // is a real change.
      app.chooseSeedRecovery();

      await app.promptProviderReconnect(PROVIDER_FEATURES.module('Aprendizaje'));

      await expect(provider.client.getToken()).rejects.toThrow('Registra o recupera tu Kolvane');
      expect(provider.client.currentSeedId()).toBeNull();
      expect(gateState(app)).toMatchObject({ mode: 'undecided', view: 'choice', error: '' });
      expect(harness.storage.getItem(MODE_KEY)).toBe('undecided');
      // Compared by reference: even a rebuilt list with equal contents would fail, so the
      // reconnect has not touched the stored memories.
      expect(harness.store.memories()).toBe(memoriesBefore);
      expect(harness.store.posted()).toEqual([
        `assistant: ${TEXTS.reconnect('El modulo Aprendizaje')}`,
      ]);
      // A restart opens the gate again.
      TestBed.resetTestingModule();
      // Storage is the one thing carried over to the new harness, so the gate opens because of the
      // saved mode and not because of state left in memory.
      const restarted = createAppHarness({ storage: Object.fromEntries(harness.storage.entries) });
      expect(restarted.app.providerGateVisible()).toBe(true);
    });
  });
});

describe('offline mode and locked features', () => {
  it('enters offline mode, saves it, writes the mode memory and starts onboarding', async () => {
    const harness = createAppHarness();
    await harness.render();
    const { app } = harness;
    // Both spies let the real methods run. The onboarding is called but asks nothing, as the
    // single posted message above shows.
    const onboarding = vi.spyOn(TestBed.inject(Onboarding), 'startOnboardingIfNeeded');
    const watcher = vi.spyOn(TestBed.inject(CloudSync), 'startKolvaneCloudSyncWatcher');

    await app.chooseOfflineMode();

    expect(gateState(app)).toMatchObject({ mode: 'offline', busy: false, error: '' });
    expect(app.providerGateVisible()).toBe(false);
    expect(harness.storage.getItem(MODE_KEY)).toBe('offline');
    expect(harness.store.memoryWrites).toEqual(['provider.registration.mode = offline']);
    expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.offline}`]);
    expect(harness.store.messages()[0]).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
    });
    expect(onboarding).toHaveBeenCalledOnce();
    // There is no seed to sync in offline mode, so the watcher started after a registration must
    // stay off here.
    expect(watcher).not.toHaveBeenCalled();
  });

  it('enters offline mode even when the chat cannot take the notice', async () => {
    const harness = createAppHarness();
    await harness.render();
    // Set after the render, so that the start-up is not affected. The notice is a courtesy: losing
    // it must not keep the user out of offline mode or show as a gate error.
    harness.store.failAddMessage = 'disco lleno';
    await harness.app.chooseOfflineMode();
    expect(gateState(harness.app)).toMatchObject({ mode: 'offline', error: '' });
  });

  it('shows a store that never starts as the gate error and the store error', async () => {
    const harness = createAppHarness();
    // A text in place of a promise makes the start-up fail with that message, unlike the
    // registration test, where the start-up hangs until the time limit.
    harness.store.startUp = 'No abrio la base.';
    await harness.render();
    await harness.app.chooseOfflineMode();
    expect(gateState(harness.app)).toMatchObject({
      mode: 'undecided',
      error: 'No abrio la base.',
      busy: false,
    });
    expect(harness.app.initError()).toBe('No abrio la base.');
  });

  it('says where an offline seed is why a feature is locked; its register choice opens the form without saving', async () => {
    const harness = createAppHarness({ storage: { [MODE_KEY]: 'offline' } });
    await harness.render();
    const { app } = harness;
    const gate = TestBed.inject(GateState);
    // An old error is planted so that the empty error expected after the register choice shows it
    // was cleared.
    gate.setProviderRegistrationError('viejo');

    await app.explainProviderRegistrationRequired(PROVIDER_FEATURES.visualAnalysis);

    // The shell stays, with the notice where the user is and the reason in the chat.
    expect(gateState(app)).toMatchObject({ mode: 'offline', view: 'choice' });
    expect(app.providerGateVisible()).toBe(false);
    expect(gate.lockedFeatureNotice()).toBe('El analisis visual externo');
    expect(harness.store.posted()).toEqual([
      `assistant: ${TEXTS.lockedFeature('El analisis visual externo')}`,
    ]);
    expect(harness.store.messages()[0]).toMatchObject({ avatarExpression: 'concerned' });

    TestBed.inject(RegistrationPrompts).startProviderRegistrationFromLockedFeature();
    expect(gateState(app)).toMatchObject({ mode: 'undecided', view: 'form', error: '' });
    expect(app.providerGateVisible()).toBe(true);
    expect(gate.lockedFeatureNotice()).toBeNull();
    // Memory says "undecided" so that the gate shows its form, while storage keeps "offline". A
    // user who leaves the form unfinished is back in the shell after a restart, as the lines below
    // show.
    expect(harness.storage.getItem(MODE_KEY)).toBe('offline');

    TestBed.resetTestingModule();
    const restarted = createAppHarness({ storage: Object.fromEntries(harness.storage.entries) });
    expect(restarted.app.providerAccessMode()).toBe('offline');
    expect(restarted.app.providerGateVisible()).toBe(false);
  });

  it('takes "Volver" on a form opened over the shell back to the shell, and "Volver" on the gate to its choice', async () => {
    const harness = createAppHarness({ storage: { [MODE_KEY]: 'offline' } });
    await harness.render();
    const { app } = harness;
    TestBed.inject(RegistrationPrompts).startProviderRegistrationFromLockedFeature();
    app.backToProviderChoice();
    expect(gateState(app)).toMatchObject({ mode: 'offline', view: 'choice', error: '' });
    expect(app.providerGateVisible()).toBe(false);

    // Opened on the gate itself, the form goes back to the gate's choice.
    app.chooseProviderRegistration();
    // Sets the mode directly, so the form is open on the gate itself and was not reached from a
    // locked feature. That difference decides where going back leads: to the choice here, to
    // offline mode in the case above.
    TestBed.inject(GateState).setProviderAccessMode('undecided');
    app.backToProviderChoice();
    expect(gateState(app)).toMatchObject({ mode: 'undecided', view: 'choice' });
    expect(harness.storage.getItem(MODE_KEY)).toBe('offline');
  });

  it('posts the offline notice only the first time the seed goes offline', async () => {
    const harness = createAppHarness({ storage: { [MODE_KEY]: 'offline' } });
    await harness.render();
    const { app } = harness;
    await app.explainProviderRegistrationRequired(PROVIDER_FEATURES.externalAi);
    TestBed.inject(RegistrationPrompts).startProviderRegistrationFromLockedFeature();
    // The mode in memory is "undecided" at this point, so this is a real second entry into offline
    // mode. The list below holds just the locked-feature message, because the seed had already
    // been offline.
    await app.chooseOfflineMode();
    expect(app.providerAccessMode()).toBe('offline');
    expect(harness.store.posted()).toEqual([`assistant: ${TEXTS.lockedFeature('La IA externa')}`]);
  });

  // An unknown value such as "registrado" is treated like a missing one and opens the gate, so a
  // damaged entry cannot let the user into the shell.
  it.each<[string | undefined, string]>([
    [undefined, 'undecided'],
    ['undecided', 'undecided'],
    ['registrado', 'undecided'],
    ['offline', 'offline'],
    ['registered', 'registered'],
  ])('a stored mode of %s starts as "%s"', (stored, expected) => {
    // With no stored value the key is left out altogether; putting undefined under it would test a
    // present but odd entry, not a first start.
    const storage: Record<string, string> = stored === undefined ? {} : { [MODE_KEY]: stored };
    const { app } = createAppHarness({ storage });
    expect(app.providerAccessMode()).toBe(expected);
    expect(app.providerRegistrationView()).toBe('choice');
  });
});
