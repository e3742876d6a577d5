import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type {
  AvatarExpression,
  AvatarMotion,
  DeviceSwitchConflict,
  ProviderAccessMode,
  ProviderRegistrationForm,
  ProviderRegistrationView,
  ResponseMode,
  SeedProfileRequest,
  SeedProfileResult,
} from '../core/models';
import type { KeyValueStorage } from '../core/platform/key-value-storage';
import { APP_STORAGE_KEYS } from './app-state';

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
  lockedFeature: (feature: string) =>
    `${feature} requiere registrar tu Kolvane. Sin firma digital solo puedo trabajar offline con lo que me ensenes en este dispositivo.`,
  reconnect: (feature: string) =>
    `${feature} necesita que vuelvas a conectar tu Kolvane con Proveedor (tu sesion anterior ya no es valida, por ejemplo si esta Kolvane se activo en otro dispositivo). Tu memoria local no se perdio: solo hace falta registrarte o recuperar tu Kolvane de nuevo.`,
} as const;

/** How callers name a provider feature in the locked-feature and reconnect texts. */
export const PROVIDER_FEATURES = {
  externalAi: 'La IA externa',
  visualAnalysis: 'El analisis visual externo',
  module: (name: string) => `El modulo ${name}`,
  marketplaceSearch: 'La busqueda en Mercado Libre',
  advancedEmail: 'La conexion avanzada de correo',
  emailOAuth: (providerId: string) => `La conexion OAuth de ${providerId}`,
} as const;

/** The failure texts that show the provider no longer accepts this seed's session. */
const INVALID_SESSION_MARKERS = [
  // The provider client's text when no bearer token is stored.
  'Registra o recupera tu Kolvane antes de usar Proveedor',
  // The server's text for a revoked seed certificate.
  'Certificado de Kolvane invalido o revocado',
] as const;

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

/** What the gate needs of the root component. */
export type ProviderGateHost = Pick<
  AppComponent,
  | 'store'
  | 'provider'
  | 'busy'
  | 'providerAccessMode'
  | 'providerRegistrationView'
  | 'providerRegistrationError'
  | 'providerRegistrationForm'
  | 'deviceSwitchConflict'
  | 'kolvaneCloudLastTotal'
  | 'kolvaneCloudStatus'
  | 'ensureLocalStoreReady'
  | 'localStoreErrorMessage'
  | 'addMessage'
  | 'startOnboardingIfNeeded'
  | 'startKolvaneCloudSyncWatcher'
  | 'syncKolvaneCloudMemory'
  | 'syncKolvaneCloudState'
  | 'restoreKolvaneCloudState'
  | 'restoreKolvaneCloudMemories'
  | 'loadExternalAiSettings'
>;

/**
 * The registration gate and the seed's access mode: the three gate views
 * over one form record, registration, recovery, the one-device-per-seed
 * conflict, the offline choice, the prompt that sends an offline seed back
 * to the registration form, the reconnect after a lost provider session and
 * the background work of a registered seed.
 */
export class ProviderGate {
  constructor(
    private readonly host: ProviderGateHost,
    private readonly storage: KeyValueStorage,
  ) {}

  // ---------------------------------------------------------------------------
  // Stored access mode

  /** The stored access mode; anything but "registered" or "offline" (a missing key too) is "undecided". */
  initialProviderAccessMode(): ProviderAccessMode {
    const stored = this.storage.getItem(APP_STORAGE_KEYS.providerAccessMode);
    return stored === 'registered' || stored === 'offline' ? stored : 'undecided';
  }

  saveProviderAccessMode(mode: ProviderAccessMode): void {
    this.storage.setItem(APP_STORAGE_KEYS.providerAccessMode, mode);
  }

  // ---------------------------------------------------------------------------
  // Views and the form record

  chooseProviderRegistration(): void {
    this.showView('form');
  }

  chooseSeedRecovery(): void {
    this.showView('recover');
  }

  backToProviderChoice(): void {
    this.showView('choice');
  }

  updateProviderRegistrationField(field: keyof ProviderRegistrationForm, value: string): void {
    this.host.providerRegistrationForm.update((form) => ({ ...form, [field]: value }));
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
        this.host.provider.registerSeedProfile(registrationRequest(form), confirmDeviceSwitch),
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
    const host = this.host;
    return this.submitGateForm({
      kind: 'recover',
      validate: (form) => this.validateSeedRecoveryForm(form),
      send: (form) => host.provider.recoverSeedProfile(recoveryRequest(form), confirmDeviceSwitch),
      failedSuffix: PROVIDER_GATE_TEXTS.recoveryFailedSuffix,
      complete: async () => {
        await host.store.upsertMemory(REGISTRATION_MEMORY_TOPICS.mode, 'registered', 'local');
        const state = await host.provider.cloudSeedState();
        if (state) await host.restoreKolvaneCloudState(state);
        const restored = await host.restoreKolvaneCloudMemories(RECOVERY_MEMORY_LIMIT);
        this.storage.setItem(APP_STORAGE_KEYS.cloudLastTotal, String(restored.received));
        host.kolvaneCloudLastTotal.set(restored.received);
        host.kolvaneCloudStatus.set('synced');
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
    const host = this.host;
    if (host.busy()) return;
    const form = host.providerRegistrationForm();
    const problem = submission.validate(form);
    if (problem) {
      host.providerRegistrationError.set(problem);
      return;
    }
    host.busy.set(true);
    host.providerRegistrationError.set('');
    try {
      const result = await submission.send(form);
      if (result.deviceConflictMessage) {
        host.deviceSwitchConflict.set({
          kind: submission.kind,
          message: result.deviceConflictMessage,
        });
        return;
      }
      await host.ensureLocalStoreReady();
      await submission.complete(form);
      await host.startOnboardingIfNeeded();
      this.startRegisteredProviderBackgroundWork();
    } catch (error) {
      host.providerRegistrationError.set(failureText(error) + submission.failedSuffix);
    } finally {
      host.busy.set(false);
    }
  }

  /** "Si, cambiar aqui": the conflicting submission again, with the switch confirmed. */
  async confirmDeviceSwitch(): Promise<void> {
    const host = this.host;
    const conflict = host.deviceSwitchConflict();
    if (host.busy() || !conflict) return;
    host.deviceSwitchConflict.set(null);
    if (conflict.kind === 'register') await this.submitProviderRegistration(true);
    else await this.submitSeedRecovery(true);
  }

  /** "No, cancelar": back to the form the conflict came from, filled as before. */
  cancelDeviceSwitch(): void {
    this.host.deviceSwitchConflict.set(null);
  }

  /** The registration memories, in their order; the password is never among them. */
  async saveProviderProfileMemory(form: ProviderRegistrationForm): Promise<void> {
    const store = this.host.store;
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
    const host = this.host;
    if (host.busy()) return;
    host.busy.set(true);
    host.providerRegistrationError.set('');
    try {
      await host.ensureLocalStoreReady();
      this.enterMode('offline');
      try {
        await host.store.upsertMemory(REGISTRATION_MEMORY_TOPICS.mode, 'offline', 'local');
      } catch {
        // The mode is already saved on the device; the memory only mirrors it.
      }
      await this.postQuietly(PROVIDER_GATE_TEXTS.offline, 'local', 'neutral', 'idle');
      await host.startOnboardingIfNeeded();
    } catch (error) {
      host.providerRegistrationError.set(host.localStoreErrorMessage(error));
    } finally {
      host.busy.set(false);
    }
  }

  /**
   * Opens the registration form over the shell. The mode changes in the
   * cell only: a restart opens the saved mode again.
   */
  startProviderRegistrationFromLockedFeature(): void {
    const host = this.host;
    host.providerRegistrationError.set('');
    host.providerRegistrationView.set('form');
    host.providerAccessMode.set('undecided');
  }

  /** Shows the registration form and says, in the chat behind it, why the feature is locked. */
  async explainProviderRegistrationRequired(feature: string): Promise<void> {
    this.startProviderRegistrationFromLockedFeature();
    await this.postQuietly(
      PROVIDER_GATE_TEXTS.lockedFeature(feature),
      'local',
      'concerned',
      'idle',
    );
  }

  /** True when a provider failure text shows that this seed's session is no longer valid. */
  isProviderSessionInvalid(message: string): boolean {
    return INVALID_SESSION_MARKERS.some((marker) => message.includes(marker));
  }

  /**
   * Drops the token and seed identity and returns to the gate's first view,
   * saved; the local memory stays as it is.
   */
  async promptProviderReconnect(feature: string): Promise<void> {
    const host = this.host;
    try {
      await host.provider.disconnect();
    } catch {
      // A new registration or recovery replaces whatever could not be dropped.
    }
    this.enterMode('undecided');
    this.showView('choice');
    await this.postQuietly(PROVIDER_GATE_TEXTS.reconnect(feature), 'local', 'concerned', 'idle');
  }

  /** Cloud sync and the external-AI settings of a seed that has just registered or recovered. */
  startRegisteredProviderBackgroundWork(): void {
    const host = this.host;
    host.startKolvaneCloudSyncWatcher();
    void host.loadExternalAiSettings().catch((error) => host.localStoreErrorMessage(error));
    // Each push reports its own failures in the cloud cells.
    void host.syncKolvaneCloudMemory({ force: true }).catch(() => undefined);
    void host.syncKolvaneCloudState({ force: true }).catch(() => undefined);
  }

  // ---------------------------------------------------------------------------

  private showView(view: ProviderRegistrationView): void {
    const host = this.host;
    host.providerRegistrationError.set('');
    host.deviceSwitchConflict.set(null);
    host.providerRegistrationView.set(view);
  }

  private enterMode(mode: ProviderAccessMode): void {
    this.host.providerAccessMode.set(mode);
    this.saveProviderAccessMode(mode);
  }

  /** The gate gives way to the shell; the typed password is not kept in the form. */
  private enterRegisteredMode(): void {
    this.enterMode('registered');
    this.host.providerRegistrationForm.update((form) => ({
      ...form,
      password: '',
      confirmPassword: '',
    }));
  }

  private async postQuietly(
    text: string,
    mode: ResponseMode,
    expression: AvatarExpression,
    motion: AvatarMotion,
  ): Promise<void> {
    try {
      await this.host.addMessage('assistant', text, mode, expression, motion);
    } catch {
      // The gate's outcome stands even when the chat cannot take the notice.
    }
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
