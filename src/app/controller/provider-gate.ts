import type { AppComponent } from '../app.component';
import type { ProviderAccessMode } from '../core/models';
import type { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';

/** The registration gate and the seed's access mode. */
export class ProviderGate {
  constructor(
    private readonly host: AppComponent,
    private readonly storage: KeyValueStorage,
  ) {}

  /** The stored access mode; anything but "registered" or "offline" (a missing key too) is "undecided". */
  initialProviderAccessMode(): ProviderAccessMode {
    const stored = this.storage.getItem(APP_STORAGE_KEYS.providerAccessMode);
    return stored === 'registered' || stored === 'offline' ? stored : 'undecided';
  }

  /**
   * Opens the gate's registration form and tells the user that the feature
   * needs a registered seed. Not available yet: it does nothing.
   */
  async explainProviderRegistrationRequired(feature: string): Promise<void> {}
}
