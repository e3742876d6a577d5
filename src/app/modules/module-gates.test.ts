/*
 * Checks the module helpers through tables of cases: the permission and connection gates, the
 * labels and summaries, the confirmation policies and the e-mail provider helpers. The gate cases
 * build a module from a fixture, look an intent up by id and compare what blocks it, with null
 * meaning that nothing does. The policy cases go through a local helper that builds a fresh
 * injector with a fake confirmation. That fake records each question it really puts, so a test can
 * tell a granted action from one the user was asked about.
 */
import { TestBed } from '@angular/core/testing';
import { SensesState } from '../state/senses.state';
import { ModuleConfirmation } from './module-confirmation';
import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import { installedModule } from '../../testing/module-fakes';
import {
  connectedEmailModule,
  deviceModule,
  DEVICE_MODULE_MANIFEST,
  emailModule,
} from '../../testing/module-fixtures';
import { fallbackModuleManifest } from './email-manifest';
import { emailProviderErrorMessage, emailProviderId } from './email-provider';
import { firstMissingModulePermission, firstUnavailableModuleAction } from './module-intent-gates';
import {
  emailConnectionLabel,
  moduleActionSummary,
  moduleConnectionSummary,
  moduleExecutorSummary,
  modulePermissionSummary,
  permissionLabel,
  settingLabel,
} from './module-labels';
import { ModulePolicies } from './module-policies';

function emailIntent(id: string): ModuleIntent {
  // The non-null assertions vanish at run time. A missing manifest throws here, but a mistyped id
  // yields undefined and shows up only later, inside the gate under test.
  return fallbackModuleManifest(emailModule())!.intents!.find((intent) => intent.id === id)!;
}

function deviceIntent(id: string): ModuleIntent {
  return DEVICE_MODULE_MANIFEST.intents!.find((intent) => intent.id === id)!;
}

/**
 * Shared ending of two expected messages, which differ only in the action named before it. The
 * comparison is exact, so a change of wording in the gate has to be made here too.
 */
const NOT_CONNECTED = 'falta conectar Gmail, Outlook o proveedor nativo con permisos del usuario.';

describe('module gates', () => {
  // Each row gives a name, the module, the intent, the first missing permission and the first
  // unavailable action. The last two are independent: with drafts switched off both are reported,
  // while a connected module with search off lacks only "search_mail". The explicit tuple type
  // lets those two columns hold either text or null.
  it.each<[string, InstalledModuleConfiguration, string, string | null, string | null]>([
    [
      'a fresh e-mail module composing',
      emailModule(),
      'email.compose',
      null,
      'El modulo Correo necesita completar la conexion antes de ejecutar email.open_mail_app.',
    ],
    [
      'the mail app connected',
      emailModule({ settings: { account_status: 'system_mail_app_ready' } }),
      'email.compose',
      null,
      null,
    ],
    ['a provider connected, composing', connectedEmailModule(), 'email.compose', null, null],
    [
      'drafts switched off',
      emailModule({ permissions: { prepare_draft: [false, 'always_confirm'] } }),
      'email.compose',
      'prepare_draft',
      'El modulo Correo necesita completar la conexion antes de ejecutar email.open_mail_app.',
    ],
    [
      'reading with neither permission nor connection',
      emailModule(),
      'email.read_important',
      'read_inbox',
      `Para leer bandeja ${NOT_CONNECTED}`,
    ],
    [
      'reading with search off',
      connectedEmailModule({ permissions: { search_mail: [false, 'ask_each_time'] } }),
      'email.read_important',
      'search_mail',
      null,
    ],
    [
      'direct send enabled by hand on the mail app only',
      emailModule({
        permissions: { send_directly: [true, 'always_confirm'] },
        settings: { account_status: 'system_mail_app_ready' },
      }),
      'email.send_direct',
      null,
      `Para enviar directo ${NOT_CONNECTED}`,
    ],
    ['contacts connected', connectedEmailModule(), 'email.contacts', null, null],
  ])('%s', (_case, module, intentId, missing, unavailable) => {
    const intent = emailIntent(intentId);
    expect(firstMissingModulePermission(module, intent)).toBe(missing);
    expect(firstUnavailableModuleAction(module, intent)).toBe(unavailable);
  });

  it('takes the permission from the action id when the action names none, and skips undeclared actions', () => {
    const module = deviceModule({ permissions: { open_app: [false, 'always_confirm'] } });
    // Here the permission has a row but is switched off, which counts as missing just as much as
    // having no row.
    expect(firstMissingModulePermission(module, deviceIntent('youtube.search_video'))).toBe(
      'open_app',
    );
    // An intent made by hand, since its action must be absent from the device manifest. The key is
    // the part after the dot: "notas.guardar" gives "guardar".
    const undeclared: ModuleIntent = {
      id: 'notas.dictar',
      triggerKeywords: [],
      actionKeywords: [],
      examples: [],
      requiredActions: ['notas.guardar'],
    };
    // No action row: its key comes from the id, and no connection is asked of it.
    expect(firstMissingModulePermission(module, undeclared)).toBe('guardar');
    expect(firstUnavailableModuleAction(module, undeclared)).toBeNull();
  });
});

describe('module labels and summaries', () => {
  // The expected columns are permissions, connection, actions and executors. They move separately:
  // connecting the mail app raises the available actions from 1/6 to 2/6 and leaves the
  // permissions at 2/6, while a connected provider brings both to 6/6 and the local executors stay
  // at 2/6.
  it.each([
    [
      'a fresh e-mail module',
      emailModule(),
      '2/6 activos',
      'no conectado',
      '1/6 disponibles',
      '2/6 locales',
    ],
    [
      'the mail app connected',
      emailModule({ settings: { account_status: 'system_mail_app_ready' } }),
      '2/6 activos',
      'app correo lista',
      '2/6 disponibles',
      '2/6 locales',
    ],
    [
      'a connected provider',
      connectedEmailModule(),
      '6/6 activos',
      'conectado',
      '6/6 disponibles',
      '2/6 locales',
    ],
    [
      'a module with nothing',
      installedModule('diccionario.v1', 'Diccionario', null),
      'sin permisos',
      'no requiere',
      'sin acciones',
      'sin ejecutor',
    ],
    [
      'the device module',
      deviceModule(),
      '5/5 activos',
      'no requiere',
      '6/6 disponibles',
      'pendiente',
    ],
  ])('%s', (_case, module, permissions, connection, actions, executors) => {
    expect(modulePermissionSummary(module)).toBe(permissions);
    expect(moduleConnectionSummary(module)).toBe(connection);
    expect(moduleActionSummary(module)).toBe(actions);
    expect(moduleExecutorSummary(module)).toBe(executors);
  });

  it('falls back to the raw key or value', () => {
    expect(permissionLabel('read_inbox')).toBe('Leer bandeja');
    // Plain objects inherit a "toString" member, so a bare lookup in a label table would return a
    // function. The key itself must come back.
    expect(permissionLabel('toString')).toBe('toString');
    expect(settingLabel('provider_id')).toBe('provider_id');
    expect(settingLabel('account_status')).toBe('Cuenta');
    // An unknown status is treated in two ways: the summary shows it raw, while the longer label
    // reads the same as for a fresh module.
    const odd = emailModule({ settings: { account_status: 'en_revision' } });
    expect(moduleConnectionSummary(odd)).toBe('en_revision');
    expect(emailConnectionLabel(odd)).toBe(emailConnectionLabel(emailModule()));
    expect(emailConnectionLabel(connectedEmailModule())).toBe(
      'Proveedor de correo conectado para lectura y busqueda.',
    );
  });
});

describe('confirmation policies', () => {
  function policies(spokenYes = false) {
    const asked: string[] = [];
    // Answers are taken from the front, one for each question put. Once the queue is empty the
    // answer is yes; a queued false survives because ?? replaces only null and undefined.
    const answers: boolean[] = [];
    // TestBed rejects new configuration once it has created a service, so the reset lets this
    // helper be called repeatedly.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModuleConfirmation,
          useValue: {
            confirmModuleAction(message: string, shouldConfirm: boolean) {
              // Returning before the push keeps "asked" limited to questions that were really put.
              // The host is declared further down, which works because this method runs only after
              // the helper has finished.
              if (!shouldConfirm || host.assistantCommandConfirmedOnce) return true;
              asked.push(message);
              return answers.shift() ?? true;
            },
          },
        },
      ],
    });
    const senses = TestBed.inject(SensesState);
    senses.setAssistantCommandConfirmedOnce(spokenYes);
    /** The spoken yes, as the senses hold it. */
    const host = {
      // Reads through to the senses instead of keeping a copy, so a change made in the middle of a
      // test reaches the fake confirmation.
      get assistantCommandConfirmedOnce() {
        return senses.assistantCommandConfirmedOnce;
      },
      set assistantCommandConfirmedOnce(confirmed: boolean) {
        senses.setAssistantCommandConfirmedOnce(confirmed);
      },
    };
    return { policies: TestBed.inject(ModulePolicies), asked, answers, host };
  }

  it.each([
    ['always_confirm', true],
    ['ask_each_time', true],
    ['', true],
    ['trusted_only', false],
    ['session', false],
    ['permitir', false],
  ])('asks for %j: %s', (policy, asks) => {
    const module = deviceModule({ permissions: { open_app: [true, policy] } });
    expect(policies().policies.shouldConfirmModuleAction(module, 'open_app')).toBe(asks);
  });

  it('asks for a permission the module has no row for', () => {
    expect(policies().policies.shouldConfirmModuleAction(deviceModule(), 'otro')).toBe(true);
  });

  it('runs "session" and "trusted_only" actions without asking, and remembers no answer', () => {
    const { policies: rule, asked, answers } = policies();
    for (const policy of ['session', 'trusted_only']) {
      const module = deviceModule({ permissions: { open_app: [true, policy] } });
      expect(rule.confirmModulePermission(module, 'open_app', `${policy} 1`)).toBe(true);
      expect(rule.confirmModulePermission(module, 'open_app', `${policy} 2`)).toBe(true);
    }
    // Has to come before the asking module is used, since the same array collects its questions.
    expect(asked).toEqual([]);
    // An asking policy is asked every time: a yes, then a no, then a yes again.
    const asking = deviceModule({ permissions: { open_app: [true, 'always_confirm'] } });
    // Two answers for three questions: the third finds the queue empty and gets the default yes,
    // hence true, false, true.
    answers.push(true, false);
    expect(
      ['primera', 'segunda', 'tercera'].map((message) =>
        rule.confirmModulePermission(asking, 'open_app', message),
      ),
    ).toEqual([true, false, true]);
    expect(asked).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('answers an asking policy with a spoken yes, for that send only', () => {
    const { policies: rule, asked, host } = policies(true);
    const module = deviceModule({ permissions: { open_app: [true, 'always_confirm'] } });
    expect(rule.confirmModulePermission(module, 'open_app', 'por voz')).toBe(true);
    // Clearing the flag stands for the end of the spoken send. The next call is put to the user,
    // so only "tecleado" is recorded.
    host.assistantCommandConfirmedOnce = false;
    rule.confirmModulePermission(module, 'open_app', 'tecleado');
    expect(asked).toEqual(['tecleado']);
  });
});

describe('e-mail provider helpers', () => {
  // "connect" is a marker for the long connection message; other expected values are compared as
  // written. Case does not matter in "CONECTADA", and mentioning a connection is not enough: "No
  // hubo conexion." passes through unchanged.
  it.each([
    ['Conecta Gmail antes de usar el correo.', 'Conecta Gmail antes de usar el correo.'],
    ['La cuenta no esta CONECTADA', 'connect'],
    ['Falta OAuth', 'connect'],
    ['provider error', 'connect'],
    ['Configura el conector', 'connect'],
    ['No hubo conexion.', 'No hubo conexion.'],
    ['', 'No pude completar la accion de correo.'],
  ])('maps %j', (failure, shown) => {
    expect(emailProviderErrorMessage(new Error(failure))).toBe(
      shown === 'connect'
        ? 'Para leer, buscar, ver contactos o enviar directo falta conectar Gmail u Outlook con OAuth en Proveedor y activar la conexion avanzada del modulo.'
        : shown,
    );
  });

  it('uses Outlook only when the setting says exactly so', () => {
    expect(emailProviderId(emailModule({ settings: { provider_id: 'outlook' } }))).toBe('outlook');
    // The comparison is case-sensitive, so a capital letter is enough to fall back to Gmail, as a
    // fresh module does.
    expect(emailProviderId(emailModule({ settings: { provider_id: 'Outlook' } }))).toBe('gmail');
    expect(emailProviderId(emailModule())).toBe('gmail');
  });
});
