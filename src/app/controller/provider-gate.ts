import { inject, Injectable } from '@angular/core';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from '../state/app-state';
import {
  REGISTRATION_PROMPT_TEXTS,
  RegistrationPrompts,
} from '../conversation/registration-prompts';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { LocalStoreService } from '../core/store/local-store.service';
import { CloudSync } from '../cloud/cloud-sync';
import { CloudState } from '../state/cloud.state';
import { ChatState } from '../state/chat.state';
import { GateState } from '../state/gate.state';
import { StoreStartup } from './store-startup';
import { Onboarding } from './onboarding';
import { ExternalAiSettings } from './settings';
import { failureText } from '../core/database/database-errors';
import type {
  AvatarExpression,
  AvatarMotion,
  DeviceSwitchConflict,
  ProviderRegistrationForm,
  ResponseMode,
  SeedProfileRequest,
  SeedProfileResult,
} from '../core/models';

export const PROVIDER_GATE_TEXTS = {
  nameMissing: 'Escribe nombre y apellido.',
  birthDateMissing: 'Selecciona fecha de nacimiento.',
  emailMissing:
    'Escribe tu correo electronico: es lo que usaras para entrar a tu Kolvane desde cualquier dispositivo.',
  emailInvalid: 'El correo electronico no parece valido.',
  passwordTooShort: 'La clave debe tener minimo 6 caracteres.',
  passwordMismatch: 'La confirmacion de clave no coincide.',
  recoveryEmailMissing: 'Escribe el correo con el que registraste tu Kolvane.',
  recoveryPasswordTooShort: 'Escribe la clave de tu registro.',
  registered:
    'Registro completado. Tu Kolvane ya tiene firma digital y puede usar Proveedor, IA externa y descargas autorizadas.',
  registrationFailedSuffix: ' Puedes usar modo offline y registrarte despues.',
  recoveredWithMemories: (count: number) =>
    `Recupere tu Kolvane y restaure ${count} memorias desde Zenthora Cloud.`,
  recoveredWithoutMemories: 'Recupere tu Kolvane. Aun no encontre memorias cloud para restaurar.',
  recoveryFailedSuffix: ' Puedes intentar de nuevo o entrar en modo offline.',
  offline:
    'Entraste en modo offline. Puedo aprender contigo en este dispositivo, pero Proveedor, IA externa, descargas y apps quedan bloqueados hasta que registres tu Kolvane.',
  ...REGISTRATION_PROMPT_TEXTS,
} as const;

/** Memories the gate writes about the seed's owner and how the seed works. */
export const REGISTRATION_MEMORY_TOPICS = {
  mode: 'provider.registration.mode',
  ownerName: 'provider.registration.owner_name',
  birthDate: 'provider.registration.birth_date',
  preferredName: 'perfil.nombre_preferido',
  fullName: 'perfil.nombre_completo',
  birthday: 'perfil.cumpleanos',
  email: 'provider.registration.email',
  mobileNumber: 'provider.registration.mobile_number',
} as const;

export const PASSWORD_MIN_LENGTH = 6;

/** How many cloud memories a recovery brings back. */
export const RECOVERY_MEMORY_LIMIT = 250;

/**
 * The whole text: a local part and a domain without white space or "@",
 * and a dot in the domain that is neither its first nor its last character.
 * The domain is read up to its first dot after its first character, so no
 * part of the text is tried twice.
 */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@][^\s@.]*\.[^\s@]+$/;

export function hasEmailShape(email: string): boolean {
  return EMAIL_SHAPE.test(email);
}

/**
 * The registration gate and the seed's access mode: the three gate views
 * over one form record, registration, recovery, the one-device-per-seed
 * conflict, the offline choice, the prompt that sends an offline seed back
 * to the registration form, the reconnect after a lost provider session and
 * the background work of a registered seed.
 */
@Injectable({ providedIn: 'root' })
export class ProviderGate {
  private readonly provider = inject(ProviderClientService);
  private readonly store = inject(LocalStoreService);
  private readonly cloudSync = inject(CloudSync);
  private readonly cloudState = inject(CloudState);
  private readonly chat = inject(ChatState);
  private readonly gate = inject(GateState);
  private readonly startup = inject(StoreStartup);
  private readonly onboarding = inject(Onboarding);
  private readonly aiSettings = inject(ExternalAiSettings);
  private readonly registration = inject(RegistrationPrompts);
  private readonly storage = inject(KeyValueStorage);

  // ---------------------------------------------------------------------------
  // Views and the form record

  chooseProviderRegistration(): void {
    this.gate.showView('form');
  }

  chooseSeedRecovery(): void {
    this.gate.showView('recover');
  }

  /** "Volver": back to the shell the form was opened over, else to the gate's first view. */
  backToProviderChoice(): void {
    if (!this.gate.returnToShell()) this.gate.showView('choice');
  }

  /** The first failing rule's message, or the empty text. */
  validateProviderRegistrationForm(form: ProviderRegistrationForm): string {
    const texts = PROVIDER_GATE_TEXTS;
    if (!form.firstName.trim() || !form.lastName.trim()) return texts.nameMissing;
    if (!form.birthDate.trim()) return texts.birthDateMissing;
    const email = form.email.trim();
    if (!email) return texts.emailMissing;
    if (!hasEmailShape(email)) return texts.emailInvalid;
    if (form.password.length < PASSWORD_MIN_LENGTH) return texts.passwordTooShort;
    if (form.password !== form.confirmPassword) return texts.passwordMismatch;
    return '';
  }

  /** The first failing rule's message, or the empty text. */
  validateSeedRecoveryForm(form: ProviderRegistrationForm): string {
    const texts = PROVIDER_GATE_TEXTS;
    const email = form.email.trim();
    if (!email) return texts.recoveryEmailMissing;
    if (!hasEmailShape(email)) return texts.emailInvalid;
    if (form.password.length < PASSWORD_MIN_LENGTH) return texts.recoveryPasswordTooShort;
    return '';
  }

  // ---------------------------------------------------------------------------
  // Registration and recovery

  /** Registers a new account and seed from the form; repeats after a device conflict when confirmed. */
  submitProviderRegistration(confirmDeviceSwitch = false): Promise<void> {
    return this.submitGateForm({
      kind: 'register',
      validate: (form) => this.validateProviderRegistrationForm(form),
      send: (form) =>
        this.provider.registerSeedProfile(registrationRequest(form), confirmDeviceSwitch),
      failedSuffix: PROVIDER_GATE_TEXTS.registrationFailedSuffix,
      complete: async (form) => {
        await this.saveProviderProfileMemory(form);
        this.enterRegisteredMode();
        await this.postQuietly(PROVIDER_GATE_TEXTS.registered, 'learned', 'happy', 'speak_happy');
      },
    });
  }

  /**
   * Brings back a seed registered before: a new signature on this device,
   * the cloud state and up to 250 cloud memories.
   */
  submitSeedRecovery(confirmDeviceSwitch = false): Promise<void> {
    return this.submitGateForm({
      kind: 'recover',
      validate: (form) => this.validateSeedRecoveryForm(form),
      send: (form) => this.provider.recoverSeedProfile(recoveryRequest(form), confirmDeviceSwitch),
      failedSuffix: PROVIDER_GATE_TEXTS.recoveryFailedSuffix,
      complete: async () => {
        await this.store.upsertMemory(REGISTRATION_MEMORY_TOPICS.mode, 'registered', 'local');
        const state = await this.provider.cloudSeedState();
        if (state) await this.cloudSync.restoreKolvaneCloudState(state);
        const restored = await this.cloudSync.restoreKolvaneCloudMemories(RECOVERY_MEMORY_LIMIT);
        this.storage.setItem(APP_STORAGE_KEYS.cloudLastTotal, String(restored.received));
        this.cloudState.setKolvaneCloudLastTotal(restored.received);
        this.cloudState.setKolvaneCloudStatus('synced');
        this.enterRegisteredMode();
        await this.postQuietly(
          restored.imported > 0
            ? PROVIDER_GATE_TEXTS.recoveredWithMemories(restored.imported)
            : PROVIDER_GATE_TEXTS.recoveredWithoutMemories,
          'learned',
          'happy',
          'speak_happy',
        );
      },
    });
  }

  /**
   * One gate submission: refused while busy or with a form problem; otherwise
   * busy while the provider answers; a device conflict waits for the user's
   * answer; a success finishes its own way, then onboarding and the
   * background work start; a failure shows under the form with its suffix.
   */
  private async submitGateForm(submission: {
    kind: DeviceSwitchConflict['kind'];
    validate: (form: ProviderRegistrationForm) => string;
    send: (form: ProviderRegistrationForm) => Promise<SeedProfileResult>;
    complete: (form: ProviderRegistrationForm) => Promise<void>;
    failedSuffix: string;
  }): Promise<void> {
    if (this.chat.busy()) return;
    const form = this.gate.providerRegistrationForm();
    const problem = submission.validate(form);
    if (problem) {
      this.gate.setProviderRegistrationError(problem);
      return;
    }
    this.chat.setBusy(true);
    this.gate.setProviderRegistrationError('');
    try {
      const result = await submission.send(form);
      if (result.deviceConflictMessage) {
        this.gate.setDeviceSwitchConflict({
          kind: submission.kind,
          message: result.deviceConflictMessage,
        });
        return;
      }
      await this.startup.ensureLocalStoreReady();
      await submission.complete(form);
      await this.onboarding.startOnboardingIfNeeded();
      this.startRegisteredProviderBackgroundWork();
    } catch (error) {
      this.gate.setProviderRegistrationError(failureText(error) + submission.failedSuffix);
    } finally {
      this.chat.setBusy(false);
    }
  }

  /** "Si, cambiar aqui": the conflicting submission again, with the switch confirmed. */
  async confirmDeviceSwitch(): Promise<void> {
    const conflict = this.gate.deviceSwitchConflict();
    if (this.chat.busy() || !conflict) return;
    this.gate.setDeviceSwitchConflict(null);
    if (conflict.kind === 'register') await this.submitProviderRegistration(true);
    else await this.submitSeedRecovery(true);
  }

  /** "No, cancelar": back to the form the conflict came from, filled as before. */
  cancelDeviceSwitch(): void {
    this.gate.setDeviceSwitchConflict(null);
  }

  /** The registration memories, in their order; the password is never among them. */
  async saveProviderProfileMemory(form: ProviderRegistrationForm): Promise<void> {
    const store = this.store;
    const topics = REGISTRATION_MEMORY_TOPICS;
    const firstName = form.firstName.trim();
    const fullName = `${firstName} ${form.lastName.trim()}`.trim();
    const birthDate = form.birthDate.trim();
    const email = form.email.trim();
    const mobileNumber = form.mobileNumber.trim();
    const memories: Array<[string, string]> = [
      [topics.mode, 'registered'],
      [topics.ownerName, fullName],
      [topics.birthDate, birthDate],
      [topics.preferredName, firstName],
      [topics.fullName, fullName],
      [topics.birthday, birthDate],
    ];
    if (email) memories.push([topics.email, email]);
    if (mobileNumber) memories.push([topics.mobileNumber, mobileNumber]);
    for (const [topic, answer] of memories) await store.upsertMemory(topic, answer, 'local');
  }

  // ---------------------------------------------------------------------------
  // Offline, locked features and lost sessions

  /** "Manejo offline": the device alone, every provider feature locked. */
  async chooseOfflineMode(): Promise<void> {
    if (this.chat.busy()) return;
    this.chat.setBusy(true);
    this.gate.setProviderRegistrationError('');
    // A seed that works offline already was told what that means.
    const alreadyOffline = this.gate.initialProviderAccessMode() === 'offline';
    try {
      await this.startup.ensureLocalStoreReady();
      this.gate.enterMode('offline');
      try {
        await this.store.upsertMemory(REGISTRATION_MEMORY_TOPICS.mode, 'offline', 'local');
      } catch {
        // The mode is already saved on the device; the memory only mirrors it.
      }
      if (!alreadyOffline) {
        await this.postQuietly(PROVIDER_GATE_TEXTS.offline, 'local', 'neutral', 'idle');
      }
      await this.onboarding.startOnboardingIfNeeded();
    } catch (error) {
      this.gate.setProviderRegistrationError(this.startup.localStoreErrorMessage(error));
    } finally {
      this.chat.setBusy(false);
    }
  }

  /** Cloud sync and the external-AI settings of a seed that has just registered or recovered. */
  startRegisteredProviderBackgroundWork(): void {
    this.cloudSync.startKolvaneCloudSyncWatcher();
    void this.aiSettings
      .loadExternalAiSettings()
      .catch((error) => this.startup.localStoreErrorMessage(error));
    // Each push reports its own failures in the cloud cells.
    void this.cloudSync.syncKolvaneCloudMemory({ force: true }).catch(() => undefined);
    void this.cloudSync.syncKolvaneCloudState({ force: true }).catch(() => undefined);
  }

  // ---------------------------------------------------------------------------

  /** The gate gives way to the shell; the typed password is not kept in the form. */
  private enterRegisteredMode(): void {
    this.gate.enterMode('registered');
    this.gate.clearRegistrationPasswords();
  }

  private postQuietly(
    text: string,
    mode: ResponseMode,
    expression: AvatarExpression,
    motion: AvatarMotion,
  ): Promise<void> {
    return this.registration.postQuietly(text, mode, expression, motion);
  }
}

function registrationRequest(form: ProviderRegistrationForm): SeedProfileRequest {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    birthDate: form.birthDate.trim(),
    email: form.email.trim(),
    mobileNumber: form.mobileNumber.trim(),
    password: form.password,
  };
}

function recoveryRequest(form: ProviderRegistrationForm): SeedProfileRequest {
  return {
    email: form.email.trim(),
    mobileNumber: form.mobileNumber.trim(),
    password: form.password,
  };
}
