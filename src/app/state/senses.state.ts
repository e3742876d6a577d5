import { computed, Injectable, signal } from '@angular/core';
import type { HearingState, PendingVisionImage, VoiceState } from '../core/models';

/** What the avatar sees and hears and whether it speaks. */
@Injectable({ providedIn: 'root' })
export class SensesState {
  private readonly pendingVisionImageCell = signal<PendingVisionImage | null>(null);
  private readonly hearingEnabledCell = signal(false);
  private readonly hearingStateCell = signal<HearingState>('idle');
  private readonly assistantWakeEnabledCell = signal(false);
  private readonly pendingAssistantCommandCell = signal<string | null>(null);
  private readonly voiceEnabledCell = signal(false);
  private readonly voiceStateCell = signal<VoiceState>('idle');
  private confirmedOnce = false;

  readonly pendingVisionImage = this.pendingVisionImageCell.asReadonly();
  readonly visualAnalysisPending = computed(() => this.pendingVisionImage() !== null);
  readonly hearingEnabled = this.hearingEnabledCell.asReadonly();
  readonly hearingState = this.hearingStateCell.asReadonly();
  readonly assistantWakeEnabled = this.assistantWakeEnabledCell.asReadonly();
  readonly pendingAssistantCommand = this.pendingAssistantCommandCell.asReadonly();
  readonly voiceEnabled = this.voiceEnabledCell.asReadonly();
  readonly voiceState = this.voiceStateCell.asReadonly();

  /** A spoken yes confirmed the command being sent: its actions ask no dialog. */
  get assistantCommandConfirmedOnce(): boolean {
    return this.confirmedOnce;
  }

  setAssistantCommandConfirmedOnce(confirmed: boolean): void {
    this.confirmedOnce = confirmed;
  }

  setPendingVisionImage(image: PendingVisionImage | null): void {
    this.pendingVisionImageCell.set(image);
  }

  setHearingEnabled(enabled: boolean): void {
    this.hearingEnabledCell.set(enabled);
  }

  setHearingState(state: HearingState): void {
    this.hearingStateCell.set(state);
  }

  setAssistantWakeEnabled(enabled: boolean): void {
    this.assistantWakeEnabledCell.set(enabled);
  }

  setPendingAssistantCommand(command: string | null): void {
    this.pendingAssistantCommandCell.set(command);
  }

  setVoiceEnabled(enabled: boolean): void {
    this.voiceEnabledCell.set(enabled);
  }

  setVoiceState(state: VoiceState): void {
    this.voiceStateCell.set(state);
  }
}
