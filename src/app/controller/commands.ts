import { inject, Injectable } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { LocalStoreService } from '../core/store/local-store.service';
import { AvatarState } from '../state/avatar.state';
import { QuickReplies } from './quick-replies';
import { StoreStartup } from './store-startup';
import type { AvatarCommandMotion, AvatarMotion } from '../core/models';
import type { ChatCommandHandlers } from './command-handlers';

/**
 * Avatar-motion commands and the two diagnostic commands typed in the chat.
 * Their word tables and handlers load with the first text that reaches them,
 * not with the app.
 */
@Injectable({ providedIn: 'root' })
export class ChatCommands {
  private readonly quickReplies = inject(QuickReplies);
  private readonly posting = inject(ChatPosting);
  private readonly store = inject(LocalStoreService);
  private readonly avatar = inject(AvatarState);
  private readonly startup = inject(StoreStartup);

  private handlers: Promise<ChatCommandHandlers> | null = null;

  /** Plays a motion the user asked for; true when the text was such a command. */
  async tryHandleAvatarMotionCommand(text: string): Promise<boolean> {
    return (await this.load()).tryHandleAvatarMotionCommand(text);
  }

  /** Reports on the local brain when asked to; true when taken. */
  async tryValidateLocalBrain(text: string): Promise<boolean> {
    return (await this.load()).tryValidateLocalBrain(text);
  }

  /** Reports on the installed core dictionary package when asked to; true when taken. */
  async tryValidateLearningPackage(text: string): Promise<boolean> {
    return (await this.load()).tryValidateLearningPackage(text);
  }

  /** Whether the whole normalised text asks to repeat the last movement. */
  async isRepeatLastActionRequest(normalized: string): Promise<boolean> {
    return (await this.load()).isRepeatLastActionRequest(normalized);
  }

  /** The motion of the conversation's last movement, or null. */
  async lastAvatarMotionCommand(): Promise<AvatarMotion | null> {
    return (await this.load()).lastAvatarMotionCommand();
  }

  /** Whether the normalised text asks the avatar to move. */
  async isAvatarMotionRequest(normalized: string): Promise<boolean> {
    return (await this.load()).isAvatarMotionRequest(normalized);
  }

  /** The movement that fits the normalised text best, or null. */
  async avatarMotionCommandFor(normalized: string): Promise<AvatarCommandMotion | null> {
    return (await this.load()).avatarMotionCommandFor(normalized);
  }

  private load(): Promise<ChatCommandHandlers> {
    this.handlers ??= import('./command-handlers').then(
      (module) =>
        new module.ChatCommandHandlers({
          quickReplies: this.quickReplies,
          posting: this.posting,
          store: this.store,
          avatar: this.avatar,
          startup: this.startup,
        }),
      (error: unknown) => {
        this.handlers = null;
        throw error;
      },
    );
    return this.handlers;
  }
}
