import {
  CONFIRMATION_POLICY_OPTIONS,
  ChatState,
  ControllerLifecycle,
  ExternalAiSettings,
  GateState,
  LocalStoreService,
  ModuleSettings,
  ModulesState,
  SettingsState,
  isEmailModule,
} from '../screen-services';
import * as moduleLabels from '../../modules/module-labels';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type {
  ExternalAiMode,
  InstalledModuleConfiguration,
  ModuleSetting,
} from '../../core/models';
import { type ChoiceOption, fieldChecked, fieldValue } from '../fields';
import { LiveValueDirective } from '../live-value.directive';

/** An option of a radio group; a locked one cannot be chosen until the seed registers. */
interface RadioOption extends ChoiceOption {
  readonly locked: boolean;
}

/** One radio group of the external-AI panel. */
interface RadioGroup {
  readonly name: 'externalAiMode' | 'externalAskBeforeResearch' | 'showAskExternalButton';
  readonly title: string;
  readonly options: readonly RadioOption[];
}

const YES_NO: readonly RadioOption[] = [
  { label: 'Si', value: 'true', locked: true },
  { label: 'No', value: 'false', locked: true },
];

const EXTERNAL_AI_GROUPS: readonly RadioGroup[] = [
  {
    name: 'externalAiMode',
    title: 'Modo de uso',
    options: [
      { label: 'No usar automaticamente', value: 'never', locked: false },
      { label: 'Solo si no hay contexto', value: 'missing_context', locked: true },
      { label: 'Segun exactitud', value: 'confidence', locked: true },
      { label: 'Siempre usar IA externa', value: 'always', locked: true },
    ],
  },
  {
    name: 'externalAskBeforeResearch',
    title: 'Preguntar antes de usar IA externa',
    options: YES_NO,
  },
  {
    name: 'showAskExternalButton',
    title: 'Mostrar boton Preguntar con IA externa',
    options: YES_NO,
  },
];

/** The restriction levels a module can take. */
const RESTRICTION_LEVELS: readonly ChoiceOption[] = [
  { label: 'Seguro', value: 'safe' },
  { label: 'Balanceado', value: 'balanced' },
  { label: 'Flexible', value: 'flexible' },
];

/** Settings the user reads but does not edit: the connection moves write them. */
const READ_ONLY_SETTINGS: ReadonlySet<string> = new Set(['credential_mode', 'account_status']);

/** The buttons of the e-mail box, the first one the primary action. */
type EmailAction = 'mailApp' | 'prepareReading' | 'gmail' | 'outlook' | 'refresh' | 'disconnect';
const EMAIL_BUTTONS: ReadonlyArray<{ readonly action: EmailAction; readonly label: string }> = [
  { action: 'mailApp', label: 'Conectar app de correo' },
  { action: 'prepareReading', label: 'Preparar lectura' },
  { action: 'gmail', label: 'Conectar Gmail' },
  { action: 'outlook', label: 'Conectar Outlook' },
  { action: 'refresh', label: 'Actualizar conexion' },
  { action: 'disconnect', label: 'Desconectar' },
];

/**
 * The configuration tab: the external-AI settings, the factory reset, the
 * installed modules and the configuration of the selected one (the e-mail
 * module's connection box, the module's settings and its permissions).
 *
 * Like every screen it keeps no state: it injects the state it shows and the
 * features its controls call.
 */
@Component({
  selector: 'app-configuration-tab',
  imports: [LiveValueDirective],
  templateUrl: './configuration-tab.component.html',
  styleUrls: ['../tab-panels.css', './configuration-tab.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfigurationTabComponent {
  protected readonly labels = { ...moduleLabels, isEmailModule };
  protected readonly gate = inject(GateState);
  protected readonly settingsState = inject(SettingsState);
  protected readonly chat = inject(ChatState);
  protected readonly lifecycle = inject(ControllerLifecycle);
  protected readonly store = inject(LocalStoreService);
  protected readonly modulesState = inject(ModulesState);
  protected readonly moduleSettings = inject(ModuleSettings);
  protected readonly aiSettings = inject(ExternalAiSettings);

  protected readonly groups = EXTERNAL_AI_GROUPS;
  protected readonly restrictionLevels = RESTRICTION_LEVELS;
  protected readonly policies: readonly ChoiceOption[] = CONFIRMATION_POLICY_OPTIONS;
  protected readonly emailButtons = EMAIL_BUTTONS;
  protected readonly fieldValue = fieldValue;
  protected readonly fieldChecked = fieldChecked;

  /**
   * The value each radio group shows. A seed that is not registered never
   * researches outside on its own, so its mode reads "never" even before its
   * settings have loaded, and no locked option ever shows as chosen.
   */
  protected readonly chosen = computed<Record<RadioGroup['name'], string>>(() => {
    return {
      externalAiMode: this.gate.providerRegistered()
        ? this.settingsState.externalAiMode()
        : 'never',
      externalAskBeforeResearch: String(this.settingsState.externalAskBeforeResearch()),
      showAskExternalButton: String(this.settingsState.showAskExternalButton()),
    };
  });

  protected choose(group: RadioGroup['name'], value: string): void {
    if (group === 'externalAiMode')
      void this.aiSettings.updateExternalAiMode(value as ExternalAiMode);
    else if (group === 'externalAskBeforeResearch')
      void this.aiSettings.updateExternalAskBeforeResearch(value === 'true');
    else void this.aiSettings.updateShowAskExternalButton(value === 'true');
  }

  protected isReadOnly(setting: ModuleSetting): boolean {
    return READ_ONLY_SETTINGS.has(setting.settingKey);
  }

  /** Whether one of the options stands for the value; otherwise the list shows none. */
  protected offers(options: readonly ChoiceOption[], value: string): boolean {
    return options.some((option) => option.value === value);
  }

  protected runEmailAction(action: EmailAction, module: InstalledModuleConfiguration): void {
    switch (action) {
      case 'mailApp':
        void this.moduleSettings.connectEmailSystemMailApp(module);
        break;
      case 'prepareReading':
        void this.moduleSettings.requestEmailAdvancedConnection(module);
        break;
      case 'gmail':
      case 'outlook':
        void this.moduleSettings.connectEmailOAuth(module, action);
        break;
      case 'refresh':
        void this.moduleSettings.refreshEmailAdvancedConnection(module);
        break;
      case 'disconnect':
        void this.moduleSettings.disconnectEmailAdvanced(module);
        break;
    }
  }
}
