import {
  AvatarState,
  ChatPosting,
  ChatState,
  ControllerLifecycle,
  Live2dStage,
  LocalStoreService,
  ModuleIntents,
  ModuleSettings,
  ModulesState,
  RegistrationPrompts,
  SensesState,
  SettingsState,
  VisionAnalysis,
  VoiceFeature,
  fallbackModuleManifest,
} from '../screen-services';
import { buildModuleSyntaxGroups } from '../syntax-guide';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  type ElementRef,
  viewChild,
  inject,
} from '@angular/core';
import type { AppTab } from '../../core/models';
import { ModuleSandboxHostComponent } from '../../module-sandbox-host/module-sandbox-host.component';
import { ChatTabComponent } from '../chat-tab/chat-tab.component';
import { ConfigurationTabComponent } from '../configuration-tab/configuration-tab.component';
import { ModulesTabComponent } from '../modules-tab/modules-tab.component';
import { PersonalityTabComponent } from '../personality-tab/personality-tab.component';
import { LockedFeatureNoticeComponent } from '../locked-feature-notice/locked-feature-notice.component';
import { SYNTAX_GUIDE_LEADING_GROUPS, SYNTAX_GUIDE_TRAILING_GROUPS } from '../syntax-guide';
import { followVisibleHeight } from './visible-height';

/** A button of the tab bar: its label and the tab it shows. */
interface TabButton {
  readonly label: string;
  readonly tab: AppTab;
}

const TABS: readonly TabButton[] = [
  { label: 'Chat', tab: 'chat' },
  { label: 'Personalidad', tab: 'personalidad' },
  { label: 'Modulos', tab: 'modulos' },
  { label: 'Config', tab: 'configuracion' },
];

/**
 * The main shell: the avatar panel (top bar, stage with its buttons, state
 * row, syntax guide), the module sandbox overlay's place, the tab bar and the
 * active tab's body.
 *
 * Like every screen it keeps no state: it injects the state it shows and the
 * features its controls call. The controller reads the elements it needs (the
 * Live2D host and the hidden picture inputs) through this component's queries
 * (see `ViewElements`).
 */
@Component({
  selector: 'app-shell',
  imports: [
    ChatTabComponent,
    PersonalityTabComponent,
    ModulesTabComponent,
    ConfigurationTabComponent,
    ModuleSandboxHostComponent,
    LockedFeatureNoticeComponent,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  protected readonly store = inject(LocalStoreService);
  protected readonly settingsState = inject(SettingsState);
  protected readonly lifecycle = inject(ControllerLifecycle);
  protected readonly avatar = inject(AvatarState);
  protected readonly avatarStage = inject(Live2dStage);
  protected readonly moduleSettings = inject(ModuleSettings);
  protected readonly modulesState = inject(ModulesState);
  protected readonly senses = inject(SensesState);
  protected readonly voice = inject(VoiceFeature);
  protected readonly vision = inject(VisionAnalysis);
  protected readonly chat = inject(ChatState);
  protected readonly moduleIntents = inject(ModuleIntents);
  protected readonly registration = inject(RegistrationPrompts);

  readonly chatTab = viewChild(ChatTabComponent);
  readonly haruLive2dHost = viewChild<ElementRef<HTMLElement>>('haruLive2dHost');
  readonly visionFileInput = viewChild<ElementRef<HTMLInputElement>>('visionFileInput');
  readonly cameraPhotoInput = viewChild<ElementRef<HTMLInputElement>>('cameraPhotoInput');
  readonly cameraVideoInput = viewChild<ElementRef<HTMLInputElement>>('cameraVideoInput');
  private readonly syntaxGuideButton =
    viewChild<ElementRef<HTMLButtonElement>>('syntaxGuideButton');

  protected readonly tabs = TABS;

  constructor() {
    // The chat fits the height the user sees, less an open keyboard, and shows its newest message.
    const page = inject(DOCUMENT);
    const view = page.defaultView;
    const posting = inject(ChatPosting);
    if (view) {
      const stop = followVisibleHeight(view, page.documentElement, () =>
        posting.scheduleScrollToBottom(),
      );
      inject(DestroyRef).onDestroy(stop);
    }
  }

  /** The syntax guide's groups: the fixed ones with the installed modules' between them. */
  protected readonly syntaxGroups = computed(() => [
    ...SYNTAX_GUIDE_LEADING_GROUPS,
    ...buildModuleSyntaxGroups(this.store.installedModules(), fallbackModuleManifest),
    ...SYNTAX_GUIDE_TRAILING_GROUPS,
  ]);
  /** The accessible name of the tab body: the active tab's label. */
  protected readonly contentLabel = computed(
    () => TABS.find((tab) => tab.tab === this.chat.activeTab())?.label ?? '',
  );

  /** The personality's display name, empty while none is loaded. */
  private readonly displayName = computed(
    () => this.store.personality()?.displayName?.trim() ?? '',
  );
  /** The name the stage buttons speak of: the display name, or "avatar". */
  protected readonly stageName = computed(() => this.displayName() || 'avatar');
  protected readonly topName = computed(() => this.displayName() || 'Avatar');
  protected readonly topTone = computed(
    () => this.store.personality()?.tone?.trim() || 'memoria local primero',
  );

  protected readonly hearingError = computed(() => {
    const state = this.senses.hearingState();
    return state === 'unsupported' || state === 'error';
  });
  protected readonly hearingTitle = computed(() => {
    if (this.senses.hearingState() === 'unsupported') return 'Oido no disponible en este navegador';
    return this.senses.hearingEnabled() ? 'Oido activo' : 'Activar oido';
  });
  protected readonly hearingLabel = computed(
    () => `${this.senses.hearingEnabled() ? 'Desactivar' : 'Activar'} oido de ${this.stageName()}`,
  );

  protected readonly voiceTitle = computed(() => {
    if (this.senses.voiceState() === 'unsupported') return 'Voz no disponible';
    return this.senses.voiceEnabled() ? 'Voz activa' : 'Activar voz';
  });
  protected readonly voiceLabel = computed(
    () => `${this.senses.voiceEnabled() ? 'Desactivar' : 'Activar'} voz de ${this.stageName()}`,
  );

  protected readonly assistantError = computed(
    () => this.hearingError() || this.senses.voiceState() === 'unsupported',
  );
  protected readonly assistantTitle = computed(() =>
    this.senses.assistantWakeEnabled()
      ? `Asistente activo: di ${this.stageName()}`
      : 'Activar oido y voz por nombre del avatar',
  );

  protected readonly visionLabel = computed(() =>
    this.senses.visualAnalysisPending()
      ? 'Imagen lista para analizar'
      : `Activar vista de ${this.stageName()}`,
  );

  /** A locked feature waits for the user's choice on a tab other than the chat. */
  protected readonly lockedFeatureHere = computed(
    () => this.registration.lockedFeatureShown() !== null && this.chat.activeTab() !== 'chat',
  );

  /** The still picture shows while the model failed or no model is active. */
  protected readonly showsStillPicture = computed(
    () => this.avatar.live2dFailed() || !this.avatarStage.usesLive2dAvatar(),
  );

  /** Closes the syntax guide and gives the keyboard focus back to the button that opened it. */
  protected closeSyntaxGuide(): void {
    this.modulesState.setSyntaxGuideOpen(false);
    this.syntaxGuideButton()?.nativeElement.focus();
  }

  protected chooseTab(tab: AppTab): void {
    if (tab === 'configuracion') void this.moduleSettings.openSettings();
    else this.chat.setActiveTab(tab);
  }
}
