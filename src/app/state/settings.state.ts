/*
 * Keeps the theme and the external-AI choices as signals that change through setters. The theme is
 * read from storage once, at construction, while the other choices start from fixed defaults. No
 * setter here calls the storage itself.
 */
import { inject, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import type { ExternalAiMode, ThemeName } from '../core/models';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';

/** The theme and the external-AI settings. */
@Injectable({ providedIn: 'root' })
export class SettingsState {
  /**
   * Must stay above theme: field initialisers run in order, and initialTheme() already reads this
   * one.
   */
  private readonly storage = inject(KeyValueStorage);

  readonly theme: Signal<ThemeName> = signal(this.initialTheme());
  readonly externalAiMode: Signal<ExternalAiMode> = signal('always');
  readonly externalAskBeforeResearch: Signal<boolean> = signal(false);
  readonly showAskExternalButton: Signal<boolean> = signal(false);

  /** The stored theme; light unless "dark" is stored. */
  initialTheme(): ThemeName {
    // Anything else, such as a missing entry or "blue", gives light.
    return this.storage.getItem(APP_STORAGE_KEYS.theme) === 'dark' ? 'dark' : 'light';
  }

  setTheme(theme: ThemeName): void {
    write(this.theme, theme);
  }

  setExternalAiMode(mode: ExternalAiMode): void {
    write(this.externalAiMode, mode);
  }

  setExternalAskBeforeResearch(ask: boolean): void {
    write(this.externalAskBeforeResearch, ask);
  }

  setShowAskExternalButton(show: boolean): void {
    write(this.showAskExternalButton, show);
  }
}
