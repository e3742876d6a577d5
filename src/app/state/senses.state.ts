/*
 * Holds the avatar's hearing, voice and assistant switches as signals, so templates and computed
 * values follow each change. The fields are typed as plain Signal, which has no set(), so other
 * classes change them through the setters. No setter touches a second field: a caller that
 * switches hearing off must also set the matching hearing state.
 */
import { computed, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import type { HearingState, PendingVisionImage, VoiceState } from '../core/models';

/** What the avatar sees and hears and whether it speaks. */
@Injectable({ providedIn: 'root' })
export class SensesState {
  /**
   * A plain field, not a signal: changing it notifies nobody, so it has to be read at the moment
   * it matters.
   */
  private confirmedOnce = false;

  readonly pendingVisionImage: Signal<PendingVisionImage | null> = signal(null);
  /**
   * Follows setPendingVisionImage by itself; null is the one value that means nothing is waiting.
   */
  readonly visualAnalysisPending = computed(() => this.pendingVisionImage() !== null);
  readonly hearingEnabled: Signal<boolean> = signal(false);
  readonly hearingState: Signal<HearingState> = signal('idle');
  readonly assistantWakeEnabled: Signal<boolean> = signal(false);
  readonly pendingAssistantCommand: Signal<string | null> = signal(null);
  readonly voiceEnabled: Signal<boolean> = signal(false);
  readonly voiceState: Signal<VoiceState> = signal('idle');

  /** A spoken yes confirmed the command being sent: its actions ask no dialog. */
  get assistantCommandConfirmedOnce(): boolean {
    return this.confirmedOnce;
  }

  setAssistantCommandConfirmedOnce(confirmed: boolean): void {
    this.confirmedOnce = confirmed;
  }

  setPendingVisionImage(image: PendingVisionImage | null): void {
    write(this.pendingVisionImage, image);
  }

  setHearingEnabled(enabled: boolean): void {
    write(this.hearingEnabled, enabled);
  }

  setHearingState(state: HearingState): void {
    write(this.hearingState, state);
  }

  setAssistantWakeEnabled(enabled: boolean): void {
    write(this.assistantWakeEnabled, enabled);
  }

  setPendingAssistantCommand(command: string | null): void {
    write(this.pendingAssistantCommand, command);
  }

  setVoiceEnabled(enabled: boolean): void {
    write(this.voiceEnabled, enabled);
  }

  setVoiceState(state: VoiceState): void {
    write(this.voiceState, state);
  }
}
