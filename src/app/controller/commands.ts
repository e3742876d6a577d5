import type { AppComponent } from '../app.component';

/** Avatar-motion commands and the two diagnostic commands typed in the chat. */
export class ChatCommands {
  constructor(private readonly host: AppComponent) {}

  /** Plays a motion the user asked for; true when the text was such a command. Not available yet. */
  async tryHandleAvatarMotionCommand(text: string): Promise<boolean> {
    return false;
  }

  /** Reports on the local brain when asked to; true when taken. Not available yet. */
  async tryValidateLocalBrain(text: string): Promise<boolean> {
    return false;
  }

  /** Reports on an installed learning package when asked to; true when taken. Not available yet. */
  async tryValidateLearningPackage(text: string): Promise<boolean> {
    return false;
  }
}
