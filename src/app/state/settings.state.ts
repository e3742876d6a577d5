import { inject, Injectable, signal } from '@angular/core';
import type { ExternalAiMode, ThemeName } from '../core/models';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';

/** The theme and the external-AI settings. */
@Injectable({ providedIn: 'root' })
export class SettingsState {
  private readonly storage = inject(KeyValueStorage);

  private readonly themeCell = signal<ThemeName>(this.initialTheme());
  private readonly externalAiModeCell = signal<ExternalAiMode>('always');
  private readonly externalAskBeforeResearchCell = signal(false);
  private readonly showAskExternalButtonCell = signal(false);

  readonly theme = this.themeCell.asReadonly();
  readonly externalAiMode = this.externalAiModeCell.asReadonly();
  readonly externalAskBeforeResearch = this.externalAskBeforeResearchCell.asReadonly();
  readonly showAskExternalButton = this.showAskExternalButtonCell.asReadonly();

  /** The stored theme; light unless "dark" is stored. */
  initialTheme(): ThemeName {
    return this.storage.getItem(APP_STORAGE_KEYS.theme) === 'dark' ? 'dark' : 'light';
  }

  setTheme(theme: ThemeName): void {
    this.themeCell.set(theme);
  }

  setExternalAiMode(mode: ExternalAiMode): void {
    this.externalAiModeCell.set(mode);
  }

  setExternalAskBeforeResearch(ask: boolean): void {
    this.externalAskBeforeResearchCell.set(ask);
  }

  setShowAskExternalButton(show: boolean): void {
    this.showAskExternalButtonCell.set(show);
  }
}
