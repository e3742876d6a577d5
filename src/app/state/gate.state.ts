import { computed, inject, Injectable, signal } from '@angular/core';
import type {
  DeviceSwitchConflict,
  ProviderAccessMode,
  ProviderRegistrationForm,
  ProviderRegistrationView,
} from '../core/models';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS, EMPTY_REGISTRATION_FORM } from './app-state';

/** The seed's access mode, kept on the device, and the registration gate's views and form. */
@Injectable({ providedIn: 'root' })
export class GateState {
  private readonly storage = inject(KeyValueStorage);

  private readonly providerAccessModeCell = signal<ProviderAccessMode>(
    this.initialProviderAccessMode(),
  );
  private readonly providerRegistrationViewCell = signal<ProviderRegistrationView>('choice');
  private readonly providerRegistrationErrorCell = signal('');
  private readonly deviceSwitchConflictCell = signal<DeviceSwitchConflict | null>(null);
  private readonly providerRegistrationFormCell =
    signal<ProviderRegistrationForm>(EMPTY_REGISTRATION_FORM);

  readonly providerAccessMode = this.providerAccessModeCell.asReadonly();
  readonly providerRegistrationView = this.providerRegistrationViewCell.asReadonly();
  readonly providerRegistrationError = this.providerRegistrationErrorCell.asReadonly();
  readonly deviceSwitchConflict = this.deviceSwitchConflictCell.asReadonly();
  readonly providerRegistrationForm = this.providerRegistrationFormCell.asReadonly();
  readonly providerRegistered = computed(() => this.providerAccessMode() === 'registered');
  /** The registration gate replaces the shell. */
  readonly providerGateVisible = computed(() => this.providerAccessMode() === 'undecided');

  /** The stored access mode; anything but "registered" or "offline" (a missing key too) is "undecided". */
  initialProviderAccessMode(): ProviderAccessMode {
    const stored = this.storage.getItem(APP_STORAGE_KEYS.providerAccessMode);
    return stored === 'registered' || stored === 'offline' ? stored : 'undecided';
  }

  saveProviderAccessMode(mode: ProviderAccessMode): void {
    this.storage.setItem(APP_STORAGE_KEYS.providerAccessMode, mode);
  }

  /** The mode in the cell and on the device. */
  enterMode(mode: ProviderAccessMode): void {
    this.providerAccessModeCell.set(mode);
    this.saveProviderAccessMode(mode);
  }

  /** The mode in the cell only: a restart opens the saved mode again. */
  setProviderAccessMode(mode: ProviderAccessMode): void {
    this.providerAccessModeCell.set(mode);
  }

  /** One of the gate's views, with no error and no conflict on it. */
  showView(view: ProviderRegistrationView): void {
    this.providerRegistrationErrorCell.set('');
    this.deviceSwitchConflictCell.set(null);
    this.providerRegistrationViewCell.set(view);
  }

  setProviderRegistrationView(view: ProviderRegistrationView): void {
    this.providerRegistrationViewCell.set(view);
  }

  setProviderRegistrationError(error: string): void {
    this.providerRegistrationErrorCell.set(error);
  }

  setDeviceSwitchConflict(conflict: DeviceSwitchConflict | null): void {
    this.deviceSwitchConflictCell.set(conflict);
  }

  updateProviderRegistrationField(field: keyof ProviderRegistrationForm, value: string): void {
    this.providerRegistrationFormCell.update((form) => ({ ...form, [field]: value }));
  }

  /** The typed password is not kept in the form. */
  clearRegistrationPasswords(): void {
    this.providerRegistrationFormCell.update((form) => ({
      ...form,
      password: '',
      confirmPassword: '',
    }));
  }
}
