import { computed, inject, Injectable } from '@angular/core';
import type { AvatarExpression, AvatarMotion, ResponseMode } from '../core/models';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { LocalStoreService } from '../core/store/local-store.service';
import { GateState } from '../state/gate.state';
import { ChatPosting } from './chat-posting';

export { PROVIDER_FEATURES } from './provider-features';

/** The chat's texts of a locked feature and of a lost provider session. */
export const REGISTRATION_PROMPT_TEXTS = {
  lockedFeatureShort: (feature: string) => `${feature} requiere registrar tu Kolvane.`,
  lockedFeature: (feature: string) =>
    `${REGISTRATION_PROMPT_TEXTS.lockedFeatureShort(feature)} Sin firma digital solo puedo trabajar offline con lo que me ensenes en este dispositivo.`,
  reconnect: (feature: string) =>
    `${feature} necesita que vuelvas a conectar tu Kolvane con Proveedor (tu sesion anterior ya no es valida, por ejemplo si esta Kolvane se activo en otro dispositivo). Tu memoria local no se perdio: solo hace falta registrarte o recuperar tu Kolvane de nuevo.`,
} as const;

/** The failure texts that show the provider no longer accepts this seed's session. */
const INVALID_SESSION_MARKERS = [
  // The provider client's text when no bearer token is stored.
  'Registra o recupera tu Kolvane antes de usar Proveedor',
  // The server's text for a revoked seed certificate.
  'Certificado de Kolvane invalido o revocado',
] as const;

/**
 * What every provider feature does when the seed cannot use the provider:
 * the prompt that sends an offline seed to the registration form, and the
 * reconnect after a lost provider session.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationPrompts {
  private readonly provider = inject(ProviderClientService);
  private readonly gate = inject(GateState);
  private readonly posting = inject(ChatPosting);
  private readonly store = inject(LocalStoreService);

  /**
   * The locked feature whose choices show where the user is: while the
   * chat's newest message is still the one that says why it is locked.
   * Anything posted after it (the user's next message, a discarded picture)
   * leaves it behind.
   */
  readonly lockedFeatureShown = computed(() => {
    const feature = this.gate.lockedFeatureNotice();
    if (feature === null || this.gate.providerRegistered()) return null;
    const told = this.store.messages().at(-1)?.text;
    return told === REGISTRATION_PROMPT_TEXTS.lockedFeature(feature) ? feature : null;
  });

  /**
   * Opens the registration form over the shell; its "Volver" comes back to
   * the shell as it was. The mode changes in the cell only: a restart opens
   * the saved mode again.
   */
  startProviderRegistrationFromLockedFeature(): void {
    this.gate.openRegistrationOverShell();
  }

  /**
   * Says why the feature is locked, in the chat and where the user is, with
   * the way to register and the way to go on offline; what the user was
   * doing stays as it was (a pending picture stays pending).
   */
  async explainProviderRegistrationRequired(feature: string): Promise<void> {
    this.gate.setLockedFeatureNotice(feature);
    await this.postQuietly(
      REGISTRATION_PROMPT_TEXTS.lockedFeature(feature),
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
    try {
      await this.provider.disconnect();
    } catch {
      // A new registration or recovery replaces whatever could not be dropped.
    }
    this.gate.enterMode('undecided');
    this.gate.showView('choice');
    await this.postQuietly(
      REGISTRATION_PROMPT_TEXTS.reconnect(feature),
      'local',
      'concerned',
      'idle',
    );
  }

  /** Posts an assistant's notice; the gate's outcome stands even when the chat cannot take it. */
  async postQuietly(
    text: string,
    mode: ResponseMode,
    expression: AvatarExpression,
    motion: AvatarMotion,
  ): Promise<void> {
    try {
      await this.posting.addMessage('assistant', text, mode, expression, motion);
    } catch {
      // The gate's outcome stands even when the chat cannot take the notice.
    }
  }
}
