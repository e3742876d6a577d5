import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  input,
  viewChild,
} from '@angular/core';
import type { AppComponent } from '../../app.component';
import type { AppTab } from '../../core/models';
import { ModuleSandboxHostComponent } from '../../module-sandbox-host/module-sandbox-host.component';
import { ChatTabComponent } from '../chat-tab/chat-tab.component';
import { ConfigurationTabComponent } from '../configuration-tab/configuration-tab.component';
import { ModulesTabComponent } from '../modules-tab/modules-tab.component';
import { PersonalityTabComponent } from '../personality-tab/personality-tab.component';
import { SYNTAX_GUIDE_LEADING_GROUPS, SYNTAX_GUIDE_TRAILING_GROUPS } from '../syntax-guide';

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
 * Like every screen it keeps no state: it receives the root component as its
 * `host` input, shows the root's cells and calls the root's handlers. The root
 * reads the elements it needs (the Live2D host and the hidden picture inputs)
 * through this component's queries.
 */
@Component({
  selector: 'app-shell',
  imports: [
    ChatTabComponent,
    PersonalityTabComponent,
    ModulesTabComponent,
    ConfigurationTabComponent,
    ModuleSandboxHostComponent,
  ],
  templateUrl: './shell.component.html',
  styleUrl: './shell.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellComponent {
  readonly host = input.required<AppComponent>();

  readonly chatTab = viewChild(ChatTabComponent);
  readonly haruLive2dHost = viewChild<ElementRef<HTMLElement>>('haruLive2dHost');
  readonly visionFileInput = viewChild<ElementRef<HTMLInputElement>>('visionFileInput');
  readonly cameraPhotoInput = viewChild<ElementRef<HTMLInputElement>>('cameraPhotoInput');
  readonly cameraVideoInput = viewChild<ElementRef<HTMLInputElement>>('cameraVideoInput');
  private readonly syntaxGuideButton =
    viewChild<ElementRef<HTMLButtonElement>>('syntaxGuideButton');

  protected readonly tabs = TABS;

  /** The syntax guide's groups: the fixed ones with the installed modules' between them. */
  protected readonly syntaxGroups = computed(() => [
    ...SYNTAX_GUIDE_LEADING_GROUPS,
    ...this.host().moduleSyntaxGroups(),
    ...SYNTAX_GUIDE_TRAILING_GROUPS,
  ]);
  /** The accessible name of the tab body: the active tab's label. */
  protected readonly contentLabel = computed(
    () => TABS.find((tab) => tab.tab === this.host().activeTab())?.label ?? '',
  );

  /** The personality's display name, empty while none is loaded. */
  private readonly displayName = computed(
    () => this.host().personality()?.displayName?.trim() ?? '',
  );
  /** The name the stage buttons speak of: the display name, or "avatar". */
  protected readonly stageName = computed(() => this.displayName() || 'avatar');
  protected readonly topName = computed(() => this.displayName() || 'Avatar');
  protected readonly topTone = computed(
    () => this.host().personality()?.tone?.trim() || 'memoria local primero',
  );

  protected readonly hearingError = computed(() => {
    const state = this.host().hearingState();
    return state === 'unsupported' || state === 'error';
  });
  protected readonly hearingTitle = computed(() => {
    if (this.host().hearingState() === 'unsupported') return 'Oido no disponible en este navegador';
    return this.host().hearingEnabled() ? 'Oido activo' : 'Activar oido';
  });
  protected readonly hearingLabel = computed(
    () => `${this.host().hearingEnabled() ? 'Desactivar' : 'Activar'} oido de ${this.stageName()}`,
  );

  protected readonly voiceTitle = computed(() => {
    if (this.host().voiceState() === 'unsupported') return 'Voz no disponible';
    return this.host().voiceEnabled() ? 'Voz activa' : 'Activar voz';
  });
  protected readonly voiceLabel = computed(
    () => `${this.host().voiceEnabled() ? 'Desactivar' : 'Activar'} voz de ${this.stageName()}`,
  );

  protected readonly assistantError = computed(
    () => this.hearingError() || this.host().voiceState() === 'unsupported',
  );
  protected readonly assistantTitle = computed(() =>
    this.host().assistantWakeEnabled()
      ? `Asistente activo: di ${this.stageName()}`
      : 'Activar oido y voz por nombre del avatar',
  );

  protected readonly visionLabel = computed(() =>
    this.host().visualAnalysisPending()
      ? 'Imagen lista para analizar'
      : `Activar vista de ${this.stageName()}`,
  );

  /** The still picture shows while the model failed or no model is active. */
  protected readonly showsStillPicture = computed(
    () => this.host().live2dFailed() || !this.host().usesLive2dAvatar(),
  );

  /** Closes the syntax guide and gives the keyboard focus back to the button that opened it. */
  protected closeSyntaxGuide(): void {
    this.host().syntaxGuideOpen.set(false);
    this.syntaxGuideButton()?.nativeElement.focus();
  }

  protected chooseTab(tab: AppTab): void {
    const app = this.host();
    if (tab === 'configuracion') void app.openSettings();
    else app.activeTab.set(tab);
  }
}
