import { Injectable, signal } from '@angular/core';
import type { AvatarExpression, AvatarFrame, AvatarMotion } from '../core/models';

/** The avatar's expression and motion, its framing and turn, and whether its model failed. */
@Injectable({ providedIn: 'root' })
export class AvatarState {
  private readonly currentExpressionCell = signal<AvatarExpression>('happy');
  private readonly currentMotionCell = signal<AvatarMotion>('greet');
  private readonly avatarPulseCell = signal(0);
  private readonly live2dFailedCell = signal(false);
  private readonly avatarFrameCell = signal<AvatarFrame>('portrait');
  private readonly avatarTurnCell = signal(0);

  readonly currentExpression = this.currentExpressionCell.asReadonly();
  readonly currentMotion = this.currentMotionCell.asReadonly();
  /** Raised at every avatar-state change, so the same state plays again. */
  readonly avatarPulse = this.avatarPulseCell.asReadonly();
  /** The model failed to load: the shell shows the still picture. */
  readonly live2dFailed = this.live2dFailedCell.asReadonly();
  readonly avatarFrame = this.avatarFrameCell.asReadonly();
  /** Turn of the avatar in degrees, -30 to 30. */
  readonly avatarTurn = this.avatarTurnCell.asReadonly();

  /** Sets the avatar's state; the pulse makes the same state play again. */
  setAvatarState(expression: AvatarExpression, motion: AvatarMotion): void {
    this.currentExpressionCell.set(expression);
    this.currentMotionCell.set(motion);
    this.avatarPulseCell.update((pulse) => pulse + 1);
  }

  setLive2dFailed(failed: boolean): void {
    this.live2dFailedCell.set(failed);
  }

  setAvatarFrame(frame: AvatarFrame): void {
    this.avatarFrameCell.set(frame);
  }

  setAvatarTurn(degrees: number): void {
    this.avatarTurnCell.set(degrees);
  }
}
