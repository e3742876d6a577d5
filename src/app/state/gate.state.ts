import { computed, inject, Injectable, type Signal, signal } from '@angular/core';
import { change, write } from './cell';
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
  /** The mode the shell ran in when the gate was opened over it; "Volver" returns there. */
  private shellMode: ProviderAccessMode | null = null;

  readonly providerAccessMode: Signal<ProviderAccessMode> = signal(
    this.initialProviderAccessMode(),
  );
  readonly providerRegistrationView: Signal<ProviderRegistrationView> = signal('choice');
  readonly providerRegistrationError: Signal<string> = signal('');
  readonly deviceSwitchConflict: Signal<DeviceSwitchConflict | null> = signal(null);
  readonly providerRegistrationForm: Signal<ProviderRegistrationForm> =
    signal(EMPTY_REGISTRATION_FORM);
  /**
   * The provider feature an offline seed reached for, while the shell says
   * so where the user is (with the ways to register and to go on); null when
   * nothing waits.
   */
  readonly lockedFeatureNotice: Signal<string | null> = signal(null);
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
    this.shellMode = null;
    this.setProviderAccessMode(mode);
    this.saveProviderAccessMode(mode);
  }

  /**
   * The registration form over the shell, with no error on it. The mode
   * changes in the cell only, so a restart opens the saved mode again; the
   * shell's mode is kept for `returnToShell`.
   */
  openRegistrationOverShell(): void {
    const mode = this.providerAccessMode();
    if (mode !== 'undecided') this.shellMode = mode;
    write(this.providerRegistrationError, '');
    write(this.providerRegistrationView, 'form');
    this.setProviderAccessMode('undecided');
  }

  /**
   * Back to the shell the gate was opened over, as it was left; false when
   * the gate was not opened over it. The gate's next view is its first one.
   */
  returnToShell(): boolean {
    const mode = this.shellMode;
    if (mode === null) return false;
    this.shellMode = null;
    this.showView('choice');
    this.setProviderAccessMode(mode);
    return true;
  }

  setLockedFeatureNotice(feature: string | null): void {
    write(this.lockedFeatureNotice, feature);
  }

  /** The mode in the cell only: a restart opens the saved mode again. A waiting notice goes. */
  setProviderAccessMode(mode: ProviderAccessMode): void {
    write(this.lockedFeatureNotice, null);
    write(this.providerAccessMode, mode);
  }

  /** One of the gate's views, with no error and no conflict on it. */
  showView(view: ProviderRegistrationView): void {
    write(this.providerRegistrationError, '');
    write(this.deviceSwitchConflict, null);
    write(this.providerRegistrationView, view);
  }

  setProviderRegistrationView(view: ProviderRegistrationView): void {
    write(this.providerRegistrationView, view);
  }

  setProviderRegistrationError(error: string): void {
    write(this.providerRegistrationError, error);
  }

  setDeviceSwitchConflict(conflict: DeviceSwitchConflict | null): void {
    write(this.deviceSwitchConflict, conflict);
  }

  updateProviderRegistrationField(field: keyof ProviderRegistrationForm, value: string): void {
    change(this.providerRegistrationForm, (form) => ({ ...form, [field]: value }));
  }

  /** The typed password is not kept in the form. */
  clearRegistrationPasswords(): void {
    change(this.providerRegistrationForm, (form) => ({
      ...form,
      password: '',
      confirmPassword: '',
    }));
  }
}
