import { Injectable, type Signal, signal } from '@angular/core';
import { change, write } from './cell';
import type { AvatarExpression, AvatarFrame, AvatarMotion } from '../core/models';

/** The avatar's expression and motion, its framing and turn, and whether its model failed. */
@Injectable({ providedIn: 'root' })
export class AvatarState {
  readonly currentExpression: Signal<AvatarExpression> = signal('happy');
  readonly currentMotion: Signal<AvatarMotion> = signal('greet');
  /** Raised at every avatar-state change, so the same state plays again. */
  readonly avatarPulse: Signal<number> = signal(0);
  /** The model failed to load: the shell shows the still picture. */
  readonly live2dFailed: Signal<boolean> = signal(false);
  readonly avatarFrame: Signal<AvatarFrame> = signal('portrait');
  /** Turn of the avatar in degrees, -30 to 30. */
  readonly avatarTurn: Signal<number> = signal(0);

  /** Sets the avatar's state; the pulse makes the same state play again. */
  setAvatarState(expression: AvatarExpression, motion: AvatarMotion): void {
    write(this.currentExpression, expression);
    write(this.currentMotion, motion);
    change(this.avatarPulse, (pulse) => pulse + 1);
  }

  setLive2dFailed(failed: boolean): void {
    write(this.live2dFailed, failed);
  }

  setAvatarFrame(frame: AvatarFrame): void {
    write(this.avatarFrame, frame);
  }

  setAvatarTurn(degrees: number): void {
    write(this.avatarTurn, degrees);
  }
}
